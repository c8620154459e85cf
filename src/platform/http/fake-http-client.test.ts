/*
 * Checks the fake HTTP client's routing, recording and early endings. Time comes from manual
 * timers, so a limit expires only when a test advances the clock.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from './fake-http-client';
import { ManualTimers } from './manual-timers';
import { HttpError } from './port';

describe('FakeHttpClient', () => {
  it('answers by method and path, the latest handler first, and 404 elsewhere', async () => {
    const http = new FakeHttpClient(new ManualTimers())
      .on('GET', '/a', { status: 200, text: 'old' })
      .on('GET', '/a', { status: 200, json: { v: 'new' } });
    expect((await http.get('/a?x=1')).json()).toEqual({ v: 'new' });
    // No POST route exists for this path, so the call resolves with a 404 reply instead of
    // rejecting.
    expect((await http.postJson('/a', {})).status).toBe(404);
    expect(http.requests.map((r) => [r.method, r.path, r.query.get('x')])).toEqual([
      ['GET', '/a', '1'],
      ['POST', '/a', null],
    ]);
  });

  it('ends an unanswered request by its time limit or by the caller', async () => {
    const timers = new ManualTimers();
    const http = new FakeHttpClient(timers).on('GET', '/late', { noAnswer: true });
    // The request starts its 100 ms timer before `get` returns, so the clock can be advanced
    // straight away; `catch` turns the rejection into a value to inspect.
    const timedOut = http.get('/late', { timeoutMs: 100 }).catch((e: unknown) => e);
    timers.advance(100);
    expect(await timedOut).toMatchObject({ kind: 'timeout' });

    const controller = new AbortController();
    const aborted = http.get('/late', { signal: controller.signal }).catch((e: unknown) => e);
    controller.abort();
    const error = await aborted;
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'aborted' });
    expect(timers.pendingCount).toBe(0);
  });
});
