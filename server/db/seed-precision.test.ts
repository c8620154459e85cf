/*
 * Seeds an in-memory engine with sub-microsecond timestamps and expects each cut down to whole
 * microseconds, inside arrays too: 123_456_789 ns reads back as 123_456_000, and 999 ns as 0.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DocumentEngine } from './engine';

describe('seeded documents', () => {
  let engine: DocumentEngine | null = null;
  afterEach(() => engine?.close());

  it('keep their timestamps to the microsecond, as written documents do', () => {
    engine = new DocumentEngine({ file: ':memory:' });
    engine.seed([
      { path: 'seed/a', fields: { at: { $: 't', s: 7, n: 123_456_789 }, list: [{ $: 't', s: 1, n: 999 }] } },
    ]);
    expect(engine.get('seed/a')?.fields).toEqual({
      at: { $: 't', s: 7, n: 123_456_000 },
      list: [{ $: 't', s: 1, n: 0 }],
    });
  });
});
