// Two people on the real embedded backend: A finds B's conversation in the chats tab, saves and
// reports B's photo, reports and blocks B from B's profile (the room leaves the list and B can no
// longer send), then unblocks B from the menu's blocked users page.

import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { handle, openApp, signUp } from './map-support';

/**
 * One signed-in person of the scenario. The page belongs to a browser context of its own, so two
 * phones never share storage or a session, and the uid is the account id that stored reports are
 * matched against.
 */
interface Phone {
  readonly page: Page;
  readonly uid: string;
}

/**
 * Makes a new context, signs a new account up in it and moves on to the main screen, so a caller
 * can use the tabs at once. The context stays open after the return; the test closes it through
 * the page when both people are done.
 */
async function phone(browser: Browser, name: string): Promise<Phone> {
  const context = await browser.newContext({ acceptDownloads: true });
  const page = await context.newPage();
  await openApp(page);
  const uid = await signUp(page, name);
  await handle(page, (h) => h.showMainScreen());
  return { page, uid };
}

/**
 * The count check retries until no route, dialog or sheet is still on its way out, so a picture
 * never holds a half-closed layer. It fails the test if one is still there when the assertion
 * times out.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.hv-fade-exit, .hv-dialog-exit, .hv-sheet-exit')).toHaveCount(0);
  await page.screenshot({ path: `reports/screens/${name}.png`, fullPage: true, animations: 'disabled' });
}

/** Waits until the top bar of an earlier step has left, so a picture shows the screen alone. */
async function noBar(page: Page): Promise<void> {
  await expect(page.locator('.hv-snack-bar')).toHaveCount(0);
}

/**
 * Reads a whole collection through the test endpoint and keeps just the fields, dropping
 * everything else in the reply. The path is encoded because a nested one such as chats/ID/messages
 * has slashes, which then travel as %2F inside a single query value. The cast on the reply is not
 * checked at run time.
 */
async function docs(page: Page, path: string): Promise<Record<string, unknown>[]> {
  const reply = await page.request.get(`/__test/docs?path=${encodeURIComponent(path)}`);
  const body = (await reply.json()) as { docs: { fields: Record<string, unknown> }[] };
  return body.docs.map((doc) => doc.fields);
}

/**
 * Narrowed to one reporter, so reports filed by other accounts cannot upset the comparisons of the
 * full list below.
 */
const reportsBy = async (page: Page, uid: string) =>
  (await docs(page, 'reports')).filter((report) => report.reportedBy === uid);

test('a chat list, saving and reporting a photo, reporting, blocking and unblocking a person', async ({
  browser,
}) => {
  // Two sign-ups and the whole conversation, report and block journey run one after another under
  // this single limit.
  test.setTimeout(150_000);
  const a = await phone(browser, 'Anan');
  const b = await phone(browser, 'Bualuang');

  // B writes to A: a photo, then a line of text.
  const chatId = await handle(b.page, (h, other) => h.openChatRoom(other.uid, other.name), {
    uid: a.uid,
    name: 'Anan',
  });
  // The id goes into document paths further down, where a null would quietly turn into the path
  // chats/null/messages.
  expect(chatId).not.toBeNull();
  await b.page.getByRole('button', { name: 'แนบรูปหรือวิดีโอ' }).click();
  // The wait starts before the click and is awaited after it. An event that fires before anyone
  // listens would be missed, and the test would then hang until its timeout.
  const chooser = b.page.waitForEvent('filechooser');
  await b.page.getByRole('button', { name: 'เลือกรูปจากแกลเลอรี' }).click();
  await (await chooser).setFiles('tests/fixtures/photos/street-market.png');
  await expect(b.page.getByTestId('chat-media-preview').locator('img')).toBeVisible();
  await b.page.getByRole('button', { name: 'ส่ง', exact: true }).click();
  // The preview has to be gone before the text is typed. This keeps the photo first and makes the
  // text the last message, which is what A's tile is expected to show.
  await expect(b.page.getByTestId('chat-media-preview')).toHaveCount(0);
  // A locator is looked up afresh at each use, so this one still serves for the send attempted
  // after the block.
  const bField = b.page.getByRole('textbox', { name: 'พิมพ์ข้อความ...' });
  await bField.fill('ตลาดเช้านี้คนเยอะมาก');
  await bField.press('Enter');
  await expect(b.page.getByTestId('chat-bubble').filter({ hasText: 'ตลาดเช้านี้คนเยอะมาก' })).toBeVisible();

  // A's chats tab: the unread pill, then B found by part of the name.
  await a.page.getByRole('button', { name: 'Chat', exact: true }).click();
  const list = a.page.getByTestId('chat-list');
  const tile = list.getByTestId('chat-tile');
  await expect(tile).toHaveCount(1);
  // B sent two messages in one conversation. The badge is expected to read 1 and the tile's own
  // count 2, so the badge follows conversations and the tile follows messages.
  await expect(list.getByTestId('chat-unread-badge')).toHaveText('1');
  await expect(tile.locator('.hv-chatlist-count')).toHaveText('2');
  await expect(tile).toContainText('ตลาดเช้านี้คนเยอะมาก');
  await shot(a.page, 'ChatListScreen-list');
  // The letters "luan" sit in the middle of "Bualuang", so a match proves that the search is not
  // limited to the start of a name. The mark element must wrap exactly those four letters.
  await list.getByRole('searchbox', { name: 'ค้นหาการสนทนา...' }).fill('luan');
  await expect(tile.locator('mark')).toHaveText('luan');
  await shot(a.page, 'ChatListScreen-search');
  await list.getByRole('searchbox', { name: 'ค้นหาการสนทนา...' }).fill('zzz');
  await expect(list.getByText(/ไม่พบการสนทนาที่ตรงกับ/)).toBeVisible();
  // Clearing the search brings the tile back, which the next step needs in order to open the room.
  await list.getByRole('button', { name: 'ล้างการค้นหา' }).click();
  await tile.getByRole('button', { name: /^Bualuang/ }).click();
  await expect(a.page.getByTestId('chat-room')).toBeVisible();

  // A long-presses B's photo: Save image downloads it under the app's name.
  const photo = a.page.getByRole('button', { name: 'ดูรูปภาพ' });
  // The photo must report itself loaded before it is pressed, so that the actions below work on a
  // picture that has arrived.
  await expect(photo).toHaveAttribute('data-state', 'loaded');
  // A right click stands in for the long press and opens the same actions.
  await photo.click({ button: 'right' });
  await expect(a.page.getByTestId('chat-media-actions')).toBeVisible();
  await shot(a.page, 'ChatRoomScreen-media-actions');
  const download = a.page.waitForEvent('download');
  await a.page.getByRole('button', { name: 'บันทึกรูปภาพ' }).click();
  // The fixture B sent is a PNG, yet the suggested name ends in .jpg. Only the name is checked
  // here, not the content of the file.
  expect((await download).suggestedFilename()).toMatch(/^hv_\d+\.jpg$/);
  await expect(a.page.getByText('บันทึกรูปแล้ว')).toBeVisible();

  // Report stores the chat report with the photo.
  await noBar(a.page);
  await photo.click({ button: 'right' });
  await a.page.getByRole('button', { name: 'รายงาน', exact: true }).click();
  await expect(a.page.getByTestId('chat-report-sheet')).toBeVisible();
  await shot(a.page, 'ChatRoomScreen-report-sheet');
  await a.page.getByRole('button', { name: 'สแปม / โฆษณาเกินจริง' }).click();
  await expect(a.page.getByText('ส่งรายงานแล้ว ขอบคุณที่ช่วยดูแล Halvent ให้ปลอดภัย')).toBeVisible();
  // Of the two messages only the photo carries a mediaUrl, so the first one with a value is the
  // one that was reported.
  const photoMessage = (await docs(a.page, `chats/${chatId}/messages`)).find((m) => m.mediaUrl);
  // Comparing with a one-element array also fixes the number of reports at one, while
  // objectContaining leaves room for further stored fields. A single read is enough because the
  // thank-you message is already on screen.
  expect(await reportsBy(a.page, a.uid)).toEqual([
    expect.objectContaining({
      reportedUserId: b.uid,
      chatId,
      mediaUrl: photoMessage?.mediaUrl,
      mediaType: 'image',
      reason: 'สแปม / โฆษณาเกินจริง',
      status: 'pending',
    }),
  ]);

  // From the room A opens B's profile, reports B, then blocks B: the profile closes.
  await a.page.getByRole('button', { name: /^Bualuang/ }).click();
  const profile = a.page.getByTestId('other-profile');
  await expect(profile).toBeVisible();
  await noBar(a.page);
  await profile.getByRole('button', { name: 'เมนู' }).click();
  await expect(a.page.getByTestId('moderation-menu')).toBeVisible();
  await shot(a.page, 'OtherUserProfileScreen-moderation-menu');
  await a.page.getByRole('button', { name: 'รายงานผู้ใช้' }).click();
  await a.page.getByRole('button', { name: 'คุกคาม / กลั่นแกล้ง' }).click();
  await expect(a.page.getByText('ส่งรายงานแล้ว ขอบคุณที่ช่วยดูแล Halvent ให้ปลอดภัย')).toBeVisible();
  // The stored reports are read again and again until the new one shows up. The filter on type
  // leaves out the photo report made earlier by the same account, so exactly one entry must
  // remain.
  await expect
    .poll(async () => (await reportsBy(a.page, a.uid)).filter((r) => r.type === 'user'))
    .toEqual([
      expect.objectContaining({
        reportedUserId: b.uid,
        reportedUserName: 'Bualuang',
        reason: 'คุกคาม / กลั่นแกล้ง',
        status: 'pending',
      }),
    ]);
  await noBar(a.page);
  await profile.getByRole('button', { name: 'เมนู' }).click();
  await a.page.getByRole('button', { name: 'บล็อกผู้ใช้' }).click();
  const dialog = a.page.getByRole('dialog', { name: 'บล็อกผู้ใช้' });
  await expect(dialog).toContainText('บล็อก Bualuang? คุณจะไม่เห็นโพสต์');
  await shot(a.page, 'OtherUserProfileScreen-block-dialog');
  // The menu entry and the dialog's confirm button carry the same label, so the lookup is limited
  // to the dialog.
  await dialog.getByRole('button', { name: 'บล็อกผู้ใช้' }).click();
  await expect(profile).toHaveCount(0);
  await expect(a.page.getByText('บล็อก Bualuang แล้ว')).toBeVisible();

  // The room has left A's list, and B's next send is refused.
  await a.page.getByTestId('chat-room').getByRole('button', { name: 'ย้อนกลับ' }).click();
  // B's conversation was the only one A had, so once it is gone the list must show its empty
  // state.
  await expect(list.getByText('ยังไม่มีการสนทนา')).toBeVisible();
  // The message count is taken before the refused send and compared after the refusal is visible.
  // Comparing earlier could pass simply because the send had not finished yet.
  const before = (await docs(b.page, `chats/${chatId}/messages`)).length;
  await bField.fill('ยังอยู่ไหม');
  await bField.press('Enter');
  await expect(b.page.getByText(/^ส่งไม่ได้/)).toBeVisible();
  expect((await docs(b.page, `chats/${chatId}/messages`)).length).toBe(before);

  // A unblocks B from Menu → Blocked users.
  await a.page.getByRole('button', { name: 'Menu', exact: true }).click();
  await a.page.getByTestId('menu-screen').getByRole('button', { name: 'ผู้ใช้ที่บล็อก' }).click();
  const blocked = a.page.getByTestId('blocked-users');
  const row = blocked.getByTestId('blocked-user');
  await expect(row).toContainText('Bualuang');
  // The bar from an earlier step would otherwise end up in the picture of the blocked users page.
  await noBar(a.page);
  await shot(a.page, 'BlockedUsersScreen');
  await row.getByRole('button', { name: 'เลิกบล็อก' }).click();
  const unblock = a.page.getByRole('dialog', { name: 'เลิกบล็อก' });
  await expect(unblock).toContainText('เลิกบล็อก Bualuang?');
  await shot(a.page, 'BlockedUsersScreen-unblock-dialog');
  // Here too the row and the dialog share one label, and the scoped lookup picks the confirm
  // button.
  await unblock.getByRole('button', { name: 'เลิกบล็อก' }).click();
  await expect(blocked.getByText('ยังไม่ได้บล็อกใคร')).toBeVisible();
  await shot(a.page, 'BlockedUsersScreen-empty');

  // Both contexts were opened by phone(), outside the test's own page fixture, so they are closed
  // here by hand.
  await a.page.context().close();
  await b.page.context().close();
});
