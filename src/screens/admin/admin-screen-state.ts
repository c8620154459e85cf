// The state of the administrator's dashboard (`_AdminScreenState`): the administrator test, the
// loading step with its totals and lists, the push-token test and the role changes.
import { ScreenState } from '../../app/screen-state';
import { accountPrivatePath, readAccountPrivate } from '../../models/account-private';
import { BackendError } from '../../platform/backend/errors';
import type { Backend } from '../../platform/backend/port';
import { deleteField } from '../../platform/backend/values';
import type { Clock } from '../../utils/clock';
import type { Timers } from '../../utils/timers';
import { type AdminGate, isSignedInAdmin } from './admin-gate';
import {
  type _ReportEntry,
  type _UserEntry,
  checkToken,
  LOAD_LIMIT_MS,
  localMidnight,
  newUsersToday,
  RESPONDER_ROLE,
  readReportEntry,
  sortedUserEntries,
  sortReports,
  type TokenCheck,
  withinLimit,
} from './admin-logic';

export interface AdminScreenDeps {
  readonly backend: Pick<Backend, 'auth' | 'db' | 'messaging'>;
  /** Stores this device's push token in the account's private document. */
  readonly saveToken: () => Promise<void>;
  /** Revokes a responder: the role goes and the application reads "revoked". */
  readonly revokeResponder: (uid: string) => Promise<void>;
  readonly timers: Timers;
  readonly clock: Clock;
}

/** The dashboard's ties to its view and the navigator. */
export interface AdminScreenHost {
  /** Whether the dashboard is still shown. */
  isShown(): boolean;
  /** The result of the push-token test; `fix` stores the device token (mismatch only). */
  showTokenCheck(check: TokenCheck, fix: () => void): void;
  showTokenUpdated(): void;
}

export interface AdminView {
  readonly gate: AdminGate;
  readonly loading: boolean;
  /** The last loading step could not read the users or posts. */
  readonly loadFailed: boolean;
  readonly users: number;
  readonly newToday: number;
  readonly posts: number;
  readonly cards: number;
  readonly chats: number;
  readonly reports: number;
  readonly userList: readonly _UserEntry[];
  readonly reportList: readonly _ReportEntry[];
}

export class _AdminScreenState extends ScreenState<AdminView> {
  constructor(
    private readonly deps: AdminScreenDeps,
    private readonly host: AdminScreenHost,
  ) {
    super({
      gate: 'checking',
      loading: true,
      loadFailed: false,
      users: 0,
      newToday: 0,
      posts: 0,
      cards: 0,
      chats: 0,
      reports: 0,
      userList: [],
      reportList: [],
    });
  }

  /** The signed-in account id; empty when nobody is signed in. */
  get myId(): string {
    return this.deps.backend.auth.currentUser?.uid ?? '';
  }

  private get shown(): boolean {
    return this.mounted && this.host.isShown();
  }

  override initState(): void {
    void this.checkAdmin();
  }

  private async checkAdmin(): Promise<void> {
    const admin = await isSignedInAdmin(this.deps.backend);
    if (!this.shown) return;
    if (!admin) {
      this.set({ gate: 'none', loading: false });
      return;
    }
    this.set({ gate: 'admin' });
    void this._loadStats();
    void this._debugFcmToken();
  }

  /** The number of documents of a whole collection; 0 when it cannot be read. */
  async _safeCount(collection: string): Promise<number> {
    try {
      return (await this.deps.backend.db.collection(collection).get()).size;
    } catch {
      return 0;
    }
  }

  /** The loading step: totals, today's new users, the report and user lists. */
  async _loadStats(): Promise<void> {
    if (this.current.gate !== 'admin') return;
    const { db } = this.deps.backend;
    this.set({ loading: true });
    const midnight = localMidnight(this.deps.clock());
    let read: Awaited<ReturnType<typeof readUsersAndPosts>>;
    try {
      read = await withinLimit(readUsersAndPosts(db), LOAD_LIMIT_MS, this.deps.timers);
    } catch {
      // What was shown stays; the error says so and offers another try.
      if (this.shown) this.set({ loading: false, loadFailed: true });
      return;
    }
    const [cards, chats, reports] = await Promise.all(
      ['cards', 'chats', 'reports'].map((collection) => this._safeCount(collection)),
    );
    let reportList: _ReportEntry[] = [];
    try {
      const snapshot = await db.collection('reports').get();
      reportList = sortReports(snapshot.docs.map((doc) => readReportEntry(doc.id, doc.data())));
    } catch {
      // The list stays empty; the count above may still show.
    }
    const userDocs = read.users.docs.map((doc) => ({ id: doc.id, data: doc.data() }));
    if (!this.shown) return;
    this.set({
      users: userDocs.length,
      newToday: newUsersToday(userDocs, midnight),
      posts: read.posts.size,
      cards,
      chats,
      reports,
      userList: sortedUserEntries(userDocs),
      reportList,
      loading: false,
      loadFailed: false,
    });
  }

  /** Compares this device's push token with the one stored for the account. Failures show nothing. */
  async _debugFcmToken(): Promise<void> {
    const { auth, db, messaging } = this.deps.backend;
    let uid: string;
    let device: string | null;
    let check: TokenCheck;
    try {
      uid = auth.currentUser?.uid ?? '';
      device = await messaging.getToken();
      const stored = readAccountPrivate((await db.doc(accountPrivatePath(uid)).get()).data()).fcmToken;
      if (!this.shown) return;
      check = checkToken(device, stored);
    } catch {
      return;
    }
    this.host.showTokenCheck(check, () => void this.fixToken(uid, device));
  }

  private async fixToken(uid: string, device: string | null): Promise<void> {
    if (!device || !uid) return;
    try {
      await this.deps.saveToken();
      // The save never raises: read back whether the token is stored now.
      const stored = readAccountPrivate(
        (await this.deps.backend.db.doc(accountPrivatePath(uid)).get()).data(),
      ).fcmToken;
      if (stored !== device || !this.shown) return;
    } catch {
      return;
    }
    this.host.showTokenUpdated();
  }

  /**
   * Writes a user's new role ("" takes it away), then runs the loading step. Taking a responder's
   * role away revokes the responder too, so the application cannot give the role back.
   */
  async setRole(entry: Pick<_UserEntry, 'id' | 'role'>, newRole: string): Promise<void> {
    const ref = this.deps.backend.db.doc(`users/${entry.id}`);
    if (newRole !== '') {
      await ref.update({ role: newRole });
    } else if (entry.role === RESPONDER_ROLE) {
      try {
        await this.deps.revokeResponder(entry.id);
      } catch (cause) {
        // A responder without an application (set up by hand) only loses the role.
        if (!(cause instanceof BackendError && cause.code === 'not-found')) throw cause;
        await ref.update({ role: deleteField() });
      }
    } else {
      await ref.update({ role: deleteField() });
    }
    await this._loadStats();
  }
}

async function readUsersAndPosts(db: Backend['db']) {
  const [users, posts] = await Promise.all([db.collection('users').get(), db.collection('posts').get()]);
  return { users, posts };
}
