// npm run bench:cards — in Chromium with 200 received cards: the per-frame cost of a coverflow swipe
// and of a showcase swipe (only transforms change) against building the same faces again each frame,
// and of one search keystroke against building one page and all 200 faces, in the same run. Then, on
// a page at a phone's pixel ratio (2): the connection ceremony's painter at `done` and the send
// animation's layer with a full trail against a blank canvas frame, and the radar view with 20 people
// against its painter alone. `--smoke` / HALVENT_BENCH_SMOKE=1: a few frames, figures meaningless.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findChromium } from '../tests/e2e/chromium';
import { smoke, smokeNotice } from './bench-mode';
import { serveBenchBuild } from './bench-page';

/**
 * Builds the bench page once with Vite into a temporary folder, then opens it in two pages of one
 * Chromium, one after the other, and calls a function the page puts on `window`. Each call answers
 * one plain object of medians, which is cast to the matching interface without a check, so the
 * interfaces must follow what the page returns. The figures are then set against the baselines
 * measured in the same call and printed as ratios. The browser closes before the folder is
 * removed.
 */
interface CanvasResult {
  frames: number;
  pixelRatio: number;
  blank: [number, number];
  connect: { frame: number; blur: number };
  send: { frame: number; sparks: number };
  radar: { sweep: number; change: number; painter: number; people: number };
}

/**
 * Times are in milliseconds, as the printing shows; `pageRenders` is a count over the whole run of
 * `frames` frames. Each group carries its own baseline (`rebuild`, `buildPage`, `face`), so a
 * ratio compares two figures from one run on one machine.
 */
interface BenchResult {
  cards: number;
  frames: number;
  coverflow: { swipe: number; rebuild: number };
  showcase: { swipe: number; rebuild: number };
  search: { keystroke: number; buildPage: number; buildAll: number };
  designer: { frame: number; face: number; pageRenders: number };
}

smokeNotice();
/**
 * 1000 / 60 ms, rounded to one decimal.
 */
const budget = 16.7;
const query = smoke ? '?frames=4' : '';
/**
 * A fresh folder per run, so two runs at once do not overwrite each other's build.
 */
const outDir = mkdtempSync(path.join(tmpdir(), 'halvent-bench-cards-'));
try {
  // With `configFile: false` no Vite config is read, so the plugins and defines given here are all
  // the page gets. `root` is resolved against the working directory, so the script has to start
  // from the repository root. `emptyOutDir` is explicit because the output folder lies outside
  // that root.
  await build({
    configFile: false,
    root: path.resolve('tests/bench/cards-page'),
    base: '/',
    logLevel: 'warn',
    plugins: [react()],
    define: { 'import.meta.env.DEV': 'false' },
    build: { outDir, emptyOutDir: true, sourcemap: false, target: 'es2023', assetsInlineLimit: 0 },
  });
  // With the GPU off, drawing and raster run in software, so the figures do not depend on a
  // graphics card.
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const serve = (page: Page) => serveBenchBuild(page, outDir);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await serve(page);
    await page.goto(`http://bench.local/${query}`);
    // `goto` answers at the load event, which does not promise that the page has set its function
    // yet.
    await page.waitForFunction('typeof window.runCardBench === "function"');
    // Playwright waits for a promise the expression returns, so this line lasts as long as the
    // whole measurement.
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
    console.log(`  designer float and rock frame (whole page open):   ${ms(r.designer.frame)}`);
    console.log(`  the designer's face alone built again (baseline):  ${ms(r.designer.face)}`);
    console.log(
      `  ratio frame / face: ${(r.designer.frame / r.designer.face).toFixed(3)}x; page renders during ${r.frames} frames: ${r.designer.pageRenders}`,
    );
    // Closed before the second page opens, so that nothing left running here takes time from the
    // canvas figures.
    await page.close();

    // The canvas animations, at the pixel ratio the screens cap their canvases at.
    const phone = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await serve(phone);
    await phone.goto(`http://bench.local/${query}`);
    await phone.waitForFunction('typeof window.runCanvasBench === "function"');
    const c = (await phone.evaluate('window.runCanvasBench()')) as CanvasResult;
    // The mean of a reading before and one after evens out a slow drift of the machine: 1.0 ms and
    // 1.4 ms give a baseline of 1.2 ms.
    const blank = (c.blank[0] + c.blank[1]) / 2;
    // A frame of 3.34 ms is 3.34 / 16.7, printed as 20.0 %.
    const share = (v: number) => `${((v / budget) * 100).toFixed(1)} % of a 60 fps frame (${budget} ms)`;
    console.log(
      `Canvas animations: 390 x 844 at pixel ratio ${c.pixelRatio}, median of ${c.frames} frames each (drawing and raster)`,
    );
    console.log(
      `  blank canvas frame (clear and raster, baseline):   ${ms(blank)} (before ${ms(c.blank[0])}, after ${ms(c.blank[1])})`,
    );
    console.log(`  connect painter at done (90 strands, glows, sparkles, sparks): ${ms(c.connect.frame)}`);
    console.log(
      `  ratio connect / blank: ${(c.connect.frame / blank).toFixed(1)}x; ${share(c.connect.frame)}`,
    );
    // The blur is a part of the connect frame, not an addition to it: 1 ms of a 4 ms frame prints
    // 25 %.
    console.log(
      `    of which the glow layer (blur at a quarter size, scaled up): ${ms(c.connect.blur)} (${((c.connect.blur / c.connect.frame) * 100).toFixed(0)} %)`,
    );
    console.log(`  send animation layer, glow and full trail (${c.send.sparks} sparks): ${ms(c.send.frame)}`);
    console.log(`  ratio send / blank: ${(c.send.frame / blank).toFixed(1)}x; ${share(c.send.frame)}`);
    console.log(`  radar painter alone (rings, wedge, sweep; baseline): ${ms(c.radar.painter)}`);
    console.log(`  radar view sweep frame (${c.radar.people} people laid out): ${ms(c.radar.sweep)}`);
    console.log(
      `  ratio sweep frame / painter: ${(c.radar.sweep / c.radar.painter).toFixed(2)}x; ${share(c.radar.sweep)}`,
    );
    console.log(`  radar view frame with the ${c.radar.people} people rendered again: ${ms(c.radar.change)}`);
    console.log(
      `  ratio change frame / painter: ${(c.radar.change / c.radar.painter).toFixed(2)}x; ${share(c.radar.change)}`,
    );
  } finally {
    await browser.close();
  }
} finally {
  // Runs as well when the build or the launch fails.
  rmSync(outDir, { recursive: true, force: true });
}
