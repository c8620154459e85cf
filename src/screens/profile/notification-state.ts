// The state of the connection news list (`_NotificationScreenState`): the two live queries of the
// news and the marking of everything as seen once per opening; and of one row (`_NotifTileState`):
// its busy flag and its actions.
import type { OpenOptions } from '../../app/navigator';
import type { RouteName, RouteResult, RouteTable } from '../../app/route-table';
import { ScreenState } from '../../app/screen-state';
import type { S } from '../../l10n/texts';
import type { ConnectionNewsItem } from '../../models/connection-request';
import type { Backend, Unsubscribe } from '../../platform/backend/port';
import type { ConnectionService } from '../../services/connection-service';
import type { Clock } from '../../utils/clock';
import type { Timers } from '../../utils/timers';
import {
  type _NotifItem,
  _timeAgo,
  ceremonyAnswers,
  failureText,
  type NotifOption,
  newsRows,
  unnamedUser,
} from './connections-logic';

/** How long after opening the news are marked seen. */
export const MARK_READ_DELAY_MS = 800;

export interface NotificationDeps {
  readonly backend: Pick<Backend, 'auth'>;
  readonly connections: Pick<
    ConnectionService,
    'incomingNewsStream' | 'acceptedNewsStream' | 'markAllNewsRead' | 'acceptRequest' | 'declineRequest'
  >;
  readonly timers: Timers;
  readonly clock: Clock;
}

export interface NotificationView {
  readonly signedIn: boolean;
  readonly myName: string;
  readonly myPhoto: string;
  /** The latest result of each query; null before its first (an error keeps the last). */
  readonly incoming: readonly ConnectionNewsItem[] | null;
  readonly accepted: readonly ConnectionNewsItem[] | null;
}

export class _NotificationScreenState extends ScreenState<NotificationView> {
  private stops: Unsubscribe[] = [];

  constructor(private readonly deps: NotificationDeps) {
    const account = deps.backend.auth.currentUser;
    super({
      signedIn: account !== null,
      myName: account?.displayName || unnamedUser,
      myPhoto: account?.photoURL ?? '',
      incoming: null,
      accepted: null,
    });
  }

  override initState(): void {
    if (!this.current.signedIn) return;
    // A failed delivery keeps the rows shown; before any it counts as no news, so the ring ends.
    const { connections, timers } = this.deps;
    this.stops = [
      connections.incomingNewsStream()(
        (items) => this.set({ incoming: items }),
        () => {
          if (this.current.incoming === null) this.set({ incoming: [] });
        },
      ),
      connections.acceptedNewsStream()(
        (items) => this.set({ accepted: items }),
        () => {
          if (this.current.accepted === null) this.set({ accepted: [] });
        },
      ),
    ];
    // Not cancelled when the page closes: opening the list marks the news seen, however short the visit.
    timers.setTimeout(() => void this._markAllRead(), MARK_READ_DELAY_MS);
  }

  override dispose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    super.dispose();
  }

  /** Marks every piece of news seen; a failure is silent (the next opening marks again). */
  async _markAllRead(): Promise<void> {
    try {
      await this.deps.connections.markAllNewsRead();
    } catch {
      // Silent on purpose: the marks are written again at the next opening.
    }
  }

  /** The rows, newest first, as of now. */
  rows(): _NotifItem[] {
    const { incoming, accepted, myName, myPhoto } = this.current;
    return newsRows(incoming, accepted, myName, myPhoto, this.deps.clock());
  }

  now(): Date {
    return this.deps.clock();
  }
}

/** A row's ties to the navigator and the bars, given by its view. */
export interface NotifTileHost {
  open<N extends RouteName>(
    name: N,
    props: RouteTable[N],
    options?: OpenOptions,
  ): Promise<RouteResult<N> | undefined>;
  /** The options sheet; the option chosen, once it has closed. */
  showOptions(item: _NotifItem): Promise<NotifOption | undefined>;
  snackError(message: string): void;
  texts(): S;
  /** False once the list has left the stack. */
  isActive(): boolean;
}

export interface NotifTileView {
  readonly busy: boolean;
}

export class _NotifTileState extends ScreenState<NotifTileView> {
  static readonly _timeAgo = _timeAgo;

  constructor(
    /** The row's latest item (the live list may have changed it since the row was made). */
    private readonly itemOf: () => _NotifItem,
    private readonly connections: Pick<ConnectionService, 'acceptRequest' | 'declineRequest'>,
    private readonly host: NotifTileHost,
  ) {
    super({ busy: false });
  }

  /** A tap on the row: the options sheet, then the chosen option; nothing while busy. */
  async _showOptions(): Promise<void> {
    if (this.current.busy || !this.host.isActive()) return;
    const choice = await this.host.showOptions(this.itemOf());
    if (!this.mounted || !this.host.isActive()) return;
    if (choice === 'accept') await this._accept();
    else if (choice === 'decline') await this._decline();
    else if (choice === 'bond') this._openHvConnect();
    else if (choice === 'profile')
      void this.host.open('OtherUserProfileScreen', { userId: this.itemOf().otherUserId });
  }

  /**
   * Accepts the request, then plays the ceremony. A failure, or a request that no longer waits,
   * says so and plays nothing.
   */
  async _accept(): Promise<void> {
    if (this.current.busy) return;
    this.set({ busy: true });
    let accepted = false;
    try {
      accepted = await this.connections.acceptRequest(this.itemOf().requestId);
    } catch (error) {
      if (this.mounted) this.host.snackError(failureText(this.host.texts(), error));
      return;
    } finally {
      this.set({ busy: false });
    }
    if (!this.mounted || !this.host.isActive()) return;
    if (accepted) this._openHvConnect();
    else
      this.host.snackError(
        this.host.texts().tr('คำขอนี้ไม่ได้รอการตอบรับแล้ว', 'This request is no longer pending'),
      );
  }

  /** Declines the request; a failure says so. */
  async _decline(): Promise<void> {
    if (this.current.busy) return;
    this.set({ busy: true });
    try {
      await this.connections.declineRequest(this.itemOf().requestId);
    } catch (error) {
      if (this.mounted) this.host.snackError(failureText(this.host.texts(), error));
    } finally {
      this.set({ busy: false });
    }
  }

  /** The ceremony with the user on the left and the other person on the right. */
  _openHvConnect(): void {
    if (!this.host.isActive()) return;
    const item = this.itemOf();
    void this.host.open('HvConnectScreen', {
      leftName: item.myName,
      leftPhotoUrl: item.myPhoto,
      rightName: item.otherName,
      rightPhotoUrl: item.otherPhoto,
      sharedAnswers: ceremonyAnswers(this.host.texts(), item.sharedAnswers),
    });
  }
}
