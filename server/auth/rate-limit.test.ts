/*
 * Drives the limiter through a hand-set clock, so the window's edges are tested without waiting.
 */
import { describe, expect, it } from 'vitest';
import { FailureLimiter } from './rate-limit';

describe('FailureLimiter', () => {
  it('blocks at the limit within the window and lets the key go as failures age out', () => {
    let now = 1_000_000;
    const limiter = new FailureLimiter(3, 60_000, () => now);
    for (const step of [0, 10_000, 20_000]) {
      expect(limiter.isBlocked('a')).toBe(false);
      now = 1_000_000 + step;
      limiter.recordFailure('a');
    }
    expect(limiter.isBlocked('a')).toBe(true);
    expect(limiter.isBlocked('b')).toBe(false);
    now = 1_000_000 + 60_000; // the first failure leaves the window
    // The cutoff is 1_060_000 - 60_000 = 1_000_000 and only later times count, so two of three
    // failures remain.
    expect(limiter.isBlocked('a')).toBe(false);
    limiter.recordFailure('a');
    expect(limiter.isBlocked('a')).toBe(true);
  });
});
