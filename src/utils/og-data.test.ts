/*
 * Follows a page's text on its way to a link preview: single meta lookups first, then entity
 * decoding, then the whole parse that chains them with fallbacks. The HTML is written inline and
 * nothing is fetched; the page address only serves to resolve relative pictures and to name the
 * site. A missing or empty tag has to move on to the next source, and the last case shows when a
 * parsed page still has no text for a card.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities, hasPreviewText, metaValue, parseOgData } from './og-data';

/**
 * The port is there on purpose: a relative picture keeps it, while the site name, taken from the
 * hostname, drops it.
 */
const PAGE = 'https://news.example:8443/story/1';

function page(head: string): string {
  return `<!doctype html><html><head>${head}</head><body><p>body</p></body></html>`;
}

describe('metaValue', () => {
  it.each([
    ['<meta property="og:title" content="A">', 'A'],
    ["<meta name='og:title' content='B'>", 'B'],
    ['<META PROPERTY="OG:TITLE" CONTENT="C">', 'C'],
    ['<meta content="D" property="og:title">', 'D'],
    ['<meta property="og:title" content="">', null],
    ['<meta property="og:title" content="">\n<meta content="E" property="og:title">', 'E'],
    ['<meta property="og:title" content="say &quot;hi&quot;">', 'say &quot;hi&quot;'],
    // The content ends at the first quote of either kind.
    ['<meta property="og:title" content="it\'s">', 'it'],
    ['<meta property="og:description" content="F">', null],
    ['', null],
  ])('%j reads %j for og:title', (html, expected) => {
    // Lookups ignore case and try the name-first form before the content-first form. An empty
    // content counts as not found, so "E" comes from the second form. Entities are returned
    // undecoded, since decoding is a later step of the parse.
    expect(metaValue(html, 'og:title')).toBe(expected);
  });

  it('counts only the first match of each form', () => {
    const html = '<meta property="og:title" content=""><meta property="og:title" content="later">';
    // The pattern stops at its leftmost match, whose content is empty, and the content-first form
    // matches neither element, so "later" is not reached.
    expect(metaValue(html, 'og:title')).toBeNull();
  });
});

describe('decodeEntities', () => {
  it.each([
    ['Tom &amp; Jerry', 'Tom & Jerry'],
    ['&lt;b&gt; &quot;q&quot; &#39;s&#x27;', `<b> "q" 's'`],
    ['&amp;lt;', '&lt;'],
    ['&amp;amp;', '&amp;'],
    ['&nbsp; &copy;', '&nbsp; &copy;'],
  ])('%j shows %j', (text, shown) => {
    // All entities are replaced in one pass and the output is not scanned again: in "&amp;lt;"
    // only "&amp;" is replaced, which leaves "&lt;". Entities outside the table, such as "&nbsp;",
    // stay as written.
    expect(decodeEntities(text)).toBe(shown);
  });
});

describe('parseOgData', () => {
  it('reads the Open Graph tags of a page', () => {
    const data = parseOgData(
      page(
        '<meta property="og:title" content="Rain &amp; wind"><meta property="og:description" content="Storm &amp;lt;3">' +
          '<meta property="og:image" content="https://cdn.example/a.jpg"><meta property="og:site_name" content="News &amp; Co">',
      ),
      PAGE,
    );
    // Title and description are decoded once, while the site name is passed on exactly as the page
    // wrote it.
    expect(data).toEqual({
      title: 'Rain & wind',
      description: 'Storm &lt;3',
      imageUrl: 'https://cdn.example/a.jpg',
      siteName: 'News &amp; Co',
    });
  });

  it('falls from an empty og:title to twitter:title, then to the trimmed title element', () => {
    const twitter = page(
      '<meta property="og:title" content=""><meta name="twitter:title" content="Tweet title"><title>T</title>',
    );
    expect(parseOgData(twitter, PAGE).title).toBe('Tweet title');
    const titled = page(
      '<meta property="og:title" content=""><title lang="th">\n  Page &amp; title \n</title>',
    );
    // The title pattern allows attributes and line breaks; the text is trimmed first and decoded
    // afterwards.
    expect(parseOgData(titled, PAGE).title).toBe('Page & title');
  });

  it('takes the description from twitter, then from the plain description', () => {
    expect(parseOgData(page('<meta name="twitter:description" content="tw">'), PAGE).description).toBe('tw');
    expect(parseOgData(page('<meta name="description" content="plain">'), PAGE).description).toBe('plain');
  });

  it('reads a meta element whose content stands before its property', () => {
    expect(parseOgData(page('<meta content="Reversed" property="og:title">'), PAGE).title).toBe('Reversed');
  });

  it('joins a relative og:image to the page, and falls back to twitter:image', () => {
    // A value that does not start with "http" is resolved against the page address, so
    // "/img/a.png" takes its scheme, host and port.
    expect(parseOgData(page('<meta property="og:image" content="/img/a.png">'), PAGE).imageUrl).toBe(
      'https://news.example:8443/img/a.png',
    );
    expect(
      parseOgData(page('<meta name="twitter:image" content="http://t.example/b.png">'), PAGE).imageUrl,
    ).toBe('http://t.example/b.png');
  });

  it('draws only http and https pictures', () => {
    // This parses as a valid URL with a scheme of its own, so it is the check of the resolved
    // protocol that turns it into null.
    expect(
      parseOgData(page('<meta property="og:image" content="javascript:alert(1)">'), PAGE).imageUrl,
    ).toBeNull();
    expect(
      parseOgData(page('<meta property="og:image" content="data:image/png;base64,AA">'), PAGE).imageUrl,
    ).toBeNull();
  });

  it('names the site by its host when it gives no name', () => {
    expect(parseOgData(page('<title>x</title>'), PAGE).siteName).toBe('news.example');
  });

  it('finds nothing to show on a page with only a picture and a site name', () => {
    const data = parseOgData(
      page('<meta property="og:image" content="/a.png"><meta property="og:site_name" content="Site">'),
      PAGE,
    );
    expect(data.title).toBe('');
    expect(data.description).toBe('');
    // A picture and a site name do not count as text, so only a title or a description makes this
    // true.
    expect(hasPreviewText(data)).toBe(false);
  });
});
