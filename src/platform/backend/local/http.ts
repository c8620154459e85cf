/*
 * Builds the request, sends it and turns the outcome into parsed JSON or a BackendError. The
 * session token is read from the shared store at each request, so a sign-in or sign-out takes
 * effect without a new client. Callers pick the error code for an unreachable server, while codes
 * for refused requests come from the response body.
 */
import { apiErrorBody } from '../../../../protocol/api-error';
import { BackendError, type BackendErrorCode } from '../errors';
import type { SessionTokenStore } from './session';
import type { TrafficCounter } from './traffic';

export interface LocalHttpOptions {
  baseUrl: string;
  session: SessionTokenStore;
  fetch?: typeof fetch;
  /** Counts every request sent. */
  traffic?: TrafficCounter;
}

export interface RequestOptions {
  method?: string;
  /** JSON-encoded when not a Blob or bytes. */
  body?: unknown;
  contentType?: string;
  signal?: AbortSignal;
  /** The code raised when the server cannot be reached. */
  networkCode?: BackendErrorCode;
  /** A session token to send instead of the current one. */
  token?: string;
}

/** HTTP calls to the embedded backend, each carrying the session token; failures become BackendErrors. */
export class LocalHttp {
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: LocalHttpOptions) {
    // The arrow function looks up the global fetch at each call and calls it on globalThis; a
    // browser's fetch throws when invoked as a method of another object.
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  get session(): SessionTokenStore {
    return this.options.session;
  }

  /** An absolute address on the server. */
  url(path: string): string {
    const base = this.options.baseUrl || globalThis.location?.origin || 'http://localhost';
    return new URL(path, base.endsWith('/') ? base : `${base}/`).href;
  }

  async request(path: string, options: RequestOptions = {}): Promise<unknown> {
    const headers: Record<string, string> = {};
    const token = options.token ?? this.options.session.get();
    if (token) headers.authorization = `Bearer ${token}`;
    let body: BodyInit | undefined;
    if (options.body instanceof Blob || options.body instanceof Uint8Array) {
      body =
        options.body instanceof Uint8Array
          ? new Blob([options.body as Uint8Array<ArrayBuffer>])
          : options.body;
      headers['content-type'] = options.contentType ?? 'application/octet-stream';
    } else if (options.body !== undefined) {
      body = JSON.stringify(options.body);
      headers['content-type'] = 'application/json';
    }
    let response: Response;
    // Counted before sending, so requests that fail are included.
    this.options.traffic?.count('http');
    try {
      response = await this.fetchImpl(this.url(path), {
        method: options.method ?? (body === undefined ? 'GET' : 'POST'),
        headers,
        ...(body === undefined ? {} : { body }),
        ...(options.signal ? { signal: options.signal } : {}),
      });
    } catch (error) {
      // An aborted request rethrows the caller's own reason, which keeps a timeout distinct from
      // an unreachable server.
      if (options.signal?.aborted) throw options.signal.reason ?? error;
      throw new BackendError(options.networkCode ?? 'unavailable', 'The server cannot be reached');
    }
    // Read as text first: an empty or non-JSON body becomes null instead of throwing, so an error
    // status is still reported below.
    const text = await response.text();
    let json: unknown = null;
    if (text !== '') {
      try {
        json = JSON.parse(text);
      } catch {
        json = null;
      }
    }
    if (!response.ok) {
      const parsed = apiErrorBody.safeParse(json);
      if (parsed.success) {
        throw new BackendError(parsed.data.error.code as BackendErrorCode, parsed.data.error.message);
      }
      throw new BackendError('internal', `The server answered ${response.status}`);
    }
    return json;
  }
}
