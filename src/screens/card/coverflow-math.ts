// The maths of the card carousels: each card's matrix and opacity from its distance to the centre,
// the settling page of a swipe and the easing curves.

export interface CoverflowLook {
  /** A CSS matrix3d() argument list (column-major). */
  readonly matrix: string;
  readonly scale: number;
  readonly opacity: number;
  /** The downward move in the card's own frame. */
  readonly drop: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

type M4 = number[]; // row-major 4×4

function mul(a: M4, b: M4): M4 {
  const out = new Array<number>(16).fill(0);
  for (let r = 0; r < 4; r += 1)
    for (let c = 0; c < 4; c += 1) {
      let sum = 0;
      for (let k = 0; k < 4; k += 1) sum += (a[r * 4 + k] as number) * (b[k * 4 + c] as number);
      out[r * 4 + c] = sum;
    }
  return out;
}

/**
 * The look of card i when the strip stands at fractional page p: about the card's centre, identity
 * with the perspective entry (row 3, column 2) 0.001, a turn about the vertical axis by 0.25 × d,
 * uniform scale s, then a move down by 18 × a, each step applied on the right.
 */
export function coverflowLook(index: number, page: number): CoverflowLook {
  const d = index - page;
  const a = Math.abs(d);
  const s = clamp(1 - 0.18 * a, 0.72, 1);
  const opacity = clamp(1 - 0.35 * a, 0.35, 1);
  const drop = 18 * a;
  const t = 0.25 * d;
  const cos = Math.cos(t);
  const sin = Math.sin(t);
  const perspective: M4 = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0.001, 1];
  const rotateY: M4 = [cos, 0, sin, 0, 0, 1, 0, 0, -sin, 0, cos, 0, 0, 0, 0, 1];
  const scale: M4 = [s, 0, 0, 0, 0, s, 0, 0, 0, 0, s, 0, 0, 0, 0, 1];
  const move: M4 = [1, 0, 0, 0, 0, 1, 0, drop, 0, 0, 1, 0, 0, 0, 0, 1];
  const m = mul(mul(mul(perspective, rotateY), scale), move);
  const columnMajor: number[] = [];
  for (let c = 0; c < 4; c += 1) for (let r = 0; r < 4; r += 1) columnMajor.push(m[r * 4 + c] as number);
  return { matrix: columnMajor.map((v) => Number(v.toFixed(6))).join(','), scale: s, opacity, drop };
}

/** Where a released swipe settles: the nearest page, or the next one on a quick flick. */
export function settlePage(page: number, velocityPagesPerSecond: number, count: number): number {
  let target = Math.round(page);
  if (Math.abs(velocityPagesPerSecond) > 0.6) {
    target = velocityPagesPerSecond > 0 ? Math.ceil(page) : Math.floor(page);
  }
  return clamp(target, 0, Math.max(0, count - 1));
}

/** The page nearest the centre. */
export function nearestPage(page: number, count: number): number {
  return clamp(Math.round(page), 0, Math.max(0, count - 1));
}

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
export const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
export const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/** The float offset of a carousel: −amplitude to +amplitude and back, over `periodMs` each way. */
export function floatOffset(elapsedMs: number, periodMs: number, amplitude: number): number {
  const cycle = (elapsedMs / periodMs) % 2;
  const forward = cycle <= 1 ? cycle : 2 - cycle;
  return -amplitude + 2 * amplitude * easeInOut(forward);
}
