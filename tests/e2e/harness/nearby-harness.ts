// A page for the browser test of nearby discovery: it signs up on the run's app server, then drives
// one BleService over the simulated radio as the exchange screen will (advertise, scan, ask for the
// closest person every second). Served only by the tests' own Vite server, never part of the build.
import { createLocalBackend } from '../../../src/platform/backend/local/index';
import { createBleRadio } from '../../../src/platform/ble';
import { BleService } from '../../../src/services/ble-service';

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

/**
 * Takes the account steps strictly before the radio steps, since the service needs the signed-in
 * backend and the new user's id.
 */
async function nearbyPage(deviceId: string): Promise<void> {
  const name = params.get('name') ?? '';
  const email = params.get('email') ?? `${deviceId}@example.test`;
  const status = element('p', { role: 'status', 'aria-label': 'Exchange' }, 'signing in');
  const account = element('p', { 'data-testid': 'account' });
  const list = element('ul', { 'aria-label': 'Nearby people' });
  const closest = element('p', { role: 'status', 'aria-label': 'Closest' }, 'nobody');
  root.append(element('h1', {}, `Nearby ${deviceId}`), status, account, list, closest);

  // The base address is the page's own origin, whose backend paths the harness server forwards to
  // the run's app server.
  const backend = createLocalBackend({ baseUrl: location.origin, storage: null });
  await backend.auth.ready;
  const { user } = await backend.auth.createUserWithEmailAndPassword(email, 'secret-pass');
  await backend.auth.updateProfile({ displayName: name });
  await backend.db.collection('users').doc(user.uid).set({ name, photoUrl: '' });
  // Shown after the user document has been written, so a test that reads the id here knows the
  // document exists.
  account.textContent = user.uid;

  const service = new BleService({ radio: createBleRadio({ deviceId }), backend });
  // Subscribed before advertising and scanning, so early sightings reach the list. Every change
  // rebuilds it; an entry is keyed by the full id, or by the short code while the full id is
  // empty.
  service.subscribe(() => {
    list.replaceChildren(
      ...service.discoveredUsers.map((u) =>
        element(
          'li',
          { 'data-testid': `person-${u.fullUid || u.shortCode}` },
          `${u.name} ${u.rssi} dBm ${u.isResolved ? 'resolved' : 'unresolved'}`,
        ),
      ),
    );
  });
  const permitted = await service.requestPermissions();
  const state = await service.checkBtState();
  // Without permission or with the adapter off nothing is started, yet the status line below is
  // still written and then reads "advertising off, scanning off".
  if (permitted && state === 'on') {
    await service.startAdvertising(name, '', user.uid);
    service.startScanning(user.uid);
  }
  // Reads the service's own flags after the attempts, so the line tells what is running and not
  // what was asked for.
  status.textContent = [
    `adapter ${service.adapterState}`,
    `advertising ${service.isAdvertising ? 'on' : 'off'}`,
    `scanning ${service.isScanning ? 'on' : 'off'}`,
  ].join(', ');
  // The closest person is asked for on a timer, independent of the list's updates, so this line
  // can lag up to a second behind the list. The timer runs as long as the page.
  setInterval(() => {
    closest.textContent = service.getClosestUser(-60)?.name ?? 'nobody';
  }, 1000);
}

const radioDevice = params.get('radio');
// A page opened without a device id stays blank and makes no account.
if (radioDevice) void nearbyPage(radioDevice);
