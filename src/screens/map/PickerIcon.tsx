import type { CSSProperties } from 'react';

interface PickerIconProps {
  /** The address of a bundled Material icon. */
  readonly src: string;
  readonly size: number;
  readonly colour: string;
  readonly className?: string;
}

/** A Material icon drawn in one colour (the icon's shape masks the colour), hidden from screen readers. */
export function PickerIcon({ src, size, colour, className }: PickerIconProps) {
  const style: CSSProperties = {
    width: size,
    height: size,
    backgroundColor: colour,
    maskImage: `url("${src}")`,
    WebkitMaskImage: `url("${src}")`,
  };
  return (
    <span
      aria-hidden="true"
      className={className ? `hv-picker-icon ${className}` : 'hv-picker-icon'}
      style={style}
    />
  );
}
