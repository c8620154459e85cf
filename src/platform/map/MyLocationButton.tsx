import myLocationIcon from '@material-design-icons/svg/filled/my_location.svg?raw';

export interface MyLocationButtonProps {
  label: string;
  onPress: () => void;
}

/** The map's own-location button: flies to the device's position. */
export function MyLocationButton({ label, onPress }: MyLocationButtonProps) {
  return (
    <button
      type="button"
      className="hv-map-control hv-map-my-location"
      aria-label={label}
      onClick={onPress}
      // The icon is our own bundled SVG file, not user input.
      // biome-ignore lint/security/noDangerouslySetInnerHtml: static asset markup
      dangerouslySetInnerHTML={{ __html: myLocationIcon.replace('<svg', '<svg fill="#1E88E5"') }}
    />
  );
}
