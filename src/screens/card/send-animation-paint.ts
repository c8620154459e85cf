// The send animation's canvas layers: the gold background glow, the star field and the spark trail.
import { fillBlurredDisc, fillDisc, GOLD, rgba } from './canvas-paint';
import { bgGlow, type SendPhase, type Star, type TrailParticle, trailDiscs } from './send-animation-math';

/** The gold glow around the screen's centre, stronger and wider once the card has arrived. */
export function paintBgGlow(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  phase: SendPhase,
  pulse: number,
) {
  const { alpha, radiusFactor } = bgGlow(phase, pulse);
  const g = ctx.createRadialGradient(w / 2, h / 2, 0, w / 2, h / 2, w * radiusFactor);
  g.addColorStop(0, rgba(GOLD, alpha));
  g.addColorStop(1, rgba(GOLD, 0));
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

export function paintStars(ctx: CanvasRenderingContext2D, stars: readonly Star[]) {
  for (const star of stars) {
    fillDisc(ctx, star.x, star.y, star.radius, star.white ? 'rgba(255, 255, 255, 0.06)' : rgba(GOLD, 0.08));
  }
}

/** Every live spark: a blurred gold disc and a wider, fainter halo. */
export function paintTrail(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  particles: readonly TrailParticle[],
) {
  for (const d of trailDiscs(particles, w, h))
    fillBlurredDisc(ctx, d.x, d.y, d.radius, d.sigma, GOLD, d.alpha);
}
