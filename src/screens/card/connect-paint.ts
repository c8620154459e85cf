// The connection ceremony's painter: ambient and merge glows, the 90 strands with their tails, glows
// and highlights, the sparkles running along them and the burst sparks.
import { fillBlurredDisc, fillDisc, type Rgb, rgba } from './canvas-paint';
import {
  ambientAlpha,
  mergeGlow,
  type Particle,
  type Progress,
  particleAlpha,
  type Strand,
  type StrandFrame,
  sparklePlace,
  sparkleStrength,
  strandBrightness,
  strandFrame,
  strandPoint,
  strandReveal,
  strandSamples,
  tailPieces,
} from './connect-math';

const AMBER: Rgb = [0xff, 0xb3, 0x00];
const BLUE: Rgb = [0x64, 0xb5, 0xf6];
const PALE_GOLD: Rgb = [0xff, 0xe0, 0x82];
const WHITE: Rgb = [0xff, 0xff, 0xff];

export interface ConnectScene {
  readonly strands: readonly Strand[];
  readonly particles: readonly Particle[];
  readonly progress: Progress;
}

type Point = { x: number; y: number };

function strokePath(ctx: CanvasRenderingContext2D, points: readonly Point[], from: number, to: number): void {
  ctx.beginPath();
  const first = points[from] as Point;
  ctx.moveTo(first.x, first.y);
  for (let i = from + 1; i <= to; i++) {
    const p = points[i] as Point;
    ctx.lineTo(p.x, p.y);
  }
  ctx.stroke();
}

/**
 * One strand: its body up to the centre, the tail past it in five thinning pieces, and in the late
 * phases a soft glow (into `glow`, blurred once for all strands) and a white highlight.
 */
export function drawStrand(
  ctx: CanvasRenderingContext2D,
  glow: CanvasRenderingContext2D,
  s: Strand,
  progress: Progress,
  f: StrandFrame,
): void {
  const { points, k } = strandSamples(s, progress, f);
  if (points.length === 0) return;
  const n = points.length - 1;
  const done = progress.phase === 'done';
  const b = strandBrightness(s, progress.frame);
  ctx.lineCap = 'round';
  ctx.strokeStyle = s.color;
  if ((done || progress.merge > 0.3) && s.index % 2 === 0) {
    glow.lineCap = 'round';
    glow.strokeStyle = s.color;
    glow.globalAlpha = 0.12 * b;
    glow.lineWidth = 4 * s.width;
    strokePath(glow, points, 0, k);
  }
  ctx.globalAlpha = 0.85 * b;
  ctx.lineWidth = s.width;
  strokePath(ctx, points, 0, k);
  for (const piece of tailPieces(k, n)) {
    ctx.globalAlpha = Math.round(0.85 * b * piece.q * 255) / 255;
    ctx.lineWidth = s.width * piece.q;
    strokePath(ctx, points, piece.from, piece.to);
  }
  if ((done || progress.merge > 0.6) && s.index % 3 === 0) {
    const o = done ? 0.25 : 0.5 * (progress.merge - 0.6);
    ctx.strokeStyle = '#ffffff';
    ctx.globalAlpha = 0.5 * b * o;
    ctx.lineWidth = Math.max(0.3, 0.35 * s.width);
    strokePath(ctx, points, 0, k);
  }
  ctx.globalAlpha = 1;
}

/** Two beads of light running along every third strand once it has half grown. */
export function drawSparkles(ctx: CanvasRenderingContext2D, scene: ConnectScene, f: StrandFrame): void {
  const V = sparkleStrength(scene.progress);
  if (V <= 0) return;
  for (const s of scene.strands) {
    if (s.index % 3 !== 0) continue;
    const R = strandReveal(scene.progress.approach, s.delay);
    if (R < 0.5) continue;
    for (let j = 0; j < 2; j++) {
      const p = sparklePlace(s, scene.progress.frame, j);
      const point = strandPoint(s, R * (1 + f.extend) * p, f);
      const sv = Math.sin(Math.PI * p);
      fillBlurredDisc(
        ctx,
        point.x,
        point.y,
        3 * (1 + 1.8 * sv),
        4,
        s.rgb,
        Math.round(0.08 * sv * V * 255) / 255,
      );
      const whiteAlpha = Math.round(0.7 * sv * V * 255) / 255;
      fillDisc(ctx, point.x, point.y, 1 + 1.8 * sv, rgba(WHITE, whiteAlpha));
    }
  }
}

/** The glowing knot where the two fans meet. */
export function drawMergeGlow(
  ctx: CanvasRenderingContext2D,
  progress: Progress,
  cx: number,
  cy: number,
): void {
  const { a, pulse } = mergeGlow(progress);
  if (a <= 0) return;
  const sigma = 15 + 10 * a;
  const r = 70 * a + sigma;
  const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
  const scale = (70 * a) / r;
  g.addColorStop(0, rgba(PALE_GOLD, 0.1 * a * pulse));
  g.addColorStop(0.25 * scale, rgba(AMBER, 0.06 * a));
  g.addColorStop(0.55 * scale, rgba(BLUE, 0.03 * a));
  g.addColorStop(1, rgba(BLUE, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  if (a > 0.4) {
    const k = Math.min(1, Math.max(0, (a - 0.4) / 0.6));
    fillBlurredDisc(ctx, cx, cy, 18 * k, 8, WHITE, 0.12 * k * pulse);
    fillDisc(ctx, cx, cy, 3 * k, rgba(WHITE, 0.5 * k * pulse));
  }
}

/** A wide amber glow on the left and a blue one on the right of the centre. */
export function drawAmbientGlow(
  ctx: CanvasRenderingContext2D,
  progress: Progress,
  w: number,
  cx: number,
  cy: number,
): void {
  const alpha = ambientAlpha(progress.phase, progress.frame) / 255;
  for (const [x, color] of [
    [cx - 93, AMBER],
    [cx + 93, BLUE],
  ] as const) {
    const g = ctx.createRadialGradient(x, cy, 0, x, cy, 0.45 * w);
    g.addColorStop(0, rgba(color, alpha));
    g.addColorStop(1, rgba(color, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(x, cy, 0.45 * w, 0, Math.PI * 2);
    ctx.fill();
  }
}

/**
 * Paints one frame on a w × h canvas around C = (w/2, 0.32·h). `glow` is a second canvas of the same
 * size for the strands' soft glows, blurred onto the picture in one go.
 */
export function paintConnect(
  ctx: CanvasRenderingContext2D,
  glow: CanvasRenderingContext2D,
  w: number,
  h: number,
  scene: ConnectScene,
): void {
  const { progress } = scene;
  const cx = w / 2;
  const cy = 0.32 * h;
  const done = progress.phase === 'done';
  if (progress.phase !== 'idle') drawAmbientGlow(ctx, progress, w, cx, cy);
  if (progress.weave > 0.3 || progress.merge > 0 || done) drawMergeGlow(ctx, progress, cx, cy);
  const f = strandFrame(progress, cx, cy);
  const glows = done || progress.merge > 0.3;
  if (glows) glow.clearRect(0, 0, w, h);
  for (const s of scene.strands) drawStrand(ctx, glow, s, progress, f);
  if (glows) {
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.filter = `blur(${5 * (ctx.canvas.width / Math.max(1, w))}px)`;
    ctx.drawImage(glow.canvas, 0, 0);
    ctx.restore();
  }
  if (progress.merge > 0.2 || done) drawSparkles(ctx, scene, f);
  for (const p of scene.particles) {
    const alpha = particleAlpha(p);
    if (alpha === null) continue;
    ctx.globalAlpha = alpha / 255;
    fillDisc(ctx, cx + (p.x - 0.5) * 387.5, cy + (p.y - 0.5) * 180, p.size, p.color);
  }
  ctx.globalAlpha = 1;
}
