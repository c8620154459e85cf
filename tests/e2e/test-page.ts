// The test pages of the browser suites (the kit, the map view, the card animations, the media and
// link views): each is built once per worker into a folder of its own, apart from the app's bundle,
// and served from that build at the app server's origin under a path of its own, so what it asks of
// the server reaches the real one.
import { mkdtempSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export interface TestPage {
  /** The folder of tests/e2e that holds the page's index.html and sources. */
  readonly folder: string;
  /** The path the page is served under, "/__name/". */
  readonly base: string;
}

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
};

/** Builds the page into a new temporary folder and answers that folder. */
export async function buildTestPage(testPage: TestPage): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), `halvent-${testPage.folder}-`));
  await build({
    configFile: false,
    root: path.resolve('tests/e2e', testPage.folder),
    base: testPage.base,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false, target: 'es2023' },
  });
  return outDir;
}

type BuiltPageFixture = [
  (fixtures: object, use: (dir: string) => Promise<void>) => Promise<void>,
  { scope: 'worker'; timeout: number },
];

/** A worker fixture: the page built once per worker, its folder removed when the worker ends. */
export function builtTestPage(testPage: TestPage): BuiltPageFixture {
  return [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const dir = await buildTestPage(testPage);
      await use(dir);
      await rm(dir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ];
}

/** Serves the build in `dir` to `page` under the page's path; anything outside it or missing is a 404. */
export async function serveTestPage(page: Page, testPage: TestPage, dir: string): Promise<void> {
  await page.route(`**${testPage.base}**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    const relative = pathname.slice(testPage.base.length) || 'index.html';
    const file = path.join(dir, path.normalize(relative));
    if (!file.startsWith(dir)) return route.fulfill({ status: 404 });
    try {
      await route.fulfill({
        body: await readFile(file),
        contentType: contentTypes[path.extname(file)] ?? 'application/octet-stream',
      });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
}
