// The local adapter's connection: reconnects and session token changes re-send listens with a full
// snapshot; the server refuses malformed messages without writing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ServerMessage } from '../../protocol/messages';
import { DocumentEngine } from '../../server/db/engine';
import { openAccess } from '../../server/rules/access-rules';
import { startTestBackend, type TestBackend } from '../support/backend';
import { ids, recordQuery } from './helpers';

describe('connection of the local adapter', () => {
  let backend: TestBackend;

  beforeAll(async () => {
    backend = await startTestBackend({
      access: openAccess,
      // The token doubles as the user id, so setting the session to 'u1' signs in as account u1;
      // an empty or null token means nobody is signed in.
      authenticate: (token) => (token ? { uid: token, isAnonymous: false, email: null } : null),
    });
  });
  afterAll(async () => {
    await backend.close();
  });

  it('after a dropped socket reconnects, re-sends its listens and delivers the full result', async () => {
    const rec = recordQuery(backend.db.collection('re'));
    await rec.until((s) => s.size === 0);
    backend.server.realtime.disconnectAll();
    // Written straight into the engine after the sockets are dropped, not through the client whose
    // connection is being tested.
    backend.engineForTests?.seed([{ path: 're/a', fields: { n: 1 } }]);
    const after = await rec.until((s) => s.size === 1);
    expect(ids(after)).toEqual(['a']);
    // The result is delivered in full, yet its changes are counted against the empty result the
    // listener had before, which leaves one addition.
    expect(after.docChanges().map((c) => c.type)).toEqual(['added']);
    await backend.db.doc('re/b').set({ n: 2 });
    // Read without waiting: the listener's update has to be there by the time the write resolves.
    expect(ids(rec.snapshots.at(-1) as never)).toEqual(['a', 'b']);
    rec.stop();
  });

  it('re-authenticates when the session token changes and then receives events for the account', async () => {
    const { db, session } = backend.connect();
    const rec = recordQuery(db.collection('auth'));
    await rec.until(() => true);
    const events: unknown[] = [];
    db.onServerEvent((e) => events.push(e));
    session.set('u1');
    // No document changes here, so the second snapshot comes from the listen being sent again
    // after the token change. Waiting for it keeps the pushes below from going out too early.
    await rec.until(() => rec.snapshots.length === 2);
    backend.server.realtime.sendToUser('u1', { kind: 'push', payload: { n: 1 } });
    backend.server.realtime.sendToUser('u2', { kind: 'push', payload: { n: 2 } });
    // A round trip on the same connection: had the push for u2 been sent to this client, it would
    // have arrived by now, so its absence means something.
    await db.doc('auth/probe').get();
    expect(events).toEqual([{ kind: 'push', payload: { n: 1 } }]);
    rec.stop();
  });

  describe('refuses malformed messages from a client', () => {
    // The messages are typed `unknown` and handed directly to the server, because the client's own
    // checks would not let them be built. Each has id 1, which the refusal must repeat.
    const cases: { name: string; message: unknown }[] = [
      {
        name: 'an empty path segment',
        message: { t: 'commit', id: 1, writes: [{ op: 'delete', path: 'a//b' }] },
      },
      {
        name: 'a collection path as a document',
        message: {
          t: 'commit',
          id: 1,
          writes: [{ op: 'set', path: 'a', fields: {}, merge: false, deletes: [], transforms: [] }],
        },
      },
      {
        name: 'an unknown tag',
        message: {
          t: 'commit',
          id: 1,
          writes: [
            {
              op: 'set',
              path: 'a/b',
              fields: { x: { $: 'q', v: 1 } },
              merge: false,
              deletes: [],
              transforms: [],
            },
          ],
        },
      },
      {
        name: 'an unknown operator',
        message: {
          t: 'query',
          id: 1,
          query: {
            from: { kind: 'collection', path: 'a' },
            where: [{ field: ['x'], op: 'like', value: 1 }],
            orderBy: [],
            limit: null,
          },
        },
      },
      {
        name: 'an unknown write',
        message: { t: 'commit', id: 1, writes: [{ op: 'drop', path: 'a/b' }] },
      },
      {
        name: 'a reserved field',
        message: {
          t: 'commit',
          id: 1,
          writes: [
            {
              op: 'set',
              path: 'a/b',
              fields: { __proto__x__: 1 },
              merge: false,
              deletes: [],
              transforms: [],
            },
          ],
        },
      },
    ];

    it.each(cases)('$name', async ({ message }) => {
      const replies: ServerMessage[] = [];
      const connection = backend.server.realtime.open((m) => replies.push(m));
      connection.receive(message);
      connection.close();
      // Checked straight after `receive` with no wait, so the refusal has to be given
      // synchronously, and exactly once.
      expect(replies).toEqual([
        { t: 'failed', id: 1, error: { code: 'invalid-argument', message: expect.any(String) } },
      ]);
      // Only paths under `a/` are looked at, since the backend is shared and earlier tests leave
      // documents such as `re/a` behind.
      expect(backend.engineForTests?.rawDocs().filter((d) => d.path.startsWith('a/'))).toEqual([]);
    });
  });

  it('keeps server times strictly increasing when the clock stands still or goes back', () => {
    const clock = { now: 5_000 };
    const engine = new DocumentEngine({ file: ':memory:', clock: () => clock.now });
    const times = [0, 1, 2].map((i) => {
      // The clock falls from 5 s to 1 s before the third commit, after standing still for the
      // second.
      if (i === 2) clock.now = 1_000;
      return engine.seed([{ path: 'c/d', fields: { i } }]).time;
    });
    engine.close();
    // Seconds and nanoseconds become microseconds. The first commit takes the clock's 5 000 000;
    // the next two cannot use the clock and each take the previous time plus 1.
    const micros = times.map((t) => t.s * 1e6 + t.n / 1000);
    expect(micros).toEqual([5_000_000, 5_000_001, 5_000_002]);
  });
});
