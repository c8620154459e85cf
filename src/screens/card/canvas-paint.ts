// Small canvas helpers shared by the card animations.

export type Rgb = readonly [number, number, number];

export const GOLD: Rgb = [0xff, 0xd7, 0x00];

export function rgba([r, g, b]: Rgb, alpha: number): string {
  return `rgba(${r}, ${g}, ${b}, ${Math.min(1, Math.max(0, alpha)).toFixed(4)})`;
}

/**
 * A disc of radius r blurred with a normal blur of sigma σ, drawn as one radial gradient: full
 * strength up to r − σ, half at r, nothing from r + 2σ. Much cheaper than a filter per disc.
 */
export function fillBlurredDisc(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  sigma: number,
  color: Rgb,
  alpha: number,
): void {
  if (alpha <= 0 || r <= 0) return;
  const outer = r + 2 * sigma;
  const inner = Math.max(0, r - sigma);
  const g = ctx.createRadialGradient(x, y, 0, x, y, outer);
  g.addColorStop(0, rgba(color, alpha));
  g.addColorStop(inner / outer, rgba(color, alpha * 0.92));
  g.addColorStop(r / outer, rgba(color, alpha * 0.5));
  g.addColorStop(1, rgba(color, 0));
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, outer, 0, Math.PI * 2);
  ctx.fill();
}

/**
 * Blurred discs as sprites: each colour, sigma and radius (to the nearest half pixel) is painted
 * once with `fillBlurredDisc` at full strength on a small canvas, then copied with drawImage at the
 * wanted alpha and scaled to the exact radius. In software raster a gradient made for every disc
 * costs about twice such a copy. The discs are soft, so a sprite of one pixel per CSS pixel scaled
 * up looks the same as the gradient drawn at the device's pixels.
 */
export class BlurredDiscSprites {
  private readonly sprites = new Map<string, HTMLCanvasElement>();

  constructor(
    private readonly doc: Document,
    private readonly limit = 720,
  ) {}

  /** The same disc as `fillBlurredDisc(ctx, x, y, r, sigma, color, alpha)`. */
  draw(
    ctx: CanvasRenderingContext2D,
    x: number,
    y: number,
    r: number,
    sigma: number,
    color: Rgb,
    alpha: number,
  ): void {
    if (alpha <= 0 || r <= 0) return;
    const bucket = Math.max(0.5, Math.round(r * 2) / 2);
    const sprite = this.sprite(bucket, sigma, color);
    if (!sprite) return;
    const half = (sprite.width / 2) * (r / bucket);
    const before = ctx.globalAlpha;
    ctx.globalAlpha = Math.min(1, alpha);
    ctx.drawImage(sprite, x - half, y - half, 2 * half, 2 * half);
    ctx.globalAlpha = before;
  }

  private sprite(r: number, sigma: number, color: Rgb): HTMLCanvasElement | null {
    const key = `${color[0]},${color[1]},${color[2]}/${sigma}/${r}`;
    const kept = this.sprites.get(key);
    if (kept) return kept;
    const canvas = this.doc.createElement('canvas');
    // Whole pixels, with the disc's centre in the middle.
    const side = 2 * Math.ceil(r + 2 * sigma);
    canvas.width = side;
    canvas.height = side;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    fillBlurredDisc(ctx, side / 2, side / 2, r, sigma, color, 1);
    // New strands bring new colours: start again rather than grow without end.
    if (this.sprites.size >= this.limit) this.sprites.clear();
    this.sprites.set(key, canvas);
    return canvas;
  }
}

export function fillDisc(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  style: string,
): void {
  if (r <= 0) return;
  ctx.fillStyle = style;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/** Sizes the canvas to its box at the device's pixel ratio; returns the CSS size and a ready context. */
export function fitCanvas(
  canvas: HTMLCanvasElement,
): { ctx: CanvasRenderingContext2D; w: number; h: number } | null {
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  const ratio = Math.min(2, globalThis.devicePixelRatio || 1);
  const pw = Math.round(w * ratio);
  const ph = Math.round(h * ratio);
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, w, h);
  return { ctx, w, h };
}
