import type { NavigatorState } from '../../app/navigator';
import type { HVPost } from '../../models/hv-post';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

interface PlaceSheetProps {
  readonly address: string;
  readonly placeId: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly preloadedPosts?: readonly HVPost[];
}

/** The posts of one place. Placeholder: shows what it was opened with. */
export function PlaceSheet({ preloadedPosts, ...props }: PlaceSheetProps) {
  return (
    <PlaceholderPage
      name="PlaceSheet"
      args={{ ...props, preloadedPosts: preloadedPosts?.map((p) => p.id) }}
    />
  );
}

/** Opens the sheet of one place above the current route; it gives no result. */
export function showPlaceSheet(
  navigator: NavigatorState,
  address: string,
  placeId: string,
  name: string,
  latitude: number,
  longitude: number,
  options: { readonly preloadedPosts?: readonly HVPost[] } = {},
): void {
  void navigator.push({
    kind: 'sheet',
    name: 'PlaceSheet',
    label: name,
    build: () => (
      <PlaceSheet
        address={address}
        placeId={placeId}
        name={name}
        latitude={latitude}
        longitude={longitude}
        preloadedPosts={options.preloadedPosts}
      />
    ),
  });
}
