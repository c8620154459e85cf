/*
 * Checks when a one-value stream delivers, and that unsubscribing in time stops it.
 */
import { describe, expect, it } from 'vitest';
import { streamOf } from './stream';

describe('streamOf', () => {
  it('delivers its one value after subscribe returns, and nothing once unsubscribed', async () => {
    const seen: number[] = [];
    const unsubscribe = streamOf(7)((value) => seen.push(value));
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([7]);
    unsubscribe();

    const late: number[] = [];
    // Unsubscribing in the same statement comes before the queued microtask, which then finds the
    // stream closed.
    streamOf(8)((value) => late.push(value))();
    await Promise.resolve();
    expect(late).toEqual([]);
  });
});
