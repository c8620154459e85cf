// The card's flight when it is sent, as pure functions of v, the main run's value from 0 to 1 over
// 3600 ms: its phase, where the card is, how big and how visible, the sparks of its trail and the
// star field behind it.
import { easeInCubic, easeOut, easeOutBack, elasticOut } from '../../utils/easing-curves';

export const SEND_RUN_MS = 3600;
export const SEND_FLOAT_MS = 2200;
export const SEND_SHIMMER_MS = 2000;
export const SEND_PULSE_MS = 1200;
/** How long "Card Sent" stays after the run before the screen closes itself. */
export const SEND_CLOSE_DELAY_MS = 900;
export const SPARK_LIFE_STEP = 0.022;

export type SendPhase = 'rise' | 'hover' | 'launch' | 'arrive' | 'done';
export const sendPhases: readonly SendPhase[] = ['rise', 'hover', 'launch', 'arrive', 'done'];

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

export function sendPhaseOf(v: number): SendPhase {
  if (v >= 1) return 'done';
  if (v >= 0.88) return 'arrive';
  if (v >= 0.55) return 'launch';
  if (v >= 0.45) return 'hover';
  return 'rise';
}

/** The card's vertical place as a fraction; the card is moved down by it · H · 0.35. */
export function cardYFrac(v: number): number {
  if (v < 0.45) return (1 - easeOutBack(v / 0.45)) * 1.6;
  if (v < 0.55) return 0;
  if (v < 0.88) return -4.5 * easeInCubic((v - 0.55) / 0.33);
  return -4.5;
}

export function cardScale(v: number): number {
  if (v < 0.55) return 1;
  return clamp(1 - 0.95 * easeInCubic(clamp((v - 0.55) / 0.33, 0, 1)), 0.05, 1);
}

export function cardOpacity(v: number): number {
  if (v < 0.1) return v / 0.1;
  if (v < 0.7) return 1;
  if (v < 0.88) return clamp(1 - (v - 0.7) / 0.18, 0, 1);
  return 0;
}

const arriveK = (v: number) => clamp((v - 0.88) / 0.12, 0, 1);

export function arriveOpacity(v: number): number {
  return v < 0.88 ? 0 : easeOut(arriveK(v));
}

export function arriveScale(v: number): number {
  return v < 0.88 ? 0.4 : 0.4 + 0.6 * elasticOut(arriveK(v));
}

export function labelOpacity(phase: SendPhase, v: number): number {
  return phase === 'rise' || phase === 'hover' ? cardOpacity(v) : 0;
}

/** The hover's float in pixels, −8 to 8, from the float run's value. */
export function floatOffsetOf(floatValue: number): number {
  return (floatValue - 0.5) * 16;
}

/** One spark of the trail: start place and drift as fractions of the screen, radius in pixels. */
export interface TrailParticle {
  readonly x: number;
  readonly y: number;
  readonly vx: number;
  readonly vy: number;
  readonly size: number;
  life: number;
}

/** A new spark behind the card, or none (one draw decides, four more shape it). */
export function maybeSpark(v: number, random: () => number): TrailParticle | null {
  if (random() >= 0.5) return null;
  const [r1, r2, r3, r4] = [random(), random(), random(), random()];
  return {
    x: 0.5 + (r1 - 0.5) * 0.1,
    y: 0.5 + cardYFrac(v) * 0.14,
    vx: (r2 - 0.5) * 0.004,
    vy: 0.004 + r3 * 0.008,
    size: 2 + r4 * 5,
    life: 0,
  };
}

/** Ages every spark by one frame and drops the spent ones; returns the sparks still alive. */
export function ageSparks(particles: readonly TrailParticle[]): TrailParticle[] {
  const alive: TrailParticle[] = [];
  for (const p of particles) {
    p.life += SPARK_LIFE_STEP;
    if (p.life < 1) alive.push(p);
  }
  return alive;
}

export interface Disc {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly alpha: number;
  readonly sigma: number;
}

/** The two discs (spark, then halo) each spark draws on a W × H screen. */
export function trailDiscs(particles: readonly TrailParticle[], w: number, h: number): Disc[] {
  const discs: Disc[] = [];
  for (const p of particles) {
    const t = p.life;
    const e = clamp(1 - t, 0, 1);
    const x = p.x * w + p.vx * t * w * 80;
    const y = p.y * h + p.vy * t * h * 80;
    const s = p.size * (0.4 + 0.6 * e);
    discs.push({ x, y, radius: s, alpha: 0.8 * e, sigma: 2.5 });
    discs.push({ x, y, radius: 2.2 * s, alpha: 0.18 * e, sigma: 6 });
  }
  return discs;
}

/** The background glow: alpha in the centre and radius as a share of the width. */
export function bgGlow(phase: SendPhase, pulse: number): { alpha: number; radiusFactor: number } {
  const active = phase === 'arrive' || phase === 'done';
  return active ? { alpha: 0.1 + 0.06 * pulse, radiusFactor: 0.85 } : { alpha: 0.04, radiusFactor: 0.65 };
}

export interface Star {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly white: boolean;
}

let stars: Star[] | null = null;

/** The 60 stars, placed over the first canvas they are drawn on and kept for the whole process. */
export function starField(w: number, h: number, random: () => number): readonly Star[] {
  stars ??= Array.from({ length: 60 }, (_, i) => ({
    x: random() * w,
    y: random() * h,
    radius: i % 5 === 0 ? 1.5 : 0.8,
    white: i % 7 === 0,
  }));
  return stars;
}

/** Forgets the stars (tests only). */
export function resetStarFieldForTests(): void {
  stars = null;
}
