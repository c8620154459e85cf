/*
 * Checks the byte counts behind the document size limit, from single values up to a whole
 * document. Expected sizes are written out by hand, so a changed counting rule fails here. The
 * last table covers the limit check, which may skip counting when the JSON text is short.
 */
import { describe, expect, it } from 'vitest';
import type { WireMap } from '../../protocol/values';
import { documentSize, MAX_DOCUMENT_BYTES, nameSize, sizeOverLimit, valueSize } from './document-size';

describe('stored document size', () => {
  it('counts the documented example: a task of users/jeff is 147 bytes', () => {
    expect(nameSize('users/jeff/tasks/my_task_id')).toBe(44);
    const fields: WireMap = {
      type: 'Personal',
      done: false,
      priority: 1,
      description: 'Learn Cloud Firestore',
    };
    // The name gives 44, the fields 14 + 6 + 17 + 34 = 71, and the document itself 32.
    expect(documentSize('users/jeff/tasks/my_task_id', fields)).toBe(147);
  });

  // Sums follow the order of counting: the nested map is "a" 2 + 8, "bc" 3, then "d" 2 + 1. The
  // `m` wrapper itself adds nothing.
  it.each([
    { name: 'null', value: null, size: 1 },
    { name: 'a boolean', value: true, size: 1 },
    { name: 'an integer', value: 123456789, size: 8 },
    { name: 'a double', value: 0.5, size: 8 },
    { name: 'a whole double', value: { $: 'd', v: 3 }, size: 8 },
    { name: 'a timestamp', value: { $: 't', s: 1, n: 2000 }, size: 8 },
    { name: 'a geographic point', value: { $: 'g', lat: 1, lng: 2 }, size: 16 },
    { name: 'Thai text (3 bytes a letter)', value: 'สวัสดี', size: 19 },
    { name: 'text with JSON escapes', value: '"\\\n', size: 4 },
    { name: 'bytes (their length, not base64)', value: { $: 'b', v: 'AAECAw==' }, size: 4 },
    { name: 'a reference (its name size)', value: { $: 'r', v: 'users/jeff' }, size: 6 + 5 + 16 },
    { name: 'an array', value: [1, 'ab', null], size: 8 + 3 + 1 },
    { name: 'a map', value: { a: 1, bc: { d: true } }, size: 2 + 8 + 3 + 2 + 1 },
    { name: 'a map with a "$" key', value: { $: 'm', v: { $: 'x' } }, size: 2 + 2 },
  ] as const)('$name', ({ value, size }) => {
    expect(valueSize(value as never)).toBe(size);
  });

  // Name 23, overhead 32, key "s" 2 and the string's extra byte make the 58. The 131,070 zeros
  // take 1,048,560 bytes, so those around them tip it over.
  it.each([
    { name: 'a small document', fields: { a: 1 } as WireMap, over: false },
    { name: 'short JSON of many numbers', fields: { a: new Array(131_070).fill(0) } as WireMap, over: true },
    { name: 'exactly the limit', fields: { s: 'a'.repeat(MAX_DOCUMENT_BYTES - 58) } as WireMap, over: false },
    { name: 'one byte over', fields: { s: 'a'.repeat(MAX_DOCUMENT_BYTES - 57) } as WireMap, over: true },
  ])('sizeOverLimit: $name', ({ fields, over }) => {
    const size = sizeOverLimit('size/x', fields, JSON.stringify(fields));
    expect(size !== null).toBe(over);
    if (over) expect(size).toBe(documentSize('size/x', fields));
  });
});
