// How the local adapter reaches the embedded backend: a WebSocket, or straight into a server-side
// endpoint in the same process (service tests need no socket).
import type { ClientMessage, ProtocolEndpoint, ServerMessage } from '../../../../protocol/messages';

export interface TransportHandlers {
  /** The connection is ready to send. */
  open(): void;
  message(message: ServerMessage): void;
  /** The connection ended (or could not be made); the client decides whether to reconnect. */
  close(): void;
}

export interface TransportConnection {
  send(message: ClientMessage): void;
  close(): void;
}

export interface Transport {
  connect(handlers: TransportHandlers): TransportConnection;
}

/** The browser's WebSocket, or a compatible class (the `ws` package in Node). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
export type WebSocketFactory = new (url: string) => WebSocketLike;

const OPEN = 1;

const isMessage = (value: unknown): value is ServerMessage =>
  typeof value === 'object' && value !== null && typeof (value as { t?: unknown }).t === 'string';

/** The messages of one frame: one message, or an array of the messages of one server turn. */
function parseServerMessages(data: unknown): ServerMessage[] {
  let text: string;
  if (typeof data === 'string') text = data;
  else if (data instanceof ArrayBuffer || ArrayBuffer.isView(data))
    text = new TextDecoder().decode(data as ArrayBuffer);
  else return [];
  // The server is trusted to speak the protocol (its messages are typed where they are made); a full
  // schema check of every snapshot would cost more than the rest of the delivery.
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) return parsed.filter(isMessage);
    return isMessage(parsed) ? [parsed] : [];
  } catch {
    return [];
  }
}

/** A transport over a WebSocket at `url` (ws:// or wss://; http(s):// is turned into it). */
export function createWebSocketTransport(options: { url: string; WebSocket?: WebSocketFactory }): Transport {
  const url = options.url.replace(/^http/, 'ws');
  const Impl = options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketFactory | undefined);
  return {
    connect(handlers) {
      if (!Impl) throw new Error('No WebSocket implementation is available');
      const socket = new Impl(url);
      let ended = false;
      const end = (): void => {
        if (ended) return;
        ended = true;
        handlers.close();
      };
      socket.onopen = () => handlers.open();
      socket.onmessage = (event) => {
        for (const message of parseServerMessages(event.data)) {
          if (ended) return;
          handlers.message(message);
        }
      };
      socket.onclose = end;
      socket.onerror = () => {
        if (socket.readyState !== OPEN) end();
      };
      return {
        send(message) {
          if (socket.readyState === OPEN) socket.send(JSON.stringify(message));
        },
        close() {
          ended = true;
          socket.onopen = null;
          socket.onmessage = null;
          socket.onclose = null;
          // Closing a socket that is still connecting reports an error; with no handler the ws
          // package would raise it as an uncaught exception.
          socket.onerror = () => {};
          socket.close();
        },
      };
    },
  };
}

export interface InProcessTransport extends Transport {
  /** Ends every open connection as a dropped network would (the client reconnects). */
  dropAll(): void;
}

/**
 * A transport that connects straight to an endpoint in this process. Messages are copied through
 * JSON and delivered asynchronously in order, exactly as over a socket.
 */
export function createInProcessTransport(endpoint: ProtocolEndpoint): InProcessTransport {
  const live = new Set<() => void>();
  return {
    connect(handlers) {
      let closed = false;
      const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
      const connection = endpoint.open((message) => {
        const copied = copy(message);
        queueMicrotask(() => {
          if (!closed) handlers.message(copied);
        });
      });
      const drop = (): void => {
        if (closed) return;
        closed = true;
        live.delete(drop);
        connection.close();
        queueMicrotask(() => handlers.close());
      };
      live.add(drop);
      queueMicrotask(() => {
        if (!closed) handlers.open();
      });
      return {
        send(message) {
          if (closed) return;
          const copied = copy(message);
          queueMicrotask(() => {
            if (!closed) connection.receive(copied);
          });
        },
        close() {
          if (closed) return;
          closed = true;
          live.delete(drop);
          connection.close();
        },
      };
    },
    dropAll() {
      for (const drop of [...live]) drop();
    },
  };
}
