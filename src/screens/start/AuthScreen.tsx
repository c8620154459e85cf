import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The sign-in and sign-up screen. Placeholder. */
export function AuthScreen() {
  return <PlaceholderPage name="AuthScreen" showBack={false} />;
}
