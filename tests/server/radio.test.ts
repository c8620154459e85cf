import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { RADIO_PATH, type RadioServerMessage } from '../../protocol/radio';
import { type RunningServer, startAppServer } from '../../server/app-server';

const UUID = 'ba11f008-5a6e-4776-9f60-3b4a8d5e7c2a';

/** A scripted radio client that keeps every message it got and waits for the ones a test expects. */
class Client {
  readonly got: RadioServerMessage[] = [];
  private waiters: (() => void)[] = [];
  private nextId = 1;
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.got.push(JSON.parse(String(data)) as RadioServerMessage);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }
  static async open(url: string, deviceId: string): Promise<Client> {
    const ws = new WebSocket(url.replace('http', 'ws') + RADIO_PATH);
    const client = new Client(ws);
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    ws.send(JSON.stringify({ type: 'hello', deviceId }));
    await client.next((m) => m.type === 'welcome');
    return client;
  }
  send(message: Record<string, unknown>): number {
    const id = this.nextId++;
    this.ws.send(JSON.stringify({ id, ...message }));
    return id;
  }
  async request(message: Record<string, unknown>): Promise<RadioServerMessage> {
    const id = this.send(message);
    return this.next((m) => m.type === 'reply' && m.id === id);
  }
  async next(match: (m: RadioServerMessage) => boolean, from = 0): Promise<RadioServerMessage> {
    for (;;) {
      const found = this.got.slice(from).find(match);
      if (found) return found;
      await new Promise<void>((wake) => this.waiters.push(wake));
    }
  }
  sightings(): { deviceId: string; rssi: number; localName: string }[] {
    return this.got.flatMap((m) =>
      m.type === 'sighting'
        ? [{ deviceId: m.deviceId, rssi: m.rssi, localName: m.advertisement.localName }]
        : [],
    );
  }
}

describe('simulated radio relay', () => {
  let running: RunningServer;
  let dir: string;
  const clients: Client[] = [];
  const open = async (id: string) => {
    const client = await Client.open(running.url, id);
    clients.push(client);
    return client;
  };
  const post = (action: string, body: unknown) =>
    fetch(`${running.url}/__test/radio/${action}`, { method: 'POST', body: JSON.stringify(body) });
  const advertisement = (localName: string, uuids = [UUID]) => ({
    serviceUuids: uuids,
    localName,
    manufacturerData: [],
  });

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'halvent-radio-'));
    running = await startAppServer({
      host: '127.0.0.1',
      port: 0,
      dataDir: path.join(dir, 'data'),
      staticDir: dir,
      testMode: true,
    });
  });
  afterEach(async () => {
    for (const client of clients.splice(0)) client.ws.close();
    await post('reset', {});
  });
  afterAll(async () => {
    await running.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('relays advertisements to scanners at the default and the set signal strengths', async () => {
    const a = await open('A');
    const b = await open('B');
    const c = await open('C');
    expect(await post('signal', { a: 'A', b: 'B', rssi: -42 }).then((r) => r.status)).toBe(200);
    expect(
      await b.request({ type: 'advertise', advertisement: advertisement('HV:bbbbbbbb:Bee') }),
    ).toMatchObject({
      ok: true,
    });
    expect(
      await c.request({ type: 'advertise', advertisement: advertisement('HV:cccccccc:Cee') }),
    ).toMatchObject({
      ok: true,
    });
    await a.request({ type: 'startScan', serviceUuids: [UUID] });
    await a.next(() => a.sightings().length === 2);
    expect(a.sightings()).toEqual(
      expect.arrayContaining([
        { deviceId: 'B', rssi: -42, localName: 'HV:bbbbbbbb:Bee' },
        { deviceId: 'C', rssi: -50, localName: 'HV:cccccccc:Cee' },
      ]),
    );
    // A new strength for the pair reaches the scanner at once.
    await post('signal', { a: 'B', b: 'A', rssi: -77 });
    await a.next(() => a.sightings().some((s) => s.deviceId === 'B' && s.rssi === -77));
    // Scanners never hear themselves, and a scan filtered on another service hears nothing.
    expect(b.sightings()).toEqual([]);
    await b.request({ type: 'startScan', serviceUuids: ['00000000-0000-0000-0000-000000000001'] });
    await c.request({ type: 'advertise', advertisement: advertisement('HV:cccccccc:Again') });
    await a.next(() => a.sightings().some((s) => s.localName === 'HV:cccccccc:Again'));
    expect(b.sightings()).toEqual([]);
  });

  it('refuses radio work while a test keeps the adapter off, and switches it on when asked', async () => {
    await post('device', { deviceId: 'D', adapterState: 'off', permissions: { bluetoothScan: 'denied' } });
    const d = await open('D');
    expect(d.got[0]).toMatchObject({
      type: 'welcome',
      adapterState: 'off',
      permissions: { bluetoothScan: 'denied', bluetooth: 'granted' },
    });
    expect(
      await d.request({ type: 'advertise', advertisement: advertisement('HV:dddddddd:') }),
    ).toMatchObject({
      ok: false,
      code: 'adapter-not-on',
    });
    expect(await d.request({ type: 'turnOn' })).toMatchObject({ ok: true });
    await d.next((m) => m.type === 'adapter' && m.state === 'on');
    await post('device', { deviceId: 'D', adapterState: 'off', allowTurnOn: false });
    expect(await d.request({ type: 'turnOn' })).toMatchObject({ ok: false, code: 'refused' });
    const devices = await (await fetch(`${running.url}/__test/radio/devices`)).json();
    expect(devices.devices).toContainEqual({
      deviceId: 'D',
      connected: true,
      adapterState: 'off',
      advertising: null,
      scanning: false,
    });
  });

  it('answers malformed messages and requests with errors, not crashes', async () => {
    const e = await open('E');
    const before = e.got.length;
    e.ws.send('not json');
    e.ws.send(JSON.stringify({ type: 'advertise', id: 1, advertisement: { localName: 5 } }));
    await e.next((m) => m.type === 'error', before);
    await e.next(() => e.got.slice(before).filter((m) => m.type === 'error').length === 2);
    expect((await post('signal', { a: 'A', b: 'B', rssi: 'loud' })).status).toBe(400);
    expect((await post('signal', { a: 'A b', b: 'B', rssi: -40 })).status).toBe(400);
    expect((await post('nothing', {})).status).toBe(404);
  });

  it('keeps the test API out of production', async () => {
    const production = await startAppServer({
      host: '127.0.0.1',
      port: 0,
      dataDir: path.join(dir, 'prod'),
      staticDir: dir,
      testMode: false,
    });
    try {
      expect((await fetch(`${production.url}/__test/radio/devices`)).status).toBe(404);
    } finally {
      await production.close();
    }
  });
});
