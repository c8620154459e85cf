/*
 * Exercises the fetch adapter against a stub `fetch`, so no request leaves the process, and checks
 * the URLs built by `withQuery`. The stub records what the adapter passes on; a canned `Response`
 * drives the success paths, while a null reply leaves the call hanging until the adapter's signal
 * aborts it. Failures are then told apart by the `kind` of the `HttpError`.
 */
import { describe, expect, it } from 'vitest';
import { FetchHttpClient } from './fetch-http-client';
import { ManualTimers } from './manual-timers';
import { HttpError } from './port';
import { withQuery } from './query';

interface Seen {
  url: string;
  init: RequestInit | undefined;
}

/** A fetch that records its calls and answers `reply`, or waits for its signal when `reply` is null. */
function recordingFetch(reply: Response | null, seen: Seen[]): typeof fetch {
  return (input, init) => {
    seen.push({ url: String(input), init });
    if (reply) return Promise.resolve(reply);
    return new Promise<Response>((_, reject) => {
      // Rejects with the same `AbortError` whether the time limit or the caller aborted, so the
      // adapter has to work out the kind from its own time limit.
      init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  };
}

/**
 * Returns the `HttpError` a call rejects with. Other errors are rethrown, and a call that succeeds
 * throws too, so a missing failure cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpError) return error;
    throw error;
  }
  throw new Error('The request did not fail');
}

describe('FetchHttpClient', () => {
  it('GETs with the given headers and reads status, headers, text and JSON', async () => {
    const seen: Seen[] = [];
    const reply = new Response('{"a":1}', { status: 201, headers: { 'X-Thing': 'yes' } });
    const client = new FetchHttpClient({
      fetch: recordingFetch(reply, seen),
      baseUrl: 'http://127.0.0.1:9/',
    });
    const response = await client.get('/p?q=1', { headers: { 'User-Agent': 'test' } });
    expect(seen[0]?.url).toBe('http://127.0.0.1:9/p?q=1');
    expect(seen[0]?.init?.method).toBe('GET');
    // No session token is installed here, so a path starting with "/" gains no extra header and
    // the match can be exact.
    expect(seen[0]?.init?.headers).toEqual({ 'User-Agent': 'test' });
    expect(response.status).toBe(201);
    expect(response.headers['x-thing']).toBe('yes');
    expect(response.text()).toBe('{"a":1}');
    expect(response.json()).toEqual({ a: 1 });
  });

  it('POSTs a JSON body with its content type', async () => {
    const seen: Seen[] = [];
    const client = new FetchHttpClient({ fetch: recordingFetch(new Response('not json'), seen) });
    const response = await client.postJson('/t', { q: 'a&b', n: 1 });
    expect(seen[0]?.init?.method).toBe('POST');
    expect(seen[0]?.init?.body).toBe('{"q":"a&b","n":1}');
    expect(seen[0]?.init?.headers).toEqual({ 'Content-Type': 'application/json' });
    // The body is parsed only when `json()` is called, so a reply that is not JSON still resolves
    // and throws here.
    expect(() => response.json()).toThrow(SyntaxError);
  });

  it('fails with kind timeout when the time limit runs out, and clears its timer otherwise', async () => {
    const timers = new ManualTimers();
    const late = new FetchHttpClient({ fetch: recordingFetch(null, []), timers });
    const call = late.get('/slow', { timeoutMs: 8000 });
    // At 7999 ms the timer due at 8000 is still pending; one more millisecond fires it.
    timers.advance(7999);
    expect(timers.pendingCount).toBe(1);
    timers.advance(1);
    expect((await failure(call)).kind).toBe('timeout');

    const quick = new FetchHttpClient({ fetch: recordingFetch(new Response('ok'), []), timers });
    await quick.get('/fast', { timeoutMs: 8000 });
    // A timer left behind by a finished request would still be counted here.
    expect(timers.pendingCount).toBe(0);
  });

  it('fails with kind aborted when the caller aborts, and network when fetch fails', async () => {
    const controller = new AbortController();
    const waiting = new FetchHttpClient({ fetch: recordingFetch(null, []) });
    const call = waiting.get('/x', { signal: controller.signal });
    controller.abort();
    expect((await failure(call)).kind).toBe('aborted');

    const broken = new FetchHttpClient({ fetch: () => Promise.reject(new TypeError('Failed to fetch')) });
    expect((await failure(broken.get('/x'))).kind).toBe('network');
  });
});

describe('withQuery', () => {
  it.each<[string, [string, string][], string]>([
    ['/p', [], '/p'],
    [
      '/p',
      [
        ['a', '1'],
        ['b', '2'],
      ],
      '/p?a=1&b=2',
    ],
    ['/p', [['input', 'x&key=y']], '/p?input=x%26key%3Dy'],
    ['/p', [['input', 'a b+c#d?e']], '/p?input=a+b%2Bc%23d%3Fe'],
    ['/p', [['input', 'วัด']], '/p?input=%E0%B8%A7%E0%B8%B1%E0%B8%94'],
  ])('%s with %j is %s', (path, params, url) => {
    expect(withQuery(path, params)).toBe(url);
    // Decoding the URL must give back the original pairs: "x&key=y" stays one value of `input` and
    // does not become a second parameter `key`.
    expect([...new URL(url, 'http://h').searchParams]).toEqual(params);
  });
});
