// Fakes of the map tab's dependencies for its tests: live sources the test feeds, a location port,
// timers and animation frames that move only when the test says, and a clustering that can be held.
import { ManualTimers } from '../../../tests/fixtures/app-fakes';
import type { ConnectionRequest } from '../../models/connection-request';
import { DisasterConfig } from '../../models/disaster-config';
import type { HVPost } from '../../models/hv-post';
import type { LatLng } from '../../models/lat-lng';
import type { NeighbourUser } from '../../models/neighbour-user';
import type { PostNoti } from '../../models/post-noti';
import type { Backend } from '../../platform/backend/port';
import { FakeHaptics } from '../../platform/haptics';
import { FakeLocation, type FakeLocationOptions } from '../../platform/location/fake-location';
import type { FrameScheduler } from '../../platform/map/frame-scheduler';
import type { LatLngBounds, MapMarker, MarkerIcon } from '../../platform/map/types';
import type { PostService } from '../../services/post-service';
import { ValueNotifier } from '../../utils/change-notifier';
import type { PinAsset } from '../../utils/map-grouping';
import type { Stream } from '../../utils/stream';
import type { MapScreenDeps, UserDocument } from './map-screen-controller';

/** A live source the test feeds by hand. */
export class Subject<T> {
  /**
   * Each subscription gets its own entry object, so the same callback subscribed twice counts as
   * two and an unsubscribe removes just its own entry.
   */
  private readonly listeners = new Set<{ next: (v: T) => void; error?: (e: Error) => void }>();
  /**
   * Nothing is replayed on subscribing: a value emitted earlier is lost for this listener, so a
   * test emits after the code under test has subscribed.
   */
  readonly stream: Stream<T> = (next, error) => {
    const entry = { next, error };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };
  get listenerCount(): number {
    return this.listeners.size;
  }
  emit(value: T): void {
    // The loop runs over a copy, so a listener that subscribes or unsubscribes during delivery
    // does not change who receives this value.
    for (const l of [...this.listeners]) l.next(value);
  }
  fail(error: Error): void {
    // An error does not end the subscription; listeners without an error callback are passed over
    // and still receive later values.
    for (const l of [...this.listeners]) l.error?.(error);
  }
}

/** Animation frames that run when the test moves the clock. */
export class ManualFrames implements FrameScheduler {
  time = 1000;
  private next = 1;
  private readonly queued = new Map<number, () => void>();
  now = (): number => this.time;
  requestFrame = (callback: () => void): number => {
    const id = this.next++;
    this.queued.set(id, callback);
    return id;
  };
  cancelFrame = (handle: number): void => {
    this.queued.delete(handle);
  };
  /** Moves the clock on by `ms` in frames of 16 ms, running the callbacks due in each. */
  advance(ms: number, step = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      // The last frame is cut short so that the clock lands exactly on the end: from 1000,
      // `advance(40)` stops at 1016, 1032 and 1040.
      this.time = Math.min(end, this.time + step);
      const due = [...this.queued.entries()];
      // The queue is emptied before the callbacks run, so a callback that asks for another frame
      // gets it in the next step. Clearing afterwards would drop that request and stop an
      // animation after one frame.
      this.queued.clear();
      for (const [, callback] of due) callback();
    }
  }
}

/**
 * `deps` goes to the code under test; the other members are the test's handles on the same
 * objects. The switches and answers are read when a call runs, so changing one in mid-test affects
 * the calls that follow.
 */
export interface FakeMapDeps {
  readonly deps: MapScreenDeps;
  readonly location: FakeLocation;
  readonly timers: ManualTimers;
  readonly frames: ManualFrames;
  readonly global: Subject<HVPost[]>;
  readonly vault: Subject<HVPost[]>;
  readonly neighbours: Subject<NeighbourUser[]>;
  readonly notiCount: Subject<number>;
  readonly connections: Subject<ConnectionRequest[]>;
  readonly disaster: Subject<DisasterConfig>;
  readonly notis: Subject<PostNoti[]>;
  readonly haptics: FakeHaptics;
  readonly blockedIds: ValueNotifier<ReadonlySet<string>>;
  /**
   * Calls are recorded before a hold or a failure takes effect, so a waiting or failed call is
   * already counted here.
   */
  readonly calls: {
    markRead: number;
    singleMarks: string[];
    getPost: string[];
    hasReacted: string[];
    toggles: string[];
    userReads: number;
    notiStreams: number;
    pinnedReads: number;
    locationWrites: LatLng[];
    clusterRuns: { zoom: number; markers: readonly MapMarker[] }[];
  };
  pinned: HVPost[];
  /**
   * Null stands for nobody signed in.
   */
  uid: string | null;
  /** Pins that fail to load. */
  failingPins: Set<PinAsset>;
  /** While set, clustering waits for the test to release each run. */
  holdClustering: boolean;
  /**
   * One release function per waiting run, in call order. Releasing does not remove it, and
   * clearing `holdClustering` does not wake runs that already wait.
   */
  readonly heldRuns: (() => void)[];
  /** The posts `getPost` finds, by id. */
  readonly stored: Map<string, HVPost>;
  /** The account's stored reactions, by post id; toggles change it unless `failToggles`. */
  readonly reacted: Set<string>;
  failToggles: boolean;
  /** Answers of `hasReacted` wait while set, until the test releases them. */
  holdHasReacted: boolean;
  readonly heldHasReacted: (() => void)[];
  /** The user documents `readUsers` gives; reads wait while `holdUsers` until released. */
  users: UserDocument[];
  failUsers: boolean;
  holdUsers: boolean;
  readonly heldUsers: (() => void)[];
}

export function disasterOn(active: boolean): DisasterConfig {
  return new DisasterConfig({ active, area: '', headline: '' });
}

export function fakeMapDeps(location: FakeLocationOptions = {}): FakeMapDeps {
  const fake: FakeMapDeps = {
    location: new FakeLocation(location),
    timers: new ManualTimers(),
    frames: new ManualFrames(),
    global: new Subject(),
    vault: new Subject(),
    neighbours: new Subject(),
    notiCount: new Subject(),
    connections: new Subject(),
    disaster: new Subject(),
    notis: new Subject(),
    haptics: new FakeHaptics(),
    stored: new Map(),
    reacted: new Set(),
    failToggles: false,
    holdHasReacted: false,
    heldHasReacted: [],
    users: [],
    failUsers: false,
    holdUsers: false,
    heldUsers: [],
    blockedIds: new ValueNotifier<ReadonlySet<string>>(new Set()),
    calls: {
      markRead: 0,
      singleMarks: [],
      getPost: [],
      hasReacted: [],
      toggles: [],
      userReads: 0,
      notiStreams: 0,
      pinnedReads: 0,
      locationWrites: [],
      clusterRuns: [],
    },
    pinned: [],
    uid: 'me',
    failingPins: new Set(),
    holdClustering: false,
    heldRuns: [],
    deps: null as unknown as MapScreenDeps,
  };
  // Filled in a second step because the functions and shared objects below come from `fake`, which
  // must exist first. The cast lifts `readonly` for this one assignment.
  (fake as { deps: MapScreenDeps }).deps = {
    postService: {
      getAllPostsGlobal: () => fake.global.stream,
      getMyVaultPosts: () => fake.vault.stream,
      getMyPinnedPosts: async () => {
        fake.calls.pinnedReads++;
        return fake.pinned;
      },
      postNotiCountStream: () => fake.notiCount.stream,
      markPostNotisAsRead: async () => {
        fake.calls.markRead++;
      },
      checkAndUpgradeToGolden: async () => {},
      postNotiStream: () => {
        fake.calls.notiStreams++;
        return fake.notis.stream;
      },
      markSingleNotiAsRead: async (id) => {
        fake.calls.singleMarks.push(id);
      },
      getPost: async (id) => {
        fake.calls.getPost.push(id);
        return fake.stored.get(id) ?? null;
      },
      hasReacted: async (id) => {
        fake.calls.hasReacted.push(id);
        // The stored reaction is read after the wait, so a change the test makes to `reacted`
        // before the release shows in the answer.
        if (fake.holdHasReacted) await new Promise<void>((resolve) => fake.heldHasReacted.push(resolve));
        return fake.reacted.has(id);
      },
      toggleReact: async (id) => {
        fake.calls.toggles.push(id);
        // A failed toggle gives the same `false` as a removed reaction, but leaves `reacted` as it
        // was; that set tells the two apart.
        if (fake.failToggles) return false;
        // `delete` is true only when the id was present: a first toggle adds the reaction and
        // answers true, a second removes it and answers false.
        if (fake.reacted.delete(id)) return false;
        fake.reacted.add(id);
        return true;
      },
    },
    // The cast hides that `getReactors` is the only method here; code that calls another one on
    // this object fails.
    reactorSource: () => ({ getReactors: async () => [] }) as unknown as PostService,
    readUsers: async () => {
      fake.calls.userReads++;
      if (fake.holdUsers) await new Promise<void>((resolve) => fake.heldUsers.push(resolve));
      // Checked after the wait, so a test can hold a read, then set `failUsers` and release it to
      // get a late failure.
      if (fake.failUsers) throw new Error('users unreadable');
      return fake.users;
    },
    haptics: fake.haptics,
    neighbourService: {
      updateMyLocation: async (position) => {
        fake.calls.locationWrites.push(position);
      },
      getNearbyUsers: () => fake.neighbours.stream,
    },
    connectionService: { connectionsStream: () => fake.connections.stream },
    blockedIds: fake.blockedIds,
    disasterConfig: fake.disaster.stream,
    location: fake.location,
    // Read on each call, so setting `fake.uid` to null signs the user out in mid-test.
    currentUid: () => fake.uid,
    timers: fake.timers,
    frames: fake.frames,
    loadPinBytes: async (asset) => {
      if (fake.failingPins.has(asset)) throw new Error(`no ${asset} pin`);
      return new Uint8Array([pinAssetCode(asset)]);
    },
    clusterMarkers: async (
      _icon: (count: number) => Promise<MarkerIcon>,
      markers: readonly MapMarker[],
      _tap: (bounds: LatLngBounds, centre: LatLng) => void,
      zoom: number,
    ) => {
      fake.calls.clusterRuns.push({ zoom, markers });
      if (fake.holdClustering) await new Promise<void>((resolve) => fake.heldRuns.push(resolve));
      // Nothing is grouped: the result is a new array with the same markers, whatever the zoom.
      // The icon and tap callbacks are never called.
      return [...markers];
    },
    badgedAssetPin: async () => ({ kind: 'default', hue: 0 }),
  };
  return fake;
}

/** The one byte a fake pin picture holds, telling the pins apart. */
export function pinAssetCode(asset: PinAsset): number {
  // `feed` gives 1 and `golden` gives 5. A name outside the list would give 0, because `indexOf`
  // answers -1, so a new pin needs an entry here to be told apart.
  return ['feed', 'announce', 'marketing', 'event', 'golden'].indexOf(asset) + 1;
}

/**
 * A backend for screens the map opens that make their own services (the place sheet): every query
 * answers nothing and never delivers, every write is accepted.
 */
export function inertBackend(): Backend {
  // One object serves as both kinds of snapshot: `docs`, `size` and `empty` for a query, `exists`
  // and `data` for a single document.
  const empty = {
    docs: [],
    empty: true,
    size: 0,
    exists: false,
    data: () => undefined,
    docChanges: () => [],
  };
  // The proxy's target is a function because the `apply` trap works only on something callable.
  // Other properties and calls give the same node back, so a chain of any length holds.
  const node: unknown = new Proxy(() => {}, {
    get(_target, key) {
      // Without this, `await` would take the node for a promise and call its `then`, which never
      // resolves, and awaited writes would hang.
      if (key === 'then') return undefined;
      // Subscribing returns a working unsubscribe function and never calls the listener.
      if (key === 'onSnapshot') return () => () => {};
      if (key === 'get') return async () => empty;
      if (key === 'currentUser') return null;
      return node;
    },
    apply: () => node,
  });
  return node as Backend;
}
