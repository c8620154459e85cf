// Small helpers shared by the administrator's pages: icons drawn as masks, the bottom snack bar's
// entry, and the elastic curve of the role confirmation's check mark.
import type { CSSProperties } from 'react';

/** The style that draws an SVG icon as a mask filled with the element's text colour. */
export function iconMask(icon: string): CSSProperties {
  // Quoted: Vite inlines small icons as data addresses whose characters break an unquoted url().
  const image = `url("${icon}")`;
  return { maskImage: image, WebkitMaskImage: image };
}

/** A bar at the bottom of a page: its lines, colour, an optional action and how long it stays. */
export interface AdminSnack {
  readonly id: number;
  readonly lines: readonly string[];
  readonly color: string;
  /** null: it stays until its action is used or it is dismissed. */
  readonly durationMs: number | null;
  readonly action?: { readonly label: string; readonly run: () => void };
}

/** The toolkit's default snack bar time. */
export const SNACK_MS = 4000;
export const SNACK_GREEN = '#2E7D32';
export const SNACK_RED = '#D32F2F';

/** The elastic-out curve: 0 at 0, 1 at 1, overshooting and settling in between. */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

/** Keyframes of a scale from nothing to full size along `elasticOut`. */
export function elasticScaleFrames(steps = 20): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    offset: i / steps,
    transform: `scale(${elasticOut(i / steps).toFixed(4)})`,
  }));
}

/** An SVG icon's markup filled with `colour`, as an image address (for an `<img>`). */
export function tintedIconUrl(svg: string, colour: string): string {
  // Only the fill is replaced: the files carry their own size, and an attribute given twice breaks them.
  const markup = svg.replace(
    /<svg([^>]*)>/,
    (_tag, attributes: string) => `<svg${attributes.replace(/\sfill="[^"]*"/g, '')} fill="${colour}">`,
  );
  return `data:image/svg+xml,${encodeURIComponent(markup)}`;
}
