/*
 * Serves the page fetch over HTTP. A request passes the method and parameter checks, then the
 * per-client limit, then goes to `guardedFetch`, whose result becomes either a JSON answer or an
 * error with a matching status. The request history and the set of permitted loopback hosts belong
 * to one `createPageFetchRoutes` call and are held in memory, so they start empty on restart.
 * Returning false leaves the request to other routes.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PAGE_FETCH_AGENTS, PAGE_FETCH_PATH, type PageFetchAnswer } from '../../protocol/page-fetch';
import { clientAddress } from '../auth/request';
import { sendJson } from '../http-util';
import type { RouteHandler } from '../places/places-routes';
import { readBody } from '../translate/read-body';
import { type GuardedFetchRefusal, guardedFetch, type Resolver } from './guarded-fetch';
import { isLoopbackAddress } from './public-address';

export const PAGE_FETCH_TIMEOUT_MS = 6000;
export const PAGE_FETCH_MAX_BYTES = 1024 * 1024;
export const PAGE_FETCH_MAX_REDIRECTS = 3;
/** Page fetches one client address may make per minute. */
export const PAGE_FETCH_PER_MINUTE = 60;
/** Test mode: POST {origin} names a loopback fixture server the fetch may reach; DELETE forgets them. */
export const PAGE_FETCH_ALLOW_PATH = '/__test/page-fetch/allow';

export interface PageFetchRoutesOptions {
  /**
   * Turns on the allow path and also passes its hosts to the fetch; without it neither takes
   * effect.
   */
  testMode: boolean;
  timeoutMs?: number;
  maxBytes?: number;
  resolve?: Resolver;
  perMinute?: number;
  now?: () => number;
}

/**
 * Being a Record over the whole union, this stops compiling if a refusal is added without a
 * status.
 */
const STATUS_OF: Record<GuardedFetchRefusal, number> = {
  'bad-address': 400,
  'blocked-address': 403,
  'too-many-redirects': 502,
  'too-large': 502,
  'not-text': 415,
  timeout: 504,
  unreachable: 502,
};

function send(res: ServerResponse, status: number, body: unknown): void {
  res.setHeader('x-content-type-options', 'nosniff');
  sendJson(res, status, body);
}

/**
 * The page fetch of link previews. Open to every caller, signed in or not (the hosted deployment's
 * sessions are not this server's), and kept in check by its guards and a per-address rate limit.
 * The answer is JSON, never the page itself, so nothing fetched is served as this site's content.
 */
export function createPageFetchRoutes(options: PageFetchRoutesOptions): RouteHandler {
  const allowedLoopbackHosts = new Set<string>();
  const recent = new Map<string, number[]>();
  const now = options.now ?? Date.now;
  const perMinute = options.perMinute ?? PAGE_FETCH_PER_MINUTE;

  // A sliding window: with a limit of 60, the 61st fetch within 60 seconds of the first is
  // refused. Refused attempts are not recorded, so retrying does not lengthen the wait.
  function overLimit(client: string): boolean {
    const since = now() - 60_000;
    // Clients are otherwise never removed from the map; past 10,000 of them, those with no fetch
    // in the last minute are dropped.
    if (recent.size > 10_000) {
      for (const [key, times] of recent) if (times.every((t) => t <= since)) recent.delete(key);
    }
    const times = (recent.get(client) ?? []).filter((t) => t > since);
    if (times.length >= perMinute) {
      recent.set(client, times);
      return true;
    }
    times.push(now());
    recent.set(client, times);
    return false;
  }

  async function handleAllow(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'DELETE') {
      allowedLoopbackHosts.clear();
      send(res, 200, { ok: true });
      return;
    }
    if (req.method !== 'POST') {
      res.setHeader('allow', 'POST, DELETE');
      send(res, 405, { error: { code: 'method-not-allowed', message: 'Use POST or DELETE' } });
      return;
    }
    let origin: URL;
    try {
      // Bad JSON, a `null` body and a missing `origin` all end in the catch: the last becomes the
      // text `undefined`, which is not a URL.
      const body = JSON.parse(await readBody(req, 4096)) as { origin?: unknown };
      origin = new URL(String(body.origin));
    } catch {
      send(res, 400, {
        error: { code: 'invalid-argument', message: 'Give {"origin": "http://127.0.0.1:port"}' },
      });
      return;
    }
    const host = origin.hostname.replace(/^\[|\]$/g, '');
    if (!isLoopbackAddress(host) || origin.port === '') {
      send(res, 400, { error: { code: 'invalid-argument', message: 'Only a loopback address with a port' } });
      return;
    }
    // `host` keeps the port and any IPv6 brackets, the same form `requestOnce` compares with.
    allowedLoopbackHosts.add(origin.host);
    send(res, 200, { ok: true });
  }

  return async (req, res, url) => {
    // Outside test mode this path is not recognised and falls through to the `return false` below.
    if (options.testMode && url.pathname === PAGE_FETCH_ALLOW_PATH) {
      await handleAllow(req, res);
      return true;
    }
    if (url.pathname !== PAGE_FETCH_PATH) return false;
    if (req.method !== 'GET') {
      res.setHeader('allow', 'GET');
      send(res, 405, { error: { code: 'method-not-allowed', message: 'Use GET' } });
      return true;
    }
    const address = url.searchParams.get('url');
    const agent = url.searchParams.get('agent') ?? 'bot';
    if (!address || (agent !== 'bot' && agent !== 'app')) {
      send(res, 400, { error: { code: 'invalid-argument', message: 'Give url and, optionally, agent=app' } });
      return true;
    }
    // Counted after the parameter checks, so malformed requests do not use up a client's
    // allowance.
    if (overLimit(clientAddress(req))) {
      res.setHeader('retry-after', '60');
      send(res, 429, { error: { code: 'resource-exhausted', message: 'Too many page fetches' } });
      return true;
    }
    const result = await guardedFetch(address, {
      userAgent: PAGE_FETCH_AGENTS[agent],
      timeoutMs: options.timeoutMs ?? PAGE_FETCH_TIMEOUT_MS,
      maxBytes: options.maxBytes ?? PAGE_FETCH_MAX_BYTES,
      maxRedirects: PAGE_FETCH_MAX_REDIRECTS,
      ...(options.resolve ? { resolve: options.resolve } : {}),
      ...(options.testMode ? { allowedLoopbackHosts } : {}),
    });
    if (!result.ok) {
      send(res, STATUS_OF[result.refusal], { error: { code: result.refusal, message: result.message } });
      return true;
    }
    // The page's own status travels in the body while this reply is a 200: a fetched 404 page
    // arrives as `status: 404` with its text.
    const answer: PageFetchAnswer = { status: result.status, text: result.text };
    send(res, 200, answer);
    return true;
  };
}
