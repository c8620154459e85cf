// One socket flooding the server with listens must not hold up another: the other's reads are
// answered while the flood is still being worked off, and the heartbeat keeps both sockets.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './accounts-fixture';
import { type RawSocket, signedInSocket } from './raw-socket';

let server: TestServer;
const LISTENS = 1000;

beforeAll(async () => {
  // A heartbeat many times shorter than the flood takes, so that sockets are judged during it.
  server = await startTestServer({ realtime: { heartbeatMs: 100, listensPerSecond: 400 } });
  server.running.engine.seed(
    Array.from({ length: 2000 }, (_, i) => ({
      path: `posts/p${i}`,
      fields: { userId: `u${i % 50}`, isVault: false, n: i, content: 'x'.repeat(200) },
    })),
  );
});
afterAll(() => server.stop());

const snapshots = (socket: RawSocket): number =>
  socket.messages.filter((m) => m.t === 'docs' && m.full === true).length;

describe('a socket sending 1 000 query listens at once', () => {
  it('leaves a second socket its answers and its heartbeat', { timeout: 60_000 }, async () => {
    const flooder = await signedInSocket(server.url, (await server.signUp()).token);
    const other = await signedInSocket(server.url, (await server.signUp()).token);
    for (let id = 1; id <= LISTENS; id++) {
      flooder.send({
        t: 'listen',
        id,
        target: {
          kind: 'query',
          query: {
            from: { kind: 'collection', path: 'posts' },
            where: [
              { field: ['isVault'], op: '==', value: false },
              { field: ['n'], op: '==', value: id % 2000 },
            ],
            orderBy: [],
            limit: null,
          },
        },
      });
    }
    // The other socket reads while the flood is being worked off, several times over.
    const seenBefore: number[] = [];
    for (let id = 1; id <= 5; id++) {
      other.send({ t: 'get', id, path: `posts/p${id}` });
      const reply = await other.next((m) => m.id === id);
      expect(reply.t).toBe('got');
      seenBefore.push(snapshots(flooder));
    }
    expect(seenBefore.every((n) => n < LISTENS)).toBe(true);
    // Every listen is answered with its one document, none refused, in the order sent.
    await flooder.next(() => snapshots(flooder) === LISTENS);
    const answered = flooder.messages.filter((m) => m.t === 'docs').map((m) => m.id);
    expect(answered).toEqual(Array.from({ length: LISTENS }, (_, i) => i + 1));
    expect(flooder.messages.some((m) => m.t === 'listen-failed')).toBe(false);
    // Both sockets lived through the heartbeats of the flood and still answer.
    expect(server.running.realtime.socketCount).toBe(2);
    other.send({ t: 'get', id: 99, path: 'posts/p99' });
    expect((await other.next((m) => m.id === 99)).t).toBe('got');
    flooder.close();
    other.close();
  });
});
