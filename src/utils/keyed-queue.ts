// Runs tasks of the same key one after another, in the order they were started; tasks of different
// keys run independently. A failed task does not stop the ones behind it.

export class KeyedQueue {
  private readonly tails = new Map<string, Promise<void>>();

  run<R>(key: string, task: () => Promise<R>): Promise<R> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = (async () => {
      await previous;
      return task();
    })();
    const tail = settle(result);
    this.tails.set(key, tail);
    void this.forget(key, tail);
    return result;
  }

  /** Number of keys with a task running or waiting. */
  get size(): number {
    return this.tails.size;
  }

  private async forget(key: string, tail: Promise<void>): Promise<void> {
    await tail;
    if (this.tails.get(key) === tail) this.tails.delete(key);
  }
}

/** Resolves when the promise has settled, whatever its outcome. */
async function settle(promise: Promise<unknown>): Promise<void> {
  try {
    await promise;
  } catch {
    // The caller of `run` sees the failure; the queue only waits for the task to end.
  }
}
