// The connections page and the connection news list with three signed-in phones: B and C ask A to
// connect; A reads the news (the bell falls to 0), accepts B from the sheet with the ceremony and
// replays it, declines C with a swipe, and after B has read the acceptance, removes B with a swipe.
import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test, watchProblems } from './fixtures';
import { type Account, handle, openApp, shot, signUp } from './support/shell-app';

async function openProfile(page: Page): Promise<Locator> {
  await handle(page, (h) => h.showMainScreen());
  await expect(page.getByTestId('main-app-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const profile = page.getByTestId('profile-screen');
  await expect(profile).toBeVisible();
  return profile;
}

/** Another phone signed in as a new account. */
async function phone(browser: Browser, name: string) {
  const context = await browser.newContext({
    baseURL: process.env.HALVENT_E2E_URL,
    viewport: { width: 390, height: 844 },
    locale: 'th-TH',
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const problems = watchProblems(page);
  await openApp(page, { tutorialSeen: true });
  const account = await signUp(page, name);
  return {
    page,
    account,
    close: async () => {
      expect(problems).toEqual([]);
      await context.close();
    },
  };
}

async function requestTo(page: Page, to: Account, hvPercent: number, answers: string[]): Promise<void> {
  const result = await handle(
    page,
    (h, args) =>
      h.sendConnectionRequest({
        toUserId: args.uid,
        toUserName: 'Ploy',
        toUserPhoto: '',
        hvPercent: args.hvPercent,
        sharedAnswers: args.answers.map((answer, i) => ({
          questionId: i + 1,
          category: 'The Vibes',
          answer,
        })),
      }),
    { uid: to.uid, hvPercent, answers },
  );
  expect(result).toBe('sent');
}

/** A finger's drag from `fromX` to `toX` at height `y`, by touch with the page's own timing. */
async function fingerDrag(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let step = 1; step <= 8; step += 1) {
    const x = fromX + ((toX - fromX) * step) / 8;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger's swipe from the row's end edge towards its start edge. */
async function swipeToStart(page: Page, row: Locator): Promise<void> {
  // The pager may still be sliding to the row's tab: wait until the row stands wholly in view.
  await expect(row).toBeInViewport({ ratio: 1 });
  const at = async () => JSON.stringify(await row.boundingBox());
  const frame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  await expect
    .poll(async () => {
      const before = await at();
      await frame();
      return before === (await at());
    })
    .toBe(true);
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not shown');
  await fingerDrag(page, box.y + box.height / 2, box.x + box.width - 16, box.x + box.width * 0.2);
}

const countOf = (page: Page, uid: string) =>
  handle(page, async (h, id) => (await h.backend.db.doc(`users/${id}`).get()).get('connectionCount'), uid);

test('three phones: news read, accepted with the ceremony, declined and removed by swipes', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  // A's clock is held while the news list opens, so the unread marks can be seen before they clear.
  await page.clock.install();
  await openApp(page, { tutorialSeen: true });
  const a = await signUp(page, 'Ploy');
  const b = await phone(browser, 'Mek');
  const c = await phone(browser, 'Nina');
  await requestTo(b.page, a, 87.6, ['Shared one']);
  await requestTo(c.page, a, 0, []);

  const profile = await openProfile(page);
  await expect(profile.getByTestId('bell-badge')).toHaveText('2');

  // The news list: both requests with red dots, which clear 800 ms after it opened.
  await page.clock.pauseAt(new Date(Date.now() + 1000));
  await profile.getByRole('button', { name: 'การแจ้งเตือน 2' }).click();
  const list = page.getByTestId('notification-screen');
  await page.clock.runFor(400);
  await expect(list.getByRole('heading', { name: 'การแจ้งเตือน' })).toBeVisible();
  const mekRow = list.getByRole('button', { name: /^Mek/ });
  const ninaRow = list.getByRole('button', { name: /^Nina/ });
  await expect(mekRow).toContainText('Mek  ส่งคำขอเชื่อมต่อมาหาคุณ');
  await expect(ninaRow).toContainText('เมื่อกี้');
  await expect(list.getByTestId('unread-dot')).toHaveCount(2);
  await shot(page, 'NotificationScreen-unread');
  await page.clock.runFor(500);
  await page.clock.resume();
  await expect(list.getByTestId('unread-dot')).toHaveCount(0);
  await expect(mekRow).toHaveAttribute('data-unread', 'false');

  // Accept B from the sheet: the ceremony with A on the left.
  await mekRow.click();
  const sheet = page.getByTestId('notif-options-sheet');
  await expect(sheet.getByRole('button', { name: 'ปฏิเสธ' })).toBeVisible();
  await shot(page, 'NotificationScreen-sheet');
  await sheet.getByRole('button', { name: 'ตอบรับคำขอเชื่อมต่อ' }).click();
  const ceremony = page.getByTestId('connect-screen');
  await expect(ceremony).toBeVisible();
  await expect(ceremony.getByTestId('connect-left')).toContainText('PLOY');
  await expect(ceremony.getByTestId('connect-right')).toContainText('MEK');
  await ceremony.getByRole('button', { name: 'ปิด' }).click();
  await expect(ceremony).toHaveCount(0);
  await expect(mekRow).toContainText('Mek  — คุณตอบรับคำขอแล้ว');
  await mekRow.click();
  await expect(sheet.getByRole('button', { name: 'ตอบรับคำขอเชื่อมต่อ' })).toHaveCount(0);
  await sheet.getByRole('button', { name: 'ดูสายใยเชื่อมต่อ' }).click();
  await expect(ceremony.getByTestId('connect-left')).toContainText('PLOY');
  await ceremony.getByRole('button', { name: 'ปิด' }).click();
  await expect(ceremony).toHaveCount(0);
  await list.getByRole('button', { name: 'ย้อนกลับ' }).click();
  await expect(list).toHaveCount(0);
  await expect(profile.getByTestId('bell-badge')).toHaveCount(0);
  expect([await countOf(page, a.uid), await countOf(page, b.account.uid)]).toEqual([1, 1]);

  // The connections page: B under Connected, C under Pending.
  await profile.getByRole('button', { name: /^การเชื่อมต่อ/ }).click();
  const connections = page.getByTestId('connections-screen');
  const connected = connections.getByTestId('connected-tab');
  await expect(connected.getByRole('button', { name: /^Mek/ })).toContainText('88%');
  await expect(connected).toContainText('เชื่อมต่อแล้ว');
  await shot(page, 'ConnectionsScreen-connected');
  // A finger's swipe across the empty part of the page turns to the Pending tab.
  await fingerDrag(page, 600, 320, 60);
  const pending = connections.getByTestId('pending-tab');
  await expect(connections.getByTestId('pending-pill')).toHaveText('1');
  await expect(pending.getByRole('button', { name: /^Nina/ })).toBeInViewport();
  await expect(connections.getByRole('tab', { name: /^คำขอใหม่/ })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'ConnectionsScreen-pending');
  // At twice the text size the tabs and the row grow and wrap; nothing is cut.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await shot(page, 'ConnectionsScreen-pending-text-200');
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '';
  });

  // A swipe declines C at once.
  await swipeToStart(page, pending.getByTestId(/^pending-/));
  await expect(pending).toContainText('ยังไม่มีคำขอเชื่อมต่อ');
  await expect(connections.getByTestId('pending-pill')).toHaveCount(0);
  const ninaStatus = await handle(
    page,
    async (h, uid) =>
      (await h.backend.db.collection('connectionRequests').where('toUserId', '==', uid).get()).docs.map(
        (d) => `${d.get('fromUserName')}:${d.get('status')}`,
      ),
    a.uid,
  );
  expect(ninaStatus.toSorted()).toEqual(['Mek:accepted', 'Nina:declined']);

  // B's bell counts the acceptance until B opens the list.
  const bProfile = await openProfile(b.page);
  await expect(bProfile.getByTestId('bell-badge')).toHaveText('1');
  await bProfile.getByRole('button', { name: 'การแจ้งเตือน 1' }).click();
  const bList = b.page.getByTestId('notification-screen');
  await expect(bList.getByRole('button', { name: /^Ploy/ })).toContainText('Ploy  ตอบรับคำขอเชื่อมต่อของคุณแล้ว');
  await expect(bList.getByTestId('unread-dot')).toHaveCount(0);
  await handle(b.page, (h) => h.localeProvider.setLocale('en'));
  await expect(bList.getByRole('button', { name: /^Ploy/ })).toContainText(
    'Ploy  accepted your connection request',
  );
  await expect(bList.getByRole('heading', { name: 'Notifications' })).toBeVisible();
  await shot(b.page, 'NotificationScreen-en');
  await handle(b.page, (h) => h.localeProvider.setLocale('th'));
  await bList.getByRole('button', { name: 'ย้อนกลับ' }).click();
  await expect(bProfile.getByTestId('bell-badge')).toHaveCount(0);

  // A swipes B away; Cancel keeps the row, Disconnect removes it and both counts fall by one.
  await connections.getByRole('tab', { name: /^เชื่อมต่อแล้ว/ }).click();
  const mekTile = connected.getByTestId(/^connection-/);
  await swipeToStart(page, mekTile);
  const question = page.getByRole('dialog', { name: 'ยกเลิกการเชื่อมต่อ?' });
  await expect(question).toContainText('ต้องการยกเลิกการเชื่อมต่อกับ Mek ใช่ไหม');
  await shot(page, 'ConnectionsScreen-disconnect');
  await question.getByRole('button', { name: 'ยกเลิก', exact: true }).click();
  await expect(question).toHaveCount(0);
  await expect(mekTile).toHaveAttribute('data-phase', 'back');
  await swipeToStart(page, mekTile);
  await question.getByRole('button', { name: 'ยกเลิกการเชื่อมต่อ' }).click();
  await expect(connected).toContainText('ยังไม่มีการเชื่อมต่อ');
  expect([await countOf(page, a.uid), await countOf(page, b.account.uid)]).toEqual([0, 0]);

  await b.close();
  await c.close();
});
