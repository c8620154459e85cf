import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The user's own three cards. Placeholder. */
export function MyCardsShowcaseScreen() {
  return <PlaceholderPage name="MyCardsShowcaseScreen" />;
}
