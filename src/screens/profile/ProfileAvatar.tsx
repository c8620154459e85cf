import { useState } from 'react';

interface ProfileAvatarProps {
  readonly photo: string;
  readonly name: string;
  readonly color: string;
  /** Opens the photo; given only when there is one. */
  readonly onOpen?: () => void;
  readonly label: string;
}

/** The owner's round photo in a ring of the match colour; the initial when there is none or it fails. */
export function ProfileAvatar({ photo, name, color, onOpen, label }: ProfileAvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const showPhoto = photo !== '' && failed !== photo;
  const initial = name === '' ? '?' : name.charAt(0).toUpperCase();
  const face = showPhoto ? (
    <img className="hv-oprof-avatar-img" src={photo} alt="" onError={() => setFailed(photo)} />
  ) : (
    <span className="hv-oprof-initial" style={{ color }} aria-hidden="true">
      {initial}
    </span>
  );
  const ring = {
    background: `linear-gradient(135deg, ${color}, color-mix(in srgb, ${color} 40%, transparent))`,
    boxShadow: `0 0 16px color-mix(in srgb, ${color} 25%, transparent)`,
  };
  if (photo === '' || onOpen === undefined) {
    return (
      <span className="hv-oprof-avatar" style={ring} data-testid="profile-avatar">
        <span className="hv-oprof-avatar-inner">{face}</span>
      </span>
    );
  }
  return (
    <button
      type="button"
      className="hv-oprof-avatar"
      style={ring}
      aria-label={label}
      data-testid="profile-avatar"
      onClick={onOpen}
    >
      <span className="hv-oprof-avatar-inner">{face}</span>
    </button>
  );
}
