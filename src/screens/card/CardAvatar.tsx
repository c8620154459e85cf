import { avatarLetter } from './card-collection-logic';

interface CardAvatarProps {
  readonly name: string;
  readonly photo: string | null;
  readonly size: number;
  readonly rimColor?: string;
}

/** The sender's photo in a circle, or the first letter of the name in gold ("?" for no name). */
export function CardAvatar({ name, photo, size, rimColor = 'rgba(255, 215, 0, 0.35)' }: CardAvatarProps) {
  return (
    // The name is always written beside it: the letter would only repeat it.
    <span
      className="hv-card-avatar"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderColor: rimColor,
        fontSize: `${Math.round(size * 0.42) / 16}rem`,
      }}
    >
      {photo ? <img src={photo} alt="" draggable={false} /> : avatarLetter(name)}
    </span>
  );
}
