import { type CSSProperties, useState } from 'react';
import { MapIcon } from './MapIcon';

interface CardAvatarFaceProps {
  readonly photo: string | null;
  readonly icon: string;
  readonly tiered: boolean;
  readonly look: CSSProperties;
}

/** Inside the avatar: the author's photo, or the type icon when there is none or it fails. */
export function CardAvatarFace({ photo, icon, tiered, look }: CardAvatarFaceProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const showPhoto = photo !== null && photo !== '' && failed !== photo;
  return (
    <span
      className={tiered ? 'hv-post-card-avatar-inner hv-tiered' : 'hv-post-card-avatar-inner'}
      style={look}
    >
      {showPhoto ? (
        <img src={photo} alt="" onError={() => setFailed(photo)} />
      ) : (
        <MapIcon svg={icon} size={18} colour="#FFFFFF" />
      )}
    </span>
  );
}
