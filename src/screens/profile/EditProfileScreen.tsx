import type { DocumentData } from '../../platform/backend/port';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

interface EditProfileScreenProps {
  /** The user document's data as last read, to fill the fields. */
  readonly userData: DocumentData;
}

/** Editing the own profile. Placeholder. */
export function EditProfileScreen({ userData }: EditProfileScreenProps) {
  return <PlaceholderPage name="EditProfileScreen" args={{ userData }} />;
}
