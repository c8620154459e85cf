// The state of the bell of the own profile (`_NotifBellButtonState`): two live queries of the
// connection news, opened once for the account signed in when the bell starts.
import { ScreenState } from '../../app/screen-state';
import type { ConnectionNewsItem } from '../../models/connection-request';
import type { Unsubscribe } from '../../platform/backend/port';
import type { ConnectionService } from '../../services/connection-service';
import type { Stream } from '../../utils/stream';
import { bellCount } from './profile-logic';

export interface NotifBellView {
  /** The latest result of each query; null before its first. */
  readonly incoming: readonly ConnectionNewsItem[] | null;
  readonly sent: readonly ConnectionNewsItem[] | null;
}

export class _NotifBellButtonState extends ScreenState<NotifBellView> {
  /** Requests to the user (the count keeps the pending ones). */
  readonly _pendingStream: Stream<ConnectionNewsItem[]>;
  /** The user's own requests that were accepted. */
  readonly _senderStream: Stream<ConnectionNewsItem[]>;
  private stops: Unsubscribe[] = [];

  constructor(connections: Pick<ConnectionService, 'incomingNewsStream' | 'acceptedNewsStream'>) {
    super({ incoming: null, sent: null });
    this._pendingStream = connections.incomingNewsStream();
    this._senderStream = connections.acceptedNewsStream();
  }

  override initState(): void {
    // Errors are dropped: the count keeps the last result.
    const dropped = () => {};
    this.stops = [
      this._pendingStream((items) => this.set({ incoming: items }), dropped),
      this._senderStream((items) => this.set({ sent: items }), dropped),
    ];
  }

  override dispose(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    super.dispose();
  }

  static countOf(view: NotifBellView): number {
    return bellCount(view.incoming, view.sent);
  }
}
