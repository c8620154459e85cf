// Requests whose headers or body drip in are dropped; a body that keeps arriving is not.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './accounts-fixture';

let server: TestServer;
beforeAll(async () => {
  // Limits of a few hundred milliseconds let the dripping requests below be dropped within the
  // default test timeout.
  server = await startTestServer({
    deadlines: { headersTimeoutMs: 400, bodyBaseMs: 400, minBytesPerSecond: 1024, checkEveryMs: 50 },
  });
});
afterAll(() => server.stop());

/**
 * Opens a bare TCP connection, since `fetch` cannot leave a request half sent. `ended` resolves
 * when the socket closes, with all the text received until then, or an empty string if nothing
 * came.
 */
function rawConnection(): Promise<{ socket: Socket; ended: Promise<string> }> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      let answer = '';
      socket.on('data', (chunk) => {
        answer += chunk.toString();
      });
      const ended = new Promise<string>((done) => socket.on('close', () => done(answer)));
      resolve({ socket, ended });
    });
    // The listener stays after connecting. A later reset then calls `reject` on a settled promise,
    // which does nothing, but without a listener the error would be thrown; `close` still follows,
    // so `ended` resolves.
    socket.once('error', reject);
  });
}

describe('request deadlines', () => {
  it('drops a request whose headers never end', async () => {
    const { socket, ended } = await rawConnection();
    socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\nX-Drip: a');
    // Node answers 408 to a header timeout, then closes.
    expect(await ended).toMatch(/^HTTP\/1\.1 408|^$/);
  });

  it('drops a request whose body drips in', async () => {
    const { socket, ended } = await rawConnection();
    // The headers are complete and announce 1,000 bytes, but only `{` follows, so 999 never come.
    socket.write(
      'POST /api/auth/sign-in HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    const answer = await ended;
    // An empty answer passes; a 2xx or 4xx status line fails.
    expect(answer).not.toMatch(/^HTTP\/1\.1 [24]/);
  });

  it('keeps a body that arrives at the minimum rate', async () => {
    const payload = JSON.stringify({ email: 'nobody@example.com', password: 'x'.repeat(3000) });
    // The payload has 3,044 characters: 15 chunks of 200 and a last one of 44.
    const chunks = payload.match(/[\s\S]{1,200}/g) ?? [];
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        for (const chunk of chunks) {
          controller.enqueue(new TextEncoder().encode(chunk));
          await new Promise((r) => setImmediate(r));
        }
        controller.close();
      },
    });
    // Node's `fetch` rejects a stream as body unless `duplex` is `half`.
    const res = await fetch(`${server.url}/api/auth/sign-in`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(400);
  });
});
