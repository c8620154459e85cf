// The first page on a phone, as `npm run bench:start` measures it: Chromium (found as the browser
// tests find it) at 390 × 844 with a 4× CPU slowdown and a throttled phone network, both set through
// the DevTools protocol, loads the page the app server serves. An init script records the first
// contentful paint, the largest contentful paint and every long task until the load's end (the
// splash fully faded in, or for someone signed in the main screen with all its tabs), then the
// figures are read and the context thrown away, so each load starts with an empty cache.
import { type Browser, chromium, type Page } from 'playwright-core';
import { _tagOpacity, splashIntroMs } from '../src/screens/start/start-animation';
import { findChromium } from '../tests/e2e/chromium';

/** The throttled network: Lighthouse's mobile figures (a slow 4G, or a good 3G). */
export const phoneNetwork = {
  downloadKbps: 1600,
  uploadKbps: 750,
  latencyMs: 150,
} as const;
/** The CPU slowdown of a mid-range phone against this machine. */
export const cpuSlowdown = 4;

export interface LongTask {
  readonly start: number;
  readonly duration: number;
}

/** The figures of one load, in ms since the navigation started. */
export interface PaintFigures {
  readonly fcp: number;
  readonly lcp: number;
  /** What the largest contentful paint painted (tag, class, or the picture's file). */
  readonly lcpElement: string;
  readonly longestTask: number;
  /** Every long task (over 50 ms), in order: when it started and how long it took. */
  readonly tasks: readonly LongTask[];
  /** When the splash screen was put in the page (the script's, after the page's own copy). */
  readonly splashShown: number;
  /** When the main screen was put in the page, and when its first frame was painted; -1 when it was not. */
  readonly mainShown: number;
  readonly mainPainted: number;
  /** When the main screen's five tabs had all been created; -1 when they were not. */
  readonly tabsCreated: number;
  /** The script and style files loaded until then, with the time each arrived. */
  readonly scripts: readonly { readonly name: string; readonly end: number; readonly bytes: number }[];
}

// Runs in the page before any of its scripts. Written as a string: it is not part of any build.
const recorder = `(() => {
  const record = { fcp: -1, lcp: -1, lcpElement: '', tasks: [], splashShown: -1, mainShown: -1, mainPainted: -1, tabsCreated: -1 };
  window.__hvFirstPaint = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') record.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    if (!last) return;
    record.lcp = last.startTime;
    const el = last.element;
    record.lcpElement = last.url
      ? last.url.split('/').pop()
      : el
        ? el.tagName.toLowerCase() + (el.className ? '.' + String(el.className).split(' ')[0] : '')
        : '(gone)';
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    if (record.splashShown < 0 && document.querySelector('[data-testid="splash-screen"]'))
      record.splashShown = performance.now();
    if (record.mainShown < 0 && document.querySelector('[data-testid="main-app-screen"]')) {
      record.mainShown = performance.now();
      requestAnimationFrame(() => setTimeout(() => { record.mainPainted = performance.now(); }, 0));
    }
    const tabs = document.querySelectorAll('[data-testid^="main-tab-"]');
    if (record.tabsCreated < 0 && tabs.length === 5 && [...tabs].every((tab) => tab.childElementCount > 0)) {
      record.tabsCreated = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

/** Runs in the page (the page's content policy allows no evaluated strings, so a function). */
const splashFadedIn = (): boolean => {
  // The scripts' own type-check has no DOM library: the page's document as far as this reads it.
  const page = globalThis as unknown as {
    document: { querySelector(selector: string): { style: { opacity: string } } | null };
  };
  return page.document.querySelector('.hv-splash-tag')?.style.opacity === '1';
};

/** Runs in the page: the main screen is there with all five of its tabs created. */
const mainScreenOpen = (): boolean => {
  const page = globalThis as unknown as { __hvFirstPaint?: { tabsCreated: number } };
  return (page.__hvFirstPaint?.tabsCreated ?? -1) >= 0;
};

/** What a load waits for before it reads its figures. */
export type LoadEnd = 'splash' | 'main screen';

/** One kind of load: what the page finds stored before it runs, and where the load ends. */
export interface LoadKind {
  /** A script run in the page before the app's (a stored session, stored preferences). */
  readonly prepare?: string;
  readonly end: LoadEnd;
}

interface Recorded {
  fcp: number;
  lcp: number;
  lcpElement: string;
  tasks: LongTask[];
  splashShown: number;
  mainShown: number;
  mainPainted: number;
  tabsCreated: number;
}

async function waitForEnd(page: Page, end: LoadEnd): Promise<void> {
  if (end === 'splash') {
    // The splash has finished fading in when its tag line is fully shown: everything it paints is there.
    await page.waitForFunction(splashFadedIn, undefined, { timeout: 60_000, polling: 100 });
    return;
  }
  await page.waitForFunction(mainScreenOpen, undefined, { timeout: 60_000, polling: 100 });
  // A second more, for the work the main screen leaves until after its first frames.
  await page.waitForTimeout(1000);
}

async function loadOnce(browser: Browser, url: string, kind: LoadKind): Promise<PaintFigures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'th-TH',
  });
  try {
    await context.addInitScript({ content: recorder });
    if (kind.prepare) await context.addInitScript({ content: kind.prepare });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: phoneNetwork.latencyMs,
      downloadThroughput: (phoneNetwork.downloadKbps * 1000) / 8,
      uploadThroughput: (phoneNetwork.uploadKbps * 1000) / 8,
    });
    await page.goto(url);
    await waitForEnd(page, kind.end);
    const recorded = (await page.evaluate('window.__hvFirstPaint')) as Recorded;
    const scripts = (await page.evaluate(`performance.getEntriesByType('resource')
      .filter((e) => /\\.(js|css)$/.test(e.name) && e.responseEnd <= window.__hvFirstPaint.splashShown)
      .map((e) => ({ name: e.name.split('/').pop(), end: e.responseEnd, bytes: e.transferSize }))`)) as {
      name: string;
      end: number;
      bytes: number;
    }[];
    if (recorded.fcp < 0 || recorded.lcp < 0) throw new Error('The page reported no paint');
    return {
      fcp: recorded.fcp,
      lcp: recorded.lcp,
      lcpElement: recorded.lcpElement,
      longestTask: Math.max(0, ...recorded.tasks.map((task) => task.duration)),
      tasks: recorded.tasks,
      splashShown: recorded.splashShown,
      mainShown: recorded.mainShown,
      mainPainted: recorded.mainPainted,
      tabsCreated: recorded.tabsCreated,
      scripts,
    };
  } finally {
    await context.close();
  }
}

/** The median of `values` (the mean of the middle two for an even count). */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('No values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/** Loads `url` `loads` times, each in a fresh context, and answers every load's figures. */
export async function measureFirstPaint(
  url: string,
  loads: number,
  kind: LoadKind = { end: 'splash' },
): Promise<PaintFigures[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  try {
    const figures: PaintFigures[] = [];
    for (let i = 0; i < loads; i++) figures.push(await loadOnce(browser, url, kind));
    return figures;
  } finally {
    await browser.close();
  }
}

/** Aims of the splash, the first page of a new phone. */
export const splashAims = { fcpMs: 1000, lcpMs: 2500, longestTaskMs: 200 } as const;
/** Aims of the main screen, the first page of someone signed in. */
export const mainScreenAims = { lcpMs: 2500, longestTaskMs: 200 } as const;
/** The splash's tag line starts to fade in this long after the splash appears (its intro's design). */
const splashTagFadeMs = Math.round(_tagOpacity.begin * splashIntroMs);

/** The long tasks of a load that ran while the main screen opened: from its first render to 3 s after. */
export function mainScreenTasks(figures: PaintFigures): LongTask[] {
  if (figures.mainShown < 0) return [];
  return figures.tasks.filter(
    (task) => task.start + task.duration >= figures.mainShown && task.start <= figures.mainShown + 3000,
  );
}

const ms = (value: number): string => `${Math.round(value)} ms`.padStart(8);
const verdict = (value: number, aim: number): string =>
  `aim ≤ ${aim} ms: ${value <= aim ? 'met' : 'not met'}`;

function printHeading(what: string, figures: readonly PaintFigures[]): void {
  const { downloadKbps, uploadKbps, latencyMs } = phoneNetwork;
  console.log(
    `Start: ${what} on a phone (390 × 844, CPU ${cpuSlowdown}× slower, network ${downloadKbps / 1000} Mbps down, ${uploadKbps} kbps up, ${latencyMs} ms latency), median of ${figures.length} load${figures.length === 1 ? '' : 's'}`,
  );
}

const taskList = (tasks: readonly LongTask[]): string =>
  tasks.map((t) => `${Math.round(t.duration)}@${Math.round(t.start)}`).join(' ') || 'none';

/** The splash of a new phone: FCP, LCP and the longest task against their aims. */
export function printFirstPaint(figures: readonly PaintFigures[]): void {
  printHeading('the first page (the splash, nobody signed in)', figures);
  const fcp = median(figures.map((f) => f.fcp));
  const lcp = median(figures.map((f) => f.lcp));
  const longest = median(figures.map((f) => f.longestTask));
  const splash = median(figures.map((f) => f.splashShown));
  const lcpElements = [...new Set(figures.map((f) => f.lcpElement))].join(', ');
  console.log(`  first contentful paint (FCP)     ${ms(fcp)}  ${verdict(fcp, splashAims.fcpMs)}`);
  console.log(
    `  largest contentful paint (LCP)   ${ms(lcp)}  ${verdict(lcp, splashAims.lcpMs)} (${lcpElements})`,
  );
  console.log(
    `  longest task                     ${ms(longest)}  ${verdict(longest, splashAims.longestTaskMs)}`,
  );
  console.log(
    `  splash screen in the page        ${ms(splash)}  (the script's; the page draws its own copy first)`,
  );
  console.log(
    `  (the splash's title starts to fade in ${Math.round(0.5 * splashIntroMs)} ms and its tag line ${splashTagFadeMs} ms after the splash first shows)`,
  );
  for (const [i, f] of figures.entries()) {
    console.log(
      `  load ${i + 1}: FCP ${Math.round(f.fcp)}, LCP ${Math.round(f.lcp)}, splash ${Math.round(f.splashShown)}, long tasks ${taskList(f.tasks)} (ms@start)`,
    );
  }
  // Where the time goes: the script and style files of the load nearest the median, as they arrived.
  const typical = [...figures].sort((a, b) => Math.abs(a.lcp - lcp) - Math.abs(b.lcp - lcp))[0];
  if (typical) {
    const files = [...typical.scripts].sort((a, b) => a.end - b.end);
    console.log(`  files before the splash screen (load nearest the median): ${files.length}`);
    for (const file of files)
      console.log(
        `    ${file.name.padEnd(44)} ${`${(file.bytes / 1024).toFixed(1)} KiB`.padStart(10)}  at ${ms(file.end)}`,
      );
  }
}

/** The main screen of someone signed in: LCP and the longest task while it opens, against their aims. */
export function printMainScreen(figures: readonly PaintFigures[]): void {
  printHeading('the main screen (signed in, through the splash)', figures);
  const lcp = median(figures.map((f) => f.lcp));
  const opening = figures.map((f) => Math.max(0, ...mainScreenTasks(f).map((t) => t.duration)));
  const longest = median(opening);
  const lcpElements = [...new Set(figures.map((f) => f.lcpElement))].join(', ');
  console.log(`  first contentful paint (FCP)     ${ms(median(figures.map((f) => f.fcp)))}`);
  console.log(
    `  largest contentful paint (LCP)   ${ms(lcp)}  ${verdict(lcp, mainScreenAims.lcpMs)} (${lcpElements})`,
  );
  console.log(
    `  longest task while it opens      ${ms(longest)}  ${verdict(longest, mainScreenAims.longestTaskMs)} (from its first render to 3 s after)`,
  );
  console.log(`  main screen in the page          ${ms(median(figures.map((f) => f.mainShown)))}`);
  console.log(`  its first frame painted          ${ms(median(figures.map((f) => f.mainPainted)))}`);
  console.log(`  its five tabs all created        ${ms(median(figures.map((f) => f.tabsCreated)))}`);
  for (const [i, f] of figures.entries()) {
    console.log(
      `  load ${i + 1}: LCP ${Math.round(f.lcp)} (${f.lcpElement}), main ${Math.round(f.mainShown)}, painted ${Math.round(f.mainPainted)}, tabs ${Math.round(f.tabsCreated)}, long tasks while it opens ${taskList(mainScreenTasks(f))} (ms@start)`,
    );
  }
}
