// Where the signed-in user stands with another user, as the connect button shows it.

export type ConnectionStatus = 'none' | 'pending_sent' | 'pending_received' | 'connected';

export class ConnectionStatusResult {
  constructor(
    readonly status: ConnectionStatus,
    /** The key of the request that decided the status; null for "none". */
    readonly requestId: string | null = null,
  ) {
    Object.freeze(this);
  }

  static readonly none = new ConnectionStatusResult('none', null);
}
