// BleService with the fake radio and a manual clock, against the embedded backend.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BleDiscoveredUser } from '../../src/models/ble-discovered-user';
import type { Database } from '../../src/platform/backend/port';
import { serverTimestamp, Timestamp } from '../../src/platform/backend/values';
import {
  allPermissions,
  type BleManufacturerData,
  type BleScanResult,
  FakeBleRadio,
  HV_ADVERTISE_SETTINGS,
  HV_SCAN_SETTINGS,
  HV_SERVICE_UUID,
} from '../../src/platform/ble';
import { BleService } from '../../src/services/ble-service';
import { type LogLevel, setLogSink } from '../../src/utils/logger';
import { startTestBackend, type TestBackend } from '../support/backend';
import { ManualClock } from '../support/manual-clock';

/**
 * The first eight characters of these ids differ and serve as short codes: 'meeeeeee', 'bobbbbbb'
 * and 'carolccc' in the sightings below are these prefixes, which is how a radio name is matched
 * to an account.
 */
const ME = 'meeeeeee0000000000000000000001';
const BOB = 'bobbbbbb0000000000000000000002';
const CAROL = 'carolccc0000000000000000000003';

let backend: TestBackend;
let db: Database;
/**
 * Filled by the sink for the whole run and emptied in beforeEach, so a test that reads it sees
 * what was logged since its own setup began.
 */
const logs: { level: LogLevel; message: string }[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  // Fixtures are seeded and checked past the access rules; the service runs signed in as ME.
  db = backend.fixtures;
  setLogSink((level, message) => logs.push({ level, message }));
});
afterAll(async () => {
  // The sink is set on the logger module rather than on a service, so it has to be taken off here.
  setLogSink(null);
  // The optional call covers a failed start: backend is then still undefined, and closing it would
  // add a second error on top of the real one.
  await backend?.close();
});

let clock: ManualClock;
let radio: FakeBleRadio;
let service: BleService;
/**
 * Not reset between tests, so a default device id is never handed out twice in this file.
 */
let device = 0;

beforeEach(async () => {
  // Documents are cleared before the new service exists; otherwise its first delivery could hold
  // presence left by the previous test.
  await backend.reset();
  logs.length = 0;
  clock = new ManualClock();
  radio = new FakeBleRadio('on');
  // The one manual clock gives both the time and the interval timers, so clock.advance ages the
  // sightings and fires the ticks that drop them in a single step.
  service = new BleService({ radio, backend: { db: backend.as(ME) }, now: clock.now, intervals: clock });
});
afterEach(async () => {
  service.dispose();
  // dispose returns before its backend work has finished, so the wait keeps a late write from
  // landing in the next test's data.
  await service.whenIdle();
});

/**
 * The codes used here are plain ASCII, one byte per character, so 'abcd123' makes exactly the 7
 * bytes that its row speaks of.
 */
const encode = (text: string) => new TextEncoder().encode(text);

/** A scan result of a device of its own, our service UUID included. */
function sighting(
  localName: string,
  rssi = -50,
  manufacturerData: BleManufacturerData[] = [],
  deviceId = `device-${++device}`,
): BleScanResult {
  return { deviceId, localName, serviceUuids: [HV_SERVICE_UUID], manufacturerData, rssi, seenAt: 0 };
}

/** Resolves once the service's state satisfies the check (checked now and after every notification). */
function until(check: (users: BleDiscoveredUser[]) => boolean): Promise<void> {
  // There is no time limit of its own: if the condition never comes true, the promise stays
  // pending and the test ends by the runner's timeout.
  return new Promise((resolve) => {
    // Without this first check, a state that already fits would wait for a further notification
    // that may never come.
    if (check(service.discoveredUsers)) return resolve();
    const stop = service.subscribe(() => {
      if (check(service.discoveredUsers)) {
        stop();
        resolve();
      }
    });
  });
}

/**
 * Leaves out fullUid and photoUrl, so whole lists can be compared with toEqual; tests that care
 * about those two read discoveredUsers directly.
 */
const listed = () =>
  service.discoveredUsers.map((u) => ({
    code: u.shortCode,
    name: u.name,
    rssi: u.rssi,
    resolved: u.isResolved,
  }));

/** A presence document; `ageMs` before the real now for an old one, else server time. */
async function presence(collection: string, uid: string, name: string, ageMs?: number): Promise<void> {
  // An old stamp is counted back from Date.now(), not from the manual clock, so clock.advance does
  // not change it. With ageMs 301_000 the document says it was written 301 seconds before this
  // call.
  await db
    .collection(collection)
    .doc(uid)
    .set({
      name,
      photoUrl: `https://photos.test/${name}.jpg`,
      shortCode: uid.slice(0, 8),
      lastSeen: ageMs === undefined ? serverTimestamp() : Timestamp.fromMillis(Date.now() - ageMs),
    });
}

describe('a sighting over the radio', () => {
  // Returns a list with one element, so a row can spread two calls together to build a sighting
  // with two data elements.
  const data = (text: string) => [{ companyId: 0xffff, data: encode(text) }];

  // A null in want means that nothing is listed. The name is tried first and is split at its first
  // two colons, so 'HV:abcd1234:Ann:B:C' gives the code 'abcd1234' and the name 'Ann:B:C'. Without
  // such a name the first data element decides: it needs at least 8 bytes, the first 8 being
  // letters or digits, and their case is kept. A code that comes without a usable name is listed
  // as 'Halvent User'.
  it.each([
    {
      how: 'code and a two-word name with a trailing blank',
      name: 'HV:abcd1234:Ann Lee ',
      md: [],
      want: ['abcd1234', 'Ann Lee'],
    },
    { how: 'the code alone', name: 'HV:abcd1234', md: [], want: ['abcd1234', 'Halvent User'] },
    { how: 'the code and an empty name', name: 'HV:abcd1234:', md: [], want: ['abcd1234', 'Halvent User'] },
    { how: 'a name holding ":"', name: 'HV:abcd1234:Ann:B:C', md: [], want: ['abcd1234', 'Ann:B:C'] },
    { how: 'an empty code', name: 'HV::Ann', md: [], want: null },
    { how: 'a name without ":"', name: 'Ann', md: [], want: null },
    {
      how: 'no name, code and more in the data',
      name: '',
      md: data('abcd1234xyz'),
      want: ['abcd1234', 'Halvent User'],
    },
    { how: 'no name, exactly 8 bytes', name: '', md: data('ABCD1234'), want: ['ABCD1234', 'Halvent User'] },
    {
      how: 'another name, code in the data',
      name: 'Pixel 9',
      md: data('abcd1234'),
      want: ['abcd1234', 'Halvent User'],
    },
    { how: 'our name beside data', name: 'HV:abcd1234:Ann', md: data('zzzz9999'), want: ['abcd1234', 'Ann'] },
    { how: 'data of 7 bytes', name: '', md: data('abcd123'), want: null },
    { how: 'a blank among the first 8 bytes', name: '', md: data('abcd 234'), want: null },
    { how: 'a punctuation byte among the first 8', name: '', md: data('abcd-234'), want: null },
    {
      how: 'only a second data element with a code',
      name: '',
      md: [...data('abc'), ...data('abcd1234')],
      want: null,
    },
    { how: 'neither name nor data', name: '', md: [], want: null },
  ])('$how', async ({ name, md, want }) => {
    service.startScanning(ME);
    // True is expected in the null rows too, so this result says nothing about whether the service
    // could read a code from the sighting.
    expect(radio.hear(sighting(name, -47, md))).toBe(true);
    // The lookup for the code has to end first. No presence documents exist here, so it finds
    // nobody and the entry stays unresolved.
    await service.whenIdle();
    expect(listed()).toEqual(want ? [{ code: want[0], name: want[1], rssi: -47, resolved: false }] : []);
  });

  it('never lists the user, by code, by a code the account id begins with, or by document', async () => {
    await presence('ble_active', ME, 'Me');
    await presence('user_presence', ME, 'Me');
    // Carol gives the wait below something to see. With the user's own documents alone the list
    // would stay empty, and a delivery that had not come yet would look the same as one filtered
    // out.
    await presence('user_presence', CAROL, 'Carol');
    service.startScanning(ME);
    await until((users) => users.length > 0);
    // 'meeee' is shorter than a full code but is still a beginning of the user's id, so it is left
    // out as well. Bob shows that other sightings from the same call get through.
    radio.hear(sighting('HV:meeeeeee:Me'), sighting('HV:meeee:M'), sighting('HV:bobbbbbb:Bo'));
    await service.whenIdle();
    // Bob comes first because his sighting has the default -50 dBm, while Carol's presence entry
    // counts as -80.
    expect(listed().map((u) => u.code)).toEqual(['bobbbbbb', 'carolccc']);
  });

  it('is resolved through ble_active and the user document, else the presence name', async () => {
    // Written long ago: the document discovery does not list them, the resolution finds them.
    await presence('ble_active', BOB, 'Bob from presence', 3_600_000);
    // Bob has a user document and Carol has none, so his name and photo come from there while hers
    // falls back to the presence name.
    await db.collection('users').doc(BOB).set({ name: 'Bob Stone', photoUrl: 'https://photos.test/bob' });
    await presence('ble_active', CAROL, 'Carol from presence', 3_600_000);
    service.startScanning(ME);
    radio.hear(
      sighting('HV:bobbbbbb:Bo', -45),
      sighting('HV:carolccc:Ca', -65),
      sighting('HV:nobody00:N', -55),
    );
    await service.whenIdle();
    // Carol's photo is empty although her presence document holds one: the fallback takes over the
    // name but not the photo. The unknown code keeps its radio name and an empty uid. The order
    // follows the signal: -45, -55, -65.
    expect(
      service.discoveredUsers.map((u) => [u.shortCode, u.fullUid, u.name, u.photoUrl, u.isResolved]),
    ).toEqual([
      ['bobbbbbb', BOB, 'Bob Stone', 'https://photos.test/bob', true],
      ['nobody00', '', 'N', '', false],
      ['carolccc', CAROL, 'Carol from presence', '', true],
    ]);
  });

  it('stays unresolved when the user document holds a name that is not text', async () => {
    await presence('ble_active', BOB, 'Bob', 3_600_000);
    // A name of the wrong type is not treated like a missing user document: the presence name
    // 'Bob' is not used either, and the entry keeps the radio name 'Bo'.
    await db.collection('users').doc(BOB).set({ name: 42 });
    service.startScanning(ME);
    radio.hear(sighting('HV:bobbbbbb:Bo'));
    await service.whenIdle();
    expect(listed()).toEqual([{ code: 'bobbbbbb', name: 'Bo', rssi: -50, resolved: false }]);
  });

  it('writes nothing when the sighting was pruned before its resolution came back', async () => {
    await presence('ble_active', BOB, 'Bob', 3_600_000);
    service.startScanning(ME);
    radio.hear(sighting('HV:bobbbbbb:Bo'));
    // The clock moves before anything is awaited, so the sighting is dropped while its lookup is
    // still under way. The late answer must not bring the entry back.
    clock.advance(12_000);
    await service.whenIdle();
    expect(listed()).toEqual([]);
  });
});

describe('the merged list', () => {
  it('shows a radio sighting over a presence entry, and the presence entry again after pruning', async () => {
    await presence('user_presence', BOB, 'Bob');
    service.startScanning(ME);
    await until((users) => users.length === 1);
    // An entry known from a document alone has no measured signal and is listed with -80 dBm.
    expect(listed()).toEqual([{ code: 'bobbbbbb', name: 'Bob', rssi: -80, resolved: true }]);

    // Half a second puts the sighting between two ticks, so its age at a tick is never a whole
    // number of seconds and the rounding down is tested too.
    clock.advance(500);
    radio.hear(sighting('HV:bobbbbbb:Bo', -52));
    // Checked without waiting: the radio supplies the strength, while the name, uid and resolved
    // flag come at once from the presence entry already held.
    expect(listed()).toEqual([{ code: 'bobbbbbb', name: 'Bob', rssi: -52, resolved: true }]);
    expect(service.discoveredUsers[0]?.fullUid).toBe(BOB);

    clock.advance(8500); // 8.5 s after the sighting: 8 whole seconds, kept
    expect(listed()[0]?.rssi).toBe(-52);
    clock.advance(3000); // 11.5 s: dropped at the 12 s tick
    expect(listed()).toEqual([{ code: 'bobbbbbb', name: 'Bob', rssi: -80, resolved: true }]);
  });

  it('keeps listing a person whose presence document drops out of the query, until scanning starts anew', async () => {
    await presence('ble_active', BOB, 'Bob');
    service.startScanning(ME);
    await until((users) => users.length === 1);
    // The deletion must not take Bob off the list. Entries found through documents are kept for
    // the whole scan and go when a new one starts.
    await db.collection('ble_active').doc(BOB).delete();
    expect(listed().map((u) => u.code)).toEqual(['bobbbbbb']);
    await service.stopScanning();
    service.startScanning(ME);
    // Read right after the start, before a new delivery can arrive, so an empty list proves that
    // the old entries were cleared.
    expect(listed()).toEqual([]);
  });

  it('lists only documents written within 300 s before scanning started', async () => {
    // Bob is one second past the 300 s limit and Carol well inside it, so her arrival ends the
    // wait while he must be missing.
    await presence('user_presence', BOB, 'Bob', 301_000);
    await presence('user_presence', CAROL, 'Carol', 200_000);
    service.startScanning(ME);
    await until((users) => users.length > 0);
    expect(listed().map((u) => u.code)).toEqual(['carolccc']);
  });

  it('is sorted by signal strength, strongest first', async () => {
    await presence('user_presence', CAROL, 'Carol');
    service.startScanning(ME);
    // Carol has to be in the list before the sightings are heard, since the check below follows
    // them without a further wait.
    await until((users) => users.length === 1);
    radio.hear(
      sighting('HV:aaaa1111:A', -70),
      sighting('HV:bbbb2222:B', -40),
      sighting('HV:cccc3333:C', -90),
    );
    // Carol's -80 falls between the radio values -70 and -90, which shows that both sources are
    // sorted together and not one after the other.
    expect(listed().map((u) => u.rssi)).toEqual([-40, -70, -80, -90]);
  });

  describe('the closest person at -60 dBm', () => {
    // The limit itself still counts: -60 is close enough and -61 is not.
    it.each([
      { rssi: -59, closest: 'bobbbbbb' },
      { rssi: -60, closest: 'bobbbbbb' },
      { rssi: -61, closest: null },
    ])('with Bob resolved at $rssi dBm is $closest', async ({ rssi, closest }) => {
      // Bob's document is too old for discovery but can still resolve his code. The list therefore
      // holds Carol alone until the radio is heard, and the wait for one entry is exact.
      await presence('ble_active', BOB, 'Bob', 3_600_000);
      await presence('user_presence', CAROL, 'Carol');
      service.startScanning(ME);
      await until((users) => users.length === 1);
      // The stranger at -30 is the strongest of the three but has no account behind the code, so
      // the choice must pass over that entry.
      radio.hear(sighting('HV:unknown1:Stranger', -30), sighting('HV:bobbbbbb:Bo', rssi));
      await service.whenIdle();
      // Makes sure that the null at -61 comes from the weak signal and not from a lookup that
      // failed.
      expect(listed().find((u) => u.code === 'bobbbbbb')?.resolved).toBe(true);
      expect(service.getClosestUser(-60)?.shortCode ?? null).toBe(closest);
    });

    it('is nobody when only presence-only and unresolved people are listed', async () => {
      await presence('user_presence', CAROL, 'Carol');
      service.startScanning(ME);
      await until((users) => users.length === 1);
      radio.hear(sighting('HV:unknown1:Stranger', -30));
      await service.whenIdle();
      expect(service.getClosestUser(-60)).toBeNull();
      // With the limit lowered to -90 Carol's -80 qualifies, so a presence-only entry is barred by
      // its strength and not by its kind. The stronger stranger is still skipped.
      expect(service.getClosestUser(-90)?.shortCode).toBe('carolccc');
    });
  });
});

describe('scanning', () => {
  it('asks the platform for the scan of our service UUID', () => {
    service.startScanning(ME);
    expect(radio.scanSettings).toEqual(HV_SCAN_SETTINGS);
    expect(service.isScanning).toBe(true);
  });

  it('changes nothing when started twice', () => {
    service.startScanning(ME);
    radio.hear(sighting('HV:bobbbbbb:Bo'));
    const intervals = clock.intervalCount;
    // A different user id is passed on purpose. If the second start took effect, Bob would be
    // cleared from the list and Carol would be hidden as the user herself.
    service.startScanning(CAROL);
    expect(listed().map((u) => u.code)).toEqual(['bobbbbbb']);
    expect(radio.calls.filter((c) => c === 'startScan')).toHaveLength(1);
    expect(clock.intervalCount).toBe(intervals);
    // Carol is listed, so the service still treats ME as its own user.
    radio.hear(sighting('HV:carolccc:Ca'));
    expect(listed().map((u) => u.code)).toEqual(['bobbbbbb', 'carolccc']);
  });

  it('restarts the platform scan every 25 s', async () => {
    service.startScanning(ME);
    clock.advance(25_000);
    // The restart stops and starts the radio asynchronously, so it must be finished before the
    // clock reaches the next one.
    await service.whenIdle();
    clock.advance(25_000);
    await service.whenIdle();
    // One start at the beginning, then a stop and a start for each of the two periods of 25 s,
    // make five calls.
    expect(radio.calls.filter((c) => c === 'startScan' || c === 'stopScan')).toEqual([
      'startScan',
      'stopScan',
      'startScan',
      'stopScan',
      'startScan',
    ]);
  });

  it('still prunes after the adapter went off and on, so a person who left is not the closest', async () => {
    await presence('ble_active', BOB, 'Bob', 3_600_000);
    service.startScanning(ME);
    clock.advance(500);
    radio.hear(sighting('HV:bobbbbbb:Bo', -45));
    await service.whenIdle();
    expect(service.getClosestUser(-60)?.shortCode).toBe('bobbbbbb');

    radio.setAdapterState('off');
    // Coming back on does not start the radio scan by itself, but the timer that drops old
    // sightings has kept running. Bob, heard at 0.5 s, is 11.5 s old at the 12 s tick and goes.
    radio.setAdapterState('on');
    clock.advance(12_000);
    expect(listed()).toEqual([]);
    expect(service.getClosestUser(-60)).toBeNull();

    // The restart timer brings the radio scan back; its sightings are pruned as before.
    clock.advance(13_000);
    // The clock now stands at 25.5 s, just past the restart at 25 s, whose radio calls still have
    // to complete.
    await service.whenIdle();
    expect(radio.isScanning()).toBe(true);
    radio.hear(sighting('HV:bobbbbbb:Bo', -45, [], 'bob-phone'));
    await service.whenIdle();
    expect(service.getClosestUser(-60)?.shortCode).toBe('bobbbbbb');
    clock.advance(12_000);
    expect(service.getClosestUser(-60)).toBeNull();
  });

  it('stops the radio scan when the adapter goes off, and keeps the restart timer', () => {
    service.startScanning(ME);
    radio.setAdapterState('off');
    expect(service.adapterState).toBe('off');
    expect(radio.listenerCount.results).toBe(0);
    // isScanning tells whether the service was asked to scan, not whether the radio is listening.
    // That is why it stays true here with no result listener left.
    expect(service.isScanning).toBe(true);
    // Two timers run: one drops old sightings and one restarts the radio scan. With the adapter
    // off from the start, as in the next test, the second is not created.
    expect(clock.intervalCount).toBe(2);
  });

  it('starts no radio scan and no restart timer when the adapter is off at the start', () => {
    radio.setAdapterState('off');
    service.startScanning(ME);
    radio.setAdapterState('on');
    // Long enough for two restart periods, so a restart timer would have shown itself by a
    // startScan call.
    clock.advance(50_000);
    expect(radio.calls).not.toContain('startScan');
    expect(clock.intervalCount).toBe(1);
  });

  it('takes no presence-document delivery after it stopped', async () => {
    service.startScanning(ME);
    await service.stopScanning();
    await presence('user_presence', BOB, 'Bob');
    await presence('ble_active', CAROL, 'Carol');
    // The round trip gives a subscription that was left open time to deliver. Without it the list
    // could be empty merely because nothing had arrived yet.
    await db.doc('ble_active/none').get();
    expect(listed()).toEqual([]);
    expect(radio.listenerCount.results).toBe(0);
    expect(clock.intervalCount).toBe(0);
    expect(service.isScanning).toBe(false);
  });
});

describe('advertising', () => {
  const CODE = ME.slice(0, 8);

  // The name is cut to six characters, so 'Somchai' goes out as 'Somcha' and the whole local name
  // has at most 3 + 8 + 1 + 6 = 18. An empty name keeps its colon, a form the parsing table above
  // accepts.
  it.each([
    { name: 'Ann', localName: `HV:${CODE}:Ann` },
    { name: 'Somchai', localName: `HV:${CODE}:Somcha` },
    { name: 'Kittipong', localName: `HV:${CODE}:Kittip` },
    { name: '', localName: `HV:${CODE}:` },
  ])('with the name "$name" advertises $localName', async ({ name, localName }) => {
    await service.startAdvertising(name, '', ME);
    expect(radio.advertisement?.localName).toBe(localName);
    expect(radio.advertisement?.serviceUuids).toEqual([HV_SERVICE_UUID]);
    expect(radio.advertiseSettings).toEqual(HV_ADVERTISE_SETTINGS);
    expect(service.isAdvertising).toBe(true);
  });

  it('writes both presence documents, and rewrites them without restarting the advertisement', async () => {
    await service.startAdvertising('Ann', 'https://photos.test/ann', ME);
    await service.startAdvertising('Ann Lee', '', ME);
    for (const collection of ['ble_active', 'user_presence']) {
      const data = (await db.collection(collection).doc(ME).get()).data();
      // toEqual allows no further fields, and the empty photoUrl shows that the second call
      // replaced the first address instead of keeping it.
      expect(data).toEqual({
        name: 'Ann Lee',
        photoUrl: '',
        shortCode: CODE,
        lastSeen: expect.any(Timestamp),
      });
    }
    // The advertisement on the air keeps the name it was started with: 'Ann' is still sent
    // although the documents already say 'Ann Lee'.
    expect(radio.calls.filter((c) => c.startsWith('startAdvertising'))).toEqual([
      `startAdvertising(HV:${CODE}:Ann)`,
    ]);
  });

  it('logs the account id and name at debug level only', async () => {
    await service.startAdvertising('Ann', '', ME);
    // Looks for the full account id or the name; a message with the short code alone is not
    // counted as naming the user.
    const naming = logs.filter((l) => l.message.includes(ME) || l.message.includes('Ann'));
    expect(naming.length).toBeGreaterThan(0);
    expect(new Set(naming.map((l) => l.level))).toEqual(new Set(['debug']));
  });

  // The setups are functions because the table is built before beforeEach has created a radio;
  // they must run inside the test to reach the current one.
  it.each([
    { how: 'the adapter is off', setup: () => radio.setAdapterState('off') },
    { how: 'the platform refuses', setup: () => radio.failNext('startAdvertising', 'failed') },
  ])('writes the documents but does not advertise when $how', async ({ setup }) => {
    setup();
    await service.startAdvertising('Ann', '', ME);
    expect(service.isAdvertising).toBe(false);
    // The documents do not depend on the radio, so others can still find the user through the
    // backend when advertising is impossible.
    expect((await db.collection('ble_active').doc(ME).get()).exists).toBe(true);
  });

  it('stops when asked', async () => {
    await service.startAdvertising('Ann', '', ME);
    await service.stopAdvertising();
    expect(radio.isAdvertising()).toBe(false);
    expect(service.isAdvertising).toBe(false);
  });
});

describe('permissions and the adapter', () => {
  // 'limited' counts as granted, and a single denied permission is enough to make the whole answer
  // false.
  it.each([
    { statuses: allPermissions('granted'), usable: true },
    { statuses: allPermissions('limited'), usable: true },
    { statuses: { ...allPermissions('granted'), bluetoothAdvertise: 'denied' as const }, usable: false },
    { statuses: { ...allPermissions('granted'), locationWhenInUse: 'denied' as const }, usable: false },
  ])('are usable: $usable', async ({ statuses, usable }) => {
    radio.permissions = statuses;
    expect(await service.requestPermissions()).toBe(usable);
  });

  it.each([
    { answer: 'on' as const, agreed: true, state: 'on' },
    { answer: 'refuse' as const, agreed: false, state: 'off' },
  ])('asks the platform to switch on: $answer', async ({ answer, agreed, state }) => {
    // The radio starts as 'on' in beforeEach, so it has to be switched off before there is
    // anything to ask for.
    radio.setAdapterState('off');
    radio.turnOnAnswer = answer;
    expect(await service.requestTurnOn()).toBe(agreed);
    expect(service.adapterState).toBe(state);
  });

  it('reads and keeps the adapter state, and tells the listeners', async () => {
    let told = 0;
    service.subscribe(() => {
      told += 1;
    });
    radio.setAdapterState('turningOff');
    expect(service.adapterState).toBe('turningOff');
    expect(await service.checkBtState()).toBe('turningOff');
    // The count is exact: one change of the adapter and one explicit check make two notifications
    // together, even though the check finds the state unchanged.
    expect(told).toBe(2);
  });
});

describe('closing', () => {
  it('cleanupPresence deletes the ble_active document and keeps user_presence', async () => {
    await service.startAdvertising('Ann', '', ME);
    await service.cleanupPresence();
    // The two collections are treated differently: the ble_active entry goes, while the
    // user_presence entry outlives the cleanup.
    expect((await db.collection('ble_active').doc(ME).get()).exists).toBe(false);
    expect((await db.collection('user_presence').doc(ME).get()).exists).toBe(true);
  });

  it('dispose stops scan, advertisement, timers and listeners, and tells nobody afterwards', async () => {
    await service.startAdvertising('Ann', '', ME);
    service.startScanning(ME);
    let told = 0;
    // Subscribed after both starts, so the notifications they cause are not counted and a single
    // one from dispose would fail the test.
    service.subscribe(() => {
      told += 1;
    });
    service.dispose();
    // dispose is not awaitable itself; stopping the radio and deleting the ble_active document are
    // complete once the service is idle. afterEach then calls dispose again, so a second call has
    // to be harmless.
    await service.whenIdle();
    expect(told).toBe(0);
    expect(radio.isAdvertising()).toBe(false);
    expect(radio.isScanning()).toBe(false);
    expect(radio.listenerCount).toEqual({ adapter: 0, results: 0 });
    expect(clock.intervalCount).toBe(0);
    expect((await db.collection('ble_active').doc(ME).get()).exists).toBe(false);
  });
});
