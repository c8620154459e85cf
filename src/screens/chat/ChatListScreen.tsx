import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The chat tab: the user's rooms. Placeholder. */
export function ChatListScreen() {
  return <PlaceholderPage name="ChatListScreen" showBack={false} />;
}
