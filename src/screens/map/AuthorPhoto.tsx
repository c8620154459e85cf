import personIcon from '@material-design-icons/svg/filled/person.svg';
import { useState } from 'react';
import { withAlpha } from './post-detail-logic';
import { Tinted } from './Tinted';

interface AuthorPhotoProps {
  readonly url: string;
  readonly accent: string;
}

/** The author's photo inside the avatar ring; a person icon without one or when it fails. */
export function AuthorPhoto({ url, accent }: AuthorPhotoProps) {
  const [failed, setFailed] = useState(false);
  if (url !== '' && !failed) return <img src={url} alt="" onError={() => setFailed(true)} />;
  return (
    <span className="hv-detail-avatar-empty" style={{ background: withAlpha(accent, 0.15) }}>
      <Tinted icon={personIcon} color={withAlpha(accent, 0.7)} size={20} />
    </span>
  );
}
