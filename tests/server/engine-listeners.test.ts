// Live listeners of the engine against fresh query results, over many random commits, with a tiny
// hold past the limit so that every path of the incremental update (and the re-query) runs.
import { describe, expect, it } from 'vitest';
import type { WireWrite } from '../../protocol/messages';
import { compareDocs } from '../../protocol/order';
import { fullOrder, type WireQuery } from '../../protocol/query';
import { DocumentEngine, type ListenUpdate } from '../../server/db/engine';

/**
 * A seeded generator makes every run repeat the same commits, so a failure can be replayed from
 * the seed in its title. Seed 7 first gives s = 1282168116, about 0.597, and pick(3) turns that
 * into 1.
 */
function prng(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const queries: { name: string; query: WireQuery }[] = [
  {
    name: 'descending with a limit',
    query: {
      from: { kind: 'collection', path: 'c' },
      where: [],
      orderBy: [{ field: ['n'], dir: 'desc' }],
      limit: 3,
    },
  },
  {
    name: 'an equality, ascending, with a limit',
    query: {
      from: { kind: 'collection', path: 'c' },
      where: [{ field: ['tag'], op: '==', value: 'a' }],
      orderBy: [{ field: ['n'], dir: 'asc' }],
      limit: 4,
    },
  },
  {
    name: 'a range filter without a limit',
    query: {
      from: { kind: 'collection', path: 'c' },
      where: [{ field: ['n'], op: '>=', value: 5 }],
      orderBy: [],
      limit: null,
    },
  },
  {
    name: 'a collection group with a limit of one',
    query: { from: { kind: 'group', id: 'c' }, where: [], orderBy: [{ field: ['n'], dir: 'asc' }], limit: 1 },
  },
];

describe('engine listeners stay equal to a fresh query', () => {
  // Four queries with three seeds each make twelve separate cases.
  it.each(queries.flatMap((q) => [7, 42, 99].map((seed) => ({ ...q, seed }))))(
    '$name (seed $seed)',
    ({ query, seed }) => {
      const engine = new DocumentEngine({ file: ':memory:', listenerSpare: () => 2 });
      const order = fullOrder(query);
      type View = { path: string; fields: Record<string, unknown>; version: number }[];
      let updates = 0;
      /** A listener with the view its updates build. */
      const follow = () => {
        // The view is held in an object because updates replace the array, and the comparison must
        // read the newest one through the returned state.
        const state = { view: [] as View };
        const listener = engine.listen({ kind: 'query', query }, (u: ListenUpdate) => {
          if (u.kind !== 'docs') return;
          updates++;
          // A full update replaces whatever the view held, while the others are changes to apply
          // to it.
          if (u.full) state.view = [...u.docs];
          else {
            // A changed document arrives in docs while its old copy is still in the view. Both
            // removed and changed paths are dropped first, then the new copies are added and the
            // whole is sorted again, so no path appears twice.
            const gone = new Set([...u.removed, ...u.docs.map((d) => d.path)]);
            state.view = [...state.view.filter((d) => !gone.has(d.path)), ...u.docs].sort((a, b) =>
              compareDocs(order, a as never, b as never),
            );
          }
        });
        return { state, listener };
      };
      const first = follow();
      // A second listener of the same query joins half-way and shares the first one's evaluation.
      let second: ReturnType<typeof follow> | null = null;
      const random = prng(seed);
      const pick = (n: number) => Math.floor(random() * n);
      for (let step = 0; step < 400; step++) {
        if (step === 200) second = follow();
        const writes: WireWrite[] = [];
        const count = 1 + pick(3);
        const used = new Set<string>();
        for (let i = 0; i < count; i++) {
          // About one write in four goes to a nested collection such as x/1/c/d2, which only the
          // collection group query matches. The few possible paths make overwrites and deletes of
          // existing documents common.
          const path = pick(4) === 0 ? `x/${pick(3)}/c/d${pick(4)}` : `c/d${pick(15)}`;
          // A path is written at most once per commit, so a commit may hold fewer writes than
          // count, but never none.
          if (used.has(path)) continue;
          used.add(path);
          writes.push(
            pick(4) === 0
              ? { op: 'delete', path }
              : {
                  op: 'set',
                  path,
                  fields: { n: pick(10), tag: pick(2) ? 'a' : 'b' },
                  merge: false,
                  deletes: [],
                  transforms: [],
                },
          );
        }
        engine.commit(writes);
        // Data, not versions: a write that leaves a document's data as it was sends nothing.
        const fresh = engine.runQuery(query).map((d) => `${d.path}@${JSON.stringify(d.fields)}`);
        // The second listener is null until step 200. From then on both views must match the fresh
        // result, including its order.
        for (const { state } of second ? [first, second] : [first]) {
          expect(state.view.map((d) => `${d.path}@${JSON.stringify(d.fields)}`)).toEqual(fresh);
        }
      }
      // Guards against an empty success, where the listener stays silent and the views happen to
      // match.
      expect(updates).toBeGreaterThan(50);
      // Two open listeners of one query still count as a single evaluation, and it is given up
      // only once both are closed.
      expect(engine.evaluationCount).toBe(1);
      first.listener.close();
      second?.listener.close();
      expect(engine.evaluationCount).toBe(0);
      engine.close();
    },
  );
});
