import type { HvCardType } from '../../models/hv-card';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

interface HvCardSendAnimationProps {
  readonly cardType: HvCardType;
  readonly cardSkin: string;
  readonly recipientName: string;
  readonly recipientHandle: string;
  readonly customTextColor?: string;
  readonly customTextBgMode?: string;
  readonly customTextBgOpacity?: number;
}

/** The card's flight when it is sent. Placeholder: shows what it was opened with. */
export function HvCardSendAnimation(props: HvCardSendAnimationProps) {
  return <PlaceholderPage name="HvCardSendAnimation" args={{ ...props }} />;
}
