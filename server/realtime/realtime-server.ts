// The realtime side of the embedded backend: WebSocket clients at /ws and in-process clients share
// one set of sessions, which is also how events reach every open connection of one account.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { ProtocolConnection, ProtocolEndpoint, ServerMessage } from '../../protocol/messages';
import type { Authenticate, RealtimeHub, SessionEndReason, SessionUser } from '../backend-hooks';
import type { DocumentEngine } from '../db/engine';
import { addTo } from '../multimap';
import type { AccessPolicy } from '../rules/access-rules';
import { appRules } from '../rules/index';
import { DEFAULT_SLICES, FrameSlices, Inbox } from './frame-slices';
import { jsonDepthExceeds } from './json-depth';
import { type Outbox, Outboxes } from './outboxes';
import { DEFAULT_MAX_LISTENS, RealtimeSession } from './session';
import { encodeServerMessage } from './wire-json';

export const REALTIME_PATH = '/ws';
/** The largest message a client may send (a batch of large documents fits). */
export const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;

/** Close codes of the socket, with the error code as the close reason. */
export const CLOSE_UNAUTHENTICATED = 4401;
export const CLOSE_RESOURCE_EXHAUSTED = 4429;
export const CLOSE_HELLO_TIMEOUT = 4408;

/** How much a socket may do; every field has a default (see `DEFAULT_REALTIME_LIMITS`). */
export interface RealtimeLimits {
  /** Largest frame before the client's hello. */
  maxFrameBeforeHello: number;
  /** How long a new socket has to say hello. */
  helloTimeoutMs: number;
  /** Deepest nesting of arrays and objects in one frame. */
  maxDepth: number;
  /** Open listens per socket. */
  maxListens: number;
  /** Open sockets per signed-in session. */
  maxSocketsPerSession: number;
  /** Ping interval; a socket that did not answer the last ping by the next one is dropped. 0: off. */
  heartbeatMs: number;
  /** New listens per second per socket (a second's worth at once); faster ones wait. 0: no limit. */
  listensPerSecond: number;
}

export const DEFAULT_REALTIME_LIMITS: RealtimeLimits = {
  maxFrameBeforeHello: 64 * 1024,
  helloTimeoutMs: 5_000,
  maxDepth: 64,
  maxListens: DEFAULT_MAX_LISTENS,
  maxSocketsPerSession: 20,
  heartbeatMs: 30_000,
  listensPerSecond: DEFAULT_SLICES.listensPerSecond,
};

/** A socket with this many frames waiting is not read until it is down to the second figure. */
const PAUSE_AT = 256;
const RESUME_AT = 64;

export interface RealtimeOptions {
  engine: DocumentEngine;
  /** Resolves session tokens; by default nobody is signed in. */
  authenticate?: Authenticate;
  /** Who may read and write what; by default the app's access rules. */
  access?: AccessPolicy;
  limits?: Partial<RealtimeLimits>;
}

type EndReason = 'unauthenticated' | 'resource-exhausted';

export class RealtimeServer implements RealtimeHub, ProtocolEndpoint {
  private readonly engine: DocumentEngine;
  private readonly authenticate: Authenticate;
  private readonly access: AccessPolicy;
  readonly limits: RealtimeLimits;
  private readonly sessions = new Set<RealtimeSession>();
  private readonly byUser = new Map<string, Set<RealtimeSession>>();
  private readonly bySession = new Map<string, Set<RealtimeSession>>();
  private readonly sockets = new Set<WebSocket>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private readonly outboxes = new Outboxes();
  private readonly slices: FrameSlices;
  private readonly inboxes = new WeakMap<WebSocket, Inbox>();
  /** How many frames the sockets were sent (benchmarks read it to count socket writes). */
  framesSent = 0;

  constructor(options: RealtimeOptions) {
    this.engine = options.engine;
    this.authenticate = options.authenticate ?? (() => null);
    this.access = options.access ?? appRules;
    this.limits = { ...DEFAULT_REALTIME_LIMITS, ...options.limits };
    this.slices = new FrameSlices({ ...DEFAULT_SLICES, listensPerSecond: this.limits.listensPerSecond });
  }

  /** A connection that talks straight to the engine (the in-process transport uses it). */
  open(send: (message: ServerMessage) => void, end?: (reason: EndReason) => void): ProtocolConnection {
    const session = this.newSession(send, end);
    return {
      receive: (message) => session.receive(message),
      close: () => {
        session.close();
        this.sessions.delete(session);
      },
    };
  }

  private newSession(send: (message: ServerMessage) => void, end?: (reason: EndReason) => void) {
    const userOf = new Map<RealtimeSession, SessionUser | null>();
    const forget = (s: RealtimeSession): void => {
      const previous = userOf.get(s) ?? null;
      if (!previous) return;
      removeFrom(this.byUser, previous.uid, s);
      if (previous.sessionId) removeFrom(this.bySession, previous.sessionId, s);
      userOf.delete(s);
    };
    const session = new RealtimeSession(
      this.engine,
      this.authenticate,
      send,
      {
        onUser: (s, user) => {
          forget(s);
          if (!user) return true;
          if (user.sessionId) {
            const open = this.bySession.get(user.sessionId)?.size ?? 0;
            if (open >= this.limits.maxSocketsPerSession) return false;
            addTo(this.bySession, user.sessionId, s);
          }
          addTo(this.byUser, user.uid, s);
          userOf.set(s, user);
          return true;
        },
        ...(end ? { end } : {}),
        maxListens: this.limits.maxListens,
      },
      this.access,
    );
    this.sessions.add(session);
    return session;
  }

  sendToUser(uid: string, event: { kind: string; payload: unknown }): void {
    for (const session of this.byUser.get(uid) ?? []) session.sendEvent(event.kind, event.payload);
  }

  /** Ends every connection signed in with one of these sessions: listens fail, sockets close. */
  endSessions(sessionIds: readonly string[], reason?: SessionEndReason): void {
    for (const id of sessionIds) {
      for (const session of [...(this.bySession.get(id) ?? [])]) {
        session.end('unauthenticated', 'The session has ended; sign in again.', reason);
      }
    }
  }

  /** Serves WebSocket clients at /ws on an HTTP server. */
  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
      if (pathname !== REALTIME_PATH) {
        if (server.listenerCount('upgrade') === 1) socket.destroy();
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
    });
    if (this.limits.heartbeatMs > 0 && !this.heartbeat) {
      this.heartbeat = setInterval(() => this.beat(), this.limits.heartbeatMs);
      this.heartbeat.unref();
    }
  }

  private readonly alive = new WeakMap<WebSocket, boolean>();

  /** A socket whose frames wait, or that is not being read: its pong may be among them. */
  private busy(ws: WebSocket): boolean {
    return ws.isPaused || (this.inboxes.get(ws)?.backlog ?? 0) > 0;
  }

  /**
   * Pings the sockets that answered the previous ping, and drops those that did not. A socket is
   * judged only after the server has read what waits on the sockets (the check runs after the event
   * loop's next poll), and never while frames of its own still wait: a pong the server has not read
   * yet because it was busy is not a missing one.
   */
  private beat(): void {
    const suspects: WebSocket[] = [];
    for (const ws of this.sockets) {
      if (this.alive.get(ws) === false) {
        if (!this.busy(ws)) suspects.push(ws);
        continue;
      }
      this.alive.set(ws, false);
      try {
        ws.ping();
      } catch {
        ws.terminate();
      }
    }
    if (suspects.length === 0) return;
    setImmediate(() => {
      for (const ws of suspects) {
        if (this.sockets.has(ws) && this.alive.get(ws) === false && !this.busy(ws)) ws.terminate();
      }
    });
  }

  private accept(ws: WebSocket): void {
    this.sockets.add(ws);
    this.alive.set(ws, true);
    ws.on('pong', () => this.alive.set(ws, true));
    // Messages wait in the socket's outbox and leave together (see outboxes.ts).
    let frames: string[] = [];
    const outbox: Outbox = {
      flush: () => {
        const waiting = frames;
        if (waiting.length === 0) return;
        frames = [];
        if (ws.readyState !== WebSocket.OPEN) return;
        this.framesSent++;
        ws.send(waiting.length === 1 ? (waiting[0] as string) : `[${waiting.join(',')}]`);
      },
    };
    /** Closes the socket after what was already sent to it. */
    const close = (code: number, reason: string): void => {
      this.outboxes.drop(outbox);
      outbox.flush();
      ws.close(code, reason);
    };
    const session = this.newSession(
      (message) => {
        if (ws.readyState !== WebSocket.OPEN) return;
        frames.push(encodeServerMessage(message));
        this.outboxes.mark(outbox, REPLIES.has(message.t));
      },
      (reason) =>
        close(reason === 'unauthenticated' ? CLOSE_UNAUTHENTICATED : CLOSE_RESOURCE_EXHAUSTED, reason),
    );
    const helloTimer = setTimeout(() => {
      if (!session.hasGreeted) close(CLOSE_HELLO_TIMEOUT, 'Say hello first');
    }, this.limits.helloTimeoutMs);
    helloTimer.unref();
    // Frames are worked off in slices (see frame-slices.ts); a long backlog stops the reading.
    const inbox = new Inbox(this.slices, (waiting) => {
      if (waiting >= PAUSE_AT && !ws.isPaused) ws.pause();
      else if (waiting <= RESUME_AT && ws.isPaused) ws.resume();
    });
    this.inboxes.set(ws, inbox);
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      const size = frameSize(data);
      if (!session.hasGreeted && size > this.limits.maxFrameBeforeHello) {
        close(1009, 'Frame too large before hello');
        return;
      }
      let parsed: unknown;
      let usable: boolean | null = null;
      const read = (): boolean => {
        if (usable !== null) return usable;
        const text = data.toString();
        if (jsonDepthExceeds(text, this.limits.maxDepth)) {
          close(1007, 'Message nested too deeply');
          usable = false;
          return usable;
        }
        try {
          parsed = JSON.parse(text);
          usable = true;
        } catch {
          close(1007, 'Messages are JSON text');
          usable = false;
        }
        return usable;
      };
      inbox.push({
        kind: () => (read() && (parsed as { t?: unknown } | null)?.t === 'listen' ? 'listen' : 'other'),
        run: () => {
          if (read() && ws.readyState === WebSocket.OPEN) session.receive(parsed);
        },
      });
    });
    ws.on('close', () => {
      clearTimeout(helloTimer);
      inbox.close();
      this.outboxes.drop(outbox);
      this.sockets.delete(ws);
      session.close();
      this.sessions.delete(session);
    });
    ws.on('error', () => ws.terminate());
  }

  /** How many WebSocket clients are connected. */
  get socketCount(): number {
    return this.sockets.size;
  }

  /** Drops every socket; clients reconnect by themselves (tests use this). */
  disconnectAll(): void {
    for (const ws of this.sockets) ws.terminate();
  }

  close(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = null;
    this.disconnectAll();
    this.outboxes.close();
    this.wss.close();
  }
}

/** Answers to requests: a socket holding one is written at the end of the turn. */
const REPLIES: ReadonlySet<string> = new Set(['welcome', 'got', 'found', 'committed', 'failed']);

function frameSize(data: WebSocket.RawData): number {
  if (Array.isArray(data)) return data.reduce((sum, part) => sum + part.length, 0);
  return data instanceof ArrayBuffer ? data.byteLength : data.length;
}

function removeFrom<K, V>(map: Map<K, Set<V>>, key: K, value: V): void {
  const set = map.get(key);
  set?.delete(value);
  if (set?.size === 0) map.delete(key);
}
