// The live dependencies of the map tab: its own services, the process's block list, disaster switch,
// location, timers and frames, the pin pictures and the clustering of the shared kit.

import type { DisasterConfig } from '../../models/disaster-config';
import { getBackend } from '../../platform/backend/current';
import { BrowserHaptics } from '../../platform/haptics';
import { getLocation } from '../../platform/location/current';
import { browserFrames } from '../../platform/map/frame-scheduler';
import { BlockService } from '../../services/block-service';
import { ConnectionService } from '../../services/connection-service';
import { DisasterOpsService } from '../../services/disaster-ops-service';
import { NeighbourService } from '../../services/neighbour-service';
import { PostService } from '../../services/post-service';
import { ValueNotifier } from '../../utils/change-notifier';
import { logger } from '../../utils/logger';
import { badgedAssetPin, clusterMarkers } from '../../utils/map-clustering';
import type { PinAsset } from '../../utils/map-grouping';
import { pinCanvas } from '../../utils/pin-canvas';
import type { Stream } from '../../utils/stream';
import { systemTimers } from '../../utils/timers';
import type { MapScreenDeps } from './map-markers-controller';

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

const haptics = new BrowserHaptics();

/** Made on first use: the tab's services need the backend only once they are called. */
function lazy<T>(make: () => T): () => T {
  let value: T | undefined;
  return () => {
    value ??= make();
    return value;
  };
}

/**
 * The dependencies of one map tab: made once per tab, with its own post, neighbour and connection
 * services. Nothing reaches the backend before the tab uses it, so a main screen shown without a
 * backend (a start failure, a test of the shell) still draws its map tab.
 */
export function createMapScreenDeps(): MapScreenDeps {
  const posts = lazy(() => new PostService());
  const neighbours = lazy(() => new NeighbourService());
  const connections = lazy(() => new ConnectionService());
  let blockedIds: MapScreenDeps['blockedIds'];
  try {
    blockedIds = BlockService.instance.blockedIds;
  } catch (error) {
    logger.warn(`The map tab runs without the block list: ${String(error)}`);
    blockedIds = new ValueNotifier<ReadonlySet<string>>(new Set());
  }
  const disasterConfig: Stream<DisasterConfig> = (next, error) => {
    try {
      return DisasterOpsService.instance.streamConfig()(next, error);
    } catch (cause) {
      logger.warn(`The map tab runs without the disaster switch: ${String(cause)}`);
      return () => {};
    }
  };
  return {
    postService: {
      getAllPostsGlobal: () => posts().getAllPostsGlobal(),
      getMyVaultPosts: () => posts().getMyVaultPosts(),
      getMyPinnedPosts: () => posts().getMyPinnedPosts(),
      postNotiCountStream: () => posts().postNotiCountStream(),
      markPostNotisAsRead: () => posts().markPostNotisAsRead(),
      checkAndUpgradeToGolden: (post) => posts().checkAndUpgradeToGolden(post),
      postNotiStream: () => posts().postNotiStream(),
      markSingleNotiAsRead: (id) => posts().markSingleNotiAsRead(id),
      getPost: (id) => posts().getPost(id),
      hasReacted: (id) => posts().hasReacted(id),
      toggleReact: (id) => posts().toggleReact(id),
    },
    reactorSource: posts,
    neighbourService: {
      updateMyLocation: (position) => neighbours().updateMyLocation(position),
      getNearbyUsers: (centre) => neighbours().getNearbyUsers(centre),
    },
    connectionService: { connectionsStream: () => connections().connectionsStream() },
    blockedIds,
    disasterConfig,
    location: getLocation(),
    currentUid: () => {
      try {
        return getBackend().auth.currentUser?.uid ?? null;
      } catch {
        return null;
      }
    },
    readUsers: async (limit) => {
      const snapshot = await getBackend().db.collection('users').limit(limit).get();
      return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() ?? {} }));
    },
    haptics,
    timers: systemTimers,
    frames: browserFrames,
    loadPinBytes,
    clusterMarkers,
    badgedAssetPin,
  };
}

/** The clustering the tab uses, for the benchmark page. */
export const mapClustering = { clusterMarkers, badgedAssetPin } as const;
