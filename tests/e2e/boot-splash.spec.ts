// The splash that index.html draws before any script has run, and the splash screen taking it over:
// the same places for every part, the same clock (no restart), the page's copy gone after, and no
// content-policy violation on the way (the schema library's eval probe among them).
import type { Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { preparePage } from './start-helpers';

type Box = { x: number; y: number; width: number; height: number };

test('the page draws the splash before its script runs, and the splash screen goes on from it', async ({
  page,
}) => {
  await preparePage(page);
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as { __violations?: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(event.violatedDirective));
  });
  // The entry script waits until the test has looked at the page's own splash.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/assets\/index-[^/]*\.js$/, async (route: Route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });

  const boot = page.locator('#hv-boot-splash');
  await expect(boot.getByText('HALVENT')).toBeVisible();
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
  // Its clock runs: the progress bar's fill moves on its own.
  await page.waitForFunction(() => {
    const fill = document.querySelector('.hv-boot-fill');
    return Number(fill?.getAnimations()[0]?.currentTime ?? 0) > 200;
  });
  await page.screenshot({ path: 'reports/screens/SplashScreen-page-copy.png' });
  // Its parts at the end of the intro, to compare with the splash screen's: each animation is moved
  // there and back to where it was.
  const before = await page.evaluate((prefix) => {
    const animations = document.getAnimations();
    const times = animations.map((animation) => animation.currentTime);
    for (const animation of animations) animation.currentTime = 2600;
    const out: Record<string, Box> = {};
    for (const part of ['logo', 'title', 'line', 'tag', 'progress']) {
      const element = document.querySelector(`.${prefix}-${part}`);
      if (!element) continue;
      const { x, y, width, height } = element.getBoundingClientRect();
      out[part] = { x, y, width, height };
    }
    animations.forEach((animation, i) => {
      animation.currentTime = times[i] ?? 0;
    });
    return out;
  }, 'hv-boot');
  expect(Object.keys(before)).toEqual(['logo', 'title', 'line', 'tag', 'progress']);

  // When the page's copy goes, the splash screen's fill stands where the page's clock has got to,
  // and its parts stand where the page drew them (at the end of the intro they have no transform;
  // the splash screen may move on at once on a slow machine, so this is read in that moment).
  await page.evaluate(() => {
    const fill = document.querySelector('.hv-boot-fill');
    const started = Number(fill?.getAnimations()[0]?.startTime ?? Number.NaN);
    const record = { started, removedAt: -1, scale: -1, boxes: {} as Record<string, Box> };
    (window as { __takeOver?: typeof record }).__takeOver = record;
    new MutationObserver((_, observer) => {
      if (document.getElementById('hv-boot-splash')) return;
      record.removedAt = performance.now();
      const transform =
        document.querySelector<HTMLElement>('.hv-splash-progress-fill')?.style.transform ?? '';
      record.scale = Number(/scaleX\(([^)]+)\)/.exec(transform)?.[1] ?? -1);
      for (const part of ['logo', 'title', 'line', 'tag', 'progress']) {
        const element = document.querySelector<HTMLElement>(`.hv-splash-${part}`);
        if (!element) continue;
        const kept = element.style.transform;
        element.style.transform = 'none';
        const { x, y, width, height } = element.getBoundingClientRect();
        element.style.transform = kept;
        record.boxes[part] = { x, y, width, height };
      }
      observer.disconnect();
    }).observe(document.body, { childList: true });
  });
  release();
  await page.waitForFunction(
    () => ((window as { __takeOver?: { removedAt: number } }).__takeOver?.removedAt ?? -1) >= 0,
  );
  await expect(boot).toHaveCount(0);
  const takeOver = (await page.evaluate(() => (window as { __takeOver?: unknown }).__takeOver)) as {
    started: number;
    removedAt: number;
    scale: number;
    boxes: Record<string, Box>;
  };
  expect(takeOver.scale).toBeGreaterThan(0);
  // The fill's value in the splash screen's first frame against the page's clock at that moment,
  // in ms of the 3.5 s bar (one frame apart at most, not a restart from 0).
  const shownMs = Math.min(takeOver.removedAt - takeOver.started, 3500);
  expect(Math.abs(takeOver.scale * 3500 - shownMs)).toBeLessThan(100);

  // Every part stands where the page's copy drew it.
  for (const part of Object.keys(before)) {
    const [a, b] = [before[part] as Box, takeOver.boxes[part] as Box];
    expect(b, part).toBeDefined();
    for (const key of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(a[key] - b[key]), `${part} ${key}: ${a[key]} against ${b[key]}`).toBeLessThan(0.6);
  }
  expect(await page.evaluate(() => (window as { __violations?: string[] }).__violations)).toEqual([]);
});
