// Report moderation on an embedded backend of its own (the dashboard lists every report of the
// server): Anan files the four kinds of report through the app against Bua (her post, her comment,
// her profile and a photo she sent); the administrator dismisses the message report, deletes the
// post and the comment, and bans Bua, whose open app then shows the suspension and the sign-in
// screen, where signing in again is refused.
import type { Browser, Locator, Page } from '@playwright/test';
import { allowConsoleErrors, expect, test } from './fixtures';
import { postDoc } from './map-support';
import { handle, openAppWithHandle, waitForHandle } from './support/app-handle';
import { type RunningAppServer, startAppServer } from './support/app-server';
import { type Phone, seriousViolations, serverPhone, stored } from './support/phones';
import { seed, signUp, time } from './support/shell-app';

test.describe.configure({ timeout: 180_000 });

let server: RunningAppServer;

test.beforeAll(async () => {
  server = await startAppServer();
});
test.afterAll(async () => {
  await server?.stop();
});

/** A phone with the app open and its tutorial seen. */
async function phone(browser: Browser): Promise<Phone> {
  const opened = await serverPhone(browser, server);
  await openAppWithHandle(opened.page, { tutorialSeen: true });
  return opened;
}

/** A screenshot once nothing is entering or leaving (the dashboard stays under the sheet). */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.hv-fade-exit, .hv-dialog-exit, .hv-sheet-exit')).toHaveCount(0);
  await page.screenshot({ path: `reports/screens/${name}.png`, fullPage: true, animations: 'disabled' });
}

async function reports(page: Page): Promise<{ id: string; fields: Record<string, unknown> }[]> {
  const answer = await page.request.get('/__test/docs?path=reports');
  const body = (await answer.json()) as { docs: { path: string; fields: Record<string, unknown> }[] };
  return body.docs.map((doc) => ({ id: doc.path.split('/').at(-1) ?? '', fields: doc.fields }));
}

async function showMain(page: Page): Promise<void> {
  const routes = await handle(page, (h) => h.routeNames());
  if (routes.at(-1) !== 'MainAppScreen') await handle(page, (h) => h.showMainScreen());
  await expect(page.getByTestId('main-app-screen')).toBeVisible();
}

/** A person with a profile document of their own (seeding replaces the whole document). */
async function person(page: Page, name: string, handleText: string) {
  const account = await signUp(page, name);
  await seed(page.request, [
    {
      path: `users/${account.uid}`,
      fields: { name, handle: handleText, onboardingDone: true, createdAt: time(new Date()) },
    },
  ]);
  return account;
}

/** A public post of `uid`, under the author's own name and handle. */
function post(id: string, uid: string, name: string, content: string) {
  const doc = postDoc({ id, lat: 13.75, lng: 100.5, userId: uid, userName: name, content });
  return { ...doc, fields: { ...doc.fields, userHandle: `@${name.toLowerCase()}` } };
}

/** Scrolls the dashboard until the element stands at its top. */
async function toTop(locator: Locator): Promise<void> {
  await locator.evaluate((element) => element.scrollIntoView({ block: 'start' }));
}

/** Scrolls the report sheet to its end, where the actions are. */
async function toActions(page: Page): Promise<void> {
  await page
    .getByTestId('report-detail-sheet')
    .locator('.hv-draggable-sheet-body')
    .evaluate((body) => body.scrollTo(0, body.scrollHeight));
}

test('an administrator decides on the four kinds of report and a ban takes effect', async ({ browser }) => {
  const bua = await phone(browser);
  const b = await person(bua.page, 'Bua', '@bua');
  const anan = await phone(browser);
  const a = await person(anan.page, 'Anan', '@anan');
  const root = await phone(browser);
  const ada = await person(root.page, 'Ada Admin', '@ada');
  await seed(root.page.request, [
    {
      path: `users/${ada.uid}`,
      fields: {
        name: 'Ada Admin',
        handle: '@ada',
        onboardingDone: true,
        role: 'admin',
        createdAt: time(new Date()),
      },
    },
    post('mod-sale', b.uid, 'Bua', 'ขายบัตรคอนเสิร์ตถูกมาก โอนก่อน'),
    post('mod-market', a.uid, 'Anan', 'ตลาดนัดเย็นนี้'),
  ]);

  // Bua comments on Anan's post and sends Anan a photo.
  await showMain(bua.page);
  expect(await handle(bua.page, (h) => h.openPostDetail('mod-market'))).toBe(true);
  await bua.page.getByRole('textbox', { name: 'เขียนความคิดเห็น...' }).fill('ไปไหนก็ได้ที่ไม่ใช่ที่นี่');
  await bua.page.getByRole('button', { name: 'ส่ง' }).click();
  await expect.poll(async () => (await stored(bua.page, 'posts/mod-market'))?.commentCount).toBe(1);
  await handle(bua.page, (h) => h.showMainScreen());
  await expect(bua.page.getByTestId('main-app-screen').last()).toBeVisible();
  const chatId = await handle(bua.page, (h, other) => h.openChatRoom(other.uid, other.name), {
    uid: a.uid,
    name: 'Anan',
  });
  expect(chatId).not.toBeNull();
  await bua.page.getByRole('button', { name: 'แนบรูปหรือวิดีโอ' }).click();
  const chooser = bua.page.waitForEvent('filechooser');
  await bua.page.getByRole('button', { name: 'เลือกรูปจากแกลเลอรี' }).click();
  await (await chooser).setFiles('tests/fixtures/photos/street-market.png');
  await expect(bua.page.getByTestId('chat-media-preview').locator('img')).toBeVisible();
  await bua.page.getByRole('button', { name: 'ส่ง', exact: true }).click();
  await expect(bua.page.getByTestId('chat-media-preview')).toHaveCount(0);

  // Anan reports Bua's post, Bua's comment, the photo and Bua herself.
  await showMain(anan.page);
  expect(await handle(anan.page, (h) => h.openPostDetail('mod-sale'))).toBe(true);
  await anan.page.locator('.hv-detail-top').getByRole('button', { name: 'รายงาน' }).click();
  const postSheet = anan.page.getByTestId('report-post-sheet');
  await postSheet.getByRole('button', { name: 'ข้อมูลเท็จหรือหลอกลวง' }).click();
  await postSheet.getByRole('button', { name: 'ส่งรายงาน' }).click();
  await expect(anan.page.getByText('ส่งรายงานแล้ว ขอบคุณที่ช่วยชุมชน')).toBeVisible();

  expect(await handle(anan.page, (h) => h.openPostDetail('mod-market'))).toBe(true);
  const comment = anan.page
    .getByRole('article', { name: 'Bua' })
    .filter({ has: anan.page.getByText('ไปไหนก็ได้ที่ไม่ใช่ที่นี่', { exact: true }) });
  await comment.getByRole('button', { name: 'รายงาน' }).click();
  await anan.page
    .getByTestId('report-comment-sheet')
    .getByRole('button', { name: 'คุกคาม / กลั่นแกล้ง' })
    .click();
  await expect(anan.page.getByText('ส่งรายงานเรียบร้อยแล้ว ขอบคุณครับ')).toBeVisible();

  await handle(anan.page, (h, other) => h.openChatRoom(other.uid, other.name), { uid: b.uid, name: 'Bua' });
  const photo = anan.page.getByRole('button', { name: 'ดูรูปภาพ' });
  await expect(photo).toHaveAttribute('data-state', 'loaded');
  await photo.click({ button: 'right' });
  await anan.page.getByRole('button', { name: 'รายงาน', exact: true }).click();
  await anan.page.getByRole('button', { name: 'สแปม / โฆษณาเกินจริง' }).click();
  await expect(anan.page.getByText('ส่งรายงานแล้ว ขอบคุณที่ช่วยดูแล Halvent ให้ปลอดภัย')).toBeVisible();

  await anan.page.getByRole('button', { name: /^Bua/ }).click();
  const profile = anan.page.getByTestId('other-profile');
  await expect(profile).toBeVisible();
  await expect(anan.page.locator('.hv-snack-bar')).toHaveCount(0);
  await profile.getByRole('button', { name: 'เมนู' }).click();
  await anan.page.getByRole('button', { name: 'รายงานผู้ใช้' }).click();
  await anan.page.getByRole('button', { name: 'คุกคาม / กลั่นแกล้ง' }).click();
  await expect.poll(async () => (await reports(anan.page)).length).toBe(4);

  // The dashboard lists the four as pending.
  await showMain(root.page);
  await handle(root.page, (h) => h.openRoute('AdminScreen'));
  const dashboard = root.page.getByTestId('admin-screen');
  await expect(dashboard.getByText('PENDING REPORTS  (4)')).toBeVisible();
  await expect(dashboard.getByText('No pending reports')).toHaveCount(0);
  await expect(dashboard.getByText(/^RESOLVED/)).toHaveCount(0);
  for (const title of ['Post Report', 'Comment Report', 'User Report', 'Message Report']) {
    await expect(dashboard.getByRole('button', { name: new RegExp(`^${title}`) })).toHaveCount(1);
  }
  // The push-token bar of the dashboard would cover the list's foot.
  await dashboard.getByRole('button', { name: 'Dismiss', exact: true }).click();
  await expect(root.page.locator('.hv-admin-snack')).toHaveCount(0);
  await toTop(dashboard.getByText('PENDING REPORTS  (4)'));
  await shot(root.page, 'AdminScreen-reports');
  expect.soft(await seriousViolations(root.page), 'axe on the reports').toEqual([]);
  const sheet = root.page.getByTestId('report-detail-sheet');
  const open = async (title: string) => {
    await dashboard.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('status', { name: 'Loading the report' })).toHaveCount(0);
  };
  const decide = async (action: string | RegExp, title: string) => {
    await sheet.getByRole('button', { name: action }).click();
    const dialog = root.page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet).toHaveCount(0);
  };

  // The message report shows the photo and offers Dismiss and Ban; it is dismissed.
  await open('Message Report');
  await expect(sheet.getByRole('heading', { name: 'Message Report' })).toBeVisible();
  await expect(sheet.getByRole('img', { name: 'The reported photo' })).toBeVisible();
  await expect
    .poll(() =>
      sheet
        .getByRole('img', { name: 'The reported photo' })
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(sheet.getByText('Post has been deleted or not found')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: /^Dismiss Report/ })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /^Ban User/ })).toContainText('Ban @bua');
  await expect(sheet.getByRole('button', { name: /^Delete/ })).toHaveCount(0);
  await shot(root.page, 'ReportDetail-message');
  expect.soft(await seriousViolations(root.page), 'axe on the report sheet').toEqual([]);
  await sheet.getByRole('button', { name: /^Dismiss Report/ }).click();
  const confirmDismiss = root.page.getByRole('dialog', { name: 'Dismiss Report' });
  await expect(confirmDismiss).toContainText('This report will be marked as reviewed.');
  await shot(root.page, 'ReportDetail-confirm');
  expect.soft(await seriousViolations(root.page), 'axe on the confirmation').toEqual([]);
  await confirmDismiss.getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(dashboard.getByText('PENDING REPORTS  (3)')).toBeVisible();
  await expect(dashboard.getByText('RESOLVED  (1)')).toBeVisible();

  // The post report: the post and its author; deleting it marks the report "resolved_deleted".
  await open('Post Report');
  await expect(sheet.getByRole('region', { name: 'Reported Post' })).toContainText('ขายบัตรคอนเสิร์ตถูกมาก');
  await expect(sheet.getByRole('region', { name: 'Reported Post' })).toContainText('@bua');
  await expect(sheet.getByRole('region', { name: 'Reporter' })).toContainText('@anan');
  await shot(root.page, 'ReportDetail-post');
  await decide(/^Delete Post/, 'Delete Post');
  expect(await stored(root.page, 'posts/mod-sale')).toBeNull();
  const postReport = (await reports(root.page)).find((r) => r.fields.postId === 'mod-sale' && !r.fields.type);
  expect(postReport?.fields).toMatchObject({ status: 'resolved_deleted' });

  // The comment report: the comment and its parent post; deleting it counts one comment less.
  await open('Comment Report');
  await expect(sheet.getByRole('region', { name: 'Reported Comment' })).toContainText('ไปไหนก็ได้ที่ไม่ใช่ที่นี่');
  await expect(sheet.getByRole('region', { name: 'Parent Post' })).toContainText('ตลาดนัดเย็นนี้');
  await shot(root.page, 'ReportDetail-comment');
  await decide(/^Delete Comment/, 'Delete Comment');
  expect((await stored(root.page, 'posts/mod-market'))?.commentCount).toBe(0);

  // The user report: Bua's card; the ban.
  await open('User Report');
  await expect(sheet.getByRole('region', { name: 'Reported User' })).toContainText('@bua');
  await expect(sheet.getByRole('button', { name: /^Delete/ })).toHaveCount(0);
  await shot(root.page, 'ReportDetail-user');
  await toActions(root.page);
  await shot(root.page, 'ReportDetail-user-actions');
  await decide(/^Ban User/, 'Ban User');
  expect(await stored(root.page, `users/${b.uid}`)).toMatchObject({ banned: true });
  await expect(dashboard.getByText('No pending reports')).toBeVisible();
  await expect(dashboard.getByText('RESOLVED  (4)')).toBeVisible();
  await toTop(dashboard.getByText('PENDING REPORTS  (0)'));
  await shot(root.page, 'AdminScreen-reports-decided');

  // A decided report shows its status and offers nothing.
  await open('User Report');
  await expect(sheet.getByText('RESOLVED_BANNED')).toBeVisible();
  await expect(sheet.getByText('ACTIONS')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: /^(Dismiss|Ban|Delete)/ })).toHaveCount(0);
  await shot(root.page, 'ReportDetail-decided');

  // Bua's open app says the account is suspended and shows the sign-in screen.
  const signIn = bua.page.getByTestId('auth-screen');
  await expect(signIn).toBeVisible();
  await expect(bua.page.getByRole('status').filter({ hasText: 'บัญชีนี้ถูกระงับการใช้งาน' })).toBeVisible();
  expect(await handle(bua.page, (h) => h.routeNames())).toEqual(['AuthScreen']);
  await shot(bua.page, 'BannedNotice');

  // Signing in again is refused with the same words.
  allowConsoleErrors(bua.page, /^Failed to load resource: the server responded with a status of 400/);
  await expect(bua.page.getByRole('status').filter({ hasText: 'บัญชีนี้ถูกระงับการใช้งาน' })).toHaveCount(0, {
    timeout: 10_000,
  });
  await signIn.getByRole('textbox', { name: 'Email' }).fill(b.email);
  await signIn.getByLabel('Password', { exact: true }).fill(b.password);
  await signIn.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
  await expect(bua.page.getByRole('status').filter({ hasText: 'บัญชีนี้ถูกระงับการใช้งาน' })).toBeVisible();
  expect(await handle(bua.page, (h) => h.backend.auth.currentUser)).toBeNull();
  // A reload finds nobody signed in: the start goes to the language choice, not the main screen.
  await bua.page.reload();
  await waitForHandle(bua.page);
  expect(
    await handle(bua.page, async (h) => {
      await h.backend.auth.ready;
      return h.backend.auth.currentUser;
    }),
  ).toBeNull();
  await expect(bua.page.getByRole('button', { name: /^ภาษาไทย/ })).toBeVisible({ timeout: 15_000 });

  for (const [name, p] of Object.entries({ bua, anan, root })) expect(p.problems, name).toEqual([]);
  for (const p of [bua, anan, root]) await p.page.context().close();
});
