/*
 * Checks TranslationService and its helpers against a fake HTTP client, so a test decides what a
 * POST answers and then reads back what was sent. The client takes hand-moved timers, which lets a
 * timeout pass without waiting. The count of recorded requests tells a cached answer from a
 * fetched one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeHttpClient, type FakeReply, type RecordedRequest } from '../platform/http/fake-http-client';
import { ManualTimers } from '../platform/http/manual-timers';
import {
  autoTarget,
  decodeEntities,
  TRANSLATION_TIMEOUT_MS,
  TranslationService,
} from './translation-service';

const PATH = '/language/translate/v2';

/**
 * Nests the text where translatedTextOf looks for it: data, then the first entry of translations,
 * then translatedText.
 */
function translated(text: string): FakeReply {
  return { status: 200, json: { data: { translations: [{ translatedText: text }] } } };
}

/**
 * A request that was not sent parses as null, so reading a field of it throws and the test fails.
 */
function sent(request: RecordedRequest | undefined): unknown {
  return JSON.parse(request?.body ?? 'null');
}

describe('TranslationService', () => {
  let timers: ManualTimers;
  let http: FakeHttpClient;
  let service: TranslationService;

  // The cache lives in the service object. The failure cases below all translate one text, so with
  // a shared service the second case would be answered from the first one's entry.
  beforeEach(() => {
    timers = new ManualTimers();
    http = new FakeHttpClient(timers);
    service = new TranslationService(http);
  });

  it('is one instance per process', () => {
    expect(TranslationService.instance).toBe(TranslationService.instance);
  });

  it('posts the text unchanged with the target and format to its own server, no key', async () => {
    // Echoing q in brackets shows the outer spaces in the result: trimming serves the blank check
    // only, not the text sent.
    http.on('POST', PATH, (request) => translated(`[${(sent(request) as { q: string }).q}]`));
    expect(await service.translate(' สวัสดี ', 'en')).toBe('[ สวัสดี ]');
    const [request] = http.requests;
    expect(request?.url).toBe(PATH);
    expect(request?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(request?.body).toBe('{"q":" สวัสดี ","target":"en","format":"text"}');
    expect(request?.timeoutMs).toBe(TRANSLATION_TIMEOUT_MS);
  });

  it.each(['', '  ', '\n\t'])('returns null for blank text %j and sends nothing', async (text) => {
    expect(await service.translate(text, 'en')).toBeNull();
    expect(await service.autoTranslate(text)).toBeNull();
    expect(http.requests).toHaveLength(0);
  });

  describe('the target of autoTranslate', () => {
    // One character from U+0E00 to U+0E7F is enough to choose English. Both ends of that range are
    // tried, then their outer neighbours U+0DFF and U+0E80.
    it.each([
      ['Hello world', 'th'],
      ['12345 !?', 'th'],
      ['🙂🎉', 'th'],
      ['Coffee at ร้าน Somchai', 'en'],
      ['ก', 'en'],
      ['\u0E7F', 'en'],
      ['\u0E00', 'en'],
      ['\u0DFF\u0E80', 'th'],
    ])('%j is translated to %s', async (text, target) => {
      expect(autoTarget(text)).toBe(target);
      http.on('POST', PATH, translated('ok'));
      await service.autoTranslate(text);
      expect((sent(http.requests[0]) as { target: string }).target).toBe(target);
    });
  });

  describe('the cache', () => {
    it('answers the second translation of the same text and target without a request', async () => {
      http.on('POST', PATH, translated('Hello'));
      expect(await service.translate('สวัสดี', 'en')).toBe('Hello');
      expect(await service.translate('สวัสดี', 'en')).toBe('Hello');
      expect(http.requests).toHaveLength(1);
    });

    it('keys on the whole text and the target', async () => {
      http.on('POST', PATH, (request) => {
        const { q, target } = sent(request) as { q: string; target: string };
        return translated(`${q}>${target}`);
      });
      // "Aa" and "BB" share a Java-style string hash code; they must not share an entry.
      expect(await service.translate('Aa', 'th')).toBe('Aa>th');
      // 65 × 31 + 97 and 66 × 31 + 66 both make 2112.
      expect(await service.translate('BB', 'th')).toBe('BB>th');
      expect(await service.translate('Aa', 'en')).toBe('Aa>en');
      // The trailing space makes a fourth key, because the text is not trimmed before the lookup.
      expect(await service.translate('Aa ', 'th')).toBe('Aa >th');
      expect(http.requests).toHaveLength(4);
    });

    // A status other than 200 ends the call before the body is read. The bodies that do parse stop
    // translatedTextOf at different steps: no array, no first entry, no string.
    it.each<[string, FakeReply | 'late']>([
      ['a 403', { status: 403, json: { error: { message: 'denied' } } }],
      ['a 503', { status: 503, json: { error: { message: 'translation unavailable' } } }],
      ['a malformed body', { status: 200, text: '{"data":' }],
      ['a body without translations', { status: 200, json: { data: {} } }],
      ['an empty translation list', { status: 200, json: { data: { translations: [] } } }],
      [
        'a translated text that is not a string',
        { status: 200, json: { data: { translations: [{ translatedText: 3 }] } } },
      ],
      ['a failed connection', { fail: 'network' }],
      ['a late answer', 'late'],
    ])('gives null for %s and stores nothing, so the next call asks again', async (_, reply) => {
      http.on('POST', PATH, reply === 'late' ? { noAnswer: true } : reply);
      const first = service.translate('ทดสอบ', 'en');
      // translate runs as far as its request before it hands back the promise, so the clock may
      // move now; awaiting the promise first would leave the test hanging.
      if (reply === 'late') timers.advance(TRANSLATION_TIMEOUT_MS);
      expect(await first).toBeNull();
      http.on('POST', PATH, translated('test'));
      expect(await service.translate('ทดสอบ', 'en')).toBe('test');
      expect(http.requests).toHaveLength(2);
    });

    // Nothing is cached until a reply arrives, so the second call misses and sends its own
    // request. Answering in reverse order shows that the last write wins: "first" replaces
    // "second".
    it('keeps the reply that arrives later when two requests for one text overlap', async () => {
      const answers: ((reply: FakeReply) => void)[] = [];
      http.on('POST', PATH, () => new Promise<FakeReply>((resolve) => answers.push(resolve)));
      const first = service.translate('ช้า', 'en');
      const second = service.translate('ช้า', 'en');
      await Promise.resolve();
      expect(answers).toHaveLength(2);
      answers[1]?.(translated('second'));
      expect(await second).toBe('second');
      answers[0]?.(translated('first'));
      expect(await first).toBe('first');
      expect(await service.translate('ช้า', 'en')).toBe('first');
    });
  });

  describe('HTML entities', () => {
    // A second pass would turn "&lt;", made from "&amp;lt;", into "<". Entities outside the five
    // and a lone "&" stay as they are.
    it.each([
      ['Tom &amp; Jerry', 'Tom & Jerry'],
      ['&lt;b&gt; &quot;hi&quot; &#39;you&#39;', `<b> "hi" 'you'`],
      ['&amp;lt;', '&lt;'],
      ['&amp;amp;', '&amp;'],
      ['&nbsp; &copy; &', '&nbsp; &copy; &'],
    ])('%j becomes %j in one pass', async (raw, decoded) => {
      expect(decodeEntities(raw)).toBe(decoded);
      http.on('POST', PATH, translated(raw));
      expect(await service.translate(`text ${raw}`, 'th')).toBe(decoded);
    });
  });
});
