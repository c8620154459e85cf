// The map sheet's lists on the real embedded backend with two accounts: B likes A's post from its
// card; A reads the notification, opens it, sees who liked the post and opens B's profile; the
// neighbours page; the people search finds B by handle.
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { handle, offset, openApp, openMap, postDoc, seed, shot, signUp } from './map-support';
import { swipeSheetWheel as swipeWheel } from './support/sheet-wheel';

// Far from the other journeys' fixes, so the 5 km lists hold only these.
const FIX = { latitude: 7.8804, longitude: 98.3923 };

/**
 * Drags the sheet's header up by 12 moves of 32 px, 384 px in all, then waits until the sheet is
 * taller than 500 px. The poll is needed because the height may still be changing when the last
 * touch event has been sent.
 */
async function growSheet(page: Page, cdp: CDPSession): Promise<void> {
  const header = await page.getByTestId('sheet-header').boundingBox();
  if (!header) throw new Error('no sheet header');
  const x = header.x + header.width / 2;
  const y = header.y + 6;
  // Event times are computed from t0 rather than taken at sending, so slow round trips to the
  // browser don't change the drag's speed: 32 px per 30 ms.
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: t0 });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - i * 32 }],
      timestamp: t0 + (i * 30) / 1000,
    });
  }
  // The last move is stamped t0 + 0.36 s and the lift t0 + 0.48 s. The 120 ms of rest let the drag
  // end as a slow release rather than a fling.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.48 });
  await expect
    .poll(() => page.getByTestId('map-sheet').evaluate((el) => el.getBoundingClientRect().height))
    .toBeGreaterThan(500);
}

test.use({ geolocation: FIX, permissions: ['geolocation'] });

test('likes from the card, notifications, reactors, neighbours and people', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  // Seeded ids and handles carry this stamp, so a repeated run doesn't overwrite or match the
  // documents of an earlier one.
  const run = Date.now().toString(36);
  await openApp(page);
  const uidA = await signUp(page, 'Ann');

  // B needs a separate context because pages of one context share storage, and with it the
  // sign-in. B stands at the same fix as A, which later makes B one of A's neighbours.
  const contextB = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
    geolocation: FIX,
    permissions: ['geolocation'],
  });
  const pageB = await contextB.newPage();
  // The listener goes on before the app opens, so errors thrown during B's start are collected
  // too. The list is checked at the very end.
  const problemsB: string[] = [];
  pageB.on('pageerror', (error) => problemsB.push(error.message));
  await openApp(pageB);
  const uidB = await signUp(pageB, 'Bua');
  const handleB = `@hv_${uidB.slice(0, 6).toLowerCase()}`;

  const postId = `${run}-ann`;
  // The three posts lie about 361 m, 500 m and 671 m from the fix, well inside the 5 km radius
  // chosen later.
  const near = offset(FIX.latitude, FIX.longitude, 300, 200);
  const silver = offset(FIX.latitude, FIX.longitude, -400, 300);
  const gold = offset(FIX.latitude, FIX.longitude, 600, -300);
  // The neighbours stand in a line northward from 100 m to 1,600 m (100 + 30 * 50), all within 5
  // km. Their number matters: with B they are 32, just over one page of 30.
  const neighbours = Array.from({ length: 31 }, (_, i) => {
    const at = offset(FIX.latitude, FIX.longitude, 100 + i * 50, 0);
    return {
      path: `users/${run}-nei-${String(i).padStart(2, '0')}`,
      fields: {
        name: `Nei ${i} Somchai`,
        handle: `@nei_${run}_${i}`,
        location: { $: 'g', lat: at.lat, lng: at.lng },
        locationVisible: true,
      },
    };
  });
  // Seeding waits for A's sign-up because the liked post must carry A's real id; otherwise B's
  // like would not notify A.
  await seed(request, [
    postDoc({
      id: postId,
      ...near,
      userId: uidA,
      userName: 'Ann',
      content: 'Sunset at Karon beach',
      address: 'Karon Beach Phuket',
      ageMin: 5,
    }),
    postDoc({
      id: `${run}-silver`,
      ...silver,
      content: 'Old Town walking street',
      reactCount: 30,
      ageMin: 20,
    }),
    postDoc({
      id: `${run}-gold`,
      ...gold,
      type: 'event',
      content: 'Vegetarian festival parade',
      reactCount: 64,
      ageMin: 30,
    }),
    ...neighbours,
  ]);

  // B likes A's post from its card (within 5 km: other journeys' newer posts stay out).
  await openMap(pageB);
  await pageB.getByRole('button', { name: 'ทั้งหมด' }).click();
  await pageB
    .getByRole('dialog', { name: 'แสดงกระทู้ในรัศมี' })
    .getByRole('button', { name: 'ใกล้ฉัน (5 กม.)' })
    .click();
  const cardB = pageB.getByTestId(`post-card-${postId}`);
  await expect(cardB).toBeVisible();
  const heartB = cardB.getByRole('button', { name: 'ถูกใจ' });
  // The unpressed state is checked first, so the pressed state after the click can only come from
  // this click.
  await expect(heartB).toHaveAttribute('aria-pressed', 'false');
  await heartB.click();
  await expect(heartB).toHaveAttribute('aria-pressed', 'true');
  await expect(cardB.getByTestId('like-count')).toHaveText('1');
  // The card's text alone doesn't show that the like was stored, so the post document is read
  // until its count is 1. A's half of the journey depends on that write.
  await expect
    .poll(() =>
      handle(pageB, async (h, id) => (await h.backend.db.doc(`posts/${id}`).get()).get('reactCount'), postId),
    )
    .toBe(1);
  // The seeded count of 30 reactions is what puts this card in the silver tier.
  await expect(pageB.getByTestId(`post-card-${run}-silver`)).toHaveAttribute('data-tier', 'silver');
  await growSheet(pageB, await pageB.context().newCDPSession(pageB));
  await expect(pageB.getByTestId(`post-card-${run}-silver`)).toBeInViewport();
  await shot(pageB, 'MapPostCard-tiered');

  // A sees the red dot, then the red tile, which turns white once the tab marks it read.
  await openMap(page);
  const cdp = await page.context().newCDPSession(page);
  // The dot has to be seen before the swipe. Without this step, its absence afterwards would also
  // pass if it had never appeared.
  await expect(page.getByTestId('noti-dot')).toBeVisible();
  // The last two arguments are the pages to move and the tab to land on: from tab 2, -2 leads to
  // 0. The later calls continue from there, 0 + 2 = 2 and 2 - 1 = 1, so their order can't be
  // changed freely.
  await swipeWheel(page, cdp, -2, 0);
  await expect(page.getByTestId('noti-dot')).toHaveCount(0);
  const tile = page.getByTestId('noti-list').getByRole('listitem').first();
  await expect(tile).toContainText('Bua ถูกใจโพสต์ของคุณ');
  await expect(tile).toContainText('"Sunset at Karon beach"');
  await expect(tile).toHaveAttribute('data-read', 'true');
  await shot(page, 'MapSheet-notifications');

  // A tile moves the map and opens the post.
  const camera = () =>
    page
      .getByTestId('map-tab-map')
      .evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>('.leaflet-map-pane, .leaflet-proxy')]
          .map((p) => p.style.transform)
          .join('|'),
      );
  // Taken before the tap, as the starting value to compare with. The inline transforms can still
  // be read while the post's route lies over the map, so the poll works without going back first.
  const before = await camera();
  await tile.getByRole('button').click();
  await expect(page.locator('.hv-route[data-route="PostDetailScreen"]')).toBeVisible();
  await expect.poll(camera).not.toBe(before);
  await page.goBack();
  // The route must be gone before the next swipe, or the touches could land on the closing screen
  // instead of the wheel.
  await expect(page.locator('.hv-route[data-route="PostDetailScreen"]')).toHaveCount(0);

  // A long-presses the heart of the post on its card: the reactors sheet lists B.
  await swipeWheel(page, cdp, 2, 2);
  await page.getByRole('button', { name: 'ทั้งหมด' }).click();
  await page
    .getByRole('dialog', { name: 'แสดงกระทู้ในรัศมี' })
    .getByRole('button', { name: 'ใกล้ฉัน (5 กม.)' })
    .click();
  const cardA = page.getByTestId(`post-card-${postId}`);
  await expect(cardA.getByTestId('like-count')).toHaveText('1');
  const heartA = cardA.getByRole('button', { name: 'ถูกใจ' });
  const box = await heartA.boundingBox();
  if (!box) throw new Error('no heart');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down until the sheet shows, so the hold lasts as long as the app needs and no
  // fixed delay is guessed.
  await page.mouse.down();
  const sheet = page.getByTestId('reactors-sheet');
  await expect(sheet).toBeVisible();
  await page.mouse.up();
  await expect(sheet.getByRole('button', { name: /Bua/ })).toBeVisible();
  // A long press must not count as a tap: A's own heart stays unpressed after the release.
  await expect(heartA).toHaveAttribute('aria-pressed', 'false');
  await shot(page, 'ReactorsSheet');
  await sheet.getByRole('button', { name: /Bua/ }).click();
  const profile = page.getByTestId('other-profile');
  await expect(profile).toHaveAttribute('data-user-id', uidB);
  await expect(profile.getByRole('heading', { name: 'Bua' })).toBeVisible();
  await expect(profile.getByText(handleB, { exact: true })).toBeVisible();
  await page.goBack();
  await expect(profile).toHaveCount(0);

  // The neighbours within 5 km: 31 seeded and B make two pages.
  await swipeWheel(page, cdp, -1, 1);
  const grid = page.getByTestId('neighbour-grid');
  await expect(grid.getByRole('listitem')).toHaveCount(30);
  await expect(page.getByTestId('neighbour-paging-label')).toHaveText('1 / 2');
  await growSheet(page, cdp);
  await shot(page, 'MapSheet-neighbours');
  await page.getByRole('button', { name: 'หน้าถัดไป' }).click();
  await expect(page.getByTestId('neighbour-paging-label')).toHaveText('2 / 2');
  // 32 neighbours less the 30 on the first page leave 2.
  await expect(grid.getByRole('listitem')).toHaveCount(2);

  // "@" and B's handle finds B.
  const search = page.getByRole('searchbox', { name: 'ค้นหาผู้คน สถานที่ โพสต์ หรือคีย์เวิร์ด...' });
  await search.fill(handleB);
  const peopleList = page.getByTestId('people-list');
  await expect(peopleList.getByRole('button')).toHaveCount(1);
  await expect(peopleList).toContainText('Bua');
  await expect(peopleList).toContainText(handleB);
  await shot(page, 'MapSheet-people');
  await peopleList.getByRole('button').click();
  // The locator made earlier is looked up afresh here, so it finds the newly opened profile.
  await expect(profile).toHaveAttribute('data-user-id', uidB);
  await expect(profile.getByRole('heading', { name: 'Bua' })).toBeVisible();

  expect(uidA).not.toBe(uidB);
  expect(problemsB).toEqual([]);
  await contextB.close();
});
