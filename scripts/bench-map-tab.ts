// Part of npm run bench:map — the map tab's figures in Chromium: one marker rebuild (grouping,
// clustering, map update) for 500 posts over 4 km against replacing 500 plain markers, and typing
// into the search field over 500 posts against an empty list, each pair measured in the same run.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../tests/e2e/chromium';
import { smoke, smokeNotice } from './bench-mode';

interface TabBenchResult {
  posts: number;
  rounds: number;
  rebuild: number;
  mapUpdate: number;
  plain: number;
  markers: number;
  typingFull: number;
  typingEmpty: number;
  keystrokes: number;
}

smokeNotice();
const outDir = mkdtempSync(path.join(tmpdir(), 'halvent-bench-map-tab-'));
try {
  await build({
    configFile: false,
    root: path.resolve('tests/bench/map-tab-page'),
    base: '/',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false, target: 'es2023' },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route('http://bench.local/**', async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = path.join(outDir, path.normalize(pathname === '/' ? 'index.html' : pathname));
      const type = file.endsWith('.html')
        ? 'text/html'
        : file.endsWith('.css')
          ? 'text/css'
          : file.endsWith('.png')
            ? 'image/png'
            : file.endsWith('.svg')
              ? 'image/svg+xml'
              : 'text/javascript';
      await route.fulfill({
        body: readFileSync(file),
        contentType: type,
        headers: {
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        },
      });
    });
    await page.goto(smoke ? 'http://bench.local/?rounds=2' : 'http://bench.local/');
    await page.waitForFunction('typeof window.runMapTabBench === "function"');
    const r = (await page.evaluate('window.runMapTabBench()')) as TabBenchResult;
    console.log(
      `Map tab: ${r.posts} posts over 4 km, ${r.rounds} rebuilds, ${r.markers} pins after grouping and clustering`,
    );
    console.log(`  median marker rebuild (group, cluster, map update): ${r.rebuild.toFixed(3)} ms`);
    console.log(`    of which the map view's update:                  ${r.mapUpdate.toFixed(3)} ms`);
    console.log(`  median plain 500-marker replacement (baseline):     ${r.plain.toFixed(3)} ms`);
    console.log(`  ratio rebuild / baseline: ${(r.rebuild / r.plain).toFixed(2)}x`);
    console.log(`Map sheet search: ${r.keystrokes} keystrokes, pulse running`);
    console.log(`  median per keystroke, 500 posts:              ${r.typingFull.toFixed(3)} ms`);
    console.log(`  median per keystroke, empty list (baseline):  ${r.typingEmpty.toFixed(3)} ms`);
    console.log(`  ratio 500 posts / empty: ${(r.typingFull / r.typingEmpty).toFixed(2)}x`);
  } finally {
    await browser.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
