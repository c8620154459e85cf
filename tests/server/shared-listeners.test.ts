// Identical listeners share one evaluation per commit, whoever opened them, and each connection
// gets one message per commit with all its listeners' updates; the access rules stay per reader.
import { afterEach, describe, expect, it } from 'vitest';
import type { ListenTarget, ServerMessage, WireWrite } from '../../protocol/messages';
import type { WireQuery } from '../../protocol/query';
import { type DocState, DocumentEngine } from '../../server/db/engine';
import { RealtimeServer } from '../../server/realtime/realtime-server';
import { type AccessPolicy, openAccess } from '../../server/rules/access-rules';

/**
 * For decisions that looked at no other document, so no later write to one can change them.
 */
const NO_READS: ReadonlySet<string> = new Set();

/** A connection opened in process, with every message it was sent. */
function connect(server: RealtimeServer) {
  const received: ServerMessage[] = [];
  const connection = server.open((m) => received.push(m));
  connection.receive({ t: 'hello', token: null });
  // Listens and commits draw from one counter, so no two requests of a connection share an id.
  let nextId = 1;
  return {
    received,
    listen(target: ListenTarget): number {
      const id = nextId++;
      connection.receive({ t: 'listen', id, target });
      return id;
    },
    unlisten(id: number): void {
      connection.receive({ t: 'unlisten', id });
    },
    commit(writes: WireWrite[]): void {
      connection.receive({ t: 'commit', id: nextId++, writes });
    },
    close: () => connection.close(),
  };
}

const setWrite = (path: string, fields: Record<string, unknown>): WireWrite => ({
  op: 'set',
  path,
  fields: fields as never,
  merge: false,
  deletes: [],
  transforms: [],
});

/** The same query written twice, its map value's keys in another order. */
const topQuery = (flip: boolean): WireQuery => ({
  from: { kind: 'collection', path: 'hot' },
  where: [{ field: ['kind'], op: '==', value: flip ? { b: 2, a: 1 } : { a: 1, b: 2 } }],
  orderBy: [{ field: ['n'], dir: 'desc' }],
  limit: 3,
});

type Update = Extract<ServerMessage, { t: 'doc' | 'docs' }>;
/**
 * An update names its first listen in `id` and any others it serves in `also`: `id` 1 with `also`
 * [2, 4] gives [1, 2, 4].
 */
const idsOf = (u: Update): number[] => [u.id, ...(u.also ?? [])];
/** The listen ids each message carries updates for (a message that is no update: none). */
const updateIds = (m: ServerMessage): number[] =>
  m.t === 'updates' ? m.updates.flatMap(idsOf) : m.t === 'doc' || m.t === 'docs' ? idsOf(m) : [];
/** How many copies of updates a message carries (an update shared by several listens travels once). */
const copies = (m: ServerMessage): number =>
  m.t === 'updates' ? m.updates.length : m.t === 'doc' || m.t === 'docs' ? 1 : 0;

describe('identical listeners', () => {
  let engine: DocumentEngine;
  let server: RealtimeServer;
  afterEach(() => {
    server.close();
    engine.close();
  });

  it.each([
    { name: 'on one connection', connections: 1, perConnection: 6 },
    { name: 'on several connections', connections: 4, perConnection: 3 },
  ])(
    '$name cause one evaluation per commit and one message per connection',
    ({ connections, perConnection }) => {
      engine = new DocumentEngine({ file: ':memory:' });
      server = new RealtimeServer({ engine, access: openAccess });
      const readers = Array.from({ length: connections }, () => connect(server));
      // Every third listen is for the document, the others for the query in either spelling. With
      // six per connection, ids 1, 2, 4 and 5 are queries and 3 and 6 documents; with three, 1 and
      // 2 are queries and 3 the document.
      const ids = readers.map((r) =>
        Array.from({ length: perConnection }, (_, i) =>
          r.listen(
            i % 3 === 2 ? { kind: 'doc', path: 'hot/d1' } : { kind: 'query', query: topQuery(i % 2 === 1) },
          ),
        ),
      );
      // Two distinct targets: the query (in two spellings) and the document.
      expect(engine.evaluationCount).toBe(perConnection > 2 ? 2 : 1);
      // The writer has its own connection, so the readers' lists hold updates only and no
      // `committed` replies.
      const writer = connect(server);
      // Drops the first snapshots. The array must be emptied in place, because the connection's
      // callback keeps pushing to this same one.
      for (const r of readers) r.received.length = 0;
      const before = engine.liveEvaluations;
      // Writes d0, d1 and d2 in turn. All match the query, but only the second commit touches
      // `hot/d1`, so only the second message also carries document updates.
      for (let i = 0; i < 3; i++) writer.commit([setWrite(`hot/d${i}`, { kind: { a: 1, b: 2 }, n: i })]);
      // Three commits touch the query each time and the document once.
      expect(engine.liveEvaluations - before).toBe(perConnection > 2 ? 4 : 3);
      readers.forEach((r, k) => {
        const messages = r.received.map(updateIds);
        expect(messages).toHaveLength(3);
        const queryIds = (ids[k] as number[]).filter((_, i) => i % 3 !== 2);
        const docIds = (ids[k] as number[]).filter((_, i) => i % 3 === 2);
        expect(messages[0]).toEqual(queryIds);
        // Both sides are sorted because the order of query and document updates within a message
        // is left open. The default sort compares numbers as strings, which does no harm when both
        // sides use it.
        expect(messages[1]?.sort()).toEqual([...queryIds, ...docIds].sort());
        expect(messages[2]).toEqual(queryIds);
        // The query's update travels once per message, whatever the number of its listens.
        expect(r.received.map(copies)).toEqual([1, docIds.length > 0 ? 2 : 1, 1]);
        const last = r.received[2] as ServerMessage;
        const update = last.t === 'updates' ? last.updates[0] : last;
        // The third commit brings the result to three documents, just the limit, so nothing is
        // pushed out and `removed` stays empty.
        expect(update).toMatchObject({ t: 'docs', full: false, removed: [] });
        // Only the new document travels; d0 and d1 were sent with the earlier commits.
        expect(update?.t === 'docs' && update.docs.map((d) => d.path)).toEqual(['hot/d2']);
      });
    },
  );

  it("send the writer's reply after its own listeners' updates, in commit order", () => {
    engine = new DocumentEngine({ file: ':memory:' });
    server = new RealtimeServer({ engine, access: openAccess });
    const client = connect(server);
    const a = client.listen({ kind: 'query', query: topQuery(false) });
    const b = client.listen({ kind: 'query', query: topQuery(true) });
    client.received.length = 0;
    client.commit([setWrite('hot/x', { kind: { a: 1, b: 2 }, n: 1 })]);
    client.commit([setWrite('hot/y', { kind: { a: 1, b: 2 }, n: 2 })]);
    // Nothing is awaited, so all four messages must have been delivered inside the two `commit`
    // calls. A client that sees `committed` has therefore already received that write's effect on
    // its own listens.
    expect(client.received.map((m) => [m.t, ...updateIds(m)])).toEqual([
      ['docs', a, b],
      ['committed'],
      ['docs', a, b],
      ['committed'],
    ]);
  });

  it('let a late listener start from the shared result and follow it', () => {
    engine = new DocumentEngine({ file: ':memory:', listenerSpare: () => 1 });
    server = new RealtimeServer({ engine, access: openAccess });
    const writer = connect(server);
    for (let i = 0; i < 6; i++) writer.commit([setWrite(`hot/d${i}`, { kind: { a: 1, b: 2 }, n: i })]);
    const early = connect(server);
    // Opens the evaluation with n from 0 to 5 stored, so its result starts as d5, d4, d3. The two
    // deletes below move it to d3, d2, d1 before the late listener joins.
    early.listen({ kind: 'query', query: topQuery(false) });
    writer.commit([{ op: 'delete', path: 'hot/d5' }]);
    writer.commit([{ op: 'delete', path: 'hot/d4' }]);
    const late = connect(server);
    const id = late.listen({ kind: 'query', query: topQuery(true) });
    // Still one: the late listen joined the running evaluation, although its map keys are in
    // another order.
    expect(engine.evaluationCount).toBe(1);
    const first = late.received.find((m) => m.t === 'docs' && m.id === id);
    expect(first?.t === 'docs' && first.docs.map((d) => d.path)).toEqual(['hot/d3', 'hot/d2', 'hot/d1']);
    writer.commit([{ op: 'delete', path: 'hot/d3' }]);
    // `at(-1)` takes the newest update. Deleting d3 leaves d2, d1, d0, so the change is d3 removed
    // and d0 moved up from below the limit.
    const next = late.received.filter((m) => m.t === 'docs' && m.id === id).at(-1);
    expect(next).toMatchObject({ full: false, removed: ['hot/d3'] });
    expect(next?.t === 'docs' && next.docs.map((d) => d.path)).toEqual(['hot/d0']);
  });

  it('close the shared evaluation with its last listener', () => {
    engine = new DocumentEngine({ file: ':memory:' });
    server = new RealtimeServer({ engine, access: openAccess });
    const one = connect(server);
    const two = connect(server);
    const a = one.listen({ kind: 'query', query: topQuery(false) });
    two.listen({ kind: 'query', query: topQuery(true) });
    expect(engine.evaluationCount).toBe(1);
    one.unlisten(a);
    // The second connection still listens, so the first one's `unlisten` must not stop the
    // evaluation.
    expect(engine.evaluationCount).toBe(1);
    // Closing a connection has to release its listens as `unlisten` does; none is sent here.
    two.close();
    expect(engine.evaluationCount).toBe(0);
    const before = engine.liveEvaluations;
    // This write matches the query, so an evaluation left behind would show in the counter.
    one.commit([setWrite('hot/z', { kind: { a: 1, b: 2 }, n: 1 })]);
    expect(engine.liveEvaluations).toBe(before);
  });
});

describe('a shared evaluation under the access rules', () => {
  /** Readers of `notes/*` are listed in the note's `readers`; a query must ask for its reader. */
  const policy: AccessPolicy = {
    // A missing document may be read by anyone. An existing one needs a `readers` array holding
    // the user's uid, and without such an array it is refused.
    decideGet: (user, _path, doc: DocState | null) => ({
      allowed:
        doc === null ||
        (Array.isArray(doc.fields.readers) && (doc.fields.readers as unknown[]).includes(user?.uid)),
      reads: NO_READS,
    }),
    // Decided from the query alone, without looking at documents: one of its filters must ask for
    // the reader's own uid. Ann's query filters on `ann`, so it is refused when ben sends it.
    decideQuery: (user, query) => ({
      allowed: query.where.some(
        (f) => f.field[0] === 'readers' && f.op === 'array-contains' && f.value === user?.uid,
      ),
      reads: NO_READS,
    }),
    checkCommit: () => {},
  };

  it('delivers to each reader only what its own rules allow', () => {
    const engine = new DocumentEngine({ file: ':memory:' });
    const server = new RealtimeServer({
      engine,
      access: policy,
      // The token serves as the uid, so `hello` with `ann` signs in as ann.
      authenticate: (token) => (token ? { uid: token, isAnonymous: false, email: null } : null),
    });
    try {
      engine.commit([setWrite('notes/n', { readers: ['ann', 'ben'], text: 'one' })]);
      const as = (uid: string) => {
        const received: ServerMessage[] = [];
        const connection = server.open((m) => received.push(m));
        connection.receive({ t: 'hello', token: uid });
        return { received, connection };
      };
      const ann = as('ann');
      const ben = as('ben');
      for (const reader of [ann, ben]) {
        reader.connection.receive({ t: 'listen', id: 1, target: { kind: 'doc', path: 'notes/n' } });
      }
      const annsQuery: WireQuery = {
        from: { kind: 'collection', path: 'notes' },
        where: [{ field: ['readers'], op: 'array-contains', value: 'ann' }],
        orderBy: [],
        limit: null,
      };
      // The same query: allowed for ann, refused for ben, who never sees its documents.
      ann.connection.receive({ t: 'listen', id: 2, target: { kind: 'query', query: annsQuery } });
      ben.connection.receive({ t: 'listen', id: 2, target: { kind: 'query', query: annsQuery } });
      expect(ben.received.find((m) => m.t === 'listen-failed' && m.id === 2)).toBeTruthy();
      // One evaluation for the document, shared by ann and ben, and one for ann's query. Ben's
      // refused listen adds none.
      expect(engine.evaluationCount).toBe(2);
      // Takes ben off the list in the same write that changes the text, so his access must be
      // decided on the new document before anything is sent to him.
      engine.commit([setWrite('notes/n', { readers: ['ann'], text: 'secret' })]);
      // Searches the serialized messages, so a text is found wherever it travels, even in a
      // message of an unexpected kind. `"text":"` is 8 characters long, so the slice turns
      // `"text":"one"` into `one`.
      const texts = (received: ServerMessage[]) =>
        JSON.stringify(received)
          .match(/"text":"\w+"/g)
          ?.map((t) => t.slice(8, -1));
      // Ann has two listens on the note, so each version reaches her twice: by document and by
      // query.
      expect(texts(ann.received)).toEqual(['one', 'one', 'secret', 'secret']);
      expect(texts(ben.received)).toEqual(['one']);
      // Ben's last message is the failure of his document listen, which takes the place of the
      // update.
      expect(ben.received.at(-1)).toMatchObject({ t: 'listen-failed', id: 1 });
    } finally {
      server.close();
      engine.close();
    }
  });
});

describe('a listen whose read decision looked at other documents', () => {
  /** Queries of `board` are allowed while the reader's `roles/{uid}` document says `reader`. */
  const policy: AccessPolicy = {
    decideGet: () => ({ allowed: true, reads: NO_READS }),
    // Returns the role document's path in `reads` whether it allows or refuses, which tells the
    // server what the decision rests on. A user without a role document is refused, as `undefined`
    // is not `reader`.
    decideQuery: (user, query, engine) => {
      if (query.from.kind !== 'collection' || query.from.path !== 'board')
        return { allowed: true, reads: NO_READS };
      const role = `roles/${user?.uid}`;
      return { allowed: engine.get(role)?.fields.role === 'reader', reads: new Set([role]) };
    },
    checkCommit: () => {},
  };
  const boardQuery: WireQuery = {
    from: { kind: 'collection', path: 'board' },
    where: [],
    orderBy: [],
    limit: null,
  };
  const otherQuery: WireQuery = { ...boardQuery, from: { kind: 'collection', path: 'other' } };

  // The earlier steps vary what the connection has registered before the board listen: nothing, a
  // listen with no reads, or a closed listen that read the same role. The dependency on the role
  // must be tracked in all three.
  it.each([
    { name: 'while it is the only listen', before: [] as string[] },
    { name: 'after a listen reading nothing', before: ['other'] },
    { name: 'after an earlier listen reading the role was closed', before: ['board-closed'] },
  ])('fails as soon as that document turns the decision, $name', ({ before }) => {
    const engine = new DocumentEngine({ file: ':memory:' });
    const server = new RealtimeServer({
      engine,
      access: policy,
      authenticate: (token) => (token ? { uid: token, isAnonymous: false, email: null } : null),
    });
    try {
      engine.commit([setWrite('roles/ann', { role: 'reader' })]);
      const received: ServerMessage[] = [];
      const connection = server.open((m) => received.push(m));
      connection.receive({ t: 'hello', token: 'ann' });
      let id = 1;
      for (const step of before) {
        const query = step === 'other' ? otherQuery : boardQuery;
        connection.receive({ t: 'listen', id, target: { kind: 'query', query } });
        // The id is used up even though the listen is closed, so the board listen below gets id 2;
        // with no earlier steps it gets 1.
        if (step === 'board-closed') connection.receive({ t: 'unlisten', id });
        id++;
      }
      connection.receive({ t: 'listen', id, target: { kind: 'query', query: boardQuery } });
      // The role document changes but the decision stays the same, so the listen must survive.
      engine.commit([setWrite('roles/ann', { role: 'reader', note: 'same role' })]);
      expect(received.filter((m) => m.t === 'listen-failed')).toEqual([]);
      engine.commit([setWrite('roles/ann', { role: 'none' })]);
      expect(
        received.filter((m) => m.t === 'listen-failed').map((m) => m.t === 'listen-failed' && m.id),
      ).toEqual([id]);
    } finally {
      server.close();
      engine.close();
    }
  });
});
