/**
 * Counts failures per key in a sliding window: once `limit` failures fall within `windowMs`, the key
 * is blocked until the oldest of them leaves the window.
 */
export class FailureLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - this.windowMs;
    const kept = (this.failures.get(key) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.failures.delete(key);
    else this.failures.set(key, kept);
    return kept;
  }

  isBlocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  recordFailure(key: string): void {
    // Many distinct addresses: drop the ones whose failures have all aged out, so memory stays bounded.
    if (this.failures.size > 10_000) for (const known of [...this.failures.keys()]) this.recent(known);
    const kept = this.recent(key);
    kept.push(this.now());
    this.failures.set(key, kept);
  }

  clear(): void {
    this.failures.clear();
  }
}
