// The connection ceremony's geometry: the 90 strands, the burst sparks, and where the painter puts
// each strand point, sparkle and glow for a given progress. Pure functions, no canvas.

export type ConnectPhase = 'idle' | 'approach' | 'weave' | 'merge' | 'done';

const TAU = Math.PI * 2;
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

export interface Strand {
  readonly side: 'left' | 'right';
  readonly index: number;
  readonly angle: number;
  readonly amplitude: number;
  readonly hue: number;
  readonly saturation: number;
  readonly lightness: number;
  readonly width: number;
  readonly delay: number;
  readonly phaseShift: number;
  /** The opaque colour of hue, saturation and lightness. */
  readonly color: string;
  readonly rgb: readonly [number, number, number];
}

export const STRAND_PAIRS = 45;
export const RIGHT_ANGLE_OFFSET = 0.0698132;

/** The red, green and blue (0 to 255) of a hue in degrees with saturation and lightness 0 to 1. */
export function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4)];
}

function strand(fields: Omit<Strand, 'color' | 'rgb'>): Strand {
  const rgb = hslToRgb(fields.hue, fields.saturation, fields.lightness);
  return { ...fields, rgb, color: `rgb(${rgb[0]}, ${rgb[1]}, ${rgb[2]})` };
}

/** 45 left strands, each followed by its right partner 4° further round with the same amplitude. */
export function buildStrands(random: () => number): Strand[] {
  const between = (lo: number, hi: number) => lo + (hi - lo) * random();
  const strands: Strand[] = [];
  for (let i = 0; i < STRAND_PAIRS; i++) {
    const angle = (i / STRAND_PAIRS) * TAU;
    const amplitude = between(3, 27);
    strands.push(
      strand({
        side: 'left',
        index: i,
        angle,
        amplitude,
        hue: between(20, 50),
        saturation: between(0.85, 1),
        lightness: between(0.45, 0.67),
        width: between(0.6, 1.7),
        delay: between(0, 0.12),
        phaseShift: between(0, TAU),
      }),
    );
    strands.push(
      strand({
        side: 'right',
        index: i,
        angle: angle + RIGHT_ANGLE_OFFSET,
        amplitude,
        hue: between(200, 240),
        saturation: between(0.7, 1),
        lightness: between(0.48, 0.7),
        width: between(0.6, 1.7),
        delay: between(0, 0.12),
        phaseShift: between(0, TAU),
      }),
    );
  }
  return strands;
}

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  life: number;
  readonly decay: number;
  readonly size: number;
  readonly color: string;
}

const burstColors = ['#ffb300', '#ffffff', '#64b5f6'];

export function spawnBurst(count: number, random: () => number): Particle[] {
  return Array.from({ length: count }, (_, i) => ({
    x: 0.5,
    y: 0.5,
    vx: (random() - 0.5) * 0.014,
    vy: (random() - 0.5) * 0.014,
    life: 1,
    decay: 0.015 + 0.02 * random(),
    size: 1.2 + 2.5 * random(),
    color: burstColors[i % 3] as string,
  }));
}

/** One frame of the sparks: the spent ones go, the rest move, slow down and fade. */
export function stepParticles(particles: readonly Particle[]): Particle[] {
  const alive = particles.filter((p) => p.life > 0);
  for (const p of alive) {
    p.x += p.vx;
    p.y += p.vy;
    p.vx *= 0.96;
    p.vy *= 0.96;
    p.life -= p.decay;
  }
  return alive;
}

export interface Progress {
  readonly phase: ConnectPhase;
  readonly approach: number;
  readonly weave: number;
  readonly merge: number;
  readonly doneGlow: number;
  readonly frame: number;
}

/** How far past the centre the strands reach (E). */
export function overExtend({ phase, weave, merge }: Progress): number {
  if (phase === 'done') return 1;
  if (merge > 0) return 0.25 + 0.75 * merge;
  if (weave > 0) return 0.25 * weave;
  return 0;
}

/** How much the strands follow the shared weave rather than their own side (ℓ). */
export function weavingFactor({ phase, weave, merge }: Progress): number {
  if (phase === 'done') return 1;
  if (merge > 0) return 0.2 + 0.8 * merge;
  if (weave > 0.5) return 0.4 * (weave - 0.5);
  return 0;
}

/** How much of a strand has grown out (R). */
export function strandReveal(approach: number, delay: number): number {
  return clamp(1.4 * (approach - delay), 0, 1);
}

/** What every strand point of one frame shares. */
export interface StrandFrame {
  readonly cx: number;
  readonly cy: number;
  readonly ell: number;
  readonly extend: number;
  readonly tau: number;
  readonly done: boolean;
  /** The smoothed glow after the merge, G²(3 − 2G). */
  readonly g: number;
}

export function strandFrame(progress: Progress, cx: number, cy: number): StrandFrame {
  const G = progress.doneGlow;
  return {
    cx,
    cy,
    ell: weavingFactor(progress),
    extend: overExtend(progress),
    tau: 0.012 * progress.frame,
    done: progress.phase === 'done',
    g: G * G * (3 - 2 * G),
  };
}

/** The point at t along a strand: 0 at its own side, 1 at the centre, beyond 1 past it. */
export function strandPoint(s: Strand, t: number, f: StrandFrame): { x: number; y: number } {
  const { cx, cy, ell, extend, tau } = f;
  const x0 = s.side === 'left' ? cx - 155 : cx + 155;
  const x = x0 + (cx - x0) * t;
  const u = clamp((x - (cx - 155)) / 310, 0, 1);
  const phi = s.angle + (t * (1 - ell) + u * ell) * TAU * 3.5 + tau;
  const e1 =
    t <= 1 ? clamp(1 - 0.85 * t ** 1.8, 0.08, 1) : clamp(0.15 * (1 - clamp(t - 1, 0, 1)), 0.03, 0.15);
  const e2 = clamp(0.1 + 0.9 * Math.sin(Math.PI * clamp(u, 0.05, 0.95)), 0.1, 1);
  const fade = t > 1 && extend > 0.01 ? (1 - clamp((t - 1) / extend, 0, 1)) ** 2 : 1;
  const rho = s.amplitude * (e1 * (1 - ell) + e2 * ell) * fade;
  let c = 0;
  if (ell !== 0) {
    const sv = Math.PI * u;
    c = 14 * Math.sin(1.3 * sv + 0.5 * tau) * Math.sin(sv) * ell;
    if (f.done) {
      const g = f.g;
      const calm =
        (14 * Math.sin(2 * sv + 1.8 * tau) +
          7 * Math.sin(3.5 * sv + 2.7 * tau + 1.2) +
          4 * Math.sin(1.3 * sv + 1.08 * tau + 0.3 * s.phaseShift)) *
        Math.sin(sv);
      c = c * (1 - g) + calm * g;
    }
  }
  const k = clamp(1 - 0.8 * ell, 0.2, 1);
  return {
    x: x + Math.cos(phi) * rho * 0.12,
    y: cy + Math.sin(phi) * rho + c + 2 * t * k * Math.sin(1.2 * Math.PI * t + 0.7 * tau + s.phaseShift),
  };
}

/**
 * How far from the centre any strand point can lie, in every phase: across, the 155 to either side
 * plus the swing of amplitude · 0.12 (amplitudes stay under 27); up and down, the amplitude, the wave
 * (at most 14 + 7 + 4) and the drift of 2·t·k with t up to 2.
 */
export const STRAND_REACH = { x: 155 + 0.12 * 27, y: 27 + 25 + 4 } as const;

/** A strand's brightness in this frame, 0.15 to 1. */
export function strandBrightness(s: Strand, frame: number): number {
  const tau = 0.012 * frame;
  const b =
    (0.45 + (0.55 * (Math.cos(s.angle + 3.5 * Math.PI + tau) + 1)) / 2) *
    (0.75 + 0.25 * Math.sin(0.02 * frame + s.phaseShift));
  return clamp(b, 0.15, 1);
}

/** The samples of one strand: N, the points P(0..N) and K, where the body ends and the tail begins. */
export function strandSamples(
  s: Strand,
  progress: Progress,
  f: StrandFrame,
): { points: { x: number; y: number }[]; k: number } {
  const R = strandReveal(progress.approach, s.delay);
  if (R <= 0) return { points: [], k: 0 };
  const n = progress.phase === 'done' ? 50 : 90;
  const L = R * (1 + f.extend);
  const points: { x: number; y: number }[] = [];
  let k = n;
  for (let i = 0; i <= n; i++) {
    const t = (L * i) / n;
    if (L > 1 && k === n && t >= 1) k = i;
    points.push(strandPoint(s, t, f));
  }
  return { points, k };
}

/** The five tail pieces from K to N, each as [from, to] indices, with their strength q. */
export function tailPieces(k: number, n: number): { from: number; to: number; q: number }[] {
  if (k >= n) return [];
  const m = Math.max(Math.floor((n + 1 - k) / 5), 1);
  const pieces: { from: number; to: number; q: number }[] = [];
  for (let j = 0; j < 5; j++) {
    const from = k + m * j;
    if (from >= n) break;
    const to = j === 4 ? n : Math.min(n, k + m * (j + 1));
    pieces.push({ from, to, q: (1 - j / 5) ** 1.5 });
  }
  return pieces;
}

/** The sparkles' strength V. */
export function sparkleStrength({ phase, merge }: Progress): number {
  return phase === 'done' ? 1 : clamp((merge - 0.2) / 0.8, 0, 1);
}

/** Where along its strand sparkle j of a strand runs, as a fraction in [0, 1). */
export function sparklePlace(s: Strand, frame: number, j: number): number {
  const raw = frame * (0.0008 * s.index + 0.004) + 0.5 * j + s.phaseShift;
  return raw - Math.floor(raw);
}

/** The merge glow's strength a (≤ 0: none) and pulse P. */
export function mergeGlow({ phase, weave, merge, frame }: Progress): { a: number; pulse: number } {
  const pulse = 0.7 + 0.3 * Math.sin(0.035 * frame);
  const a = phase === 'done' ? 1 : merge > 0 ? 0.5 + 0.5 * merge : (weave - 0.3) / 0.7;
  return { a, pulse };
}

/** The ambient glows' centre alpha, 0 to 255. */
export function ambientAlpha(phase: ConnectPhase, frame: number): number {
  const s = Math.sin(0.02 * frame);
  return phase === 'done'
    ? Math.round(255 * (0.07 + 0.03 * (0.5 + 0.5 * s)))
    : Math.round(255 * (0.03 + 0.015 * (0.5 + 0.5 * s)));
}

/** A burst spark's alpha, 0 to 255; none once its life has run out. */
export function particleAlpha(p: Particle): number | null {
  return p.life <= 0 ? null : Math.round(p.life * 0.7 * 255);
}
