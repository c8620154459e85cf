import {
  allPermissions,
  type BleAdapterState,
  type BleOutcome,
  type BlePermissionStatuses,
  type BleRadio,
  type BleScanResult,
  type Unsubscribe,
} from './ble-port';

const UNAVAILABLE: BleOutcome = {
  ok: false,
  code: 'unavailable',
  message: 'This browser cannot advertise or scan over Bluetooth LE',
};

/**
 * Browsers cannot advertise over Bluetooth LE (Web Bluetooth only connects to chosen devices), so the
 * adapter is reported unavailable and every radio operation answers so; the exchange offers the QR
 * code instead. No permission prompt is shown for a radio that cannot be used.
 */
export class BrowserBleRadio implements BleRadio {
  async requestPermissions(): Promise<BlePermissionStatuses> {
    return allPermissions('denied');
  }
  async readAdapterState(): Promise<BleAdapterState> {
    return 'unavailable';
  }
  subscribeAdapterState(next: (state: BleAdapterState) => void): Unsubscribe {
    next('unavailable');
    return () => {};
  }
  async requestTurnOn(): Promise<BleOutcome> {
    return UNAVAILABLE;
  }
  async startAdvertising(): Promise<BleOutcome> {
    return UNAVAILABLE;
  }
  async stopAdvertising(): Promise<void> {}
  isAdvertising(): boolean {
    return false;
  }
  async startScan(): Promise<BleOutcome> {
    return UNAVAILABLE;
  }
  async stopScan(): Promise<void> {}
  subscribeScanResults(_next: (results: readonly BleScanResult[]) => void): Unsubscribe {
    return () => {};
  }
  dispose(): void {}
}
