// npm run bench:map (second figure) — re-clusters 5 000 markers at each of 10 zoom levels in Chromium
// with a warm icon cache, and prints the median time per round of 10 against only computing the
// cell keys into a map in the same run, with the number of pins drawn.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../tests/e2e/chromium';
import { smoke, smokeNotice } from './bench-mode';

interface ClusterBenchResult {
  markers: number;
  zooms: number;
  rounds: number;
  shownPerZoom: number[];
  medianMs: { cluster: number; keysOnly: number };
  pinsDrawnWarm: number;
  pinsDrawnAfter: number;
  distinctCounts: number;
  cached: number;
}

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

smokeNotice();
const outDir = mkdtempSync(path.join(tmpdir(), 'halvent-bench-cluster-'));
try {
  await build({
    configFile: false,
    root: path.resolve('tests/bench/cluster-page'),
    base: '/',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, target: 'es2023' },
  });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route('http://bench.local/**', async (route) => {
      const { pathname } = new URL(route.request().url());
      const file = path.join(outDir, path.normalize(pathname === '/' ? 'index.html' : pathname));
      // Cross-origin isolation gives the page a fine-grained clock (else it is cut to 0.1 ms).
      await route.fulfill({
        body: readFileSync(file),
        contentType: types[path.extname(file)] ?? 'application/octet-stream',
        headers: {
          'cross-origin-opener-policy': 'same-origin',
          'cross-origin-embedder-policy': 'require-corp',
        },
      });
    });
    await page.goto(smoke ? 'http://bench.local/?rounds=2' : 'http://bench.local/');
    await page.waitForFunction('typeof window.runClusterBench === "function"');
    const result = (await page.evaluate('window.runClusterBench()')) as ClusterBenchResult;
    const { cluster, keysOnly } = result.medianMs;
    if (result.pinsDrawnWarm !== result.distinctCounts)
      throw new Error(`${result.pinsDrawnWarm} pins drawn for ${result.distinctCounts} distinct counts`);
    if (result.pinsDrawnAfter !== result.pinsDrawnWarm)
      throw new Error(`The warm runs drew ${result.pinsDrawnAfter - result.pinsDrawnWarm} pins`);
    console.log(
      `Clustering: ${result.markers} markers re-clustered at ${result.zooms} zoom levels per round, ${result.rounds} rounds, warm icon cache`,
    );
    console.log(`  markers shown per zoom: ${result.shownPerZoom.join(', ')}`);
    console.log(`  median per round, clusterMarkers + badgedAssetPin:  ${cluster.toFixed(3)} ms`);
    console.log(`  median per round, cell keys into a map (baseline):  ${keysOnly.toFixed(3)} ms`);
    console.log(`  ratio clustering / baseline: ${(cluster / keysOnly).toFixed(2)}x`);
    console.log(
      `  pins drawn: ${result.pinsDrawnWarm} for ${result.distinctCounts} distinct counts (${result.cached} cached); drawn while warm: ${result.pinsDrawnAfter - result.pinsDrawnWarm}`,
    );
  } finally {
    await browser.close();
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
