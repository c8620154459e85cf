// The document database port, pinned as tables of cases and run on the local adapter (over the
// socket and through the in-process transport).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openAccess } from '../../server/rules/access-rules';
import { TRANSACTION_ATTEMPTS } from '../../src/platform/backend/local/database';
import type { Database, DocumentData, QuerySnapshot } from '../../src/platform/backend/port';
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  documentId,
  GeoPoint,
  increment,
  serverTimestamp,
  Timestamp,
} from '../../src/platform/backend/values';
import { startTestBackend, type TestBackend } from '../support/backend';
import { changesOf, codeOf, ids, recordQuery } from './helpers';

/** A fixed-seed generator (mulberry32) for the transactions' back-off jitter. */
function seededRandom(seed: number): () => number {
  // The state is kept to 32 unsigned bits, and `Math.imul` multiplies in 32 bits as well, so a
  // seed gives the same numbers everywhere. The last division brings the result into 0 up to but
  // not including 1.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The whole suite runs once per transport, each time with its own backend, so both must give the
// same results for the same cases.
describe.each(['socket', 'in-process'] as const)('document database over the %s transport', (transport) => {
  let backend: TestBackend;
  let db: Database;
  /** A round trip: everything the server sent before it has arrived. */
  const settle = async (): Promise<void> => {
    // `sync/probe` is not written by any test; the read serves only for its place in the order of
    // messages.
    await db.doc('sync/probe').get();
  };
  // Reads the engine's stored form, past the client's decoding, so a test can see tags such as `{
  // $: 'd', v: 3 }`. A missing document gives undefined.
  const raw = (path: string) => backend.engineForTests?.get(path)?.fields;
  // Without an engine to look into, the count is -1, so a check for 0 documents fails instead of
  // passing by accident.
  const rawCount = () => backend.engineForTests?.rawDocs().length ?? -1;

  beforeAll(async () => {
    // The engine's semantics, with every access allowed; the access rules have their own suite.
    backend = await startTestBackend({ transport, access: openAccess });
    db = backend.db;
  });
  afterAll(async () => {
    await backend.close();
  });
  // The backend is started once and shared, so it is emptied before each test. Tests can then
  // reuse paths such as `w/doc`, and a count of all documents says something about the current
  // test alone.
  beforeEach(async () => {
    await backend.reset();
  });

  describe('writes', () => {
    // Without `initial` the document does not exist before the write. In `expected`, the error
    // 'missing' is a special mark: the write succeeds and the document is gone. Other errors are
    // the code with which the write itself fails.
    const cases: {
      name: string;
      initial?: DocumentData;
      write: (db: Database) => Promise<unknown>;
      expected: DocumentData | { error: string };
    }[] = [
      {
        name: 'update of a missing document fails with not-found',
        write: (d) => d.doc('w/doc').update({ a: 1 }),
        expected: { error: 'not-found' },
      },
      {
        name: 'set with merge creates a missing document',
        write: (d) => d.doc('w/doc').set({ a: { b: 1 } }, { merge: true }),
        expected: { a: { b: 1 } },
      },
      {
        name: 'set with merge merges nested maps',
        initial: { a: { b: 1, c: 2 }, d: 1 },
        // The merge goes down into `a`: c changes from 2 to 3 and e is added, while b and the
        // top-level d, which the write does not name, stay.
        write: (d) => d.doc('w/doc').set({ a: { c: 3, e: { f: 4 } } }, { merge: true }),
        expected: { a: { b: 1, c: 3, e: { f: 4 } }, d: 1 },
      },
      {
        name: 'set without merge replaces the document',
        initial: { a: 1, b: 2 },
        write: (d) => d.doc('w/doc').set({ c: 3 }),
        expected: { c: 3 },
      },
      {
        name: 'dotted keys in update are nested fields',
        initial: { a: { b: 1, c: 2 } },
        // Only the named leaf changes, so `a.c` stays, and the maps x and y are created on the way
        // to z.
        write: (d) => d.doc('w/doc').update({ 'a.b': 5, 'x.y.z': true }),
        expected: { a: { b: 5, c: 2 }, x: { y: { z: true } } },
      },
      {
        name: 'a map in update replaces the whole field',
        initial: { a: { b: 1, c: 2 } },
        // Unlike a set with merge, an update without a dotted key does not go into the map, so b
        // and c are lost.
        write: (d) => d.doc('w/doc').update({ a: { x: 1 } }),
        expected: { a: { x: 1 } },
      },
      {
        name: 'increment of a missing field starts at 0',
        initial: { other: 1 },
        write: (d) => d.doc('w/doc').update({ n: increment(2) }),
        expected: { other: 1, n: 2 },
      },
      {
        name: 'increment in a set with merge of a missing document starts at 0',
        write: (d) => d.doc('w/doc').set({ n: increment(3) }, { merge: true }),
        expected: { n: 3 },
      },
      {
        name: 'increment of a non-number field starts at 0',
        initial: { n: 'seven' },
        // The text is not parsed or refused; it counts as 0, and 0 + 5 replaces it.
        write: (d) => d.doc('w/doc').update({ n: increment(5) }),
        expected: { n: 5 },
      },
      {
        name: 'integer plus double makes a double',
        initial: { n: 2 },
        write: (d) => d.doc('w/doc').update({ n: increment(0.5) }),
        expected: { n: 2.5 },
      },
      {
        name: 'a nested increment beside other fields',
        initial: { m: { n: 1, keep: 'k' } },
        write: (d) => d.doc('w/doc').update({ 'm.n': increment(-3) }),
        expected: { m: { n: -2, keep: 'k' } },
      },
      {
        name: 'arrayUnion adds only absent values, by deep equality',
        initial: { a: [1, { x: 1, y: [2] }] },
        // The 1 and the map are already there, the map in spite of its different key order. The 2
        // is given twice but added once, because each value is also compared with those just
        // added.
        write: (d) => d.doc('w/doc').update({ a: arrayUnion(1, { y: [2], x: 1 }, 2, { x: 2 }, 2) }),
        expected: { a: [1, { x: 1, y: [2] }, 2, { x: 2 }] },
      },
      {
        name: 'arrayUnion on a missing field makes the array',
        initial: {},
        write: (d) => d.doc('w/doc').update({ a: arrayUnion('p', 'p', 'q') }),
        expected: { a: ['p', 'q'] },
      },
      {
        name: 'arrayRemove removes every equal value',
        initial: { a: [1, 2, 1, { x: 1 }, { x: 1 }, 1.0, '1'] },
        // In JavaScript 1.0 is the same number as 1, so three entries go for it and two for the
        // map. The text '1' is of another type and stays.
        write: (d) => d.doc('w/doc').update({ a: arrayRemove(1, { x: 1 }) }),
        expected: { a: [2, '1'] },
      },
      {
        name: 'deleteField removes the key (top level and dotted)',
        initial: { a: 1, b: { c: 1, d: 2 } },
        write: (d) => d.doc('w/doc').update({ a: deleteField(), 'b.c': deleteField() }),
        expected: { b: { d: 2 } },
      },
      {
        name: 'deleteField in a set with merge removes the key',
        initial: { a: 1, b: { c: 1, d: 2 } },
        // Deleting inside a merge removes only `b.c`; its sibling d and the field a are untouched.
        write: (d) => d.doc('w/doc').set({ b: { c: deleteField() } }, { merge: true }),
        expected: { a: 1, b: { d: 2 } },
      },
      {
        name: 'delete removes the document',
        initial: { a: 1 },
        write: (d) => d.doc('w/doc').delete(),
        expected: { error: 'missing' },
      },
    ];

    it.each(cases)('$name', async ({ initial, write, expected }) => {
      // An empty `initial` is still truthy, so `{}` creates a document without fields. The
      // arrayUnion case needs that, because an update of a missing document would fail.
      if (initial) await db.doc('w/doc').set(initial);
      const code = await codeOf(() => write(db));
      const snap = await db.doc('w/doc').get();
      // For a failing write the document must read as it did before, which is undefined when there
      // was no `initial`. The 'missing' mark belongs to the other branch, where the write must
      // succeed.
      if ('error' in expected && expected.error !== 'missing') {
        expect(code).toBe(expected.error);
        expect(snap.data()).toEqual(initial);
      } else {
        expect(code).toBe('ok');
        expect(snap.exists ? snap.data() : { error: 'missing' }).toEqual(expected);
      }
    });

    it.each([
      { name: 'integer plus integer stays an integer', start: 2, by: 3, stored: 5 },
      { name: 'a double operand makes a double', start: 2, by: 1.5, stored: 3.5 },
      {
        name: 'a double field stays a double even when whole',
        start: 1.5,
        by: 1.5,
        stored: { $: 'd', v: 3 },
      },
      { name: 'a whole double operand makes a double', start: 1, by: 0.5, stored: 1.5 },
    ])('$name (stored form)', async ({ start, by, stored }) => {
      await db.doc('w/n').set({ n: start });
      await db.doc('w/n').update({ n: increment(by) });
      // JavaScript has one number type, so the difference shows only in the stored form: 2 + 3 is
      // a plain 5, while 1.5 + 1.5 needs a tag to remain a double, as a bare 3 would read as an
      // integer. 3.5 needs no tag.
      expect(raw('w/n')).toEqual({ n: stored });
    });

    // The map with a "$" key looks like the engine's own tagged values and must still come back as
    // an ordinary map. The timestamp has whole microseconds, because finer digits would not
    // survive storage.
    it.each([
      { name: 'timestamp', value: new Timestamp(1_700_000_000, 123_456_000) },
      { name: 'geographic point', value: new GeoPoint(13.75, 100.5) },
      { name: 'bytes', value: new Uint8Array([0, 1, 254, 255]) },
      { name: 'map with a "$" key', value: { $: 't', s: 1, n: 2 } },
      { name: 'NaN and infinities', value: [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY] },
      { name: 'empty map and array', value: { m: {}, a: [] } },
      { name: 'Thai text and null', value: ['สวัสดี', null, true, -0.25] },
      { name: 'nested maps in arrays', value: [{ a: [{ b: 1 }] }] },
    ])('stores a $name so that it reads back the same', async ({ value }) => {
      await db.doc('v/x').set({ value });
      expect((await db.doc('v/x').get()).data()).toEqual({ value });
    });

    it('stores a Date as a timestamp and a reference as a reference', async () => {
      const date = new Date('2024-05-01T10:00:00.123Z');
      await db.doc('v/x').set({ date, ref: db.doc('users/u1') });
      const data = (await db.doc('v/x').get()).data() ?? {};
      // A Date has milliseconds only, so comparing at that precision loses nothing.
      expect((data.date as Timestamp).toMillis()).toBe(date.getTime());
      expect((data.ref as { path: string }).path).toBe('users/u1');
    });

    it('uses one server time per batch, strictly increasing across commits', async () => {
      const batch = db.batch();
      // Two fields of one document and a field of another take a server time, to show that it is
      // fixed per commit and not per field or per document.
      batch.set(db.doc('t/a'), { at: serverTimestamp(), nested: { at: serverTimestamp() } });
      batch.set(db.doc('t/b'), { at: serverTimestamp() });
      await batch.commit();
      const a = (await db.doc('t/a').get()).data() ?? {};
      const b = (await db.doc('t/b').get()).data() ?? {};
      expect((a.at as Timestamp).isEqual(b.at as Timestamp)).toBe(true);
      expect((a.at as Timestamp).isEqual((a.nested as { at: Timestamp }).at)).toBe(true);
      const times: Timestamp[] = [];
      // Each write is read back before the next one, so the five times come from five commits in a
      // known order.
      for (let i = 0; i < 5; i++) {
        await db.doc('t/c').set({ at: serverTimestamp() });
        times.push((await db.doc('t/c').get()).data()?.at as Timestamp);
      }
      for (let i = 1; i < times.length; i++) {
        // Whole milliseconds and the rest below a millisecond are joined into nanoseconds. For
        // seconds near 1.7e9 the sum is past 2 ** 53, where neighbouring doubles lie 256 apart, so
        // a step of one microsecond, 1 000, still shows.
        expect(
          (times[i] as Timestamp).toMillis() * 1e6 + ((times[i] as Timestamp).nanoseconds % 1e6),
        ).toBeGreaterThan(
          (times[i - 1] as Timestamp).toMillis() * 1e6 + ((times[i - 1] as Timestamp).nanoseconds % 1e6),
        );
      }
    });

    it('adds documents with random ids', async () => {
      const ref = await db.collection('added').add({ a: 1 });
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(ref.path).toBe(`added/${ref.id}`);
      expect((await ref.get()).data()).toEqual({ a: 1 });
    });
  });

  describe('the 1 MiB document limit counts stored bytes', () => {
    // A document's stored size: its name (each path segment's UTF-8 bytes + 1, plus 16), each field
    // name's UTF-8 bytes + 1 with its value's size (a string its UTF-8 bytes + 1, a number 8, bytes
    // their length, a map its field names and values), plus 32. For `size/x` holding one string in
    // `s` that is 23 + 2 + (bytes + 1) + 32, so a string of 1 048 518 bytes makes exactly 1 048 576.
    const AT_LIMIT = 1_048_518;
    /** Text of Thai letters (3 bytes each in UTF-8) and ASCII letters, `bytes` bytes in all. */
    const text = (bytes: number): string => 'ก'.repeat(Math.floor(bytes / 3)) + 'a'.repeat(bytes % 3);
    // A 500-letter Thai id is 1 500 bytes, 1 499 more than `x`.
    const longId = `size/${'ก'.repeat(500)}`;
    // Some sums: the nested map adds the name `m`, 2 bytes, hence AT_LIMIT - 2. The escaped text
    // is 900 000 bytes, though JSON would write twice as many. The 131 070 zeros take 1 048 560
    // bytes, and 57 for name, field and document push them over, though their JSON is far shorter.
    it.each([
      {
        name: 'Thai text making exactly 1 MiB is taken',
        path: 'size/x',
        data: { s: text(AT_LIMIT) },
        ok: true,
      },
      { name: 'one byte more is refused', path: 'size/x', data: { s: text(AT_LIMIT + 1) }, ok: false },
      { name: 'the document id counts', path: longId, data: { s: text(AT_LIMIT - 1_499) }, ok: true },
      {
        name: 'one byte more beside a long id is refused',
        path: longId,
        data: { s: text(AT_LIMIT - 1_498) },
        ok: false,
      },
      {
        name: 'a nested map counts its field names and values',
        path: 'size/x',
        data: { m: { s: text(AT_LIMIT - 2) } },
        ok: true,
      },
      {
        name: 'characters escaped in JSON count once',
        path: 'size/x',
        data: { s: '"\\\n'.repeat(300_000) },
        ok: true,
      },
      { name: 'bytes count their length', path: 'size/x', data: { b: new Uint8Array(1_000_000) }, ok: true },
      {
        name: 'each number counts 8 bytes',
        path: 'size/x',
        data: { a: new Array(131_070).fill(0) },
        ok: false,
      },
    ])('$name', async ({ path, data, ok }) => {
      // The code and the store are checked together: a refused document must leave nothing behind,
      // and an accepted one must really be there.
      expect(await codeOf(() => db.doc(path).set(data))).toBe(ok ? 'ok' : 'invalid-argument');
      expect(raw(path) !== undefined).toBe(ok);
    });
  });

  describe('timestamps keep microseconds', () => {
    // The last three digits are cut off, not rounded: 123 456 789 ns is kept as 123 456 000, where
    // rounding would give 123 457 000.
    const given = new Timestamp(1_700_000_000, 123_456_789);
    const kept = new Timestamp(1_700_000_000, 123_456_000);
    type Found = import('../../src/platform/backend/port').Query;
    // `find` is given the value as an argument, so the same query can be run with the timestamp
    // read back and with the finer one first written. `given` is left out where the time is not
    // known beforehand.
    const cases: {
      name: string;
      write: (d: Database) => Promise<unknown>;
      read: (data: DocumentData) => unknown;
      find: (d: Database, value: Timestamp) => Found;
      given?: Timestamp;
    }[] = [
      {
        name: 'a Timestamp given in a set',
        write: (d) => d.doc('ts/x').set({ at: given }),
        read: (data) => data.at,
        find: (d, value) => d.collection('ts').where('at', '==', value),
        given,
      },
      {
        name: 'a Timestamp in a map in an array',
        write: (d) => d.doc('ts/x').set({ list: [{ at: given }] }),
        read: (data) => (data.list as { at: Timestamp }[])[0]?.at,
        // array-contains compares the whole map, so a timestamp inside the query's map has to be
        // cut to microseconds too, or nothing would match.
        find: (d, value) => d.collection('ts').where('list', 'array-contains', { at: value }),
        given,
      },
      {
        name: 'a Timestamp given in an update',
        write: async (d) => {
          // The update needs an existing document; on a missing one it would fail with not-found.
          await d.doc('ts/x').set({ m: {} });
          await d.doc('ts/x').update({ 'm.at': given });
        },
        read: (data) => (data.m as { at: Timestamp }).at,
        find: (d, value) => d.collection('ts').where('m.at', '==', value),
        given,
      },
      {
        name: 'a Timestamp added with arrayUnion',
        write: (d) => d.doc('ts/x').set({ list: arrayUnion(given) }, { merge: true }),
        read: (data) => (data.list as Timestamp[])[0],
        find: (d, value) => d.collection('ts').where('list', 'array-contains', value),
        given,
      },
      {
        name: 'a server timestamp',
        write: (d) => d.doc('ts/x').set({ at: serverTimestamp() }),
        read: (data) => data.at,
        find: (d, value) => d.collection('ts').where('at', '==', value),
      },
    ];
    it.each(cases)('$name is stored to the microsecond and found by == on what is read back', async (row) => {
      await row.write(db);
      const stored = row.read((await db.doc('ts/x').get()).data() ?? {}) as Timestamp;
      expect(stored).toBeInstanceOf(Timestamp);
      expect(stored.nanoseconds % 1000).toBe(0);
      // A server timestamp has no value known in advance, so it is checked only for whole
      // microseconds and for being found again.
      if (row.given) expect(stored).toEqual(kept);
      expect(ids(await row.find(db, stored).get())).toEqual(['x']);
      // A query value is compared at the same precision.
      if (row.given) expect(ids(await row.find(db, row.given).get())).toEqual(['x']);
    });
  });

  describe('queries', () => {
    // Field n holds a different type in nearly every document: c has null, d lacks the field
    // altogether, and o has NaN. These three show what each filter leaves out. The letter n is
    // skipped among the ids.
    const people: Record<string, DocumentData> = {
      a: { n: 1, tag: 'x', tags: ['red', 'blue'] },
      b: { n: 2, tag: 'y', tags: ['green'] },
      c: { n: null, tag: 'x', tags: [] },
      d: { tag: 'z' },
      e: { n: 'text', tag: 'y' },
      f: { n: 2.5, tags: ['red'] },
      g: { n: true },
      h: { n: new Timestamp(100, 0) },
      i: { n: [1] },
      j: { n: { k: 1 } },
      k: { n: new GeoPoint(1, 2) },
      l: { n: new Uint8Array([1]) },
      m: { n: 'other/doc' },
      o: { n: Number.NaN },
    };
    // Pads `first` with fillers that match no document: `many(30, ['y'])` is 'y' and 29 fillers.
    // 30 is the longest list accepted; the cases of bad input show 31 being refused.
    const many = (count: number, first: unknown[]): unknown[] => [
      ...first,
      ...Array.from({ length: count - first.length }, (_, i) => `filler-${i}`),
    ];

    beforeEach(async () => {
      const batch = db.batch();
      for (const [id, data] of Object.entries(people)) batch.set(db.doc(`people/${id}`), data);
      // The table above is built before `db` is set, so m holds a text there and gets its
      // reference here. This line has to follow the loop, because the later write of a batch wins.
      batch.set(db.doc('people/m'), { n: db.doc('other/doc') });
      await batch.commit();
    });

    const cases: {
      name: string;
      query: (
        d: Database,
      ) => ReturnType<Database['collection']>['where'] extends never
        ? never
        : import('../../src/platform/backend/port').Query;
      expected: string[];
    }[] = [
      {
        name: 'default order is by document path',
        query: (d) => d.collection('people'),
        expected: ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l', 'm', 'o'],
      },
      {
        name: 'orderBy leaves out documents missing the field; types order null<bool<number<time<string<bytes<ref<geo<array<map',
        // Within the numbers NaN comes first, so o stands before a, b and f. Document d has no n
        // and is absent, while c, whose n is null, is present and first.
        query: (d) => d.collection('people').orderBy('n'),
        expected: ['c', 'g', 'o', 'a', 'b', 'f', 'h', 'e', 'l', 'm', 'k', 'i', 'j'],
      },
      {
        name: 'ties are broken by document path',
        query: (d) => d.collection('people').orderBy('tag'),
        expected: ['a', 'c', 'b', 'e', 'd'],
      },
      {
        name: 'several orderBy fields',
        // In tag 'x' the descending n puts 1 before null, so a precedes c; in 'y' text ranks above
        // numbers, so e precedes b. Document d has a tag but no n and drops out.
        query: (d) => d.collection('people').orderBy('tag').orderBy('n', 'desc'),
        expected: ['a', 'c', 'e', 'b'],
      },
      {
        name: '!= never matches a missing field (nor null)',
        // No order is asked for, yet the result is sorted by n, the filtered field, and not by
        // path: g with true comes first and j with a map last.
        query: (d) => d.collection('people').where('n', '!=', 2),
        expected: ['g', 'o', 'a', 'f', 'h', 'e', 'l', 'm', 'k', 'i', 'j'],
      },
      {
        name: 'not-in never matches a missing field',
        // The number 1, the number 2 and 'text' take out a, b and e; null in c and the missing
        // field in d do not match either.
        query: (d) => d.collection('people').where('n', 'not-in', [1, 2, 'text']),
        expected: ['g', 'o', 'f', 'h', 'l', 'm', 'k', 'i', 'j'],
      },
      { name: '== null', query: (d) => d.collection('people').where('n', '==', null), expected: ['c'] },
      { name: '== NaN', query: (d) => d.collection('people').where('n', '==', Number.NaN), expected: ['o'] },
      {
        name: '== matches 2 and 2.0 alike',
        query: (d) => d.collection('people').where('n', '==', 2.0),
        expected: ['b'],
      },
      {
        name: 'range filters compare within one type only',
        // Only 2 and 2.5 qualify. Text, times and maps rank higher in the sort order but are of
        // another type, and NaN is not greater than 1.
        query: (d) => d.collection('people').where('n', '>', 1),
        expected: ['b', 'f'],
      },
      { name: 'string range', query: (d) => d.collection('people').where('n', '>=', 'a'), expected: ['e'] },
      {
        name: 'in',
        query: (d) => d.collection('people').where('tag', 'in', ['x', 'z']),
        expected: ['a', 'c', 'd'],
      },
      {
        name: 'in with 30 values',
        query: (d) => d.collection('people').where('tag', 'in', many(30, ['y'])),
        expected: ['b', 'e'],
      },
      {
        name: 'in takes arrays, each matching an equal array',
        // The empty array is a value like any other and finds c. Documents without `tags` do not
        // match it.
        query: (d) => d.collection('people').where('tags', 'in', [['red', 'blue'], []]),
        expected: ['a', 'c'],
      },
      {
        name: 'in with an array wants its values in that order',
        query: (d) => d.collection('people').where('tags', 'in', [['blue', 'red']]),
        expected: [],
      },
      {
        name: 'in mixes arrays and other values',
        query: (d) => d.collection('people').where('n', 'in', [[1], 2]),
        expected: ['b', 'i'],
      },
      {
        name: 'not-in takes arrays',
        // Sorted by the array itself, element by element: the empty one first, then ['green'],
        // then ['red'].
        query: (d) => d.collection('people').where('tags', 'not-in', [['red', 'blue']]),
        expected: ['c', 'b', 'f'],
      },
      {
        name: 'array-contains',
        query: (d) => d.collection('people').where('tags', 'array-contains', 'red'),
        expected: ['a', 'f'],
      },
      {
        name: 'array-contains-any with 30 values',
        query: (d) => d.collection('people').where('tags', 'array-contains-any', many(30, ['green', 'blue'])),
        expected: ['a', 'b'],
      },
      {
        name: 'limit with a descending order',
        // The limit is applied after sorting: of 1, 2 and 2.5 the two largest remain, largest
        // first.
        query: (d) => d.collection('people').where('n', '>=', 0).orderBy('n', 'desc').limit(2),
        expected: ['f', 'b'],
      },
      {
        name: 'an equality and an order on another field',
        query: (d) => d.collection('people').where('tag', '==', 'y').orderBy('n', 'desc'),
        expected: ['e', 'b'],
      },
      {
        name: 'document id filter',
        // The result follows the path order, not the order in which the ids were listed.
        query: (d) => d.collection('people').where(documentId, 'in', ['k', 'b']),
        expected: ['b', 'k'],
      },
      {
        name: 'order by document id descending with a limit',
        query: (d) => d.collection('people').orderBy(documentId, 'desc').limit(3),
        expected: ['o', 'm', 'l'],
      },
    ];

    it.each(cases)('$name', async ({ query, expected }) => {
      // The ids are compared as a list, so each case checks the order as well as the selection.
      expect(ids(await query(db).get())).toEqual(expected);
    });

    it('a collection-group query finds that id at any depth and nothing else', async () => {
      const batch = db.batch();
      for (const path of [
        'users/u1/cards/c1',
        'cards/c2',
        'a/b/c/d/cards/c3',
        'users/u1/cardsx/c4',
        'things/cards',
        'users/cards/other/o1',
        'xcards/c5',
      ]) {
        // The near misses matter here: `cardsx` and `xcards` only resemble the name, and in
        // `things/cards` and `users/cards/other/o1` it is a document id, not a collection.
        batch.set(db.doc(path), { to: 'u2' });
      }
      batch.set(db.doc('users/u2/cards/c6'), { to: 'u3' });
      await batch.commit();
      const found = await db.collectionGroup('cards').get();
      // Results from different parents are sorted together by full path, so the deepest one, which
      // begins with `a/`, comes first.
      expect(found.docs.map((d) => d.ref.path)).toEqual([
        'a/b/c/d/cards/c3',
        'cards/c2',
        'users/u1/cards/c1',
        'users/u2/cards/c6',
      ]);
      const filtered = await db.collectionGroup('cards').where('to', '==', 'u3').get();
      expect(filtered.docs.map((d) => d.ref.path)).toEqual(['users/u2/cards/c6']);
    });
  });

  describe('listeners', () => {
    it("give a snapshot's changes as the very document snapshots of its result, with their data", async () => {
      await db.doc('ls/a').set({ n: 1 });
      await db.doc('ls/b').set({ n: 2 });
      // The result starts as a, b. Writing c with n = 0 makes it c, a, so the limit pushes b out,
      // and one snapshot carries both a removal and an addition.
      const rec = recordQuery(db.collection('ls').orderBy('n').limit(2));
      await rec.until((s) => s.size === 2);
      await db.doc('ls/c').set({ n: 0 });
      const last = await rec.until((s) => ids(s).includes('c'));
      // The changes read first, the documents after: both name the same snapshots.
      const changes = last.docChanges();
      expect(changes.map((c) => `${c.type} ${c.doc.id} ${c.doc.get('n')}`)).toEqual([
        'removed b 2',
        'added c 0',
      ]);
      const added = changes[1];
      // `toBe` asks for the same object, not an equal one. The -1 used when there is no change
      // finds no document, so the check cannot pass by chance.
      expect(last.docs[added?.newIndex ?? -1]).toBe(added?.doc);
      expect(last.docs.map((d) => d.data())).toEqual([{ n: 0 }, { n: 1 }]);
      // Asking for the changes a second time must give the same document snapshots again.
      expect(last.docChanges()[1]?.doc).toBe(added?.doc);
      expect(last.size).toBe(2);
      rec.stop();
    });

    it('get the initial result, then one update per commit with its changes, and nothing after unsubscribing', async () => {
      await db.doc('l/a').set({ n: 1 });
      const rec = recordQuery(db.collection('l').orderBy('n'));
      await settle();
      // Each entry reads as type, id, old index and new index, with -1 for not in the result. In
      // the batch the indices follow one another: from a, adding d at 1 and c at 2 gives a, d, c,
      // and moving a from 0 to 2 gives d, c, a.
      const steps: [() => Promise<unknown>, string[]][] = [
        [() => db.doc('l/b').set({ n: 0 }), ['added b -1->0']],
        [() => db.doc('l/a').update({ n: -1 }), ['modified a 1->0']],
        [() => db.doc('l/b').delete(), ['removed b 1->-1']],
        [
          async () => {
            const batch = db.batch();
            batch.set(db.doc('l/c'), { n: 5 });
            batch.set(db.doc('l/d'), { n: 4 });
            batch.update(db.doc('l/a'), { n: 9 });
            await batch.commit();
          },
          ['added d -1->1', 'added c -1->2', 'modified a 0->2'],
        ],
        [() => db.doc('l/x').set({ other: true }), []],
      ];
      expect(rec.snapshots.map(changesOf)).toEqual([['added a -1->0']]);
      for (const [write, expected] of steps) {
        const before = rec.snapshots.length;
        await write();
        // The new snapshots are read as soon as the write resolves, without a round trip, so the
        // update must come no later than the write's answer. `l/x` has no n, is not in the ordered
        // result and must cause no snapshot.
        expect(rec.snapshots.slice(before).map(changesOf)).toEqual(expected.length ? [expected] : []);
      }
      expect(ids(rec.snapshots.at(-1) as QuerySnapshot)).toEqual(['d', 'c', 'a']);
      rec.stop();
      await db.doc('l/e').set({ n: 0 });
      await settle();
      // One initial snapshot and four from the steps that changed the result; `l/e`, written after
      // the listener stopped, adds none.
      expect(rec.snapshots).toHaveLength(5);
    });

    it('are not told about commits to other collections', async () => {
      const rec = recordQuery(db.collection('quiet'));
      await settle();
      await db.doc('loud/a').set({ n: 1 });
      // This document lies below `quiet/a`, but in the collection `quiet/a/sub`; a collection
      // query covers only its direct documents.
      await db.doc('quiet/a/sub/b').set({ n: 1 });
      await settle();
      expect(rec.snapshots).toHaveLength(1);
      rec.stop();
    });

    it('keep a limited result right when documents leave it', async () => {
      const batch = db.batch();
      for (let i = 0; i < 6; i++) batch.set(db.doc(`lim/d${i}`), { n: i });
      await batch.commit();
      const rec = recordQuery(db.collection('lim').orderBy('n', 'desc').limit(3));
      await settle();
      // The window holds three of the documents. When one leaves, the next best from outside has
      // to move in: d2 after d5 is deleted, d1 after d4 falls to -1. The change of d0 to 0.5 stays
      // outside and alters nothing.
      const steps: [() => Promise<unknown>, string[]][] = [
        [() => db.doc('lim/d5').delete(), ['d4', 'd3', 'd2']],
        [() => db.doc('lim/d4').update({ n: -1 }), ['d3', 'd2', 'd1']],
        [() => db.doc('lim/d9').set({ n: 2.5 }), ['d3', 'd9', 'd2']],
        [() => db.doc('lim/d0').set({ n: 0.5 }), ['d3', 'd9', 'd2']],
        [() => db.doc('lim/d3').delete(), ['d9', 'd2', 'd1']],
      ];
      expect(ids(rec.snapshots[0] as QuerySnapshot)).toEqual(['d5', 'd4', 'd3']);
      for (const [write, expected] of steps) {
        await write();
        await settle();
        expect(ids(rec.snapshots.at(-1) as QuerySnapshot)).toEqual(expected);
        // A fresh query is the reference: the result the listener keeps up to date must equal one
        // computed from the beginning.
        expect(ids(await db.collection('lim').orderBy('n', 'desc').limit(3).get())).toEqual(expected);
      }
      rec.stop();
    });

    it('see writes of other clients', async () => {
      const other = backend.connect();
      const rec = recordQuery(db.collection('shared'));
      await other.db.doc('shared/a').set({ by: 'other' });
      const seen = await rec.until((s) => s.size === 1);
      expect(seen.docs[0]?.data()).toEqual({ by: 'other' });
      rec.stop();
    });

    it('of the same query or document on one client each get every update', async () => {
      // Both recorders listen to the same query on one client, so if the client shares one result
      // between them, each must still receive its own complete run of snapshots.
      const queries = [0, 1].map(() => recordQuery(db.collection('twin').orderBy('n', 'desc').limit(2)));
      const docStates: unknown[][] = [[], []];
      const stops = docStates.map((states) =>
        db.doc('twin/a').onSnapshot((s) => states.push(s.exists ? s.data() : 'missing')),
      );
      await settle();
      // The listeners were opened on an empty collection, which explains the empty first entry of
      // their histories and the 'missing' of the document listeners.
      await db.doc('twin/a').set({ n: 1 });
      await db.doc('twin/b').set({ n: 2 });
      // A listener opened later starts from the shared result.
      const late = recordQuery(db.collection('twin').orderBy('n', 'desc').limit(2));
      await db.doc('twin/c').set({ n: 3 });
      await settle();
      for (const rec of queries) {
        expect(rec.snapshots.map(changesOf)).toEqual([
          [],
          ['added a -1->0'],
          ['added b -1->0'],
          ['removed a 1->-1', 'added c -1->0'],
        ]);
      }
      // Opened after a and b were written, it starts with both of them in a single snapshot and
      // does not replay the earlier steps.
      expect(late.snapshots.map(ids)).toEqual([
        ['b', 'a'],
        ['c', 'b'],
      ]);
      expect(docStates).toEqual([
        ['missing', { n: 1 }],
        ['missing', { n: 1 }],
      ]);
      for (const rec of [...queries, late]) rec.stop();
      for (const stop of stops) stop();
    });

    it.each([
      { name: 'the same set', write: (d: Database) => d.doc('same/a').set({ n: 1, m: { x: 1, y: [2] } }) },
      {
        name: 'the same set with its keys in another order',
        write: (d: Database) => d.doc('same/a').set({ m: { y: [2], x: 1 }, n: 1 }),
      },
      { name: 'an update to the value it has', write: (d: Database) => d.doc('same/a').update({ 'm.x': 1 }) },
      {
        name: 'a merge of what it holds',
        write: (d: Database) => d.doc('same/a').set({ n: 1 }, { merge: true }),
      },
    ])('are not told about a write that leaves the data unchanged: $name', async ({ write }) => {
      await db.doc('same/a').set({ n: 1, m: { x: 1, y: [2] } });
      await db.doc('same/b').set({ n: 2 });
      const query = recordQuery(db.collection('same').orderBy('n'));
      // With limit 1 the window holds only a, so this listener tests the unchanged write on a
      // result that is cut off.
      const limited = recordQuery(db.collection('same').orderBy('n').limit(1));
      const states: unknown[] = [];
      const stop = db.doc('same/a').onSnapshot((s) => states.push(s.data()));
      await settle();
      await write(db);
      // A real change afterwards, for contrast: n = 3 moves a behind b, so each listener gets
      // exactly one more snapshot. An extra one from the unchanged write would show up before it.
      await db.doc('same/a').update({ n: 3 });
      await settle();
      expect(query.snapshots.map(changesOf)).toEqual([
        ['added a -1->0', 'added b -1->1'],
        ['modified a 0->1'],
      ]);
      expect(limited.snapshots.map(ids)).toEqual([['a'], ['b']]);
      expect(states).toEqual([
        { n: 1, m: { x: 1, y: [2] } },
        { n: 3, m: { x: 1, y: [2] } },
      ]);
      query.stop();
      limited.stop();
      stop();
    });

    it('on a document see it appear, change and go', async () => {
      const states: unknown[] = [];
      const stop = db.doc('one/d').onSnapshot((s) => states.push(s.exists ? s.data() : 'missing'));
      await settle();
      await db.doc('one/d').set({ a: 1 });
      await db.doc('one/d').update({ a: 2 });
      await db.doc('one/d').delete();
      stop();
      // Written after `stop`, and followed by a round trip, so a late notification would have had
      // time to appear in `states`.
      await db.doc('one/d').set({ a: 3 });
      await settle();
      expect(states).toEqual(['missing', { a: 1 }, { a: 2 }, 'missing']);
    });
  });

  describe('batches', () => {
    it('a committed batch used again fails failed-precondition and writes nothing more', async () => {
      const batch = db.batch();
      batch.set(db.doc('b/one'), { n: 1 });
      await batch.commit();
      // The value is changed after the commit, so that a second landing of the batch would show as
      // n = 1 again.
      await db.doc('b/one').set({ n: 2 });
      expect(await codeOf(() => batch.commit())).toBe('failed-precondition');
      // Adding a write to the spent batch is refused as well, not only committing it again.
      expect(await codeOf(() => batch.set(db.doc('b/two'), { n: 1 }))).toBe('failed-precondition');
      expect({ one: raw('b/one'), two: raw('b/two') }).toEqual({ one: { n: 2 }, two: undefined });
    });

    it('takes a document id of exactly 1 500 bytes', async () => {
      // Each of these letters takes 3 bytes in UTF-8, so 500 of them make 1 500. The cases of bad
      // input show that 501 are refused.
      const id = 'ก'.repeat(500);
      await db.doc(`b/${id}`).set({ n: 1 });
      expect(raw(`b/${id}`)).toEqual({ n: 1 });
    });

    it('a batch with one failing write changes nothing and notifies nobody', async () => {
      await db.doc('b/keep').set({ n: 1 });
      const rec = recordQuery(db.collection('b'));
      await settle();
      const batch = db.batch();
      batch.set(db.doc('b/new'), { n: 2 });
      batch.update(db.doc('b/keep'), { n: increment(1) });
      // The failing write comes last on purpose: the two before it are valid, and both must be
      // undone or held back. `b/keep` stays at 1 and `b/new` does not appear.
      batch.update(db.doc('b/missing'), { n: 3 });
      expect(await codeOf(() => batch.commit())).toBe('not-found');
      await settle();
      // Only the initial snapshot is there, even after a round trip, so no passing state of the
      // failed batch was shown to the listener.
      expect(rec.snapshots).toHaveLength(1);
      expect(raw('b/keep')).toEqual({ n: 1 });
      expect(raw('b/new')).toBeUndefined();
      rec.stop();
    });

    it('a batch of more than 500 writes is refused', async () => {
      const batch = db.batch();
      // 501 writes are one too many; the second batch, with 500, goes through. The batch counts
      // writes, however small the documents are.
      for (let i = 0; i < 501; i++) batch.set(db.doc(`big/d${i}`), { i });
      expect(await codeOf(() => batch.commit())).toBe('invalid-argument');
      const ok = db.batch();
      for (let i = 0; i < 500; i++) ok.set(db.doc(`big/d${i}`), { i });
      await ok.commit();
      expect((await db.collection('big').get()).size).toBe(500);
    });
  });

  describe('transactions', () => {
    it('two transactions incrementing the same counter concurrently both land', async () => {
      await db.doc('tx/counter').set({ n: 0 });
      const other = backend.connect({ transport });
      let attempts = 0;
      const bump = (d: Database) =>
        d.runTransaction(async (tx) => {
          // Counts runs of the callback, not transactions, since a conflict runs the whole
          // callback again.
          attempts++;
          const snap = await tx.get(d.doc('tx/counter'));
          tx.update(d.doc('tx/counter'), { n: (snap.data()?.n as number) + 1 });
        });
      // Two of the three share one client, so conflicts within a client are covered too. Of those
      // that read the same n only one can commit; the others must read again, which takes the
      // number of attempts above 3.
      await Promise.all([bump(db), bump(other.db), bump(db)]);
      expect(raw('tx/counter')).toEqual({ n: 3 });
      expect(attempts).toBeGreaterThan(3);
    });

    it('20 concurrent transactions on one counter from 4 clients all land', async () => {
      await db.doc('tx/counter').set({ n: 0 });
      const random = seededRandom(19);
      // The four clients draw from one generator, so their waits differ from each other while the
      // seed stays fixed.
      const clients = Array.from({ length: 4 }, () => backend.connect({ transport, random }).db);
      const bump = (d: Database) =>
        d.runTransaction(async (tx) => {
          const snap = await tx.get(d.doc('tx/counter'));
          tx.update(d.doc('tx/counter'), { n: (snap.data()?.n as number) + 1 });
        });
      // `allSettled` waits for all 20, five per client, even if one fails; the check below then
      // shows every rejection with its reason.
      const results = await Promise.allSettled(
        Array.from({ length: 20 }, (_, i) => bump(clients[i % 4] as Database)),
      );
      expect(results.filter((r) => r.status === 'rejected')).toEqual([]);
      expect(raw('tx/counter')).toEqual({ n: 20 });
    });

    it('a transaction still conflicting after its attempts fails aborted and writes nothing', async () => {
      await db.doc('tx/a').set({ n: 0 });
      // No wait between attempts: the conflict is made every time, whatever the back-off.
      const client = backend.connect({ transport, random: () => 0 }).db;
      let attempts = 0;
      const code = await codeOf(() =>
        client.runTransaction(async (tx) => {
          attempts++;
          await tx.get(client.doc('tx/a'));
          // Another client changes the document between the read and the commit. Writing the
          // attempt number makes it a new value every time, so each attempt meets a real conflict.
          await db.doc('tx/a').update({ n: attempts });
          tx.set(client.doc('tx/b'), { copy: attempts });
        }),
      );
      // The outside writes remain, so `tx/a` holds the number of the last attempt, while `tx/b`,
      // set only inside the transaction, does not exist.
      expect({ code, attempts, a: raw('tx/a'), b: raw('tx/b') }).toEqual({
        code: 'aborted',
        attempts: TRANSACTION_ATTEMPTS,
        a: { n: TRANSACTION_ATTEMPTS },
        b: undefined,
      });
    });

    it('a transaction whose read document changed is retried', async () => {
      await db.doc('tx/a').set({ n: 1 });
      await db.doc('tx/b').set({ copy: 0 });
      let attempts = 0;
      const result = await db.runTransaction(async (tx) => {
        attempts++;
        const a = await tx.get(db.doc('tx/a'));
        // The conflict is made on the first attempt only. The second reads n = 10 and commits, so
        // both the returned value and the copy are 10, and nothing of the first attempt's 1 is
        // kept.
        if (attempts === 1) await db.doc('tx/a').update({ n: 10 });
        tx.set(db.doc('tx/b'), { copy: a.data()?.n });
        return a.data()?.n;
      });
      expect({ attempts, result, b: raw('tx/b') }).toEqual({ attempts: 2, result: 10, b: { copy: 10 } });
    });

    it('refuses a read after a write', async () => {
      const code = await codeOf(() =>
        db.runTransaction(async (tx) => {
          // The write is only queued when the read is refused; the transaction fails as a whole,
          // so `tx/a` must not exist afterwards.
          tx.set(db.doc('tx/a'), { n: 1 });
          await tx.get(db.doc('tx/a'));
        }),
      );
      expect(code).toBe('invalid-argument');
      expect(raw('tx/a')).toBeUndefined();
    });
  });

  describe('bad input gets invalid-argument and writes nothing', () => {
    // Its instance has the same content as the plain map `{ x: 1 }`, so only its class can be the
    // reason for refusing it.
    class Custom {
      x = 1;
    }
    // `run` returns `unknown` because the cases differ: some only build a reference or a query,
    // others start a write and return its promise.
    const cases: { name: string; run: (d: Database) => unknown }[] = [
      { name: 'a document path where a collection is expected', run: (d) => d.collection('users/u1') },
      { name: 'a collection path where a document is expected', run: (d) => d.doc('users') },
      { name: 'an empty segment in a document path', run: (d) => d.doc('users//u1') },
      { name: 'an empty segment in a collection path', run: (d) => d.collection('a//b') },
      { name: 'an empty path', run: (d) => d.doc('') },
      {
        name: 'a document id that makes a collection path',
        // The parts are joined before counting: `users/u1/cards` has three segments, and a
        // document path needs an even number.
        run: (d) => d.collection('users').doc('u1/cards'),
      },
      {
        name: 'a sub-collection path that makes a document path',
        // Here the joined path has four segments, `users/u1/a/b`, and a collection path needs an
        // odd number.
        run: (d) => d.doc('users/u1').collection('a/b'),
      },
      { name: 'a collection group id with a slash', run: (d) => d.collectionGroup('a/b') },
      {
        name: 'an unknown operator',
        // The cast only gets the unknown operator past the type checker, so that the check at run
        // time is reached.
        run: (d) => d.collection('users').where('a', 'like' as '==', 1),
      },
      { name: 'an empty field path', run: (d) => d.collection('users').where('a..b', '==', 1) },
      { name: 'NaN in a range filter', run: (d) => d.collection('users').where('a', '<', Number.NaN) },
      { name: 'null in a range filter', run: (d) => d.collection('users').where('a', '>', null) },
      {
        name: 'in with 31 values',
        run: (d) =>
          d.collection('users').where(
            'a',
            'in',
            Array.from({ length: 31 }, (_, i) => i),
          ),
      },
      { name: 'in with no values', run: (d) => d.collection('users').where('a', 'in', []) },
      {
        name: 'array-contains-any with an array among its values',
        // `in` accepts arrays among its values, but array-contains-any does not: stored arrays
        // cannot hold arrays, so such a value could match nothing.
        run: (d) => d.collection('users').where('a', 'array-contains-any', [['x'], 'y']),
      },
      {
        name: 'in with an array holding an array',
        // An array directly among the values is allowed; one nested a level deeper is not, as no
        // stored field can have that shape.
        run: (d) => d.collection('users').where('a', 'in', [[[1]]]),
      },
      { name: 'a zero limit', run: (d) => d.collection('users').limit(0) },
      { name: 'a function value', run: (d) => d.doc('bad/x').set({ f: () => 1 }) },
      { name: 'an undefined value', run: (d) => d.doc('bad/x').set({ u: undefined }) },
      { name: 'an undefined value in update', run: (d) => d.doc('bad/x').update({ u: undefined }) },
      { name: 'a symbol value', run: (d) => d.doc('bad/x').set({ s: Symbol('s') }) },
      { name: 'a Map with NaN as a key', run: (d) => d.doc('bad/x').set({ m: new Map([[Number.NaN, 1]]) }) },
      { name: 'a class instance', run: (d) => d.doc('bad/x').set({ c: new Custom() }) },
      { name: 'nested arrays', run: (d) => d.doc('bad/x').set({ a: [[1]] }) },
      { name: 'an empty field name', run: (d) => d.doc('bad/x').set({ '': 1 }) },
      { name: 'a reserved field name', run: (d) => d.doc('bad/x').set({ __id__: 1 }) },
      { name: 'deleteField in a set without merge', run: (d) => d.doc('bad/x').set({ a: deleteField() }) },
      { name: 'a transform inside an array', run: (d) => d.doc('bad/x').set({ a: [serverTimestamp()] }) },
      {
        name: 'a document over 1 MiB encoded',
        // The text has 409 600 characters, well under the limit, but 1 228 800 bytes in UTF-8, so
        // counting characters would let it through.
        run: (d) => d.doc('bad/x').set({ s: 'ก'.repeat(400 * 1024) }),
      },
      // 501 Thai letters: 501 characters, 1 503 bytes in UTF-8.
      { name: 'a document id over 1 500 bytes', run: (d) => d.doc(`bad/${'ก'.repeat(501)}`).set({ a: 1 }) },
      {
        name: 'a collection id over 1 500 bytes',
        run: (d) => d.collection('ข'.repeat(501)).doc('x').set({ a: 1 }),
      },
      {
        name: 'a batch with an oversized document beside a good one',
        // The first document alone would be accepted; it must not be stored either, because a
        // batch lands whole or not at all.
        run: (d) =>
          d
            .batch()
            .set(d.doc('bad/ok'), { a: 1 })
            .set(d.doc('bad/x'), { s: 'x'.repeat(1024 * 1024) })
            .commit(),
      },
    ];

    it.each(cases)('$name', async ({ run }) => {
      // Passed as a function, so that an error thrown while a path or query is being built is
      // caught in the same way as a rejected write.
      const code = await codeOf(() => run(db));
      expect(code).toBe('invalid-argument');
      // The store was emptied before the test, so a stray write under any path, not just the one
      // used in the case, would be noticed.
      expect(rawCount()).toBe(0);
    });
  });
});
