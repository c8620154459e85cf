/*
 * Checks the steps that turn a post's text into a link preview: finding the first address, reading
 * the page's meta tags and title, resolving the picture address and building the record. The last
 * groups cover whether that record still fits the text when the post is saved, and which host is
 * shown for it. Page text is passed in as strings, so nothing is fetched.
 */
import { describe, expect, it } from 'vitest';
import {
  _htmlDecode,
  _htmlTitle,
  _ogMeta,
  composerFirstUrl,
  composerImageAddress,
  composerPreviewOf,
  previewHost,
  previewToSave,
} from './composer-link-preview';

describe('composerFirstUrl', () => {
  // The match runs to the next white space, so a closing full stop or "),"  stays in the address.
  // The scheme must be in lower case, and an address without one is not found.
  it.each([
    ['read https://example.com/a.', 'https://example.com/a.'],
    ['(http://x.test/path?q=1), next', 'http://x.test/path?q=1),'],
    ['first https://a.test then https://b.test', 'https://a.test'],
    ['HTTPS://example.com', null],
    ['Https://example.com', null],
    ['www.example.com', null],
    ['example.com/page', null],
    ['no address at all', null],
    ['line\nhttps://a.test/x\nmore', 'https://a.test/x'],
  ])('%j → %j', (text, found) => {
    expect(composerFirstUrl(text)).toBe(found);
  });
});

describe('_htmlDecode', () => {
  // "&#x27;" is not among the composer's six entities, so it stays, while "&nbsp;" becomes a
  // space. "&amp;lt;" stops at "&lt;" because replaced text is not read again.
  it.each([
    ['Fish &amp; Chips', 'Fish & Chips'],
    ['&lt;b&gt; &quot;q&quot; &#39;s&#39;', `<b> "q" 's'`],
    ['a&nbsp;b', 'a b'],
    ['&amp;lt;', '&lt;'],
    ['&amp;amp;', '&amp;'],
    ['&#x27; &copy;', '&#x27; &copy;'],
  ])('%j → %j', (text, decoded) => {
    expect(_htmlDecode(text)).toBe(decoded);
  });
});

describe('_ogMeta', () => {
  // Pattern A has the property before the content, pattern B the reverse. Null means that no tag
  // matched, while "" is a found value; callers using ?? rely on that difference. Either kind of
  // quote ends the content, which cuts "it's" to "it".
  it.each([
    ['pattern A', `<meta property="og:title" content="Hello">`, 'Hello'],
    ['pattern B', `<meta content='Hi there' property='og:title'>`, 'Hi there'],
    ['case-insensitive', `<META PROPERTY="og:title" CONTENT="Up">`, 'Up'],
    ['decoded', `<meta property="og:title" content="Tom &amp; Jerry">`, 'Tom & Jerry'],
    ['empty content is a value', `<meta property="og:title" content=""><title>T</title>`, ''],
    ['a name attribute is not read', `<meta name="og:title" content="Named">`, null],
    ['content ends at the first quote', `<meta property="og:title" content="it's">`, 'it'],
    ['missing', `<meta property="og:description" content="d">`, null],
    ['a dot in the name is literal', `<meta property="ogXtitle" content="no">`, null],
  ])('%s', (_name, html, value) => {
    expect(_ogMeta(html, 'og:title')).toBe(value);
  });

  // Order on the page does not decide: a pattern A tag wins even when a pattern B tag for the same
  // property stands before it.
  it('tries pattern A on the whole page before pattern B', () => {
    const html = `<meta content="B first" property="og:title"><meta property="og:title" content="A later">`;
    expect(_ogMeta(html, 'og:title')).toBe('A later');
  });
});

describe('_htmlTitle', () => {
  // Only the outer white space is trimmed; the line break inside the title stays.
  it.each([
    ['<title>  Plain  </title>', 'Plain'],
    ['<TITLE lang="th">\n  First line\nsecond line\n</TITLE>', 'First line\nsecond line'],
    ['<title>A &amp; B</title><title>Other</title>', 'A & B'],
    ['<head></head>', null],
  ])('%j → %j', (html, title) => {
    expect(_htmlTitle(html)).toBe(title);
  });
});

describe('composerImageAddress', () => {
  // The port is here to show that it is dropped: a root-relative value is joined to the hostname
  // alone.
  const page = new URL('https://news.example:8443/story/1');
  // "img/a.png" gives "" because it cannot be parsed without a base address. The javascript: and
  // data: values do parse, but their scheme is neither http nor https.
  it.each([
    ['/img/a.png', 'https://news.example/img/a.png'],
    ['https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['img/a.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
  ])('%j → %j', (value, address) => {
    expect(composerImageAddress(value, page)).toBe(address);
  });
});

describe('composerPreviewOf', () => {
  it('reads title, description and a root-relative image', () => {
    const html = `<html><head><title>Ignored</title>
      <meta property="og:title" content="Rain &amp; floods">
      <meta content="Avoid Rama 4" property="og:description">
      <meta property="og:image" content="/pic.svg"></head></html>`;
    // og:title wins over the title element, and the picture address loses port 4321 while url
    // keeps it.
    expect(composerPreviewOf(html, 'http://127.0.0.1:4321/article')).toEqual({
      url: 'http://127.0.0.1:4321/article',
      title: 'Rain & floods',
      desc: 'Avoid Rama 4',
      image: 'http://127.0.0.1/pic.svg',
    });
  });

  // The title element is used because og:title is null here; an og:title with empty content would
  // be kept as "".
  it('falls back to the title element with empty description and image', () => {
    expect(composerPreviewOf('<title>\n Only title \n</title>', 'https://a.test/x.')).toEqual({
      url: 'https://a.test/x.',
      title: 'Only title',
      desc: '',
      image: '',
    });
  });

  it('throws for an address that cannot be parsed', () => {
    // The address is parsed before the page text is looked at, so the empty html plays no part.
    expect(() => composerPreviewOf('', 'https://')).toThrow();
  });
});

describe('previewToSave', () => {
  const preview = { url: 'https://a.test', title: 't', desc: '', image: '' };
  // In the second case the previewed address is still in the text but no longer first, so the
  // preview is not saved.
  it.each([
    ['the first address', 'see https://a.test', preview],
    ['another first address', 'see https://b.test and https://a.test', null],
    ['no address', 'see nothing', null],
  ])('%s', (_name, text, saved) => {
    expect(previewToSave(preview, text)).toEqual(saved);
  });
  it('saves nothing without a preview', () => {
    expect(previewToSave(null, 'https://a.test')).toBeNull();
  });
});

describe('previewHost', () => {
  it.each([
    ['https://www.example.com/a?b', 'www.example.com'],
    ['not a url', 'not a url'],
  ])('%j → %j', (url, host) => {
    expect(previewHost(url)).toBe(host);
  });
});
