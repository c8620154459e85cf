import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { test as base } from './fixtures';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * The device and nearby test pages, served by a Vite server of their own (one per worker) so they never
 * enter the app's build. The pages' radio, backend and test API paths are forwarded to the run's app
 * server, and the pages are built with the simulated radio selected, as in development.
 */
export const test = base.extend<
  {
    harness: (query: string) => string;
    nearbyHarness: (query: string) => string;
    exchangeHarness: (query: string) => string;
  },
  { harnessOrigin: string }
>({
  harnessOrigin: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies this way.
    async ({}, use, workerInfo) => {
      const target = process.env.HALVENT_E2E_URL;
      if (!target) throw new Error('The app server of the run is not known (HALVENT_E2E_URL)');
      process.env.VITE_BLE_RADIO = 'simulated';
      const server = await createServer({
        configFile: false,
        root: repoRoot,
        logLevel: 'error',
        cacheDir: path.join(repoRoot, 'node_modules', `.vite-device-harness-${workerInfo.workerIndex}`),
        server: {
          host: '127.0.0.1',
          port: 0,
          hmr: false,
          watch: null,
          proxy: {
            '/ws/radio': { target, ws: true },
            '/ws': { target, ws: true },
            '/api': { target },
            '/__test': { target },
          },
        },
        // A cache left from an older tree misses the dependencies new code imports; Vite then
        // re-optimises while a page loads and the page comes up empty. Bundle them anew each run.
        optimizeDeps: {
          force: true,
          entries: [
            'tests/e2e/harness/device.html',
            'tests/e2e/harness/nearby.html',
            'tests/e2e/harness/exchange.html',
          ],
          include: ['qrcode', 'jsqr', 'zod'],
        },
      });
      await server.listen();
      const address = server.httpServer?.address();
      if (!address || typeof address === 'string') throw new Error('The harness server has no port');
      await use(`http://127.0.0.1:${address.port}`);
      await server.close();
    },
    { scope: 'worker' },
  ],
  harness: async ({ harnessOrigin }, use) => {
    await use((query) => `${harnessOrigin}/tests/e2e/harness/device.html?${query}`);
  },
  nearbyHarness: async ({ harnessOrigin }, use) => {
    await use((query) => `${harnessOrigin}/tests/e2e/harness/nearby.html?${query}`);
  },
  exchangeHarness: async ({ harnessOrigin }, use) => {
    await use((query) => `${harnessOrigin}/tests/e2e/harness/exchange.html?${query}`);
  },
});

export { expect } from './fixtures';
