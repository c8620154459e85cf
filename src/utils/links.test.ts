/*
 * Pins how addresses are found in text, completed into something that can be opened, and cut out
 * as pieces, with tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { extractFirstUrl, linkAddress, splitLinks } from './links';

describe('extractFirstUrl', () => {
  it.each([
    ['see https://a.example/x?y=1 now', 'https://a.example/x?y=1'],
    ['plain http://a.example', 'http://a.example'],
    ['go to www.example.com, then home', 'https://www.example.com,'],
    ['HTTP://SHOUT.example', 'https://HTTP://SHOUT.example'],
    ['Www.Mixed.example', 'https://Www.Mixed.example'],
    ['first www.one.example then https://two.example', 'https://www.one.example'],
    ['<a href="https://q.example/p">', 'https://q.example/p'],
    ['(https://paren.example/path).', 'https://paren.example/path).'],
    ['no link here, just ftp://x and www', null],
    ['', null],
    ['https:// alone', null],
  ])('%j gives %j', (text, expected) => {
    expect(extractFirstUrl(text)).toBe(expected);
  });

  // A global RegExp keeps its lastIndex after exec. One shared object would start the second
  // search at 19, the end of this text, and find nothing.
  it('is the same on a second call (the pattern keeps no position)', () => {
    const text = 'x https://a.example';
    expect(extractFirstUrl(text)).toBe(extractFirstUrl(text));
  });
});

describe('linkAddress', () => {
  it.each([
    ['https://a.example', 'https://a.example'],
    ['http://a.example', 'http://a.example'],
    ['www.a.example', 'https://www.a.example'],
    ['Https://a.example', 'https://Https://a.example'],
  ])('%j opens %j', (run, address) => {
    expect(linkAddress(run)).toBe(address);
  });
});

describe('splitLinks', () => {
  it('cuts a text into plain and link pieces in order', () => {
    // The pieces' texts joined together give back the input, so the comma and the line break must
    // each land in exactly one piece.
    expect(splitLinks('Read www.a.example, and https://b.example/x!\nbye')).toEqual([
      { kind: 'text', text: 'Read ' },
      { kind: 'link', text: 'www.a.example,', address: 'https://www.a.example,' },
      { kind: 'text', text: ' and ' },
      { kind: 'link', text: 'https://b.example/x!', address: 'https://b.example/x!' },
      { kind: 'text', text: '\nbye' },
    ]);
  });

  it('gives one plain piece without links and nothing for an empty text', () => {
    expect(splitLinks('hello')).toEqual([{ kind: 'text', text: 'hello' }]);
    expect(splitLinks('')).toEqual([]);
  });

  it('gives only the link when the text is one link', () => {
    expect(splitLinks('https://only.example')).toEqual([
      { kind: 'link', text: 'https://only.example', address: 'https://only.example' },
    ]);
  });
});
