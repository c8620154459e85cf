import './progress-ring.css';

interface ProgressRingProps {
  /** Width and height in px; without it the ring takes its size from `className` (28 px by default). */
  readonly size?: number;
  /** The ring's colour; without it the text colour of where it sits. */
  readonly color?: string;
  /** What is loading, for screen readers; without it the ring is decoration beside a text that says so. */
  readonly label?: string;
  readonly className?: string;
}

/**
 * The kit's indeterminate progress ring: an arc that grows, shrinks and turns, drawn in SVG with CSS
 * animations only (transforms and stroke dashes), so it costs no script while it spins.
 */
export function ProgressRing({ size, color, label, className }: ProgressRingProps) {
  const style = {
    ...(size !== undefined ? { width: size, height: size } : {}),
    ...(color !== undefined ? { color } : {}),
  };
  return (
    <span
      className={`hv-progress-ring${className ? ` ${className}` : ''}`}
      style={style}
      {...(label ? { role: 'progressbar', 'aria-label': label } : { 'aria-hidden': true })}
    >
      <svg className="hv-progress-ring-turn" viewBox="22 22 44 44" focusable="false" aria-hidden="true">
        <circle className="hv-progress-ring-arc" cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
