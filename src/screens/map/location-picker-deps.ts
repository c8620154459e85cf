// The live dependencies of one location picker: its own post and places services, the location port,
// the signed-in account, the language code of the app's locale and the map tab's pin pictures.
import type { LocaleProvider } from '../../l10n/locale-provider';
import { getBackend } from '../../platform/backend/current';
import { getLocation } from '../../platform/location/current';
import { PlacesService } from '../../services/places-service';
import { PostService } from '../../services/post-service';
import type { LocationPickerDeps } from './location-picker-state';
import { loadPinBytes } from './map-screen-deps';

/** The dependencies of one picker, made when it opens. */
export function createLocationPickerDeps(localeProvider: Pick<LocaleProvider, 'locale'>): LocationPickerDeps {
  // The post service is made when the pins are first asked for, so that a picker shown before the
  // backend is there (a unit test of a caller) opens without pins instead of failing.
  let posts: PostService | null = null;
  return {
    postService: {
      getAllPostsNearby: (center) => {
        posts ??= new PostService();
        return posts.getAllPostsNearby(center);
      },
    },
    placesService: new PlacesService(),
    location: getLocation(),
    currentUid: () => getBackend().auth.currentUser?.uid ?? null,
    languageCode: () => localeProvider.locale,
    // The same pictures as the map tab's, decoded at 60 × 60 px.
    loadPinBytes,
  };
}
