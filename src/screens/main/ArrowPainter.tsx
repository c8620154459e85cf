import { memo } from 'react';
import { arrowHead, arrowParts, type Point, partialArrowCurve } from './tutorial-geometry';

interface ArrowPainterProps {
  readonly start: Point;
  readonly end: Point;
  /** How much of the arrow is drawn; may overshoot 1 (the curve is capped at its end). */
  readonly progress: number;
  readonly width: number;
  readonly height: number;
}

const arrowBlue = '#64B5F6';

/** The tour's arrow: a curve drawn from the card towards the target, then its head and a dot. */
export const _ArrowPainter = memo(function _ArrowPainter({
  start,
  end,
  progress,
  width,
  height,
}: ArrowPainterProps) {
  const parts = arrowParts(progress);
  if (!parts.line) return null;
  const curve = partialArrowCurve(start, end, progress);
  const head = arrowHead(start, end);
  return (
    <svg
      className="hv-tour-layer"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      data-testid="tour-arrow"
    >
      <polyline
        points={curve.map((p) => `${p.x},${p.y}`).join(' ')}
        fill="none"
        stroke={arrowBlue}
        strokeOpacity={0.9}
        strokeWidth={2.5}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      {parts.head && (
        <polygon points={head.map((p) => `${p.x},${p.y}`).join(' ')} fill={arrowBlue} fillOpacity={0.9} />
      )}
      {parts.dot && <circle cx={end.x} cy={end.y} r={4} fill={arrowBlue} fillOpacity={0.6} />}
    </svg>
  );
});
