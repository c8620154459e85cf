// npm run bench:map — mounts the map view with 500 image markers and 10 circles in Chromium,
// replaces the whole marker set (5 markers changed each time) and prints the median time per
// replacement against bare Leaflet doing the same changes in the same run.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../tests/e2e/chromium';
import { smoke, smokeNotice } from './bench-mode';

interface BenchResult {
  markers: number;
  circles: number;
  replacements: number;
  rounds: number;
  changedPerReplacement: number;
  medianMs: { mapView: number; bare: number; rebuild: number };
  shownMarkers: number;
}

smokeNotice();
const outDir = mkdtempSync(path.join(tmpdir(), 'halvent-bench-map-'));
try {
  await build({
    configFile: false,
    root: path.resolve('tests/bench/map-page'),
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
          : 'text/javascript';
      // Cross-origin isolation gives the page a fine-grained clock (else it is cut to 0.1 ms).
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
    await page.waitForFunction('typeof window.runMapBench === "function"');
    const result = (await page.evaluate('window.runMapBench()')) as BenchResult;
    const { mapView, bare, rebuild } = result.medianMs;
    if (result.shownMarkers !== result.markers)
      throw new Error(`MapView shows ${result.shownMarkers} markers`);
    console.log(
      `Map view: ${result.markers} image markers, ${result.circles} circles, ${result.replacements} full replacements with ${result.changedPerReplacement} changed markers each, ${result.rounds} rounds`,
    );
    console.log(`  median per replacement, MapView:                  ${mapView.toFixed(3)} ms`);
    console.log(`  median per replacement, bare Leaflet (baseline):  ${bare.toFixed(3)} ms`);
    console.log(`  median per replacement, bare Leaflet rebuilding:  ${rebuild.toFixed(3)} ms`);
    console.log(`  ratio MapView / baseline: ${(mapView / bare).toFixed(2)}x (target at most 1.5x)`);
    console.log(`  ratio MapView / rebuilding all: ${(mapView / rebuild).toFixed(2)}x`);
  } finally {
    await browser.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
