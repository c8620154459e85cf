// The nearby exchange in a phone browser, whose radio reports itself unavailable: the Bluetooth
// dialog, the QR card code of the signed-in account and the scan view's link back.
import { handle, openApp, shot, signUp } from './card-journeys';
import { expect, test } from './fixtures';

test.describe.configure({ timeout: 90_000 });

test('without a radio the exchange offers the QR road: the dialog, the own code and the scanner', async ({
  page,
}) => {
  await openApp(page);
  const uid = await signUp(page, 'Nok');
  await handle(page, (h) => h.showMainScreen());
  await page.getByRole('button', { name: 'HV Card', exact: true }).click();
  await page.getByRole('button', { name: 'แลก HV Card' }).click();

  const dialog = page.getByRole('dialog', { name: 'เปิด Bluetooth' });
  await expect(dialog.getByText('HV Card ใช้ Bluetooth เพื่อค้นหาคนรอบข้าง')).toBeVisible();
  await expect(page.getByTestId('adapter-dot')).toHaveAttribute('data-on', 'false');
  await shot(page, 'CardExchangeScreen-bluetooth-popup');

  // "Turn on Bluetooth" on a browser that has no adapter reads it again and starts nothing.
  await dialog.getByRole('button', { name: 'เปิด Bluetooth' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('กำลังค้นหาคนรอบข้าง...')).toBeVisible();
  await expect(page.getByText('Bluetooth ปิดอยู่ 🔴')).toBeVisible();

  await page.getByRole('tab', { name: 'QR Code' }).click();
  await expect(page.getByText('แสดง QR ให้อีกฝั่ง scan')).toBeVisible();
  await expect(page.locator('.hv-qr-canvas')).toHaveAttribute('data-payload', `hv://card/${uid}/Nok`);
  await expect(page.locator('.hv-qr-name')).toHaveText('Nok');
  const drawn = await page
    .locator('.hv-qr-canvas')
    .evaluate((canvas: HTMLCanvasElement) => canvas.width > 0 && canvas.style.width === '220px');
  expect(drawn).toBe(true);
  await expect(page.getByRole('tab', { name: 'QR Code' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'CardExchangeScreen-qr');

  await page.getByRole('button', { name: 'Scan QR ของอีกฝั่ง' }).click();
  await expect(page.getByRole('button', { name: '← แสดง QR ของฉัน' })).toBeVisible();
  await page.getByRole('button', { name: '← แสดง QR ของฉัน' }).click();
  await expect(page.getByText('แสดง QR ให้อีกฝั่ง scan')).toBeVisible();

  await page.getByRole('button', { name: 'ปิด' }).click();
  await expect(page.getByTestId('card-collection-screen')).toBeVisible();
});
