/*
 * Runs the scanner of the harness page against a browser whose camera shows a QR code, and reads
 * the outcome from the page's status text. The browser is started once and shared, while each test
 * opens and closes a context of its own, so permissions do not carry over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { expect, test } from './harness-server';
import { cameraShowing } from './support/qr-clip';

/**
 * The last part is percent-encoded, and the scan must return the text exactly as encoded, not
 * decoded.
 */
const PAYLOAD = 'hv://card/Zx9kQ2mPqR7sT4uV/%E0%B8%93%E0%B8%B1%E0%B8%90%20Lee';

test.describe('QR reading from the camera', () => {
  let dir: string;
  let browser: Browser;

  test.beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'halvent-qr-'));
    browser = await cameraShowing(dir, 'qr', PAYLOAD);
  });

  test.afterAll(async () => {
    // The browser is closed before the folder it was given is deleted. `?.` covers a start that
    // failed before `browser` was set.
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
    // The replacement is made after the page has loaded, since navigation would discard it, and
    // before the click that asks for the camera. `NotAllowedError` is the name browsers use for a
    // refusal.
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
