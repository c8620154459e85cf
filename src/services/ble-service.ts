// Nearby discovery for the in-person card exchange: advertises the user's short code over Bluetooth LE,
// scans for other phones running the app and resolves their codes to accounts, and lists the users
// whose presence documents were refreshed recently. One instance lives and dies with one exchange
// screen.
import { BleDiscoveredUser, bleFallbackName, presenceOnlyRssi } from '../models/ble-discovered-user';
import { getBackend } from '../platform/backend/current';
import type { Backend, DocumentData, QuerySnapshot, Unsubscribe } from '../platform/backend/port';
import { serverTimestamp, Timestamp } from '../platform/backend/values';
import {
  BLE_PERMISSIONS,
  type BleAdapterState,
  type BleRadio,
  type BleScanResult,
  buildHvAdvertisement,
  createBleRadio,
  HV_ADVERTISE_SETTINGS,
  HV_SCAN_SETTINGS,
  permissionsUsable,
} from '../platform/ble';
import { ChangeNotifier } from '../utils/change-notifier';
import { type IntervalTimers, systemIntervals } from '../utils/intervals';
import { logger } from '../utils/logger';
import { warnFallback } from './fallback-log';

/** Every 3 s, radio sightings this old or older are dropped. */
export const blePruneIntervalMs = 3000;
export const bleSightingMaxAgeSeconds = 9;
/** The platform scan is restarted this often. */
export const bleScanRestartMs = 25_000;
/** Presence documents written within this time before scanning started are listed. */
export const blePresenceWindowMs = 300_000;

export const bleActiveCollection = 'ble_active';
export const userPresenceCollection = 'user_presence';

/** The first 8 characters of an account id: the only identity that travels over the radio. */
export function shortCodeOf(accountId: string): string {
  return accountId.slice(0, 8);
}

const shortCodeBytes = /^[A-Za-z0-9]{8}$/;

/**
 * The short code and name of a sighting, or null when it is not one of ours. The local name
 * "HV:" + code + ":" + name is read first; without it, the first manufacturer data element may carry
 * the 8-character code (and no name).
 */
export function parseHvSighting(
  result: Pick<BleScanResult, 'localName' | 'manufacturerData'>,
): { shortCode: string; name: string } | null {
  let localName = result.localName;
  if (localName === '' || !localName.startsWith('HV:')) {
    try {
      const bytes = result.manufacturerData[0]?.data;
      if (bytes && bytes.length >= 8) {
        const code = String.fromCharCode(...bytes.subarray(0, 8));
        if (shortCodeBytes.test(code)) localName = `HV:${code}:`;
      }
    } catch {
      return null;
    }
  }
  if (!localName.startsWith('HV:')) return null;
  const parts = localName.split(':');
  const shortCode = parts[1];
  if (parts.length < 2 || !shortCode) return null;
  return { shortCode, name: parts.slice(2).join(':').trim() };
}

export interface BleServiceOptions {
  /** The Bluetooth LE radio; by default the one the deployment selects, closed with the service. */
  radio?: BleRadio;
  /** The backend whose database holds the presence documents; default: `getBackend()`. */
  backend?: Pick<Backend, 'db'>;
  /** The device clock, ms since the epoch. */
  now?: () => number;
  intervals?: IntervalTimers;
}

/** A text value of a loosely kept document, else null (absent, null, empty or another type). */
function text(data: DocumentData | undefined, field: string): string | null {
  const value = data?.[field];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Thrown inside a resolution when a stored value has the wrong type; the resolution then ends. */
function strictText(data: DocumentData | undefined, field: string): string | null {
  const value = data?.[field];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw new TypeError(`${field} is not text`);
  return value;
}

export class BleService extends ChangeNotifier {
  private _adapterState: BleAdapterState = 'unknown';
  private _isScanning = false;
  private _isAdvertising = false;
  private advertisingStarting = false;
  private ownUid: string | null = null;
  private readonly radioMap = new Map<string, BleDiscoveredUser>();
  private readonly documentMap = new Map<string, BleDiscoveredUser>();

  private readonly radio: BleRadio;
  private readonly ownsRadio: boolean;
  private readonly backend: Pick<Backend, 'db'>;
  private readonly now: () => number;
  private readonly intervals: IntervalTimers;

  private adapterSubscription: Unsubscribe | null = null;
  private scanResultSubscription: Unsubscribe | null = null;
  private bleActiveSubscription: Unsubscribe | null = null;
  private presenceSubscription: Unsubscribe | null = null;
  private pruneTimer: unknown = null;
  private restartTimer: unknown = null;
  /** Changes with every start and stop of scanning, so late work of an earlier run writes nothing. */
  private scanRun = 0;
  private readonly pending = new Set<Promise<unknown>>();

  constructor(options: BleServiceOptions = {}) {
    super();
    this.ownsRadio = options.radio === undefined;
    this.radio = options.radio ?? createBleRadio();
    this.backend = options.backend ?? getBackend();
    this.now = options.now ?? Date.now;
    this.intervals = options.intervals ?? systemIntervals;
    this._listenBtState();
  }

  get adapterState(): BleAdapterState {
    return this._adapterState;
  }

  get isScanning(): boolean {
    return this._isScanning;
  }

  get isAdvertising(): boolean {
    return this._isAdvertising;
  }

  /** Both sources merged by short code, a radio sighting over a presence entry, strongest first. */
  get discoveredUsers(): BleDiscoveredUser[] {
    const merged = new Map(this.documentMap);
    for (const [code, user] of this.radioMap) merged.set(code, user);
    return [...merged.values()].sort((a, b) => b.rssi - a.rssi);
  }

  /** The strongest resolved person at or above the threshold (dBm), or null. */
  getClosestUser(thresholdDbm: number): BleDiscoveredUser | null {
    return this.discoveredUsers.find((user) => user.isResolved && user.rssi >= thresholdDbm) ?? null;
  }

  /** True when every runtime permission of the exchange is granted or limited. */
  async requestPermissions(): Promise<boolean> {
    try {
      return permissionsUsable(await this.radio.requestPermissions(BLE_PERMISSIONS));
    } catch (cause) {
      warnFallback('The Bluetooth permissions could not be asked for', cause);
      return false;
    }
  }

  /** Waits for the adapter's current state, keeps it and tells the listeners. */
  async checkBtState(): Promise<BleAdapterState> {
    try {
      this._adapterState = await this.radio.readAdapterState();
    } catch {
      // The last known state stands.
    }
    this.notifyListeners();
    return this._adapterState;
  }

  /**
   * Asks the platform to switch the adapter on (the exchange screen's Bluetooth dialog); true when it
   * agreed. The new state arrives through the adapter listener; the service never switches it on itself.
   */
  async requestTurnOn(): Promise<boolean> {
    try {
      return (await this.radio.requestTurnOn()).ok;
    } catch (cause) {
      warnFallback('Bluetooth could not be asked to switch on', cause);
      return false;
    }
  }

  /** Writes both presence documents and, with the adapter on, starts the advertisement. Never fails. */
  async startAdvertising(displayName: string, photoUrl: string, accountId: string): Promise<void> {
    this.ownUid = accountId;
    const shortCode = shortCodeOf(accountId);
    const presence = { name: displayName, photoUrl, shortCode, lastSeen: serverTimestamp() };
    try {
      await Promise.all([
        this.backend.db.collection(bleActiveCollection).doc(accountId).set(presence),
        this.backend.db.collection(userPresenceCollection).doc(accountId).set(presence),
      ]);
      if (import.meta.env.DEV) logger.debug(`✅ BLE presence written: uid=${accountId} name=${displayName}`);
    } catch (error) {
      if (import.meta.env.DEV) logger.debug(`❌ Firestore presence error: ${String(error)}`);
    }

    if (this._adapterState !== 'on' || this._isAdvertising || this.advertisingStarting) return;
    this.advertisingStarting = true;
    try {
      const outcome = await this.radio.startAdvertising(
        buildHvAdvertisement(shortCode, displayName),
        HV_ADVERTISE_SETTINGS,
      );
      if (outcome.ok) {
        this._isAdvertising = true;
        this.notifyListeners();
      }
    } catch {
      // An advertisement that cannot be built or started leaves the flag false.
    } finally {
      this.advertisingStarting = false;
    }
  }

  /** Stops the own advertisement. Never fails. */
  async stopAdvertising(): Promise<void> {
    try {
      await this.radio.stopAdvertising();
    } catch {
      // The radio is gone or already quiet.
    }
    this._isAdvertising = false;
    this.notifyListeners();
  }

  /** Starts the document discovery, the radio scan and the pruning; nothing while already scanning. */
  startScanning(accountId: string): void {
    if (this._isScanning) return;
    this.ownUid = accountId;
    this.radioMap.clear();
    this.documentMap.clear();
    this._isScanning = true;
    this.scanRun += 1;
    this.notifyListeners();

    this._startFirestoreDiscovery();
    if (this._adapterState === 'on') this._startBleScan();
    this.armPruning();
  }

  /** Ends the document discovery, the restart timer and the radio scan. */
  async stopScanning(): Promise<void> {
    this.scanRun += 1;
    this.bleActiveSubscription?.();
    this.bleActiveSubscription = null;
    this.presenceSubscription?.();
    this.presenceSubscription = null;
    if (this.restartTimer !== null) this.intervals.clearInterval(this.restartTimer);
    this.restartTimer = null;
    this.endPruning();
    await this._stopBle();
    this._isScanning = false;
    this.notifyListeners();
  }

  /** Deletes the own `ble_active` document when the own account id is known; errors are ignored. */
  async cleanupPresence(): Promise<void> {
    const uid = this.ownUid;
    if (!uid) return;
    try {
      await this.backend.db.collection(bleActiveCollection).doc(uid).delete();
    } catch {
      // The document expires from others' lists by its age.
    }
  }

  /** Ends everything; the stops and the clean-up run on without being awaited. */
  dispose(): void {
    this.adapterSubscription?.();
    this.adapterSubscription = null;
    const stopped = this.track(this._stopAll());
    this.track(this.cleanupPresence());
    if (this.ownsRadio) {
      void stopped.then(() => this.radio.dispose());
    }
    this.disposeNotifier();
  }

  /** Completes when the work started without waiting (resolutions, stops, clean-up) has finished. */
  async whenIdle(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
  }

  private track<T>(work: Promise<T>): Promise<T | undefined> {
    const safe = work.catch(() => undefined);
    this.pending.add(safe);
    void safe.finally(() => this.pending.delete(safe));
    return safe;
  }

  private async _stopAll(): Promise<void> {
    await this.stopScanning();
    await this.stopAdvertising();
  }

  private _listenBtState(): void {
    this.adapterSubscription = this.radio.subscribeAdapterState((state) => {
      this._adapterState = state;
      if (state !== 'on') this.track(this._stopBle());
      this.notifyListeners();
    });
  }

  /** Stops the platform scan (errors ignored) and ends the scan-result subscription. */
  private async _stopBle(): Promise<void> {
    this.scanResultSubscription?.();
    this.scanResultSubscription = null;
    try {
      await this.radio.stopScan();
    } catch {
      // Nothing is scanning.
    }
  }

  private _startBleScan(): void {
    this._startBleInternal();
    const run = this.scanRun;
    this.restartTimer = this.intervals.setInterval(() => {
      if (this._adapterState !== 'on') return;
      this.track(this.restartScan(run));
    }, bleScanRestartMs);
  }

  private async restartScan(run: number): Promise<void> {
    try {
      await this.radio.stopScan();
    } catch {
      // Started again below all the same.
    }
    if (run !== this.scanRun || this._adapterState !== 'on') return;
    this.scanResultSubscription?.();
    this.scanResultSubscription = null;
    this._startBleInternal();
  }

  private _startBleInternal(): void {
    // The pruning goes with every radio scan, also one started again after the adapter was off.
    this.armPruning();
    this.track(this.radio.startScan(HV_SCAN_SETTINGS));
    this.scanResultSubscription?.();
    const run = this.scanRun;
    this.scanResultSubscription = this.radio.subscribeScanResults((results) => {
      if (run !== this.scanRun) return;
      for (const result of results) this._handleBleScanResult(result);
      this.notifyListeners();
    });
  }

  private armPruning(): void {
    if (this.pruneTimer !== null || !this._isScanning) return;
    this.pruneTimer = this.intervals.setInterval(() => this.prune(), blePruneIntervalMs);
  }

  private endPruning(): void {
    if (this.pruneTimer !== null) this.intervals.clearInterval(this.pruneTimer);
    this.pruneTimer = null;
  }

  private prune(): void {
    const now = this.now();
    for (const [code, user] of this.radioMap) {
      if (Math.trunc((now - user.seenAt.getTime()) / 1000) >= bleSightingMaxAgeSeconds) {
        this.radioMap.delete(code);
      }
    }
    this.notifyListeners();
  }

  private _handleBleScanResult(result: BleScanResult): void {
    const sighting = parseHvSighting(result);
    if (!sighting) return;
    const { shortCode, name } = sighting;
    if (this.ownUid?.startsWith(shortCode)) return;
    const seenAt = new Date(this.now());

    const known = this.radioMap.get(shortCode);
    if (known) {
      this.radioMap.set(shortCode, known.copyWith({ rssi: result.rssi, seenAt }));
      return;
    }
    const listed = this.documentMap.get(shortCode);
    this.radioMap.set(
      shortCode,
      new BleDiscoveredUser({
        shortCode,
        fullUid: listed?.fullUid ?? '',
        name: listed?.name ?? (name || bleFallbackName),
        photoUrl: listed?.photoUrl ?? '',
        isResolved: listed?.isResolved ?? false,
        rssi: result.rssi,
        seenAt,
      }),
    );
    if (!listed) this.track(this._resolveUser(shortCode, this.scanRun));
  }

  private async _resolveUser(shortCode: string, run: number): Promise<void> {
    try {
      const found = await this.backend.db
        .collection(bleActiveCollection)
        .where('shortCode', '==', shortCode)
        .limit(1)
        .get();
      const presence = found.docs[0];
      if (!presence) return;
      const uid = presence.id;
      const user = (await this.backend.db.collection('users').doc(uid).get()).data();
      const name = strictText(user, 'name') ?? strictText(presence.data(), 'name') ?? bleFallbackName;
      const photoUrl = strictText(user, 'photoUrl') ?? '';
      const entry = this.radioMap.get(shortCode);
      if (!entry || run !== this.scanRun) return;
      this.radioMap.set(shortCode, entry.copyWith({ fullUid: uid, name, photoUrl, isResolved: true }));
      this.notifyListeners();
    } catch {
      // The entry stays unresolved.
    }
  }

  private _startFirestoreDiscovery(): void {
    const bound = Timestamp.fromMillis(this.now() - blePresenceWindowMs);
    const run = this.scanRun;
    const onResult = (snapshot: QuerySnapshot) => {
      if (run !== this.scanRun) return;
      if (import.meta.env.DEV) logger.debug(`🔍 Firestore snap: ${snapshot.size} docs`);
      const seenAt = new Date(this.now());
      for (const doc of snapshot.docs) {
        if (import.meta.env.DEV) logger.debug(`  → doc: ${doc.id}`);
        if (doc.id === this.ownUid) continue;
        const data = doc.data();
        const shortCode = text(data, 'shortCode') ?? shortCodeOf(doc.id);
        const name = text(data, 'name') ?? bleFallbackName;
        if (import.meta.env.DEV) logger.debug(`  ✅ Found user: ${name} (${shortCode})`);
        this.documentMap.set(
          shortCode,
          new BleDiscoveredUser({
            shortCode,
            fullUid: doc.id,
            name,
            photoUrl: text(data, 'photoUrl') ?? '',
            rssi: presenceOnlyRssi,
            seenAt,
            isResolved: true,
          }),
        );
      }
      this.notifyListeners();
    };
    const ignore = () => {
      // The discovery keeps what it has listed.
    };
    const db = this.backend.db;
    this.bleActiveSubscription = db
      .collection(bleActiveCollection)
      .where('lastSeen', '>', bound)
      .onSnapshot(onResult, ignore);
    this.presenceSubscription = db
      .collection(userPresenceCollection)
      .where('lastSeen', '>', bound)
      .onSnapshot(onResult, ignore);
  }
}
