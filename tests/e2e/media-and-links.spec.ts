/*
 * Tests link previews, the photo view and the video player on a test page whose content comes from
 * a small HTTP server on loopback. That server lives as long as the worker, and openKit connects
 * it to each test: it routes the browser's requests, has the app server accept the origin, then
 * opens the page with the addresses in its query. The clip is not a stored file: one test records
 * it in the browser, hands it to the server and reloads the page. The clip therefore stays set for
 * later tests in the same worker.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { test as base, expect } from './fixtures';
import { builtTestPage, serveTestPage, type TestPage } from './test-page';

const KIT_HARNESS: TestPage = { folder: 'kit-harness', base: '/__kit-harness/' };

const PICTURE = `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#3a6ea5"/><stop offset="1" stop-color="#a7c7e7"/></linearGradient></defs>
  <rect width="640" height="400" fill="url(#sky)"/>
  <rect y="260" width="640" height="140" fill="#3b3b3b"/>
  <rect x="300" y="320" width="40" height="8" fill="#ffd54f"/><rect x="200" y="320" width="40" height="8" fill="#ffd54f"/>
  <circle cx="520" cy="90" r="46" fill="#fff3c4"/>
</svg>`;

const ARTICLE = `<!doctype html><html><head><meta charset="utf-8">
<title>ไม่ใช้ชื่อนี้</title>
<meta property="og:title" content="ฝนตกหนักกรุงเทพฯ ถนนหลายสายน้ำท่วมขัง &amp; รถติด">
<meta content="กรมอุตุฯ เตือนฝนตกต่อเนื่องถึงเช้าวันพรุ่งนี้ หลีกเลี่ยงถนนพระราม 4 และสุขุมวิท" property="og:description">
<meta property="og:image" content="/picture.svg">
<meta property="og:site_name" content="Halvent News">
</head><body><p>ข่าว</p></body></html>`;

interface FixtureSite {
  origin: string;
  setClip(bytes: Buffer): void;
}

/** The outside world of the test: a news page, its picture, a clip and a broken video, on loopback. */
async function startFixtureSite(): Promise<{ server: Server; site: FixtureSite }> {
  // Shared by the request handler and setClip, so a new clip is served from the next request on
  // without restarting the server.
  let clip: Buffer = Buffer.alloc(0);
  const server = createServer((req, res) => {
    const cors = { 'access-control-allow-origin': '*' };
    switch (req.url) {
      case '/article':
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
        res.end(ARTICLE);
        return;
      case '/missing':
        // The body carries an og:title although the status is 404, so a preview that ignored the
        // status would show a card named Gone.
        res.writeHead(404, { 'content-type': 'text/html' });
        res.end('<title>Not found</title><meta property="og:title" content="Gone">');
        return;
      case '/picture.svg':
        res.writeHead(200, { 'content-type': 'image/svg+xml', ...cors });
        res.end(PICTURE);
        return;
      case '/broken.mp4':
        // The status and type are those of a good video, so the failure comes from decoding the
        // body and not from the request.
        res.writeHead(200, { 'content-type': 'video/mp4', ...cors });
        res.end('this is not a video');
        return;
      case '/clip.mp4': {
        // Matches a single range with a start, such as bytes=200- or bytes=0-99. A missing header
        // or another form falls through to the full 200 answer.
        const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
        const headers = { 'content-type': 'video/mp4', 'accept-ranges': 'bytes', ...cors };
        if (range) {
          const start = Number(range[1]);
          // An open or overlong end is held to the last byte. For a clip of 1000 bytes, bytes=200-
          // gives end 999 and a length of 800, and bytes=0-4999 also ends at 999.
          const end = range[2] ? Math.min(Number(range[2]), clip.length - 1) : clip.length - 1;
          res.writeHead(206, {
            ...headers,
            'content-range': `bytes ${start}-${end}/${clip.length}`,
            'content-length': end - start + 1,
          });
          // The end of a range is inclusive but that of subarray is exclusive, hence the added
          // one.
          res.end(clip.subarray(start, end + 1));
        } else {
          res.writeHead(200, { ...headers, 'content-length': clip.length });
          res.end(clip);
        }
        return;
      }
      default:
        res.writeHead(404, cors);
        res.end();
    }
  });
  // Port 0 lets the system pick a free port, so parallel workers do not collide; the real number
  // can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    server,
    site: {
      origin: `http://127.0.0.1:${port}`,
      setClip: (bytes) => {
        clip = bytes;
      },
    },
  };
}

/** A 4 s clip drawn on a canvas and recorded by the browser itself: a counting clock on moving colour. */
async function recordClip(page: Page): Promise<Buffer> {
  await page.setContent('<html><body></body></html>');
  const base64 = await page.evaluate(async () => {
    // Takes the first type this browser can record, in order of preference: MP4 with H.264, any
    // MP4, then WebM.
    const type = ['video/mp4;codecs=avc1', 'video/mp4', 'video/webm'].find((t) =>
      MediaRecorder.isTypeSupported(t),
    );
    if (!type) throw new Error('This browser cannot record');
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 270;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: type });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The handler is set before stop is called, so the event cannot be missed.
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    // Delivers a chunk about every 200 ms; they are collected in order and joined at the end.
    recorder.start(200);
    const started = performance.now();
    await new Promise<void>((resolve) => {
      const draw = () => {
        // Seconds since the start drive the whole picture. At t = 2 the hue is 120, the bar starts
        // at x = 220 and the clock reads 2.0; at t = 4 the bar ends at 460, still inside the 480
        // pixel canvas.
        const t = (performance.now() - started) / 1000;
        g.fillStyle = `hsl(${(t * 60) % 360}, 60%, 35%)`;
        g.fillRect(0, 0, 480, 270);
        g.fillStyle = '#ffb300';
        g.fillRect(40 + t * 90, 200, 60, 20);
        g.fillStyle = '#ffffff';
        g.font = 'bold 72px sans-serif';
        g.fillText(t.toFixed(1), 160, 140);
        if (t < 4) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    // The recorder hands over its last chunk before the stop event, so joining the chunks without
    // this wait could cut off the end.
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    // Base64 text carries the bytes out of the page. Adding one character per byte avoids
    // spreading a whole video into the arguments of a single call.
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * The first type argument lists fixtures made for each test, the second those made once per
 * worker.
 */
const test = base.extend<
  { openKit: () => Promise<FixtureSite> },
  { kitDir: string; fixtureSite: FixtureSite }
>({
  kitDir: builtTestPage(KIT_HARNESS),
  fixtureSite: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const { server, site } = await startFixtureSite();
      await use(site);
      // The close callback waits until no connection is left, so sockets the browser or the app
      // server keeps open are dropped first; otherwise teardown could hang.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
    { scope: 'worker' },
  ],
  openKit: async ({ page, kitDir, fixtureSite, request }, use) => {
    await serveTestPage(page, KIT_HARNESS, kitDir);
    // The browser reaches the site through the test (a fulfilled page counts as a public one, which
    // Chromium keeps away from loopback); the app server fetches it directly.
    await page.route(`${fixtureSite.origin}/**`, async (route) =>
      route.fulfill({ response: await route.fetch() }),
    );
    // The app server may fetch this loopback site: test mode names it as a fixture.
    const allowed = await request.post('/__test/page-fetch/allow', { data: { origin: fixtureSite.origin } });
    // A refusal stops the test here, where the cause is plain, instead of later as a preview that
    // never appears.
    expect(allowed.ok()).toBe(true);
    await use(async () => {
      const site = fixtureSite.origin;
      // Encodes the addresses, whose colons and slashes would otherwise stand raw in the query of
      // the harness page.
      const query = new URLSearchParams({
        page: `${site}/article`,
        missing: `${site}/missing`,
        photo: `${site}/picture.svg`,
        video: `${site}/clip.mp4`,
        broken: `${site}/broken.mp4`,
      });
      await page.goto(`${KIT_HARNESS.base}index.html?${query.toString()}`);
      return fixtureSite;
    });
  },
});

/** Waits until the photo view's entrance has played. */
async function settledEntrance(page: Page): Promise<void> {
  await page
    .locator('.hv-route[data-route="PhotoPopup"].hv-photo-enter')
    .evaluate((route) => Promise.all(route.getAnimations({ subtree: true }).map((a) => a.finished)));
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `reports/screens/${name}.png`, fullPage: true });

test('a post text with two links and a preview card of its first link', async ({ page, openKit }) => {
  const site = await openKit();
  const card = page.getByTestId('link-preview-card');
  // The title comes from og:title and not from the title element, with the entity &amp; shown as a
  // plain ampersand.
  await expect(card).toContainText('ฝนตกหนักกรุงเทพฯ ถนนหลายสายน้ำท่วมขัง & รถติด');
  // The page says Halvent News, and this check reads the text content, which CSS does not change,
  // so the capitals must be in the text itself.
  await expect(card).toContainText('HALVENT NEWS');
  await expect(card).toContainText('หลีกเลี่ยงถนนพระราม 4');
  // An image that failed to load also counts as complete, so the natural width of 640 below is
  // what proves the picture was decoded.
  await expect(card.locator('.hv-link-preview-picture')).toHaveJSProperty('complete', true);
  expect(
    await card.locator('.hv-link-preview-picture').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBe(640);
  // The page that answered 404 leaves no trace.
  await expect(page.getByTestId('missing-preview')).toBeEmpty();
  await shot(page, 'LinkPreviewCard-loaded');

  const opened = page.getByRole('list', { name: 'Opened links' });
  await page.getByRole('link', { name: 'www.example.org,' }).tap();
  await expect(opened.getByRole('listitem')).toHaveText(['https://www.example.org,']);
  await page.getByRole('link', { name: `${site.origin}/article` }).tap();
  await card.tap();
  // The article stands twice because the link in the text and the card each open it once.
  await expect(opened.getByRole('listitem')).toHaveText([
    'https://www.example.org,',
    `${site.origin}/article`,
    `${site.origin}/article`,
  ]);
});

test('a photo opens round, then whole, each closed by a tap', async ({ page, openKit }) => {
  await openKit();
  await page.getByRole('button', { name: 'Empty photo' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Avatar' }).tap();
  const dialog = page.getByRole('dialog', { name: 'photo' });
  const round = dialog.getByTestId('photo-popup-image');
  await expect(round).toBeVisible();
  await expect(dialog).toContainText('Ann Lee');
  await expect(round).toHaveCSS('border-radius', '50%');
  await settledEntrance(page);
  const roundBox = await round.boundingBox();
  // A missing box yields null here, which fails the comparison instead of throwing.
  expect(roundBox && Math.round(roundBox.width)).toBe(260);
  expect(roundBox && Math.round(roundBox.height)).toBe(260);
  await expect(round).toHaveJSProperty('complete', true);
  await settledEntrance(page);
  await shot(page, 'PhotoPopup-circle');
  await dialog.getByRole('button', { name: 'ปิดรูปภาพ' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Whole photo' }).tap();
  const whole = page.getByRole('dialog').getByTestId('photo-popup-image');
  await expect(whole).toBeVisible();
  await expect(whole).toHaveCSS('border-radius', '16px');
  await settledEntrance(page);
  const box = await whole.boundingBox();
  // The whole picture (640 × 400) fitted into the width less 16 px each side.
  expect(box && Math.round(box.width)).toBe(390 - 32);
  // The height follows the picture's ratio: 358 × 400 / 640 = 223.75, rounded to 224.
  expect(box && Math.round(box.height)).toBe(Math.round(((390 - 32) * 400) / 640));
  await expect(page.getByRole('dialog')).toContainText('ภาพถนน');
  await settledEntrance(page);
  await shot(page, 'PhotoPopup-whole');
  // Closes by a click near the corner of the screen, where the round photo was closed with its
  // button.
  await page.mouse.click(20, 20);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a recorded clip has a thumbnail and plays, pauses, seeks and closes', async ({
  page,
  context,
  openKit,
}) => {
  // The recording alone takes over four seconds of real time, before the page is even opened.
  test.setTimeout(90_000);
  // A separate page, because recordClip replaces the whole document of the page it is given.
  const recorder = await context.newPage();
  const clip = await recordClip(recorder);
  await recorder.close();
  const site = await openKit();
  site.setClip(clip);
  // The first load happened before setClip, when the server still held an empty clip, so the page
  // must ask for the video again.
  await page.reload();

  const thumbnail = page.getByTestId('video-thumbnail');
  await expect(thumbnail).toHaveAttribute('data-state', 'picture');
  // The 16:9 frame fills the 260 × 200 box, cropped.
  await expect(thumbnail.locator('.hv-video-thumb-picture')).toBeVisible();
  await shot(page, 'VideoThumbnailWidget-picture');

  const orientation = page.getByTestId('orientation');
  await expect(orientation).toHaveText('portrait');
  await thumbnail.tap();
  const player = page.getByTestId('video-player');
  await expect(player).toBeVisible();
  // Opening the player lifts the portrait lock, and the last check of this test expects it back
  // after closing.
  await expect(orientation).toHaveText('any');
  await expect(player.getByRole('button', { name: 'หยุดชั่วคราว' })).toBeVisible();
  // About 4 s of recording: the length shows its whole seconds.
  await expect(player.getByTestId('video-duration')).toHaveText(/^00:0[34]$/);
  await expect(player.getByTestId('video-position')).not.toHaveText('00:00');

  await player.getByRole('button', { name: 'หยุดชั่วคราว' }).tap();
  await expect(player.getByRole('button', { name: 'เล่น' })).toBeVisible();
  // Asks the video element itself, since the button's changed label alone would not prove that
  // playback stopped.
  expect(await player.getByTestId('video-element').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);

  await player.getByRole('slider', { name: 'ตำแหน่งในวิดีโอ' }).fill('2.5');
  // The position shows whole seconds rounded down, so 2.5 reads 00:02.
  await expect(player.getByTestId('video-position')).toHaveText('00:02');
  // The label may change before the seek is done; this waits until the element has stopped seeking
  // and stands within 0.2 s of 2.5, so the screenshot shows the right frame.
  await page.waitForFunction(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="video-element"]');
    return video !== null && !video.seeking && Math.abs(video.currentTime - 2.5) < 0.2;
  });
  await shot(page, 'VideoPlayerScreen-paused');

  // A tap on the video hides the controls, another shows them again.
  await player.getByTestId('video-stage').tap({ position: { x: 195, y: 300 } });
  // The slider stands for the controls as a whole: once they are hidden it is removed from the
  // page.
  await expect(player.getByRole('slider')).toHaveCount(0);
  await shot(page, 'VideoPlayerScreen-no-controls');
  await player.getByTestId('video-stage').tap({ position: { x: 195, y: 300 } });
  await player.getByRole('button', { name: 'ปิด' }).tap();
  await expect(player).toHaveCount(0);
  await expect(orientation).toHaveText('portrait');
});

test('a video that cannot be played says so, with the close button', async ({ page, openKit }) => {
  await openKit();
  await page.getByRole('button', { name: 'Broken video' }).tap();
  const player = page.getByTestId('video-player');
  await expect(player.getByRole('alert')).toHaveText('เล่นวิดีโอไม่ได้');
  await shot(page, 'VideoPlayerScreen-error');
  await player.getByRole('button', { name: 'ปิด' }).tap();
  await expect(player).toHaveCount(0);
});
