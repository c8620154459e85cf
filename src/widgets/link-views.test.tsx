/*
 * Tests text with tappable links and the preview card of a web page, with fakes in place of the
 * network, the share port and the clock. Page answers are registered on the fake HTTP client, the
 * view is rendered, and `settle` lets the pending promises finish before anything is checked. The
 * fake clock moves only when a test advances it, so the time limit is checked without waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setHttpClient } from '../platform/http/current';
import { FakeHttpClient, type FakeReply } from '../platform/http/fake-http-client';
import { ManualTimers } from '../platform/http/manual-timers';
import { setShare } from '../platform/share/current';
import { FakeShare } from '../platform/share/fake-share';
import { setLogSink } from '../utils/logger';
import { LinkableText } from './LinkableText';
import { LinkPreviewCard } from './LinkPreviewCard';

/**
 * The query string shows that the address survives being carried as a parameter inside another
 * address.
 */
const PAGE_URL = 'https://news.example/story?id=7';

/**
 * The page varies what the parser must cope with: `content` before and after `property`, a picture
 * path relative to the site, and a title escaped twice. One decoding turns `&amp;lt;` into `&lt;`,
 * which is the text the card must show.
 */
const FULL_PAGE =
  '<html><head><meta property="og:title" content="ฝนตกหนัก &amp;lt;กรุงเทพ&amp;gt;">' +
  '<meta content="Roads are flooded" property="og:description">' +
  '<meta property="og:image" content="/pics/rain.jpg"><meta property="og:site_name" content="Daily News"></head></html>';

let timers: ManualTimers;
let http: FakeHttpClient;
let share: FakeShare;

// The HTTP client and the share port are module-wide, so each test gets fresh fakes and no
// requests or opened links carry over. The client shares `timers`, which lets a test run out its
// time limit.
beforeEach(() => {
  timers = new ManualTimers();
  http = new FakeHttpClient(timers);
  share = new FakeShare();
  setHttpClient(http);
  setShare(share);
});

afterEach(() => {
  setHttpClient(null);
  setShare(null);
});

/**
 * Registers the reply for the app server's page fetch. The outer status is the server's own; the
 * one inside the JSON belongs to the page it fetched.
 */
function answerPage(reply: FakeReply): void {
  http.on('GET', '/api/page-fetch', reply);
}

/**
 * Lets chained promises finish, one link per turn, inside `act` so that their state changes are
 * drawn. Five turns are enough for the chains here, and no fake time passes.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('LinkableText', () => {
  it('shows links among the text and opens the tapped one through the share port', async () => {
    render(<LinkableText text="ดู www.a.example, หรือ https://b.example/x ก่อน" style={{ fontSize: 15 }} />);
    const first = screen.getByRole('link', { name: 'www.a.example,' });
    expect(first.getAttribute('href')).toBe('https://www.a.example,');
    expect(screen.getByRole('link', { name: 'https://b.example/x' })).toBeTruthy();
    fireEvent.click(first);
    await settle();
    expect(share.opened).toEqual(['https://www.a.example,']);
  });

  it('shows a text without links, and an empty text, as plain text in the style', () => {
    const { container } = render(<LinkableText text="ไม่มีลิงก์" style={{ color: 'red' }} />);
    expect(screen.queryByRole('link')).toBeNull();
    expect(container.textContent).toBe('ไม่มีลิงก์');
    expect((container.firstChild as HTMLElement).style.color).toBe('red');
  });

  it('does nothing visible when the link cannot be opened', async () => {
    const logged: string[] = [];
    setLogSink((_, message) => logged.push(message));
    // Replaces the method on this test's own fake, which the next `beforeEach` discards.
    share.openLink = async () => ({ ok: false, code: 'failed', message: 'no app' });
    try {
      const { container } = render(<LinkableText text="https://c.example" />);
      const before = container.innerHTML;
      fireEvent.click(screen.getByRole('link'));
      await settle();
      expect(container.innerHTML).toBe(before);
      // The failure shows only in the log, with its code but neither the address nor the message.
      expect(logged).toEqual(['A link was not opened (failed)']);
    } finally {
      // Runs even when a check above fails, so later tests do not write into this list.
      setLogSink(null);
    }
  });
});

describe('LinkPreviewCard', () => {
  it('asks the app server for the page once, then shows its preview', async () => {
    answerPage({ status: 200, json: { status: 200, text: FULL_PAGE } });
    render(<LinkPreviewCard url={PAGE_URL} />);
    expect(screen.getByRole('status')).toBeTruthy();
    await settle();
    expect(http.requests).toHaveLength(1);
    // The parameter is read back decoded, so it has to equal the whole original address.
    expect(http.requests[0]?.query.get('url')).toBe(PAGE_URL);
    // Written as a number and not through the constant, so a changed limit is noticed here.
    expect(http.requests[0]?.timeoutMs).toBe(6000);
    const card = screen.getByTestId('link-preview-card');
    // The capitals are in the text itself; capitals made by CSS would not show in `textContent`.
    expect(card.textContent).toContain('DAILY NEWS');
    expect(card.textContent).toContain('ฝนตกหนัก &lt;กรุงเทพ&gt;');
    expect(card.textContent).toContain('Roads are flooded');
    expect(card.textContent).toContain('news.example');
    // The page gave /pics/rain.jpg, which is resolved against its own address.
    expect(card.querySelector('.hv-link-preview-picture')?.getAttribute('src')).toBe(
      'https://news.example/pics/rain.jpg',
    );
    fireEvent.click(card);
    await settle();
    expect(share.opened).toEqual([PAGE_URL]);
  });

  it('leaves the picture out when it does not load', async () => {
    answerPage({ status: 200, json: { status: 200, text: FULL_PAGE } });
    render(<LinkPreviewCard url={PAGE_URL} />);
    await settle();
    const picture = document.querySelector('.hv-link-preview-picture');
    expect(picture).not.toBeNull();
    // The test DOM does not load pictures, so the failure is sent by hand. Only the picture goes;
    // the card with its text stays.
    fireEvent.error(picture as Element);
    expect(document.querySelector('.hv-link-preview-picture')).toBeNull();
    expect(screen.getByTestId('link-preview-card')).toBeTruthy();
  });

  // Each row breaks a different step: the page's own status, the server's refusals, the shape of
  // the answer, the connection, and last a page that lacks both a title and a description.
  it.each<[string, FakeReply]>([
    ['a page that answered 404', { status: 200, json: { status: 404, text: FULL_PAGE } }],
    ['a refused page', { status: 403, json: { error: { code: 'blocked-address', message: 'no' } } }],
    ['an oversized page', { status: 502, json: { error: { code: 'too-large', message: 'no' } } }],
    ['an answer that is not the fetch’s', { status: 200, text: '<html>' }],
    ['no connection', { fail: 'network' }],
    [
      'a page with only a picture and a site name',
      {
        status: 200,
        json: {
          status: 200,
          text: '<meta property="og:image" content="/a.png"><meta property="og:site_name" content="S">',
        },
      },
    ],
  ])('leaves no trace for %s', async (_, reply) => {
    answerPage(reply);
    const { container } = render(<LinkPreviewCard url={PAGE_URL} />);
    await settle();
    // Empty markup means that the loading ring has gone too, not just that no card came.
    expect(container.innerHTML).toBe('');
  });

  it('gives up after 6 s without an answer', async () => {
    // The request stays open, so only the time limit can end it.
    answerPage({ noAnswer: true });
    const { container } = render(<LinkPreviewCard url={PAGE_URL} />);
    await settle();
    // One step short of the limit the ring must still be there; the next millisecond makes 6000
    // and the view empties.
    act(() => timers.advance(5999));
    await settle();
    expect(screen.getByRole('status')).toBeTruthy();
    act(() => timers.advance(1));
    await settle();
    expect(container.innerHTML).toBe('');
  });

  it('asks nothing for an address that is not a web page', async () => {
    const { container } = render(<LinkPreviewCard url="javascript:alert(1)" />);
    await settle();
    // The address parses as a URL, but its scheme is neither http nor https, so it is turned down
    // before a request is made.
    expect(http.requests).toHaveLength(0);
    expect(container.innerHTML).toBe('');
  });
});
