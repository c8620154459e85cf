import { type ReactNode, useState } from 'react';
import { avatarGradient } from './chat-room-logic';

interface ChatListAvatarProps {
  readonly name: string;
  /** The photo's address; empty for none. */
  readonly photo: string;
  /** Drawn without a photo and when it fails to load. */
  readonly initial: ReactNode;
}

/** A row's 50 px rounded square: the photo on the name's gradient, or the initial when it fails. */
export function ChatListAvatar({ name, photo, initial }: ChatListAvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const showPhoto = photo !== '' && failed !== photo;
  return (
    <span className="hv-chatlist-avatar" style={{ background: avatarGradient(name) }} aria-hidden="true">
      {showPhoto ? <img src={photo} alt="" draggable={false} onError={() => setFailed(photo)} /> : initial}
    </span>
  );
}
