// Commit times stay strictly increasing across a restart of the database, whatever the wall clock
// says, although the stored clock is written only now and then.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { WireWrite } from '../../protocol/messages';
import { CLOCK_AHEAD_MICROS, DocumentEngine } from '../../server/db/engine';

const set = (p: string): WireWrite => ({
  op: 'set',
  path: p,
  fields: { n: 1 },
  merge: false,
  deletes: [],
  transforms: [],
});
/**
 * Turns a commit time of seconds and nanoseconds into one number that can be compared. For example
 * { s: 1, n: 2000 } gives 1,000,002 microseconds.
 */
const micros = (t: { s: number; n: number }): number => t.s * 1e6 + t.n / 1000;

describe('the commit clock', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'halvent-clock-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The values are wall clock readings in milliseconds, while the stored clock counts in
  // microseconds. That is why CLOCK_AHEAD_MICROS is divided by 1000 in the last row.
  it.each([
    { name: 'stands still', later: 1_000_000 },
    { name: 'went back an hour', later: 1_000_000 - 3_600_000 },
    { name: 'jumped past the stored clock', later: 1_000_000 + 10 * (CLOCK_AHEAD_MICROS / 1000) },
  ])('keeps increasing across a restart when the wall clock $name', ({ name, later }) => {
    // Each case has its own database file, since the stored clock lives there and would carry
    // over.
    const file = path.join(dir, `${name.replaceAll(' ', '-')}.sqlite`);
    let now = 1_000_000;
    const first = new DocumentEngine({ file, clock: () => now });
    const times: number[] = [];
    // The wall clock stands still here, so the engine itself must move the time on between
    // commits.
    for (let i = 0; i < 5; i++) times.push(micros(first.commit([set(`c/d${i}`)]).time));
    // A failed commit does not move the stored clock either way.
    expect(() =>
      first.commit([{ op: 'update', path: 'c/missing', fields: [], deletes: [], transforms: [] }]),
    ).toThrow();
    first.close();
    now = later;
    const second = new DocumentEngine({ file, clock: () => now });
    for (let i = 0; i < 3; i++) times.push(micros(second.commit([set(`c/e${i}`)]).time));
    second.close();
    for (let i = 1; i < times.length; i++) expect(times[i]).toBeGreaterThan(times[i - 1] as number);
    // Index 5 is the first commit after the restart. It may follow the wall clock, or lie at most
    // CLOCK_AHEAD_MICROS + 1 past the last commit, so restarts cannot push time far ahead.
    expect(times[5]).toBeLessThanOrEqual(
      Math.max(later * 1000, (times[4] as number) + CLOCK_AHEAD_MICROS + 1),
    );
  });
});
