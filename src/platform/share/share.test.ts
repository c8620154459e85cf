/*
 * Checks the link rules and the browser share port by their results. The first group passes plain
 * strings to the classifier and the URL builders, which touch no browser API. The second swaps the
 * global navigator for a stub holding just the functions a case needs, then compares the returned
 * status objects; there a refusal or dismissal is expected as a value, not as a thrown error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShare } from './browser-share';
import { linkKind, mailtoUrl, mapsDirectionsUrl, telUrl } from './links';

describe('links the app opens in other apps', () => {
  // The null rows fail at different steps: "not a link" and "" make the URL constructor throw,
  // "tel:" has a path shorter than three characters, "tel:call-me" holds letters, and
  // "mailto:nobody" has no "@".
  it.each([
    ['https://example.com/a?b=1', 'web'],
    ['http://example.com', 'web'],
    ['https://www.google.com/maps/dir/?api=1&destination=13.7563,100.5018', 'web'],
    ['tel:+66812345678', 'tel'],
    ['tel:02-123-4567', 'tel'],
    ['mailto:someone@example.com', 'mailto'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['file:///etc/passwd', null],
    ['tel:', null],
    ['tel:call-me', null],
    ['mailto:nobody', null],
    ['not a link', null],
    ['', null],
  ])('%s is %s', (url, kind) => {
    expect(linkKind(url)).toBe(kind);
  });

  it('builds directions, phone and mail links', () => {
    expect(mapsDirectionsUrl(13.7563, 100.5018)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=13.7563,100.5018',
    );
    // String(13) is "13", with neither a dot nor an exponent, so ".0" is added.
    expect(mapsDirectionsUrl(13, 100)).toBe('https://www.google.com/maps/dir/?api=1&destination=13.0,100.0');
    expect(mapsDirectionsUrl(-0.5, 100.25)).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=-0.5,100.25',
    );
    // NaN needs the finite test, because Math.abs(NaN) > 90 is false.
    expect(() => mapsDirectionsUrl(Number.NaN, 0)).toThrow(RangeError);
    expect(() => mapsDirectionsUrl(91, 0)).toThrow(RangeError);
    expect(telUrl('081 234 5678')).toBe('tel:0812345678');
    expect(mailtoUrl(' ann@example.com ')).toBe('mailto:ann@example.com');
  });
});

describe('the browser share sheet', () => {
  // The stub is global, so without this it would leak into the next case.
  afterEach(() => vi.unstubAllGlobals());

  it('copies the text when there is no share sheet, and reports a refused clipboard', async () => {
    const writeText = vi.fn(async (_text: string) => {});
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const share = new BrowserShare();
    expect(await share.share({ text: 'Look', url: 'https://example.com' })).toEqual({ status: 'copied' });
    expect(writeText).toHaveBeenCalledWith('Look\nhttps://example.com');
    // Rejects one call; the exception's message must reach the result.
    writeText.mockRejectedValueOnce(new DOMException('Document is not focused', 'NotAllowedError'));
    expect(await share.share({ text: 'Again' })).toEqual({
      status: 'failed',
      message: 'Document is not focused',
    });
  });

  it('tells a dismissed sheet apart from a share', async () => {
    const shareFn = vi.fn(async () => {});
    vi.stubGlobal('navigator', { share: shareFn, canShare: () => true });
    const share = new BrowserShare();
    expect(await share.share({ text: 'x' })).toEqual({ status: 'shared' });
    // The Web Share API rejects with AbortError when the user closes the sheet, which must not
    // count as a failure.
    shareFn.mockRejectedValueOnce(new DOMException('dismissed', 'AbortError'));
    expect(await share.share({ text: 'x' })).toEqual({ status: 'cancelled' });
  });

  it('refuses to open a link of another kind', async () => {
    expect(await new BrowserShare().openLink('javascript:alert(1)')).toMatchObject({
      ok: false,
      code: 'not-allowed',
    });
  });
});
