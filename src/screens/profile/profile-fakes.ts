// Fakes of the backend and services the profile reaches, for its unit and component tests.
import { lookupS, type S } from '../../l10n/texts';
import { ConnectionStatusResult } from '../../models/connection-status-result';
import type { HvMatchResult } from '../../models/hv-match-result';
import type { AuthUser, Backend, DocumentData } from '../../platform/backend/port';
import { GeoPoint, Timestamp } from '../../platform/backend/values';
import type { SendRequestArgs, SendRequestResult } from '../../services/connection-service';
import type { Timers } from '../../utils/timers';
import type { OtherProfileDeps, OtherProfileHost, ProfileSnack } from './other-profile-state';

/** A promise with its settling functions, for answers a test gives when it chooses. */
export interface Deferred<T> {
  /**
   * It stays pending until the test calls `resolve` or `reject`, so a check can look at the state
   * while a request is still running.
   */
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

export function deferred<T>(): Deferred<T> {
  // The promise constructor runs its callback at once, so both variables are set before the
  // return. The `!` is needed because the compiler cannot see that.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A stored post document with the fields `HVPost.fromFirestore` needs. */
export function postFields(id: string, userId: string, minutesAgo: number, changes: DocumentData = {}) {
  // `minutesAgo` counts back from 27 December 2026, 12:00 UTC (month 11 is December), the instant
  // the clock of `fakeWorld` gives: 90 stores 10:30 UTC. `changes` is spread last, so it replaces
  // any default above it, `createdAt` included.
  return {
    id,
    data: {
      userId,
      userName: 'Owner',
      userHandle: '@owner',
      content: `Post ${id}`,
      category: 'ทั่วไป',
      type: 'post',
      location: new GeoPoint(13.7, 100.5),
      address: 'Somewhere',
      createdAt: Timestamp.fromDate(new Date(Date.UTC(2026, 11, 27, 12) - minutesAgo * 60_000)),
      isGolden: false,
      isVault: false,
      reactCount: 0,
      commentCount: 0,
      isPlacePost: false,
      isPublicInPlace: false,
      mediaUrls: [],
      ...changes,
    } as DocumentData,
  };
}

/** The users and posts a fake database holds, and what was asked of it. */
export interface FakeStore {
  /**
   * Keyed by document id. An id that is not in the map reads as a document that does not exist,
   * not as an error.
   */
  users: Map<string, DocumentData>;
  /**
   * Queries answer in the order of this array; nothing sorts by `createdAt`, so a test that cares
   * about order must fill it in that order.
   */
  posts: { id: string; data: DocumentData }[];
  /**
   * Read again at each call, so a test can switch a failure on or off between two reads.
   */
  failUsers?: boolean;
  failPosts?: boolean;
  /** Documents added to `reports`, in order. */
  readonly reports: DocumentData[];
  /** The next report write fails with this. */
  failReport?: Error;
  /** The filters of every posts query, one list per query. */
  readonly postQueries: string[][];
}

/**
 * Each call builds new containers, so tests do not see each other's data. The failure settings
 * start absent, which means everything succeeds.
 */
export function fakeStore(): FakeStore {
  return { users: new Map(), posts: [], reports: [], postQueries: [] };
}

/**
 * Missing data still gives a snapshot with an id and a path, but with `exists` false and `data()`
 * undefined.
 */
function snapshotOf(collection: string, id: string, data: DocumentData | undefined) {
  return {
    id,
    ref: { id, path: `${collection}/${id}` },
    exists: data !== undefined,
    // This is the stored object itself, not a copy: changing it in place changes what the store
    // holds.
    data: () => data,
    get: (field: string) => data?.[field],
  };
}

/** The few calls of the database the profile makes, over a store. */
export function fakeDb(store: FakeStore): Backend['db'] {
  // The name only ends up in the snapshots' paths. Every collection queries `posts`, and `doc`
  // under any name reads `users`.
  const collection = (name: string) => {
    // The filters belong to one `collection` call, so queries started by separate calls do not
    // mix.
    const filters: [string, unknown][] = [];
    const run = () => {
      if (store.failPosts) throw new Error('posts unavailable');
      // All filters must match by strict equality. Without filters `every` is true for each post,
      // so the whole list comes back.
      const docs = store.posts
        .filter((post) => filters.every(([field, value]) => post.data[field] === value))
        .map((post) => snapshotOf(name, post.id, post.data));
      return { docs, size: docs.length, empty: docs.length === 0, docChanges: () => [] };
    };
    const query = {
      where(field: string, _op: string, value: unknown) {
        // The operator is ignored and each filter is taken as an equality. The same object is
        // returned, so chained calls add to one filter list.
        filters.push([field, value]);
        return query;
      },
      async get() {
        // Noted before the run, so a query that then fails is recorded too. A filter on `userId`
        // with the value `a` is stored as `userId==a`.
        store.postQueries.push(filters.map(([field, value]) => `${field}==${String(value)}`));
        return run();
      },
      onSnapshot(next: (snapshot: unknown) => void, error?: (e: Error) => void) {
        // Answers exactly once, before the unsubscribe function is returned; later changes of the
        // store are not pushed. An error thrown inside `next` also lands in the catch and goes to
        // `error`.
        try {
          next(run());
        } catch (cause) {
          error?.(cause as Error);
        }
        return () => {};
      },
      async add(data: DocumentData) {
        // The failure stays set, so each write is refused, and nothing is stored, until the test
        // clears it.
        if (store.failReport) throw store.failReport;
        store.reports.push(data);
        // The length is read after the push, so the first document gets `report-1`.
        return { id: `report-${store.reports.length}` };
      },
      doc(id: string) {
        // Shared by the single read and the listener, so both see the same data and the same
        // failure.
        const read = () => {
          if (store.failUsers) throw new Error('users unavailable');
          return snapshotOf(name, id, store.users.get(id));
        };
        return {
          async get() {
            return read();
          },
          onSnapshot(next: (snapshot: unknown) => void, error?: (e: Error) => void) {
            try {
              next(read());
            } catch (cause) {
              error?.(cause as Error);
            }
            return () => {};
          },
        };
      },
    };
    return query;
  };
  // The profile calls only the members above; the rest of the port is not needed here.
  return { collection } as unknown as Backend['db'];
}

/** Timers fired by the test. */
export class ManualTimers implements Timers {
  /**
   * Handles start at 1 and are not reused, so a handle is truthy and an old one cannot clear a
   * newer timer.
   */
  private next = 1;
  readonly pending = new Map<number, { callback: () => void; ms: number }>();
  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.next++;
    this.pending.set(id, { callback, ms });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  /** Runs every pending timer of at most `ms`. */
  fire(ms: number): void {
    // Loops over a copy, so a timer that a callback sets during this call waits for the next
    // `fire`. The limit is compared with each timer's full delay and no time adds up: `fire(500)`
    // twice does not run a timer of 1000.
    for (const [id, timer] of [...this.pending]) {
      if (timer.ms > ms) continue;
      // Removed before the callback runs, so the callback no longer finds its own timer among the
      // pending ones.
      this.pending.delete(id);
      timer.callback();
    }
  }
}

/** The connection service's calls, each answering what the test set, and recorded in order. */
export class FakeConnections {
  readonly calls: string[] = [];
  readonly sent: SendRequestArgs[] = [];
  status: ConnectionStatusResult | Error = ConnectionStatusResult.none;
  /**
   * This may be an unsettled promise, such as one from `deferred`, to hold the request open while
   * the test looks at the state.
   */
  sendAnswer: Promise<SendRequestResult> | SendRequestResult = 'sent';
  acceptAnswer: Promise<boolean> | boolean = true;
  removeAnswer: Promise<void> | Error = Promise.resolve();

  async getConnectionStatus(otherUserId: string): Promise<ConnectionStatusResult> {
    // Recorded before the failure is thrown, so failed calls appear in `calls` as well.
    this.calls.push(`status ${otherUserId}`);
    if (this.status instanceof Error) throw this.status;
    return this.status;
  }
  async sendRequest(args: SendRequestArgs): Promise<SendRequestResult> {
    this.calls.push(`send ${args.toUserId}`);
    this.sent.push(args);
    return this.sendAnswer;
  }
  async acceptRequest(requestId: string): Promise<boolean> {
    this.calls.push(`accept ${requestId}`);
    return this.acceptAnswer;
  }
  async removeConnection(requestId: string): Promise<void> {
    this.calls.push(`remove ${requestId}`);
    // The error is kept as a value and thrown only on the call. A rejected promise prepared in
    // advance could be reported as unhandled before anything awaits it.
    if (this.removeAnswer instanceof Error) throw this.removeAnswer;
    return this.removeAnswer;
  }
}

/** The block service's calls over a set the test fills; failures the test sets. */
export class FakeBlocks {
  readonly blocked = new Set<string>();
  readonly calls: string[] = [];
  blockFailure: Error | null = null;
  unblockFailure: Error | null = null;

  isBlocked(uid: string): boolean {
    return this.blocked.has(uid);
  }
  async blockUser(uid: string, name: string): Promise<void> {
    this.calls.push(`block ${uid} ${name}`);
    // The set changes only after this check, so a failed block leaves `isBlocked` as it was.
    if (this.blockFailure) throw this.blockFailure;
    this.blocked.add(uid);
  }
  async unblockUser(uid: string): Promise<void> {
    this.calls.push(`unblock ${uid}`);
    if (this.unblockFailure) throw this.unblockFailure;
    this.blocked.delete(uid);
  }
}

export interface FakeWorld {
  readonly store: FakeStore;
  readonly timers: ManualTimers;
  readonly connections: FakeConnections;
  readonly blocks: FakeBlocks;
  account: AuthUser | null;
  match: Promise<HvMatchResult | null> | HvMatchResult | null;
  readonly matchAsked: string[];
  chatAnswer: Promise<string> | string | Error;
  readonly chatAsked: string[][];
  readonly deps: OtherProfileDeps;
}

export function fakeWorld(account: AuthUser | null): FakeWorld {
  const store = fakeStore();
  const timers = new ManualTimers();
  const connections = new FakeConnections();
  const blocks = new FakeBlocks();
  // The functions below read `world` when they are called, so a test can assign `match`,
  // `chatAnswer` or `account` midway and the next call uses the new value.
  const world: FakeWorld = {
    store,
    timers,
    connections,
    blocks,
    account,
    match: null,
    matchAsked: [],
    chatAnswer: 'chat-1',
    chatAsked: [],
    deps: {
      backend: {
        db: fakeDb(store),
        // The profile reads only the signed-in account.
        auth: {
          // A getter, so that assigning `world.account` later changes who is signed in; a plain
          // property would keep the first account.
          get currentUser() {
            return world.account;
          },
        } as unknown as Backend['auth'],
      },
      hvCore: {
        calculateMatch: async (otherUserId) => {
          world.matchAsked.push(otherUserId);
          return world.match;
        },
      },
      connections,
      chat: {
        getOrCreateChatRoom: async (...args) => {
          world.chatAsked.push(args);
          if (world.chatAnswer instanceof Error) throw world.chatAnswer;
          return world.chatAnswer;
        },
      },
      blocks,
      timers,
      // Fixed at the instant `postFields` counts back from, so a post's age is exactly its
      // `minutesAgo`.
      clock: () => new Date(Date.UTC(2026, 11, 27, 12)),
    },
  };
  return world;
}

/** A host that records what the state opened and showed. */
export class FakeHost implements OtherProfileHost {
  open_ = true;
  readonly opened: { name: string; props: unknown }[] = [];
  readonly snacks: ProfileSnack[] = [];
  readonly asked: string[] = [];
  /**
   * May also be a promise the test settles later, to keep the question open.
   */
  confirmAnswer: Promise<boolean> | boolean = true;
  menuAnswer: 'report' | 'block' | 'unblock' | null = null;
  /** Whether the owner was blocked at each menu opening. */
  readonly menuBlocked: boolean[] = [];
  reasonAnswer: string | null = null;
  blockAnswer = true;
  readonly blockAsked: string[] = [];
  closed = 0;
  s: S = lookupS('en');
  /** What the connection service had been asked when each route was opened. */
  readonly callsAtOpen: string[][] = [];
  /**
   * Without a connection service, `callsAtOpen` still gets one list per opened route, but an empty
   * one.
   */
  constructor(private readonly connections?: FakeConnections) {}

  isOpen(): boolean {
    return this.open_;
  }
  async open(name: string, props: unknown): Promise<unknown> {
    this.opened.push({ name, props });
    // Copied because `calls` keeps growing; the array itself would also show the requests made
    // after the route opened.
    this.callsAtOpen.push([...(this.connections?.calls ?? [])]);
    return undefined;
  }
  async confirmDisconnect(name: string): Promise<boolean> {
    this.asked.push(name);
    return this.confirmAnswer;
  }
  snack(message: ProfileSnack): void {
    this.snacks.push(message);
  }
  async showModerationMenu(blocked: boolean): Promise<'report' | 'block' | 'unblock' | null> {
    this.menuBlocked.push(blocked);
    return this.menuAnswer;
  }
  async chooseReportReason(): Promise<string | null> {
    return this.reasonAnswer;
  }
  async confirmBlock(name: string): Promise<boolean> {
    this.blockAsked.push(name);
    return this.blockAnswer;
  }
  close(): void {
    // Only counts. `isOpen` goes on answering from `open_`, which the test sets itself.
    this.closed += 1;
  }
  texts(): S {
    return this.s;
  }
}
