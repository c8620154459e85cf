// The menu tab on the real embedded backend: the seeded header, a privacy switch that survives a
// reload, the language sheet, the tutorial replay, sign-out, and account deletion to the end.
import type { Page } from '@playwright/test';
import { expect, expectFailedRequest, test } from './fixtures';
import { handle, openApp, seed, shot, signUp } from './support/shell-app';

/**
 * Needs a signed-in user. It goes to the main screen through the app's test handle, without
 * passing the screens before it, and returns once the menu is visible.
 */
async function openMenu(page: Page): Promise<void> {
  await handle(page, (h) => h.showMainScreen());
  await expect(page.getByTestId('main-app-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
}

/**
 * Signs up first, because the document's path needs the new uid. Extra fields are spread last and
 * so override the defaults; the returned account also holds the email and password used for
 * signing in again.
 */
async function seededUser(page: Page, request: import('@playwright/test').APIRequestContext, fields = {}) {
  const account = await signUp(page, 'Menu Tester');
  await seed(request, [
    {
      path: `users/${account.uid}`,
      fields: { name: 'Menu Tester', handle: '@menu_tester', onboardingDone: true, ...fields },
    },
  ]);
  return account;
}

test('the menu shows the seeded header; a switch survives a reload; the language changes every text', async ({
  page,
  request,
}) => {
  await openApp(page, { tutorialSeen: true });
  const me = await seededUser(page, request);
  await openMenu(page);
  const menu = page.getByTestId('menu-screen');
  await expect(menu.getByTestId('menu-name')).toHaveText('Menu Tester');
  await expect(menu.getByTestId('menu-handle')).toHaveText('@menu_tester');
  await expect(menu.getByText('ดูโปรไฟล์เต็ม →')).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Admin Dashboard' })).toHaveCount(0);
  const location = menu.getByRole('switch', { name: 'แสดง Location' });
  // The seeded fields say nothing about locationVisible, and the switch is expected to be on.
  await expect(location).toBeChecked();
  await shot(page, 'MenuScreen-th');
  await menu.getByRole('button', { name: 'ออกจากระบบ' }).scrollIntoViewIfNeeded();
  await shot(page, 'MenuScreen-th-bottom');
  // Scrolls back up after the picture of the lower part, so the next steps start from the top of
  // the menu.
  await menu.getByTestId('menu-name').scrollIntoViewIfNeeded();

  await location.click();
  await expect(location).not.toBeChecked();
  // The switch moves before the write is known to be stored, so the document is polled before the
  // reload. A field not yet written reads as null, which differs from the expected false.
  await expect
    .poll(() =>
      handle(
        page,
        async (h, uid) => (await h.backend.db.doc(`users/${uid}`).get()).data()?.locationVisible ?? null,
        me.uid,
      ),
    )
    .toBe(false);
  await page.reload();
  // The reload clears the window, so this waits until the page has put its test object back.
  await page.waitForFunction(() => typeof (window as { __halventTest?: unknown }).__halventTest === 'object');
  // The session is restored some time after loading; opening the menu before that could show it
  // without the user.
  await expect.poll(() => handle(page, (h) => h.backend.auth.currentUser?.uid ?? null)).toBe(me.uid);
  await openMenu(page);
  await expect(menu.getByRole('switch', { name: 'แสดง Location' })).not.toBeChecked();
  // A second switch that was not touched stays on, so the stored change affected the location
  // alone.
  await expect(menu.getByRole('switch', { name: 'แสดง HV Core' })).toBeChecked();

  // The language sheet: English, and every text of the menu follows.
  await menu.getByRole('button', { name: /ภาษา/ }).click();
  const sheet = page.getByRole('dialog', { name: 'เลือกภาษา' });
  await expect(sheet).toBeVisible();
  // The pressed state marks the current language, here Thai before the change.
  await expect(sheet.getByRole('button', { name: /ไทย/ })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'LanguageSheet-th');
  await sheet.getByRole('button', { name: /English/ }).click();
  await expect(sheet).toBeHidden();
  await expect(menu.getByText('View full profile →')).toBeVisible();
  for (const text of ['NOTIFICATIONS', 'PRIVACY', 'ABOUT', 'LANGUAGE']) {
    await expect(menu.getByRole('heading', { name: text })).toBeVisible();
  }
  // The location switch is still off under its English name: changing the language leaves the
  // setting alone.
  await expect(menu.getByRole('switch', { name: 'Show Location' })).not.toBeChecked();
  await expect(menu.getByRole('button', { name: /Language.*English/ })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  // Searches the whole text of the menu, including parts scrolled out of view, for a character in
  // the Thai Unicode block. A single label left untranslated fails the test.
  const thai = await menu.evaluate((element) => /[\u0E00-\u0E7F]/.test(element.textContent ?? ''));
  expect(thai).toBe(false);
  await menu.getByTestId('menu-name').scrollIntoViewIfNeeded();
  await shot(page, 'MenuScreen-en');
  await menu.getByRole('button', { name: 'Sign Out' }).scrollIntoViewIfNeeded();
  await shot(page, 'MenuScreen-en-bottom');
});

test('"View Tutorial" shows the map tab and the tour', async ({ page, request }) => {
  await openApp(page, { tutorialSeen: true });
  await seededUser(page, request);
  await openMenu(page);
  await page.getByTestId('menu-screen').getByRole('button', { name: 'ดูคำแนะนำการใช้งาน' }).click();
  // The tour runs over the map, so the replay has to leave the menu tab first.
  await expect(page.getByRole('button', { name: 'Map' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('tutorial-overlay')).toBeVisible();
  // The replay begins at the first of six steps, although the app was opened with the tutorial
  // marked as seen.
  await expect(page.getByTestId('tour-card')).toContainText('1/6');
  await page.getByRole('button', { name: 'ข้าม' }).click();
  await expect(page.getByTestId('tutorial-overlay')).toHaveCount(0);
});

test('Sign Out, cancelled then confirmed, ends on the sign-in screen', async ({ page, request }) => {
  await openApp(page, { tutorialSeen: true });
  await seededUser(page, request);
  await openMenu(page);
  const menu = page.getByTestId('menu-screen');
  await menu.getByRole('button', { name: 'ออกจากระบบ' }).click();
  const dialog = page.getByRole('dialog', { name: 'ออกจากระบบ?' });
  await expect(dialog).toContainText('คุณต้องการออกจากระบบใช่ไหม');
  await shot(page, 'SignOutDialog-th');
  await dialog.getByRole('button', { name: 'ยกเลิก' }).click();
  await expect(dialog).toBeHidden();
  // Cancelling closes the dialog and must leave the session as it was.
  expect(await handle(page, (h) => h.backend.auth.currentUser !== null)).toBe(true);

  await menu.getByRole('button', { name: 'ออกจากระบบ' }).click();
  // The confirm button has the same name as the menu entry that opened the dialog, so the search
  // is limited to the dialog.
  await page.getByRole('dialog', { name: 'ออกจากระบบ?' }).getByRole('button', { name: 'ออกจากระบบ' }).click();
  // The list must equal this one name, so no earlier screen may remain underneath to return to.
  await expect.poll(() => handle(page, (h) => h.routeNames())).toEqual(['AuthScreen']);
  expect(await handle(page, (h) => h.backend.auth.currentUser)).toBeNull();
  // The tour preference stays: sign-out leaves the device preferences alone.
  expect(await page.evaluate(() => localStorage.getItem('halvent.pref.tutorial_seen'))).toBe('b:1');
});

test('Delete Account with a wrong phrase, then the right one, ends on the sign-in screen for good', async ({
  page,
  request,
}) => {
  await openApp(page, { tutorialSeen: true });
  const me = await seededUser(page, request);
  await openMenu(page);
  // The older single profile photo is deleted whether or not it exists: a 404 when it does not.
  expectFailedRequest(page, `profile_photos%2F${me.uid}`);
  const deleteEntry = page.getByTestId('menu-screen').getByRole('button', { name: 'ลบบัญชี' });
  // A locator is looked up anew at each use, so this one can be defined before the dialog exists
  // and serve all three openings.
  const first = page.getByRole('dialog', { name: 'ลบบัญชีถาวร?' });
  // A tap outside, then Cancel: nothing happens.
  await deleteEntry.click();
  await expect(first).toBeVisible();
  await page.mouse.click(195, 60);
  await expect(first).toBeHidden();
  await deleteEntry.click();
  await first.getByRole('button', { name: 'ยกเลิก' }).click();
  await expect(first).toBeHidden();
  // Asks the server, not the screen, that the user document still exists after both ways of
  // backing out.
  expect((await request.get(`/__test/docs?path=users/${me.uid}`)).status()).toBe(200);
  await deleteEntry.click();
  await expect(first).toContainText('การกระทำนี้ไม่สามารถย้อนกลับได้');
  await shot(page, 'DeleteAccountDialog-th');
  // Confirming here deletes nothing yet; it leads to a second dialog that asks for a typed phrase.
  await first.getByRole('button', { name: 'ลบบัญชี' }).click();

  const second = page.getByRole('dialog', { name: 'ยืนยันครั้งสุดท้าย' });
  const field = second.getByRole('textbox');
  // Lower case and a doubled inner space make this the wrong phrase. The dialog must stay open and
  // the user signed in.
  await field.fill('delete  account');
  await second.getByRole('button', { name: 'ยืนยันลบ' }).click();
  await expect(second).toBeVisible();
  expect(await handle(page, (h) => h.backend.auth.currentUser !== null)).toBe(true);
  // The spaces around the phrase do not count: two before and one after still pass.
  await field.fill('  Delete Account ');
  await shot(page, 'DeleteConfirmDialog-th');
  await second.getByRole('button', { name: 'ยืนยันลบ' }).click();

  // Gives the deletion up to 20 seconds. The checks below read their values once without retrying,
  // so they depend on this wait coming first.
  await expect.poll(() => handle(page, (h) => h.routeNames()), { timeout: 20_000 }).toEqual(['AuthScreen']);
  expect(await handle(page, (h) => h.backend.auth.currentUser)).toBeNull();
  const doc = await request.get(`/__test/docs?path=users/${me.uid}`);
  expect(doc.status()).toBe(404);
  // The old email and password are refused, which shows that the account itself is gone and not
  // just its document.
  const signIn = await request.post('/api/auth/sign-in', {
    data: { email: me.email, password: me.password },
  });
  expect(signIn.status()).toBe(400);
  // Unlike signing out, deleting the account also clears the tour preference from the device.
  expect(await page.evaluate(() => localStorage.getItem('halvent.pref.tutorial_seen'))).toBeNull();
});

test('a switch whose write fails goes back to its stored position and says so', async ({ page }) => {
  await openApp(page, { tutorialSeen: true });
  const me = await signUp(page, 'No Document');
  // Without a user document the field update fails.
  await handle(page, (h, uid) => h.backend.db.doc(`users/${uid}`).delete(), me.uid);
  await openMenu(page);
  const hvCore = page.getByTestId('menu-screen').getByRole('switch', { name: 'แสดง HV Core' });
  // Even with the document gone the switch shows as on, which is the position it must return to.
  await expect(hvCore).toBeChecked();
  await hvCore.click();
  await expect(page.getByText('บันทึกการตั้งค่าไม่สำเร็จ')).toBeVisible();
  // Checked after the message appears, because straight after the click the switch could still be
  // in its old position and pass without any return.
  await expect(hvCore).toBeChecked();
  await shot(page, 'MenuScreen-switch-failed');
});
