import { useState } from 'react';
import { avatarGradient, initialOf } from './chat-room-logic';

interface ChatAvatarProps {
  readonly name: string;
  /** The photo's address; empty for none. */
  readonly photo: string;
  /** Diameter in px. */
  readonly size: number;
  /** `initial` (top bar), `small` (beside a bubble) or `tiny` (read marker): the initial's size. */
  readonly look: 'initial' | 'small' | 'tiny';
  /** The name's gradient under the photo; false: a plain dark circle (top bar). */
  readonly gradient?: boolean;
}

/** A round avatar: the photo, or the name's initial when there is none or it fails to load. */
export function ChatAvatar({ name, photo, size, look, gradient = true }: ChatAvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const showPhoto = photo !== '' && failed !== photo;
  return (
    <span
      className={`hv-chat-avatar hv-chat-avatar-${look}`}
      style={{ width: size, height: size, background: gradient ? avatarGradient(name) : undefined }}
      aria-hidden="true"
    >
      {showPhoto ? (
        <img src={photo} alt="" draggable={false} onError={() => setFailed(photo)} />
      ) : (
        <span className="hv-chat-avatar-initial">{initialOf(name)}</span>
      )}
    </span>
  );
}
