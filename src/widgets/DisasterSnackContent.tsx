interface DisasterSnackContentProps {
  readonly text: string;
  /** Address of an SVG icon, drawn in the disaster amber. */
  readonly icon: string;
}

/** The row of the disaster bar: the amber icon, a 10-pixel gap and the bold amber text. */
export function DisasterSnackContent({ text, icon }: DisasterSnackContentProps) {
  return (
    <span className="hv-disaster-snack">
      <span
        className="hv-disaster-snack-icon"
        aria-hidden="true"
        data-icon={icon}
        style={{ maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` }}
      />
      <span className="hv-disaster-snack-text">{text}</span>
    </span>
  );
}
