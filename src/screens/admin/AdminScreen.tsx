import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The administrator's dashboard. Placeholder. */
export function AdminScreen() {
  return <PlaceholderPage name="AdminScreen" />;
}
