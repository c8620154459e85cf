// Comments under a post on the real embedded backend with two accounts: photos, a threaded reply to
// a reply, a like that follows the live list, a deleted reply, the two report sheets with what they
// store, and the photo viewer.
import { createCanvas } from '@napi-rs/canvas';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { handle, openApp, postDoc, seed, signUp } from './map-support';

/**
 * An empty count of exit classes means no sheet, dialog or page is halfway out when the picture is
 * taken.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.hv-fade-exit, .hv-dialog-exit, .hv-sheet-exit')).toHaveCount(0);
  await page.screenshot({ path: `reports/screens/${name}.png`, fullPage: true, animations: 'disabled' });
}

/**
 * Draws a real 320 by 240 PNG in memory, so the test needs no image files on disk. The result has
 * the name, mimeType and buffer that setFiles accepts, and different colours keep the photos apart
 * in screenshots.
 */
function photo(color: string, name: string) {
  const canvas = createCanvas(320, 240);
  const g = canvas.getContext('2d');
  g.fillStyle = color;
  g.fillRect(0, 0, 320, 240);
  g.fillStyle = '#ffffff';
  g.fillRect(40, 40, 120, 80);
  return { name, mimeType: 'image/png', buffer: canvas.toBuffer('image/png') };
}

/**
 * Signs a person up in a separate context and leaves them on the given post. The post must be
 * seeded before this is called, since opening it has to return true.
 */
async function phone(browser: Browser, name: string, postId: string): Promise<{ page: Page; uid: string }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openApp(page);
  const uid = await signUp(page, name);
  await handle(page, (h) => h.showMainScreen());
  expect(await handle(page, (h, id) => h.openPostDetail(id), postId)).toBe(true);
  await expect(page.getByTestId('post-detail')).toBeVisible();
  return { page, uid };
}

test('two users hold a threaded conversation with photos, likes, a deletion and reports', async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  const run = Date.now().toString(36);
  const postId = `${run}-talk`;
  // The author is a third id, so neither A nor B owns the post and B later reports somebody
  // else's.
  await seed(request, [
    postDoc({
      id: postId,
      lat: 15.2,
      lng: 104.85,
      userId: `host-${run}`,
      userName: 'Host',
      content: 'Sunset at the dam',
    }),
  ]);
  const a = await phone(browser, 'Anan', postId);
  const b = await phone(browser, 'Bua', postId);
  // Finds a comment by its author's name and its exact text. Locators are evaluated on each use,
  // so one can be made before the comment arrives and still serve to prove that it is gone. The
  // page is a parameter because the inner locator must belong to the same page as the outer one.
  const cardOf = (page: Page, name: string, text: string) =>
    page.getByRole('article', { name }).filter({ has: page.getByText(text, { exact: true }) });

  // A comments with two photos.
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByRole('button', { name: 'เพิ่มรูป' }).click();
  // The wait for the chooser was started before the click and is awaited only now; starting it
  // after the click could miss the event.
  await (await chooser).setFiles([photo('#1e88e5', 'one.png'), photo('#e53935', 'two.png')]);
  await expect(a.page.getByTestId('picked-preview')).toHaveCount(2);
  await a.page.getByRole('textbox', { name: 'เขียนความคิดเห็น...' }).fill('Lovely view');
  await a.page.getByRole('button', { name: 'ส่ง' }).click();
  const aComment = cardOf(a.page, 'Anan', 'Lovely view');
  await expect(aComment.getByRole('button', { name: /รูปที่/ })).toHaveCount(2);
  // Sending must also empty the picker, or the next comment would carry the same photos.
  await expect(a.page.getByTestId('picked-preview')).toHaveCount(0);

  // B replies to it; A answers B's reply: both stand under A's comment.
  const bSeesA = cardOf(b.page, 'Anan', 'Lovely view');
  // B has been on the post since before A commented, so finding the card here also shows that the
  // list updates by itself.
  await bSeesA.getByRole('button', { name: 'ตอบกลับ' }).click();
  await expect(b.page.getByTestId('reply-banner')).toContainText('กำลังตอบกลับ Anan');
  await b.page.getByRole('textbox', { name: 'เขียนความคิดเห็น...' }).fill('Thanks Anan');
  // B sends with the Enter key while A uses the button, which covers both ways of sending.
  await b.page.getByRole('textbox', { name: 'เขียนความคิดเห็น...' }).press('Enter');
  // The banner has to go after sending, otherwise the next comment would still be aimed at Anan.
  await expect(b.page.getByTestId('reply-banner')).toHaveCount(0);
  const bReply = cardOf(a.page, 'Bua', 'Thanks Anan');
  await bReply.getByRole('button', { name: 'ตอบกลับ' }).click();
  await expect(a.page.getByTestId('reply-banner')).toContainText('กำลังตอบกลับ Bua');
  await a.page.getByRole('textbox', { name: 'เขียนความคิดเห็น...' }).fill('You are welcome');
  await a.page.getByRole('button', { name: 'ส่ง' }).click();
  const thread = a.page.locator('.hv-thread').filter({ has: aComment });
  // A's answer to B's reply joins the same list instead of opening a deeper level, so the thread
  // holds 2 replies under one comment.
  await expect(thread.locator('.hv-replies').getByRole('article')).toHaveCount(2);
  await expect(thread.locator('.hv-replies')).toContainText('Thanks Anan');
  await expect(thread.locator('.hv-replies')).toContainText('You are welcome');
  await expect(b.page.locator('.hv-replies').getByRole('article')).toHaveCount(2);

  // A likes B's reply; the count follows the live list in both pages.
  await bReply.getByRole('button', { name: 'ถูกใจ' }).click();
  await expect(bReply.getByTestId('comment-like-count')).toHaveText('1');
  // B did nothing here, so the count of 1 can only have come through the live list.
  await expect(cardOf(b.page, 'Bua', 'Thanks Anan').getByTestId('comment-like-count')).toHaveText('1');
  await shot(a.page, 'PostDetailScreen-thread');

  // A deletes A's own reply.
  const aReply = cardOf(a.page, 'Anan', 'You are welcome');
  // On one's own comment there is a delete button and no report button.
  await expect(aReply.getByRole('button', { name: 'รายงาน' })).toHaveCount(0);
  // This only opens the dialog; the reply goes when the dialog's own button is pressed, matched
  // exactly and inside the dialog.
  await aReply.getByRole('button', { name: 'ลบคอมเมนต์' }).click();
  await a.page
    .getByRole('dialog', { name: 'ลบคอมเมนต์' })
    .getByRole('button', { name: 'ลบ', exact: true })
    .click();
  await expect(aReply).toHaveCount(0);
  await expect(cardOf(b.page, 'Anan', 'You are welcome')).toHaveCount(0);

  // B reports A's comment: the first tap sends.
  await bSeesA.getByRole('button', { name: 'รายงาน' }).click();
  const commentSheet = b.page.getByTestId('report-comment-sheet');
  await expect(commentSheet.getByText('"Lovely view"')).toBeVisible();
  await shot(b.page, 'ReportCommentSheet');
  await commentSheet.getByRole('button', { name: 'สแปม / โฆษณา' }).click();
  await expect(b.page.getByText('ส่งรายงานเรียบร้อยแล้ว ขอบคุณครับ')).toBeVisible();

  // B reports the post: the button waits for a reason.
  await b.page.locator('.hv-detail-top').getByRole('button', { name: 'รายงาน' }).click();
  const postSheet = b.page.getByTestId('report-post-sheet');
  const send = postSheet.getByRole('button', { name: 'ส่งรายงาน' });
  await expect(send).toBeDisabled();
  await postSheet.getByRole('button', { name: 'ข้อมูลเท็จหรือหลอกลวง' }).click();
  await expect(send).toBeEnabled();
  await shot(b.page, 'ReportPostSheet');
  await send.click();
  await expect(b.page.getByText('ส่งรายงานแล้ว ขอบคุณที่ช่วยชุมชน')).toBeVisible();

  const reports = (await (await request.get('/__test/docs?path=reports')).json()) as {
    docs: { fields: Record<string, unknown> }[];
  };
  // Both kinds of report carry the postId, and that id is unique to this run, so reports from
  // other runs drop out.
  const mine = reports.docs.map((d) => d.fields).filter((f) => f.postId === postId);
  // The order of the two is left open. Their field names differ: a comment report uses reason and
  // reportedBy, a post report category and reporterId. The detail is empty because B typed
  // nothing.
  expect(mine).toEqual(
    expect.arrayContaining([
      expect.objectContaining({
        type: 'comment',
        reason: 'สแปม / โฆษณา',
        reportedBy: b.uid,
        reportedUserId: a.uid,
        status: 'pending',
      }),
      expect.objectContaining({
        category: 'ข้อมูลเท็จหรือหลอกลวง',
        reporterId: b.uid,
        detail: '',
        status: 'pending',
      }),
    ]),
  );
  // The check above tolerates extra entries, so the length is what catches a report sent twice.
  expect(mine).toHaveLength(2);

  // A comment photo opens the viewer, which swipes to the second photo and closes.
  await aComment.getByRole('button', { name: 'รูปที่ 1' }).click();
  const viewer = a.page.getByTestId('image-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('.hv-viewer-dot')).toHaveCount(2);
  await expect(viewer.locator('.hv-viewer-dot').nth(0)).toHaveClass(/is-current/);
  // The first photo must have loaded before the swipe, so the later count of 2 covers both photos.
  await expect(viewer.locator('.hv-net-image[data-state="loaded"]').first()).toBeVisible();
  const pager = viewer.getByTestId('viewer-pager');
  // Five widths is past the end on purpose: the browser clamps the scroll to its maximum, which
  // lands on the last of the two photos.
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth * 5 }));
  await expect(viewer.locator('.hv-viewer-dot').nth(1)).toHaveClass(/is-current/);
  await expect(viewer.locator('.hv-net-image[data-state="loaded"]')).toHaveCount(2);
  await shot(a.page, 'FullScreenImageViewer');
  await viewer.getByRole('button', { name: 'ปิด' }).click();
  await expect(viewer).toHaveCount(0);
  // Closing the viewer must take away that one layer and leave the post open beneath it.
  await expect(a.page.getByTestId('post-detail')).toBeVisible();

  await a.page.context().close();
  await b.page.context().close();
});
