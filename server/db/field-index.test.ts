/*
 * Checks that queries answered through the field index give the same documents in the same order
 * as testing every stored document. Random documents and queries drawn from one pool of awkward
 * values run through the engine, and a plain filter, sort and cut over its raw documents supplies
 * the expected answer. Other tests compare key order with value order, bound how many documents a
 * query evaluates, rebuild the index of an existing file, and check that a failed commit leaves
 * nothing behind. Each test opens its own engine and closes it at the end; only the rebuild test
 * needs the shared temporary directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import type { WireWrite } from '../../protocol/messages';
import { compareDocs, compareValues } from '../../protocol/order';
import { fullOrder, queryProblem, WHERE_OPS, type WireFilter, type WireQuery } from '../../protocol/query';
import type { WireMap, WireValue } from '../../protocol/values';
import { DocumentEngine } from './engine';
import { docMatches, inSource } from './evaluate';
import { valueKey } from './index-keys';

/** A small deterministic random source (tests repeat exactly). */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before `>>> 0` keeps the low 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, which keeps the index computed in pick inside its
    // list.
    return s / 2 ** 32;
  };
}

/**
 * Longer than MAX_KEY_BYTES, so the three strings built from it share one cut key although their
 * values differ. Such ties are left for the evaluator to settle.
 */
const LONG = 'x'.repeat(120);
const VALUES: WireValue[] = [
  null,
  true,
  false,
  -3,
  0,
  1,
  2,
  1.5,
  -2.5,
  { $: 'd', v: 2 },
  { $: 'd', v: '-0' },
  { $: 'd', v: 'NaN' },
  { $: 'd', v: 'Infinity' },
  { $: 'd', v: '-Infinity' },
  { $: 't', s: 100, n: 5000 },
  { $: 't', s: -100, n: 0 },
  { $: 't', s: 100, n: 0 },
  '',
  'a',
  'ab',
  'b',
  'é',
  '😀',
  '\ud800',
  '\uffff',
  'a\u0000b',
  `${LONG}a`,
  `${LONG}b`,
  LONG,
  { $: 'b', v: 'AAE=' },
  { $: 'b', v: 'AQ==' },
  { $: 'b', v: '' },
  { $: 'r', v: 'a/b' },
  { $: 'r', v: 'a-/b' },
  { $: 'r', v: 'a/b/c/d' },
  { $: 'g', lat: 1, lng: 2 },
  { $: 'g', lat: -1, lng: 5 },
  { $: 'g', lat: 1, lng: -2 },
  [],
  [1, 2],
  ['a'],
  [1, 'a'],
  { x: 1 },
  { x: 2, y: 'a' },
  { $: 'm', v: { $: 1 } },
];

const pick = <T>(rand: () => number, list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;

/**
 * Each field is left out some of the time, so filters and orders also meet documents without it.
 */
function randomFields(rand: () => number): WireMap {
  const fields: WireMap = {};
  if (rand() < 0.85) fields.a = pick(rand, VALUES);
  // A smaller pool makes equal values more frequent, which exercises ties in the order.
  if (rand() < 0.7) fields.b = pick(rand, VALUES.slice(0, 20));
  if (rand() < 0.6) fields.arr = Array.from({ length: Math.floor(rand() * 4) }, () => pick(rand, VALUES));
  // 'dot.ted' is a single path segment; an index that split names at dots would look for it in the
  // wrong place.
  if (rand() < 0.6) fields.m = { k: pick(rand, VALUES), 'dot.ted': pick(rand, VALUES) };
  return fields;
}

/**
 * The group c spans the top-level collection c and the nested ones under p, so sources overlap
 * without being equal.
 */
const SOURCES: WireQuery['from'][] = [
  { kind: 'collection', path: 'c' },
  { kind: 'collection', path: 'p/x/c' },
  { kind: 'group', id: 'c' },
  { kind: 'group', id: 'g' },
];
const FIELDS = [['a'], ['b'], ['m', 'k'], ['m', 'dot.ted'], ['arr']];

function randomQuery(rand: () => number): WireQuery {
  const where: WireFilter[] = [];
  const filters = Math.floor(rand() * 3);
  for (let i = 0; i < filters; i++) {
    const op = pick(rand, WHERE_OPS);
    const list = op === 'in' || op === 'not-in' || op === 'array-contains-any';
    // List operators get one to three values, possibly repeated; the others get a single value of
    // any type.
    const value: WireValue = list
      ? Array.from({ length: 1 + Math.floor(rand() * 3) }, () => pick(rand, VALUES))
      : pick(rand, VALUES);
    where.push({ field: pick(rand, FIELDS), op, value });
  }
  const orderBy =
    rand() < 0.6
      ? [{ field: pick(rand, FIELDS), dir: rand() < 0.5 ? ('asc' as const) : ('desc' as const) }]
      : [];
  const limit = rand() < 0.6 ? 1 + Math.floor(rand() * 6) : null;
  return { from: pick(rand, SOURCES), where, orderBy, limit };
}

/** What the query must return: every stored document tested, sorted, cut. */
function expected(engine: DocumentEngine, query: WireQuery): string[] {
  // The same full order serves for membership and sorting, since docMatches also rejects documents
  // that lack an ordered field.
  const order = fullOrder(query);
  const all = engine.rawDocs().filter((d) => inSource(query, d.path) && docMatches(query, order, d));
  all.sort((x, y) => compareDocs(order, x, y));
  // The limit applies after the sort; cutting earlier would keep arbitrary documents instead of
  // the first ones.
  return (query.limit === null ? all : all.slice(0, query.limit)).map((d) => d.path);
}

const set = (p: string, fields: WireMap): WireWrite => ({
  op: 'set',
  path: p,
  fields,
  merge: false,
  deletes: [],
  transforms: [],
});

describe('index keys', () => {
  it('never order two values against their value order', () => {
    for (const a of VALUES) {
      for (const b of VALUES) {
        const byValue = Math.sign(compareValues(a, b));
        const byKey = Math.sign(Buffer.compare(valueKey(a), valueKey(b)));
        // Equal values must have equal keys, or a key lookup for one would miss the other. Putting
        // the pair in both arrays makes a failure show which values clashed.
        if (byValue === 0) expect([a, b, byKey]).toEqual([a, b, 0]);
        else if (byKey !== 0) expect([a, b, byKey]).toEqual([a, b, byValue]);
      }
    }
  });
});

const dir = mkdtempSync(path.join(tmpdir(), 'halvent-index-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('indexed queries', () => {
  it.each([1, 2, 3])('answer as a test of every document would (seed %i)', (seed) => {
    const rand = random(seed);
    // Small batches, so that queries meet documents whose entries wait and batches written often.
    const engine = new DocumentEngine({ file: ':memory:', indexBatch: 7 });
    // Eighty paths in all: 40 in c, ten each in p/x/c and p/y/c (odd and even i), and 20 spread
    // over three g collections.
    const paths = [
      ...Array.from({ length: 40 }, (_, i) => `c/d${i}`),
      ...Array.from({ length: 20 }, (_, i) => `p/${i % 2 ? 'x' : 'y'}/c/s${i}`),
      ...Array.from({ length: 20 }, (_, i) => `q/${i % 3}/g/t${i}`),
    ];
    let checked = 0;
    for (let round = 0; round < 4; round++) {
      // Each round rewrites, deletes and adds some documents, so entries are replaced and dropped.
      const writes: WireWrite[] = [];
      for (const p of paths) {
        // About 60% of the paths are written, 10% deleted and the rest left as the previous round
        // had them.
        const r = rand();
        if (r < 0.6) writes.push(set(p, randomFields(rand)));
        else if (r < 0.7) writes.push({ op: 'delete', path: p });
      }
      // Half the writes one by one (their entries wait for a batch), the rest as one large commit.
      const half = Math.floor(writes.length / 2);
      for (const write of writes.slice(0, half)) engine.commit([write]);
      engine.commit(writes.slice(half), { maxWrites: writes.length });
      for (let i = 0; i < 150; i++) {
        const query = randomQuery(rand);
        // Random combinations can break the query rules; those are skipped rather than compared.
        if (queryProblem(query)) continue;
        checked++;
        // Paths are compared as ordered lists, so a wrong order fails as well as a wrong member.
        // The query is included to be printed on failure.
        expect([query, engine.runQuery(query).map((d) => d.path)]).toEqual([query, expected(engine, query)]);
      }
    }
    // Of 600 queries per seed more than half must be valid, or the test could pass having compared
    // almost nothing.
    expect(checked).toBeGreaterThan(300);
    engine.close();
  });

  it('read only the documents of the most selective condition', () => {
    const engine = new DocumentEngine({ file: ':memory:' });
    // The moduli set how selective each field is: a userId matches 100 documents, a tag 10, an
    // author uid 5 and an n exactly one.
    engine.seed(
      Array.from({ length: 500 }, (_, i) => ({
        path: `posts/p${i}`,
        fields: { userId: `u${i % 5}`, n: i, tags: [`t${i % 50}`], author: { uid: `a${i % 100}` } },
      })),
    );
    // Each case holds a name, the filters, the limit and the most documents that may be evaluated.
    // For two equalities, u1 alone would read 100 documents while n == 11 reads one.
    const cases: [string, WireFilter[], number | null, number][] = [
      ['an equality matching one', [{ field: ['n'], op: '==', value: 7 }], null, 1],
      [
        'the narrower of two equalities',
        [
          { field: ['userId'], op: '==', value: 'u1' },
          { field: ['n'], op: '==', value: 11 },
        ],
        null,
        1,
      ],
      ['an element of an array', [{ field: ['tags'], op: 'array-contains', value: 't3' }], null, 10],
      ['a nested field', [{ field: ['author', 'uid'], op: '==', value: 'a4' }], null, 5],
      ['an in list', [{ field: ['n'], op: 'in', value: [1, 2, 3] }], null, 3],
      [
        'a range',
        [
          { field: ['n'], op: '>=', value: 100 },
          { field: ['n'], op: '<', value: 110 },
        ],
        null,
        // The bound itself is read too (keys can stand for several values) and then left out.
        11,
      ],
    ];
    for (const [name, where, limit, most] of cases) {
      // The counter runs on over the engine's life, so only the difference belongs to this query.
      const before = engine.evaluatedDocs;
      engine.runQuery({ from: { kind: 'collection', path: 'posts' }, where, orderBy: [], limit });
      expect([name, engine.evaluatedDocs - before <= most]).toEqual([name, true]);
    }
    const before = engine.evaluatedDocs;
    const top = engine.runQuery({
      from: { kind: 'collection', path: 'posts' },
      where: [],
      orderBy: [{ field: ['n'], dir: 'desc' }],
      limit: 20,
    });
    expect(top.map((d) => d.fields.n)).toEqual(Array.from({ length: 20 }, (_, i) => 499 - i));
    // Exactly as many evaluations as the limit: the query must walk n downwards from 499 and stop
    // at 480 instead of reading all 500 and sorting.
    expect(engine.evaluatedDocs - before).toBe(20);
    engine.close();
  });

  it('are built for a file written before the index, at its first opening', () => {
    const file = path.join(dir, 'old.sqlite');
    const engine = new DocumentEngine({ file });
    engine.seed(Array.from({ length: 30 }, (_, i) => ({ path: `c/d${i}`, fields: { n: i % 3 } })));
    engine.close();
    // The file as it was before: no index rows and no index version.
    const raw = new Database(file);
    // Both go: the entries themselves and the meta row stored under 'index'. The documents stay,
    // so the next opening has what it needs to build the entries again.
    raw.exec("DELETE FROM idx; DELETE FROM meta WHERE key = 'index'");
    raw.close();
    const reopened = new DocumentEngine({ file });
    const found = reopened.runQuery({
      from: { kind: 'collection', path: 'c' },
      where: [{ field: ['n'], op: '==', value: 1 }],
      orderBy: [],
      limit: null,
    });
    // The ten documents with i % 3 equal to 1, in path order, which compares text: c/d10 comes
    // before c/d4.
    expect(found.map((d) => d.path)).toEqual([
      'c/d1',
      'c/d10',
      'c/d13',
      'c/d16',
      'c/d19',
      'c/d22',
      'c/d25',
      'c/d28',
      'c/d4',
      'c/d7',
    ]);
    reopened.close();
  });

  it('are written in the commit that writes the documents, and not when it fails', () => {
    const engine = new DocumentEngine({ file: ':memory:' });
    engine.seed([{ path: 'c/a', fields: { n: 1 } }]);
    // The update names a document that does not exist, so the commit throws after a valid write to
    // c/b in the same batch.
    expect(() =>
      engine.commit([
        set('c/b', { n: 1 }),
        { op: 'update', path: 'c/missing', fields: [], deletes: [], transforms: [] },
      ]),
    ).toThrow();
    const query: WireQuery = {
      from: { kind: 'collection', path: 'c' },
      where: [{ field: ['n'], op: '==', value: 1 }],
      orderBy: [],
      limit: null,
    };
    // Were the failed commit kept in part, c/b would appear here, since it also has n equal to 1.
    expect(engine.runQuery(query).map((d) => d.path)).toEqual(['c/a']);
    engine.commit([set('c/a', { n: 2 })]);
    // The change must show in the very next query: c/a now holds 2, so nothing matches 1.
    expect(engine.runQuery(query)).toEqual([]);
    engine.close();
  });
});
