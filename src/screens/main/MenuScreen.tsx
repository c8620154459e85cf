import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The menu tab: settings, legal sheets, sign-out and account deletion. Placeholder. */
export function MenuScreen() {
  return <PlaceholderPage name="MenuScreen" showBack={false} />;
}
