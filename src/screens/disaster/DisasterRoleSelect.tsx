import { PlaceholderPage } from '../../widgets/PlaceholderPage';

interface DisasterRoleSelectProps {
  /** True when the person is in disaster mode under an anonymous account. */
  readonly isGuest: boolean;
}

/** The role page of disaster mode. Placeholder: shows the guest flag. */
export function DisasterRoleSelect({ isGuest }: DisasterRoleSelectProps) {
  return <PlaceholderPage name="DisasterRoleSelect" args={{ isGuest }} />;
}
