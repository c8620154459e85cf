// A page for the browser tests of the platform layers, served only by the tests' own Vite server and
// never part of the app's build.
import {
  buildHvAdvertisement,
  createBleRadio,
  HV_ADVERTISE_SETTINGS,
  HV_SCAN_SETTINGS,
  permissionsUsable,
} from '../../../src/platform/ble';
import { CameraQrScanner, drawQrCode } from '../../../src/platform/qr';

const root = document.getElementById('root') as HTMLElement;
const params = new URLSearchParams(location.search);

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Record<string, string> = {},
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, value);
  node.textContent = text;
  return node;
}

async function radioPage(deviceId: string): Promise<void> {
  const name = params.get('name') ?? '';
  const code = params.get('code') ?? 'abcd1234';
  const status = element('p', { role: 'status', 'aria-label': 'Radio' }, 'starting');
  const list = element('ul', { 'aria-label': 'Sightings' });
  root.append(element('h1', {}, `Radio ${deviceId}`), status, list);

  const radio = createBleRadio({ deviceId });
  const permissions = await radio.requestPermissions();
  const state = await radio.readAdapterState();
  radio.subscribeScanResults((results) => {
    list.replaceChildren(
      ...[...results]
        .sort((a, b) => a.localName.localeCompare(b.localName))
        .map((r) => element('li', { 'data-device': r.deviceId }, `${r.localName} ${r.rssi} dBm`)),
    );
  });
  const advertised = await radio.startAdvertising(buildHvAdvertisement(code, name), HV_ADVERTISE_SETTINGS);
  const scanning = await radio.startScan(HV_SCAN_SETTINGS);
  status.textContent = [
    `adapter ${state}`,
    `permissions ${permissionsUsable(permissions) ? 'usable' : 'refused'}`,
    `advertising ${advertised.ok ? 'on' : advertised.code}`,
    `scanning ${scanning.ok ? 'on' : scanning.code}`,
  ].join(', ');
}

function qrPage(): void {
  const canvas = element('canvas', { 'aria-label': 'My QR code' });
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
  let stop: (() => void) | null = null;
  start.addEventListener('click', async () => {
    result.textContent = 'scanning';
    const session = await new CameraQrScanner().start(video, {
      onDetect: (codes) => {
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

const radioDevice = params.get('radio');
if (radioDevice) void radioPage(radioDevice);
else qrPage();
