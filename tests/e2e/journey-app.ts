import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { test as base } from './fixtures';
import { type RunningAppServer, startAppServer } from './support/app-server';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * The whole app as a phone gets it (index.html, src/main.tsx, a production build), built once per
 * worker with the simulated radio selected, served to each journey by an app server of its own with
 * an empty data folder: the phones meet on a fresh backend that holds only what they do, whatever the
 * run's other journeys seeded on the shared server or on the journey before them in this worker.
 */
export const test = base.extend<{ appServer: RunningAppServer; appOrigin: string }, { appBuild: string }>({
  appBuild: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies this way.
    async ({}, use) => {
      const outDir = mkdtempSync(path.join(tmpdir(), 'halvent-radio-app-'));
      const before = process.env.VITE_BLE_RADIO;
      process.env.VITE_BLE_RADIO = 'simulated';
      try {
        await build({ root: repoRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } });
      } finally {
        if (before === undefined) delete process.env.VITE_BLE_RADIO;
        else process.env.VITE_BLE_RADIO = before;
      }
      await use(outDir);
      rmSync(outDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  /** The journey's own server; its data folder (`appServer.dataDir`) is where operator commands work. */
  appServer: async ({ appBuild }, use) => {
    const server = await startAppServer({ HALVENT_STATIC: appBuild });
    await use(server);
    await server.stop();
  },
  appOrigin: async ({ appServer }, use) => use(appServer.url),
});

export { expect } from './fixtures';
