// The standard pin, drawn as SVG and tinted by a hue, like the hosted map's default marker.

export const DEFAULT_PIN_WIDTH = 27;
export const DEFAULT_PIN_HEIGHT = 43;

const cache = new Map<number, string>();

function normaliseHue(hue: number): number {
  if (!Number.isFinite(hue)) return 0;
  return (((Math.round(hue * 10) / 10) % 360) + 360) % 360;
}

/** A data URL of the pin in the hue (0 red, 120 green, 240 blue). */
export function defaultPinUrl(hue: number): string {
  const h = normaliseHue(hue);
  const cached = cache.get(h);
  if (cached) return cached;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${DEFAULT_PIN_WIDTH}" height="${DEFAULT_PIN_HEIGHT}" viewBox="0 0 27 43">` +
    `<path d="M13.5 1.5C6.6 1.5 1.5 6.8 1.5 13.6c0 9.1 9.7 15.2 12 27.9 2.3-12.7 12-18.8 12-27.9C25.5 6.8 20.4 1.5 13.5 1.5z" ` +
    `fill="hsl(${h},85%,52%)" stroke="hsl(${h},80%,30%)" stroke-width="1.5"/>` +
    `<circle cx="13.5" cy="13.6" r="4.6" fill="hsl(${h},75%,22%)"/></svg>`;
  const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  cache.set(h, url);
  return url;
}

/** A CSS colour from 0xAARRGGBB. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}

/** The alpha of 0xAARRGGBB as 0..1. */
export function argbAlpha(argb: number): number {
  return ((argb >>> 24) & 0xff) / 255;
}

/** The colour with its opacity replaced, as the app's "colour at N %" is written. */
export function argbWithOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}
