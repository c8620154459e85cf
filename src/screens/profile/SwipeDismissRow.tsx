import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';

/** How far (a share of the row's width) a release must have dragged the row to let it go. */
const DISMISS_SHARE = 0.4;
/** Horizontal travel before a press counts as a swipe rather than a tap or a scroll. */
const SLOP_PX = 8;
export const SLIDE_MS = 200;
export const GAP_MS = 300;

type Phase = 'idle' | 'drag' | 'back' | 'asking' | 'leaving' | 'closing' | 'gone';

interface SwipeDismissRowProps {
  /** Shown under the row as it is dragged from the end edge towards the start edge. */
  readonly background: ReactNode;
  /** Asked after a full swipe; false lets the row spring back. */
  readonly confirmDismiss?: () => Promise<boolean>;
  /** Runs as the row slides away; false puts the row back (the change did not happen). */
  readonly onDismissed: () => Promise<boolean>;
  readonly children: ReactNode;
  readonly testId?: string;
  /**
   * The name of a button that does what the swipe does, for keyboards and screen readers (a swipe
   * is a path gesture that they cannot make); it shows only while it has the focus.
   */
  readonly actionLabel: string;
}

/**
 * A row that a swipe from the end edge towards the start edge lets go: it slides away in 200 ms and
 * closes its gap in 300 ms while its change runs; a change that fails brings it back.
 */
export function SwipeDismissRow({
  background,
  confirmDismiss,
  onDismissed,
  children,
  testId,
  actionLabel,
}: SwipeDismissRowProps) {
  const [phase, setPhase] = useState<Phase>('idle');
  const [offset, setOffset] = useState(0);
  const [height, setHeight] = useState<number | null>(null);
  const outer = useRef<HTMLDivElement>(null);
  const press = useRef<{ x: number; y: number; id: number } | null>(null);
  /** A swipe is under way (read by the handlers between renders). */
  const dragging = useRef(false);
  /** The press became a swipe: its closing click is no tap. */
  const dragged = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const width = () => outer.current?.offsetWidth || 390;
  const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  const dismiss = async () => {
    if (confirmDismiss) {
      setPhase('asking');
      const yes = await confirmDismiss();
      if (!alive.current) return;
      if (!yes) {
        springBack();
        return;
      }
    }
    const done = onDismissed();
    setHeight(outer.current?.offsetHeight ?? 0);
    setPhase('leaving');
    setOffset(-width());
    await wait(SLIDE_MS);
    if (!alive.current) return;
    setPhase('closing');
    await wait(GAP_MS);
    const ok = await done;
    if (!alive.current) return;
    if (ok) {
      setPhase('gone');
      return;
    }
    setHeight(null);
    springBack();
  };

  const springBack = () => {
    setPhase('back');
    setOffset(0);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (phase !== 'idle' && phase !== 'back') return;
    press.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
    dragged.current = false;
    dragging.current = false;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = press.current;
    if (!start || start.id !== event.pointerId) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (!dragging.current) {
      if (Math.abs(dx) < SLOP_PX || Math.abs(dx) < Math.abs(dy)) return;
      dragging.current = true;
      dragged.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
      setPhase('drag');
    }
    setOffset(Math.min(0, dx));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const start = press.current;
    if (!start || start.id !== event.pointerId) return;
    press.current = null;
    if (!dragging.current) return;
    dragging.current = false;
    const dx = event.clientX - start.x;
    if (event.type === 'pointerup' && -dx >= width() * DISMISS_SHARE) void dismiss();
    else springBack();
  };

  const moving = phase === 'back' || phase === 'leaving';
  const closing = phase === 'closing' || phase === 'gone';
  return (
    <div
      ref={outer}
      className="hv-swipe-row"
      data-testid={testId}
      data-phase={phase}
      style={{
        height: closing ? 0 : (height ?? undefined),
        transition: closing ? `height ${GAP_MS}ms ease` : undefined,
      }}
    >
      {offset < 0 && <div className="hv-swipe-row-background">{background}</div>}
      <div
        className="hv-swipe-row-content"
        style={{
          transform: offset === 0 ? undefined : `translateX(${offset}px)`,
          transition: moving ? `transform ${SLIDE_MS}ms ease-out` : undefined,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(event) => {
          // The click that ends a swipe is no tap on the row.
          if (dragged.current) {
            event.stopPropagation();
            event.preventDefault();
            dragged.current = false;
          }
        }}
      >
        {children}
      </div>
      {(phase === 'idle' || phase === 'back') && (
        <button type="button" className="hv-swipe-row-action" onClick={() => void dismiss()}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}
