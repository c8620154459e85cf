import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { pageHeaders } from '../../server/page-headers';
import { test as base } from './fixtures';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * The whole app as a phone gets it (index.html, src/main.tsx, a production build), built once per
 * worker with the simulated radio selected and served by a preview server of its own. Every server
 * path (the backend's socket and HTTP routes, the radio relay, the web-service stand-ins) is
 * forwarded to the run's app server, so two phones on this origin share the run's backend and air.
 */
export const test = base.extend<Record<never, never>, { appOrigin: string }>({
  appOrigin: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies this way.
    async ({}, use) => {
      const target = process.env.HALVENT_E2E_URL;
      if (!target) throw new Error('The app server of the run is not known (HALVENT_E2E_URL)');
      const outDir = mkdtempSync(path.join(tmpdir(), 'halvent-radio-app-'));
      const before = process.env.VITE_BLE_RADIO;
      process.env.VITE_BLE_RADIO = 'simulated';
      try {
        await build({ root: repoRoot, logLevel: 'error', build: { outDir, emptyOutDir: true } });
      } finally {
        if (before === undefined) delete process.env.VITE_BLE_RADIO;
        else process.env.VITE_BLE_RADIO = before;
      }
      const forwarded = { target, ws: true };
      const server = await preview({
        root: repoRoot,
        // A phone that reloads drops its socket: the proxy's "connection reset" lines are no failure.
        logLevel: 'silent',
        build: { outDir },
        preview: {
          host: '127.0.0.1',
          port: 0,
          strictPort: false,
          headers: pageHeaders(),
          proxy: {
            '/api': forwarded,
            '/maps/api/place': forwarded,
            '/language/translate': forwarded,
            '/healthz': forwarded,
            '/__test': forwarded,
            '/ws': forwarded,
          },
        },
      });
      const address = server.httpServer.address();
      if (!address || typeof address === 'string') throw new Error('The preview server has no port');
      await use(`http://127.0.0.1:${address.port}`);
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

export { expect } from './fixtures';
