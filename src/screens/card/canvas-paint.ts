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
