/*
 * Drives a test page that holds a map, checking marker taps, camera moves, fitting after being
 * hidden and the device position. Each test calls the openHarness function it receives before
 * doing anything else, because the fixture only prepares the route and leaves the navigation to
 * the test. The page writes what happened into elements such as events, flight and fix, and the
 * tests compare that text with the exact sequence they expect.
 */
import { test as base, expect } from './fixtures';
import { builtTestPage, serveTestPage, type TestPage } from './test-page';

const MAP_HARNESS: TestPage = { folder: 'map-harness', base: '/__map-harness/' };

// The test page is built once per worker and served from that build at the app server's origin,
// so its address lookups reach the real server.
const test = base.extend<{ openHarness: () => Promise<void> }, { harnessDir: string }>({
  harnessDir: builtTestPage(MAP_HARNESS),
  openHarness: async ({ page, harnessDir }, use) => {
    // The route has to be in place before the goto below, or the harness address would go to the
    // app server.
    await serveTestPage(page, MAP_HARNESS, harnessDir);
    await use(async () => {
      await page.goto(`${MAP_HARNESS.base}index.html`);
      await expect(page.getByRole('button', { name: 'Marker C' })).toBeVisible();
    });
  },
});

// Keeps the tests of this file in order in one worker, even if the project runs tests fully in
// parallel; a failure does not skip the tests after it.
test.describe.configure({ mode: 'default' });

test('shows three markers and a circle, and taps reach the right handler once', async ({
  page,
  openHarness,
}) => {
  await openHarness();
  const events = page.getByTestId('events');
  for (const name of ['Marker A', 'Marker B', 'Marker C']) {
    await expect(page.getByRole('button', { name })).toBeVisible();
  }
  await expect(page.locator('path.hv-circle')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/map-harness.png' });

  await page.getByRole('button', { name: 'Marker B' }).tap();
  // The log accumulates, so comparing the whole text also catches a repeated tap or a marker tap
  // that reaches the map as well.
  await expect(events).toHaveText('tap:b');

  // An empty spot low on the map, away from the markers and the circle's centre.
  const map = page.getByTestId('map');
  const box = await map.boundingBox();
  if (!box) throw new Error('the map has no box');
  await page.touchscreen.tap(box.x + 60, box.y + box.height - 120);
  await expect(events).toHaveText('tap:b,tap:map');

  await page.getByRole('button', { name: 'Marker A' }).tap();
  await expect(events).toHaveText('tap:b,tap:map,tap:a');
});

test('a camera flight reports moves frame by frame and then one idle', async ({ page, openHarness }) => {
  await openHarness();
  await page.getByRole('button', { name: 'Fly' }).click();
  await expect(page.getByTestId('flight')).toHaveText('landed');
  // Read once without retrying, which is sound only after the flight has reported that it landed.
  const log = (await page.getByTestId('events').textContent()) ?? '';
  // Both ends are anchored: a text such as move*24,idle passes, while a second idle or a move
  // after it fails.
  expect(log).toMatch(/^move\*\d+,idle$/);
  expect(Number(/move\*(\d+)/.exec(log)?.[1])).toBeGreaterThan(3);
});

test('a map hidden while asked to fit its markers fits them once shown', async ({ page, openHarness }) => {
  await openHarness();
  await page.getByRole('button', { name: 'Fly' }).click();
  await expect(page.getByTestId('flight')).toHaveText('landed');
  // Proves that the flight took a marker out of view; otherwise the final loop could pass without
  // any fitting.
  await expect(page.getByRole('button', { name: 'Marker C' })).not.toBeInViewport();
  await page.getByRole('button', { name: 'Hide map' }).click();
  await page.getByRole('button', { name: 'Fit' }).click();
  await page.getByRole('button', { name: 'Show map' }).click();
  for (const name of ['Marker A', 'Marker B', 'Marker C']) {
    await expect(page.getByRole('button', { name })).toBeInViewport();
  }
});

test.describe('with the device position', () => {
  test.use({ geolocation: { latitude: 18.7883, longitude: 98.9853 }, permissions: ['geolocation'] });

  test('reads the fix and its address, and the own-location button flies there', async ({
    page,
    openHarness,
  }) => {
    await openHarness();
    await page.getByRole('button', { name: 'Locate' }).click();
    await expect(page.getByTestId('fix')).toHaveText('18.78830, 98.98530');
    await expect(page.getByTestId('address')).toHaveText('ถนนราชดำเนิน, ตำบลศรีภูมิ, อำเภอเมืองเชียงใหม่');

    await page.getByRole('button', { name: 'My location' }).click();
    const dot = page.locator('.hv-own-location');
    await expect(dot).toBeInViewport();
    const box = await dot.boundingBox();
    const map = await page.getByTestId('map').boundingBox();
    if (!box || !map) throw new Error('no boxes');
    // The flight ends with the dot in the middle of the map.
    await expect
      .poll(async () => {
        // The dot moves during the flight, so its box is read again on each poll and compared with
        // the map's horizontal centre. After rounding, 0 or 1 pixel of difference passes.
        const b = await dot.boundingBox();
        return b ? Math.round(Math.abs(b.x + b.width / 2 - (map.x + map.width / 2))) : -1;
      })
      .toBeLessThan(2);
    expect(box.width).toBe(18);
  });
});
