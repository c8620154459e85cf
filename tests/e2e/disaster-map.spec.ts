// Disaster mode on the real embedded backend: a signed-out visitor enters from the sign-in screen's
// banner as a guest, a responder and an administrator enter from the map tab, and the live map
// shows the seeded requests, a hazard and the operations centre's announcements.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMap } from './map-support';
import { handle, preparePage, routeNames, shot } from './start-helpers';
import { openApp, seed, signUp, time } from './support/shell-app';

// The journeys share the seeded requests and announcements: one at a time. The requests and the
// hazard keep their ids across a retry, so a second run replaces them instead of doubling the pins.
test.describe.configure({ mode: 'serial', timeout: 60_000 });

const run = `${Date.now() % 100_000}`;
/**
 * Where these phones stand, 30 km from the map's default centre where the forms' journey raises its
 * requests: the map opens here, and no one else's pins join the ones counted below.
 */
const centre = { lat: 19.05, lng: 100.95 };
test.use({ geolocation: { latitude: centre.lat, longitude: centre.lng }, permissions: ['geolocation'] });
/** Two requests at one spot, 1.2 km north-east of the centre. */
const spot = { lat: centre.lat + 0.008, lng: centre.lng + 0.008 };

function sosDoc(
  id: string,
  name: string,
  status: string,
  at: { lat: number; lng: number },
  urgency = 'urgent',
) {
  return {
    path: `sos_posts/${id}`,
    fields: {
      name,
      urgency,
      needs: ['food'],
      tags: [],
      peopleCount: 2,
      note: '',
      location: { $: 'g', lat: at.lat, lng: at.lng },
      createdAt: time(new Date()),
      createdBy: 'seed-author',
      status,
    },
  };
}

const names = {
  waiting: `รอ ${run}`,
  helping: `ช่วยอยู่ ${run}`,
  resolved: `เสร็จ ${run}`,
  pairA: `คู่ ก ${run}`,
  pairB: `คู่ ข ${run}`,
};

async function seedDisaster(request: APIRequestContext) {
  await seed(request, [
    sosDoc(
      'map-w',
      names.waiting,
      'waiting',
      { lat: centre.lat - 0.01, lng: centre.lng - 0.012 },
      'critical',
    ),
    sosDoc('map-h', names.helping, 'helping', { lat: centre.lat + 0.012, lng: centre.lng - 0.014 }),
    sosDoc('map-r', names.resolved, 'resolved', { lat: centre.lat - 0.012, lng: centre.lng + 0.014 }),
    sosDoc('map-a', names.pairA, 'waiting', spot, 'normal'),
    sosDoc('map-b', names.pairB, 'waiting', spot, 'normal'),
    {
      // A hazard 50 m north of the pair: at zoom 18, 88 pixels above them.
      path: 'road_hazards/map-hz',
      fields: {
        type: 'deep_flood',
        note: '',
        location: { $: 'g', lat: spot.lat + 50 / 111_195, lng: spot.lng },
        createdAt: time(new Date()),
        createdBy: 'seed-author',
        resolved: false,
        imageUrl: null,
      },
    },
  ]);
}

async function disasterOn(request: APIRequestContext, on: boolean) {
  await seed(request, [
    { path: 'config/disaster', fields: { active: on, area: on ? 'น่าน' : '', headline: on ? 'น้ำท่วม' : '' } },
  ]);
}

const mapOf = (page: Page) => page.getByTestId('disaster-map-view');
const pin = (page: Page, name: string) => mapOf(page).getByRole('button', { name, exact: true });

/**
 * The point a pin stands on; null while it is not shown (replaced during a flight). Only pins on the
 * screen count: journeys running beside this one leave pins of the same name far away.
 */
async function bottomCentre(locator: Locator): Promise<{ x: number; y: number } | null> {
  const box = await (await onScreen(locator))?.boundingBox();
  return box ? { x: box.x + box.width / 2, y: box.y + box.height } : null;
}

/** The one pin of `locator` on the screen; null when none or several are. */
async function onScreen(locator: Locator): Promise<Locator | null> {
  const shown: Locator[] = [];
  for (const one of await locator.all()) {
    const box = await one.boundingBox();
    if (box && box.x + box.width > 0 && box.x < 390 && box.y + box.height > 0 && box.y < 844) shown.push(one);
  }
  return shown.length === 1 ? (shown[0] ?? null) : null;
}

/** Accepts the consent dialog. */
async function consent(page: Page) {
  await page.getByTestId('disaster-consent').getByRole('button', { name: 'ยินยอมและเข้าใช้' }).click();
  await expect(page.getByTestId('disaster-role-select')).toBeVisible();
}

/** A signed-in account with the given role, on the map tab, entering disaster mode from its button. */
async function enterFromMapTab(page: Page, request: APIRequestContext, name: string, role: string) {
  await openApp(page);
  const account = await signUp(page, name);
  await seed(request, [
    {
      path: `users/${account.uid}`,
      fields: { uid: account.uid, name, displayName: name, email: account.email, photoURL: '', role },
    },
  ]);
  await openMap(page);
  await disasterOn(request, true);
  await page.getByRole('button', { name: 'ขอความช่วยเหลือ SOS' }).click();
  await consent(page);
  await expect(page.getByText('อาสาที่ยืนยันตัวแล้วจะเห็นเบอร์ติดต่อผู้ประสบภัย')).toBeVisible();
}

test.beforeAll(async ({ request }) => {
  await seedDisaster(request);
});

test.afterAll(async ({ request }) => {
  await disasterOn(request, false);
});

test('a signed-out visitor enters as a guest, sees the pins and zooms into a group', async ({
  page,
  request,
}) => {
  await preparePage(page, { prefs: { languageSelected: true, locale: 'th' } });
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 15_000 });
  await disasterOn(request, true);
  await page.getByTestId('disaster-banner').click();
  await consent(page);
  await expect(page.getByText('เข้าใช้แบบไม่ต้องล็อกอิน — ข้อมูลที่โพสต์จะเป็นสาธารณะ')).toBeVisible();
  await shot(page, 'DisasterRoleSelect');

  await page.getByRole('button', { name: /^ฉันต้องการความช่วยเหลือ/ }).click();
  await expect(page.getByTestId('disaster-map')).toBeVisible();
  expect(await routeNames(page)).toEqual(['AuthScreen', 'DisasterMapScreen']);
  // Waiting and helping requests, never resolved ones; the pair as one group.
  await expect(pin(page, names.waiting)).toBeVisible();
  await expect(pin(page, names.helping)).toBeVisible();
  await expect(pin(page, names.resolved)).toHaveCount(0);
  const group = pin(page, '2 คำขอความช่วยเหลือในบริเวณนี้');
  await expect.poll(async () => (await onScreen(group)) !== null).toBe(true);
  await expect(pin(page, names.pairA)).toHaveCount(0);
  // A guest who is no responder: no officer button, no role switch, no relief tool.
  await expect(page.getByRole('button', { name: 'เป็นเจ้าหน้าที่?' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'โหมดอาสา' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ขอความช่วยเหลือ', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'เปิดเครื่องมือ' }).click();
  await expect(page.getByRole('button', { name: 'แจ้งเส้นทางอันตราย' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'เพิ่มสถานที่ช่วยเหลือ' })).toHaveCount(0);
  await page.getByRole('button', { name: 'ปิดเครื่องมือ' }).click();
  await shot(page, 'DisasterMapScreen-victim');

  // The group lies on one spot: its tap flies there at zoom 18, where 50 m are 88 pixels. At the
  // opening zoom the hazard's pin covers it.
  await (await onScreen(group))?.dispatchEvent('click');
  const hazard = pin(page, 'เส้นทางอันตราย');
  await expect
    .poll(async () => {
      const a = await bottomCentre(group);
      const b = await bottomCentre(hazard);
      return a && b ? Math.round(a.y - b.y) : 0;
    })
    .toBeGreaterThan(80);
  await shot(page, 'DisasterMapScreen-group-zoomed');
  const a = await bottomCentre(group);
  const b = await bottomCentre(hazard);
  expect((a?.y ?? 0) - (b?.y ?? 0)).toBeLessThan(96);
  // On the spot, in the middle of the screen.
  expect(Math.abs((a?.x ?? 0) - 195)).toBeLessThan(4);

  // Back leaves disaster mode, to the sign-in screen.
  await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
  await expect(page.getByTestId('auth-screen')).toBeVisible();
  expect(await routeNames(page)).toEqual(['AuthScreen']);
  expect(await handle(page, (h) => h.backend.auth.currentUser?.isAnonymous)).toBe(true);
});

test('a responder works with the panel, the counters and the filter, and switches roles', async ({
  page,
  request,
}) => {
  await enterFromMapTab(page, request, 'Somsak', 'responder');
  await page.getByRole('button', { name: /^ฉันมาช่วยเหลือ/ }).click();
  await expect(page.getByTestId('disaster-map')).toHaveAttribute('data-role', 'responder');
  expect(await routeNames(page)).toEqual(['MainAppScreen', 'DisasterMapScreen']);
  await expect(page.getByRole('heading', { name: 'โหมดอาสา' })).toBeVisible();
  await expect(pin(page, names.waiting)).toBeVisible();
  await expect(pin(page, names.resolved)).toHaveCount(0);

  await page.getByRole('button', { name: 'เปิดแผงอาสา' }).click();
  const stat = (label: string) => page.getByTestId(`dmap-stat-${label}`);
  // The counters count every request of the run's database; at least the seeded ones.
  await expect(stat('ช่วยแล้ว')).toHaveText(/^ช่วยแล้ว [1-9]\d*$/);
  await expect(stat('รอ')).toHaveText(/^รอ ([3-9]|\d{2,})$/);
  await page.getByRole('button', { name: 'ช่วยแล้ว', exact: true }).click();
  await expect(pin(page, names.resolved)).toBeVisible();
  await expect(pin(page, names.waiting)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ช่วยแล้ว', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await page.getByRole('button', { name: 'เปิดเครื่องมือ' }).click();
  await expect(page.getByRole('button', { name: 'เพิ่มสถานที่ช่วยเหลือ' })).toBeVisible();
  await shot(page, 'DisasterMapScreen-responder-panel');
  await page.getByRole('button', { name: 'ปิดเครื่องมือ' }).click();

  // To the victim role: no panel, the filter gone, the SOS button for oneself.
  await page.getByRole('button', { name: 'โหมดขอความช่วยเหลือ' }).click();
  await expect(page.getByRole('heading', { name: 'โหมดภัยพิบัติ' })).toBeVisible();
  await expect(page.getByRole('button', { name: /แผงอาสา/ })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ขอความช่วยเหลือ', exact: true })).toBeVisible();
  await expect(pin(page, names.waiting)).toBeVisible();
  await expect(pin(page, names.resolved)).toHaveCount(0);

  // And back.
  await page.getByRole('button', { name: 'โหมดอาสา' }).click();
  await expect(page.getByRole('heading', { name: 'โหมดอาสา' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ปักหมุดขอความช่วยเหลือ (แทนผู้อื่น)' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ทั้งหมด' })).toHaveAttribute('aria-pressed', 'true');

  // The SOS form opens above the map.
  await page.getByRole('button', { name: 'ปักหมุดขอความช่วยเหลือ (แทนผู้อื่น)' }).click();
  await expect(page.getByTestId('sos-form')).toBeVisible();
});

test('an administrator goes straight to the map; three announcements show "+2" and open the sheet', async ({
  page,
  request,
}) => {
  const now = Date.now();
  await seed(
    request,
    [1, 2, 3].map((n) => ({
      path: `announcements/an${run}_${n}`,
      fields: {
        text: `ประกาศที่ ${n} ${run}: ระดับน้ำในแม่น้ำน่านสูงขึ้น โปรดขนย้ายสิ่งของขึ้นที่สูงและติดตามประกาศ`,
        area: 'น่าน',
        createdAt: time(new Date(now + n * 1000)),
        createdBy: 'seed-admin',
      },
    })),
  );
  await enterFromMapTab(page, request, 'Admin', 'admin');
  await page.getByRole('button', { name: /^ฉันมาช่วยเหลือ/ }).click();
  await expect(page.getByTestId('disaster-map')).toHaveAttribute('data-role', 'responder');
  expect(await routeNames(page)).toEqual(['MainAppScreen', 'DisasterMapScreen']);

  const banner = page.getByTestId('disaster-announcements');
  await expect(banner).toContainText(`ประกาศที่ 3 ${run}`);
  expect(await banner.locator('.hv-dmap-banner-more').textContent()).toBe('  +2');
  await shot(page, 'DisasterMapScreen-banner');
  await banner.click();
  const sheet = page.getByTestId('announcements-sheet');
  await expect(sheet.getByRole('heading', { name: 'ประกาศจากศูนย์' })).toBeVisible();
  await expect(sheet.getByText(`ประกาศที่ 1 ${run}`, { exact: false })).toBeVisible();
  const texts = await sheet.locator('.hv-announce-text').allTextContents();
  expect(texts.filter((t) => t.includes(run)).map((t) => /^ประกาศที่ \d/.exec(t)?.[0])).toEqual([
    'ประกาศที่ 3',
    'ประกาศที่ 2',
    'ประกาศที่ 1',
  ]);
  await shot(page, 'DisasterMapScreen-announcements');
});
