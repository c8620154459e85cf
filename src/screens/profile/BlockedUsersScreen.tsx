import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The users the signed-in user blocked. Placeholder. */
export function BlockedUsersScreen() {
  return <PlaceholderPage name="BlockedUsersScreen" />;
}
