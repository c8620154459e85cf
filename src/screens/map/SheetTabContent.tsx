import { type ReactNode, useLayoutEffect, useMemo, useRef } from 'react';
import { S } from '../../l10n/texts';
import type { HVPost } from '../../models/hv-post';
import type { LatLng } from '../../models/lat-lng';
import type { NeighbourUser } from '../../models/neighbour-user';
import type { MapLayer } from '../../utils/map-grouping';
import { currentItemsFor, searchResultsFor } from '../../utils/map-sheet-items';
import { MapFeed } from './MapFeed';
import { SearchResults } from './SearchResults';

interface SheetTabContentProps {
  readonly searchQuery: string;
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
  readonly fadeToken: number;
  readonly fadeFrom: number;
  readonly fadeMs: number;
  readonly onGoPage: (page: number) => void;
  readonly onOpen: (post: HVPost) => void;
}

/** The body under the sheet's header: search results, notifications, neighbours or a post feed. */
export function SheetTabContent(props: SheetTabContentProps) {
  const s = S.of();
  const fade = useRef<HTMLDivElement>(null);
  const { fadeToken, fadeFrom, fadeMs } = props;
  useLayoutEffect(() => {
    if (fadeToken === 0) return;
    const element = fade.current;
    if (!element || typeof element.animate !== 'function') return;
    // The body fades in linearly from `fadeFrom` over the rest of the fade's time.
    const animation = element.animate([{ opacity: fadeFrom }, { opacity: 1 }], {
      duration: fadeMs * (1 - fadeFrom),
      easing: 'linear',
    });
    return () => animation.cancel();
  }, [fadeToken, fadeFrom, fadeMs]);

  const allPosts = useMemo(
    () => [...props.posts].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()),
    [props.posts],
  );
  const searching = props.searchQuery !== '';
  const searchResults = useMemo(
    () => (searching ? searchResultsFor(props.posts, props.searchQuery) : []),
    [searching, props.posts, props.searchQuery],
  );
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

  let body: ReactNode;
  if (searching) {
    body = (
      <SearchResults query={props.searchQuery} posts={searchResults} peopleCount={0} onOpen={props.onOpen} />
    );
  } else if (props.tabIndex === 0) {
    body = (
      <p className="hv-sheet-note">
        {s.tr('การแจ้งเตือนโพสต์ของคุณจะแสดงที่นี่', 'Notifications of your posts show here')}
      </p>
    );
  } else if (props.tabIndex === 1) {
    const near =
      props.radiusKm === null || props.myPosition === null
        ? props.neighbours
        : props.neighbours.filter((n) => n.distanceMeters <= (props.radiusKm as number) * 1000);
    body = (
      <ul className="hv-feed-list" data-testid="neighbour-list">
        {near.map((n) => (
          <li key={n.id} className="hv-feed-row hv-neighbour-row">
            <span className="hv-feed-row-author">{n.name}</span>
            <span className="hv-feed-row-place">{n.localizedDistanceText(s)}</span>
          </li>
        ))}
      </ul>
    );
  } else {
    body = (
      <MapFeed
        items={items}
        tabIndex={props.tabIndex}
        feedPage={props.feedPage}
        onGoPage={props.onGoPage}
        onOpen={props.onOpen}
      />
    );
  }
  return (
    <div ref={fade} className="hv-sheet-content">
      {body}
    </div>
  );
}
