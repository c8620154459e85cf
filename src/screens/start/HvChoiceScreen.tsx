import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** Offers to answer the 27 questions now or later. Placeholder. */
export function HvChoiceScreen() {
  return <PlaceholderPage name="HvChoiceScreen" showBack={false} />;
}
