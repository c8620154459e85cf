/*
 * Implements the radio port in memory, with the same advertisement check and the same ScanSession
 * filtering that the simulated radio uses. One adapter state gates advertising and scanning, and
 * leaving "on" ends both. Heard results pass through the running session, and its whole snapshot
 * goes to the result listeners when at least one of them was news. Planned failures are kept per
 * operation and used up by the next matching call.
 */
import {
  allPermissions,
  BLE_PERMISSIONS,
  type BleAdapterState,
  type BleAdvertisement,
  type BleAdvertiseSettings,
  type BleErrorCode,
  type BleOutcome,
  type BlePermission,
  type BlePermissionStatuses,
  type BleRadio,
  type BleScanResult,
  type BleScanSettings,
  type Unsubscribe,
} from './ble-port';
import { advertisementProblem } from './local-name';
import { ScanSession } from './scan-session';

type FailableOperation = 'startAdvertising' | 'startScan' | 'requestTurnOn';

/**
 * A radio for tests: every answer is set by the test, every call is recorded, and scan results are
 * delivered only when the test hears them with `hear`.
 */
export class FakeBleRadio implements BleRadio {
  readonly calls: string[] = [];
  permissions: BlePermissionStatuses = allPermissions('granted');
  /** What `requestTurnOn` does: switch the adapter on, or refuse. */
  turnOnAnswer: 'on' | 'refuse' = 'on';
  /**
   * Non-null exactly while advertising; `isAdvertising` reads nothing else.
   */
  advertisement: BleAdvertisement | null = null;
  advertiseSettings: BleAdvertiseSettings | null = null;
  /**
   * Keeps the settings of the last scan that started, even after it has stopped, so a test can
   * still inspect them.
   */
  scanSettings: BleScanSettings | null = null;
  private state: BleAdapterState;
  private scan: ScanSession | null = null;
  /**
   * Holds at most one planned failure per operation: a second `failNext` before the call replaces
   * the first code.
   */
  private readonly failures = new Map<FailableOperation, BleErrorCode>();
  private readonly stateListeners = new Set<(state: BleAdapterState) => void>();
  private readonly resultListeners = new Set<(results: readonly BleScanResult[]) => void>();

  constructor(initialState: BleAdapterState = 'on') {
    this.state = initialState;
  }

  get adapterState(): BleAdapterState {
    return this.state;
  }

  get listenerCount(): { adapter: number; results: number } {
    return { adapter: this.stateListeners.size, results: this.resultListeners.size };
  }

  /**
   * Notifies listeners even when the state is the same as before. Going back to "on" does not
   * bring back the advertisement or scan that an earlier state ended.
   */
  setAdapterState(state: BleAdapterState): void {
    this.state = state;
    if (state !== 'on') {
      this.advertisement = null;
      this.scan = null;
    }
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not change who is called in it.
    for (const listener of [...this.stateListeners]) listener(state);
  }

  /** The next call of the operation fails with the code. */
  failNext(operation: FailableOperation, code: BleErrorCode): void {
    this.failures.set(operation, code);
  }

  /** The running scan hears these results; returns whether a delivery was made. */
  hear(...results: BleScanResult[]): boolean {
    const scan = this.scan;
    if (!scan) return false;
    let news = false;
    // `offer` must stand on the left of `||`: it also stores the result, and once `news` is true
    // the other order would skip it and leave later results out of the snapshot.
    for (const result of results) news = scan.offer(result) || news;
    if (!news) return false;
    // One call makes at most one delivery, and it carries every device of the scan, not just the
    // changed ones.
    const batch = scan.snapshot();
    for (const listener of [...this.resultListeners]) listener(batch);
    return true;
  }

  async requestPermissions(
    wanted: readonly BlePermission[] = BLE_PERMISSIONS,
  ): Promise<BlePermissionStatuses> {
    this.calls.push(`requestPermissions(${wanted.join(',')})`);
    // Permissions that were not asked for are answered "denied", even if the test granted them.
    const answer = allPermissions('denied');
    for (const permission of wanted) answer[permission] = this.permissions[permission];
    return answer;
  }

  async readAdapterState(): Promise<BleAdapterState> {
    this.calls.push('readAdapterState');
    return this.state;
  }

  subscribeAdapterState(next: (state: BleAdapterState) => void): Unsubscribe {
    this.stateListeners.add(next);
    // The new listener gets the current state at once, before the unsubscribe function is
    // returned.
    next(this.state);
    return () => this.stateListeners.delete(next);
  }

  async requestTurnOn(): Promise<BleOutcome> {
    this.calls.push('requestTurnOn');
    const failure = this.takeFailure('requestTurnOn');
    if (failure) return failure;
    // An "unavailable" adapter refuses even when `turnOnAnswer` is "on".
    if (this.turnOnAnswer === 'refuse' || this.state === 'unavailable') {
      return { ok: false, code: 'refused', message: 'switch-on refused' };
    }
    this.setAdapterState('on');
    return { ok: true };
  }

  async startAdvertising(
    advertisement: BleAdvertisement,
    settings: BleAdvertiseSettings,
  ): Promise<BleOutcome> {
    this.calls.push(`startAdvertising(${advertisement.localName})`);
    // A planned failure comes before the other checks, so it is used up even when the
    // advertisement is invalid or the adapter is off. An invalid advertisement is in turn reported
    // before the adapter state.
    const failure = this.takeFailure('startAdvertising');
    if (failure) return failure;
    const problem = advertisementProblem(advertisement);
    if (problem) return { ok: false, code: 'invalid-advertisement', message: problem };
    if (this.state !== 'on') return notOn(this.state);
    this.advertisement = advertisement;
    this.advertiseSettings = settings;
    return { ok: true };
  }

  async stopAdvertising(): Promise<void> {
    this.calls.push('stopAdvertising');
    this.advertisement = null;
  }

  isAdvertising(): boolean {
    return this.advertisement !== null;
  }

  async startScan(settings: BleScanSettings): Promise<BleOutcome> {
    this.calls.push('startScan');
    const failure = this.takeFailure('startScan');
    if (failure) return failure;
    if (this.state !== 'on') return notOn(this.state);
    this.scanSettings = settings;
    // Each start makes a new session, so results from an earlier scan are forgotten, also when
    // that scan was still running.
    this.scan = new ScanSession(settings);
    return { ok: true };
  }

  async stopScan(): Promise<void> {
    this.calls.push('stopScan');
    this.scan = null;
  }

  isScanning(): boolean {
    return this.scan !== null;
  }

  subscribeScanResults(next: (results: readonly BleScanResult[]) => void): Unsubscribe {
    this.resultListeners.add(next);
    return () => this.resultListeners.delete(next);
  }

  /**
   * Drops the listeners only; the adapter state, advertisement and scan stay as they were.
   */
  dispose(): void {
    this.calls.push('dispose');
    this.stateListeners.clear();
    this.resultListeners.clear();
  }

  /**
   * Returns the planned failure and removes it, so the call after that goes through normally.
   */
  private takeFailure(operation: FailableOperation): BleOutcome | null {
    const code = this.failures.get(operation);
    if (code === undefined) return null;
    this.failures.delete(operation);
    return { ok: false, code, message: `${operation} failed (${code})` };
  }
}

function notOn(state: BleAdapterState): BleOutcome {
  return { ok: false, code: 'adapter-not-on', message: `the adapter is ${state}` };
}
