import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The signed-in user's own profile tab. Placeholder. */
export function ProfileScreen() {
  return <PlaceholderPage name="ProfileScreen" showBack={false} />;
}
