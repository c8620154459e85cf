// The local adapter's one connection to the embedded backend: the session token in the hello,
// requests matched to replies, live listens re-sent (with a full snapshot) after each reconnect and
// checked again by the server (which keeps them) at each change of the session token. Owners of
// listens on the same document share one server listen.
import type {
  ClientMessage,
  ListenTarget,
  ListenUpdateMessage,
  ServerMessage,
  WireError,
} from '../../../../protocol/messages';
import { systemTimers, type Timers } from '../../../utils/timers';
import { BackendError, type BackendErrorCode } from '../errors';
import type { SessionTokenStore } from './session';
import type { TrafficCounter } from './traffic';
import type { Transport, TransportConnection } from './transport';

type Request =
  Extract<ClientMessage, { id: number }> extends infer M
    ? M extends { t: 'listen' | 'unlisten' }
      ? never
      : M
    : never;
type RequestBody = Request extends infer M ? (M extends Request ? Omit<M, 'id'> : never) : never;

type ListenMessage = ListenUpdateMessage;

interface Pending {
  message: Request;
  sent: boolean;
  resolve(reply: ServerMessage): void;
  reject(error: BackendError): void;
}

export interface ListenHandlers {
  /** An update of the target; `full` messages replace whatever the listener had. */
  message(message: ListenMessage): void;
  error(error: BackendError): void;
}

interface Listen {
  target: ListenTarget;
  /** Every owner of the listen (more than one only for a document shared by several owners). */
  owners: Set<ListenHandlers>;
  /** A document listen's last update since the last hello: the state a new owner starts from. */
  last: ListenMessage | null;
}

export type EventListener = (event: { kind: string; payload: unknown }) => void;

/** The server's event for a revoked session (server/realtime/session.ts). */
const SESSION_ENDED_EVENT = 'session-ended';

const KNOWN_CODES = new Set([
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
]);

export function toBackendError(error: WireError): BackendError {
  const code = (KNOWN_CODES.has(error.code) ? error.code : 'unknown') as BackendErrorCode;
  return new BackendError(code, error.message);
}

/** The reason a session-ended event carries (`{ reason }`), or null. */
function sessionEndReason(payload: unknown): string | null {
  const reason = (payload as { reason?: unknown } | null)?.reason;
  return typeof reason === 'string' ? reason : null;
}

const MIN_RETRY_MS = 100;
const MAX_RETRY_MS = 5000;

export class Connection {
  private transport: TransportConnection | null = null;
  private open = false;
  private terminated = false;
  private retryMs = MIN_RETRY_MS;
  private retryTimer: unknown = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listens = new Map<number, Listen>();
  /** The server listen of each document listened to, by document path. */
  private readonly docListens = new Map<string, number>();
  private readonly events = new Set<EventListener>();
  private readonly sessionEnded = new Set<(token: string, reason: string | null) => void>();
  /** The token of the last hello. */
  private greetedToken: string | null = null;
  /** Tokens of hellos sent and not yet welcomed, oldest first (the server answers in order). */
  private readonly unwelcomed: (string | null)[] = [];
  private welcomeWaiters: (() => void)[] = [];
  private readonly stopSession: () => void;
  /** The account the backend knows this connection by, after its last welcome. */
  uid: string | null = null;

  constructor(
    private readonly transportFactory: Transport,
    private readonly session: SessionTokenStore,
    private readonly timers: Timers = systemTimers,
    private readonly traffic: TrafficCounter | null = null,
  ) {
    this.stopSession = session.subscribe(() => {
      // The server keeps the listens of the connection across a new session and checks them again.
      if (this.open) this.greet(false);
    });
    this.connect();
  }

  private connect(): void {
    if (this.terminated) return;
    this.retryTimer = null;
    try {
      this.transport = this.transportFactory.connect({
        open: () => this.onOpen(),
        message: (m) => this.onMessage(m),
        close: () => this.onClose(),
      });
    } catch {
      this.onClose();
    }
  }

  private onOpen(): void {
    this.open = true;
    this.retryMs = MIN_RETRY_MS;
    this.greet(true);
    for (const pending of this.pending.values()) {
      if (!pending.sent) {
        pending.sent = true;
        this.send(pending.message);
      }
    }
  }

  /**
   * Sends the hello with the current token; on a new socket (`resend`) then every listen again. On
   * the same socket the server keeps the listens and answers each with a full snapshot or a refusal.
   */
  private greet(resend: boolean): void {
    if (!this.transport) return;
    this.greetedToken = this.session.get();
    this.unwelcomed.push(this.greetedToken);
    this.send({ t: 'hello', token: this.greetedToken });
    for (const [id, listen] of this.listens) {
      listen.last = null; // the new session's full snapshot follows
      if (resend) this.send({ t: 'listen', id, target: listen.target });
    }
  }

  /** Sends one message on the open transport, counting it. */
  private send(message: ClientMessage): void {
    const transport = this.transport;
    if (!transport) return;
    this.traffic?.count(message.t);
    transport.send(message);
  }

  private onClose(): void {
    this.open = false;
    this.transport = null;
    this.unwelcomed.length = 0;
    this.releaseWelcomeWaiters();
    for (const [id, pending] of this.pending) {
      if (!pending.sent) continue;
      if (pending.message.t === 'commit') {
        this.pending.delete(id);
        pending.reject(
          new BackendError('unavailable', 'The connection to the backend was lost during a write'),
        );
      } else {
        pending.sent = false; // reads are sent again after reconnecting
      }
    }
    if (this.terminated || this.retryTimer !== null) return;
    this.retryTimer = this.timers.setTimeout(() => this.connect(), this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, MAX_RETRY_MS);
  }

  private onMessage(message: ServerMessage): void {
    switch (message.t) {
      case 'welcome':
        this.uid = message.uid;
        this.unwelcomed.shift();
        if (this.unwelcomed.length === 0) this.releaseWelcomeWaiters();
        return;
      case 'event':
        if (message.kind === SESSION_ENDED_EVENT) {
          const token = this.greetedToken;
          const reason = sessionEndReason(message.payload);
          if (token !== null) for (const listener of [...this.sessionEnded]) listener(token, reason);
          return;
        }
        for (const listener of [...this.events]) listener({ kind: message.kind, payload: message.payload });
        return;
      case 'doc':
      case 'docs':
        this.deliverUpdate(message);
        return;
      case 'updates':
        for (const update of message.updates) this.deliverUpdate(update);
        return;
      case 'listen-failed': {
        const listen = this.listens.get(message.id);
        if (!listen) return;
        this.forget(message.id, listen);
        const error = toBackendError(message.error);
        for (const owner of [...listen.owners]) owner.error(error);
        return;
      }
      default: {
        const pending = this.pending.get(message.id);
        if (!pending) return;
        this.pending.delete(message.id);
        if (message.t === 'failed') pending.reject(toBackendError(message.error));
        else pending.resolve(message);
      }
    }
  }

  /** Hands an update to its listen and to the listens that share it (the message is read, never changed). */
  private deliverUpdate(message: ListenMessage): void {
    this.deliverTo(message.id, message);
    if (message.also) for (const id of message.also) this.deliverTo(id, message);
  }

  private deliverTo(id: number, message: ListenMessage): void {
    const listen = this.listens.get(id);
    if (!listen) return;
    if (listen.target.kind === 'doc') listen.last = message;
    for (const owner of [...listen.owners]) owner.message(message);
  }

  private forget(id: number, listen: Listen): void {
    this.listens.delete(id);
    if (listen.target.kind === 'doc' && this.docListens.get(listen.target.path) === id) {
      this.docListens.delete(listen.target.path);
    }
  }

  /** Sends a request and resolves with its reply (a 'failed' reply rejects). */
  request(body: RequestBody): Promise<ServerMessage> {
    if (this.terminated) return Promise.reject(new BackendError('cancelled', 'The database was terminated'));
    const id = this.nextId++;
    const message = { ...body, id } as Request;
    return new Promise((resolve, reject) => {
      const pending: Pending = { message, sent: false, resolve, reject };
      this.pending.set(id, pending);
      if (this.open && this.transport) {
        pending.sent = true;
        this.send(message);
      }
    });
  }

  /**
   * Opens a listen; it is sent again after every reconnect and token change. A document already
   * listened to gets no second server listen: the new owner joins the open one and starts from its
   * last update (handed over after the call returns, as a server update would be).
   */
  listen(target: ListenTarget, handlers: ListenHandlers): () => void {
    const shared = target.kind === 'doc' ? this.docListens.get(target.path) : undefined;
    const joined = shared === undefined ? undefined : this.listens.get(shared);
    let id: number;
    let listen: Listen;
    if (shared !== undefined && joined) {
      id = shared;
      listen = joined;
      listen.owners.add(handlers);
      const last = listen.last;
      if (last)
        queueMicrotask(() => {
          if (listen.owners.has(handlers) && this.listens.get(id) === listen) handlers.message(last);
        });
    } else {
      id = this.nextId++;
      listen = { target, owners: new Set([handlers]), last: null };
      this.listens.set(id, listen);
      if (target.kind === 'doc') this.docListens.set(target.path, id);
      if (this.open) this.send({ t: 'listen', id, target });
    }
    return () => {
      if (!listen.owners.delete(handlers) || listen.owners.size > 0) return;
      if (this.listens.get(id) !== listen) return;
      this.forget(id, listen);
      if (this.open) this.send({ t: 'unlisten', id });
    };
  }

  private releaseWelcomeWaiters(): void {
    const waiters = this.welcomeWaiters;
    this.welcomeWaiters = [];
    for (const wake of waiters) wake();
  }

  /**
   * Resolves once the server has answered every hello sent so far (at once when none is waiting,
   * or when the connection is down: then the next hello carries the current token anyway).
   */
  settled(): Promise<void> {
    if (!this.open || this.unwelcomed.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.welcomeWaiters.push(resolve));
  }

  /**
   * Told with the token when the server ends the session this connection said hello with, and the
   * reason the server gave ("banned"), or null.
   */
  onSessionEnded(listener: (token: string, reason: string | null) => void): () => void {
    this.sessionEnded.add(listener);
    return () => this.sessionEnded.delete(listener);
  }

  /** Server events addressed to this connection's account (foreground push messages and the like). */
  onEvent(listener: EventListener): () => void {
    this.events.add(listener);
    return () => this.events.delete(listener);
  }

  /** Closes the connection for good; pending requests fail with 'cancelled'. */
  terminate(): void {
    if (this.terminated) return;
    this.terminated = true;
    this.stopSession();
    if (this.retryTimer !== null) this.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.transport?.close();
    this.transport = null;
    this.open = false;
    this.releaseWelcomeWaiters();
    for (const pending of this.pending.values())
      pending.reject(new BackendError('cancelled', 'The database was terminated'));
    this.pending.clear();
    this.listens.clear();
    this.docListens.clear();
  }
}
