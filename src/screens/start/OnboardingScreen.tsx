import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The intro pages and the profile form of a new account. Placeholder. */
export function OnboardingScreen() {
  return <PlaceholderPage name="OnboardingScreen" showBack={false} />;
}
