import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { coverflowLook } from './coverflow-math';
import type { PagedStrip } from './paged-strip';

interface CoverflowProps {
  readonly strip: PagedStrip;
  /** The faces, built once by the caller and passed through unchanged while the strip moves. */
  readonly faces: readonly ReactNode[];
  /** Each page's width as a fraction of the strip's width. */
  readonly pageFraction: number;
  readonly height: number;
  /** The accessible name of each card's button. */
  /** The slots' names; without them a slot is named by the text its face shows. */
  readonly labels?: readonly string[];
  readonly onTap: (index: number) => void;
  readonly className?: string;
  readonly testId?: string;
}

/** Moves of more than this many pixels make a drag, not a tap. */
const tapSlop = 8;

function styleOf(index: number, page: number, pageWidth: number) {
  const look = coverflowLook(index, page);
  return {
    transform: `translate3d(${((index - page) * pageWidth).toFixed(2)}px, 0, 0) matrix3d(${look.matrix})`,
    opacity: String(look.opacity),
    zIndex: String(1000 - Math.round(Math.abs(index - page) * 10)),
  };
}

/**
 * A sideways-swiping strip of cards: the centred card whole, its neighbours shrunk, faded, turned and
 * sunk. Each frame only writes every card's transform and opacity; the faces are not rebuilt.
 */
export function Coverflow({
  strip,
  faces,
  pageFraction,
  height,
  labels,
  onTap,
  className = '',
  testId,
}: CoverflowProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const slotRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const moved = useRef(0);
  const count = faces.length;

  useLayoutEffect(() => {
    strip.setCount(count);
  }, [strip, count]);

  // The strip's root exists only while there are cards: the effect runs again when the count changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const apply = () => {
      const width = strip.pageWidth;
      slotRefs.current.forEach((slot, index) => {
        if (!slot) return;
        const style = styleOf(index, strip.hasSize ? strip.page : Math.round(strip.page), width);
        slot.style.transform = style.transform;
        slot.style.opacity = style.opacity;
        slot.style.zIndex = style.zIndex;
      });
    };
    const measure = () => strip.setPageWidth(root.clientWidth * pageFraction);
    measure();
    apply();
    const stop = strip.subscribe(apply);
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(root);
    return () => {
      stop();
      observer?.disconnect();
      strip.setPageWidth(0);
    };
  }, [strip, pageFraction, count]);

  useEffect(() => () => strip.dragEnd(), [strip]);

  if (count === 0) return null;
  const pageWidthCss = `${pageFraction * 100}%`;
  return (
    <div
      ref={rootRef}
      className={`hv-coverflow ${className}`}
      style={{ height }}
      data-testid={testId}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        const startX = event.clientX;
        moved.current = 0;
        strip.dragStart(startX, event.timeStamp);
        const move = (e: PointerEvent) => {
          moved.current = Math.max(moved.current, Math.abs(e.clientX - startX));
          strip.dragMove(e.clientX, e.timeStamp);
        };
        const end = () => {
          window.removeEventListener('pointermove', move);
          window.removeEventListener('pointerup', end);
          window.removeEventListener('pointercancel', end);
          strip.dragEnd();
        };
        window.addEventListener('pointermove', move);
        window.addEventListener('pointerup', end);
        window.addEventListener('pointercancel', end);
      }}
    >
      {faces.map((face, index) => (
        <button
          // Faces keep their slot: the order of the strip is the order of the list.
          // biome-ignore lint/suspicious/noArrayIndexKey: a slot is a page position, not a card.
          key={index}
          ref={(element) => {
            slotRefs.current[index] = element;
          }}
          type="button"
          className="hv-coverflow-slot"
          style={{ width: pageWidthCss, left: `${(1 - pageFraction) * 50}%` }}
          aria-label={labels?.[index]}
          onClick={() => {
            if (moved.current > tapSlop) return;
            onTap(index);
          }}
        >
          {face}
        </button>
      ))}
    </div>
  );
}
