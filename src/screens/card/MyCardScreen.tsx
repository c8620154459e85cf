import type { HvCardType } from '../../models/hv-card';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

interface MyCardScreenProps {
  readonly recipientUid?: string;
  readonly recipientName?: string;
  readonly recipientHandle?: string;
  readonly cardType?: HvCardType;
  readonly cardSkin?: string;
}

/** Designs the user's card and sends it. Placeholder: shows what it was opened with. */
export function MyCardScreen(props: MyCardScreenProps) {
  return <PlaceholderPage name="MyCardScreen" args={{ ...props }} />;
}
