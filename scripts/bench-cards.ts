// npm run bench:cards — in Chromium with 200 received cards: the per-frame cost of a coverflow swipe
// and of a showcase swipe (only transforms change) against building the same faces again each frame,
// and of one search keystroke against building one page and all 200 faces, in the same run.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../tests/e2e/chromium';

interface BenchResult {
  cards: number;
  frames: number;
  coverflow: { swipe: number; rebuild: number };
  showcase: { swipe: number; rebuild: number };
  search: { keystroke: number; buildPage: number; buildAll: number };
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

const outDir = mkdtempSync(path.join(tmpdir(), 'halvent-bench-cards-'));
try {
  await build({
    configFile: false,
    root: path.resolve('tests/bench/cards-page'),
    base: '/',
    logLevel: 'warn',
    plugins: [react()],
    define: { 'import.meta.env.DEV': 'false' },
    build: { outDir, emptyOutDir: true, sourcemap: false, target: 'es2023', assetsInlineLimit: 0 },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route('http://bench.local/**', async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = path.join(outDir, path.normalize(pathname === '/' ? 'index.html' : pathname));
      await route.fulfill({
        body: readFileSync(file),
        contentType: types[path.extname(file)] ?? 'text/javascript',
        headers: {
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
          'cross-origin-resource-policy': 'same-origin',
        },
      });
    });
    await page.goto('http://bench.local/');
    await page.waitForFunction('typeof window.runCardBench === "function"');
    const r = (await page.evaluate('window.runCardBench()')) as BenchResult;
    const ms = (v: number) => `${v.toFixed(3)} ms`;
    console.log(
      `Cards: ${r.cards} received cards, median of ${r.frames} frames each (script, style and layout)`,
    );
    console.log(`  coverflow swipe frame (10 faces, transforms only): ${ms(r.coverflow.swipe)}`);
    console.log(`  the same 10 faces built again (baseline):          ${ms(r.coverflow.rebuild)}`);
    console.log(
      `  ratio swipe / rebuild: ${(r.coverflow.swipe / r.coverflow.rebuild).toFixed(3)}x (target well below 1)`,
    );
    console.log(`  showcase float and swipe frame (3 cards):          ${ms(r.showcase.swipe)}`);
    console.log(`  the same 3 cards built again (baseline):           ${ms(r.showcase.rebuild)}`);
    console.log(
      `  ratio swipe / rebuild: ${(r.showcase.swipe / r.showcase.rebuild).toFixed(3)}x; share of a 60 fps frame: ${((r.showcase.swipe / 16.7) * 100).toFixed(1)} %`,
    );
    console.log(`  search keystroke (filter, sort, one grid page):    ${ms(r.search.keystroke)}`);
    console.log(`  one page of 16 faces built (baseline):             ${ms(r.search.buildPage)}`);
    console.log(`  all ${r.cards} faces built:                             ${ms(r.search.buildAll)}`);
    console.log(
      `  ratio keystroke / page: ${(r.search.keystroke / r.search.buildPage).toFixed(2)}x; keystroke / all faces: ${(r.search.keystroke / r.search.buildAll).toFixed(3)}x`,
    );
  } finally {
    await browser.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
