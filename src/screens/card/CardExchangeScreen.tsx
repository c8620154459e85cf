import type { HvCardType } from '../../models/hv-card';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

interface CardExchangeScreenProps {
  readonly cardType?: HvCardType;
  readonly cardSkin?: string;
}

/** Finds the person beside the user on a radar or by QR code. Placeholder: shows what it was opened with. */
export function CardExchangeScreen(props: CardExchangeScreenProps) {
  return <PlaceholderPage name="CardExchangeScreen" args={{ ...props }} />;
}
