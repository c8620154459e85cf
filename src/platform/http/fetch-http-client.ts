/*
 * Sends requests through `fetch` and returns replies whose body is already read in full. Both
 * public methods go through `send`, which joins the caller's signal and the time limit into one
 * signal, and turns a failed exchange into an `HttpError`. A reply with an error status such as
 * 404 is still a reply and resolves normally.
 */
import { systemTimers, type Timers } from '../../utils/timers';
import { ownServerHeaders } from './own-server-session';
import { type HttpClient, HttpError, type HttpRequestOptions, type HttpResponse } from './port';
import { bufferedResponse } from './response';
import { startTimeLimit } from './time-limit';

export interface FetchHttpClientOptions {
  /** Defaults to the browser's `fetch`. */
  fetch?: typeof globalThis.fetch;
  timers?: Timers;
  /** Resolves relative URLs; the browser resolves them against the page when this is absent. */
  baseUrl?: string;
}

/** The browser adapter of the HTTP port, over `fetch`. */
export class FetchHttpClient implements HttpClient {
  private readonly fetchImpl: typeof globalThis.fetch;
  private readonly timers: Timers;
  private readonly baseUrl: string | undefined;

  constructor(options: FetchHttpClientOptions = {}) {
    // The arrow looks `fetch` up on each call and calls it on `globalThis`; browsers reject a
    // native `fetch` invoked as a method of another object.
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timers = options.timers ?? systemTimers;
    this.baseUrl = options.baseUrl;
  }

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' }, options);
  }

  postJson(url: string, body: unknown, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send(
      url,
      { method: 'POST', body: JSON.stringify(body) },
      { ...options, headers: { 'Content-Type': 'application/json', ...options.headers } },
    );
  }

  private async send(
    url: string,
    init: { method: string; body?: string },
    options: HttpRequestOptions,
  ): Promise<HttpResponse> {
    const limit = startTimeLimit(options.timeoutMs, options.signal, this.timers);
    const target = this.baseUrl === undefined ? url : new URL(url, this.baseUrl).toString();
    try {
      // Paths of the app's own server carry its session; other hosts never see it.
      const own = url.startsWith('/') && !url.startsWith('//') ? ownServerHeaders() : {};
      const reply = await this.fetchImpl(target, {
        ...init,
        headers: { ...own, ...options.headers },
        signal: limit.signal,
      });
      // Reading the body inside the `try` keeps it under the time limit and maps a connection lost
      // midway to an `HttpError`.
      const body = new Uint8Array(await reply.arrayBuffer());
      const headers: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return bufferedResponse(reply.status, headers, body);
    } catch (error) {
      // An abort also surfaces as a rejection, so the signal is checked first; otherwise timeouts
      // and caller aborts would be reported as network failures.
      if (limit.signal.aborted) throw limit.failure();
      throw new HttpError('network', `Request to ${url} failed`, { cause: error });
    } finally {
      limit.end();
    }
  }
}
