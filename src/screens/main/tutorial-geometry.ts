// The geometry of the first-run tour: where the bar steps lie, where the card and the arrow go, and
// the arrow's curve. Pure functions of rectangles in screen pixels (origin at the top-left corner).
import { barHeight } from './main-tabs';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const emptyRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

export function isEmptyRect(r: Rect): boolean {
  return r.left === 0 && r.top === 0 && r.right === 0 && r.bottom === 0;
}

export function rectWidth(r: Rect): number {
  return r.right - r.left;
}

export function rectHeight(r: Rect): number {
  return r.bottom - r.top;
}

export function rectCentre(r: Rect): Point {
  return { x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 };
}

export function inflate(r: Rect, by: number): Rect {
  return { left: r.left - by, top: r.top - by, right: r.right + by, bottom: r.bottom + by };
}

/**
 * The rectangle of bar slot `slot` (0..4) for a screen `width` × `height` with bottom inset `inset`:
 * from 4 px below the bar's top edge to 4 px above the screen's bottom edge.
 */
export function barSlotRect(slot: number, width: number, height: number, inset: number): Rect {
  const top = height - (inset + barHeight) + 4;
  return {
    left: (slot * width) / 5,
    top,
    right: ((slot + 1) * width) / 5,
    bottom: top + inset + 48,
  };
}

export interface TooltipLayout {
  /** Whether the card lies above the target. */
  readonly above: boolean;
  readonly cardTop: number;
  readonly arrowStart: Point;
  readonly arrowEnd: Point;
}

/**
 * Where the tooltip card and the arrow go for target `target` on a screen `width` × `height` with top
 * inset `topInset`: a target whose centre lies in the lower 60 % gets the card above it (never above
 * the inset + 48), any other the card 50 px below it.
 */
export function tooltipLayout(target: Rect, width: number, height: number, topInset: number): TooltipLayout {
  const c = rectCentre(target);
  const above = c.y > 0.4 * height;
  const cardTop = above ? Math.max(topInset + 48, target.top - 200) : target.bottom + 50;
  const endY = above ? target.top - 10 : target.bottom + 10;
  const startY = above ? cardTop + 160 : cardTop - 10;
  const startX = Math.min(Math.max(c.x, 60), width - 60);
  return { above, cardTop, arrowStart: { x: startX, y: startY }, arrowEnd: { x: c.x, y: endY } };
}

/**
 * The control point of the arrow's quadratic curve: halfway down at the start's x, moved 40 px away
 * from the target's side when the two ends lie less than 40 px apart horizontally.
 */
export function arrowControlPoint(start: Point, end: Point): Point {
  const y = (start.y + end.y) / 2;
  if (Math.abs(start.x - end.x) >= 40) return { x: start.x, y };
  return { x: end.x > start.x ? start.x - 40 : start.x + 40, y };
}

function quadAt(s: Point, c: Point, e: Point, t: number): Point {
  const u = 1 - t;
  return {
    x: u * u * s.x + 2 * u * t * c.x + t * t * e.x,
    y: u * u * s.y + 2 * u * t * c.y + t * t * e.y,
  };
}

const samples = 48;

/** The first `progress` part (by length, capped at 1) of the arrow's curve, as a polyline. */
export function partialArrowCurve(start: Point, end: Point, progress: number): Point[] {
  const c = arrowControlPoint(start, end);
  const points: Point[] = [];
  for (let i = 0; i <= samples; i += 1) points.push(quadAt(start, c, end, i / samples));
  const lengths = [0];
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    lengths.push((lengths[i - 1] as number) + Math.hypot(b.x - a.x, b.y - a.y));
  }
  const total = lengths.at(-1) as number;
  const wanted = Math.min(Math.max(progress, 0), 1) * total;
  const result: Point[] = [start];
  for (let i = 1; i < points.length; i += 1) {
    const before = lengths[i - 1] as number;
    const here = lengths[i] as number;
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    if (here <= wanted) {
      result.push(b);
      continue;
    }
    const f = here === before ? 0 : (wanted - before) / (here - before);
    result.push({ x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f });
    break;
  }
  return result;
}

/** The arrowhead at `end`: `end` and the points 10 px back along the curve's direction ± 0.5 rad. */
export function arrowHead(start: Point, end: Point): [Point, Point, Point] {
  const c = arrowControlPoint(start, end);
  const a = Math.atan2(end.y - c.y, end.x - c.x);
  return [
    end,
    { x: end.x - 10 * Math.cos(a - 0.5), y: end.y - 10 * Math.sin(a - 0.5) },
    { x: end.x - 10 * Math.cos(a + 0.5), y: end.y - 10 * Math.sin(a + 0.5) },
  ];
}

/** What of the arrow shows at progress `p`: nothing below 0.1, the head above 0.5, the dot above 0.7. */
export function arrowParts(p: number): { line: boolean; head: boolean; dot: boolean } {
  return { line: p >= 0.1, head: p > 0.5, dot: p > 0.7 };
}

/** An SVG path of a rounded rectangle (clockwise). */
export function roundedRectPath(r: Rect, radius: number): string {
  const rad = Math.max(0, Math.min(radius, rectWidth(r) / 2, rectHeight(r) / 2));
  const { left: l, top: t, right: rt, bottom: b } = r;
  return [
    `M${l + rad},${t}`,
    `H${rt - rad}`,
    `A${rad},${rad} 0 0 1 ${rt},${t + rad}`,
    `V${b - rad}`,
    `A${rad},${rad} 0 0 1 ${rt - rad},${b}`,
    `H${l + rad}`,
    `A${rad},${rad} 0 0 1 ${l},${b - rad}`,
    `V${t + rad}`,
    `A${rad},${rad} 0 0 1 ${l + rad},${t}`,
    'Z',
  ].join(' ');
}

/** The dimming of a screen `width` × `height` with a hole around `target` (grown 8 px, radius 14). */
export function spotlightPath(target: Rect, width: number, height: number): string {
  return `M0,0 H${width} V${height} H0 Z ${roundedRectPath(inflate(target, 8), 14)}`;
}
