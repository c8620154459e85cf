// The disaster map's forms on the real embedded backend: a guest raises an SOS request with a photo
// at a spot moved in the picker, and its pin shows here and, live, in a second browser; a user
// reports a road hazard with a type only; a responder adds a relief point.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMap } from './map-support';
import { preparePage, shot } from './start-helpers';
import { handle, openApp, seed, signUp } from './support/shell-app';

// The tests share one disaster document on the backend, so they run one after another. In serial
// mode a failure also skips the tests that follow.
test.describe.configure({ mode: 'serial', timeout: 90_000 });

/**
 * A suffix that sets this run's names apart from records left by earlier runs. It is the clock in
 * milliseconds modulo 100,000, so a time ending in 12345 gives "12345".
 */
const run = `${Date.now() % 100_000}`;

/**
 * Switches disaster mode for the whole backend, not for one page, so it affects every open
 * browser. Switching off also empties the area and headline.
 */
async function disasterOn(request: APIRequestContext, on: boolean) {
  await seed(request, [
    { path: 'config/disaster', fields: { active: on, area: on ? 'น่าน' : '', headline: on ? 'น้ำท่วม' : '' } },
  ]);
}

// The switch outlives a single test, so it is turned off here to keep later specs from starting in
// disaster mode.
test.afterAll(async ({ request }) => {
  await disasterOn(request, false);
});

/** A signed-out visitor on the sign-in screen who enters disaster mode as a guest in `role`. */
async function enterAsGuest(page: Page, request: APIRequestContext, card: RegExp) {
  await preparePage(page, { prefs: { languageSelected: true, locale: 'th' } });
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 15_000 });
  // Turned on only after the sign-in screen is showing, so for the first visitor the banner has to
  // appear on an open page. For a later visitor it may already be on, and the same values are
  // written again.
  await disasterOn(request, true);
  await page.getByTestId('disaster-banner').click();
  await page.getByTestId('disaster-consent').getByRole('button', { name: 'ยินยอมและเข้าใช้' }).click();
  // The caller's pattern is anchored to the start of the card's name, which lets the card carry
  // further text after its title.
  await page.getByRole('button', { name: card }).click();
  await expect(page.getByTestId('disaster-map')).toBeVisible();
}

/**
 * Uses a context of its own so that this guest is separate from the test's page. The caller has to
 * close that context.
 */
async function secondVisitor(browser: Browser, request: APIRequestContext): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await enterAsGuest(page, request, /^ติดตามสถานการณ์/);
  return page;
}

/**
 * Looks only inside the map view and matches the full name, so buttons elsewhere on the screen
 * with the same words are not taken for pins.
 */
const mapPin = (page: Page, name: string) =>
  page.getByTestId('disaster-map-view').getByRole('button', { name, exact: true });

test('a guest raises an SOS request with a photo at a moved spot; it shows here and in another browser', async ({
  page,
  request,
  browser,
}) => {
  // The onlooker is on the map before the request exists, so the pin found there later must have
  // arrived live.
  const onlooker = await secondVisitor(browser, request);
  await enterAsGuest(page, request, /^ฉันต้องการความช่วยเหลือ/);
  await page.getByRole('button', { name: 'ขอความช่วยเหลือ', exact: true }).click();
  const form = page.getByTestId('sos-form');
  await expect(form).toBeVisible();
  // Fixes the starting coordinates, so that the check after the drag can tell that the spot really
  // changed.
  await expect(form).toContainText('(18.78330, 100.77140)');

  // Sent with nothing chosen, to show that the form stays open and names the missing need.
  await form.getByRole('button', { name: 'ส่งคำขอความช่วยเหลือ' }).click();
  await expect(form.getByRole('alert')).toHaveText('เลือกอย่างน้อย 1 อย่างที่ต้องการ');
  await shot(page, 'SosFormSheet-errors');

  await form.getByRole('button', { name: 'วิกฤต' }).click();
  await form.getByRole('button', { name: /^อพยพ/ }).click();
  await form.getByRole('button', { name: /^ติดบนหลังคา/ }).click();
  await form.getByRole('button', { name: 'เพิ่มจำนวนคน' }).click();
  const name = `บ้านริมน้ำ ${run}`;
  await form.getByRole('textbox', { name: 'ชื่อ *' }).fill(name);
  await form.getByRole('textbox', { name: 'เบอร์ติดต่อ *' }).fill('081-234-5678');
  await form.getByRole('textbox', { name: 'รายละเอียดเพิ่มเติม (ไม่บังคับ)' }).fill('น้ำถึงชั้นสอง');

  await form.getByRole('button', { name: 'แตะเพื่อเพิ่มรูปหรือวิดีโอ' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'เลือกรูปจากแกลเลอรี' }).click();
  await (await chooser).setFiles('tests/fixtures/photos/street-market.png');
  await expect(form.getByRole('button', { name: 'ลบไฟล์' })).toBeVisible();
  await shot(page, 'SosFormSheet-critical');

  // The picker opens on the form's position; dragging the map moves the spot.
  await form.getByRole('button', { name: /^แตะเพื่อเลื่อนแผนที่/ }).click();
  const picker = page.getByTestId('disaster-location-picker');
  await expect(picker.getByRole('heading', { name: 'เลื่อนแผนที่ให้หมุดตรงจุดที่ต้องการ' })).toBeVisible();
  await shot(page, 'DisasterLocationPicker');
  // Drags the map 40 pixels right and 100 up while the picker's pin stays in place. The
  // intermediate steps make it a continuous drag rather than one jump.
  await page.mouse.move(195, 560);
  await page.mouse.down();
  await page.mouse.move(235, 460, { steps: 8 });
  await page.mouse.up();
  await picker.getByRole('button', { name: 'ยืนยันตำแหน่งนี้' }).click();
  await expect(form).toBeVisible();
  await expect(form).not.toContainText('(18.78330, 100.77140)');
  // The spot must have moved, but only slightly: both coordinates keep their first two decimals,
  // and the last three may be anything.
  await expect(form).toContainText(/\(18\.78\d{3}, 100\.77\d{3}\)/);

  await form.getByRole('button', { name: 'ส่งคำขอความช่วยเหลือ' }).click();
  // The photo is sent along with the request, so the confirmation gets up to 20 seconds.
  await expect(page.getByText('ส่งคำขอความช่วยเหลือแล้ว ปักหมุดบนแผนที่เรียบร้อย')).toBeVisible({ timeout: 20_000 });
  await expect(form).toHaveCount(0);
  await expect(mapPin(page, name)).toBeVisible();
  await expect(mapPin(onlooker, name)).toBeVisible();
  await onlooker.context().close();
});

test('a user reports a road hazard with a type only', async ({ page, request }) => {
  await enterAsGuest(page, request, /^ฉันต้องการความช่วยเหลือ/);
  await page.getByRole('button', { name: 'เปิดเครื่องมือ' }).click();
  await page.getByRole('button', { name: 'แจ้งเส้นทางอันตราย' }).click();
  const form = page.getByTestId('road-form');
  await form.getByRole('button', { name: 'แจ้งเส้นทางนี้' }).click();
  await expect(form.getByRole('alert')).toHaveText('เลือกประเภทเส้นทาง');
  await form.getByRole('button', { name: /^น้ำท่วมสูง/ }).click();
  await shot(page, 'RoadReportSheet');
  await form.getByRole('button', { name: 'แจ้งเส้นทางนี้' }).click();
  await expect(page.getByText('แจ้งเส้นทางแล้ว ปักหมุดบนแผนที่เรียบร้อย')).toBeVisible();
  // Stored under this guest with the type alone, and shown among the hazard pins.
  const mine = await handle(page, async (h) => {
    const uid = h.backend.auth.currentUser?.uid ?? '';
    const found = await h.backend.db.collection('road_hazards').where('createdBy', '==', uid).get();
    // A missing image field is turned into null, so the comparison below works whether the field
    // is absent or stored as null.
    return found.docs.map((d) => [d.get('type'), d.get('note'), d.get('imageUrl') ?? null]);
  });
  expect(mine).toEqual([['deep_flood', '', null]]);
  // Hazard pins share one name, and others may be on the map, so the first is taken; several
  // matches would make the visibility check fail.
  await expect(mapPin(page, 'เส้นทางอันตราย').first()).toBeVisible();
});

test('a responder adds a relief point with food, then medical', async ({ page, request }) => {
  await openApp(page);
  const account = await signUp(page, 'Niran');
  // The responder role comes from the stored user document, so it is written before the map opens
  // and the responder card is chosen.
  await seed(request, [
    {
      path: `users/${account.uid}`,
      fields: {
        uid: account.uid,
        name: 'Niran',
        displayName: 'Niran',
        email: account.email,
        photoURL: '',
        role: 'responder',
      },
    },
  ]);
  await openMap(page);
  await disasterOn(request, true);
  await page.getByRole('button', { name: 'ขอความช่วยเหลือ SOS' }).click();
  await page.getByTestId('disaster-consent').getByRole('button', { name: 'ยินยอมและเข้าใช้' }).click();
  await page.getByRole('button', { name: /^ฉันมาช่วยเหลือ/ }).click();
  await expect(page.getByTestId('disaster-map')).toHaveAttribute('data-role', 'responder');
  await page.getByRole('button', { name: 'เปิดเครื่องมือ' }).click();
  await page.getByRole('button', { name: 'เพิ่มสถานที่ช่วยเหลือ' }).click();
  const form = page.getByTestId('relief-form');
  // Food is tapped before medical, and the stored list is later compared in that same order.
  await form.getByRole('button', { name: /^จุดแจกอาหาร/ }).click();
  await form.getByRole('button', { name: /^จุดแพทย์/ }).click();
  const name = `วัดกลาง ${run}`;
  await form.getByRole('textbox', { name: 'ชื่อสถานที่ *' }).fill(name);
  await shot(page, 'ReliefFormSheet');
  await form.getByRole('button', { name: 'เพิ่มสถานที่นี้' }).click();
  await expect(page.getByText('เพิ่มสถานที่ช่วยเหลือแล้ว')).toBeVisible();
  const pin = mapPin(page, name);
  await expect(pin).toBeVisible();
  // Stored with food first, the type whose drawn icon the pin shows.
  await expect(pin).toHaveAttribute('src', /^blob:/);
  const types = await handle(
    page,
    async (h, args) => {
      const found = await h.backend.db.collection('relief_points').where('name', '==', args.name).get();
      return found.docs.map((d) => d.get('types'));
    },
    { name },
  );
  // One inner list means exactly one point carries this run's name, and the comparison is
  // order-sensitive, so medical before food would fail.
  expect(types).toEqual([['food', 'medical']]);
});
