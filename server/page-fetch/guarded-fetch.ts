/*
 * Fetches a text page from an address supplied by a caller while keeping the connection away from
 * non-public hosts. `guardedFetch` loops over redirects; each hop parses its target, checks the
 * address, opens a new connection and inspects the reply headers before the body is read under a
 * size cap and decoded. One abort signal spans all hops. A broken rule is thrown as `Refused` from
 * wherever it is noticed, and the catch at the end turns every failure into a result value, so
 * callers get an answer instead of an exception.
 */
import { lookup as dnsLookup } from 'node:dns/promises';
import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { isIP } from 'node:net';
import { pipeline, type Readable } from 'node:stream';
import zlib from 'node:zlib';
import { isLoopbackAddress, isPublicAddress } from './public-address';

/** One resolved address of a host name. */
export interface ResolvedAddress {
  address: string;
  family: number;
}

export type Resolver = (hostname: string) => Promise<ResolvedAddress[]>;

/**
 * `all` is needed because the guard must see each address of a name, not just the first.
 */
export const systemResolver: Resolver = (hostname) => dnsLookup(hostname, { all: true, verbatim: true });

export interface GuardedFetchOptions {
  userAgent: string;
  /** For the whole exchange: every redirect and the body included. */
  timeoutMs: number;
  /**
   * Counted on the decompressed body, so a small compressed reply that unpacks to something large
   * is stopped too.
   */
  maxBytes: number;
  maxRedirects: number;
  resolve?: Resolver;
  /** Loopback hosts ("host:port") that may be fetched all the same: test fixtures, test mode only. */
  allowedLoopbackHosts?: ReadonlySet<string>;
}

export type GuardedFetchRefusal =
  | 'bad-address'
  | 'blocked-address'
  | 'too-many-redirects'
  | 'timeout'
  | 'too-large'
  | 'not-text'
  | 'unreachable';

/**
 * `ok` means that a text body was read, not that the site reported success: a 404 page in HTML
 * gives `ok: true` with status 404.
 */
export type GuardedFetchResult =
  | { ok: true; status: number; text: string; finalUrl: string }
  | { ok: false; refusal: GuardedFetchRefusal; message: string };

class Refused extends Error {
  constructor(
    readonly refusal: GuardedFetchRefusal,
    message: string,
  ) {
    super(message);
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** Media types whose bodies are text. */
export function isTextType(contentType: string | undefined): boolean {
  // Parameters and letter case are dropped: `Text/HTML; charset=utf-8` becomes `text/html`. A
  // missing type becomes empty and counts as not text.
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (type === '') return false;
  if (type.startsWith('text/')) return true;
  if (['application/xhtml+xml', 'application/xml', 'application/json'].includes(type)) return true;
  // Covers structured types such as `application/rss+xml` and `application/ld+json`.
  return /^application\/[\w.-]+\+(?:xml|json)$/.test(type);
}

function charsetOf(contentType: string | undefined, head: Buffer): string {
  const declared = /charset\s*=\s*["']?([\w.:-]+)/i.exec(contentType ?? '')?.[1];
  if (declared) return declared;
  // No charset in the reply: the page's own <meta charset> within its first kilobyte, else UTF-8.
  const start = head.subarray(0, 1024).toString('latin1');
  // Latin-1 maps each byte to one character, so the ASCII tag can be found before the real
  // character set is known.
  return /<meta[^>]+charset\s*=\s*["']?([\w.:-]+)/i.exec(start)?.[1] ?? 'utf-8';
}

/** The body as text in its character set (an unknown set reads as UTF-8). */
export function decodeBody(body: Buffer, contentType: string | undefined): string {
  const label = charsetOf(contentType, body);
  try {
    // An unknown label makes the constructor throw, hence the fallback. Malformed bytes do not
    // throw; they decode to replacement characters.
    return new TextDecoder(label).decode(body);
  } catch {
    return new TextDecoder('utf-8').decode(body);
  }
}

/**
 * Applied to the first address and again to each redirect target, so a redirect cannot switch to
 * another scheme or bring in credentials.
 */
function parseTarget(address: string | URL): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Refused('bad-address', 'Not a web address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Refused('bad-address', 'Only http and https pages are fetched');
  }
  if (url.username !== '' || url.password !== '') {
    throw new Refused('bad-address', 'Addresses with credentials are not fetched');
  }
  return url;
}

/**
 * URL keeps IPv6 hosts in brackets; `[::1]` has to become `::1` for `isIP` to recognise it.
 */
function bareHost(url: URL): string {
  return url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
}

function allowedAddress(address: string, loopbackAllowed: boolean): boolean {
  return isPublicAddress(address) || (loopbackAllowed && isLoopbackAddress(address));
}

/**
 * A lookup that resolves the name once, refuses it when any of its addresses is not public, and hands
 * the checked addresses to the socket, so the connection goes where the check looked.
 */
function guardedLookup(resolve: Resolver, loopbackAllowed: boolean): LookupFunction {
  return (hostname, options, callback) => {
    resolve(hostname).then(
      (addresses) => {
        // One non-public address among several blocks the whole name, since the socket might pick
        // that one. A name with no addresses is blocked as well.
        const blocked =
          addresses.length === 0 || addresses.some((a) => !allowedAddress(a.address, loopbackAllowed));
        if (blocked) {
          const error = Object.assign(new Refused('blocked-address', `${hostname} is not a public address`), {
            code: 'EBLOCKED',
          });
          callback(error, '', 4);
          return;
        }
        // A family other than 4 or 6 means the caller takes either kind.
        const wanted = options.family === 4 || options.family === 6 ? options.family : 0;
        const usable = wanted === 0 ? addresses : addresses.filter((a) => a.family === wanted);
        // Node asks for either a list or a single address, and the callback has a different shape
        // for each.
        if (options.all) {
          callback(null, usable);
          return;
        }
        const first = usable[0] ?? addresses[0];
        callback(null, first?.address ?? '', first?.family ?? 4);
      },
      (error: NodeJS.ErrnoException) => callback(error, '', 4),
    );
  };
}

function requestOnce(
  url: URL,
  options: GuardedFetchOptions,
  signal: AbortSignal,
): Promise<{ reply: IncomingMessage; stream: Readable }> {
  // The match includes the port, so allowing one fixture server does not open other ports on
  // loopback.
  const loopbackAllowed = options.allowedLoopbackHosts?.has(url.host) ?? false;
  const host = bareHost(url);
  // Node skips the lookup function when the host is already an IP address, so a literal address
  // must be checked here or it would never be checked.
  if (isIP(host) && !allowedAddress(host, loopbackAllowed)) {
    return Promise.reject(new Refused('blocked-address', `${host} is not a public address`));
  }
  const client = url.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    // `agent: false` gives each request its own connection. A pooled socket would be reused
    // without running the guarded lookup.
    const request = client.request(url, {
      method: 'GET',
      agent: false,
      signal,
      lookup: guardedLookup(options.resolve ?? systemResolver, loopbackAllowed),
      headers: {
        'user-agent': options.userAgent,
        accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,text/*;q=0.8',
        'accept-encoding': 'gzip, deflate, br',
      },
    });
    request.once('response', (reply) => {
      const encoding = (reply.headers['content-encoding'] ?? 'identity').toLowerCase();
      const decoder =
        encoding === 'gzip' || encoding === 'x-gzip'
          ? zlib.createGunzip()
          : encoding === 'deflate'
            ? zlib.createInflate()
            : encoding === 'br'
              ? zlib.createBrotliDecompress()
              : null;
      // A pipeline passes an abort or a broken reply on to the decoder, so reading it ends too.
      resolve({ reply, stream: decoder ? pipeline(reply, decoder, () => {}) : reply });
    });
    request.once('error', (error) => reject(error));
    request.end();
  });
}

async function readCapped(stream: Readable, maxBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  // The size is checked before a chunk is kept, so reading stops at the first chunk that crosses
  // the limit; a body of exactly `maxBytes` passes.
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    size += chunk.byteLength;
    if (size > maxBytes) {
      stream.destroy();
      throw new Refused('too-large', `The page is larger than ${maxBytes} bytes`);
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * Fetches a page for a preview: GET only, http and https only, never to a loopback, private or
 * link-local address (checked after name resolution, on every redirect), at most `maxRedirects`
 * redirects, within `timeoutMs` and `maxBytes`, text bodies only.
 */
export async function guardedFetch(
  address: string,
  options: GuardedFetchOptions,
): Promise<GuardedFetchResult> {
  const controller = new AbortController();
  let timedOut = false;
  // The flag is what later tells a timeout from other failures, as an aborted request just ends in
  // an error.
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, options.timeoutMs);
  try {
    let url = parseTarget(address);
    for (let hop = 0; ; hop++) {
      const { reply, stream } = await requestOnce(url, options, controller.signal);
      const status = reply.statusCode ?? 0;
      const location = reply.headers.location;
      // A redirect status without a Location header has nowhere to go and is handled like an
      // ordinary page.
      if (REDIRECTS.has(status) && location) {
        reply.destroy();
        // With `maxRedirects` 3, hops 0, 1 and 2 may redirect; a redirect on hop 3, the fourth
        // request, is refused.
        if (hop >= options.maxRedirects) {
          throw new Refused('too-many-redirects', `More than ${options.maxRedirects} redirects`);
        }
        // Location may be relative, so it is resolved against the current URL, not the first one.
        url = parseTarget(new URL(location, url));
        continue;
      }
      const contentType = reply.headers['content-type'];
      if (!isTextType(contentType)) {
        reply.destroy();
        throw new Refused('not-text', 'The page is not text');
      }
      // An early refusal that avoids reading the body. For a compressed reply the header gives the
      // packed size, so the decision is left to `readCapped`; a missing header becomes NaN and
      // skips the test.
      const declared = Number(reply.headers['content-length']);
      if (Number.isFinite(declared) && declared > options.maxBytes && !reply.headers['content-encoding']) {
        reply.destroy();
        throw new Refused('too-large', `The page is larger than ${options.maxBytes} bytes`);
      }
      const body = await readCapped(stream, options.maxBytes);
      return { ok: true, status, text: decodeBody(body, contentType), finalUrl: url.href };
    }
  } catch (error) {
    // A refusal is reported ahead of a timeout, whether thrown directly or carried as another
    // error's cause, because it names the exact rule.
    if (error instanceof Refused) return { ok: false, refusal: error.refusal, message: error.message };
    const cause = (error as { cause?: unknown }).cause;
    if (cause instanceof Refused) return { ok: false, refusal: cause.refusal, message: cause.message };
    if (timedOut) return { ok: false, refusal: 'timeout', message: `No page within ${options.timeoutMs} ms` };
    return { ok: false, refusal: 'unreachable', message: 'The page could not be reached' };
  } finally {
    // Runs on every outcome; a timer left pending would keep the process alive until it fired.
    clearTimeout(timer);
  }
}
