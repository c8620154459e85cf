// A bare WebSocket client of /ws for tests that speak the wire protocol themselves, as an outside
// caller would: it records every message and the close code.
import { WebSocket } from 'ws';

export interface RawSocket {
  ws: WebSocket;
  messages: Record<string, unknown>[];
  /** Sends a JSON message (or a raw text frame). */
  send(message: unknown): void;
  /** The first recorded message matching `test`, waiting for it. */
  next(test: (message: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  /** Resolves with the close code and reason once the server closed the socket. */
  closed: Promise<{ code: number; reason: string }>;
  close(): void;
}

export async function openRawSocket(baseUrl: string): Promise<RawSocket> {
  const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/ws`);
  const messages: Record<string, unknown>[] = [];
  const waiters = new Set<() => void>();
  ws.on('message', (data) => {
    // A frame holds one message, or an array of the messages the server sent in one turn.
    const parsed = JSON.parse(data.toString()) as Record<string, unknown> | Record<string, unknown>[];
    messages.push(...(Array.isArray(parsed) ? parsed : [parsed]));
    for (const wake of [...waiters]) wake();
  });
  const closed = new Promise<{ code: number; reason: string }>((resolve) => {
    ws.on('close', (code, reason) => {
      resolve({ code, reason: reason.toString() });
      for (const wake of [...waiters]) wake();
    });
  });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return {
    ws,
    messages,
    send: (message) => ws.send(typeof message === 'string' ? message : JSON.stringify(message)),
    next: (test) =>
      new Promise((resolve, reject) => {
        const check = (): void => {
          const found = messages.find(test);
          if (found) {
            waiters.delete(check);
            resolve(found);
          } else if (ws.readyState === WebSocket.CLOSED) {
            waiters.delete(check);
            reject(new Error(`The socket closed first; messages: ${JSON.stringify(messages)}`));
          }
        };
        waiters.add(check);
        check();
      }),
    closed,
    close: () => ws.close(),
  };
}

/** Opens a socket, says hello with the token and waits for the welcome. */
export async function signedInSocket(baseUrl: string, token: string | null): Promise<RawSocket> {
  const socket = await openRawSocket(baseUrl);
  socket.send({ t: 'hello', token });
  await socket.next((m) => m.t === 'welcome');
  return socket;
}
