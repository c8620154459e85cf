/*
 * Shows one selectable skin as a button and puts off drawing its picture until the button comes
 * near the visible area. The selection belongs to the parent, which is told the skin id on a tap.
 */
import checkIcon from '@material-design-icons/svg/filled/check.svg';
import { useEffect, useRef, useState } from 'react';
import { buildHvTheme } from '../../models/hv-card-theme';
import { HvSkinData } from '../../models/hv-skin-data';
import { CardIcon } from './CardIcon';
import { HvCardBackground } from './HvCardBackground';

interface MyCardSkinThumbProps {
  readonly id: string;
  readonly selected: boolean;
  readonly onTap: (id: string) => void;
}

/** One skin of the designer's strip: its picture drawn once it scrolls into view. */
export function MyCardSkinThumb({ id, selected, onTap }: MyCardSkinThumbProps) {
  const ref = useRef<HTMLButtonElement>(null);
  // Without IntersectionObserver support this starts as true, so the picture is drawn at once and
  // not left out for good.
  const [seen, setSeen] = useState(() => typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const el = ref.current;
    // The flag only ever goes from false to true. Once it is set, the cleanup disconnects the
    // observer and this return keeps a new one from being made, so a drawn picture stays when
    // scrolled away.
    if (seen || !el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setSeen(true);
      },
      { rootMargin: '0px 120px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [seen]);
  return (
    <button
      ref={ref}
      type="button"
      className={`hv-mc-thumb ${selected ? 'hv-mc-thumb-on' : ''}`}
      aria-pressed={selected}
      aria-label={HvSkinData.getSkin(id).name}
      data-testid={`my-card-skin-${id}`}
      onClick={() => onTap(id)}
    >
      {seen && <HvCardBackground theme={buildHvTheme(id)} />}
      {selected && (
        <span className="hv-mc-thumb-check">
          <CardIcon src={checkIcon} size={10} />
        </span>
      )}
    </button>
  );
}
