// The motion of the map sheet and its tab wheel: which axis a drag takes, where a released sheet
// snaps, where a flung wheel settles, and the easing of both. Pure maths.

/** Movement in CSS px before a drag commits to an axis. */
export const DRAG_SLOP_PX = 6;

/** The axis a drag has committed to, or null while it is still within the slop. */
export function axisLock(dx: number, dy: number, slop = DRAG_SLOP_PX): 'x' | 'y' | null {
  if (Math.hypot(dx, dy) < slop) return null;
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
}

export function clamp(value: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, value));
}

export function easeOutCubic(t: number): number {
  const u = 1 - clamp(t, 0, 1);
  return 1 - u * u * u;
}

/** How far ahead a release looks, in seconds of its velocity. */
const PROJECTION_S = 0.2;

/**
 * Where a released sheet comes to rest: the snap nearest to its position carried on by its
 * velocity (fractions of the screen height per second, upward positive), within min..max.
 */
export function snapExtent(
  extent: number,
  velocity: number,
  snaps: readonly number[],
  min: number,
  max: number,
): number {
  const projected = clamp(extent + velocity * PROJECTION_S, min, max);
  let best = snaps[0] ?? extent;
  for (const snap of snaps) if (Math.abs(snap - projected) < Math.abs(best - projected)) best = snap;
  return best;
}

/**
 * The whole page a released wheel settles on: its fractional page carried on by its velocity
 * (pages per second, toward higher pages positive), within 0..last.
 */
export function wheelSettlePage(page: number, velocity: number, last: number): number {
  return clamp(Math.round(page + velocity * PROJECTION_S), 0, last);
}

/** The fractional page a wheel dragged `dx` px from `startPage` shows, with resistance past the ends. */
export function wheelDragPage(startPage: number, dx: number, pageWidth: number, last: number): number {
  if (pageWidth <= 0) return startPage;
  const raw = startPage - dx / pageWidth;
  if (raw < 0) return raw / 3;
  if (raw > last) return last + (raw - last) / 3;
  return raw;
}

/** Milliseconds a settle takes for a distance in pages (or sheet fractions scaled alike). */
export function settleDurationMs(distance: number): number {
  return clamp(180 + Math.abs(distance) * 120, 180, 700);
}
