interface TintedProps {
  readonly icon: string;
  readonly color: string;
  readonly size: number;
}

/** A Material icon drawn in a colour (the icons are black SVGs, used here as masks). */
export function Tinted({ icon, color, size }: TintedProps) {
  return (
    <span
      className="hv-tinted"
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        backgroundColor: color,
        maskImage: `url("${icon}")`,
        WebkitMaskImage: `url("${icon}")`,
      }}
    />
  );
}
