// The main screen on the real embedded backend: the five badges from seeded data, the card badge
// cleared by a tap and after a reload, and the first-run tour walked to its end once.
import { expect, test } from './fixtures';
import { handle, openApp, otherAccount, seed, shot, signUp, time } from './support/shell-app';

/**
 * A badge with nothing to count is absent from the page instead of showing 0, so the tests check
 * for a count of zero elements.
 */
const badge = (page: import('@playwright/test').Page, index: number) =>
  page.getByTestId(`main-badge-${index}`);

test('a seeded user sees the five counts as badges; HV Card clears its own, also after a reload', async ({
  page,
  request,
}) => {
  // The tour test below leaves this option out and gets the overlay, which would lie over the tabs
  // tapped here.
  await openApp(page, { tutorialSeen: true });
  const me = await signUp(page, 'Badge Tester');
  const other = await otherAccount(request);
  const now = new Date();
  // Everything is collected first and seeded in one go before the main screen opens. The user's
  // uid is part of each document path, so another user's run does not overwrite these.
  const docs = [];
  // Three rooms with 2 unread messages each must give a badge of 3, not 6: rooms are counted, not
  // messages.
  for (let i = 0; i < 3; i += 1) {
    docs.push({
      path: `chats/badge-${me.uid}-${i}`,
      fields: {
        memberIds: [me.uid, other],
        memberNames: { [me.uid]: 'Badge Tester', [other]: 'Other' },
        lastMessage: 'hello',
        lastMessageAt: time(now),
        lastSenderId: other,
        unreadCount: { [me.uid]: 2, [other]: 0 },
      },
    });
  }
  // A room read to the end does not count.
  docs.push({
    path: `chats/badge-${me.uid}-read`,
    fields: { memberIds: [me.uid, other], lastMessageAt: time(now), unreadCount: { [me.uid]: 0 } },
  });
  // Indexes 0 to 99 are unread and only the last is read. That leaves 100, enough for the badge to
  // change from a plain number to "99+".
  for (let i = 0; i < 101; i += 1) {
    docs.push({
      path: `postNotifications/badge-${me.uid}-${i}`,
      fields: {
        toUserId: me.uid,
        fromUserId: other,
        postId: 'p1',
        type: 'react',
        read: i === 100,
        createdAt: time(now),
      },
    });
  }
  for (let i = 0; i < 2; i += 1) {
    docs.push({
      path: `connectionRequests/pending-${me.uid}-${i}`,
      fields: { fromUserId: `${other}${i}`, toUserId: me.uid, status: 'pending', createdAt: time(now) },
    });
  }
  // A request this user sent, now accepted but not yet read by them, counts together with the two
  // pending ones they received: 2 + 1 = 3.
  docs.push({
    path: `connectionRequests/accepted-${me.uid}`,
    fields: {
      fromUserId: me.uid,
      toUserId: other,
      status: 'accepted',
      readByFrom: false,
      createdAt: time(now),
    },
  });
  // The same kind of request already read by its sender. If it counted, the connection badge would
  // show 4.
  docs.push({
    path: `connectionRequests/accepted-seen-${me.uid}`,
    fields: {
      fromUserId: me.uid,
      toUserId: `${other}x`,
      status: 'accepted',
      readByFrom: true,
      createdAt: time(now),
    },
  });
  // The cards are dated from now back to three seconds ago, so opening the card tab later comes
  // after all four of them.
  for (let i = 0; i < 4; i += 1) {
    docs.push({
      path: `cards/badge-${me.uid}-${i}`,
      fields: { fromUserId: other, toUserId: me.uid, createdAt: time(new Date(now.getTime() - i * 1000)) },
    });
  }
  await seed(request, docs);

  await handle(page, (h) => h.showMainScreen());
  await expect(page.getByTestId('main-app-screen')).toBeVisible();
  await expect(badge(page, 3)).toHaveText('3');
  await expect(badge(page, 0)).toHaveText('99+');
  await expect(badge(page, 2)).toHaveText('3');
  await expect(badge(page, 1)).toHaveText('4');
  await expect(badge(page, 4)).toHaveCount(0);
  await shot(page, 'MainAppScreen-badges');

  await page.getByRole('button', { name: 'HV Card', exact: true }).click();
  await expect(badge(page, 1)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'HV Card', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'Map' }).click();
  // The mark reached the backend: the live count stays at 0 on the map tab.
  await expect
    .poll(() =>
      handle(
        page,
        async (h, uid) => {
          // Polled because the write follows the tap with some delay. Waiting for it also matters
          // for the reload below, which could otherwise happen before the mark was stored.
          const data = (await h.backend.db.doc(`users/${uid}`).get()).data();
          return data?.lastSeenCardAt !== undefined;
        },
        me.uid,
      ),
    )
    .toBe(true);
  await expect(badge(page, 1)).toHaveCount(0);
  await shot(page, 'MainAppScreen-cards-seen');

  await page.reload();
  // A reload discards the page's test handle, so nothing can be called through it until the app
  // has put it back.
  await page.waitForFunction(() => typeof (window as { __halventTest?: unknown }).__halventTest === 'object');
  // The session is restored some time after the page loads. The main screen must not open before
  // the same user is signed in again, as its counts belong to that user.
  await expect.poll(() => handle(page, (h) => h.backend.auth.currentUser?.uid ?? null)).toBe(me.uid);
  await handle(page, (h) => h.showMainScreen());
  // These two badges come first on purpose. They show that counts have arrived after the reload,
  // so the missing card badge below means a count of 0 and not data still loading.
  await expect(badge(page, 3)).toHaveText('3');
  await expect(badge(page, 0)).toHaveText('99+');
  await expect(badge(page, 1)).toHaveCount(0);
});

test('the first run shows the tour after 1.5 s, walked to "Get started!"; a reload shows no tour', async ({
  page,
}) => {
  await openApp(page);
  await signUp(page, 'Tour Tester');
  await handle(page, (h) => h.showMainScreen());
  await expect(page.getByTestId('main-app-screen')).toBeVisible();
  const overlay = page.getByTestId('tutorial-overlay');
  // Passes at once, as the overlay is not there yet; the next line then waits for it to appear.
  // Done later, this check could miss the delay.
  await expect(overlay).toBeHidden();
  await expect(overlay).toBeVisible();
  const card = page.getByTestId('tour-card');
  // The map's post button, layers and tab row come first, then the card, profile and chat bar slots.
  const titles = ['สร้างโพส', 'เลเยอร์', 'สำรวจเนื้อหา', 'นามบัตร HV Card', 'โปรไฟล์', 'แชท'];
  // Each round first waits for the step number, so the tap that ended the previous round has taken
  // effect. The first card reads 1/6 and the last 6/6, where the button's text changes as well.
  for (const [index, title] of titles.entries()) {
    await expect(overlay).toHaveAttribute('data-step', String(index + 1));
    await expect(card).toContainText(title);
    await expect(card).toContainText(`${index + 1}/${titles.length}`);
    // Wait for the step to have faded in before the picture.
    await expect(page.getByRole('button', { name: 'ข้าม' })).toHaveCSS('opacity', '1');
    await shot(page, `TutorialOverlay-step-${index + 1}`);
    const last = index === titles.length - 1;
    if (last) await expect(card).toContainText('เริ่มใช้งาน!');
    await page.getByRole('button', { name: last ? 'เริ่มใช้งาน!' : 'ถัดไป' }).click();
  }
  await expect(overlay).toBeHidden();
  // Polled, since the stored mark may land after the overlay has gone. It is what keeps the tour
  // away after the reload below.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('halvent.pref.tutorial_seen')))
    .toBe('b:1');

  // The page's clock is driven by the test from here on, so "no tour after 1.5 s" needs no sleep.
  await page.clock.install();
  await page.reload();
  await page.waitForFunction(() => typeof (window as { __halventTest?: unknown }).__halventTest === 'object');
  await handle(page, (h) => h.showMainScreen());
  // The screen has to be up before the clock is moved, so that a tour timer, if one were started,
  // would be among those run forward.
  await expect(page.getByTestId('main-app-screen')).toBeVisible();
  // Runs 3 seconds of page time, twice the tour's delay, and fires the timers that fall due on the
  // way.
  await page.clock.runFor(3000);
  await expect(overlay).toHaveCount(0);
});
