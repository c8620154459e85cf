/*
 * Checks the server's translation route together with the client service that calls it, over real
 * HTTP. Without a configured host the route answers 503, unless test mode has canned answers
 * installed; with a host, the request is forwarded to a fake upstream whose `reply` each case
 * sets. The service turns every failure tried here into null, so callers see either a text or
 * nothing. The suites start separate servers because mode and host are fixed at the start.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../server/app-server';
import { FetchHttpClient } from '../../src/platform/http/fetch-http-client';
import { TranslationService } from '../../src/services/translation-service';
import { FakeUpstream } from './fake-upstream';
import { startTestServer } from './start-test-server';

const PATH = '/language/translate/v2';
const CANNED = '/__test/translate/canned';

/**
 * A string is sent as it stands, which lets a case send broken JSON; anything else is serialised
 * first.
 */
function post(base: string, path: string, body: unknown, method = 'POST'): Promise<Response> {
  return fetch(`${base}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('translation without a configured host, in test mode', () => {
  let running: RunningServer;
  let service: TranslationService;

  beforeAll(async () => {
    running = await startTestServer(true);
    service = new TranslationService(new FetchHttpClient({ baseUrl: running.url }));
  });
  afterAll(() => running.close());

  it('answers 503 "translation unavailable", which the service turns into null', async () => {
    const res = await post(running.url, PATH, { q: 'สวัสดี', target: 'en', format: 'text' });
    expect(res.status).toBe(503);
    expect(await res.json()).toEqual({ error: { code: 'unavailable', message: 'translation unavailable' } });
    expect(await service.autoTranslate('สวัสดี')).toBeNull();
  });

  it('answers from canned translations until they are cleared', async () => {
    const install = await post(running.url, CANNED, {
      answers: [
        { q: 'สวัสดีครับ', target: 'en', translatedText: 'Hello &amp;lt;3' },
        { q: 'Good morning', target: 'th', translatedText: 'อรุณสวัสดิ์' },
      ],
    });
    expect(install.status).toBe(200);
    // A new service for each step, so that nothing an instance might remember from an earlier
    // answer decides the result.
    const fresh = new TranslationService(new FetchHttpClient({ baseUrl: running.url }));
    // Entities are decoded exactly once: "&amp;lt;3" becomes "&lt;3", and a second pass would make
    // it "<3".
    expect(await fresh.autoTranslate('สวัสดีครับ')).toBe('Hello &lt;3');
    // The target follows from the text: the Thai greeting was found under "en", the English one
    // under "th".
    expect(await fresh.autoTranslate('Good morning')).toBe('อรุณสวัสดิ์');
    // An answer belongs to text and target together; this text is installed for "th" only.
    expect(await fresh.translate('Good morning', 'en')).toBeNull();

    expect((await post(running.url, CANNED, '', 'DELETE')).status).toBe(200);
    const later = new TranslationService(new FetchHttpClient({ baseUrl: running.url }));
    expect(await later.autoTranslate('Good morning')).toBeNull();
  });

  // The last row has 71,680 characters of text, over the limit of 65,536 bytes, and gets 413 where
  // the others get 400. The language code with "&key=x" would add a parameter if it were ever
  // pasted into a query.
  it.each<[string, unknown, number]>([
    ['a body that is not JSON', '{"q":', 400],
    ['a missing text', { target: 'en' }, 400],
    ['a text that is a list', { q: ['a'], target: 'en' }, 400],
    ['a target that is no language code', { q: 'a', target: 'en&key=x' }, 400],
    ['a body over 64 KB', { q: 'x'.repeat(70 * 1024), target: 'th' }, 413],
  ])('refuses %s', async (_, body, status) => {
    expect((await post(running.url, PATH, body)).status).toBe(status);
  });

  it.each<[string, unknown]>([
    ['answers that are not a list', { answers: 'x' }],
    ['an answer without a text', { answers: [{ q: 'a', target: 'en' }] }],
  ])('refuses canned %s', async (_, body) => {
    expect((await post(running.url, CANNED, body)).status).toBe(400);
  });

  it('refuses a GET', async () => {
    expect((await fetch(`${running.url}${PATH}`)).status).toBe(405);
  });
});

describe('the canned translations outside test mode', () => {
  it('do not exist', async () => {
    const running = await startTestServer(false);
    // The server is started inside the case, so `finally` closes it even when an expectation
    // fails.
    try {
      const res = await post(running.url, CANNED, {
        answers: [{ q: 'a', target: 'th', translatedText: 'b' }],
      });
      expect(res.status).toBe(404);
      // Only the canned route is absent here; the translation route itself exists and reports that
      // it has no host.
      expect((await post(running.url, PATH, { q: 'a', target: 'th' })).status).toBe(503);
    } finally {
      await running.close();
    }
  });
});

describe('translation forwarded to the configured host', () => {
  const upstream = new FakeUpstream();
  let running: RunningServer;
  let service: TranslationService;

  beforeAll(async () => {
    // The upstream starts first because its address goes into the environment. The stubs are
    // removed right after the server has started, so both values must have been read by then.
    await upstream.start();
    vi.stubEnv('HALVENT_TRANSLATE_HOST', upstream.url);
    vi.stubEnv('HALVENT_TRANSLATE_KEY', 'tr&key');
    running = await startTestServer(false);
    vi.unstubAllEnvs();
    service = new TranslationService(new FetchHttpClient({ baseUrl: running.url }));
  });
  afterAll(async () => {
    await running.close();
    await upstream.stop();
  });

  it('posts the text, target and format with the key as the only query parameter', async () => {
    // Echoes the received text, so the result shows that it arrived unchanged; the &quot; entities
    // must be decoded on the way back.
    upstream.reply = (request) => {
      const { q } = JSON.parse(request.body) as { q: string };
      return {
        status: 200,
        body: JSON.stringify({ data: { translations: [{ translatedText: `EN(${q}) &quot;ok&quot;` }] } }),
      };
    };
    expect(await service.autoTranslate('แมว &key=x')).toBe('EN(แมว &key=x) "ok"');
    // This case has to run first in the suite, as it takes the first recorded request.
    const [request] = upstream.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe(PATH);
    // The "&" inside the key is escaped, and the "&key=x" of the text stays in the body, so the
    // query holds one parameter.
    expect(request?.rawQuery).toBe('key=tr%26key');
    expect(request?.headers['content-type']).toBe('application/json');
    expect(request?.body).toBe('{"q":"แมว &key=x","target":"en","format":"text"}');
  });

  it.each([
    ['a 403', { status: 403, body: '{"error":{"code":403,"message":"API key not valid"}}' }],
    ['a malformed body', { status: 200, body: '{"data":{"translations":[' }],
    ['a body without the members', { status: 200, body: '{"data":{}}' }],
  ])('gives null for %s, and asks again on the next call', async (_, reply) => {
    // Empties the array in place, keeping the same array object that the upstream holds.
    upstream.requests.length = 0;
    upstream.reply = () => reply;
    expect(await service.translate('หมา', 'en')).toBeNull();
    expect(await service.translate('หมา', 'en')).toBeNull();
    // Two calls, two requests: a failure is not remembered as an answer.
    expect(upstream.requests).toHaveLength(2);
  });
});
