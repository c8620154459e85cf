import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type RunningServer, startAppServer } from '../../server/app-server';

/**
 * An app server on a free loopback port over a temporary folder; `close` removes the folder. The
 * suites using it test what the web-service routes answer, so the routes take callers without a
 * session and without limits here (tests/server/abuse-limits.test.ts covers both).
 */
export async function startTestServer(testMode = true): Promise<RunningServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'halvent-services-'));
  const running = await startAppServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: path.join(dir, 'data'),
    staticDir: path.join(dir, 'static'),
    testMode,
    proxiesNeedSession: false,
    abuseLimits: { places: 0, translations: 0, geocodes: 0 },
  });
  return {
    ...running,
    close: async () => {
      await running.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
