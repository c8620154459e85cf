// The map sheet on the real embedded backend: the tab wheel, paging, the radius, the search, the
// layers, the post button and the sheet's drag, with 30 posts of mixed types around the fix.
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { handle, offset, openApp, openMap, postDoc, type SeedPost, seed, shot, signUp } from './map-support';

// Far from the other journeys' posts, so the 5 km lists hold only these.
const FIX = { latitude: 18.7883, longitude: 98.9853 };

/** A touch drag with its own event times: `moves` moves `stepMs` apart, then a rest before lifting. */
async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  moves: number,
  stepMs: number,
  restMs: number,
): Promise<void> {
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: t0 });
  for (let i = 1; i <= moves; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / moves, y: from.y + ((to.y - from.y) * i) / moves };
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [point],
      timestamp: t0 + (i * stepMs) / 1000,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: t0 + (moves * stepMs + restMs) / 1000,
  });
}

/** Swipes the wheel by whole pages (positive: toward later tabs) slowly, and waits until it rests there. */
async function swipeWheel(page: Page, cdp: CDPSession, pages: number, expected: number): Promise<void> {
  const wheel = page.getByRole('slider', { name: 'แท็บของแผ่นล่าง' });
  const box = await wheel.boundingBox();
  if (!box) throw new Error('no wheel');
  const pageWidth = box.width * 0.27;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await touchDrag(cdp, { x, y }, { x: x - pages * pageWidth, y }, 12, 30, 120);
  await expect(wheel).toHaveAttribute('aria-valuenow', String(expected));
  await expect(wheel).toHaveAttribute('data-page', `${expected}.000`);
}

test.use({ geolocation: FIX, permissions: ['geolocation'] });

test('the sheet: wheel, pages, radius, search, layers, post button and drag', async ({ page, request }) => {
  test.setTimeout(60_000);
  const run = Date.now().toString(36);
  await openApp(page);
  const uid = await signUp(page, 'Noi');
  const posts: SeedPost[] = [];
  for (let i = 0; i < 27; i++) {
    const at = offset(FIX.latitude, FIX.longitude, (i % 9) * 300 - 1200, Math.floor(i / 9) * 400 - 400);
    posts.push({
      id: `${run}-post-${String(i).padStart(2, '0')}`,
      ...at,
      ageMin: i + 1,
      content: i < 3 ? `Durian stall number ${i}` : `Morning news ${i}`,
      address: `Nimman Soi ${i} Chiang Mai`,
      userId: i < 2 ? uid : 'neighbour',
      userName: i < 2 ? 'Noi' : 'Neighbour',
    });
  }
  const e = offset(FIX.latitude, FIX.longitude, 900, 900);
  posts.push({
    id: `${run}-event`,
    ...e,
    type: 'event',
    content: 'Lantern festival',
    address: 'Tha Phae Gate',
  });
  const m = offset(FIX.latitude, FIX.longitude, -900, 900);
  posts.push({
    id: `${run}-shop`,
    ...m,
    type: 'marketing',
    content: 'Khao soi shop',
    address: 'Wualai Road',
  });
  const far = offset(FIX.latitude, FIX.longitude, 8000, 0);
  posts.push({ id: `${run}-far`, ...far, content: 'Far away hill', address: 'Doi Suthep Road' });
  await seed(request, posts.map(postDoc));
  await handle(
    page,
    (h, args) => h.backend.db.doc(`users/${args.uid}`).update({ pinnedPostIds: [args.pinned] }),
    {
      uid,
      pinned: `${run}-shop`,
    },
  );

  await openMap(page);
  const cdp = await page.context().newCDPSession(page);
  const list = page.getByTestId('feed-list');
  await expect(list.getByText('Far away hill')).toHaveCount(1);
  await shot(page, 'MapSheet-0.3');

  // The radius: Near me.
  await page.getByRole('button', { name: 'ทั้งหมด' }).click();
  const picker = page.getByRole('dialog', { name: 'แสดงกระทู้ในรัศมี' });
  await expect(picker).toBeVisible();
  await shot(page, 'RadiusPicker');
  await picker.getByRole('button', { name: 'ใกล้ฉัน (5 กม.)' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ใกล้ฉัน (5 กม.)' })).toBeVisible();
  await expect(list.getByText('Far away hill')).toHaveCount(0);

  // The wheel: to Events, then Shops, then back to Posts.
  await swipeWheel(page, cdp, 2, 4);
  await expect(list.getByText('Lantern festival')).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await swipeWheel(page, cdp, 1, 5);
  await expect(list.getByText('Khao soi shop')).toBeVisible();
  await swipeWheel(page, cdp, -3, 2);

  // Paging: 27 posts near me make two pages; the second starts at the top of the list.
  const label = page.getByTestId('paging-label');
  await expect(label).toHaveText('1 / 2');
  await page.getByTestId('map-sheet').evaluate((sheet) => {
    sheet.querySelector('.hv-sheet-body')?.scrollTo({ top: 600 });
  });
  await page.getByRole('button', { name: 'หน้าถัดไป' }).click();
  await expect(label).toHaveText('2 / 2');
  await expect(list.getByRole('listitem')).toHaveCount(2);
  await expect
    .poll(() =>
      page.getByTestId('map-sheet').evaluate((sheet) => sheet.querySelector('.hv-sheet-body')?.scrollTop),
    )
    .toBe(0);
  await expect(page.getByRole('button', { name: 'หน้าถัดไป' })).toBeDisabled();

  // The search, then back to the same tab, page and radius.
  const search = page.getByRole('searchbox', { name: 'ค้นหาผู้คน สถานที่ โพสต์ หรือคีย์เวิร์ด...' });
  await search.fill('durian');
  await expect(page.getByText('ผลลัพธ์สำหรับ "durian"')).toBeVisible();
  await expect(page.getByText('3 รายการ')).toBeVisible();
  await expect(page.getByTestId('search-list').getByRole('listitem')).toHaveCount(3);
  await shot(page, 'MapSheet-search');
  await page.getByRole('button', { name: 'ล้างคำค้นหา' }).click();
  await expect(label).toHaveText('2 / 2');
  await expect(page.getByRole('slider', { name: 'แท็บของแผ่นล่าง' })).toHaveAttribute('aria-valuenow', '2');
  await expect(page.getByRole('button', { name: 'ใกล้ฉัน (5 กม.)' })).toBeVisible();

  // The layers: Mine, then Pinned.
  const map = page.getByTestId('map-tab-map');
  await page.getByRole('button', { name: 'ชั้นแผนที่' }).click();
  await page.getByRole('button', { name: 'ของฉัน', exact: true }).click();
  await expect(list.getByRole('listitem')).toHaveCount(2);
  // The user's two posts, 300 m apart, share one counted pin at the opening zoom.
  await expect(map.getByRole('button', { name: '2 โพสต์ในบริเวณนี้' })).toBeVisible();
  await expect(map.getByRole('button', { name: 'Lantern festival' })).toHaveCount(0);
  await shot(page, 'MapScreenNew-layer-mine');
  await page.getByRole('button', { name: 'ปักหมุด', exact: true }).click();
  await expect(list.getByText('Khao soi shop')).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(map.getByRole('button', { name: 'Khao soi shop' })).toBeVisible();
  await expect(map.getByRole('button', { name: '2 โพสต์ในบริเวณนี้' })).toHaveCount(0);
  await page.getByRole('button', { name: 'ปักหมุด', exact: true }).click();
  await page.getByRole('button', { name: 'ชั้นแผนที่' }).click();

  // The post button opens the picker with the fix.
  await page.getByRole('button', { name: 'เกิดอะไรขึ้นแถวนี้ ?' }).click();
  const locationPicker = page.getByTestId('location-picker');
  await expect(locationPicker).toBeVisible();
  await expect(locationPicker.getByTestId('picker-panel').getByRole('button')).toHaveText('ใช้ตำแหน่งนี้');
  await locationPicker.getByRole('button', { name: 'ย้อนกลับ' }).click();
  await expect(locationPicker).toHaveCount(0);

  // Dragging the sheet up to 0.75 lifts the controls with it.
  const postButton = page.getByRole('button', { name: 'เกิดอะไรขึ้นแถวนี้ ?' });
  const before = await postButton.boundingBox();
  const handleBox = await page.getByTestId('sheet-header').boundingBox();
  const tabHeight = (await page.getByTestId('map-screen').boundingBox())?.height ?? 0;
  if (!before || !handleBox) throw new Error('no boxes');
  const start = { x: handleBox.x + handleBox.width / 2, y: handleBox.y + 6 };
  await touchDrag(cdp, start, { x: start.x, y: start.y - 0.45 * tabHeight }, 12, 30, 120);
  await expect
    .poll(async () => (await page.getByTestId('map-sheet').boundingBox())?.height ?? 0)
    .toBeCloseTo(0.75 * tabHeight, 0);
  const after = await postButton.boundingBox();
  expect(before.y - (after?.y ?? 0)).toBeCloseTo(0.45 * tabHeight, 0);
  await shot(page, 'MapSheet-0.75');

  // Pulled down by its list, which is at its top, the sheet comes down to the middle snap.
  const bodyBox = await page.getByTestId('feed-list').boundingBox();
  if (!bodyBox) throw new Error('no list');
  const from = { x: bodyBox.x + bodyBox.width / 2, y: bodyBox.y + 40 };
  await touchDrag(cdp, from, { x: from.x, y: from.y + 0.22 * tabHeight }, 12, 30, 120);
  await expect
    .poll(async () => (await page.getByTestId('map-sheet').boundingBox())?.height ?? 0)
    .toBeCloseTo(0.5 * tabHeight, 0);

  // In English the same sheet reads in English.
  await handle(page, (h) => h.localeProvider.setLocale('en'));
  await expect(page.getByRole('slider', { name: 'Sheet tabs' })).toHaveAttribute('aria-valuetext', 'Posts');
  await expect(page.getByRole('button', { name: "What's happening?" })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Near me (5 km)' })).toBeVisible();
  await shot(page, 'MapSheet-0.75-en');
});
