import { PlaceholderPage } from '../../widgets/PlaceholderPage';

interface OtherUserProfileScreenProps {
  readonly userId: string;
  readonly name?: string;
  readonly handle?: string;
  readonly photo?: string;
}

/** Another user's public profile. Placeholder: shows what it was opened with. */
export function OtherUserProfileScreen(props: OtherUserProfileScreenProps) {
  return <PlaceholderPage name="OtherUserProfileScreen" args={{ ...props }} />;
}
