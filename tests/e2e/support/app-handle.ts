// The app's test handle in a browser journey: a page asks for it before the app loads (the app then
// sets `window.__halventTest` to its handle), and `handle` runs code in the page with it.
import type { Page } from '@playwright/test';
import type { TestHandle } from '../../../src/app/test-handle';

/** The window of a page that asked for the handle: `true` until the app has set it up. */
export type HandleWindow = { __halventTest?: TestHandle | true };

/** Waits until the app has set up its test handle. */
export async function waitForHandle(page: Page): Promise<void> {
  await page.waitForFunction(() => typeof (window as HandleWindow).__halventTest === 'object');
}

/**
 * Opens the app at `/` with its test handle; `tutorialSeen` stores the first-run tour as seen
 * before the app starts, so the tour does not cover the main screen.
 */
export async function openAppWithHandle(page: Page, options: { tutorialSeen?: boolean } = {}): Promise<void> {
  await page.addInitScript((seen) => {
    (window as HandleWindow).__halventTest = true;
    if (seen) localStorage.setItem('halvent.pref.tutorial_seen', 'b:1');
  }, options.tutorialSeen ?? false);
  await page.goto('/');
  await waitForHandle(page);
}

/** Runs `run` in the page with the app's test handle, once the app has set it up. */
export async function handle<R, A = undefined>(
  page: Page,
  run: (h: TestHandle, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  await waitForHandle(page);
  const h = await page.evaluateHandle(() => (window as HandleWindow).__halventTest as TestHandle);
  return (await h.evaluate(run as (h: TestHandle, arg: unknown) => unknown, arg as unknown)) as R;
}
