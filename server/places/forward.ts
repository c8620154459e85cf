import type { ServerResponse } from 'node:http';
import { sendJson } from '../http-util';

/** The largest upstream reply relayed to the app. */
export const MAX_UPSTREAM_BYTES = 2 * 1024 * 1024;

export interface UpstreamRequest {
  url: URL;
  method: 'GET' | 'POST';
  /** A JSON body for a POST. */
  body?: string;
  timeoutMs: number;
  /** Names the service in error answers, e.g. "places". */
  service: string;
}

async function readCapped(reply: Response): Promise<Buffer | null> {
  const reader = reply.body?.getReader();
  if (!reader) return Buffer.alloc(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_UPSTREAM_BYTES) {
      await reader.cancel();
      return null;
    }
    chunks.push(value);
  }
  return Buffer.concat(chunks);
}

/**
 * Sends the request to the outside host and relays its status and body to the app. No reply in
 * time answers 504, no connection 502, an oversized reply 502; the key in the URL never appears
 * in an answer.
 */
export async function forwardToUpstream(res: ServerResponse, request: UpstreamRequest): Promise<void> {
  const signal = AbortSignal.timeout(request.timeoutMs);
  let reply: Response;
  let body: Buffer | null;
  try {
    reply = await fetch(request.url, {
      method: request.method,
      headers: request.body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: request.body,
      signal,
      redirect: 'error',
    });
    body = await readCapped(reply);
  } catch {
    const timedOut = signal.aborted;
    sendJson(res, timedOut ? 504 : 502, {
      error: {
        code: 'unavailable',
        message: timedOut
          ? `${request.service} service did not answer in time`
          : `${request.service} service unreachable`,
      },
    });
    return;
  }
  if (body === null) {
    sendJson(res, 502, { error: { code: 'unavailable', message: `${request.service} reply too large` } });
    return;
  }
  // Passed on only as JSON, never with the host's own content type: the app's origin serves nothing
  // a browser could take for a page or a script.
  try {
    JSON.parse(body.toString('utf8'));
  } catch {
    sendJson(res, 502, { error: { code: 'unavailable', message: `${request.service} reply is not JSON` } });
    return;
  }
  res.writeHead(reply.status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': body.byteLength,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
  });
  res.end(body);
}
