// The live dependencies of one location picker: its own post and places services, the location port,
// the signed-in account, the language code of the app's locale and the pin pictures.
import type { LocaleProvider } from '../../l10n/locale-provider';
import { getBackend } from '../../platform/backend/current';
import { getLocation } from '../../platform/location/current';
import { PlacesService } from '../../services/places-service';
import { PostService } from '../../services/post-service';
import type { LocationPickerDeps, PickerPinAsset } from './location-picker-state';

/** The pin pictures present in the bundle, by file; a missing one leaves its hue marker. */
const pinFiles = import.meta.glob<string>('../../assets/pins/*.png', {
  query: '?url',
  import: 'default',
  eager: true,
});

const pinFileNames: Record<PickerPinAsset, string> = {
  feed: 'feed_pin.png',
  announce: 'announce_pin.png',
  marketing: 'marketing_pin.png',
  event: 'public_pin.png',
};

const PIN_DECODE_PX = 60;

/** Reads a pin's picture and decodes it at 60 × 60 px, handing back PNG bytes. */
export async function loadPickerPinBytes(asset: PickerPinAsset): Promise<Uint8Array> {
  const url = pinFiles[`../../assets/pins/${pinFileNames[asset]}`];
  if (url === undefined) throw new Error(`No ${asset} pin in the bundle`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The ${asset} pin answered ${response.status}`);
  const blob = await response.blob();
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') {
    return new Uint8Array(await blob.arrayBuffer());
  }
  const bitmap = await createImageBitmap(blob, {
    resizeWidth: PIN_DECODE_PX,
    resizeHeight: PIN_DECODE_PX,
    resizeQuality: 'high',
  });
  const canvas = new OffscreenCanvas(PIN_DECODE_PX, PIN_DECODE_PX);
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
  bitmap.close();
  const png = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await png.arrayBuffer());
}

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
    loadPinBytes: loadPickerPinBytes,
  };
}
