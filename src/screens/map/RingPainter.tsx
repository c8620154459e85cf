import { memo } from 'react';

interface RingPainterProps {
  readonly fraction: number;
  readonly arcColour: string;
  readonly trackColour: string;
  readonly size: number;
}

/**
 * A full track circle and, from the top clockwise, an arc over `fraction` of it, both 3.5 wide with
 * round caps on the arc. Redrawn only when the fraction or a colour changes.
 */
export const RingPainter = memo(function RingPainter({
  fraction,
  arcColour,
  trackColour,
  size,
}: RingPainterProps) {
  const c = size / 2;
  const r = size / 2 - 2;
  const circumference = 2 * Math.PI * r;
  const arc = Math.max(0, Math.min(1, fraction)) * circumference;
  return (
    <svg className="hv-ring" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle cx={c} cy={c} r={r} fill="none" stroke={trackColour} strokeWidth={3.5} />
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={arcColour}
        strokeWidth={3.5}
        strokeLinecap="round"
        strokeDasharray={`${arc} ${circumference}`}
        transform={`rotate(-90 ${c} ${c})`}
        data-fraction={fraction}
      />
    </svg>
  );
});
