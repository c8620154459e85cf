/*
 * Starts a real app server on the loopback address for a test and wraps it in a small client that
 * speaks JSON over HTTP. Signing up goes through that same client, and the token it returns can be
 * passed to later calls. Stopping closes the server and then clears the folder if it was created
 * here. A separate reader collects server-sent events from a streaming response.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type RunningServer, startAppServer } from '../../server/app-server';
import type { ServerConfig } from '../../server/config';

// biome-ignore lint/suspicious/noExplicitAny: tests read answers field by field and assert each one
export type Loose = any;

export interface TestServer {
  running: RunningServer;
  url: string;
  dataDir: string;
  /** JSON call: status and parsed body. */
  api(
    pathname: string,
    init?: { method?: string; token?: string | null; body?: unknown; headers?: Record<string, string> },
  ): Promise<{ status: number; body: Loose }>;
  signUp(email?: string, password?: string): Promise<{ token: string; uid: string; email: string }>;
  stop(): Promise<void>;
}

/**
 * Shared by all servers started from this module, so default emails differ between them too:
 * user1, user2 and so on.
 */
let counter = 0;

/** Starts the app server on a free port with a fresh temporary data folder. */
export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  dataDir?: string,
): Promise<TestServer> {
  // A folder passed in by the caller is used as it is and survives stop(), so a second server can
  // be started on the same data.
  const dir = dataDir ?? mkdtempSync(path.join(tmpdir(), 'halvent-accounts-'));
  const staticDir = path.join(dir, 'static');
  mkdirSync(staticDir, { recursive: true });
  // Port 0 lets the system pick a free port, which is why callers must use the url of the running
  // server. The overrides are spread last and win over these defaults.
  const running = await startAppServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: path.join(dir, 'data'),
    staticDir,
    testMode: true,
    ...overrides,
  });
  const api: TestServer['api'] = async (pathname, init = {}) => {
    const headers: Record<string, string> = { ...init.headers };
    if (init.token) headers.authorization = `Bearer ${init.token}`;
    // The test is against undefined, so a null body is still sent, as the JSON text null, and
    // makes the call a POST by default.
    if (init.body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${running.url}${pathname}`, {
      method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
      headers,
      ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
    });
    const text = await res.text();
    // An empty answer becomes null; text that is not JSON makes the call throw.
    return { status: res.status, body: text ? JSON.parse(text) : null };
  };
  return {
    running,
    url: running.url,
    dataDir: path.join(dir, 'data'),
    api,
    async signUp(email = `user${++counter}@example.com`, password = 'secret-123') {
      const { status, body } = await api('/api/auth/sign-up', { body: { email, password } });
      if (status !== 201) throw new Error(`sign-up failed: ${JSON.stringify(body)}`);
      return { token: body.token, uid: body.user.uid, email };
    },
    async stop() {
      // The server is closed first so that it no longer uses the folder when it is removed.
      await running.close();
      if (!dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Reads server-sent events from a response until `count` messages arrived. */
export async function readEvents(res: Response, count: number): Promise<{ event: string; data: Loose }[]> {
  const events: { event: string; data: Loose }[] = [];
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  while (events.length < count) {
    const { value, done } = await reader.read();
    // If the stream ends early, fewer than `count` events are returned, without an error.
    if (done) break;
    // Stream mode holds back a character whose bytes are split across two chunks.
    buffer += decoder.decode(value, { stream: true });
    const blocks = buffer.split('\n\n');
    // The last piece has no blank line after it yet, so it waits for the next chunk: 'data:
    // 1\n\nda' yields one block and keeps 'da'.
    buffer = blocks.pop() ?? '';
    for (const block of blocks) {
      const lines = block.split('\n').filter((line) => !line.startsWith(':'));
      const event = lines.find((line) => line.startsWith('event: '))?.slice(7) ?? 'message';
      const data = lines.find((line) => line.startsWith('data: '))?.slice(6);
      // Blocks without data, such as comment-only ones, do not count. All complete blocks of a
      // chunk are kept, so the result can exceed `count`.
      if (data !== undefined) events.push({ event, data: JSON.parse(data) });
    }
  }
  await reader.cancel();
  return events;
}
