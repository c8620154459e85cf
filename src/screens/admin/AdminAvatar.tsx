import { useState } from 'react';

interface AdminAvatarProps {
  /** Empty: the initial. */
  readonly photoUrl: string;
  readonly name: string;
  readonly size: number;
}

/** The first character of the name in capitals, "?" for an empty name. */
export function avatarInitial(name: string): string {
  const first = [...name.trim()][0];
  return first ? first.toUpperCase() : '?';
}

/** A round picture of a user, or the name's initial in bold white at 0.38 times the size. */
export function AdminAvatar({ photoUrl, name, size }: AdminAvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const photo = photoUrl !== '' && failed !== photoUrl;
  return (
    <span className="hv-admin-avatar" style={{ width: size, height: size }} aria-hidden="true">
      {photo ? (
        <img src={photoUrl} alt="" draggable={false} onError={() => setFailed(photoUrl)} />
      ) : (
        <span style={{ fontSize: `${(size * 0.38) / 16}rem` }}>{avatarInitial(name)}</span>
      )}
    </span>
  );
}
