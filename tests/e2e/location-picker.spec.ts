// The location picker on the real embedded backend, its bundled towns standing in for the places
// service, opened from the map's post button: the crosshair and range circle at the fix, the 2 km
// warning, a nearby town, a typed name, a pin of nearby posts, and a bare spot through the name sheet
// to the composer.
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openApp, openMap, seed, signUp } from './map-support';

// Nonthaburi, away from the other journeys' posts.
const FIX = { latitude: 13.8621, longitude: 100.5144 };

mkdirSync('reports/screens', { recursive: true });

/** A full-page screenshot once no route is still playing its exit. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.hv-fade-exit, .hv-sheet-exit, .hv-dialog-exit')).toHaveCount(0);
  await page.screenshot({ path: `reports/screens/${name}.png`, fullPage: true, animations: 'disabled' });
}

/** A place post of another user, `northM` metres north and `eastM` east of the fix. */
function placePost(id: string, northM: number, eastM: number, placeName: string) {
  const createdMs = Date.now() - 60_000;
  return {
    path: `posts/${id}`,
    fields: {
      userId: 'picker-neighbour',
      userName: 'Neighbour',
      userHandle: '@neighbour',
      content: `Post ${id}`,
      category: 'ทั่วไป',
      type: 'marketing',
      location: {
        $: 'g',
        lat: FIX.latitude + northM / 111_195,
        lng: FIX.longitude + eastM / (111_195 * Math.cos((FIX.latitude * Math.PI) / 180)),
      },
      address: 'ถนนรัตนาธิเบศร์ ตำบลบางกระสอ เมืองนนทบุรี',
      createdAt: { $: 't', s: Math.floor(createdMs / 1000), n: 0 },
      isGolden: false,
      isVault: false,
      reactCount: 0,
      commentCount: 0,
      isPlacePost: true,
      isPublicInPlace: false,
      mediaUrls: [],
      // One place for every run against the same server: its posts share one pin.
      placeId: 'picker-journey-stall',
      placeName,
      placeAddress: 'ถนนรัตนาธิเบศร์',
    },
  };
}

/** Drags the map upwards along its left edge, clear of the boxes and the panel: the camera goes south. */
async function dragMapUp(page: Page, pixels: number): Promise<void> {
  await page.mouse.move(28, 640);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(28, 640 - (pixels * i) / 10);
  await page.mouse.up();
}

/** Waits until the camera rests at the fix: the seeded pin stands 110 m west of the crosshair. */
async function cameraAtFix(page: Page): Promise<void> {
  const metresPerPixel = (156543.03392804097 * Math.cos((FIX.latitude * Math.PI) / 180)) / 2 ** 17;
  const pin = page.getByRole('button', { name: 'ข้าวมันไก่หน้าปากซอย' });
  await expect
    .poll(async () => {
      const box = await pin.boundingBox();
      return box ? Math.abs(box.x + box.width / 2 - (195 - 110 / metresPerPixel)) : 999;
    })
    .toBeLessThan(2);
}

test.use({ geolocation: FIX, permissions: ['geolocation'] });

test('the picker: range, a nearby town, a typed name, a pin, and a bare spot through the name sheet', async ({
  page,
  request,
}) => {
  // A long journey with four map drags: more time than the default when every suite runs at once.
  test.setTimeout(90_000);
  const run = Date.now().toString(36);
  await openApp(page);
  await signUp(page, 'Picker');
  await seed(request, [placePost(`${run}-stall`, -150, -110, 'ข้าวมันไก่หน้าปากซอย')]);
  await openMap(page);
  await page.getByRole('button', { name: 'เกิดอะไรขึ้นแถวนี้ ?' }).click();

  // The crosshair and the range circle at the fix, with its address.
  const picker = page.getByTestId('location-picker');
  await expect(picker).toBeVisible();
  await expect(page.getByTestId('picker-crosshair')).toBeVisible();
  await expect(picker.locator('path.hv-circle')).toHaveCount(1);
  const confirm = page.getByTestId('picker-panel').getByRole('button');
  await expect(confirm).toHaveText('ใช้ตำแหน่งนี้');
  await expect(page.getByTestId('picker-address')).not.toHaveText(/กำลังโหลดที่อยู่/);
  const nearby = page.getByRole('region', { name: 'สถานที่ใกล้เคียง' });
  await expect(nearby.getByRole('button').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'ข้าวมันไก่หน้าปากซอย' })).toBeVisible();
  await shot(page, 'LocationPickerScreen-crosshair');

  // Panning more than 2 km away warns and disables the button; my location brings it back.
  for (let i = 0; i < 4; i++) await dragMapUp(page, 520);
  await expect(confirm).toHaveText('พิกัดอยู่นอกขอบเขต');
  await expect(confirm).toBeDisabled();
  await expect(page.getByRole('alert')).toHaveText('พิกัดนี้อยู่นอกรัศมี 2 กม. ของคุณ');
  await shot(page, 'LocationPickerScreen-out-of-range');
  await page.getByRole('button', { name: 'ตำแหน่งของฉัน' }).click();
  await expect(confirm).toHaveText('ใช้ตำแหน่งนี้');
  await expect(confirm).toBeEnabled();

  // A nearby town, whatever its distance, gives "Post at" it.
  const firstTown = nearby.getByRole('button').first();
  const townName = (await firstTown.locator('.hv-picker-row-name').textContent()) ?? '';
  expect(townName).not.toBe('');
  await firstTown.click();
  await expect(confirm).toHaveText(`โพสต์ที่ ${townName}`);
  await expect(page.getByTestId('picker-place-card')).toContainText(townName);
  await expect(page.getByTestId('picker-crosshair')).toHaveCount(0);
  await shot(page, 'LocationPickerScreen-place');
  await page.getByRole('button', { name: 'ล้าง' }).click();
  await expect(confirm).toHaveText('ใช้ตำแหน่งนี้');

  // A typed name that no town matches: not found, and "Name it".
  const search = page.getByRole('searchbox', { name: 'ค้นหาสถานที่ ร้านค้า...' });
  await search.fill('ร้านกาแฟป้าน้อย');
  const results = page.getByRole('region', { name: 'ผลการค้นหา' });
  await expect(results.getByText('ไม่พบสถานที่นี้ใน Google Maps')).toBeVisible();
  const nameIt = results.getByRole('button', { name: /ตั้งชื่อ "ร้านกาแฟป้าน้อย" เอง/ });
  await expect(nameIt).toBeVisible();
  await shot(page, 'LocationPickerScreen-search');
  await nameIt.click();
  await expect(confirm).toHaveText('โพสต์ที่ ร้านกาแฟป้าน้อย');
  await page.getByRole('button', { name: 'ล้าง' }).click();

  // The pin of the seeded place post.
  await page.getByRole('button', { name: 'ข้าวมันไก่หน้าปากซอย' }).click();
  await expect(confirm).toHaveText('โพสต์ที่ ข้าวมันไก่หน้าปากซอย');
  await page.getByRole('button', { name: 'ล้าง' }).click();
  await expect(confirm).toHaveText('ใช้ตำแหน่งนี้');
  await cameraAtFix(page);

  // A bare spot opens the name sheet; Skip opens the composer with no place.
  await confirm.click();
  const sheet = page.getByTestId('place-name-sheet');
  await expect(sheet).toBeVisible();
  const sheetButton = sheet.getByRole('button', { name: 'พิมพ์ชื่อสถานที่...' });
  await expect(sheetButton).toBeDisabled();
  await sheet.getByRole('textbox').fill('แผงผลไม้ลุงดำ');
  await expect(sheet.getByRole('button', { name: 'ใช้ชื่อ "แผงผลไม้ลุงดำ"' })).toBeEnabled();
  await expect(sheet.getByText('จะใช้ "แผงผลไม้ลุงดำ" เป็นชื่อสถานที่')).toBeVisible();
  await shot(page, 'LocationPickerScreen-name-sheet');
  await sheet.getByRole('button', { name: 'ข้ามขั้นตอนนี้ (ใช้ตำแหน่ง GPS เท่านั้น)' }).click();
  const composer = page.getByTestId('create-post-screen');
  await expect(composer).toBeVisible();
  await expect(composer.getByRole('heading', { name: 'โพสต์ใหม่' })).toBeVisible();
  await shot(page, 'CreatePostScreen-from-picker');

  // Back from the composer without a post: the picker is still there.
  await composer.getByRole('button', { name: 'ปิด' }).click();
  await expect(composer).toHaveCount(0);
  await expect(confirm).toHaveText('ใช้ตำแหน่งนี้');

  // Backing out of the picker returns to the map tab with nothing posted.
  await picker.getByRole('button', { name: 'ย้อนกลับ' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await expect(page.getByText('โพสต์เรียบร้อยแล้ว!')).toHaveCount(0);

  // The post button, the picker, Skip, a text and 7 days: posted, back on the map with its message.
  await page.getByRole('button', { name: 'เกิดอะไรขึ้นแถวนี้ ?' }).click();
  await expect(picker).toBeVisible();
  await expect(confirm).toHaveText('ใช้ตำแหน่งนี้');
  await confirm.click();
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'ข้ามขั้นตอนนี้ (ใช้ตำแหน่ง GPS เท่านั้น)' }).click();
  await expect(composer).toBeVisible();
  await composer.getByRole('textbox', { name: 'ข้อความโพสต์' }).fill('ผลไม้สดจากสวน ลดราคาตอนเย็น');
  await composer.getByRole('button', { name: '7 วัน' }).click();
  await composer.getByRole('button', { name: 'โพสต์', exact: true }).click();
  await expect(page.getByText('โพสต์เรียบร้อยแล้ว!')).toBeVisible();
  await expect(composer).toHaveCount(0);
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('map-screen')).toBeVisible();
});
