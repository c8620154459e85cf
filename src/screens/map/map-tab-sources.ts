// What the map tab reads of the services, shaped for its controller: the post, neighbour and
// connection sources, the block list and disaster switch (each with its fallback when it cannot
// start), the account, the user documents of the people search, and the platform's ports. A pure
// function over `AppServices`: nothing reaches the backend before the tab uses it, so a main screen
// shown without a backend (a start failure, a test of the shell) still draws its map tab.
import type { AppServices } from '../../app/app-services';
import type { DisasterConfig } from '../../models/disaster-config';
import { ValueNotifier } from '../../utils/change-notifier';
import { logger } from '../../utils/logger';
import type { Stream } from '../../utils/stream';
import type { MapTabSources } from './map-markers-controller';

export function mapTabSources(services: AppServices): MapTabSources {
  const posts = () => services.posts;
  const neighbours = () => services.neighbours;
  let blockedIds: MapTabSources['blockedIds'];
  try {
    blockedIds = services.blocks.blockedIds;
  } catch (error) {
    logger.warn(`The map tab runs without the block list: ${String(error)}`);
    blockedIds = new ValueNotifier<ReadonlySet<string>>(new Set());
  }
  const disasterConfig: Stream<DisasterConfig> = (next, error) => {
    try {
      return services.disasterOps.streamConfig()(next, error);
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
    connectionService: { connectionsStream: () => services.connections.connectionsStream() },
    blockedIds,
    disasterConfig,
    location: services.location,
    currentUid: () => {
      try {
        return services.backend.auth.currentUser?.uid ?? null;
      } catch {
        return null;
      }
    },
    readUsers: async (limit) => {
      const snapshot = await services.backend.db.collection('users').limit(limit).get();
      return snapshot.docs.map((doc) => ({ id: doc.id, data: doc.data() ?? {} }));
    },
    haptics: services.haptics,
    timers: services.timers,
    frames: services.frames,
    mapPins: services.mapPins,
  };
}
