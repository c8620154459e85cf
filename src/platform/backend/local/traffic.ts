// How many messages the local adapter has sent to the embedded backend, by kind: socket messages by
// their type ("listen", "query", "commit"...) and HTTP requests as "http". Counting is one map update
// per message; tests and benchmarks read the totals to see what a screen costs.

export class TrafficCounter {
  private readonly counts = new Map<string, number>();

  /** Counts one message of `kind`. */
  count(kind: string): void {
    this.counts.set(kind, (this.counts.get(kind) ?? 0) + 1);
  }

  /** The totals so far, by kind. */
  sent(): Readonly<Record<string, number>> {
    return Object.fromEntries(this.counts);
  }
}
