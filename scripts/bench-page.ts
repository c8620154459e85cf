// Shared by the browser benchmarks: builds a benchmark page with Vite into a temporary folder, serves
// it to Chromium at a phone's size, cross-origin isolated, and hands back what the page's benchmark
// function answers. The folder is removed afterwards, also when the run fails.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../tests/e2e/chromium';
import { smoke } from './bench-mode';

export interface BenchPage {
  /** Names the temporary folder: "halvent-bench-" + name + "-…". */
  readonly name: string;
  /** The page's folder, from the repository root (holds its index.html). */
  readonly root: string;
  /** The window function that runs the benchmark and answers its figures. */
  readonly run: string;
  /** Whether the page is built with the React plugin. */
  readonly react?: boolean;
}

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/**
 * Serves the files of a built benchmark page at http://bench.local/ to the tab, cross-origin
 * isolated: that gives the page a fine-grained clock (else it is cut to 0.1 ms).
 */
export async function serveBenchBuild(tab: Page, outDir: string): Promise<void> {
  await tab.route('http://bench.local/**', async (route) => {
    const { pathname } = new URL(route.request().url());
    const file = path.join(outDir, path.normalize(pathname === '/' ? 'index.html' : pathname));
    await route.fulfill({
      body: readFileSync(file),
      contentType: contentTypes[path.extname(file)] ?? 'application/octet-stream',
      headers: {
        'cross-origin-opener-policy': 'same-origin',
        'cross-origin-embedder-policy': 'require-corp',
        'cross-origin-resource-policy': 'same-origin',
      },
    });
  });
}

/** Builds and opens the page (with `?rounds=2` in smoke mode) and answers what `window[run]()` gives. */
export async function runBenchPage<T>(page: BenchPage): Promise<T> {
  const outDir = mkdtempSync(path.join(tmpdir(), `halvent-bench-${page.name}-`));
  try {
    await build({
      configFile: false,
      root: path.resolve(page.root),
      base: '/',
      logLevel: 'warn',
      plugins: page.react ? [react()] : [],
      build: { outDir, emptyOutDir: true, sourcemap: false, target: 'es2023' },
    });
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    try {
      const tab = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await serveBenchBuild(tab, outDir);
      await tab.goto(smoke ? 'http://bench.local/?rounds=2' : 'http://bench.local/');
      await tab.waitForFunction(`typeof window.${page.run} === "function"`);
      return (await tab.evaluate(`window.${page.run}()`)) as T;
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
