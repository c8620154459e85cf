/*
 * Picks one of four bodies for the sheet and feeds it from the map state. A non-empty query wins
 * over the tab; otherwise the index decides between notifications, neighbours and a feed. Lists
 * are derived here from the props and memoised, while profiles, reactions and errors go back
 * through the controller. Search results and feeds share one card builder. All bodies sit in the
 * same wrapper, which is what the fade animates.
 */
import { type ReactNode, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { HVPost } from '../../models/hv-post';
import type { LatLng } from '../../models/lat-lng';
import type { NeighbourUser } from '../../models/neighbour-user';
import type { MapLayer } from '../../utils/map-grouping';
import { currentItemsFor, searchResultsFor } from '../../utils/map-sheet-items';
import { neighboursWithin, type UserMap } from '../../utils/map-sheet-people';
import { MapFeed } from './MapFeed';
import type { MapScreenController } from './map-screen-controller';
import { PostCardWidget } from './PostCardWidget';
import { SearchResults } from './SearchResults';
import { SliverNeighbourTab } from './SliverNeighbourTab';
import { SliverNotiTab } from './SliverNotiTab';
import './sheet-lists.css';

interface SheetTabContentProps {
  /** The map state: the notifications, people search, likes and profiles go through it. */
  readonly controller: MapScreenController;
  readonly searchQuery: string;
  /**
   * 0 is the notifications and 1 the neighbours; other values show a feed. It has no effect on the
   * body while a search is active.
   */
  readonly tabIndex: number;
  readonly feedPage: number;
  readonly activeLayer: MapLayer | null;
  readonly posts: readonly HVPost[];
  readonly vaultPosts: readonly HVPost[];
  readonly pinnedPosts: readonly HVPost[];
  readonly connectedIds: ReadonlySet<string>;
  readonly neighbours: readonly NeighbourUser[];
  readonly uid: string | null;
  readonly radiusKm: number | null;
  readonly myPosition: LatLng | null;
  /**
   * 0 means that no fade has been asked for. A changed value starts a new one, even with the same
   * start and length.
   */
  readonly fadeToken: number;
  /**
   * The opacity to start from, which also shortens the fade: from 0.25 with a `fadeMs` of 200 it
   * runs for 200 * 0.75 = 150 ms.
   */
  readonly fadeFrom: number;
  readonly fadeMs: number;
  readonly onGoPage: (page: number) => void;
  readonly onOpen: (post: HVPost) => void;
  readonly neighbourPage: number;
  readonly userResults: readonly UserMap[];
}

/** The body under the sheet's header: search results, notifications, neighbours or a post feed. */
export function SheetTabContent(props: SheetTabContentProps) {
  const fade = useRef<HTMLDivElement>(null);
  const { fadeToken, fadeFrom, fadeMs } = props;
  // A layout effect runs before the browser paints, so the body does not flash at full opacity
  // before the fade begins.
  useLayoutEffect(() => {
    if (fadeToken === 0) return;
    const element = fade.current;
    // Where elements cannot animate, the body simply shows at full opacity.
    if (!element || typeof element.animate !== 'function') return;
    // The body fades in linearly from `fadeFrom` over the rest of the fade's time.
    const animation = element.animate([{ opacity: fadeFrom }, { opacity: 1 }], {
      duration: fadeMs * (1 - fadeFrom),
      easing: 'linear',
    });
    // Stops a running fade on unmount or before the next one starts, so two never overlap on the
    // wrapper.
    return () => animation.cancel();
  }, [fadeToken, fadeFrom, fadeMs]);

  // Sorts a copy, newest first, because sorting in place would reorder the caller's array.
  const allPosts = useMemo(
    () => [...props.posts].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()),
    [props.posts],
  );
  const searching = props.searchQuery !== '';
  // Skips the matching while there is no query. It reads the posts as delivered, not the sorted
  // copy.
  const searchResults = useMemo(
    () => (searching ? searchResultsFor(props.posts, props.searchQuery) : []),
    [searching, props.posts, props.searchQuery],
  );
  // Every input of the selection is listed as a dependency; one left out would keep an outdated
  // feed on screen when it changes.
  const items = useMemo(
    () =>
      currentItemsFor({
        activeLayer: props.activeLayer,
        tabIndex: props.tabIndex,
        allPosts,
        vaultPosts: props.vaultPosts,
        pinnedPosts: props.pinnedPosts,
        connectedIds: props.connectedIds,
        uid: props.uid,
        radiusKm: props.radiusKm,
        myPosition: props.myPosition,
      }),
    [
      props.activeLayer,
      props.tabIndex,
      allPosts,
      props.vaultPosts,
      props.pinnedPosts,
      props.connectedIds,
      props.uid,
      props.radiusKm,
      props.myPosition,
    ],
  );

  const { controller, onOpen } = props;
  const hasPosition = props.myPosition !== null;
  // This and the callbacks below keep their identity while the controller stays the same, so a new
  // render does not hand the cards new functions.
  const openAuthor = useCallback(
    (post: HVPost) =>
      controller._openProfile({ userId: post.userId, name: post.userName, handle: post.userHandle }),
    [controller],
  );
  // Without `actions` the call does nothing.
  const showReactors = useCallback(
    (postId: string) => controller.actions?.showReactors(postId),
    [controller],
  );
  const likeFailed = useCallback((message: string) => controller.actions?.showError(message), [controller]);
  const distanceText = useCallback((post: HVPost) => controller._distanceText(post), [controller]);
  /** `_buildPostCard`: the map post card of a post, keyed by its id so its state follows the post. */
  const _buildPostCard = (post: HVPost) => (
    <PostCardWidget
      key={post.id}
      post={post}
      hasPosition={hasPosition}
      distanceText={distanceText}
      postService={controller.postService}
      haptics={controller.haptics}
      onOpen={onOpen}
      onOpenProfile={openAuthor}
      onShowReactors={showReactors}
      onLikeFailed={likeFailed}
    />
  );

  let body: ReactNode;
  if (searching) {
    body = (
      <SearchResults
        query={props.searchQuery}
        posts={searchResults}
        people={props.userResults}
        buildPostCard={_buildPostCard}
        onOpenUser={(userId, name) => controller._openProfile({ userId, name })}
      />
    );
  } else if (props.tabIndex === 0) {
    // This runs on every render, and the tab subscribes again whenever the stream's identity
    // changes. The controller must therefore return the same stream each time, or the list would
    // fall back to its spinner.
    body = <SliverNotiTab stream={controller._ensureNotiStream()} onTap={controller._onNotiTap} />;
  } else if (props.tabIndex === 1) {
    // The radius is applied before paging, so the page count covers only the neighbours that can
    // be shown.
    body = (
      <SliverNeighbourTab
        neighbours={neighboursWithin(props.neighbours, props.radiusKm)}
        page={props.neighbourPage}
        onGoPage={controller._goNeighbourPage}
        onOpen={(n) => controller._openProfile({ userId: n.id, name: n.name, handle: n.handle })}
      />
    );
  } else {
    // The feed gets the whole selection together with the page number and does its own paging.
    body = (
      <MapFeed
        items={items}
        tabIndex={props.tabIndex}
        feedPage={props.feedPage}
        onGoPage={props.onGoPage}
        buildPostCard={_buildPostCard}
      />
    );
  }
  return (
    <div ref={fade} className="hv-sheet-content">
      {body}
    </div>
  );
}
