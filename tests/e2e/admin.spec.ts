// The administrator's pages on an embedded backend of their own (the totals count every user of
// the server, and disaster mode shows on every sign-in screen of it): the operator command makes
// the first administrator, who opens the dashboard from the menu, makes a second user an
// administrator, takes a responder's role away, revokes another responder, and runs disaster mode
// with an announcement that a signed-out browser then sees.
import { execFileSync } from 'node:child_process';
import type { Browser, Page } from '@playwright/test';
import { expect, expectFailedRequest, test } from './fixtures';
import { shot } from './start-helpers';
import { handle, openAppWithHandle, waitForHandle } from './support/app-handle';
import { type RunningAppServer, startAppServer } from './support/app-server';
import { type Phone, serverPhone, stored } from './support/phones';
import { signUp, time } from './support/shell-app';

test.describe.configure({ timeout: 120_000 });

let server: RunningAppServer;

test.beforeAll(async () => {
  server = await startAppServer();
});
test.afterAll(async () => {
  await server?.stop();
});

/** A phone with a device token, for the push-token test. */
const phone = (browser: Browser): Promise<Phone> =>
  serverPhone(browser, server, { permissions: ['notifications'] });

async function seed(page: Page, docs: { path: string; fields: Record<string, unknown> }[]): Promise<void> {
  const answer = await page.request.post('/__test/seed', { data: { docs } });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** A seeded profile created `minutesAgo` before now (seeding replaces the whole document). */
const profile = (name: string, handleText: string, minutesAgo: number) => ({
  name,
  handle: handleText,
  onboardingDone: true,
  createdAt: time(new Date(Date.now() - minutesAgo * 60_000)),
});

/** Signs a user up with a seeded profile. */
async function person(page: Page, name: string, handleText: string, minutesAgo: number) {
  const account = await signUp(page, name);
  await seed(page, [{ path: `users/${account.uid}`, fields: profile(name, handleText, minutesAgo) }]);
  return account;
}

/** A responder registered as the app does: the selfie uploaded by its owner, approved at once. */
async function responder(page: Page, name: string, minutesAgo: number): Promise<string> {
  const { uid } = await person(page, name, '', minutesAgo);
  await handle(
    page,
    async (h, path) => {
      const canvas = document.createElement('canvas');
      canvas.width = 8;
      canvas.height = 8;
      const context = canvas.getContext('2d');
      if (context) {
        context.fillStyle = '#1565c0';
        context.fillRect(0, 0, 8, 8);
      }
      const blob = await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no picture'))), 'image/jpeg'),
      );
      await h.backend.storage.upload(path, blob, 'image/jpeg');
    },
    `responder_docs/${uid}/selfie.jpg`,
  );
  const selfieUrl = await handle(
    page,
    (h, path) => h.backend.storage.getDownloadURL(path),
    `responder_docs/${uid}/selfie.jpg`,
  );
  await seed(page, [
    {
      path: `users/${uid}`,
      fields: { ...profile(name, '', minutesAgo), role: 'responder', responderName: name },
    },
    {
      path: `responder_applications/${uid}`,
      fields: {
        uid,
        fullName: name,
        affiliation: 'มูลนิธิกู้ภัย',
        phone: '081-234-5678',
        selfieUrl,
        status: 'approved',
        createdAt: time(new Date()),
      },
    },
  ]);
  return uid;
}

async function showMain(page: Page): Promise<void> {
  // The sign-up may have led to the main screen already.
  const routes = await handle(page, (h) => h.routeNames());
  if (routes.at(-1) !== 'MainAppScreen') await handle(page, (h) => h.showMainScreen());
  await expect(page.getByTestId('main-app-screen')).toBeVisible();
}

async function openMenu(page: Page): Promise<void> {
  await showMain(page);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
}

test('the administrators run the dashboard, the roles, the responders and disaster mode', async ({
  browser,
}) => {
  const other = await phone(browser);
  await openAppWithHandle(other.page, { tutorialSeen: true });
  const ren = await responder(other.page, 'Ren Responder', 30);
  const rae = await responder(other.page, 'Rae Rescue', 20);
  const bea = await person(other.page, 'Bea Second', '@bea', 10);

  const root = await phone(browser);
  await openAppWithHandle(root.page, { tutorialSeen: true });
  const ada = await person(root.page, 'Ada Admin', '@ada', 1);
  await seed(root.page, [
    { path: 'posts/admin-p1', fields: { userId: bea.uid, isVault: false, content: 'one' } },
    { path: 'posts/admin-p2', fields: { userId: bea.uid, isVault: true, content: 'two' } },
  ]);

  // A non-administrator who reaches the dashboard sees its top bar over an empty page.
  await showMain(other.page);
  await handle(other.page, (h) => h.openRoute('AdminScreen'));
  const notAdmin = other.page.getByTestId('admin-screen');
  await expect(notAdmin.getByRole('heading', { name: 'Admin Dashboard' })).toBeVisible();
  await expect(notAdmin.getByRole('status')).toHaveCount(0);
  await expect(notAdmin.getByText('TOTAL USERS')).toHaveCount(0);
  await shot(other.page, 'AdminScreen-not-admin');
  await notAdmin.getByRole('button', { name: 'Back' }).click();
  await expect(notAdmin).toHaveCount(0);
  await other.page.getByRole('button', { name: 'Menu' }).click();
  await expect(other.page.getByTestId('menu-screen')).toBeVisible();
  await expect(other.page.getByRole('button', { name: 'Admin Dashboard' })).toHaveCount(0);

  // The operator command makes the first administrator.
  const said = execFileSync('npm', ['run', '--silent', 'admin', '--', 'grant-admin', ada.email], {
    env: { ...process.env, HALVENT_DATA: server.dataDir },
    encoding: 'utf8',
  });
  expect(said).toContain('is now an administrator');
  // The command writes the data file directly: listeners already open are not told, a new start is.
  await root.page.reload();
  await waitForHandle(root.page);
  await expect.poll(() => handle(root.page, (h) => h.backend.auth.currentUser?.uid ?? null)).toBe(ada.uid);

  await openMenu(root.page);
  await root.page.getByRole('button', { name: 'Admin Dashboard' }).click();
  const dashboard = root.page.getByTestId('admin-screen');
  await expect(dashboard.getByTestId('admin-total-users')).toHaveText('4');
  await expect(dashboard.getByText('+4 today')).toBeVisible();
  await expect(dashboard.getByTestId('admin-stat-Posts')).toHaveText('2');
  await expect(dashboard.getByText('ALL USERS  (4)')).toBeVisible();
  const rows = dashboard.locator('.hv-admin-user');
  await expect(rows).toHaveCount(4);
  await expect(rows.nth(0)).toContainText('#1');
  await expect(rows.nth(0)).toContainText('Ada Admin');
  await expect(rows.nth(0)).toContainText('ADMIN');
  await expect(rows.nth(3)).toContainText('Ren Responder');
  await shot(root.page, 'AdminScreen');

  // The push-token test: this device's token against the stored one, no character of either shown.
  const tokenBar = dashboard.getByRole('status').filter({ hasText: /FCM Token OK|Token MISMATCH/ });
  await expect(tokenBar).toBeVisible();
  const deviceToken = await handle(root.page, (h) => h.backend.messaging.getToken());
  expect(deviceToken).toBeTruthy();
  await expect(tokenBar).not.toContainText(deviceToken ?? '');
  const fix = dashboard.getByRole('button', { name: 'FIX NOW' });
  if (await fix.isVisible()) {
    await shot(root.page, 'AdminScreen-token-mismatch');
    await fix.click();
    await expect(dashboard.getByRole('status').filter({ hasText: '✅ Token updated!' })).toBeVisible();
  }
  await expect
    .poll(async () => (await stored(root.page, `users/${ada.uid}/private/account`))?.fcmToken)
    .toBe(deviceToken);

  // The own row changes nothing.
  await rows.nth(0).click();
  const own = root.page.getByRole('dialog', { name: 'Ada Admin' });
  await expect(own.getByRole('button', { name: /^Admin/ })).toBeDisabled();
  await expect(own.getByRole('button', { name: /Remove Role/ })).toHaveCount(0);
  await own.getByRole('button', { name: 'Cancel' }).click();
  await expect(own).toBeHidden();

  // Bea becomes an administrator, and her menu then shows the dashboard.
  await dashboard.getByRole('button', { name: /Bea Second/ }).click();
  const roleDialog = root.page.getByRole('dialog', { name: 'Bea Second' });
  await expect(roleDialog.getByRole('button', { name: /Remove Role/ })).toHaveCount(0);
  await shot(root.page, 'AdminScreen-role-dialog');
  await roleDialog.getByRole('button', { name: /^Admin/ }).click();
  const confirmDialog = root.page.getByRole('dialog', { name: 'Set Bea Second as' });
  await expect(confirmDialog.getByText('ADMIN', { exact: true })).toBeVisible();
  await shot(root.page, 'AdminScreen-confirm-role');
  await confirmDialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(confirmDialog).toBeHidden();
  await expect(dashboard.getByRole('button', { name: /Bea Second/ })).toContainText('ADMIN');
  expect((await stored(root.page, `users/${bea.uid}`))?.role).toBe('admin');
  // The menu reads the user document when it is built: the next start shows the entry.
  await other.page.reload();
  await waitForHandle(other.page);
  await expect.poll(() => handle(other.page, (h) => h.backend.auth.currentUser?.uid ?? null)).toBe(bea.uid);
  await openMenu(other.page);
  await other.page.getByRole('button', { name: 'Admin Dashboard' }).click();
  await expect(other.page.getByTestId('admin-total-users')).toHaveText('4');

  // Ren's role goes through "Remove Role": the application reads "revoked".
  await dashboard.getByRole('button', { name: /Ren Responder/ }).click();
  const renDialog = root.page.getByRole('dialog', { name: 'Ren Responder' });
  await expect(renDialog.getByRole('button', { name: /^Admin/ })).toHaveAttribute('aria-pressed', 'false');
  await renDialog.getByRole('button', { name: /Remove Role/ }).click();
  const renConfirm = root.page.getByRole('dialog', { name: 'Set Ren Responder as' });
  await expect(renConfirm.getByText('Normal User')).toBeVisible();
  await renConfirm.getByRole('button', { name: 'Confirm' }).click();
  await expect(renConfirm).toBeHidden();
  expect(await stored(root.page, `users/${ren}`)).toMatchObject({ name: 'Ren Responder' });
  expect((await stored(root.page, `users/${ren}`))?.role).toBeUndefined();
  expect((await stored(root.page, `responder_applications/${ren}`))?.status).toBe('revoked');

  // The responder list: Rae alone is left; revoking her deletes her selfie.
  await dashboard.getByRole('button', { name: /เจ้าหน้าที่\/อาสา/ }).click();
  const responders = root.page.getByTestId('responder-admin-screen');
  await expect(responders.getByText('Rae Rescue')).toBeVisible();
  await expect(responders.getByText('Ren Responder')).toHaveCount(0);
  await expect(responders.getByRole('button', { name: 'ดูหลักฐานสังกัด' })).toHaveCount(0);
  await shot(root.page, 'ResponderAdminScreen');
  // Deleting the proof she never gave, and asking for the deleted selfie's address, answer 404,
  // which the browser logs.
  expectFailedRequest(root.page, 'responder_docs');
  await responders.getByRole('button', { name: 'ถอนสิทธิ์เจ้าหน้าที่' }).click();
  const revoke = root.page.getByRole('dialog', { name: 'ถอนสิทธิ์?' });
  await expect(revoke).toContainText('Rae Rescue จะไม่เห็นเบอร์ผู้ประสบภัยอีกต่อไป');
  await revoke.getByRole('button', { name: 'ถอนสิทธิ์', exact: true }).click();
  await expect(responders.getByText('ยังไม่มีเจ้าหน้าที่/อาสาลงทะเบียน')).toBeVisible();
  await expect.poll(async () => (await stored(root.page, `users/${rae}`))?.name).toBe('Rae Rescue');
  await expect.poll(async () => 'role' in ((await stored(root.page, `users/${rae}`)) ?? {})).toBe(false);
  expect((await stored(root.page, `responder_applications/${rae}`))?.status).toBe('revoked');
  await expect
    .poll(() =>
      handle(
        root.page,
        async (h, path) => {
          try {
            await h.backend.storage.getDownloadURL(path);
            return 'there';
          } catch {
            return 'gone';
          }
        },
        `responder_docs/${rae}/selfie.jpg`,
      ),
    )
    .toBe('gone');
  await responders.getByRole('button', { name: 'ย้อนกลับ' }).click();

  // Disaster control: on, with an area and a headline, and an announcement.
  await dashboard.getByRole('button', { name: /คุมโหมดภัยพิบัติ/ }).click();
  const control = root.page.getByTestId('disaster-control-screen');
  const toggle = control.getByRole('switch');
  await expect(toggle).not.toBeChecked();
  await expect(control.getByText('ปิดอยู่')).toBeVisible();
  await toggle.check();
  await expect(control.getByText('เปิดใช้งานอยู่')).toBeVisible();
  await control.getByRole('textbox', { name: /พื้นที่ประสบภัย/ }).fill('อ.ปัว จ.น่าน');
  await control.getByRole('textbox', { name: /ข้อความแบนเนอร์/ }).fill('เฝ้าระวังน้ำท่วมฉับพลัน');
  await control.getByRole('button', { name: 'บันทึก' }).click();
  await expect(control.getByRole('status').filter({ hasText: 'เปิดโหมดภัยพิบัติแล้ว' })).toBeVisible();
  await control.getByRole('textbox', { name: /พิมพ์ประกาศ/ }).fill('อพยพขึ้นที่สูงทันที');
  await control.getByRole('button', { name: /โพสต์ประกาศ/ }).click();
  await expect(control.getByText('อพยพขึ้นที่สูงทันที')).toBeVisible();
  await expect(control.getByRole('textbox', { name: /พิมพ์ประกาศ/ })).toHaveValue('');
  await shot(root.page, 'DisasterControlScreen-on');
  expect(await stored(root.page, 'config/disaster')).toMatchObject({
    active: true,
    area: 'อ.ปัว จ.น่าน',
    headline: 'เฝ้าระวังน้ำท่วมฉับพลัน',
  });

  // A signed-out browser shows the banner with that area; as a guest it reads the announcement.
  const guest = await phone(browser);
  await guest.page.addInitScript(() => {
    (window as { __halventTest?: unknown }).__halventTest = true;
    localStorage.setItem('halvent.pref.languageSelected', 'b:1');
    localStorage.setItem('halvent.pref.locale', 's:th');
  });
  await guest.page.goto('/');
  const banner = guest.page.getByTestId('disaster-banner');
  await expect(banner).toContainText('อ.ปัว จ.น่าน', { timeout: 15_000 });
  await banner.click();
  await guest.page.getByTestId('disaster-consent').getByRole('button', { name: 'ยินยอมและเข้าใช้' }).click();
  await expect
    .poll(() => handle(guest.page, (h) => h.backend.auth.currentUser?.isAnonymous ?? false))
    .toBe(true);
  const texts = await handle(guest.page, async (h) =>
    (await h.backend.db.collection('announcements').get()).docs.map((doc) => doc.data().text),
  );
  expect(texts).toEqual(['อพยพขึ้นที่สูงทันที']);

  for (const [name, p] of Object.entries({ other, root, guest })) expect(p.problems, name).toEqual([]);
  for (const p of [other, root, guest]) await p.page.context().close();
});
