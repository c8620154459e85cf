import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** Editing the own profile. Placeholder. */
export function EditProfileScreen() {
  return <PlaceholderPage name="EditProfileScreen" />;
}
