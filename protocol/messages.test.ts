/*
 * Checks that the message schemas both validate and rewrite what they parse: badly nested or
 * malformed filter values are refused, and timestamps come out cut to the microsecond wherever
 * they are nested.
 */
import { describe, expect, it } from 'vitest';
import { clientMessageSchema, querySchema } from './messages';
import type { WireValue } from './values';

const queryWith = (op: string, value: WireValue) => ({
  from: { kind: 'collection', path: 'people' },
  where: [{ field: ['tags'], op, value }],
  orderBy: [],
  limit: null,
});

// An array directly inside an array is refused, but the list given to in or not-in does not count
// as a level. So [['red', 'blue'], []] passes for in, while [[['red']]] fails because its first
// candidate itself holds an array.
describe('the query schema', () => {
  it.each([
    { op: 'in', value: [['red', 'blue'], []], ok: true },
    { op: 'not-in', value: [['red'], 'x'], ok: true },
    { op: '==', value: ['red', 'blue'], ok: true },
    { op: 'in', value: [[['red']]], ok: false },
    { op: 'array-contains-any', value: [['red']], ok: false },
    { op: 'array-contains', value: [['red']], ok: false },
    { op: 'in', value: [{ $: 't', s: 1, n: -1 }], ok: false },
  ])('$op $value: accepted $ok', ({ op, value, ok }) => {
    expect(querySchema.safeParse(queryWith(op, value as WireValue)).success).toBe(ok);
  });

  it('cuts timestamps in filter values to the microsecond', () => {
    const parsed = querySchema.parse(queryWith('in', [[{ $: 't', s: 5, n: 123_456_789 }]]));
    expect(parsed.where[0]?.value).toEqual([[{ $: 't', s: 5, n: 123_456_000 }]]);
  });
});

describe('commits', () => {
  it('cut timestamps in fields, updates and transforms to the microsecond, sharing untouched values', () => {
    // The nanoseconds are cut, not rounded: 999_999_999 becomes 999_999_000 and never carries into
    // the seconds.
    const at = { $: 't', s: 5, n: 999_999_999 };
    const plain = { a: [1, { b: 'x' }] };
    const parsed = clientMessageSchema.parse({
      t: 'commit',
      id: 1,
      writes: [
        {
          op: 'set',
          path: 'a/b',
          fields: { at, m: { list: [at] }, plain },
          merge: false,
          deletes: [],
          transforms: [],
        },
        {
          op: 'update',
          path: 'a/c',
          fields: [{ field: ['at'], value: { $: 'm', v: { $: at } } }],
          deletes: [],
          transforms: [{ field: ['l'], kind: 'arrayUnion', values: [at] }],
        },
      ],
    });
    const kept = { $: 't', s: 5, n: 999_999_000 };
    expect(parsed).toMatchObject({
      writes: [
        { fields: { at: kept, m: { list: [kept] }, plain } },
        { fields: [{ value: { $: 'm', v: { $: kept } } }], transforms: [{ values: [kept] }] },
      ],
    });
    const set = (parsed as { writes: { fields: Record<string, unknown> }[] }).writes[0];
    // toBe compares identity: a value with nothing to cut is passed through as the same object,
    // not copied.
    expect(set?.fields.plain).toBe(plain);
  });
});
