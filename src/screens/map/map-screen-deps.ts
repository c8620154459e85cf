// The live dependencies of the map tab: its own services, the process's block list, disaster switch,
// location, timers and frames, the pin pictures and the clustering of the shared kit.
import { getBackend } from '../../platform/backend/current';
import { getLocation } from '../../platform/location/current';
import { browserFrames } from '../../platform/map/frame-scheduler';
import type { MarkerIcon } from '../../platform/map/types';
import { BlockService } from '../../services/block-service';
import { ConnectionService } from '../../services/connection-service';
import { DisasterOpsService } from '../../services/disaster-ops-service';
import { NeighbourService } from '../../services/neighbour-service';
import { PostService } from '../../services/post-service';
import type { PinAsset } from '../../utils/map-grouping';
import { systemTimers } from '../../utils/timers';
import type { MapScreenDeps } from './map-screen-controller';

/** The pin pictures present in the bundle, by file; a missing one leaves its hue marker. */
const pinFiles = import.meta.glob<string>('../../assets/pins/*.png', {
  query: '?url',
  import: 'default',
  eager: true,
});

const pinFileNames: Record<PinAsset, string> = {
  feed: 'feed_pin.png',
  announce: 'announce_pin.png',
  marketing: 'marketing_pin.png',
  event: 'public_pin.png',
  golden: 'golden_pin.png',
};

// Until the shared clustering lands, every pin stands alone.
const clusterMarkers: MapScreenDeps['clusterMarkers'] = async (_icon, markers) => [...markers];
const badgedAssetPin = async (_count: number): Promise<MarkerIcon> => ({ kind: 'default', hue: 120 });

export const PIN_DECODE_PX = 60;

/** Reads a pin's bytes and decodes them at 60 × 60 px, handing back PNG bytes. */
export async function loadPinBytes(asset: PinAsset): Promise<Uint8Array> {
  const url = pinFiles[`../../assets/pins/${pinFileNames[asset]}`];
  if (url === undefined) throw new Error(`No ${asset} pin in the bundle`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The ${asset} pin answered ${response.status}`);
  const blob = await response.blob();
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function')
    return new Uint8Array(await blob.arrayBuffer());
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

/** The dependencies of one map tab: made once per tab, with its own post, neighbour and connection services. */
export function createMapScreenDeps(): MapScreenDeps {
  const backend = getBackend();
  return {
    postService: new PostService(),
    neighbourService: new NeighbourService(),
    connectionService: new ConnectionService(),
    blockedIds: BlockService.instance.blockedIds,
    disasterConfig: DisasterOpsService.instance.streamConfig(),
    location: getLocation(),
    currentUid: () => backend.auth.currentUser?.uid ?? null,
    timers: systemTimers,
    frames: browserFrames,
    loadPinBytes,
    clusterMarkers,
    badgedAssetPin,
  };
}

/** The clustering the tab uses, for the benchmark page. */
export const mapClustering = { clusterMarkers, badgedAssetPin } as const;
