// The connection ceremony's painter: ambient and merge glows, the 90 strands with their tails, glows
// and highlights, the sparkles running along them and the burst sparks.
import { BlurredDiscSprites, fillDisc, type Rgb, rgba } from './canvas-paint';
import {
  ambientAlpha,
  mergeGlow,
  type Particle,
  type Progress,
  particleAlpha,
  STRAND_REACH,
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
 * phases a soft glow (into `glow` when given, blurred once for all strands) and a white highlight.
 */
export function drawStrand(
  ctx: CanvasRenderingContext2D,
  glow: CanvasRenderingContext2D | null,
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
  if (glow && (done || progress.merge > 0.3) && s.index % 2 === 0) {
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
export function drawSparkles(
  ctx: CanvasRenderingContext2D,
  discs: BlurredDiscSprites,
  scene: ConnectScene,
  f: StrandFrame,
): void {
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
      discs.draw(ctx, point.x, point.y, 3 * (1 + 1.8 * sv), 4, s.rgb, Math.round(0.08 * sv * V * 255) / 255);
      const whiteAlpha = Math.round(0.7 * sv * V * 255) / 255;
      fillDisc(ctx, point.x, point.y, 1 + 1.8 * sv, rgba(WHITE, whiteAlpha));
    }
  }
}

/** The glowing knot where the two fans meet. */
export function drawMergeGlow(
  ctx: CanvasRenderingContext2D,
  discs: BlurredDiscSprites,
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
    discs.draw(ctx, cx, cy, 18 * k, 8, WHITE, 0.12 * k * pulse);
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

/** The glow layer's pixels per CSS pixel: a quarter of the picture's a side at pixel ratio 2. */
export const GLOW_SCALE = 0.5;
/** The normal blur of the strands' glow, in CSS pixels. */
const GLOW_SIGMA = 5;
/** Room round the strands for the glow strokes' half width (4 · 1.7 / 2) and three sigmas of blur. */
const GLOW_PAD = 4 + 3 * GLOW_SIGMA;

/**
 * The picture's soft parts, kept from frame to frame. The strands' glows are stroked at a reduced
 * resolution into a box round the strands only, blurred there in one pass and scaled up onto the
 * picture with smoothing: a blur of a full-size layer costs about half of a frame in software raster,
 * this one a small part of that, and it looks the same, the blur being far wider than the coarse
 * pixels. The blurred discs of the sparkles and of the merge glow are copied from sprites.
 */
export class ConnectGlow {
  /** The sparkles' and the merge glow's blurred discs. */
  readonly discs: BlurredDiscSprites;
  private readonly strokes: HTMLCanvasElement;
  private readonly blurred: HTMLCanvasElement;
  private x = 0;
  private y = 0;

  constructor(doc: Document) {
    this.strokes = doc.createElement('canvas');
    this.blurred = doc.createElement('canvas');
    this.discs = new BlurredDiscSprites(doc);
  }

  /**
   * Clears the layer and places it round the strands of centre (cx, cy); the context it gives draws
   * in the picture's CSS pixels.
   */
  begin(cx: number, cy: number): CanvasRenderingContext2D | null {
    this.x = cx - STRAND_REACH.x - GLOW_PAD;
    this.y = cy - STRAND_REACH.y - GLOW_PAD;
    const pw = Math.ceil(2 * (STRAND_REACH.x + GLOW_PAD) * GLOW_SCALE);
    const ph = Math.ceil(2 * (STRAND_REACH.y + GLOW_PAD) * GLOW_SCALE);
    for (const c of [this.strokes, this.blurred]) {
      if (c.width !== pw || c.height !== ph) {
        c.width = pw;
        c.height = ph;
      }
    }
    const ctx = this.strokes.getContext('2d');
    if (!ctx) return null;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    ctx.setTransform(GLOW_SCALE, 0, 0, GLOW_SCALE, -this.x * GLOW_SCALE, -this.y * GLOW_SCALE);
    return ctx;
  }

  /** Blurs what was stroked since `begin` and draws it over the picture (in its CSS pixels). */
  drawOnto(ctx: CanvasRenderingContext2D): void {
    const out = this.blurred.getContext('2d');
    if (!out) return;
    const { width, height } = this.blurred;
    out.clearRect(0, 0, width, height);
    out.filter = `blur(${GLOW_SIGMA * GLOW_SCALE}px)`;
    out.drawImage(this.strokes, 0, 0);
    out.filter = 'none';
    ctx.save();
    ctx.imageSmoothingEnabled = true;
    ctx.drawImage(this.blurred, this.x, this.y, width / GLOW_SCALE, height / GLOW_SCALE);
    ctx.restore();
  }
}

/**
 * Paints one frame on a w × h canvas around C = (w/2, 0.32·h). The strands' soft glows go through
 * `glow`, blurred onto the picture in one go; the blurred discs come from its sprites.
 */
export function paintConnect(
  ctx: CanvasRenderingContext2D,
  glow: ConnectGlow,
  w: number,
  h: number,
  scene: ConnectScene,
): void {
  const { progress } = scene;
  const cx = w / 2;
  const cy = 0.32 * h;
  const done = progress.phase === 'done';
  if (progress.phase !== 'idle') drawAmbientGlow(ctx, progress, w, cx, cy);
  if (progress.weave > 0.3 || progress.merge > 0 || done) drawMergeGlow(ctx, glow.discs, progress, cx, cy);
  const f = strandFrame(progress, cx, cy);
  const glowCtx = done || progress.merge > 0.3 ? glow.begin(cx, cy) : null;
  for (const s of scene.strands) drawStrand(ctx, glowCtx, s, progress, f);
  if (glowCtx) glow.drawOnto(ctx);
  if (progress.merge > 0.2 || done) drawSparkles(ctx, glow.discs, scene, f);
  for (const p of scene.particles) {
    const alpha = particleAlpha(p);
    if (alpha === null) continue;
    ctx.globalAlpha = alpha / 255;
    fillDisc(ctx, cx + (p.x - 0.5) * 387.5, cy + (p.y - 0.5) * 180, p.size, p.color);
  }
  ctx.globalAlpha = 1;
}
