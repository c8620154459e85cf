/** One pointer position at a time in milliseconds. */
export interface PointerSample {
  readonly t: number;
  readonly x: number;
}

/** Only the movement of the last 100 ms counts, and a pause of more than 40 ms ends it. */
const horizonMs = 100;
const pauseMs = 40;
const maxVelocity = 8000;

/**
 * The horizontal velocity at the end of a drag in px/s (rightward positive): a least-squares line
 * through the recent samples, clamped to ±8000; 0 when the pointer rested or too few samples exist.
 */
export function endVelocityX(samples: readonly PointerSample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const recent: PointerSample[] = [last];
  for (let i = samples.length - 2; i >= 0; i--) {
    const sample = samples[i] as PointerSample;
    const newer = recent[0] as PointerSample;
    if (last.t - sample.t > horizonMs || newer.t - sample.t > pauseMs) break;
    recent.unshift(sample);
  }
  if (recent.length < 2) return 0;
  const meanT = recent.reduce((sum, s) => sum + s.t, 0) / recent.length;
  const meanX = recent.reduce((sum, s) => sum + s.x, 0) / recent.length;
  let covariance = 0;
  let variance = 0;
  for (const s of recent) {
    covariance += (s.t - meanT) * (s.x - meanX);
    variance += (s.t - meanT) ** 2;
  }
  if (variance === 0) return 0;
  const pxPerSecond = (covariance / variance) * 1000;
  return Math.max(-maxVelocity, Math.min(maxVelocity, pxPerSecond));
}
