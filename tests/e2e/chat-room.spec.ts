// Two people in one chat room on the real embedded backend: a text, a photo and a video arrive live,
// the read marker follows the other's reading, the photo opens whole, and a blocked pair cannot send.

import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { handle, openApp, signUp } from './map-support';

/**
 * One signed-in person. The page lives in a browser context of its own, and the uid is what the
 * other person needs to open a room with them or to block them.
 */
interface Phone {
  readonly page: Page;
  readonly uid: string;
}

/**
 * A fresh context per call keeps storage and sessions apart, so two accounts can be signed in at
 * once. Nothing is closed here: the test closes each context through its page at the end.
 */
async function phone(browser: Browser, name: string): Promise<Phone> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openApp(page);
  const uid = await signUp(page, name);
  await handle(page, (h) => h.showMainScreen());
  return { page, uid };
}

/**
 * Opens the room from one side only, so the test calls it once per person. It returns once the
 * room is visible, with the chat id that the message reads need.
 */
async function openRoom(me: Phone, other: Phone, otherName: string): Promise<string> {
  const chatId = await handle(me.page, (h, a) => h.openChatRoom(a.uid, a.name), {
    uid: other.uid,
    name: otherName,
  });
  // A null id fails the test here, so the empty string in the return below satisfies the type
  // rather than standing in for a missing room.
  expect(chatId).not.toBeNull();
  await expect(me.page.getByTestId('chat-room')).toBeVisible();
  return chatId ?? '';
}

/**
 * Waits until elements still playing an exit animation have left the page, so a closing dialog or
 * sheet does not end up in the picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.hv-fade-exit, .hv-dialog-exit, .hv-sheet-exit')).toHaveCount(0);
  await page.screenshot({ path: `reports/screens/${name}.png`, fullPage: true, animations: 'disabled' });
}

/** A short clip drawn on a canvas and recorded by the browser itself. */
async function recordClip(browser: Browser): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const page = await browser.newPage();
  await page.setContent('<html><body></body></html>');
  // The callback runs inside the browser and only serialisable values come back, so the recorded
  // bytes travel as base64 text and become a Buffer again in Node.
  const clip = await page.evaluate(async () => {
    // The first supported type wins, so WebM is preferred and MP4 is the fallback. The same value
    // later decides the file extension.
    const type = ['video/webm', 'video/mp4'].find((t) => MediaRecorder.isTypeSupported(t));
    if (!type) throw new Error('This browser cannot record');
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 180;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: type });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The promise is set up before stop() is called so the event cannot be missed. The recorder
    // delivers its last chunk before the stop event, so chunks is complete once this resolves.
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    // Asks for a chunk about every 200 ms, so the clip of roughly 1.5 seconds arrives in several
    // pieces that are joined afterwards.
    recorder.start(200);
    const started = performance.now();
    await new Promise<void>((resolve) => {
      const draw = () => {
        const t = (performance.now() - started) / 1000;
        // Each frame must differ, since a canvas stream only captures repainted content. The hue
        // goes from 0 to 180 over 1.5 seconds, while the bar's left edge moves from 20 to 200,
        // inside the 320 pixel width.
        g.fillStyle = `hsl(${(t * 120) % 360}, 60%, 40%)`;
        g.fillRect(0, 0, 320, 180);
        g.fillStyle = '#ffc107';
        g.fillRect(20 + t * 120, 120, 50, 20);
        if (t < 1.5) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type }).arrayBuffer());
    let binary = '';
    // Goes byte by byte because spreading a whole clip into one String.fromCharCode call could
    // exceed the argument limit. Every character stays within 0 to 255, as btoa requires.
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return { type, base64: btoa(binary) };
  });
  await page.close();
  const extension = clip.type.includes('webm') ? 'webm' : 'mp4';
  return { name: `clip.${extension}`, mimeType: clip.type, buffer: Buffer.from(clip.base64, 'base64') };
}

async function messageDocs(page: Page, chatId: string): Promise<Record<string, unknown>[]> {
  // The collection path is encoded as a whole, so its slashes stay inside the one query value.
  const reply = await page.request.get(`/__test/docs?path=${encodeURIComponent(`chats/${chatId}/messages`)}`);
  const body = (await reply.json()) as { docs: { fields: Record<string, unknown> }[] };
  return body.docs.map((doc) => doc.fields);
}

async function messageCount(page: Page, chatId: string): Promise<number> {
  const reply = await page.request.get(`/__test/docs?path=${encodeURIComponent(`chats/${chatId}/messages`)}`);
  const body = (await reply.json()) as { docs: unknown[] };
  return body.docs.length;
}

test('two people chat with text, a photo and a video, see the read marker, and a block stops sending', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const a = await phone(browser, 'Anan');
  const b = await phone(browser, 'Bua');
  const chatId = await openRoom(a, b, 'Bua');
  await expect(a.page.getByText('ทักทาย Bua ได้เลย!')).toBeVisible();
  await shot(a.page, 'ChatRoomScreen-empty');

  // The returned id is dropped, because later reads use the one from A's side. B has the room open
  // before A writes, so the message has to appear there without a reload.
  await openRoom(b, a, 'Anan');
  expect(await handle(b.page, (h) => h.routeNames().at(-1))).toBe('ChatRoomScreen');

  // A writes; B sees it live, and A sees B's read marker under it.
  const aField = a.page.getByRole('textbox', { name: 'พิมพ์ข้อความ...' });
  await aField.fill('สวัสดีครับ ว่างไหม');
  await aField.press('Enter');
  await expect(aField).toHaveValue('');
  await expect(b.page.getByTestId('chat-bubble').filter({ hasText: 'สวัสดีครับ ว่างไหม' })).toBeVisible();
  await expect(a.page.getByTestId('chat-read-marker')).toBeVisible();
  // The marker belongs to the sender's side: B has read a message but sent none, so B shows no
  // marker.
  await expect(b.page.getByTestId('chat-read-marker')).toHaveCount(0);

  // B answers twice: one run of two bubbles.
  const bField = b.page.getByRole('textbox', { name: 'พิมพ์ข้อความ...' });
  // Waiting for each text on A's page before sending the next keeps the two messages in a fixed
  // order.
  for (const text of ['ว่างครับ', 'ไปกินข้าวกันไหม']) {
    await bField.fill(text);
    await b.page.getByRole('button', { name: 'ส่ง', exact: true }).click();
    await expect(a.page.getByTestId('chat-bubble').filter({ hasText: text })).toBeVisible();
  }

  // A sends a photo from the gallery with a line of text.
  await a.page.getByRole('button', { name: 'แนบรูปหรือวิดีโอ' }).click();
  // The listener is registered before the click that opens the chooser; awaiting it only
  // afterwards avoids both a missed event and a deadlock.
  const chooser = a.page.waitForEvent('filechooser');
  await a.page.getByRole('button', { name: 'เลือกรูปจากแกลเลอรี' }).click();
  await (await chooser).setFiles('tests/fixtures/photos/street-market.png');
  await expect(a.page.getByTestId('chat-media-preview').locator('img')).toBeVisible();
  await aField.fill('ตลาดตรงนี้');
  await shot(a.page, 'ChatRoomScreen-preview');
  await a.page.getByRole('button', { name: 'ส่ง', exact: true }).click();
  await expect(a.page.getByTestId('chat-media-preview')).toHaveCount(0);
  const bPhoto = b.page.getByRole('button', { name: 'ดูรูปภาพ' });
  await expect(bPhoto).toHaveAttribute('data-state', 'loaded');
  await expect(a.page.getByRole('button', { name: 'ดูรูปภาพ' })).toHaveAttribute('data-state', 'loaded');
  await expect(b.page.getByTestId('chat-bubble').filter({ hasText: 'ตลาดตรงนี้' })).toBeVisible();
  // B read it: the marker moves under the photo.
  await expect(
    a.page.locator('.hv-chat-item').filter({ hasText: 'ตลาดตรงนี้' }).getByTestId('chat-read-marker'),
  ).toBeVisible();
  // Exactly one marker in the room proves that it moved from the earlier text to the photo instead
  // of being added a second time.
  await expect(a.page.getByTestId('chat-read-marker')).toHaveCount(1);
  await shot(a.page, 'ChatRoomScreen-conversation');

  // A sends a video without text; B opens it in the player.
  const clip = await recordClip(browser);
  await a.page.getByRole('button', { name: 'แนบรูปหรือวิดีโอ' }).click();
  const videoChooser = a.page.waitForEvent('filechooser');
  await a.page.getByRole('button', { name: 'เลือกวิดีโอ' }).click();
  await (await videoChooser).setFiles(clip);
  await expect(a.page.getByTestId('chat-media-preview')).toContainText('กดปุ่มส่งเพื่ออัปโหลด');
  await a.page.getByRole('button', { name: 'ส่ง', exact: true }).click();
  // The preview goes away only after the send, and the video gets up to 30 seconds for that
  // instead of the default wait.
  await expect(a.page.getByTestId('chat-media-preview')).toHaveCount(0, { timeout: 30_000 });
  const bVideo = b.page.getByRole('button', { name: 'เล่นวิดีโอ' });
  await expect(bVideo).toHaveAttribute('data-state', 'picture');
  // If no video message was stored, find gives undefined and the next assertion fails.
  const video = (await messageDocs(a.page, chatId)).find((m) => m.mediaType === 'video');
  expect(video).toMatchObject({ text: '', mediaType: 'video' });
  // Accepts the storage path with its slash either percent-encoded or plain.
  expect(String(video?.mediaUrl)).toMatch(/chats%2F|chats\//);
  await bVideo.click();
  // The route changes some time after the click, so it is polled instead of read once.
  await expect.poll(() => handle(b.page, (h) => h.routeNames().at(-1))).toBe('VideoPlayerScreen');
  await b.page.goBack();
  await expect.poll(() => handle(b.page, (h) => h.routeNames().at(-1))).toBe('ChatRoomScreen');

  // B reads the room in English and opens the photo whole.
  await handle(b.page, (h) => h.localeProvider.setLocale('en'));
  await expect(b.page.getByRole('textbox', { name: 'Type a message...' })).toBeVisible();
  await shot(b.page, 'ChatRoomScreen-conversation-en');
  await b.page.getByRole('button', { name: 'View photo' }).click();
  const whole = b.page.getByTestId('photo-popup-image');
  await expect(whole).toBeVisible();
  await expect(whole).toHaveClass(/hv-photo-popup-whole/);
  await b.page.getByRole('button', { name: 'Close the photo' }).click();
  await expect(whole).toHaveCount(0);
  // At twice the text size the texts grow and wrap; the bar and the field stay whole.
  await b.page.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  await expect(b.page.getByRole('button', { name: 'Send' })).toBeInViewport();
  await shot(b.page, 'ChatRoomScreen-large-text');
  await b.page.evaluate(() => {
    // Clearing the inline style brings back the page's normal text size.
    document.documentElement.style.fontSize = '';
  });

  // B blocks A: A's next send is refused, kept in the field, and nothing is written.
  await handle(
    b.page,
    (h, uid) =>
      h.backend.db
        .collection('users')
        .doc(h.backend.auth.currentUser?.uid ?? '')
        .update({ blockedUsers: [uid] }),
    a.uid,
  );
  // Counted after the block is written and compared once the refusal message is visible, so the
  // second count is taken when the attempt has been answered.
  const before = await messageCount(a.page, chatId);
  await aField.fill('ยังอยู่ไหม');
  await aField.press('Enter');
  await expect(a.page.getByText('ส่งไม่ได้: การสนทนานี้ถูกบล็อก')).toBeVisible();
  await expect(aField).toHaveValue('ยังอยู่ไหม');
  await shot(a.page, 'ChatRoomScreen-refused');
  expect(await messageCount(a.page, chatId)).toBe(before);

  await a.page.context().close();
  await b.page.context().close();
});
