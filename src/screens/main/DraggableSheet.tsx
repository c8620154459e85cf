import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';

/** Sizes of a sheet as fractions of the screen height. */
export interface SheetSizes {
  readonly initial: number;
  readonly min: number;
  readonly max: number;
}

interface DraggableSheetProps {
  readonly sizes: SheetSizes;
  /** Fixed under the handle (title lines); the body scrolls below it. */
  readonly header?: ReactNode;
  readonly children: ReactNode;
  readonly className?: string;
  readonly testId?: string;
}

/** A release this far below the minimum closes the sheet. */
const closeBelow = 0.85;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * A bottom sheet that starts at a fraction of the screen height and is dragged between its minimum
 * and maximum: by its handle and header, and by its list, which, scrolled to its top, turns a
 * downward drag into shrinking and, let go well below the minimum, closes the sheet.
 */
export function DraggableSheet({ sizes, header, children, className, testId }: DraggableSheetProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [fraction, setFraction] = useState(sizes.initial);
  const fractionRef = useRef(fraction);
  fractionRef.current = fraction;
  const bodyRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; fraction: number } | null>(null);

  const screenHeight = () => window.innerHeight || 844;
  const follow = (y: number) => {
    const start = drag.current;
    if (!start) return;
    setFraction(clamp(start.fraction + (start.y - y) / screenHeight(), 0, sizes.max));
  };
  const release = () => {
    if (!drag.current) return;
    drag.current = null;
    if (fractionRef.current < sizes.min * closeBelow) {
      if (route.isCurrent) navigator.pop();
      return;
    }
    setFraction((current) => clamp(current, sizes.min, sizes.max));
  };

  const onHandleDown = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { y: event.clientY, fraction: fractionRef.current };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  // The list drives the sheet: a downward drag at its top shrinks the sheet, an upward drag grows it
  // up to its maximum before the list scrolls.
  useEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    let lastY: number | null = null;
    const onStart = (event: TouchEvent) => {
      lastY = event.touches[0]?.clientY ?? null;
    };
    const onMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (y === undefined || lastY === null) return;
      const dy = y - lastY;
      const current = fractionRef.current;
      const takes = (dy > 0 && body.scrollTop <= 0) || (dy < 0 && current < sizes.max);
      if (takes) {
        event.preventDefault();
        if (!drag.current) drag.current = { y: lastY, fraction: current };
        follow(y);
      }
      lastY = y;
    };
    const onEnd = () => {
      lastY = null;
      release();
    };
    body.addEventListener('touchstart', onStart, { passive: true });
    body.addEventListener('touchmove', onMove, { passive: false });
    body.addEventListener('touchend', onEnd);
    body.addEventListener('touchcancel', onEnd);
    return () => {
      body.removeEventListener('touchstart', onStart);
      body.removeEventListener('touchmove', onMove);
      body.removeEventListener('touchend', onEnd);
      body.removeEventListener('touchcancel', onEnd);
    };
  });

  return (
    <div
      className={`hv-draggable-sheet ${className ?? ''}`}
      style={{ height: `${(fraction * 100).toFixed(2)}dvh` }}
      data-testid={testId}
    >
      <div
        className="hv-draggable-sheet-top"
        onPointerDown={onHandleDown}
        onPointerMove={(event) => follow(event.clientY)}
        onPointerUp={release}
        onPointerCancel={release}
      >
        <div className="hv-sheet-handle" />
        {header}
      </div>
      <div ref={bodyRef} className="hv-draggable-sheet-body">
        {children}
      </div>
    </div>
  );
}
