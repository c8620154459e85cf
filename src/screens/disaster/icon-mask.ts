import type { CSSProperties } from 'react';

/** The style that draws an SVG icon as a mask filled with the element's background colour. */
export function iconMask(icon: string): CSSProperties {
  // Quoted: Vite inlines small icons as data addresses whose characters break an unquoted url().
  const image = `url("${icon}")`;
  return { maskImage: image, WebkitMaskImage: image };
}
