/*
 * Drives the kit page in a browser to check its messages and its marker clustering. A fixture
 * builds the page per worker, serves it, and gives each test a function that opens it and waits
 * for the first clustering. The message test taps the panel's buttons in turn and measures what
 * appears, each message taking the place of the one before or leaving by itself. The clustering
 * test repeatedly reads the pins from the DOM, taps one and waits for the status line to change,
 * until lone markers remain in view. Both save screenshots along the way.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test as base, expect } from './fixtures';
import { builtTestPage, serveTestPage, type TestPage } from './test-page';

const KIT_PAGE: TestPage = { folder: 'kit-page', base: '/__kit-page/' };

// The kit page is built once per worker and served at the app server's origin.
const test = base.extend<{ openKit: () => Promise<void> }, { kitDir: string }>({
  kitDir: builtTestPage(KIT_PAGE),
  // Serving is set up before the test body runs, but the page opens only when the test calls the
  // function. The status is empty until the first clustering has finished, so seeing "clusters" in
  // it means the pins have been handed to the map.
  openKit: async ({ page, kitDir }, use) => {
    await serveTestPage(page, KIT_PAGE, kitDir);
    await use(async () => {
      await page.goto(`${KIT_PAGE.base}index.html`);
      await expect(page.getByTestId('cluster-status')).toContainText('clusters');
    });
  },
});

const shots = 'reports/screens';
mkdirSync(shots, { recursive: true });
const shot = (page: Page, state: string) =>
  page.screenshot({ path: `${shots}/Kit-${state}.png`, fullPage: true });

const clusterName = /^กลุ่ม (\d+) โพสต์$/;

interface Seen {
  clusters: { count: number; x: number; y: number }[];
  alone: number;
  total: number;
}

/** The markers whose pictures lie on the open part of the map (below the bars, above the panel). */
async function markersInView(page: Page): Promise<Seen> {
  // This callback runs in the browser and cannot reach constants of the test file, which is why
  // the label pattern is written out again inside it. What it returns must be plain data that can
  // be serialised.
  return page.evaluate(() => {
    const top = 140;
    const bottom = window.innerHeight - 170;
    const clusters: { count: number; x: number; y: number }[] = [];
    let alone = 0;
    let total = 0;
    for (const image of document.querySelectorAll<HTMLImageElement>('.hv-marker-image[aria-label]')) {
      const label = image.getAttribute('aria-label') ?? '';
      const match = /^กลุ่ม (\d+) โพสต์$/.exec(label);
      // Added before the position check, so markers outside the open area count too: a pin
      // labelled 60 adds 60, a lone marker adds 1. That keeps the total at 300 wherever the camera
      // is.
      total += match ? Number(match[1]) : 1;
      const r = image.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height * 0.6;
      // The picture must fit the screen's width entirely, while vertically only the tap point is
      // checked. An image 60 px high with its top at 200 is tapped at y = 236, inside the open
      // strip.
      if (r.left < 0 || r.right > window.innerWidth || y < top || y > bottom) continue;
      if (match) clusters.push({ count: Number(match[1]), x, y });
      else alone++;
    }
    return { clusters, alone, total };
  });
}

test('toasts and bars show over the map, one at a time', async ({ page, openKit }) => {
  await openKit();
  await expect(page.getByRole('button', { name: clusterName }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Success toast' }).tap();
  const success = page.getByRole('button', { name: 'บันทึกโพสต์เรียบร้อยแล้ว' });
  await expect(success).toBeVisible();
  // A locator is looked up anew at each use, so after the next button is tapped this same variable
  // means the error toast's card.
  const card = page.locator('.hv-toast-card');
  await expect(card).toHaveCSS('opacity', '1');
  await expect(card).toHaveCSS('backdrop-filter', 'blur(20px)');
  await expect(card).toHaveCSS('border-radius', '16px');
  // These checks retry until the card is opaque and back at its natural place. The bounding box
  // below is read once, so measuring earlier could catch the card in mid-animation.
  await expect(card).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
  const box = await card.boundingBox();
  // On a 390 px wide screen the card keeps 24 px free on each side, which leaves 342. A missing
  // box gives null and fails the comparison instead of throwing.
  expect(box && [box.x, box.y, box.width]).toEqual([24, 12, 390 - 48]);
  await shot(page, 'toast-success');

  await page.getByRole('button', { name: 'Error toast' }).tap();
  await expect(success).toHaveCount(0);
  const error = page.getByRole('button', { name: 'ปักหมุดไม่ได้: ยังไม่ได้เข้าสู่ระบบ' });
  await expect(error).toBeVisible();
  await expect(page.locator('.hv-toast-card')).toHaveCount(1);
  await expect(card).toHaveCSS('opacity', '1');
  expect(await card.evaluate((el) => el.style.getPropertyValue('--hv-toast-color'))).toBe('#E53935');
  await expect(page.locator('.hv-toast-icon')).toHaveCSS('background-color', 'rgb(229, 57, 53)');
  await shot(page, 'toast-error');
  // It leaves by itself.
  await expect(error).toHaveCount(0);

  await page.getByRole('button', { name: 'Top bar' }).tap();
  const bar = page.getByTestId('top-snack-bar');
  await expect(bar).toHaveText('โพสต์เรียบร้อยแล้ว!');
  await expect(bar).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(bar).toHaveCSS('opacity', '1');
  const barBox = await bar.boundingBox();
  // 16 px from each side, its bottom edge 120 px below the top of the screen.
  expect(barBox && [barBox.x, barBox.width, Math.round(barBox.y + barBox.height)]).toEqual([
    16,
    390 - 32,
    120,
  ]);
  await shot(page, 'top-bar');

  await page.getByRole('button', { name: 'Disaster bar' }).tap();
  // Both bars carry the same test id, so a count of 1 shows that the second replaced the first
  // instead of stacking on it.
  await expect(bar).toHaveCount(1);
  await expect(bar).toHaveText('ส่งคำขอความช่วยเหลือแล้ว');
  await expect(bar).toHaveCSS('border-top-color', 'rgb(255, 213, 79)');
  await expect(bar).toHaveCSS('border-radius', '14px');
  await expect(page.locator('.hv-disaster-snack-text')).toHaveCSS('font-weight', '700');
  await expect(bar).toHaveCSS('opacity', '1');
  await shot(page, 'disaster-bar');
  await expect(bar).toHaveCount(0);
});

test('300 markers merge into counted pins whose taps zoom in until the markers stand alone', async ({
  page,
  openKit,
}) => {
  await openKit();
  await expect(page.getByRole('button', { name: clusterName }).first()).toBeVisible();
  // Every marker is accounted for, inside a pin's count or on its own.
  await expect.poll(async () => (await markersInView(page)).total).toBe(300);
  const first = await markersInView(page);
  expect(first.clusters.length).toBeGreaterThan(5);
  // Five groups hold 20 markers or more, so at the opening zoom at least one pin in view should
  // show such a count.
  expect(first.clusters.some((c) => c.count >= 20)).toBe(true);
  // The pins are our drawn images, shown at half their pixel size.
  const pin = page.getByRole('button', { name: clusterName }).first();
  await expect(pin).toHaveJSProperty('naturalWidth', 122);
  await expect(pin).toHaveCSS('width', '61px');
  await shot(page, 'map-clustered');

  // Tap the largest pin in view, then any pin still in view, until none is left there.
  const status = page.getByTestId('cluster-status');
  let seen = first;
  let taps = 0;
  while (seen.clusters.length > 0) {
    // Allows eight taps at most and fails with this message instead of looping until the test
    // times out.
    expect(taps, 'taps before the markers stand alone').toBeLessThan(8);
    const target = seen.clusters.reduce((a, b) => (b.count > a.count ? b : a));
    // Taken before the tap, to compare with afterwards. The page sets its markers and its status
    // together, so a changed text means the pins have been renewed and can be read again.
    const before = await status.textContent();
    await page.touchscreen.tap(target.x, target.y);
    await expect(status).not.toHaveText(before ?? '');
    taps++;
    seen = await markersInView(page);
    if (taps === 1) await shot(page, 'map-zoomed');
  }
  // Without this, a view with no markers at all would also end the loop and pass.
  expect(seen.alone).toBeGreaterThan(1);
  expect(taps).toBeGreaterThan(1);
  await shot(page, 'map-alone');

  // A marker standing alone is the very marker given: its own tap arrives.
  const single = page.getByRole('button', { name: /^post \d+-\d+$/ });
  // Stricter than markersInView: the whole picture has to lie in the open strip, because this tap
  // goes to its middle.
  const inView = await single.evaluateAll((images) =>
    images
      .map((image) => ({ name: image.getAttribute('aria-label') ?? '', r: image.getBoundingClientRect() }))
      .filter(
        ({ r }) =>
          r.top > 140 && r.bottom < window.innerHeight - 170 && r.left > 0 && r.right < window.innerWidth,
      )
      .map(({ name, r }) => ({ name, x: r.left + r.width / 2, y: r.top + r.height / 2 })),
  );
  const one = inView[0];
  if (!one) throw new Error('no single marker in view');
  await page.touchscreen.tap(one.x, one.y);
  // Turns the label into the id that the marker reports: "post 3-7" becomes "post_3-7" and then
  // "post_3_7".
  await expect(page.getByTestId('tapped')).toHaveText(one.name.replace('post ', 'post_').replace('-', '_'));
});
