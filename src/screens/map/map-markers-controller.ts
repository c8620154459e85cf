// The state of the map tab (`MapScreenNewState`'s fields by name) and its private members, in two
// parts: here the one position fix, the six live sources, the block filter, the own-position
// circles, the camera rules, the markers with their grouping and clustering, the layers, the post
// button and the steering; the sheet's fields in map-screen-controller.ts. The view beside them
// draws what they hold and forwards the user's actions.
import type { S } from '../../l10n/texts';
import type { ConnectionRequest } from '../../models/connection-request';
import type { DisasterConfig } from '../../models/disaster-config';
import type { HVPost } from '../../models/hv-post';
import { type LatLng, toLatLng } from '../../models/lat-lng';
import type { NeighbourUser } from '../../models/neighbour-user';
import type { PostNoti } from '../../models/post-noti';
import type { Haptics } from '../../platform/haptics';
import type { LocationPort } from '../../platform/location/port';
import { argbWithOpacity } from '../../platform/map/default-pin';
import type { FrameScheduler } from '../../platform/map/frame-scheduler';
import {
  type CameraPosition,
  CameraUpdates,
  type LatLngBounds,
  type MapCircle,
  type MapController,
  type MapMarker,
  type MarkerIcon,
} from '../../platform/map/types';
import type { PostService } from '../../services/post-service';
import { ChangeNotifier, ValueNotifier } from '../../utils/change-notifier';
import { logger } from '../../utils/logger';
import {
  addressPostOf,
  clusterZoomFor,
  distanceBetween,
  firstThreeWords,
  groupByPlace,
  groupGpsByLocation,
  isMapPlacePost,
  layerPostsFor,
  type MapLayer,
  newestFirst,
  newestInOrder,
  type PinAsset,
  type PlaceGroup,
  pinOfPost,
  poolForPost,
} from '../../utils/map-grouping';
import { type MapPins, pinAssets } from '../../utils/map-pins';
import type { Stream, Unsubscribe } from '../../utils/stream';
import type { Timers } from '../../utils/timers';

/** Where the camera opens without a fix: Bangkok. */
export const FALLBACK_CENTRE: LatLng = { latitude: 13.7563, longitude: 100.5018 };
export const OPENING_ZOOM = 13;
/** The one fix may take this long; then the tab goes on without a position. */
export const FIX_TIME_LIMIT_MS = 20_000;
export const PULSE_MS = 2000;
export const CONTENT_FADE_MS = 240;
export const CIRCLE_MIN_INTERVAL_MS = 100;
export const RECLUSTER_ZOOM_STEP = 0.4;
export const FLIGHT_ZOOM = 17.5;
export const MY_LOCATION_ZOOM = 17;
export const PENDING_FLIGHT_DELAY_MS = 500;
export const FEED_SCROLL_MS = 300;
/** The people search waits this long after the last keystroke. */
export const USER_SEARCH_DELAY_MS = 300;
/** The people search reads at most this many user documents, once. */
export const USERS_CACHE_LIMIT = 500;
/** The CSS size a loaded 60 × 60 pin is drawn at. */
export const PIN_DISPLAY_PX = 44;
export const SHEET_INITIAL = 0.3;
export const SHEET_MIN = 0.15;
export const SHEET_MAX = 0.75;
export const SHEET_SNAPS = [0.3, 0.5, 0.75] as const;

/** A place sheet to open: the arguments of `showPlaceSheet`. */
export interface PlaceSheetArgs {
  readonly address: string;
  readonly placeId: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly preloadedPosts?: readonly HVPost[];
}

/** What the tab opens on the navigator; the view wires them to the real screens. */
export interface MapScreenActions {
  showPlaceSheet(args: PlaceSheetArgs): void;
  /** Pushes the post detail; resolves when it closes. */
  openPostDetail(post: HVPost): Promise<unknown>;
  /** Pushes the location picker in map mode; resolves with its result (a coordinate after a post). */
  pickLocation(userLocation: LatLng, initialCenter: LatLng): Promise<unknown>;
  showPostedSnack(): void;
  enterDisaster(): void;
  /** The radius picker; resolves with the chosen km (null for All), or undefined when dismissed. */
  pickRadius(current: number | null): Promise<number | null | undefined>;
  /** Pushes another user's profile with what the caller holds of them. */
  openProfile(args: { userId: string; name?: string; handle?: string }): void;
  /** The users who liked a post, over the current route. */
  showReactors(postId: string): void;
  /** A short error toast. */
  showError(message: string): void;
}

export interface MapPostSource {
  getAllPostsGlobal(): Stream<HVPost[]>;
  getMyVaultPosts(): Stream<HVPost[]>;
  getMyPinnedPosts(): Promise<HVPost[]>;
  postNotiCountStream(): Stream<number>;
  markPostNotisAsRead(): Promise<void>;
  checkAndUpgradeToGolden(post: HVPost): Promise<void>;
  postNotiStream(): Stream<PostNoti[]>;
  markSingleNotiAsRead(notiId: string): Promise<void>;
  getPost(postId: string): Promise<HVPost | null>;
  hasReacted(postId: string): Promise<boolean>;
  toggleReact(postId: string): Promise<boolean>;
}

/** One user document as read: its id and fields. */
export interface UserDocument {
  readonly id: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface MapTabSources {
  readonly postService: MapPostSource;
  readonly neighbourService: {
    updateMyLocation(position: LatLng): Promise<void>;
    getNearbyUsers(centre: LatLng): Stream<NeighbourUser[]>;
  };
  readonly connectionService: { connectionsStream(): Stream<ConnectionRequest[]> };
  readonly blockedIds: ValueNotifier<ReadonlySet<string>>;
  readonly disasterConfig: Stream<DisasterConfig>;
  readonly location: LocationPort;
  readonly currentUid: () => string | null;
  /** One read of the documents of `users`, at most `limit` of them, unfiltered and unordered. */
  readonly readUsers: (limit: number) => Promise<UserDocument[]>;
  readonly haptics: Haptics;
  /** The post service that the reactors sheet reads. */
  readonly reactorSource: () => PostService;
  readonly timers: Timers;
  readonly frames: FrameScheduler;
  /** The pin pictures and the clustering. */
  readonly mapPins: MapPins;
}

/** A one-value animation controller: the content fade of the sheet, restarted from a value. */
export class FadeController {
  /** Changes each time the fade restarts; the view plays the fade when it changes. */
  token = 0;
  from = 1;
  constructor(readonly durationMs: number) {}
  forward(from: number): void {
    this.from = from;
    this.token += 1;
  }
}

/**
 * The map tab's markers and clustering: the fix and the pulsing own position, the live sources and
 * the block filter, the camera, the pins with their grouping and clustering, the layers, the post
 * button and the steering. `MapScreenController` adds the sheet's tabs, search and people.
 */
export class MapMarkersController extends ChangeNotifier {
  // ------------------------------------------------------------ fields of the tab
  _loading = true;
  _myPosition: LatLng | null = null;
  _mapController: MapController | null = null;
  _cameraTarget: LatLng | null = null;
  _currentZoom = OPENING_ZOOM;
  _lastClusterZoom = OPENING_ZOOM;
  _pendingFlyTarget: LatLng | null = null;
  _lastCircleUpdateMs = 0;
  _markers: MapMarker[] = [];
  _rawMarkers: MapMarker[] = [];
  _circles: MapCircle[] = [];
  _activeLayer: MapLayer | null = null;
  _layerMenuOpen = false;
  _rawPosts: HVPost[] = [];
  _posts: HVPost[] = [];
  _vaultPosts: HVPost[] = [];
  _pinnedPosts: HVPost[] = [];
  _connectedIds: ReadonlySet<string> = new Set();
  _neighbours: NeighbourUser[] = [];
  _unreadNotiCount = 0;
  _subscriptions: Unsubscribe[] = [];
  _feedPin: MarkerIcon | null = null;
  _announcePin: MarkerIcon | null = null;
  _marketingPin: MarkerIcon | null = null;
  _eventPin: MarkerIcon | null = null;
  _goldenPin: MarkerIcon | null = null;
  /** 0..1 over 2 s, restarting at 0 without end (its value is read from the frame clock). */
  _pulseStartMs = 0;
  _pulseFrame: number | null = null;
  readonly _contentFadeCtrl = new FadeController(CONTENT_FADE_MS);
  /** The sheet's size as a fraction of the screen height; the controls follow it. */
  readonly _sheetController = new ValueNotifier<number>(SHEET_INITIAL);
  _sosActive = false;
  readonly postButtonKey: { current: HTMLElement | null } = { current: null };
  readonly tabRowKey: { current: HTMLElement | null } = { current: null };
  readonly layersKey: { current: HTMLElement | null } = { current: null };

  /** What the map view shows, apart from the rest so the pulse redraws only the circles. */
  readonly markersNotifier = new ValueNotifier<readonly MapMarker[]>([]);
  readonly circlesNotifier = new ValueNotifier<readonly MapCircle[]>([]);

  actions: MapScreenActions | null = null;
  texts: (() => S) | null = null;

  protected mounted = false;
  /** Counts the starts, so work begun before a stop and a new start ends at the stop. */
  private session = 0;
  private clusterRun = 0;
  private disasterSubscription: Unsubscribe | null = null;
  private pendingFlightTimer: unknown = null;
  protected readonly sources: MapTabSources;

  constructor(sources: MapTabSources) {
    super();
    this.sources = sources;
  }

  get frames(): FrameScheduler {
    return this.sources.frames;
  }

  /** The signed-in account id, or null. */
  currentUid(): string | null {
    return this.sources.currentUid();
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  protected rebuild(): void {
    if (this.mounted) this.notifyListeners();
  }

  // ------------------------------------------------------------ start-up and dispose

  /** The tab was inserted: the pulse, the fade, the block listener, the fix and the disaster switch. */
  start(): void {
    if (this.mounted) return;
    const session = ++this.session;
    this.mounted = true;
    this._pulseStartMs = this.sources.frames.now();
    this.unsubscribeBlocks = this.sources.blockedIds.subscribe(this._onBlockChanged);
    void this._getCurrentLocation(session);
    this._schedulePulse();
    this.disasterSubscription = this.sources.disasterConfig(
      (config) => {
        if (!this.mounted) return;
        this._sosActive = config.active;
        this.rebuild();
      },
      () => {
        // The button keeps its last state.
      },
    );
  }

  private unsubscribeBlocks: Unsubscribe | null = null;

  dispose(): void {
    this.mounted = false;
    for (const cancel of this._subscriptions) cancel();
    this._subscriptions = [];
    this.disasterSubscription?.();
    this.disasterSubscription = null;
    if (this._pulseFrame !== null) this.sources.frames.cancelFrame(this._pulseFrame);
    this._pulseFrame = null;
    if (this.pendingFlightTimer !== null) this.sources.timers.clearTimeout(this.pendingFlightTimer);
    this.pendingFlightTimer = null;
    this._mapController?.dispose();
    this._mapController = null;
    this.unsubscribeBlocks?.();
    this.unsubscribeBlocks = null;
  }

  /** The neighbours' list changed (the sheet goes back to its first page of them). */
  protected neighboursChanged(): void {}

  private live(session: number): boolean {
    return this.mounted && this.session === session;
  }

  /** The pulse's value now: 0 to 1 over 2 s. */
  get pulseValue(): number {
    const elapsed = this.sources.frames.now() - this._pulseStartMs;
    return (((elapsed % PULSE_MS) + PULSE_MS) % PULSE_MS) / PULSE_MS;
  }

  private _schedulePulse(): void {
    this._pulseFrame = this.sources.frames.requestFrame(() => {
      if (!this.mounted) return;
      this._onPulseTick();
      this._schedulePulse();
    });
  }

  /** The pulse tick: with a fix, redraws the circles at most once per 100 ms. */
  _onPulseTick(): void {
    if (this._myPosition === null || !this.mounted) return;
    const nowMs = Math.floor(this.sources.frames.now());
    if (nowMs - this._lastCircleUpdateMs > CIRCLE_MIN_INTERVAL_MS) {
      this._lastCircleUpdateMs = nowMs;
      this._updateCircles();
    }
  }

  /** The single fix, the location write, the pins and the live sources, in that order. */
  async _getCurrentLocation(session = this.session): Promise<void> {
    const { location } = this.sources;
    try {
      let permission = await location.checkPermission();
      if (permission === 'deniedForever') return this._withoutPosition(session);
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (permission !== 'granted') return this._withoutPosition(session);
      }
      if (!this.live(session)) return;
      const fix = await this.withTimeLimit(
        location.getCurrentPosition({ highAccuracy: true, timeoutMs: FIX_TIME_LIMIT_MS }),
      );
      if (!this.live(session)) return;
      this._myPosition = { latitude: fix.latitude, longitude: fix.longitude };
      this._loading = false;
      this._updateCircles();
      this.rebuild();
      await this.sources.neighbourService.updateMyLocation(toLatLng(fix.latitude, fix.longitude));
      if (!this.live(session)) return;
      await this._loadPinIcons(session);
      if (!this.live(session)) return;
      this._subscribeToFirestore();
    } catch (error) {
      logger.warn(`The map tab goes on without its position: ${String(error)}`);
      if (this._loading) this._withoutPosition(session);
    }
  }

  private _withoutPosition(session: number): void {
    if (!this.live(session)) return;
    this._loading = false;
    this.rebuild();
  }

  private withTimeLimit<T>(work: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.sources.timers.setTimeout(
        () => reject(new Error('No position fix within the time limit')),
        FIX_TIME_LIMIT_MS,
      );
      work.then(
        (value) => {
          this.sources.timers.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          this.sources.timers.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /** Loads each pin in table order; a pin that cannot be loaded keeps the hue marker of its rule. */
  async _loadPinIcons(session = this.session): Promise<void> {
    for (const asset of pinAssets) {
      try {
        const bytes = await this.sources.mapPins.loadPinBytes(asset);
        const icon: MarkerIcon = {
          kind: 'bytes',
          bytes,
          mimeType: 'image/png',
          width: PIN_DISPLAY_PX,
          height: PIN_DISPLAY_PX,
        };
        this.setPin(asset, icon);
      } catch (error) {
        logger.warn(`The ${asset} pin could not be loaded: ${String(error)}`);
      }
      if (!this.live(session)) return;
    }
    this._rebuildMarkers();
  }

  private setPin(asset: PinAsset, icon: MarkerIcon): void {
    switch (asset) {
      case 'feed':
        this._feedPin = icon;
        return;
      case 'announce':
        this._announcePin = icon;
        return;
      case 'marketing':
        this._marketingPin = icon;
        return;
      case 'event':
        this._eventPin = icon;
        return;
      case 'golden':
        this._goldenPin = icon;
        return;
    }
  }

  private pinField(asset: PinAsset): MarkerIcon | null {
    switch (asset) {
      case 'feed':
        return this._feedPin;
      case 'announce':
        return this._announcePin;
      case 'marketing':
        return this._marketingPin;
      case 'event':
        return this._eventPin;
      case 'golden':
        return this._goldenPin;
    }
  }

  /** Opens the six live sources around the fix; the old subscriptions are cancelled first. */
  _subscribeToFirestore(): void {
    for (const cancel of this._subscriptions) cancel();
    this._subscriptions = [];
    const centre = this._myPosition;
    if (centre === null) return;
    const { postService, neighbourService, connectionService } = this.sources;
    const ignore = () => {
      // A failed live query keeps the last lists; the tab says nothing.
    };
    this._subscriptions.push(
      postService.getAllPostsGlobal()((posts) => {
        if (!this.mounted) return;
        this._rawPosts = posts;
        this._posts = this._applyBlockFilter(posts);
        this.rebuild();
        this._rebuildMarkers();
      }, ignore),
    );
    void this._loadPinnedPosts();
    this._subscriptions.push(
      postService.getMyVaultPosts()((posts) => {
        if (!this.mounted) return;
        this._vaultPosts = posts;
        this.rebuild();
        this._rebuildMarkers();
      }, ignore),
    );
    this._subscriptions.push(
      neighbourService.getNearbyUsers(centre)((users) => {
        if (!this.mounted) return;
        this._neighbours = users;
        this.neighboursChanged();
        this.rebuild();
      }, ignore),
    );
    this._subscriptions.push(
      postService.postNotiCountStream()((count) => {
        if (!this.mounted) return;
        this._unreadNotiCount = count;
        this.rebuild();
      }, ignore),
    );
    this._subscriptions.push(
      connectionService.connectionsStream()((requests) => {
        if (!this.mounted) return;
        const uid = this.sources.currentUid();
        if (uid === null) return;
        this._connectedIds = new Set(requests.map((r) => (r.fromUserId === uid ? r.toUserId : r.fromUserId)));
        this.rebuild();
      }, ignore),
    );
  }

  /** Reads the pinned posts again; also after a post detail opened from the map closes. */
  async _loadPinnedPosts(): Promise<void> {
    const pinned = await this.sources.postService.getMyPinnedPosts();
    if (!this.mounted) return;
    this._pinnedPosts = pinned;
    this.rebuild();
  }

  /** The global posts without those of blocked authors; the list itself when nobody is blocked. */
  _applyBlockFilter(posts: HVPost[]): HVPost[] {
    const blocked = this.sources.blockedIds.value;
    if (blocked.size === 0) return posts;
    return posts.filter((p) => !blocked.has(p.userId));
  }

  readonly _onBlockChanged = (): void => {
    if (!this.mounted) return;
    this._posts = this._applyBlockFilter(this._rawPosts);
    this.rebuild();
    this._rebuildMarkers();
  };

  /** The pulsing own-position circles, drawn only with a fix. */
  _updateCircles(): void {
    const fix = this._myPosition;
    if (fix === null) return;
    const m = (Math.cos((fix.latitude * Math.PI) / 180) * 156543.03392) / 2 ** this._currentZoom;
    const t = this.pulseValue;
    const kept = this._circles.filter((c) => c.id !== 'pulse_circle' && c.id !== 'center_dot');
    this._circles = [
      ...kept,
      {
        id: 'pulse_circle',
        center: fix,
        radius: 8 * m * (1 + t),
        fillColor: argbWithOpacity(0xff42a5f5, 0.45 - 0.35 * t),
        strokeColor: 0x00000000,
        strokeWidth: 0,
        zIndex: 0,
      },
      {
        id: 'center_dot',
        center: fix,
        radius: 5 * m,
        fillColor: 0xff1e88e5,
        strokeColor: 0xffffffff,
        strokeWidth: 2,
        zIndex: 0,
      },
    ];
    if (this.mounted) this.circlesNotifier.value = this._circles;
  }

  // ------------------------------------------------------------ camera

  readonly _onCameraMove = (position: CameraPosition): void => {
    if (!this.mounted) return;
    this._currentZoom = position.zoom;
    this._cameraTarget = position.target;
    const nowMs = Math.floor(this.sources.frames.now());
    if (nowMs - this._lastCircleUpdateMs > CIRCLE_MIN_INTERVAL_MS) {
      this._lastCircleUpdateMs = nowMs;
      this._updateCircles();
    }
    if (Math.abs(position.zoom - this._lastClusterZoom) > RECLUSTER_ZOOM_STEP) {
      this._lastClusterZoom = position.zoom;
      void this._applyClustering();
    }
  };

  readonly _onMapCreated = (controller: MapController): void => {
    this._mapController = controller;
    const pending = this._pendingFlyTarget;
    if (pending === null) return;
    this._pendingFlyTarget = null;
    this.pendingFlightTimer = this.sources.timers.setTimeout(() => {
      this.pendingFlightTimer = null;
      if (this.mounted) this.flyToLocation(pending);
    }, PENDING_FLIGHT_DELAY_MS);
  };

  protected animate(target: LatLng, zoom: number): void {
    const controller = this._mapController;
    if (!controller) return;
    controller.animateCamera(CameraUpdates.newLatLngZoom(target, zoom)).catch((error: unknown) => {
      logger.warn(`A camera flight failed: ${String(error)}`);
    });
  }

  /** The my-location button: to the fix at zoom 17, with a fix and a map only. */
  readonly _onMyLocation = (): void => {
    if (this._myPosition === null || this._mapController === null) return;
    this.animate(this._myPosition, MY_LOCATION_ZOOM);
  };

  readonly _onSos = (): void => {
    this.actions?.enterDisaster();
  };

  // ------------------------------------------------------------ markers

  /** The distance in metres between two coordinates. */
  _distanceBetween(a: LatLng, b: LatLng): number {
    return distanceBetween(a, b);
  }

  /** The posts of `_posts`, newest first, in a new list. */
  get _allPosts(): HVPost[] {
    return newestFirst(this._posts);
  }

  /** The icon of a post's pin: its loaded picture, or the standard marker of the rule's hue. */
  _pinForType(post: HVPost): MarkerIcon {
    const choice = pinOfPost(post);
    const loaded = choice.asset === null ? null : this.pinField(choice.asset);
    return loaded ?? { kind: 'default', hue: choice.hue };
  }

  private marker(
    id: string,
    position: LatLng,
    icon: MarkerIcon,
    label: string,
    onTap: () => void,
  ): MapMarker {
    return { id, position, icon, anchor: { x: 0.5, y: 1 }, zIndex: 0, opacity: 1, label, onTap };
  }

  private gpsName(address: string): string {
    if (address !== '') return firstThreeWords(address);
    const s = this.texts?.();
    return s ? s.tr('ตำแหน่ง GPS', 'GPS Location') : 'GPS Location';
  }

  /** Builds `_rawMarkers` for the active layer, then clusters them; resolves when the clustering ends. */
  _rebuildMarkers(): Promise<void> {
    if (!this.mounted) return Promise.resolve();
    const layer = this._activeLayer;
    if (layer !== null) {
      return this._rebuildLayerMarkers(
        layerPostsFor(layer, {
          posts: this._posts,
          allPosts: this._allPosts,
          vaultPosts: this._vaultPosts,
          pinnedPosts: this._pinnedPosts,
          connectedIds: this._connectedIds,
          uid: this.sources.currentUid(),
        }),
      );
    }
    const { groups, unplaced } = this._groupByPlace();
    const markers = groups.map((g) => this._placeMarker(g));
    for (const group of this._groupGpsByLocation(unplaced)) markers.push(this._gpsGroupMarker(group));
    this._rawMarkers = markers;
    return this._applyClustering();
  }

  _groupByPlace(): { groups: PlaceGroup<HVPost>[]; unplaced: HVPost[] } {
    return groupByPlace(this._posts, this._vaultPosts);
  }

  _groupGpsByLocation(posts: readonly HVPost[]): HVPost[][] {
    return groupGpsByLocation(posts);
  }

  _placeMarker(group: PlaceGroup<HVPost>): MapMarker {
    const newest = newestInOrder(group.posts);
    const posts = [...group.posts];
    return this.marker(`place_${group.placeId}`, group.position, this._pinForType(newest), group.name, () =>
      this.actions?.showPlaceSheet({
        address: group.address,
        placeId: group.placeId,
        name: group.name,
        latitude: group.position.latitude,
        longitude: group.position.longitude,
        preloadedPosts: posts,
      }),
    );
  }

  _gpsGroupMarker(group: HVPost[]): MapMarker {
    const sorted = newestFirst(group);
    const newest = sorted[0] as HVPost;
    const addressPost = addressPostOf(sorted, newest);
    const name = this.gpsName(addressPost.address);
    return this.marker(`gps_${newest.id}`, newest.location, this._pinForType(newest), name, () =>
      this.actions?.showPlaceSheet({
        address: addressPost.address,
        placeId: `gps_${newest.id}`,
        name,
        latitude: newest.location.latitude,
        longitude: newest.location.longitude,
        preloadedPosts: sorted,
      }),
    );
  }

  _rebuildLayerMarkers(posts: readonly HVPost[]): Promise<void> {
    const markers: MapMarker[] = [];
    for (const group of groupGpsByLocation(posts)) {
      const newest = newestInOrder(group);
      if (group.length === 1) {
        markers.push(
          this.marker(`layer_${newest.id}`, newest.location, this._pinForType(newest), newest.content, () => {
            void this.openPostFromMap(newest);
          }),
        );
        continue;
      }
      const sorted = newestFirst(group);
      const first = sorted[0] as HVPost;
      const name = first.placeName ?? firstThreeWords(first.address);
      markers.push(
        this.marker(`layer_${newest.id}`, newest.location, this._pinForType(newest), name, () =>
          this.actions?.showPlaceSheet({
            address: first.placeAddress ?? first.address,
            placeId: `layer_${first.id}`,
            name,
            latitude: first.location.latitude,
            longitude: first.location.longitude,
            preloadedPosts: sorted,
          }),
        ),
      );
    }
    this._rawMarkers = markers;
    return this._applyClustering();
  }

  /** A post of the sheet: the camera goes to it, then its detail opens; the pinned posts reload after. */
  readonly _openPost = (post: HVPost): void => {
    if (this._mapController !== null) this.animate(post.location, FLIGHT_ZOOM);
    void this.openPostFromMap(post);
  };

  private async openPostFromMap(post: HVPost): Promise<void> {
    this.sources.postService.checkAndUpgradeToGolden(post).catch(() => {});
    await this.actions?.openPostDetail(post);
    if (this.mounted) await this._loadPinnedPosts();
  }

  /** Clusters `_rawMarkers` at `_currentZoom`; only the latest started run sets `_markers`. */
  async _applyClustering(): Promise<void> {
    const run = ++this.clusterRun;
    const markers = this._rawMarkers;
    const zoom = this._currentZoom;
    try {
      const clustered = await this.sources.mapPins.clusterMarkers(
        (count) => this.sources.mapPins.badgedAssetPin(count),
        markers,
        (bounds, centre) => this._zoomToCluster(bounds, centre),
        zoom,
        { label: (count) => this.clusterLabel(count) },
      );
      if (!this.mounted || run !== this.clusterRun) return;
      this._markers = clustered;
      this.markersNotifier.value = clustered;
    } catch (error) {
      logger.warn(`Clustering the map's pins failed: ${String(error)}`);
    }
  }

  private clusterLabel(count: number): string {
    const s = this.texts?.();
    return s ? s.tr(`${count} โพสต์ในบริเวณนี้`, `${count} posts here`) : `${count} posts here`;
  }

  _zoomToCluster(bounds: LatLngBounds, centre: LatLng): void {
    const controller = this._mapController;
    if (!controller) return;
    const move = clusterZoomFor(bounds.southwest, bounds.northeast, centre);
    const update =
      move.kind === 'zoom'
        ? CameraUpdates.newLatLngZoom(move.target, move.zoom)
        : CameraUpdates.newLatLngBounds(
            { southwest: move.southwest, northeast: move.northeast },
            move.padding,
          );
    controller.animateCamera(update).catch(() => {});
  }

  // ------------------------------------------------------------ layers, post button, steering

  readonly _toggleLayerMenu = (): void => {
    this._layerMenuOpen = !this._layerMenuOpen;
    this.rebuild();
  };

  /** A chip: selects its layer, or returns to the default layer when it was selected. The menu stays. */
  readonly _onLayerChip = (layer: MapLayer): void => {
    this._activeLayer = this._activeLayer === layer ? null : layer;
    this.rebuild();
    this._rebuildMarkers();
  };

  readonly _onPostButton = async (): Promise<void> => {
    const fix = this._myPosition;
    if (fix === null || !this.actions) return;
    const result = await this.actions.pickLocation(fix, this._cameraTarget ?? fix);
    if (!this.mounted || result === undefined || result === null) return;
    this._rebuildMarkers();
    if (isLatLng(result)) this.animate(result, FLIGHT_ZOOM);
    this.actions.showPostedSnack();
  };

  /** Flies to a coordinate at 17.5; before the map exists, remembers the latest target. */
  readonly flyToLocation = (target: LatLng): void => {
    if (this._mapController === null) {
      this._pendingFlyTarget = target;
      return;
    }
    this.animate(target, FLIGHT_ZOOM);
  };

  /** Flies to a post and opens its place, or the pool of posts within 50 m of it. */
  readonly openPinForPost = (post: HVPost): void => {
    this.flyToLocation(post.location);
    if (!this.mounted) return;
    if (isMapPlacePost(post)) {
      this.actions?.showPlaceSheet({
        address: post.placeAddress ?? post.address,
        placeId: post.placeId as string,
        name: post.placeName ?? post.address,
        latitude: post.location.latitude,
        longitude: post.location.longitude,
      });
      return;
    }
    const pool = poolForPost(post, this._posts, this._vaultPosts);
    const addressPost = addressPostOf(pool, post);
    this.actions?.showPlaceSheet({
      address: addressPost.address,
      placeId: `gps_${post.id}`,
      name: this.gpsName(addressPost.address),
      latitude: post.location.latitude,
      longitude: post.location.longitude,
      preloadedPosts: pool,
    });
  };
}

function isLatLng(value: unknown): value is LatLng {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { latitude?: unknown; longitude?: unknown };
  return typeof v.latitude === 'number' && typeof v.longitude === 'number';
}
