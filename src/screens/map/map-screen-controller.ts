// The map tab's sheet: its tabs and pages, the feed search, the notifications tab, the neighbours and
// the people search, and the post cards' texts, over the markers and clustering of the tab.

import type { HVPost } from '../../models/hv-post';
import type { NeighbourUser } from '../../models/neighbour-user';
import type { PostNoti } from '../../models/post-noti';
import type { Haptics } from '../../platform/haptics';
import type { PostService } from '../../services/post-service';
import { logger } from '../../utils/logger';
import { currentItemsFor, filterByRadius, filterByTab, searchResultsFor } from '../../utils/map-sheet-items';
import { easeOutCubic } from '../../utils/map-sheet-motion';
import {
  distanceText,
  matchUsers,
  neighboursWithin,
  peopleQuery,
  type UserMap,
  userMapOf,
} from '../../utils/map-sheet-people';
import type { Stream } from '../../utils/stream';
import {
  FEED_SCROLL_MS,
  FLIGHT_ZOOM,
  MapMarkersController,
  type MapPostSource,
  USER_SEARCH_DELAY_MS,
  USERS_CACHE_LIMIT,
} from './map-markers-controller';

export class MapScreenController extends MapMarkersController {
  // ------------------------------------------------------------ fields of the sheet
  _tabIndex = 2;
  _feedPage = 0;
  _neighbourPage = 0;
  _radiusKm: number | null = null;
  _searchQuery = '';
  _userResults: readonly UserMap[] = [];
  _sheetScroll: HTMLElement | null = null;
  /** The post notifications, made on the first showing of the tab and kept for the tab's life. */
  _notiStream: Stream<PostNoti[]> | null = null;
  _usersCache: readonly UserMap[] = [];
  _usersCacheLoaded = false;
  _searchDebounce: unknown = null;
  /** The read of `users` in flight: searches that overlap it wait for the same read. */
  private usersCacheRead: Promise<void> | null = null;
  /** Counts the people searches started; only the latest one sets `_userResults`. */
  private userSearchRun = 0;

  override dispose(): void {
    this.cancelUserSearch();
    super.dispose();
  }

  protected override neighboursChanged(): void {
    this._neighbourPage = 0;
  }

  // ------------------------------------------------------------ sheet

  readonly _onTabChanged = (index: number): void => {
    this._tabIndex = index;
    this._feedPage = 0;
    const hadLayer = this._activeLayer !== null;
    this._activeLayer = null;
    this._contentFadeCtrl.forward(0.35);
    if (index === 0) {
      this._unreadNotiCount = 0;
      this.sources.postService.markPostNotisAsRead().catch(() => {});
    }
    this.rebuild();
    if (hadLayer) this._rebuildMarkers();
  };

  /** The posts of the current feed tab for the active layer. */
  get _currentItems(): HVPost[] {
    return currentItemsFor({
      activeLayer: this._activeLayer,
      tabIndex: this._tabIndex,
      allPosts: this._allPosts,
      vaultPosts: this._vaultPosts,
      pinnedPosts: this._pinnedPosts,
      connectedIds: this._connectedIds,
      uid: this.sources.currentUid(),
      radiusKm: this._radiusKm,
      myPosition: this._myPosition,
    });
  }

  _filterByTab(posts: readonly HVPost[]): HVPost[] {
    return filterByTab(posts, this._tabIndex);
  }

  _filterByRadius(posts: readonly HVPost[]): HVPost[] {
    return filterByRadius(posts, this._radiusKm, this._myPosition);
  }

  get _searchResults(): HVPost[] {
    return searchResultsFor(this._posts, this._searchQuery);
  }

  readonly _goFeedPage = (page: number): void => {
    this._feedPage = page;
    this.rebuild();
    // After that frame the list scrolls back to its top in 300 ms, easing out.
    const { frames } = this.sources;
    frames.requestFrame(() => {
      const scroll = this._sheetScroll;
      if (!scroll?.isConnected || scroll.scrollTop <= 0) return;
      const from = scroll.scrollTop;
      const start = frames.now();
      const step = () => {
        if (!this.mounted) return;
        const t = Math.min(1, (frames.now() - start) / FEED_SCROLL_MS);
        scroll.scrollTop = from * (1 - easeOutCubic(t));
        if (t < 1) frames.requestFrame(step);
      };
      step();
    });
  };

  readonly _onSearchChanged = (text: string): void => {
    this._searchQuery = text;
    this.rebuild();
    this._triggerUserSearch(text);
  };

  readonly _clearSearch = (): void => {
    this.cancelUserSearch();
    this._searchQuery = '';
    this._userResults = [];
    this.rebuild();
  };

  // ------------------------------------------------------------ notifications tab

  /** The tab's stream, made once per map state. */
  _ensureNotiStream(): Stream<PostNoti[]> {
    this._notiStream ??= this.sources.postService.postNotiStream();
    return this._notiStream;
  }

  /** A tap on a notification: marks it read when it was unread, then flies to its post and opens it. */
  readonly _onNotiTap = async (noti: PostNoti): Promise<void> => {
    try {
      const { postService } = this.sources;
      if (!noti.read) postService.markSingleNotiAsRead(noti.id).catch(() => {});
      const post = await postService.getPost(noti.postId);
      if (post === null || !this.mounted) return;
      if (this._mapController !== null) this.animate(post.location, FLIGHT_ZOOM);
      void this.actions?.openPostDetail(post);
    } catch (error) {
      logger.warn(`A notification could not be opened: ${String(error)}`);
    }
  };

  // ------------------------------------------------------------ neighbours and people search

  /** The neighbours within the sheet's radius, nearest first as delivered. */
  get _filteredNeighbours(): readonly NeighbourUser[] {
    return neighboursWithin(this._neighbours, this._radiusKm);
  }

  readonly _goNeighbourPage = (page: number): void => {
    this._neighbourPage = page;
    this.rebuild();
  };

  /** Called on every change of the search field: one search 300 ms after the last change. */
  readonly _triggerUserSearch = (text: string): void => {
    if (this._searchDebounce !== null) this.sources.timers.clearTimeout(this._searchDebounce);
    this._searchDebounce = null;
    if (text.trim() !== '') {
      this._searchDebounce = this.sources.timers.setTimeout(() => {
        this._searchDebounce = null;
        void this._searchUsers(text);
      }, USER_SEARCH_DELAY_MS);
      return;
    }
    this.userSearchRun++;
    this._userResults = [];
    this.rebuild();
  };

  private cancelUserSearch(): void {
    if (this._searchDebounce !== null) this.sources.timers.clearTimeout(this._searchDebounce);
    this._searchDebounce = null;
    this.userSearchRun++;
  }

  /** Reads the user documents once; a read in flight is shared; a failed read is tried again next time. */
  _ensureUsersCache(): Promise<void> {
    if (this._usersCacheLoaded) return Promise.resolve();
    this.usersCacheRead ??= (async () => {
      try {
        const docs = await this.sources.readUsers(USERS_CACHE_LIMIT);
        const uid = this.sources.currentUid();
        this._usersCache = docs.filter((d) => d.id !== uid).map((d) => userMapOf(d.id, d.data));
        this._usersCacheLoaded = true;
      } finally {
        this.usersCacheRead = null;
      }
    })();
    return this.usersCacheRead;
  }

  /** Finds people by name or handle; only the latest started search shows its people. */
  async _searchUsers(text: string): Promise<void> {
    const run = ++this.userSearchRun;
    try {
      await this._ensureUsersCache();
    } catch (error) {
      logger.warn(`The people search could not read the users: ${String(error)}`);
      return;
    }
    const q = peopleQuery(text);
    if (q === '' || !this.mounted || run !== this.userSearchRun) return;
    this._userResults = matchUsers(this._usersCache, q);
    this.rebuild();
  }

  // ------------------------------------------------------------ post cards

  /** The distance of a post from the fix, or the empty text without one. */
  _distanceText(post: HVPost): string {
    const s = this.texts?.();
    if (this._myPosition === null || !s) return '';
    return distanceText(s, this._distanceBetween(this._myPosition, post.location));
  }

  get postService(): MapPostSource {
    return this.sources.postService;
  }

  get reactorSource(): PostService {
    return this.sources.reactorSource();
  }

  get haptics(): Haptics {
    return this.sources.haptics;
  }

  readonly _openProfile = (args: { userId: string; name?: string; handle?: string }): void => {
    this.actions?.openProfile(args);
  };

  readonly _showRadiusPicker = async (): Promise<void> => {
    if (!this.actions) return;
    const choice = await this.actions.pickRadius(this._radiusKm);
    if (!this.mounted || choice === undefined) return;
    this._radiusKm = choice;
    this._neighbourPage = 0;
    this._feedPage = 0;
    this.rebuild();
  };
}
