import { memo } from 'react';
import { type Rect, spotlightPath } from './tutorial-geometry';

interface SpotlightPainterProps {
  readonly rect: Rect;
  /** Opacity of the dimming, 0..0.82. */
  readonly opacity: number;
  readonly width: number;
  readonly height: number;
}

/** The tour's dimming: the whole screen in black except a rounded hole around the target. */
export const _SpotlightPainter = memo(function _SpotlightPainter({
  rect,
  opacity,
  width,
  height,
}: SpotlightPainterProps) {
  return (
    <svg
      className="hv-tour-layer"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      data-testid="tour-spotlight"
    >
      <path d={spotlightPath(rect, width, height)} fill="#000" fillOpacity={opacity} fillRule="evenodd" />
    </svg>
  );
});
