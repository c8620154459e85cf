// The Bluetooth LE port: runtime permissions, the adapter, an advertiser and a scanner. The nearby
// discovery service is written against it alone; adapters: the browser (no radio), the simulated radio
// relayed by the app server, and a fake for tests.

export type Unsubscribe = () => void;

/** The runtime permissions the nearby exchange asks for at once. */
export type BlePermission =
  'bluetooth' | 'bluetoothScan' | 'bluetoothAdvertise' | 'bluetoothConnect' | 'locationWhenInUse';

export const BLE_PERMISSIONS: readonly BlePermission[] = [
  'bluetooth',
  'bluetoothScan',
  'bluetoothAdvertise',
  'bluetoothConnect',
  'locationWhenInUse',
];

export type BlePermissionStatus = 'granted' | 'limited' | 'denied';
export type BlePermissionStatuses = Record<BlePermission, BlePermissionStatus>;

export type BleAdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export type BleErrorCode =
  /** No radio on this device or in this browser. */
  | 'unavailable'
  /** The adapter is not on (see the adapter state). */
  | 'adapter-not-on'
  /** The user or the system refused to switch the adapter on. */
  | 'refused'
  /** The advertisement cannot be sent as given (for example a local name that is too long). */
  | 'invalid-advertisement'
  /** The radio did not answer in time or the link to it broke. */
  | 'failed';

export type BleOutcome = { ok: true } | { ok: false; code: BleErrorCode; message: string };

export class BleError extends Error {
  constructor(
    readonly code: BleErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'BleError';
  }
}

export interface BleManufacturerData {
  /** Company identifier (16 bits). */
  companyId: number;
  /** The bytes after the company identifier. */
  data: Uint8Array;
}

export interface BleAdvertisement {
  /** 128-bit service UUIDs, lower case, placed in the list of complete 128-bit service class UUIDs. */
  serviceUuids: readonly string[];
  /** The Local Name data type (UTF-8). */
  localName: string;
  includeDeviceName: boolean;
  includeTxPowerLevel: boolean;
  manufacturerData: readonly BleManufacturerData[];
}

export interface BleAdvertiseSettings {
  useAdvertisingSet: boolean;
  mode: 'lowPower' | 'balanced' | 'lowLatency';
  connectable: boolean;
  /** Advertising time-out handed to the platform; whether it is honoured is the platform's. */
  timeoutMs: number;
  txPower: 'ultraLow' | 'low' | 'medium' | 'high';
}

export interface BleScanSettings {
  /** Only advertisements that carry one of these service UUIDs are reported. */
  withServices: readonly string[];
  mode: 'lowPower' | 'balanced' | 'lowLatency';
  legacyOnly: boolean;
  useFineLocation: boolean;
  checkLocationServices: boolean;
  /** When false, a device is reported again within one scan only when its sighting changes. */
  continuousUpdates: boolean;
  continuousDivisor: number;
  /** Null: the scan runs until stopped. */
  timeoutMs: number | null;
}

export interface BleScanResult {
  /** The platform's identifier of the remote device (not the app's short code). */
  deviceId: string;
  /** Advertised local name; empty when none. */
  localName: string;
  serviceUuids: readonly string[];
  manufacturerData: readonly BleManufacturerData[];
  /** Received signal strength, dBm. */
  rssi: number;
  /** Device clock, ms since the epoch, of this sighting. */
  seenAt: number;
}

export interface BleRadio {
  /** Asks for the given permissions at once; every one gets an answer. Never rejects. */
  requestPermissions(permissions?: readonly BlePermission[]): Promise<BlePermissionStatuses>;
  /** The adapter's current state, waiting past `unknown` while the radio starts up. Never rejects. */
  readAdapterState(): Promise<BleAdapterState>;
  /** Every adapter state, starting with the current one. */
  subscribeAdapterState(next: (state: BleAdapterState) => void): Unsubscribe;
  /** Asks the system to switch the adapter on. */
  requestTurnOn(): Promise<BleOutcome>;
  startAdvertising(advertisement: BleAdvertisement, settings: BleAdvertiseSettings): Promise<BleOutcome>;
  stopAdvertising(): Promise<void>;
  isAdvertising(): boolean;
  startScan(settings: BleScanSettings): Promise<BleOutcome>;
  /** Stops the running scan; its results are forgotten. */
  stopScan(): Promise<void>;
  /**
   * Deliveries of the running scan: each one holds the latest result of every device seen since the
   * scan started.
   */
  subscribeScanResults(next: (results: readonly BleScanResult[]) => void): Unsubscribe;
  dispose(): void;
}

/** The service UUID every phone running the app advertises and scans for. */
export const HV_SERVICE_UUID = 'ba11f008-5a6e-4776-9f60-3b4a8d5e7c2a';

export const HV_ADVERTISE_SETTINGS: BleAdvertiseSettings = {
  useAdvertisingSet: true,
  mode: 'lowLatency',
  connectable: false,
  timeoutMs: 400,
  txPower: 'low',
};

export const HV_SCAN_SETTINGS: BleScanSettings = {
  withServices: [HV_SERVICE_UUID],
  mode: 'lowLatency',
  legacyOnly: false,
  useFineLocation: true,
  checkLocationServices: true,
  continuousUpdates: false,
  continuousDivisor: 1,
  timeoutMs: null,
};

export function allPermissions(status: BlePermissionStatus): BlePermissionStatuses {
  return {
    bluetooth: status,
    bluetoothScan: status,
    bluetoothAdvertise: status,
    bluetoothConnect: status,
    locationWhenInUse: status,
  };
}

/** True when every asked permission is granted or limited. */
export function permissionsUsable(
  statuses: BlePermissionStatuses,
  permissions: readonly BlePermission[] = BLE_PERMISSIONS,
): boolean {
  return permissions.every((p) => statuses[p] === 'granted' || statuses[p] === 'limited');
}
