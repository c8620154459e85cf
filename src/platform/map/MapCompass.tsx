export interface MapCompassProps {
  label: string;
}

/**
 * The compass. The map never rotates, so north is always up; the compass shows that and, having
 * nothing to reset, is a picture rather than a button.
 */
export function MapCompass({ label }: MapCompassProps) {
  return (
    <div className="hv-map-control hv-map-compass" role="img" aria-label={label}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M12 2 16 12H8z" fill="#E53935" />
        <path d="M12 22 8 12h8z" fill="#9E9E9E" />
      </svg>
    </div>
  );
}
