/*
 * Checks rendering a view to PNG and picking photos and videos, each through a button on the
 * harness page and a single status line that reports the result. The files are built in memory and
 * handed to the browser's file chooser, so no picture or video needs to be stored with the tests.
 * Exact texts are compared, which covers type, size, rejections and reasons together.
 */
import { expect, test } from './harness-server';

// A plain red PNG of the given size, encoded by the browser itself.
async function pngOf(page: import('@playwright/test').Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, w, h);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      // Each byte becomes one argument of the call, which suits the small file a one-colour
      // picture packs into.
      return btoa(String.fromCharCode(...bytes));
    },
    [width, height] as const,
  );
  return Buffer.from(base64, 'base64');
}

test.describe('media in the browser', () => {
  test('renders a view to PNG at the chosen pixel ratio over the background', async ({ page, harness }) => {
    await page.goto(harness('media=1'));
    await page.getByRole('button', { name: 'Render card' }).click();
    // One text holds the type, the size and three sampled colours: red on the left, blue on the
    // right, black in the corner.
    await expect(page.getByRole('status', { name: 'Media result' })).toHaveText(
      'image/png 300x150 left 255,0,0 right 0,0,255 corner 0,0,0',
    );
  });

  test('picks photos scaled down within the bounds, rejecting a file that is no image', async ({
    page,
    harness,
  }) => {
    await page.goto(harness('media=1'));
    const png = await pngOf(page, 200, 100);
    // Waiting starts before the click and is awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick photos' }).click();
    await (await chooser).setFiles([
      { name: 'wide.png', mimeType: 'image/png', buffer: png },
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
      { name: 'third.png', mimeType: 'image/png', buffer: png },
    ]);
    // 200 × 100 shrinks by 0.32 to 64 × 32, keeping its ratio, and is stored as JPEG under a new
    // extension. The third file has the same bytes as the first, so only the limit keeps it out.
    await expect(page.getByRole('status', { name: 'Media result' })).toHaveText(
      'picked wide.jpg image/jpeg 64x32; rejected notes.txt not-an-image; over limit 1',
    );
  });

  test('answers a broken photo and an undecodable video with their reasons', async ({ page, harness }) => {
    await page.goto(harness('media=1'));
    const result = page.getByRole('status', { name: 'Media result' });
    let chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick photos' }).click();
    await (await chooser).setFiles([
      { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0, 1, 2, 3]) },
    ]);
    // A file that claims to be a JPEG but cannot be decoded gets its own reason, unlike the text
    // file above, which is reported as not-an-image.
    await expect(result).toHaveText('failed unreadable-image; rejected broken.jpg unreadable-image');
    chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick video' }).click();
    await (await chooser).setFiles([
      { name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('this is not a video at all') },
    ]);
    // The same status element is read again, so this text also shows that the photo result was
    // replaced.
    await expect(result).toHaveText('failed unsupported-video');
  });
});
