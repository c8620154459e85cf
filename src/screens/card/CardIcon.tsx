interface CardIconProps {
  /** An SVG url from @material-design-icons. */
  readonly src: string;
  readonly size?: number;
  readonly className?: string;
}

/** A Material icon drawn in the current text colour. */
export function CardIcon({ src, size = 16, className = '' }: CardIconProps) {
  return (
    <span
      aria-hidden="true"
      className={`hv-card-icon ${className}`}
      style={{ width: size, height: size, maskImage: `url("${src}")`, WebkitMaskImage: `url("${src}")` }}
    />
  );
}
