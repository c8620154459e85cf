import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** Connection requests and news. Placeholder. */
export function NotificationScreen() {
  return <PlaceholderPage name="NotificationScreen" />;
}
