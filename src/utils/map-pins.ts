// The pictures of the map's pins and their clustering, as the map tab and the location picker draw
// them: decoded and drawn on a canvas, so tests of those screens hand in their own.
import type { LatLng, LatLngBounds, MapMarker, MarkerIcon } from '../platform/map/types';
import { badgedAssetPin, clusterMarkers } from './map-clustering';
import type { PinAsset } from './map-grouping';
import { pinCanvas } from './pin-canvas';

export interface MapPins {
  /** The encoded 60 × 60 picture of a pin. */
  readonly loadPinBytes: (asset: PinAsset) => Promise<Uint8Array>;
  readonly clusterMarkers: (
    iconBuilder: (count: number) => Promise<MarkerIcon>,
    markers: readonly MapMarker[],
    onClusterTap: (bounds: LatLngBounds, centre: LatLng) => void,
    zoom: number,
    options?: { readonly label?: (count: number) => string },
  ) => Promise<MapMarker[]>;
  readonly badgedAssetPin: (count: number) => Promise<MarkerIcon>;
}

/** The pin pictures present in the bundle, by file; a missing one leaves its hue marker. */
const pinFiles = import.meta.glob<string>('../assets/pins/*.{png,svg}', {
  query: '?url',
  import: 'default',
  eager: true,
});

/** The feed pin is the shared kit's drawing; the others are the map's own 60 × 60 PNGs. */
const pinFileNames: Record<PinAsset, string> = {
  feed: 'feed-pin.svg',
  announce: 'announce_pin.png',
  marketing: 'marketing_pin.png',
  event: 'public_pin.png',
  golden: 'golden_pin.png',
};

/** Every pin picture, in the order the map tab decodes them. */
export const pinAssets: readonly PinAsset[] = ['feed', 'announce', 'marketing', 'event', 'golden'];

export const PIN_DECODE_PX = 60;

/** Reads a pin's picture, decodes its first frame at 60 × 60 px and hands back PNG bytes. */
export async function loadPinBytes(asset: PinAsset): Promise<Uint8Array> {
  const url = pinFiles[`../assets/pins/${pinFileNames[asset]}`];
  if (url === undefined) throw new Error(`No ${asset} pin in the bundle`);
  const canvas = pinCanvas();
  const picture = await canvas.loadImage(url);
  return canvas.render(PIN_DECODE_PX, PIN_DECODE_PX, (g) => {
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'high';
    // The picture keeps its proportions, standing on the bottom centre of the square.
    const scale = Math.min(PIN_DECODE_PX / picture.width, PIN_DECODE_PX / picture.height);
    const w = picture.width * scale;
    const h = picture.height * scale;
    g.drawImage(picture.source, (PIN_DECODE_PX - w) / 2, PIN_DECODE_PX - h, w, h);
  });
}

/** The app's own pins: the bundled pictures and the kit's clustering. */
export const canvasMapPins: MapPins = { loadPinBytes, clusterMarkers, badgedAssetPin };
