import type { Timers } from '../../utils/timers';
import { type HttpClient, HttpError, type HttpRequestOptions, type HttpResponse } from './port';
import { bufferedResponse } from './response';
import { raceAbort, startTimeLimit } from './time-limit';

export interface RecordedRequest {
  method: 'GET' | 'POST';
  /** The URL as the caller passed it. */
  url: string;
  path: string;
  /** The decoded query parameters. */
  query: URLSearchParams;
  headers: Readonly<Record<string, string>>;
  /** The raw body of a POST. */
  body: string | undefined;
  timeoutMs: number | undefined;
}

export type FakeReply =
  | { status: number; json?: unknown; text?: string; headers?: Record<string, string> }
  | { fail: 'network' }
  /** Never answers: only the time limit or the caller's signal ends the request. */
  | { noAnswer: true };

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>;

interface Route {
  method: 'GET' | 'POST';
  path: string;
  handler: FakeHandler;
}

const encoder = new TextEncoder();

/**
 * The deterministic HTTP client of tests: answers from handlers registered per method and path,
 * records every request, and honours time limits through the timers it is given.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly routes: Route[] = [];
  private readonly timers: Timers;

  constructor(timers: Timers) {
    this.timers = timers;
  }

  /** Answers requests of `method` to `path` (the URL's path, query left out); a later handler wins. */
  on(method: 'GET' | 'POST', path: string, handler: FakeHandler | FakeReply): this {
    this.routes.unshift({ method, path, handler: typeof handler === 'function' ? handler : () => handler });
    return this;
  }

  get(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('GET', url, undefined, options);
  }

  postJson(url: string, body: unknown, options: HttpRequestOptions = {}): Promise<HttpResponse> {
    return this.send('POST', url, JSON.stringify(body), {
      ...options,
      headers: { 'Content-Type': 'application/json', ...options.headers },
    });
  }

  private async send(
    method: 'GET' | 'POST',
    url: string,
    body: string | undefined,
    options: HttpRequestOptions,
  ): Promise<HttpResponse> {
    const parsed = new URL(url, 'http://app.invalid');
    const request: RecordedRequest = {
      method,
      url,
      path: parsed.pathname,
      query: parsed.searchParams,
      headers: { ...options.headers },
      body,
      timeoutMs: options.timeoutMs,
    };
    this.requests.push(request);
    const route = this.routes.find((r) => r.method === method && r.path === request.path);
    const limit = startTimeLimit(options.timeoutMs, options.signal, this.timers);
    try {
      const reply = await raceAbort(
        Promise.resolve(route ? route.handler(request) : { status: 404, text: 'not found' }),
        limit,
      );
      if ('fail' in reply) throw new HttpError('network', `Request to ${url} failed`);
      if ('noAnswer' in reply) return await raceAbort(new Promise<never>(() => {}), limit);
      const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
      return bufferedResponse(reply.status, reply.headers ?? {}, encoder.encode(text));
    } finally {
      limit.end();
    }
  }
}
