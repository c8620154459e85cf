// What a socket may make the server do before and after it says hello: refused queries read nothing,
// frames before hello are small and shallow, hello comes in time, and listens are capped.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  CLOSE_HELLO_TIMEOUT,
  type RealtimeLimits,
  RealtimeServer,
} from '../../server/realtime/realtime-server';
import { startTestServer, type TestServer } from './accounts-fixture';
import { openRawSocket, signedInSocket } from './raw-socket';

let server: TestServer;
const limits: Partial<RealtimeLimits> = { helloTimeoutMs: 300, maxListens: 5 };

beforeAll(async () => {
  server = await startTestServer({ realtime: limits });
});
afterAll(() => server.stop());

describe('refusing before working', () => {
  it('answers a refused query over 5 000 posts without evaluating one of them', async () => {
    const docs = Array.from({ length: 5000 }, (_, i) => ({
      path: `posts/p${i}`,
      fields: { userId: 'someone', isVault: i % 2 === 0, content: 'x'.repeat(50) },
    }));
    server.running.engine.seed(docs);
    const socket = await signedInSocket(server.url, null);
    const before = server.running.engine.evaluatedDocs;
    for (let id = 1; id <= 30; id++) {
      socket.send({
        t: 'query',
        id,
        query: { from: { kind: 'collection', path: 'posts' }, where: [], orderBy: [], limit: null },
      });
    }
    for (let id = 1; id <= 30; id++) {
      const reply = await socket.next((m) => m.id === id);
      expect(reply.t).toBe('failed');
      expect((reply.error as { code: string }).code).toBe('permission-denied');
    }
    socket.send({
      t: 'listen',
      id: 31,
      target: {
        kind: 'query',
        query: { from: { kind: 'collection', path: 'posts' }, where: [], orderBy: [], limit: null },
      },
    });
    expect((await socket.next((m) => m.id === 31)).t).toBe('listen-failed');
    expect(server.running.engine.evaluatedDocs).toBe(before);
    socket.close();
  });
});

describe('bounded input', () => {
  it('closes a 14 MB nested frame sent before hello without parsing it', async () => {
    // Its own server with the default hello time, so the frame arrives well before the deadline.
    const roomy = await startTestServer();
    const socket = await openRawSocket(roomy.url);
    const depth = 7 * 1024 * 1024;
    socket.send(`${'['.repeat(depth)}${']'.repeat(depth)}`);
    // 1009 from the server; a client still sending when the server closes may only see the reset.
    expect([1009, 1006]).toContain((await socket.closed).code);
    // The server still answers at once.
    expect((await fetch(`${roomy.url}/healthz`)).status).toBe(200);
    await roomy.stop();
  });

  it('closes a frame nested too deeply after hello', async () => {
    const socket = await signedInSocket(server.url, null);
    socket.send(`{"t":"get","id":1,"path":${'['.repeat(1000)}${']'.repeat(1000)}}`);
    expect((await socket.closed).code).toBe(1007);
  });

  it('closes a socket that does not say hello in time', async () => {
    const socket = await openRawSocket(server.url);
    expect((await socket.closed).code).toBe(CLOSE_HELLO_TIMEOUT);
  });

  it('answers resource-exhausted past the listens of one socket', async () => {
    const socket = await signedInSocket(server.url, null);
    for (let id = 1; id <= 6; id++) {
      socket.send({ t: 'listen', id, target: { kind: 'doc', path: 'config/disaster' } });
    }
    for (let id = 1; id <= 5; id++) expect((await socket.next((m) => m.id === id)).t).toBe('doc');
    const refused = await socket.next((m) => m.id === 6);
    expect(refused.t).toBe('listen-failed');
    expect((refused.error as { code: string }).code).toBe('resource-exhausted');
    // An unlisten makes room again.
    socket.send({ t: 'unlisten', id: 1 });
    socket.send({ t: 'listen', id: 7, target: { kind: 'doc', path: 'config/disaster' } });
    expect((await socket.next((m) => m.id === 7)).t).toBe('doc');
    socket.close();
  });
});

describe('heartbeat', () => {
  it('drops a socket that stops answering pings', async () => {
    const { DocumentEngine } = await import('../../server/db/engine');
    const engine = new DocumentEngine({ file: ':memory:' });
    const realtime = new RealtimeServer({ engine, limits: { heartbeatMs: 50 } });
    const { createServer } = await import('node:http');
    const http = createServer();
    realtime.attach(http);
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    const address = http.address() as { port: number };
    const socket = await signedInSocket(`http://127.0.0.1:${address.port}`, null);
    expect(realtime.socketCount).toBe(1);
    // A client that never answers pings: ws answers them by itself, so stop reading its socket.
    (socket.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    await vi.waitFor(() => expect(realtime.socketCount).toBe(0), { timeout: 5000, interval: 20 });
    realtime.close();
    await new Promise<void>((resolve) => http.close(() => resolve()));
    engine.close();
  });
});
