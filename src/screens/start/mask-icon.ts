import type { CSSProperties } from 'react';

/** The style that paints an icon file in the current text colour (the icons are inlined data URLs). */
export function maskIcon(url: string): CSSProperties {
  const image = `url("${url.replace(/"/g, '%22')}")`;
  return { maskImage: image, WebkitMaskImage: image };
}
