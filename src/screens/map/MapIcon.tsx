import type { CSSProperties } from 'react';

interface MapIconProps {
  /** The markup of a bundled Material icon (imported with `?raw`). */
  readonly svg: string;
  readonly size: number;
  readonly colour: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A bundled icon drawn inline in one colour, hidden from screen readers. */
export function MapIcon({ svg, size, colour, className, style }: MapIconProps) {
  const markup = svg.replace('<svg', `<svg width="${size}" height="${size}" fill="${colour}"`);
  return (
    <span
      aria-hidden="true"
      className={className ? `hv-map-icon ${className}` : 'hv-map-icon'}
      style={{ width: size, height: size, ...style }}
      // The markup is one of our own bundled icon files, never user input.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: static asset markup
      dangerouslySetInnerHTML={{ __html: markup }}
    />
  );
}
