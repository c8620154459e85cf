interface ProfileIconProps {
  readonly icon: string;
  readonly color: string;
  readonly size: number;
}

/** A Material icon (a black SVG) drawn as a mask in a colour. */
export function ProfileIcon({ icon, color, size }: ProfileIconProps) {
  const image = `url("${icon}")`;
  return (
    <span
      className="hv-oprof-icon"
      aria-hidden="true"
      style={{ width: size, height: size, backgroundColor: color, maskImage: image, WebkitMaskImage: image }}
    />
  );
}
