// The state of the connections page (`_ConnectionsScreenState`): the live lists of the Connected
// and Pending tabs and the pending number, and the accept, decline and remove actions with their
// failures reported.
import type { OpenOptions } from '../../app/navigator';
import type { RouteName, RouteResult, RouteTable } from '../../app/route-table';
import { ScreenState } from '../../app/screen-state';
import type { S } from '../../l10n/texts';
import type { ConnectionRequest } from '../../models/connection-request';
import type { Backend, Unsubscribe } from '../../platform/backend/port';
import type { ConnectionService } from '../../services/connection-service';
import { ceremonyAnswers, ceremonyOwnName, failureText } from './connections-logic';

/** The connections page's ties to the navigator and the bars, given by the view. */
export interface ConnectionsHost {
  open<N extends RouteName>(
    name: N,
    props: RouteTable[N],
    options?: OpenOptions,
  ): Promise<RouteResult<N> | undefined>;
  showPhoto(url: string, name: string): void;
  /** "Disconnect?": true for Disconnect. */
  confirmRemove(name: string): Promise<boolean>;
  /** A red bar at the top. */
  snackError(message: string): void;
  texts(): S;
  /** False once the page has left the stack. */
  isActive(): boolean;
}

export interface ConnectionsDeps {
  readonly backend: Pick<Backend, 'auth'>;
  readonly connections: Pick<
    ConnectionService,
    | 'connectionsStream'
    | 'pendingRequestsStream'
    | 'pendingCountStream'
    | 'acceptRequest'
    | 'declineRequest'
    | 'removeConnection'
  >;
}

/** A live list as a tab shows it: a ring before its first result, an error only while it has none. */
export type LiveList =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'ready'; readonly items: readonly ConnectionRequest[] };

export interface ConnectionsView {
  readonly myId: string;
  readonly connected: LiveList;
  readonly pending: LiveList;
  /** The pending number of the tab's pill; 0 until it comes. */
  readonly pendingCount: number;
  /** The requests whose acceptance is under way. */
  readonly accepting: ReadonlySet<string>;
}

export class _ConnectionsScreenState extends ScreenState<ConnectionsView> {
  private connectedStop: Unsubscribe | null = null;
  private pendingStop: Unsubscribe | null = null;
  private countStop: Unsubscribe | null = null;

  constructor(
    private readonly deps: ConnectionsDeps,
    private readonly host: ConnectionsHost,
  ) {
    super({
      myId: deps.backend.auth.currentUser?.uid ?? '',
      connected: { kind: 'loading' },
      pending: { kind: 'loading' },
      pendingCount: 0,
      accepting: new Set(),
    });
  }

  override initState(): void {
    this._listenConnections();
    this.listenPending();
    this.countStop = this.deps.connections.pendingCountStream()(
      (count) => this.set({ pendingCount: count }),
      () => {
        // The pill keeps its last number.
      },
    );
  }

  override dispose(): void {
    this.connectedStop?.();
    this.pendingStop?.();
    this.countStop?.();
    this.connectedStop = this.pendingStop = this.countStop = null;
    super.dispose();
  }

  /** The accepted requests, those the user sent first; an error keeps the rows shown. */
  _listenConnections(): void {
    this.connectedStop?.();
    if (this.current.connected.kind === 'error') this.set({ connected: { kind: 'loading' } });
    this.connectedStop = this.deps.connections.connectionsStream()(
      (items) => this.set({ connected: { kind: 'ready', items } }),
      () => {
        if (this.current.connected.kind !== 'ready') this.set({ connected: { kind: 'error' } });
      },
    );
  }

  private listenPending(): void {
    this.pendingStop?.();
    if (this.current.pending.kind === 'error') this.set({ pending: { kind: 'loading' } });
    this.pendingStop = this.deps.connections.pendingRequestsStream()(
      (items) => this.set({ pending: { kind: 'ready', items } }),
      () => {
        if (this.current.pending.kind !== 'ready') this.set({ pending: { kind: 'error' } });
      },
    );
  }

  /** The retry of a list that failed before its first result. */
  retry(list: 'connected' | 'pending'): void {
    if (list === 'connected') this._listenConnections();
    else this.listenPending();
  }

  openProfile(userId: string, name: string): void {
    if (this.host.isActive()) void this.host.open('OtherUserProfileScreen', { userId, name });
  }

  openPhoto(url: string, name: string): void {
    if (this.host.isActive()) this.host.showPhoto(url, name);
  }

  /**
   * Accepts a request, then plays the ceremony with the requester on the left. A failure, or a
   * request that no longer waits, says so and plays nothing; a second tap while it runs does nothing.
   */
  async _acceptAndAnimate(request: ConnectionRequest): Promise<void> {
    if (this.current.accepting.has(request.id)) return;
    const s = this.host.texts();
    const account = this.deps.backend.auth.currentUser;
    const sharedAnswers = ceremonyAnswers(s, request.sharedAnswers);
    const myName = ceremonyOwnName(account?.displayName);
    const myPhoto = account?.photoURL ?? '';
    this.setAccepting(request.id, true);
    let accepted = false;
    try {
      accepted = await this.deps.connections.acceptRequest(request.id);
    } catch (error) {
      if (this.mounted) this.host.snackError(failureText(this.host.texts(), error));
      return;
    } finally {
      this.setAccepting(request.id, false);
    }
    if (!this.mounted || !this.host.isActive()) return;
    if (!accepted) {
      this.host.snackError(
        this.host.texts().tr('คำขอนี้ไม่ได้รอการตอบรับแล้ว', 'This request is no longer pending'),
      );
      return;
    }
    void this.host.open('HvConnectScreen', {
      leftName: request.fromUserName,
      leftPhotoUrl: request.fromUserPhoto,
      rightName: myName,
      rightPhotoUrl: myPhoto,
      sharedAnswers,
    });
  }

  /** A swiped pending row: declined at once. False (the row comes back) when it failed. */
  async declineSwiped(request: ConnectionRequest): Promise<boolean> {
    return this.run(() => this.deps.connections.declineRequest(request.id));
  }

  /** "Disconnect?" for a swiped connection; only a yes lets the row go. */
  async _confirmRemove(name: string): Promise<boolean> {
    return this.host.confirmRemove(name);
  }

  /** A swiped and confirmed connection: removed. False (the row comes back) when it failed. */
  async removeSwiped(request: ConnectionRequest): Promise<boolean> {
    return this.run(() => this.deps.connections.removeConnection(request.id));
  }

  private async run(write: () => Promise<void>): Promise<boolean> {
    try {
      await write();
      return true;
    } catch (error) {
      if (this.mounted) this.host.snackError(failureText(this.host.texts(), error));
      return false;
    }
  }

  private setAccepting(id: string, on: boolean): void {
    const accepting = new Set(this.current.accepting);
    if (on) accepting.add(id);
    else accepting.delete(id);
    this.set({ accepting });
  }
}
