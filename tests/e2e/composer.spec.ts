// The post composer in the real app on the embedded backend: a signed-in account on the main screen
// opens it as the location picker does (through the test handle until the picker pushes it itself),
// writes, picks a photo, chooses an expiry, previews a link of a fixture site and posts.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createCanvas } from '@napi-rs/canvas';
import type { Page } from '@playwright/test';
import { allowConsoleErrors, expect, test } from './fixtures';
import {
  type Account,
  createAccount,
  handle,
  preparePage,
  routeNames,
  seed,
  shot,
  userDoc,
} from './start-helpers';

/**
 * A slot on the page's window for the composer's closing result. It stays undefined while the
 * composer is open, and a close without a result is stored as null, so the two can be told apart.
 */
type ComposerWindow = { __composerClosed?: unknown };

/**
 * Shared by the post's location and the simulated device position, so the distance in the place
 * test is measured from this point.
 */
const SPOT = { latitude: 13.7563, longitude: 100.5018 };

/** The page's picture: an https address (the app's content policy takes no plain http picture), served by the test. */
const PICTURE_URL = 'https://pictures.example/market.svg';

/**
 * The head is varied on purpose for the preview parser: the title element differs from og:title,
 * the description puts content before property, and the title holds an &amp; entity that must come
 * out as a plain ampersand.
 */
const article = () => `<!doctype html><html><head><meta charset="utf-8">
<title>ไม่ใช้ชื่อนี้</title>
<meta property="og:title" content="ตลาดนัดริมน้ำ เปิดทุกเสาร์ &amp; อาทิตย์">
<meta content="ของกิน งานคราฟต์ และดนตรีสด ริมคลองผดุงกรุงเกษม ตั้งแต่สี่โมงเย็น" property="og:description">
<meta property="og:image" content="${PICTURE_URL}">
</head><body>ตลาด</body></html>`;

const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="300" viewBox="0 0 640 300">
<rect width="640" height="300" fill="#1e3a5f"/><rect y="200" width="640" height="100" fill="#2f6f8f"/>
<circle cx="110" cy="90" r="40" fill="#ffd166"/><rect x="220" y="120" width="80" height="80" fill="#ef476f"/>
<rect x="330" y="110" width="90" height="90" fill="#06d6a0"/><rect x="450" y="130" width="70" height="70" fill="#f78c6b"/>
</svg>`;

/** A photo of a street at dusk, drawn here (the browser re-encodes picked photos as JPEG). */
function streetPhoto(): Buffer {
  const canvas = createCanvas(480, 360);
  const g = canvas.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 0, 360);
  sky.addColorStop(0, '#f4a261');
  sky.addColorStop(1, '#2a9d8f');
  g.fillStyle = sky;
  g.fillRect(0, 0, 480, 360);
  g.fillStyle = '#264653';
  g.fillRect(0, 250, 480, 110);
  g.fillStyle = '#e9c46a';
  // Draws road dashes at x = 20, 110, 200, 290, 380 and 470. The last would end at 520, so the
  // canvas edge at 480 cuts it.
  for (let x = 20; x < 480; x += 90) g.fillRect(x, 300, 50, 8);
  return canvas.toBuffer('image/png');
}

/**
 * Both are filled in by beforeAll and read by the link test. The origin is unknown until the
 * server is listening, because its port is chosen at run time.
 */
let site: Server;
let siteOrigin = '';

test.beforeAll(async () => {
  site = createServer((req, res) => {
    if (req.url === '/market') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(article());
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system choose a free port, so the server does not clash with others on the
  // machine. The address can be read only once listening has started.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  siteOrigin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // Open keep-alive connections would hold up close(), whose callback waits for them to end, so
  // they are dropped first.
  site.closeAllConnections();
  await new Promise<void>((resolve) => site.close(() => resolve()));
});

/** A signed-in account on the main screen with the composer open at `args`. */
async function openComposer(
  page: Page,
  request: Parameters<typeof createAccount>[0],
  args: Record<string, unknown> = {},
): Promise<Account> {
  const account = await createAccount(request, 'composer');
  // The user document is seeded and the session prepared before the page loads, so the app starts
  // signed in with onboarding done and goes straight to the main screen.
  await seed(request, [
    { path: `users/${account.uid}`, fields: userDoc(account, 'Malee', { onboardingDone: true }) },
  ]);
  await preparePage(page, { session: account.session, prefs: { rememberMe: true, languageSelected: true } });
  await page.goto('/');
  await expect(page.getByTestId('main-app-screen')).toBeVisible({ timeout: 15_000 });
  await handle(
    page,
    (h, composerArgs) => {
      // The promise settles only when the composer closes, so it is deliberately not awaited:
      // waiting here would block the helper before the test could type anything. The result is
      // left on the window for closedWith to read.
      void h.openCreatePost(composerArgs as never).then((result) => {
        (window as ComposerWindow).__composerClosed = result ?? null;
      });
    },
    { location: SPOT, address: 'ถนนสีลม บางรัก', ...args },
  );
  await expect(page.getByTestId('create-post-screen')).toBeVisible();
  // The author's name shows that the account's profile has reached the composer, not just that the
  // screen has opened.
  await expect(page.getByTestId('create-post-screen').getByText('Malee', { exact: true })).toBeVisible();
  return account;
}

const closedWith = (page: Page) => page.evaluate(() => (window as ComposerWindow).__composerClosed);

/**
 * Reads the whole posts collection and keeps one account's posts. Each test creates its own
 * account, so posts from other tests do not disturb the exact comparisons.
 */
async function storedPosts(page: Page, uid: string): Promise<Record<string, unknown>[]> {
  const answer = await page.request.get('/__test/docs?path=posts');
  const { docs } = (await answer.json()) as { docs: { fields: Record<string, unknown> }[] };
  return docs.map((d) => d.fields).filter((f) => f.userId === uid);
}

async function pickPhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'รูปภาพ' }).click();
  await (await chooser).setFiles({ name: 'street.png', mimeType: 'image/png', buffer: streetPhoto() });
  // One remove button means exactly one photo is attached. The failed upload test uses the same
  // sign to check that the photo was kept.
  await expect(page.getByRole('button', { name: 'เอาออก' })).toHaveCount(1);
}

const textField = (page: Page) => page.getByRole('textbox', { name: 'ข้อความโพสต์' });
/**
 * Role names match as substrings by default, so exact keeps other buttons whose names contain this
 * word from matching.
 */
const postButton = (page: Page) => page.getByRole('button', { name: 'โพสต์', exact: true });

test('a text, a photo and 7 days are posted, with the photo stored and readable', async ({
  page,
  request,
}) => {
  const account = await openComposer(page, request);
  // With no text and no photo there is nothing to post, so the button must be disabled.
  await expect(postButton(page)).toBeDisabled();
  await shot(page, 'CreatePostScreen-empty');
  await textField(page).fill('ร้านกาแฟเปิดใหม่ตรงหัวมุม แวะมาชิมกันได้ ☕');
  await pickPhoto(page);
  await page.getByRole('button', { name: '7 วัน' }).click();
  await expect(page.getByRole('button', { name: '7 วัน' })).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'CreatePostScreen-form');
  await postButton(page).click();
  await expect(page.getByTestId('create-post-screen')).toHaveCount(0);
  // The composer closes with true after a successful post, and the route check below shows that it
  // left the stack with only the main screen on it.
  expect(await closedWith(page)).toBe(true);
  expect(await routeNames(page)).toEqual(['MainAppScreen']);

  const [post] = await storedPosts(page, account.uid);
  expect(post).toMatchObject({
    content: 'ร้านกาแฟเปิดใหม่ตรงหัวมุม แวะมาชิมกันได้ ☕',
    type: 'post',
    category: 'ทั่วไป',
    isVault: false,
    isPlacePost: false,
    address: 'ถนนสีลม บางรัก',
  });
  const media = post?.mediaUrls as string[];
  expect(media).toHaveLength(1);
  const file = await page.request.get(media[0] as string);
  expect(file.status()).toBe(200);
  // The picked file was a PNG, so a JPEG here shows that the stored file is the re-encoded one.
  expect(file.headers()['content-type']).toBe('image/jpeg');
  // The URL is decoded first so that an encoded path matches too. The name is digits, an
  // underscore and 12 lowercase letters or digits, under the account's own folder; the backslashes
  // are doubled because the pattern is built from a string.
  expect(decodeURIComponent(media[0] as string)).toMatch(
    new RegExp(`posts/${account.uid}/\\d+_[0-9a-z]{12}\\.jpg`),
  );
});

test('a fixture page shows its preview, which the post keeps', async ({ page, request }) => {
  // The app server fetches the linked page itself, so the test origin has to be allowed before the
  // link is typed. This happens at run time because the port differs between runs.
  const allowed = await request.post('/__test/page-fetch/allow', { data: { origin: siteOrigin } });
  expect(allowed.ok()).toBe(true);
  // The browser gets the picture from the test; the app server fetches the page itself.
  await page.route(PICTURE_URL, (route) => route.fulfill({ contentType: 'image/svg+xml', body: PICTURE }));
  const account = await openComposer(page, request);
  await page.getByRole('button', { name: 'กิจกรรม' }).click();
  await textField(page).fill(`เสาร์นี้เจอกันที่ตลาด ${siteOrigin}/market`);
  const card = page.getByTestId('composer-link-preview');
  await expect(card).toContainText('ตลาดนัดริมน้ำ เปิดทุกเสาร์ & อาทิตย์');
  await expect(card).toContainText('127.0.0.1');
  // Waits until the picture has finished loading, so the screenshot is not taken halfway through.
  await expect(card.locator('img')).toHaveJSProperty('complete', true);
  await shot(page, 'CreatePostScreen-preview');
  await postButton(page).click();
  await expect(page.getByTestId('create-post-screen')).toHaveCount(0);
  const [post] = await storedPosts(page, account.uid);
  expect(post?.type).toBe('event');
  // An exact comparison: the stored preview must hold these four fields with the values from the
  // og tags and the address as typed.
  expect(post?.linkPreview).toEqual({
    url: `${siteOrigin}/market`,
    title: 'ตลาดนัดริมน้ำ เปิดทุกเสาร์ & อาทิตย์',
    desc: 'ของกิน งานคราฟต์ และดนตรีสด ริมคลองผดุงกรุงเกษม ตั้งแต่สี่โมงเย็น',
    image: PICTURE_URL,
  });
});

test('a place post 3 km from the device is refused with the Thai message', async ({
  page,
  request,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  // One degree of latitude is about 111 km, so 0.027 degrees puts the device 3.0 km north of the
  // spot, beyond the 2 km limit named in the message. It is set before the composer opens.
  await context.setGeolocation({ latitude: SPOT.latitude + 0.027, longitude: SPOT.longitude });
  const account = await openComposer(page, request, {
    isPlacePost: true,
    placeId: 'custom_13.7563_100.5018',
    placeName: 'ร้านป้าแดง',
    placeAddress: 'ซอยสีลม 3',
  });
  await expect(page.getByText('ร้านป้าแดง')).toBeVisible();
  await textField(page).fill('ข้าวมันไก่อร่อยมาก');
  await postButton(page).click();
  await expect(page.getByText('คุณอยู่ห่างจากจุดนี้ 3.0 กม. — ต้องอยู่ในรัศมี 2 กม. จึงจะโพสต์ได้')).toBeVisible();
  await shot(page, 'CreatePostScreen-too-far');
  await expect(page.getByTestId('create-post-screen')).toBeVisible();
  expect(await storedPosts(page, account.uid)).toEqual([]);
});

test('a banned word is refused and the text stays', async ({ page, request }) => {
  const account = await openComposer(page, request);
  await textField(page).fill('ขายบริการ ทักมา');
  await postButton(page).click();
  await expect(page.getByText('ข้อความมีเนื้อหาที่ไม่อนุญาต กรุณาแก้ไขก่อนส่ง')).toBeVisible();
  // A refusal must not cost the user their text: the field keeps it for editing, and the stored
  // posts stay empty.
  await expect(textField(page)).toHaveValue('ขายบริการ ทักมา');
  expect(await storedPosts(page, account.uid)).toEqual([]);
});

test('an upload the server refuses shows "Failed to post" with everything kept', async ({
  page,
  request,
}) => {
  // The browser logs the refused upload as a console error.
  allowConsoleErrors(page, /status of 500 \(Internal Server Error\)/);
  const account = await openComposer(page, request);
  // Only reads pass through; any other method on the storage route gets a 500, so the upload fails
  // while the rest of the backend works normally.
  await page.route('**/api/storage/object?**', (route) =>
    route.request().method() === 'GET'
      ? route.continue()
      : route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ error: { code: 'storage/unknown', message: 'Disk full' } }),
        }),
  );
  await textField(page).fill('ฝนตกหนักมาก ระวังน้ำท่วม');
  await pickPhoto(page);
  await page.getByRole('button', { name: '15 วัน' }).click();
  await postButton(page).click();
  // Only the start of the message is fixed, since the detail after the colon comes from the error.
  await expect(page.getByText(/^โพสต์ไม่สำเร็จ: /)).toBeVisible();
  await shot(page, 'CreatePostScreen-failed');
  await expect(textField(page)).toHaveValue('ฝนตกหนักมาก ระวังน้ำท่วม');
  await expect(page.getByRole('button', { name: 'เอาออก' })).toHaveCount(1);
  await expect(page.getByRole('button', { name: '15 วัน' })).toHaveAttribute('aria-pressed', 'true');
  // With the text, photo and expiry still in place, the enabled button lets the user try again
  // without refilling the form.
  await expect(postButton(page)).toBeEnabled();
  // The failed upload must not leave a post behind that lacks its photo.
  expect(await storedPosts(page, account.uid)).toEqual([]);
});
