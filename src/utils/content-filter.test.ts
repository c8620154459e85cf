/*
 * Checks the banned term list and the search over it, which lower-cases a text and reports the
 * first term of the list that it contains. Each sample is also put to the yes-or-no check, which
 * must agree with the search.
 */
import { describe, expect, it } from 'vitest';
import { bannedTerms, ContentFilter } from './content-filter';

describe('ContentFilter', () => {
  it('holds the 37 terms, 19 English then 18 Thai', () => {
    expect(bannedTerms).toHaveLength(37);
    expect(bannedTerms[0]).toBe('fuck');
    expect(bannedTerms[18]).toBe('cp video');
    expect(bannedTerms[19]).toBe('เย็ด');
    expect(bannedTerms[36]).toBe('ขายบริการ');
    // Index 19 is where the scripts change, so a term added to the wrong half fails here.
    expect(bannedTerms.slice(0, 19).every((t) => /^[a-z ]+$/.test(t))).toBe(true);
    expect(bannedTerms.slice(19).every((t) => /^[\u0E00-\u0E7F]+$/.test(t))).toBe(true);
  });

  // List order decides, not position in the text: "porn" at index 14 is tested before "pornhub" at
  // 15, so the shorter term is reported.
  it.each([
    ['an empty text', '', null],
    ['a clean English text', 'Free coffee at the corner shop today', null],
    ['a clean Thai text', 'ร้านกาแฟเปิดใหม่ ลด 50%', null],
    ['a term on its own', 'shit', 'shit'],
    ['a term inside a longer word (kept: plain substrings)', 'I love grape juice', 'rape'],
    ['an upper-case term', 'WHAT THE FUCK', 'fuck'],
    ['a mixed-case term inside a word', 'ScunThorpe', 'cunt'],
    ['the first term in list order, not in the text', 'fucking porn', 'fuck'],
    ['a two-word term', 'new sex video here', 'sex video'],
    ['"porn" before "pornhub" and "child porn"', 'pornhub link', 'porn'],
    ['a Thai term', 'ไอ้ควยเอ๊ย', 'ควย'],
    ['a Thai term inside a sentence', 'รับงานขายบริการทุกวัน', 'ขายบริการ'],
    ['a Thai term after English text', 'hello สัส', 'สัส'],
  ])('%s', (_name, text, expected) => {
    expect(ContentFilter.findBanned(text)).toBe(expected);
    expect(ContentFilter.isObjectionable(text)).toBe(expected !== null);
  });
});
