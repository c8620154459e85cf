import personIcon from '@material-design-icons/svg/filled/person.svg';
import { useState } from 'react';
import { CardIcon } from './CardIcon';

interface ConnectAvatarProps {
  readonly name: string;
  readonly photoUrl: string;
  /** "#rrggbb": amber on the left, blue on the right. */
  readonly color: string;
  readonly lit: boolean;
  readonly testId: string;
}

/** One person of the ceremony: a round photo (or a person icon) ringed in their colour, the name under it. */
export function ConnectAvatar({ name, photoUrl, color, lit, testId }: ConnectAvatarProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const hasPhoto = photoUrl !== '' && failedUrl !== photoUrl;
  return (
    <div className="hv-connect-avatar" data-testid={testId} data-lit={lit}>
      <div
        className="hv-connect-avatar-circle"
        style={{
          borderColor: lit ? color : `${color}4d`,
          boxShadow: lit ? `0 0 28px ${color}99, 0 0 70px ${color}40` : 'none',
        }}
      >
        {hasPhoto ? (
          <img src={photoUrl} alt="" draggable={false} onError={() => setFailedUrl(photoUrl)} />
        ) : (
          <span className="hv-connect-avatar-icon" data-failed={photoUrl !== ''}>
            <CardIcon src={personIcon} size={40} />
          </span>
        )}
      </div>
      <span className="hv-connect-avatar-name">{name.toUpperCase()}</span>
    </div>
  );
}
