/*
 * Drives the send animation and the connection ceremony on a page whose frame clock stands still
 * until the test steps it. A fixture serves the built page and opens it with a query that picks
 * the screen, and `step` then moves the clock by whole frames. Phases, haptics and screenshots are
 * therefore read at known points of the run. The counts add up within a test, so changing one
 * shifts the checks after it.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test as base, expect } from './fixtures';
import { builtTestPage, serveTestPage, type TestPage } from './test-page';

const ANIM_PAGE: TestPage = { folder: 'anim-page', base: '/__anim-page/' };

// The page is built once per worker and served at the app server's origin.
const test = base.extend<{ openAnim: (query: string) => Promise<void> }, { animDir: string }>({
  animDir: builtTestPage(ANIM_PAGE),
  // Sets up the serving before the test body runs and hands over a function, so each test opens
  // the page with its own query.
  openAnim: async ({ page, animDir }, use) => {
    await serveTestPage(page, ANIM_PAGE, animDir);
    await use(async (query) => {
      await page.goto(`${ANIM_PAGE.base}index.html?${query}`);
    });
  },
});

const shots = 'reports/screens';
// `recursive` also makes this succeed when the folder exists, as it will when another worker has
// loaded the file first.
mkdirSync(shots, { recursive: true });
const shot = (page: Page, name: string) => page.screenshot({ path: `${shots}/${name}.png`, fullPage: true });
const step = (page: Page, frames: number) => page.evaluate((n) => window.animStep(n), frames);

test('in Thai the send flight draws its "ส่งถึง" label in a font with Thai letters', async ({
  page,
  openAnim,
}) => {
  await openAnim('screen=send&lang=th');
  await step(page, 40);
  const label = page.getByText('ส่งถึง', { exact: true });
  await expect(label).toBeVisible();
  // The pattern ends at the end of the list, so the Thai font must be the last family, the
  // fallback for letters that the fonts before it lack.
  expect(await label.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(
    /"Noto Sans Thai"$/,
  );
  // Images load in real time, not on the stepped clock, so the screenshot has to wait for them.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await shot(page, 'HvCardSendAnimation-rise-th');
});

test('the send animation rises, launches with its trail and says "Card Sent", then closes', async ({
  page,
  openAnim,
}) => {
  await openAnim('screen=send');
  const screen = page.getByTestId('send-animation');
  await expect(screen).toHaveAttribute('data-phase', 'rise');
  await step(page, 40);
  await expect(page.getByText('Send to', { exact: true })).toBeVisible();
  // Accepts the name in capitals or as given. `first` is needed because a locator that matches
  // several elements fails a visibility check.
  await expect(page.getByText('ZUDO RIVAVI').or(page.getByText('Zudo Rivavi')).first()).toBeVisible();
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  await shot(page, 'HvCardSendAnimation-rise');
  // Frame 140 in all, about 2.3 s into the run. The later steps lead to frame 164 for the trail
  // and frame 212, about 3.5 s, for the arrival.
  await step(page, 100);
  await expect(screen).toHaveAttribute('data-phase', 'launch');
  await step(page, 24);
  await shot(page, 'HvCardSendAnimation-launch');
  await step(page, 48);
  await expect(screen).toHaveAttribute('data-phase', 'arrive');
  await expect(page.getByText('Card Sent')).toBeVisible();
  await expect(page.getByText('Sent to Zudo Rivavi')).toBeVisible();
  await shot(page, 'HvCardSendAnimation-sent');
  // The full list in order, so a pulse that is missing, doubled or early fails the test.
  expect(await page.evaluate(() => window.animHaptics())).toEqual(['medium', 'heavy']);
  // 900 ms after the run it pops itself, back to the screen that opened it.
  await step(page, 10);
  await expect(page.getByTestId('opener')).toBeVisible();
  await expect(screen).toHaveCount(0);
});

test('the connection ceremony weaves, merges and reveals the shared answers, then replays', async ({
  page,
  openAnim,
}) => {
  await openAnim('screen=connect&answers=5');
  const screen = page.getByTestId('connect-screen');
  await expect(screen).toHaveAttribute('data-phase', 'idle');
  await step(page, 5);
  await expect(page.getByText('MALI SRISUK')).toBeVisible();
  await shot(page, 'HvConnectScreen-idle');
  await page.getByRole('button', { name: 'CONNECT' }).click();
  await expect(page.getByTestId('connect-status')).toHaveText('APPROACHING...');
  // 96 frames are 1.6 s after the tap. The 113 that follow bring it to 209 frames, about 3.5 s, by
  // which time the ceremony is done.
  await step(page, 56 + 40);
  await expect(screen).toHaveAttribute('data-phase', 'weave');
  await expect(page.getByTestId('connect-status')).toHaveText('WEAVING...');
  await shot(page, 'HvConnectScreen-weave');
  await step(page, 30 + 63 + 20);
  await expect(screen).toHaveAttribute('data-phase', 'done');
  await expect(page.getByTestId('connect-status')).toHaveText('CONNECTED');
  await expect(page.getByText('WE BOTH')).toBeVisible();
  const replay = page.getByRole('button', { name: '↺ REPLAY' });
  await expect(replay).toHaveAttribute('data-active', 'true');
  // Five answers went in through the query, but three are marked as shown.
  await expect(page.locator('.hv-connect-answer[data-shown="true"]')).toHaveCount(3);
  // Another 1.5 s of frames before the picture, so that the reveal has time to play.
  await step(page, 90);
  await shot(page, 'HvConnectScreen-done');
  expect(await page.evaluate(() => window.animHaptics())).toEqual(['medium', 'medium', 'light', 'heavy']);
  await replay.click();
  // Replay goes back to the start and waits there for a new tap on CONNECT; it does not run the
  // ceremony by itself.
  await expect(screen).toHaveAttribute('data-phase', 'idle');
  await expect(page.getByRole('button', { name: 'CONNECT' })).toBeVisible();
  await expect(page.getByText('WE BOTH')).toHaveCount(0);
});

test('with no shared answers the ceremony shows no "WE BOTH" list', async ({ page, openAnim }) => {
  await openAnim('screen=connect&answers=0');
  await page.getByRole('button', { name: 'CONNECT' }).click();
  // More than the 209 frames that the test above needs to reach the end, so the missing list is
  // not just a list that has yet to come.
  await step(page, 250);
  await expect(page.getByTestId('connect-screen')).toHaveAttribute('data-phase', 'done');
  await expect(page.getByRole('button', { name: '↺ REPLAY' })).toHaveAttribute('data-active', 'true');
  await expect(page.getByText('WE BOTH')).toHaveCount(0);
});
