import type { LatLng } from '../../models/lat-lng';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

interface LocationPickerScreenProps {
  readonly userLocation: LatLng;
  readonly initialCenter?: LatLng;
  readonly returnResult?: boolean;
}

/** Picks the spot or place of a new post. Placeholder: shows what it was opened with. */
export function LocationPickerScreen(props: LocationPickerScreenProps) {
  return <PlaceholderPage name="LocationPickerScreen" args={{ ...props }} />;
}
