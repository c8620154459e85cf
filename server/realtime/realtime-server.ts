// The realtime side of the embedded backend: WebSocket clients at /ws and in-process clients share
// one set of sessions, which is also how events reach every open connection of one account.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import type { ProtocolConnection, ProtocolEndpoint, ServerMessage } from '../../protocol/messages';
import type { Authenticate, RealtimeHub } from '../backend-hooks';
import type { DocumentEngine } from '../db/engine';
import type { AccessPolicy } from '../rules/access-rules';
import { appRules } from '../rules/index';
import { RealtimeSession } from './session';

export const REALTIME_PATH = '/ws';
/** The largest message a client may send (a batch of large documents fits). */
export const MAX_MESSAGE_BYTES = 16 * 1024 * 1024;

export interface RealtimeOptions {
  engine: DocumentEngine;
  /** Resolves session tokens; by default nobody is signed in. */
  authenticate?: Authenticate;
  /** Who may read and write what; by default the app's access rules. */
  access?: AccessPolicy;
}

export class RealtimeServer implements RealtimeHub, ProtocolEndpoint {
  private readonly engine: DocumentEngine;
  private readonly authenticate: Authenticate;
  private readonly access: AccessPolicy;
  private readonly sessions = new Set<RealtimeSession>();
  private readonly byUser = new Map<string, Set<RealtimeSession>>();
  private readonly sockets = new Set<WebSocket>();
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });

  constructor(options: RealtimeOptions) {
    this.engine = options.engine;
    this.authenticate = options.authenticate ?? (() => null);
    this.access = options.access ?? appRules;
  }

  /** A connection that talks straight to the engine (the in-process transport uses it). */
  open(send: (message: ServerMessage) => void): ProtocolConnection {
    const uidOf = new Map<RealtimeSession, string | null>();
    const session = new RealtimeSession(
      this.engine,
      this.authenticate,
      send,
      (s, uid) => {
        const previous = uidOf.get(s) ?? null;
        if (previous) {
          const set = this.byUser.get(previous);
          set?.delete(s);
          if (set?.size === 0) this.byUser.delete(previous);
        }
        uidOf.set(s, uid);
        if (uid) {
          let set = this.byUser.get(uid);
          if (!set) {
            set = new Set();
            this.byUser.set(uid, set);
          }
          set.add(s);
        }
      },
      this.access,
    );
    this.sessions.add(session);
    return {
      receive: (message) => session.receive(message),
      close: () => {
        session.close();
        this.sessions.delete(session);
      },
    };
  }

  sendToUser(uid: string, event: { kind: string; payload: unknown }): void {
    for (const session of this.byUser.get(uid) ?? []) session.sendEvent(event.kind, event.payload);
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
  }

  private accept(ws: WebSocket): void {
    this.sockets.add(ws);
    const connection = this.open((message) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(message));
    });
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(data.toString());
      } catch {
        ws.close(1007, 'Messages are JSON text');
        return;
      }
      connection.receive(parsed);
    });
    ws.on('close', () => {
      this.sockets.delete(ws);
      connection.close();
    });
    ws.on('error', () => ws.terminate());
  }

  /** Drops every socket; clients reconnect by themselves (tests use this). */
  disconnectAll(): void {
    for (const ws of this.sockets) ws.terminate();
  }

  close(): void {
    this.disconnectAll();
    this.wss.close();
  }
}
