import { describe, expect, it } from 'vitest';
import { querySchema } from './messages';
import type { WireValue } from './values';

const queryWith = (op: string, value: WireValue) => ({
  from: { kind: 'collection', path: 'people' },
  where: [{ field: ['tags'], op, value }],
  orderBy: [],
  limit: null,
});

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
});
