// Responder registration and the disaster detail sheets on the real embedded backend: a user registers
// as responder with a selfie from the camera, enters the map as responder, sees a requester's phone,
// takes a case once, and closes a road hazard and a relief point; another user sees the lock box.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { handle, openApp, seed, signUp } from './map-support';

/** A full-page screenshot once no route is entering or leaving (the pages below stay covered). */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.hv-fade-exit, .hv-dialog-exit, .hv-sheet-exit')).toHaveCount(0);
  await page.screenshot({ path: `reports/screens/${name}.png`, fullPage: true, animations: 'disabled' });
}

const portrait = 'tests/fixtures/photos/portrait.png';
// Away from the disaster map's default centre, whose pins another journey counts.
const at = { $: 'g', lat: 18.62, lng: 100.58 };
// The second case lies apart from the first: two cases at one spot make a group pin, and the disaster
// map's journey counts the one group of its own.
const apart = { $: 'g', lat: 18.52, lng: 100.45 };

function ago(minutes: number) {
  const ms = Date.now() - minutes * 60_000;
  return { $: 't', s: Math.floor(ms / 1000), n: (ms % 1000) * 1e6 };
}

function sosDoc(id: string, status: 'waiting' | 'helping', extra: Record<string, unknown> = {}) {
  return {
    path: `sos_posts/${id}`,
    fields: {
      name: 'สมศรี ริมน้ำ',
      urgency: 'critical',
      needs: ['evacuate', 'medical'],
      tags: ['on_roof', 'elderly'],
      peopleCount: 4,
      note: 'น้ำท่วมถึงชั้นสอง มีผู้สูงอายุติดเตียง 1 คน',
      location: at,
      createdAt: ago(12),
      createdBy: 'visitor-uid',
      status,
      ...extra,
    },
  };
}

async function docOf(page: Page, path: string): Promise<Record<string, unknown> | undefined> {
  return handle(page, async (h, p) => (await h.backend.db.doc(p).get()).data(), path);
}

async function openSheet(page: Page, kind: 'sos' | 'hazard' | 'relief', id: string): Promise<void> {
  expect(await handle(page, (h, a) => h.openDisasterSheet(a.kind, a.id), { kind, id })).toBe(true);
}

/** Signs a new account in and puts the main screen under what the test opens. */
async function signedIn(page: Page, name: string): Promise<string> {
  await openApp(page);
  const uid = await signUp(page, name);
  await handle(page, (h) => h.showMainScreen());
  await expect(page.getByTestId('map-screen')).toBeVisible();
  return uid;
}

/** Registers the signed-in user as responder through the page, with a selfie from the camera. */
async function register(page: Page): Promise<void> {
  await handle(page, (h) => h.openResponderRegister(false));
  const screen = page.getByTestId('responder-register-screen');
  await expect(screen.getByLabel('ชื่อจริง - นามสกุล *')).toBeVisible();
  await shot(page, 'ResponderRegisterScreen-form');

  await screen.getByLabel('ชื่อจริง - นามสกุล *').fill('สมชาย ใจดี');
  await screen.getByLabel('สังกัด / หน่วยงาน *').fill('มูลนิธิร่วมใจ');
  await screen.getByLabel('เบอร์โทร (ให้อาสาด้วยกันติดต่อได้) *').fill('0812-3456');
  await screen.getByRole('button', { name: 'ส่งใบสมัคร' }).click();
  await expect(screen.getByRole('alert')).toHaveText('กรุณากรอกเบอร์โทรให้ถูกต้อง');
  await screen.getByLabel('เบอร์โทร (ให้อาสาด้วยกันติดต่อได้) *').fill('08-1234-567');
  await screen.getByRole('button', { name: 'ส่งใบสมัคร' }).click();
  await expect(screen.getByRole('alert')).toHaveText('กรุณาถ่ายเซลฟี่');

  // The camera is a file input with `capture`: answer its chooser with a photo.
  const chooser = page.waitForEvent('filechooser');
  await screen.getByRole('button', { name: 'ถ่ายเซลฟี่' }).click();
  const selfie = await chooser;
  expect(await selfie.element().getAttribute('capture')).not.toBeNull();
  await selfie.setFiles(portrait);
  await expect(screen.getByRole('button', { name: /เซลฟี่ที่ถ่ายไว้/ })).toBeVisible();
  await screen.getByText('ฉันยินยอมให้เก็บชื่อและรูป', { exact: false }).click();
  await expect(screen.getByRole('checkbox')).toBeChecked();
  await shot(page, 'ResponderRegisterScreen-filled');
  await screen.getByRole('button', { name: 'ส่งใบสมัคร' }).click();
  await expect(screen.getByText('คุณได้รับการยืนยันเป็นเจ้าหน้าที่แล้ว')).toBeVisible();
  await shot(page, 'ResponderRegisterScreen-approved');
}

test('a user registers as responder, enters the map as responder and works the cases', async ({
  page,
  request,
}) => {
  // A long journey: registration, three sheets and their writes.
  test.setTimeout(120_000);
  const uid = await signedIn(page, 'Somchai');
  await register(page);

  const user = await docOf(page, `users/${uid}`);
  expect(user).toMatchObject({ role: 'responder', responderPhone: '08-1234-567' });
  expect(await docOf(page, `responder_applications/${uid}`)).toMatchObject({ status: 'approved' });

  await page.getByRole('button', { name: 'เข้าโหมดอาสา' }).click();
  // The disaster map in the responder role, in place of the registration.
  await expect(page.getByRole('heading', { name: 'โหมดอาสา' })).toBeVisible();
  const routes = await handle(page, (h) => h.routeNames());
  expect(routes.at(-1)).toBe('DisasterMapScreen');
  expect(routes).not.toContain('ResponderRegisterScreen');

  // A waiting case: the requester's phone, then taking it.
  const sosId = `sos-${Date.now()}`;
  await seed(request, [
    sosDoc(sosId, 'waiting'),
    {
      path: `sos_posts/${sosId}/private/contact`,
      fields: { phone: '081-111-2222', createdBy: 'visitor-uid' },
    },
  ]);
  await openSheet(page, 'sos', sosId);
  const sheet = page.getByTestId('sos-detail-sheet');
  await expect(sheet.getByRole('button', { name: 'โทรหาผู้ขอความช่วยเหลือ' })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'รับเคสนี้ (ฉันกำลังไปช่วย)' })).toBeVisible();
  await shot(page, 'SosDetail-responder');
  await sheet.getByRole('button', { name: 'รับเคสนี้ (ฉันกำลังไปช่วย)' }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(async () => (await docOf(page, `sos_posts/${sosId}`))?.status).toBe('helping');
  const taken = await docOf(page, `sos_posts/${sosId}`);
  expect(taken).toMatchObject({
    claimedBy: uid,
    claimedByName: 'สมชาย ใจดี',
    claimedByAffiliation: 'มูลนิธิร่วมใจ',
  });

  // The taken case shows who helps, with the responder's phone for responders.
  await openSheet(page, 'sos', sosId);
  await expect(sheet.getByTestId('sos-claim-box')).toContainText('กำลังช่วยโดย สมชาย ใจดี · มูลนิธิร่วมใจ');
  await expect(sheet.getByRole('button', { name: 'โทรหาอาสาที่รับเคส (08-1234-567)' })).toBeVisible();
  await shot(page, 'SosDetail-helping');
  // A tap above the sheet closes it.
  await page.locator('.hv-route-sheet .hv-barrier').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toBeHidden();

  // A sheet opened before someone else took the case: the take is refused and said so.
  const otherId = `sos-other-${Date.now()}`;
  await seed(request, [sosDoc(otherId, 'waiting', { location: apart })]);
  await openSheet(page, 'sos', otherId);
  await seed(request, [
    sosDoc(otherId, 'helping', { location: apart, claimedBy: 'someone', claimedByName: 'อาสาอีกคน' }),
  ]);
  await sheet.getByRole('button', { name: 'รับเคสนี้ (ฉันกำลังไปช่วย)' }).click();
  await expect(page.getByTestId('top-snack-bar')).toContainText('เคสนี้มีอาสารับไปแล้ว');
  expect((await docOf(page, `sos_posts/${otherId}`))?.claimedBy).toBe('someone');
  await expect(page.getByTestId('top-snack-bar')).toHaveCount(0);

  // Marking the first case helped.
  await openSheet(page, 'sos', sosId);
  await sheet.getByRole('button', { name: 'ได้รับความช่วยเหลือแล้ว' }).click();
  await expect.poll(async () => (await docOf(page, `sos_posts/${sosId}`))?.status).toBe('resolved');

  // A road hazard and a relief point of someone else, closed and removed by the responder.
  const hazardId = `hazard-${Date.now()}`;
  const reliefId = `relief-${Date.now()}`;
  await seed(request, [
    {
      path: `road_hazards/${hazardId}`,
      fields: {
        type: 'bridge_cut',
        note: 'สะพานข้ามห้วยขาด รถผ่านไม่ได้',
        location: at,
        createdAt: ago(40),
        createdBy: 'other',
        resolved: false,
      },
    },
    {
      path: `relief_points/${reliefId}`,
      fields: {
        types: ['food', 'medical'],
        name: 'วัดกลางเวียง',
        note: 'แจกข้าวกล่อง 11:00 และ 17:00',
        location: at,
        createdAt: ago(60),
        createdBy: 'other',
        active: true,
      },
    },
  ]);
  await openSheet(page, 'hazard', hazardId);
  const hazard = page.getByTestId('hazard-detail-sheet');
  await expect(hazard.getByRole('heading', { name: 'สะพานขาด' })).toBeVisible();
  await shot(page, 'HazardDetail');
  await hazard.getByRole('button', { name: 'เปิดใช้ได้แล้ว (ลบหมุด)' }).click();
  await expect.poll(async () => (await docOf(page, `road_hazards/${hazardId}`))?.resolved).toBe(true);

  await openSheet(page, 'relief', reliefId);
  const relief = page.getByTestId('relief-detail-sheet');
  await expect(relief.getByText('จุดแจกอาหาร/น้ำ')).toBeVisible();
  await shot(page, 'ReliefDetail');
  await relief.getByRole('button', { name: 'ลบสถานที่นี้' }).click();
  await expect.poll(async () => (await docOf(page, `relief_points/${reliefId}`))?.active).toBe(false);
});

test('a user who is neither responder nor author sees the lock box and no phone', async ({
  page,
  request,
}) => {
  await signedIn(page, 'Noi');
  const sosId = `sos-locked-${Date.now()}`;
  await seed(request, [
    sosDoc(sosId, 'helping', { claimedByName: 'สมชาย', claimedByAffiliation: 'อบต.' }),
    {
      path: `sos_posts/${sosId}/private/contact`,
      fields: { phone: '081-111-2222', createdBy: 'visitor-uid' },
    },
  ]);
  await openSheet(page, 'sos', sosId);
  const sheet = page.getByTestId('sos-detail-sheet');
  await expect(sheet.getByTestId('sos-contact-locked')).toBeVisible();
  await expect(sheet.getByRole('button')).toHaveText(['นำทางไปจุดนี้']);
  await shot(page, 'SosDetail-locked');
});
