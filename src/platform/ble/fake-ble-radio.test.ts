/*
 * Runs the fake radio through two groups of tests: which heard sightings reach subscribers, and
 * how the adapter state gates radio work. Each test builds its own radio, subscribes before acting
 * and compares the full list of deliveries or states, so an extra notification fails it as surely
 * as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { type BleScanResult, HV_ADVERTISE_SETTINGS, HV_SCAN_SETTINGS, HV_SERVICE_UUID } from './ble-port';
import { FakeBleRadio } from './fake-ble-radio';
import { buildHvAdvertisement } from './local-name';

/**
 * Device "a" gets the local name "HV:axxxxxxx:", its id padded to the eight characters of a short
 * code; `extra` is spread last and so overrides the defaults.
 */
const sighting = (deviceId: string, rssi: number, extra: Partial<BleScanResult> = {}): BleScanResult => ({
  deviceId,
  localName: `HV:${deviceId.padEnd(8, 'x')}:`,
  serviceUuids: [HV_SERVICE_UUID],
  manufacturerData: [],
  rssi,
  seenAt: 0,
  ...extra,
});

describe('scan deliveries', () => {
  it('hold the latest result of every device, and repeat only when a sighting changes', async () => {
    const radio = new FakeBleRadio();
    const deliveries: string[][] = [];
    radio.subscribeScanResults((results) => deliveries.push(results.map((r) => `${r.deviceId}${r.rssi}`)));
    expect((await radio.startScan(HV_SCAN_SETTINGS)).ok).toBe(true);
    expect(radio.hear(sighting('a', -60))).toBe(true);
    expect(radio.hear(sighting('b', -70))).toBe(true);
    // Only `seenAt` differs here, and it is not part of the comparison between sightings, so no
    // delivery follows.
    expect(radio.hear(sighting('a', -60, { seenAt: 5 }))).toBe(false);
    expect(radio.hear(sighting('a', -52))).toBe(true);
    expect(radio.hear(sighting('c', -40, { serviceUuids: ['00000000-0000-0000-0000-00000000000c'] }))).toBe(
      false,
    );
    // "a" stays in front after its update because setting an existing Map key keeps its place.
    expect(deliveries).toEqual([['a-60'], ['a-60', 'b-70'], ['a-52', 'b-70']]);
  });

  it('repeat every result with continuous updates on, and start empty after a restart', async () => {
    const radio = new FakeBleRadio();
    const sizes: number[] = [];
    radio.subscribeScanResults((results) => sizes.push(results.length));
    await radio.startScan({ ...HV_SCAN_SETTINGS, continuousUpdates: true });
    radio.hear(sighting('a', -60), sighting('b', -61));
    expect(radio.hear(sighting('a', -60))).toBe(true);
    await radio.stopScan();
    expect(radio.hear(sighting('a', -60))).toBe(false);
    await radio.startScan(HV_SCAN_SETTINGS);
    radio.hear(sighting('b', -61));
    // The result heard while stopped adds no entry, and the last 1 shows that the second scan has
    // forgotten "a".
    expect(sizes).toEqual([2, 2, 1]);
  });
});

describe('the adapter', () => {
  it('refuses radio work unless on, and stops both when it goes off', async () => {
    const radio = new FakeBleRadio('off');
    const states: string[] = [];
    radio.subscribeAdapterState((s) => states.push(s));
    const advertisement = buildHvAdvertisement('abcd1234', 'Ann');
    expect(await radio.startAdvertising(advertisement, HV_ADVERTISE_SETTINGS)).toMatchObject({
      ok: false,
      code: 'adapter-not-on',
    });
    radio.turnOnAnswer = 'refuse';
    expect(await radio.requestTurnOn()).toMatchObject({ ok: false, code: 'refused' });
    radio.turnOnAnswer = 'on';
    expect(await radio.requestTurnOn()).toEqual({ ok: true });
    expect(await radio.startAdvertising(advertisement, HV_ADVERTISE_SETTINGS)).toEqual({ ok: true });
    await radio.startScan(HV_SCAN_SETTINGS);
    radio.setAdapterState('off');
    expect([radio.isAdvertising(), radio.isScanning()]).toEqual([false, false]);
    // The first "off" is the immediate call on subscribing; the refused switch-on adds nothing.
    expect(states).toEqual(['off', 'on', 'off']);
  });
});
