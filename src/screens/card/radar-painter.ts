// Draws the radar: three rings, the sweep line and the wedge that trails it.
import { radarGeometry, sweepAngle, sweepWedge } from './exchange-logic';

const ringColour = 'rgba(30, 48, 96, 0.4)';
const sweepLine = 'rgba(76, 175, 80, 0.6)';
const wedgeEnd = 'rgba(76, 175, 80, 0.15)';
const wedgeStart = 'rgba(76, 175, 80, 0)';

/** The part of the 2D context the painter uses (a recording fake in tests). */
export type RadarCanvas = Pick<
  CanvasRenderingContext2D,
  | 'clearRect'
  | 'beginPath'
  | 'arc'
  | 'stroke'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
> & { createConicGradient?: CanvasRenderingContext2D['createConicGradient'] };

export class _RadarPainter {
  /** The sweep, 0..1 of one turn. */
  sweep: number;

  constructor(sweep = 0) {
    this.sweep = sweep;
  }

  paint(canvas: RadarCanvas, width: number, height: number): void {
    const { cx, cy, radius, rings } = radarGeometry(width, height);
    canvas.clearRect(0, 0, width, height);
    if (radius <= 0) return;

    canvas.strokeStyle = ringColour;
    canvas.lineWidth = 1;
    for (const ring of rings) {
      canvas.beginPath();
      canvas.arc(cx, cy, ring, 0, 2 * Math.PI);
      canvas.stroke();
    }

    const theta = sweepAngle(this.sweep);
    canvas.beginPath();
    canvas.moveTo(cx, cy);
    canvas.arc(cx, cy, radius, theta - sweepWedge, theta);
    canvas.closePath();
    if (canvas.createConicGradient) {
      // A conic gradient starts at its own angle; the wedge spans the last 0.8 rad of the turn.
      const gradient = canvas.createConicGradient(theta - sweepWedge, cx, cy);
      gradient.addColorStop(0, wedgeStart);
      gradient.addColorStop(sweepWedge / (2 * Math.PI), wedgeEnd);
      gradient.addColorStop(1, wedgeStart);
      canvas.fillStyle = gradient;
    } else {
      canvas.fillStyle = wedgeEnd;
    }
    canvas.fill();

    canvas.strokeStyle = sweepLine;
    canvas.lineWidth = 1.5;
    canvas.beginPath();
    canvas.moveTo(cx, cy);
    canvas.lineTo(cx + radius * Math.cos(theta), cy + radius * Math.sin(theta));
    canvas.stroke();
  }

  /** Every frame draws anew. */
  shouldRepaint(): boolean {
    return true;
  }
}
