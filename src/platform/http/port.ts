/** A small HTTP client: GET, POST with a JSON body, a time limit and the whole reply read at once. */

export interface HttpRequestOptions {
  /** Request headers beyond those the operation sets itself. */
  headers?: Readonly<Record<string, string>>;
  /**
   * Time limit in milliseconds for the whole exchange, reading the body included. When it runs
   * out the request is aborted and the call fails with an `HttpError` of kind 'timeout'.
   */
  timeoutMs?: number;
  /** Aborting it ends the request; the call fails with an `HttpError` of kind 'aborted'. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  readonly status: number;
  /** Response headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  /** The body decoded as UTF-8. */
  text(): string;
  /** The body parsed as JSON; throws a `SyntaxError` when it is not JSON. */
  json(): unknown;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
  /** POSTs `body` serialised as JSON with "Content-Type" "application/json". */
  postJson(url: string, body: unknown, options?: HttpRequestOptions): Promise<HttpResponse>;
}

export type HttpErrorKind = 'network' | 'timeout' | 'aborted';

/** A request that got no reply: no connection, the time limit ran out, or the caller aborted it. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;

  constructor(kind: HttpErrorKind, message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpError';
    this.kind = kind;
  }
}
