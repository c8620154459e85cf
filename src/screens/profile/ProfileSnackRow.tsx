import { ProfileIcon } from './ProfileIcon';

interface ProfileSnackRowProps {
  readonly text: string;
  readonly icon?: string;
  readonly iconColor?: string;
}

/** The content of the profile's top snack bar: an optional icon and a white text. */
export function ProfileSnackRow({ text, icon, iconColor = '#FFFFFF' }: ProfileSnackRowProps) {
  return (
    <span className="hv-oprof-snack">
      {icon && <ProfileIcon icon={icon} color={iconColor} size={20} />}
      <span>{text}</span>
    </span>
  );
}
