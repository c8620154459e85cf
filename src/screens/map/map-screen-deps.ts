// The live dependencies of the map tab: its own services, the process's block list, disaster switch,
// location, timers and frames, the pin pictures and the clustering of the shared kit.
import { getBackend } from '../../platform/backend/current';
import { getLocation } from '../../platform/location/current';
import { browserFrames } from '../../platform/map/frame-scheduler';
import { BlockService } from '../../services/block-service';
import { ConnectionService } from '../../services/connection-service';
import { DisasterOpsService } from '../../services/disaster-ops-service';
import { NeighbourService } from '../../services/neighbour-service';
import { PostService } from '../../services/post-service';
import { badgedAssetPin, clusterMarkers } from '../../utils/map-clustering';
import type { PinAsset } from '../../utils/map-grouping';
import { pinCanvas } from '../../utils/pin-canvas';
import { systemTimers } from '../../utils/timers';
import type { MapScreenDeps } from './map-screen-controller';

/** The pin pictures present in the bundle, by file; a missing one leaves its hue marker. */
const pinFiles = import.meta.glob<string>('../../assets/pins/*.{png,svg}', {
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

export const PIN_DECODE_PX = 60;

/** Reads a pin's picture, decodes its first frame at 60 × 60 px and hands back PNG bytes. */
export async function loadPinBytes(asset: PinAsset): Promise<Uint8Array> {
  const url = pinFiles[`../../assets/pins/${pinFileNames[asset]}`];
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
