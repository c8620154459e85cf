// Small helpers of the contract suite.
import type { DocumentData, Query, QuerySnapshot } from '../../src/platform/backend/port';

/** The error code of a call that throws at once or rejects; 'ok' when it succeeds. */
export async function codeOf(run: () => unknown): Promise<string> {
  try {
    await run();
    return 'ok';
  } catch (error) {
    return (error as { code?: string }).code ?? String(error);
  }
}

export interface Recorder<T> {
  readonly snapshots: T[];
  /** Resolves with the first snapshot (from now on, or already seen) that satisfies `test`. */
  until(test: (snapshot: T) => boolean): Promise<T>;
  stop(): void;
}

/** Records every snapshot a listener delivers. */
export function record<T>(
  subscribe: (next: (s: T) => void, error: (e: unknown) => void) => () => void,
): Recorder<T> {
  const snapshots: T[] = [];
  const waiters: { test: (s: T) => boolean; resolve: (s: T) => void }[] = [];
  const errors: unknown[] = [];
  const stop = subscribe(
    (s) => {
      snapshots.push(s);
      for (const w of [...waiters]) {
        if (w.test(s)) {
          waiters.splice(waiters.indexOf(w), 1);
          w.resolve(s);
        }
      }
    },
    (e) => errors.push(e),
  );
  return {
    snapshots,
    until(test) {
      // findIndex, not find: a delivered 0, null or empty text is still a delivery.
      const index = snapshots.findIndex(test);
      if (index >= 0) return Promise.resolve(snapshots[index] as T);
      return new Promise((resolve) => waiters.push({ test, resolve }));
    },
    stop,
  };
}

export function recordQuery<T extends DocumentData>(query: Query<T>): Recorder<QuerySnapshot<T>> {
  return record<QuerySnapshot<T>>((next, error) => query.onSnapshot(next, error));
}

export const ids = (snapshot: QuerySnapshot): string[] => snapshot.docs.map((d) => d.id);

export const changesOf = (snapshot: QuerySnapshot): string[] =>
  snapshot.docChanges().map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}->${c.newIndex}`);
