/*
 * Holds encodeServerMessage to the exact text of JSON.stringify, both on first encoding and when
 * text comes from its caches. Those caches are keyed by object identity, so the tests share
 * documents and arrays on purpose. The second test varies one message around an unchanged document
 * list to check that kept text is not reused where it no longer fits.
 */
import { describe, expect, it } from 'vitest';
import type { ServerMessage, WireDoc } from '../../protocol/messages';
import { encodeServerMessage } from './wire-json';

const doc: WireDoc = {
  path: 'posts/a"b',
  fields: { title: 'สวัสดี "quoted" \\ \n', n: 1.5, at: { $: 't', s: 1, n: 2 }, list: [null, true] },
  version: 17,
};
const other: WireDoc = { path: 'posts/c', fields: {}, version: 3 };

describe('encodeServerMessage', () => {
  // Keys stand in the order the encoder writes them, because toBe compares text: `also` placed
  // after `doc` would fail.
  const cases: ServerMessage[] = [
    { t: 'docs', id: 4, full: true, docs: [doc, other], removed: [] },
    { t: 'docs', id: 5, full: false, docs: [], removed: ['posts/x', 'posts/"y"'] },
    { t: 'doc', id: 6, doc },
    { t: 'doc', id: 7, doc: null },
    { t: 'doc', id: 10, also: [11, 12], doc },
    { t: 'docs', id: 13, also: [14], full: false, docs: [other], removed: [] },
    {
      t: 'updates',
      updates: [
        { t: 'doc', id: 1, doc: other },
        { t: 'docs', id: 2, full: false, docs: [doc], removed: ['posts/z'] },
      ],
    },
    { t: 'committed', id: 8, time: { $: 't', s: 10, n: 20 } },
    { t: 'failed', id: 9, error: { code: 'not-found', message: 'No "document"' } },
    { t: 'event', kind: 'push', payload: { a: [1, { b: 'ค' }] } },
  ];

  it.each(cases)('writes $t as JSON.stringify does', (message) => {
    expect(encodeServerMessage(message)).toBe(JSON.stringify(message));
    // Again, from the text kept for its documents.
    expect(encodeServerMessage(message)).toBe(JSON.stringify(message));
  });

  const removedBefore = ['posts/old'];
  it.each([
    ['another listen id', { id: 2 }],
    ['another listen id with others in also', { id: 3, also: [4, 5] }],
    ['another removed list', { removed: ['posts/gone'] }],
    ['a full result', { full: true }],
  ])('writes a document list already sent once again for %s', (_, change) => {
    // The spread keeps this very array in `second`, so its stored tail is found and must be remade
    // when `full` or `removed` differs. An added `also` lands last in `second` but is written
    // after the id, hence the comparison of parsed values.
    const docs = [doc];
    const first: ServerMessage = { t: 'docs', id: 1, full: false, docs, removed: removedBefore };
    encodeServerMessage(first);
    const second = { ...first, ...change } as ServerMessage;
    expect(JSON.parse(encodeServerMessage(second))).toEqual(second);
    expect(encodeServerMessage(first)).toBe(JSON.stringify(first));
  });
});
