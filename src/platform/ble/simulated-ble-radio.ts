/*
 * Carries the radio port over one WebSocket to a relay. Opening the socket sends a hello, and the
 * relay's welcome brings the permissions and adapter state and releases the callers waiting for
 * readiness. Requests carry a numeric id and stay pending until a reply with that id, a timeout, a
 * broken link or disposal settles them. Sightings pass through the current ScanSession to the
 * listeners. After a broken link the radio reconnects on a timer and, if it had been welcomed
 * before, asks again for its advertisement and scan.
 */
import {
  RADIO_PATH,
  type RadioClientMessage,
  type RadioServerMessage,
  radioServerMessageSchema,
} from '../../../protocol/radio';
import {
  allPermissions,
  BLE_PERMISSIONS,
  type BleAdapterState,
  type BleAdvertisement,
  type BleAdvertiseSettings,
  type BleOutcome,
  type BlePermission,
  type BlePermissionStatuses,
  type BleRadio,
  type BleScanResult,
  type BleScanSettings,
  type Unsubscribe,
} from './ble-port';
import { advertisementProblem } from './local-name';
import { bytesToHex, hexToBytes, ScanSession } from './scan-session';

/** The part of a WebSocket the simulated radio uses, so tests can hand it another. */
export interface RadioSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: (() => void) | null;
  onerror: (() => void) | null;
}

/**
 * Timers are passed in so a test can drive reply timeouts and reconnects itself. The handle is
 * opaque: it is only handed back to `clearTimeout`.
 */
export interface RadioTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SimulatedBleRadioOptions {
  /** This browser's name on the simulated air; random when not given. */
  deviceId?: string;
  /** The radio endpoint; by default RADIO_PATH on the page's own host. */
  url?: string;
  createSocket?: (url: string) => RadioSocket;
  now?: () => number;
  random?: () => number;
  timers?: RadioTimers;
  /** How long a request waits for the relay's answer. */
  replyTimeoutMs?: number;
  /** Pause before reconnecting after the link to the relay broke. */
  reconnectDelayMs?: number;
}

/**
 * The value of `WebSocket.OPEN`, kept here so that a substitute socket needs no global WebSocket.
 */
const OPEN = 1;

/**
 * A Bluetooth LE radio simulated by the app server: advertisements go to the server, which relays them
 * to the other connected browsers with the signal strength a test set for the pair. The adapter state
 * and permissions come from the server too (on, all granted, unless a test says otherwise).
 */
export class SimulatedBleRadio implements BleRadio {
  readonly deviceId: string;
  private readonly url: string;
  private readonly createSocket: (url: string) => RadioSocket;
  private readonly now: () => number;
  private readonly timers: RadioTimers;
  private readonly replyTimeoutMs: number;
  private readonly reconnectDelayMs: number;

  private socket: RadioSocket | null = null;
  /**
   * True from a welcome until the link breaks; an open socket alone does not let requests through.
   */
  private welcomed = false;
  /**
   * Never goes back to false. It separates a relay that has not been reached yet, reported as
   * "unavailable", from a later break, which leaves the adapter state as it was.
   */
  private everWelcomed = false;
  private disposed = false;
  private state: BleAdapterState = 'unknown';
  private permissions: BlePermissionStatuses = allPermissions('denied');
  private readonly stateListeners = new Set<(state: BleAdapterState) => void>();
  private readonly resultListeners = new Set<(results: readonly BleScanResult[]) => void>();
  private readonly readyWaiters = new Set<(ready: boolean) => void>();
  /**
   * Requests that wait for a reply, by message id. Whoever removes an entry also settles it, and
   * its timer must be cleared or have fired.
   */
  private readonly pending = new Map<number, { resolve: (o: BleOutcome) => void; timer: unknown }>();
  /**
   * Keeps counting across reconnects, so an id is not reused during the life of this radio.
   */
  private nextId = 1;
  private advertisement: BleAdvertisement | null = null;
  private advertiseSettings: BleAdvertiseSettings | null = null;
  private scan: ScanSession | null = null;

  constructor(options: SimulatedBleRadioOptions = {}) {
    const random = options.random ?? Math.random;
    this.deviceId = options.deviceId ?? `sim-${Math.floor(random() * 2 ** 48).toString(36)}`;
    this.url = options.url ?? defaultRadioUrl();
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url) as RadioSocket);
    this.now = options.now ?? Date.now;
    this.timers = options.timers ?? {
      setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    this.replyTimeoutMs = options.replyTimeoutMs ?? 5000;
    this.reconnectDelayMs = options.reconnectDelayMs ?? 2000;
    // Must come last: connecting reads the URL, the socket factory, the timers and the delay set
    // above.
    this.connect();
  }

  async requestPermissions(
    wanted: readonly BlePermission[] = BLE_PERMISSIONS,
  ): Promise<BlePermissionStatuses> {
    // The outcome is not checked: if the relay cannot be reached, the last known permissions
    // answer, which are all "denied" before the first welcome.
    await this.whenReady();
    const answer = allPermissions('denied');
    for (const permission of wanted) answer[permission] = this.permissions[permission];
    return answer;
  }

  async readAdapterState(): Promise<BleAdapterState> {
    await this.whenReady();
    return this.state;
  }

  subscribeAdapterState(next: (state: BleAdapterState) => void): Unsubscribe {
    this.stateListeners.add(next);
    next(this.state);
    return () => this.stateListeners.delete(next);
  }

  async requestTurnOn(): Promise<BleOutcome> {
    return this.request({ type: 'turnOn', id: this.nextId++ });
  }

  async startAdvertising(
    advertisement: BleAdvertisement,
    settings: BleAdvertiseSettings,
  ): Promise<BleOutcome> {
    // The simulated peripheral keeps advertising until stopped: a 400 ms time-out would make phones
    // vanish between scans.
    const problem = advertisementProblem(advertisement);
    if (problem) return { ok: false, code: 'invalid-advertisement', message: problem };
    const outcome = await this.request({
      type: 'advertise',
      id: this.nextId++,
      advertisement: {
        serviceUuids: [...advertisement.serviceUuids],
        localName: advertisement.localName,
        manufacturerData: advertisement.manufacturerData.map((m) => ({
          companyId: m.companyId,
          data: bytesToHex(m.data),
        })),
      },
    });
    // Remembered only once the relay has agreed, so `isAdvertising` stays false while a first
    // request is under way, and a refused one changes nothing.
    if (outcome.ok) {
      this.advertisement = advertisement;
      this.advertiseSettings = settings;
    }
    return outcome;
  }

  async stopAdvertising(): Promise<void> {
    if (!this.advertisement) return;
    // Cleared before the request, so `isAdvertising` is false at once and a second stop sends
    // nothing.
    this.advertisement = null;
    await this.request({ type: 'stopAdvertising', id: this.nextId++ });
  }

  isAdvertising(): boolean {
    return this.advertisement !== null;
  }

  async startScan(settings: BleScanSettings): Promise<BleOutcome> {
    const session = new ScanSession(settings);
    // Installed before the request goes out, because sightings that arrive ahead of the reply
    // would otherwise be dropped.
    this.scan = session;
    const outcome = await this.request({
      type: 'startScan',
      id: this.nextId++,
      serviceUuids: [...settings.withServices],
    });
    // While this call waited, another start or a stop may have replaced the session; a late
    // failure must remove only its own.
    if (!outcome.ok && this.scan === session) this.scan = null;
    return outcome;
  }

  async stopScan(): Promise<void> {
    if (!this.scan) return;
    this.scan = null;
    await this.request({ type: 'stopScan', id: this.nextId++ });
  }

  subscribeScanResults(next: (results: readonly BleScanResult[]) => void): Unsubscribe {
    this.resultListeners.add(next);
    return () => this.resultListeners.delete(next);
  }

  /**
   * Settles everything that is waiting, so no caller hangs: requests already sent answer "failed",
   * those still waiting for the link answer "unavailable".
   */
  dispose(): void {
    this.disposed = true;
    this.stateListeners.clear();
    this.resultListeners.clear();
    this.settleReady(false);
    for (const [id, entry] of this.pending) {
      this.timers.clearTimeout(entry.timer);
      entry.resolve({ ok: false, code: 'failed', message: 'the radio was closed' });
      this.pending.delete(id);
    }
    this.socket?.close();
    // With the field cleared, a close event that arrives later no longer matches the current
    // socket and is ignored.
    this.socket = null;
  }

  private connect(): void {
    if (this.disposed) return;
    let socket: RadioSocket;
    try {
      socket = this.createSocket(this.url);
    } catch {
      // A socket that cannot even be created is handled like a broken link, so another attempt is
      // scheduled.
      this.linkBroken();
      return;
    }
    this.socket = socket;
    socket.onopen = () => this.sendRaw({ type: 'hello', deviceId: this.deviceId });
    socket.onmessage = (event) => this.onMessage(event.data);
    // Nothing to do here: a WebSocket follows an error with a close event, and that handler does
    // the work.
    socket.onerror = () => {};
    socket.onclose = () => {
      // Ignores the close of a socket that is no longer the current one, which would otherwise
      // tear down its successor.
      if (this.socket === socket) this.linkBroken();
    };
  }

  private linkBroken(): void {
    this.socket = null;
    this.welcomed = false;
    // Settles sent requests now instead of letting each run into its timeout.
    for (const [id, entry] of this.pending) {
      this.timers.clearTimeout(entry.timer);
      entry.resolve({ ok: false, code: 'failed', message: 'the link to the simulated radio broke' });
      this.pending.delete(id);
    }
    if (this.disposed) return;
    // Before the first welcome the waiting callers are released with a negative answer. After it
    // they keep waiting for the reconnect, and the advertisement and scan are kept for `restore`.
    if (!this.everWelcomed) {
      this.setState('unavailable');
      this.settleReady(false);
    }
    // The delay is the same for each attempt. The timer is not cancelled on disposal; `connect`
    // checks `disposed` and returns.
    this.timers.setTimeout(() => this.connect(), this.reconnectDelayMs);
  }

  private onMessage(data: unknown): void {
    let message: RadioServerMessage;
    try {
      const parsed = radioServerMessageSchema.safeParse(JSON.parse(String(data)));
      // Messages that do not match the schema are dropped silently, as is text that is not JSON.
      if (!parsed.success) return;
      message = parsed.data;
    } catch {
      return;
    }
    switch (message.type) {
      case 'welcome': {
        // Has to be read before `everWelcomed` is set below, or a reconnect could not be told from
        // a first connection.
        const first = !this.everWelcomed;
        this.welcomed = true;
        this.everWelcomed = true;
        this.permissions = message.permissions;
        this.setState(message.adapterState);
        this.settleReady(true);
        // Runs after `welcomed` is set, so the repeated requests do not wait for readiness again.
        if (!first) this.restore();
        return;
      }
      case 'adapter':
        // Leaving "on" ends the advertisement and scan locally without telling the relay, and a
        // later "on" does not resume them. They are cleared first, so listeners already see the
        // radio stopped.
        if (message.state !== 'on') {
          this.advertisement = null;
          this.scan = null;
        }
        this.setState(message.state);
        return;
      case 'permissions':
        this.permissions = message.permissions;
        return;
      case 'reply': {
        const entry = this.pending.get(message.id);
        // A reply that comes after its request timed out finds no entry and is ignored.
        if (!entry) return;
        this.pending.delete(message.id);
        this.timers.clearTimeout(entry.timer);
        // Two refusal codes are passed on as they are; any other becomes "failed".
        entry.resolve(
          message.ok
            ? { ok: true }
            : {
                ok: false,
                code:
                  message.code === 'adapter-not-on' || message.code === 'refused' ? message.code : 'failed',
                message: message.message ?? 'the simulated radio refused',
              },
        );
        return;
      }
      case 'sighting': {
        const scan = this.scan;
        if (!scan) return;
        // Manufacturer data travels as hex text and becomes bytes again here; `seenAt` is this
        // browser's own clock, not a time from the relay.
        const result: BleScanResult = {
          deviceId: message.deviceId,
          localName: message.advertisement.localName,
          serviceUuids: message.advertisement.serviceUuids,
          manufacturerData: message.advertisement.manufacturerData.map((m) => ({
            companyId: m.companyId,
            data: hexToBytes(m.data),
          })),
          rssi: message.rssi,
          seenAt: this.now(),
        };
        if (!scan.offer(result)) return;
        // Listeners receive the latest result of every device in the scan, not only the one that
        // changed.
        const batch = scan.snapshot();
        for (const listener of [...this.resultListeners]) listener(batch);
        return;
      }
      case 'error':
        return;
    }
  }

  /** After a reconnect, the advertisement and the scan go on as the radio itself never stopped. */
  private restore(): void {
    const advertisement = this.advertisement;
    const settings = this.advertiseSettings;
    if (advertisement && settings) {
      // Cleared until the relay accepts it again, so `isAdvertising` does not claim an
      // advertisement that failed to come back.
      this.advertisement = null;
      void this.startAdvertising(advertisement, settings);
    }
    const scan = this.scan;
    // Uses the same settings but a new session, so devices seen before the break are missing until
    // they are heard again.
    if (scan) void this.startScan(scan.settings);
  }

  private setState(state: BleAdapterState): void {
    // Listeners hear changes only; a welcome that repeats the known state stays silent.
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.stateListeners]) listener(state);
  }

  private whenReady(): Promise<boolean> {
    if (this.welcomed) return Promise.resolve(true);
    // After a failed first connection callers get a negative answer at once, although reconnecting
    // goes on. After a later break they wait: with the default values a retry after 2000 ms falls
    // within the 5000 ms wait, so the call can still succeed.
    if (this.disposed || (this.everWelcomed === false && this.state === 'unavailable')) {
      return Promise.resolve(false);
    }
    return new Promise((resolve) => {
      const timer = this.timers.setTimeout(() => {
        this.readyWaiters.delete(settle);
        resolve(false);
      }, this.replyTimeoutMs);
      // The timer callback above refers to `settle` before this declaration, so a supplied
      // `setTimeout` must not run its callback immediately.
      const settle = (ready: boolean) => {
        this.timers.clearTimeout(timer);
        resolve(ready);
      };
      this.readyWaiters.add(settle);
    });
  }

  private settleReady(ready: boolean): void {
    for (const waiter of this.readyWaiters) waiter(ready);
    this.readyWaiters.clear();
  }

  /**
   * Waits in two stages, for the link and then for the reply, each with its own timeout: up to
   * about 10 seconds in total with the default of 5000 ms. Failures come back as outcomes.
   */
  private async request(message: RadioClientMessage & { id: number }): Promise<BleOutcome> {
    const ready = await this.whenReady();
    // The socket is checked as well because `welcomed` stays true after disposal, while the socket
    // is then null.
    if (!ready || !this.socket) {
      return { ok: false, code: 'unavailable', message: 'the simulated radio cannot be reached' };
    }
    return new Promise<BleOutcome>((resolve) => {
      const timer = this.timers.setTimeout(() => {
        this.pending.delete(message.id);
        resolve({ ok: false, code: 'failed', message: 'the simulated radio did not answer' });
      }, this.replyTimeoutMs);
      // Registered before sending, so that even an immediate reply finds its entry.
      this.pending.set(message.id, { resolve, timer });
      this.sendRaw(message);
    });
  }

  private sendRaw(message: RadioClientMessage): void {
    // A message for a socket that is not open is dropped; a request sent this way ends through its
    // timeout or the broken link.
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }
}

function defaultRadioUrl(): string {
  const { protocol, host } = globalThis.location;
  // A page served over https gets "wss:", since browsers block unencrypted sockets there; `host`
  // includes a port when the page has one.
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}${RADIO_PATH}`;
}
