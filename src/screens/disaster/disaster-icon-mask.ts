import type { CSSProperties } from 'react';

/** An icon drawn as a mask in `colour` at `size` pixels. */
export const maskIcon = (icon: string, colour: string, size: number): CSSProperties => ({
  maskImage: `url("${icon}")`,
  WebkitMaskImage: `url("${icon}")`,
  maskSize: 'contain',
  WebkitMaskSize: 'contain',
  background: colour,
  width: size,
  height: size,
  flex: 'none',
  display: 'inline-block',
});
