// Drops HTTP requests whose headers or body drip in. Node's own header timeout covers the headers;
// this guard covers the body: it must be complete within `baseMs`, or, for long uploads, keep
// arriving at `minBytesPerSecond` on average after that.
import type { IncomingMessage, Server } from 'node:http';

export interface RequestDeadlines {
  /** Time allowed for the request headers. */
  headersTimeoutMs: number;
  /** Time allowed for a whole request body at any speed. */
  bodyBaseMs: number;
  /** Past `bodyBaseMs`, the slowest average rate a body may still arrive at. */
  minBytesPerSecond: number;
  /** How often the guard looks. */
  checkEveryMs: number;
}

export const DEFAULT_REQUEST_DEADLINES: RequestDeadlines = {
  headersTimeoutMs: 20_000,
  bodyBaseMs: 30_000,
  minBytesPerSecond: 16 * 1024,
  checkEveryMs: 1_000,
};

/** Sets the server's header timeout and starts the body guard; returns a stop function. */
export function guardRequestDeadlines(
  server: Server,
  deadlines: RequestDeadlines = DEFAULT_REQUEST_DEADLINES,
  now: () => number = Date.now,
): () => void {
  server.headersTimeout = deadlines.headersTimeoutMs;
  // The whole-request timeout of Node would also cut long uploads; the guard below replaces it.
  server.requestTimeout = 0;
  const open = new Map<IncomingMessage, { started: number; bytesAtStart: number }>();
  server.on('request', (req: IncomingMessage) => {
    // Bytes are counted on the socket: a 'data' listener here would take the body from the handler.
    const entry = { started: now(), bytesAtStart: req.socket.bytesRead };
    open.set(req, entry);
    const done = (): void => {
      open.delete(req);
    };
    req.once('end', done);
    req.once('close', done);
  });
  const timer = setInterval(() => {
    const t = now();
    for (const [req, entry] of open) {
      if (req.complete) {
        open.delete(req);
        continue;
      }
      const elapsed = t - entry.started;
      if (elapsed < deadlines.bodyBaseMs) continue;
      const received = req.socket.bytesRead - entry.bytesAtStart;
      if (received >= (elapsed / 1000) * deadlines.minBytesPerSecond) continue;
      open.delete(req);
      req.socket.destroy();
    }
  }, deadlines.checkEveryMs);
  timer.unref();
  return () => clearInterval(timer);
}
