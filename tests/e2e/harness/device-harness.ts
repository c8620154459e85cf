// A page for the browser tests of the platform layers, served only by the tests' own Vite server and
// never part of the app's build.
import {
  buildHvAdvertisement,
  createBleRadio,
  HV_ADVERTISE_SETTINGS,
  HV_SCAN_SETTINGS,
  permissionsUsable,
} from '../../../src/platform/ble';
import { BrowserMedia } from '../../../src/platform/media';
import { CameraQrScanner, drawQrCode } from '../../../src/platform/qr';

/**
 * The cast tells the compiler the page has an element with the id root; without one, the first
 * append on it would throw.
 */
const root = document.getElementById('root') as HTMLElement;
const params = new URLSearchParams(location.search);

/**
 * The tag literal also picks the return type, so element('canvas') can go straight to drawQrCode
 * and element('video') to the scanner without a cast.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, value);
  // Setting the text replaces a node's children, so children are appended after this helper has
  // returned, as mediaPage does with the card's half.
  node.textContent = text;
  return node;
}

/**
 * Starts advertising and scanning in one pass. The status reads "starting" until both attempts
 * have answered, so a test can wait for a single line of text to change.
 */
async function radioPage(deviceId: string): Promise<void> {
  const name = params.get('name') ?? '';
  const code = params.get('code') ?? 'abcd1234';
  const status = element('p', { role: 'status', 'aria-label': 'Radio' }, 'starting');
  const list = element('ul', { 'aria-label': 'Sightings' });
  root.append(element('h1', {}, `Radio ${deviceId}`), status, list);

  const radio = createBleRadio({ deviceId });
  const permissions = await radio.requestPermissions();
  const state = await radio.readAdapterState();
  // Subscribed before the scan starts, so its first results find a listener. Each delivery
  // replaces the whole list, sorted by name on a copy because sort works in place; an item reads
  // like "Ann -50 dBm".
  radio.subscribeScanResults((results) => {
    list.replaceChildren(
      ...[...results]
        .sort((a, b) => a.localName.localeCompare(b.localName))
        .map((r) => element('li', { 'data-device': r.deviceId }, `${r.localName} ${r.rssi} dBm`)),
    );
  });
  // A refused start comes back as a result with a code rather than ending the page, so scanning is
  // still tried when advertising is not possible.
  const advertised = await radio.startAdvertising(buildHvAdvertisement(code, name), HV_ADVERTISE_SETTINGS);
  const scanning = await radio.startScan(HV_SCAN_SETTINGS);
  // With all four steps going well this reads "adapter on, permissions usable, advertising on,
  // scanning on"; a failed start shows its code in place of "on".
  status.textContent = [
    `adapter ${state}`,
    `permissions ${permissionsUsable(permissions) ? 'usable' : 'refused'}`,
    `advertising ${advertised.ok ? 'on' : advertised.code}`,
    `scanning ${scanning.ok ? 'on' : scanning.code}`,
  ].join(', ');
}

function qrPage(): void {
  const canvas = element('canvas', { 'aria-label': 'My QR code' });
  // The result is kept because the output below starts as "idle" after a successful drawing and as
  // the error code otherwise.
  const drawn = drawQrCode(canvas, params.get('payload') ?? 'hv://card/abc/Ann%20Lee', {
    size: 220,
    quietZone: 10,
  });
  const video = element('video', { 'aria-label': 'Camera' });
  const result = element(
    'output',
    { role: 'status', 'aria-label': 'Scan result' },
    drawn.ok ? 'idle' : drawn.code,
  );
  const start = element('button', { type: 'button' }, 'Start scanning');
  // The way to end the session is known only once start has resolved, hence the null here and the
  // optional call in onDetect.
  let stop: (() => void) | null = null;
  start.addEventListener('click', async () => {
    result.textContent = 'scanning';
    const session = await new CameraQrScanner().start(video, {
      onDetect: (codes) => {
        // Several codes in one detection are joined, so "a" and "b" read "detected: a | b". A code
        // without text still gets a place in the line.
        result.textContent = `detected: ${codes.map((c) => c.rawValue ?? '(no text)').join(' | ')}`;
        stop?.();
      },
      onError: (error) => {
        result.textContent = `error: ${error.code}`;
      },
    });
    stop = () => session.stop();
  });
  root.append(canvas, start, video, result);
}

function mediaPage(): void {
  const media = new BrowserMedia();
  const card = element('div', { 'data-testid': 'card' });
  // The card is 100 by 50 with a red ground, and the child's 50 px margin leaves the left half red
  // and the right half blue. The 12 px rounding keeps the very corner free of red.
  card.style.cssText = 'width:100px;height:50px;background:#ff0000;border-radius:12px;display:flex';
  const half = element('div');
  half.style.cssText = 'margin-left:50px;width:50px;height:50px;background:#0000ff';
  card.append(half);
  const result = element('output', { role: 'status', 'aria-label': 'Media result' }, 'idle');
  const show = (text: string) => {
    result.textContent = text;
  };
  const render = element('button', { type: 'button' }, 'Render card');
  render.addEventListener('click', async () => {
    // Three pixels per CSS pixel should turn the 100 by 50 card into a 300 by 150 picture. The
    // black background shows wherever the rounded corners leave the card uncovered.
    const png = await media.renderViewToPng(card, { pixelRatio: 3, background: '#000000' });
    if (!png.ok) return show(`failed ${png.code}`);
    // The PNG is decoded again and drawn, so the figures shown come from the finished file and not
    // from the element.
    const bitmap = await createImageBitmap(png.value);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.drawImage(bitmap, 0, 0);
    // Reads one pixel and drops its alpha. At ratio 3, (60, 75) is CSS point (20, 25) in the red
    // half, (240, 75) is (80, 25) in the blue half, and (0, 0) lies outside the rounding: 255,0,0,
    // then 0,0,255, then 0,0,0.
    const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)].join(',');
    show(
      `${png.value.type} ${bitmap.width}x${bitmap.height} left ${at(60, 75)} right ${at(240, 75)} corner ${at(0, 0)}`,
    );
  });
  const photos = element('button', { type: 'button' }, 'Pick photos');
  photos.addEventListener('click', async () => {
    // The low limit and the 64 px bounds let a few small files exercise both the over-limit count
    // and the downscaling.
    const picked = await media.pickPhotos({ limit: 2, quality: 80, maxWidth: 64, maxHeight: 64 });
    if (picked.status === 'cancelled') return show('cancelled');
    // Built before the failed case is handled, because a failure and a success both list the
    // rejected files.
    const rejected = picked.rejected.map((r) => `${r.name} ${r.code}`).join('; ');
    if (picked.status === 'failed') return show(`failed ${picked.code}; rejected ${rejected}`);
    const kept = picked.photos.map((p) => `${p.name} ${p.type} ${p.width}x${p.height}`).join('; ');
    show(`picked ${kept}; rejected ${rejected}; over limit ${picked.overLimit}`);
  });
  const video = element('button', { type: 'button' }, 'Pick video');
  video.addEventListener('click', async () => {
    const picked = await media.pickVideo();
    if (picked.status === 'picked') return show(`picked ${picked.video.name} ${picked.video.durationMs} ms`);
    show(picked.status === 'failed' ? `failed ${picked.code}` : 'cancelled');
  });
  root.append(card, render, photos, video, result);
}

const radioDevice = params.get('radio');
// An empty radio value counts as absent, while media needs only to be present, with or without a
// value. With neither, the QR page opens.
if (radioDevice) void radioPage(radioDevice);
else if (params.has('media')) mediaPage();
else qrPage();
