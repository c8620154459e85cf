/*
 * Mounts the exchange screen in a real Navigator over a fake radio, a fake scanner and an
 * in-memory database, then checks the page, the routes, the radio calls and the writes. beforeEach
 * resets the shared variables; a test that wants another radio or account sets it before show(),
 * which builds the services and pushes the screen. Input then arrives through radio.hear and
 * scanner.show, and tick moves the fake clock and lets promises settle before each check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { AppServicesContext } from '../../app/app-services';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import { SEn } from '../../l10n/texts';
import { ActiveTextsContext } from '../../l10n/texts-context';
import type { AuthUser, Backend } from '../../platform/backend/port';
import { type BleScanResult, FakeBleRadio, HV_SERVICE_UUID } from '../../platform/ble';
import { FakeQrScanner } from '../../platform/qr';
import { BleService } from '../../services/ble-service';
import { systemIntervals } from '../../utils/intervals';
import { systemTimers } from '../../utils/timers';
import { HvToast } from '../../widgets/toasts';
import { CardExchangeScreen } from './CardExchangeScreen';

// The limit counts real time, which the fake clock doesn't shorten: the proximity test alone goes
// through 68 rounds of radio report, render and tick.
vi.setConfig({ testTimeout: 30_000 });

const ME = 'meeeeeee0000000000000000000001';
const ANN = 'annnnnnn0000000000000000000002';
const BOB = 'bobbbbbb0000000000000000000003';
const people: Record<string, { name: string; handle?: string }> = {
  [ME]: { name: 'Me' },
  [ANN]: { name: 'Ann Lee', handle: '@ann.lee' },
  [BOB]: { name: 'Bob' },
};

/** The part of the database the discovery and the scan read, in memory. */
function memoryDb() {
  // Log of write paths in call order, such as "set ble_active/<uid>". The written values are
  // dropped, so tests can check only which document was touched.
  const writes: string[] = [];
  const db = {
    collection: (collection: string) => ({
      doc: (id: string) => ({
        set: async () => void writes.push(`set ${collection}/${id}`),
        delete: async () => void writes.push(`delete ${collection}/${id}`),
        // The collection name plays no part in reading: an id found in people exists in every
        // collection, and an unknown id gives exists false with undefined data.
        get: async () => ({ exists: id in people, data: () => people[id] }),
      }),
      // Ignores the field and operator and compares the value with the first eight characters of
      // each id: "annnnnnn" finds Ann, "zzzzzzzz" finds nobody. The result carries a name but no
      // handle, unlike a document read by id.
      where: (_field: string, _op: string, value: unknown) => ({
        limit: () => ({
          get: async () => ({
            docs: Object.keys(people)
              .filter((uid) => uid.slice(0, 8) === value)
              .map((uid) => ({ id: uid, data: () => ({ shortCode: value, name: people[uid]?.name }) })),
          }),
        }),
        onSnapshot: () => () => {},
      }),
    }),
  };
  // The cast hides that only these few calls exist; code that starts using another database method
  // compiles but throws here.
  return { db: db as unknown as Backend['db'], writes };
}

let radio: FakeBleRadio;
let scanner: FakeQrScanner;
/**
 * Filled by show(), so it belongs to the latest mounted screen.
 */
let writes: string[];
let ble: BleService | null;
let account: AuthUser | null;
const key = new GlobalKey<NavigatorState>('exchange-test');

beforeEach(() => {
  // Only the listed functions are faked. Date is among them, so time read by the code moves
  // together with its timers.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  radio = new FakeBleRadio('on');
  scanner = new FakeQrScanner();
  ble = null;
  account = { uid: ME, email: null, displayName: 'Me', photoURL: null, isAnonymous: false };
});
afterEach(() => {
  vi.useRealTimers();
});

function show() {
  const memory = memoryDb();
  writes = memory.writes;
  const services = testAppServices({
    // Keeps a reference to the service the screen gets, so that a test can wait for its pending
    // work after the screen has gone.
    createBle: () => {
      ble = new BleService({ radio, backend: { db: memory.db } });
      return ble;
    },
    backend: {
      db: memory.db,
      auth: {
        // A getter, so the account is looked up at each access and not fixed when the services are
        // built.
        get currentUser() {
          return account;
        },
      },
    } as unknown as Backend,
    timers: systemTimers,
    intervals: systemIntervals,
    qrScanner: scanner,
  });
  render(
    <ActiveTextsContext.Provider value={new SEn()}>
      <AppServicesContext.Provider value={services}>
        {/* The designer it opens is a page of its own: a stand-in shows what it was opened with. */}
        <Navigator
          navigatorKey={key}
          initialRoute={{ name: 'Home', build: () => <p>home</p> }}
          routes={routeStandIns()}
        />
      </AppServicesContext.Provider>
    </ActiveTextsContext.Provider>,
  );
  // Pushed over Home, not mounted as the first route, so that tests can close the screen with a
  // pop and watch its cleanup.
  act(() => {
    void key.current?.push({
      name: 'CardExchangeScreen',
      build: () => <CardExchangeScreen cardSkin="hv03" />,
    });
  });
}

/**
 * Counts routes in the navigator, not elements on the page, so designers stacked on each other
 * would each count.
 */
const designers = () => key.current?.routes.filter((r) => r.name === 'MyCardScreen').length ?? 0;
/**
 * The async act covers timers, the promises they settle and the React updates that follow, so
 * checks after it see the settled page.
 */
const tick = (ms: number) => act(async () => vi.advanceTimersByTimeAsync(ms));

/**
 * Builds an advertisement in the form the screen itself sends: heard(ANN, 'Ann', -58) has the
 * local name "HV:annnnnnn:Ann". The device id depends on the uid alone, so repeated reports come
 * from one device. A signal closer to zero is stronger.
 */
function heard(uid: string, name: string, rssi: number): BleScanResult {
  return {
    deviceId: `device-${uid}`,
    localName: `HV:${uid.slice(0, 8)}:${name}`,
    serviceUuids: [HV_SERVICE_UUID],
    manufacturerData: [],
    rssi,
    seenAt: 0,
  };
}

/** Enters proximity mode by scanning Ann's card, then closes the designer that opened. */
async function enterProximity() {
  // The scan button is on the QR page, so the tab has to be opened first.
  fireEvent.click(screen.getByRole('tab', { name: 'QR Code' }));
  fireEvent.click(screen.getByRole('button', { name: "Scan the other person's QR" }));
  await tick(10);
  act(() => scanner.show(`hv://card/${ANN}/Ann%20Lee`));
  await tick(10);
  expect(designers()).toBe(1);
  // Takes the designer off again, which leaves the exchange screen on top; the proximity test
  // needs that before it can expect a new opening.
  act(() => key.current?.pop());
  await tick(500);
  expect(designers()).toBe(0);
}

describe('CardExchangeScreen', () => {
  it('starts the exchange with Bluetooth on and shows the person found on the radar and in a chip', async () => {
    show();
    await tick(10);
    expect(radio.calls).toContain(`startAdvertising(HV:${ME.slice(0, 8)}:Me)`);
    expect(screen.getByText('Searching for people nearby...')).toBeTruthy();
    expect(screen.getByText('Bluetooth is on 🟢')).toBeTruthy();
    act(() => void radio.hear(heard(ANN, 'Ann', -58)));
    await tick(10);
    expect(screen.getAllByTestId('radar-dot')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('user-chip'));
    await tick(10);
    expect(designers()).toBe(1);
    const args = screen.getByTestId('route-MyCardScreen').textContent ?? '';
    expect(args).toContain(ANN);
    expect(args).toContain('@annlee');
    expect(args).toContain('hv03');
  });

  it('keeps a person not yet resolved dim and inert', async () => {
    show();
    await tick(10);
    // No id starts with these characters, so the lookup comes back empty and the person stays
    // unresolved.
    act(() => void radio.hear(heard('zzzzzzzz', 'Stranger', -50)));
    await tick(10);
    const chip = screen.getByTestId('user-chip') as HTMLButtonElement;
    expect(chip.disabled).toBe(true);
    expect(chip.className).toContain('hv-radar-unresolved');
    // Both ways to pick a person are tried, the chip and the radar dot, since either could open a
    // designer.
    fireEvent.click(chip);
    fireEvent.click(screen.getByTestId('radar-dot'));
    await tick(10);
    expect(designers()).toBe(0);
  });

  it('in proximity opens one designer for a person staying close, none over it, and one after it closes', async () => {
    show();
    await tick(10);
    await enterProximity();
    // A minute of reports, one a second, with the strength switching between -58 and -57 so that
    // consecutive reports differ. Still only one designer may open.
    for (let second = 0; second < 60; second++) {
      act(() => void radio.hear(heard(ANN, 'Ann', second % 2 === 0 ? -58 : -57)));
      await tick(1000);
    }
    expect(designers()).toBe(1);

    // Bob is now clearly stronger than Ann, at -50 or -51 against -58, but the open designer
    // covers the screen and none may be put over it.
    for (let second = 0; second < 5; second++) {
      act(() => void radio.hear(heard(ANN, 'Ann', -58), heard(BOB, 'Bob', second % 2 === 0 ? -50 : -51)));
      await tick(1000);
    }
    expect(designers()).toBe(1);

    // With Ann's designer closed, Bob's turn comes. A count of one together with his uid shows
    // that Ann wasn't opened a second time.
    act(() => key.current?.pop());
    for (let second = 0; second < 3; second++) {
      act(() => void radio.hear(heard(ANN, 'Ann', -58), heard(BOB, 'Bob', second % 2 === 0 ? -50 : -51)));
      await tick(1000);
    }
    expect(designers()).toBe(1);
    expect(screen.getByTestId('route-MyCardScreen').textContent).toContain(BOB);
  });

  it('shows the Bluetooth dialog with the adapter off; "Use QR Code instead" never starts the exchange', async () => {
    // Has to replace the radio before show(), because the service takes whichever one is set when
    // it is built.
    radio = new FakeBleRadio('off');
    show();
    await tick(10);
    expect(screen.getByText('HV Card uses Bluetooth to find people nearby', { exact: false })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Use QR Code instead' }));
    await tick(500);
    expect(screen.getByText('Show QR for the other person to scan')).toBeTruthy();
    const canvas = document.querySelector('.hv-qr-canvas');
    expect(canvas?.getAttribute('data-payload')).toBe(`hv://card/${ME}/Me`);
    // The adapter coming on later must change the dot but not start advertising, as the user chose
    // QR. Three seconds leaves room for the 2 s recheck to have fired.
    act(() => radio.setAdapterState('on'));
    await tick(3000);
    expect(radio.calls.filter((c) => c.startsWith('startAdvertising'))).toEqual([]);
    expect(screen.getByTestId('adapter-dot').getAttribute('data-on')).toBe('true');
  });

  it('turns Bluetooth on from the dialog and starts the exchange after the 2 s recheck', async () => {
    radio = new FakeBleRadio('off');
    show();
    await tick(10);
    fireEvent.click(screen.getByRole('button', { name: 'Turn on Bluetooth' }));
    // Measured from the click, this check falls at 1.9 s, before the recheck, and the next at 2.1
    // s, just after it.
    await tick(1900);
    expect(radio.calls).toContain('requestTurnOn');
    expect(radio.calls.some((c) => c.startsWith('startAdvertising'))).toBe(false);
    await tick(200);
    expect(radio.calls.some((c) => c.startsWith('startAdvertising'))).toBe(true);
  });

  it('starts nothing when the screen closes during the 2 s wait', async () => {
    radio = new FakeBleRadio('off');
    show();
    await tick(10);
    fireEvent.click(screen.getByRole('button', { name: 'Turn on Bluetooth' }));
    await tick(500);
    // The screen goes 0.5 s into the wait; the clock then runs to 3.5 s, well past the point where
    // the recheck would have started the exchange.
    act(() => key.current?.pop());
    await tick(3000);
    expect(radio.calls.some((c) => c.startsWith('startAdvertising'))).toBe(false);
  });

  it('keeps the spinner and starts nothing signed out', async () => {
    account = null;
    show();
    await tick(1000);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(radio.calls).toEqual([]);
  });

  it('ignores its own and malformed codes, refuses unknown accounts and opens the designer for a real one', async () => {
    const toast = vi.spyOn(HvToast, 'error').mockImplementation(() => {});
    show();
    await tick(10);
    fireEvent.click(screen.getByRole('tab', { name: 'QR Code' }));
    fireEvent.click(screen.getByRole('button', { name: "Scan the other person's QR" }));
    await tick(10);
    // In turn: the user's own card, a code without a name, a broken percent escape that
    // decodeURIComponent can't decode, a foreign address and an empty detection. None may open a
    // designer or show a message.
    for (const text of [`hv://card/${ME}/Me`, 'hv://card/abc', 'hv://card/abc/%E0', 'https://x.test', null]) {
      act(() => scanner.show(text));
      await tick(10);
    }
    expect(designers()).toBe(0);
    expect(toast).not.toHaveBeenCalled();

    // Unlike the codes above, this one is well formed, so it gets as far as the account check and
    // earns a message. The ".." id below ends in the same refusal, which makes two messages in
    // all.
    act(() => scanner.show('hv://card/nobody000/Ghost'));
    await tick(10);
    act(() => scanner.show('hv://card/../x'));
    await tick(10);
    expect(toast.mock.calls).toEqual([
      ["This QR code isn't a Halvent card"],
      ["This QR code isn't a Halvent card"],
    ]);
    expect(designers()).toBe(0);
    expect(screen.getByText('← Show my QR')).toBeTruthy();

    // The name in the code differs from the stored one on purpose: the designer must get "Ann Lee"
    // from the account, not the text anyone can put in a QR.
    act(() => scanner.show(`hv://card/${ANN}/Someone%20Else`));
    await tick(10);
    expect(designers()).toBe(1);
    const args = screen.getByTestId('route-MyCardScreen').textContent ?? '';
    expect(args).toContain('Ann Lee');
    expect(args).toContain('@ann.lee');
    // Opening the designer must also release the camera.
    expect(scanner.running).toBe(false);
    toast.mockRestore();
  });

  it('shows the camera refusal with the link back', async () => {
    // Set before the scan page opens, because the refusal has to be there when the scanner starts.
    scanner.startError = { code: 'permission-denied', message: 'Camera access was refused' };
    show();
    await tick(10);
    fireEvent.click(screen.getByRole('tab', { name: 'QR Code' }));
    fireEvent.click(screen.getByRole('button', { name: "Scan the other person's QR" }));
    await tick(10);
    expect(screen.getByRole('alert').textContent).toBe('Camera access was refused');
    fireEvent.click(screen.getByRole('button', { name: '← Show my QR' }));
    expect(screen.getByText('Show QR for the other person to scan')).toBeTruthy();
  });

  it('on leaving deletes the presence document and stops the poll and the radio', async () => {
    show();
    await tick(10);
    expect(writes).toContain(`set ble_active/${ME}`);
    act(() => key.current?.pop());
    await tick(500);
    // Closing the screen doesn't wait for the database, so the delete is checked only once the
    // service has finished its pending work.
    await ble?.whenIdle();
    expect(writes).toContain(`delete ble_active/${ME}`);
    expect(radio.listenerCount).toEqual({ adapter: 0, results: 0 });
    // Counts every fake timer, so a single interval, timeout or animation frame left running fails
    // the test.
    expect(vi.getTimerCount()).toBe(0);
  });
});
