import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { qrMatrix, rasterizeQr } from '../../src/platform/qr/qr-matrix';
import { findChromium } from './chromium';
import { expect, test } from './harness-server';

const PAYLOAD = 'hv://card/Zx9kQ2mPqR7sT4uV/%E0%B8%93%E0%B8%B1%E0%B8%90%20Lee';
const WIDTH = 640;
const HEIGHT = 480;

/** A still camera clip (two frames, 4:2:0) showing the payload drawn by the app's own QR code. */
function qrClip(payload: string): Buffer {
  const encoded = qrMatrix(payload);
  if (!encoded.ok) throw new Error(encoded.message);
  const code = rasterizeQr(encoded.matrix, 320, 20);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  const left = (WIDTH - code.width) / 2;
  const top = (HEIGHT - code.height) / 2;
  for (let y = 0; y < code.height; y++) {
    for (let x = 0; x < code.width; x++) {
      luma[(top + y) * WIDTH + left + x] = (code.pixels[y * code.width + x] ?? 255) === 0 ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`),
    frame,
    frame,
  ]);
}

test.describe('QR reading from the camera', () => {
  let dir: string;
  let browser: Browser;

  test.beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'halvent-qr-'));
    const clip = path.join(dir, 'qr.y4m');
    writeFileSync(clip, qrClip(PAYLOAD));
    // A launch of its own: the fake camera is a browser-wide flag.
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${clip}`,
      ],
    });
  });

  test.afterAll(async () => {
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const phone = {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  };

  test('reads the payload of a QR code the camera shows', async ({ harness }) => {
    const context = await browser.newContext({ ...phone, permissions: ['camera'] });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(harness('qr=scan'));
    await expect(page.getByRole('status', { name: 'Scan result' })).toHaveText('idle');
    await page.getByRole('button', { name: 'Start scanning' }).click();
    await expect(page.getByRole('status', { name: 'Scan result' })).toHaveText(`detected: ${PAYLOAD}`);
    expect(errors).toEqual([]);
    await context.close();
  });

  test('reports a refused camera as a result, not a crash', async ({ harness }) => {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(harness('qr=scan'));
    await context.grantPermissions([]);
    await page.evaluate(() => {
      // The user answers the camera prompt with "Block".
      navigator.mediaDevices.getUserMedia = async () => {
        throw new DOMException('Permission denied', 'NotAllowedError');
      };
    });
    await page.getByRole('button', { name: 'Start scanning' }).click();
    await expect(page.getByRole('status', { name: 'Scan result' })).toHaveText('error: permission-denied');
    expect(errors).toEqual([]);
    await context.close();
  });
});
