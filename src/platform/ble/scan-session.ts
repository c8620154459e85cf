import type { BleManufacturerData, BleScanResult, BleScanSettings } from './ble-port';

/**
 * The results of one running scan: the latest result of every device seen since it started. A new
 * result counts as news when the device is new, when its sighting changed (name, services, data or
 * signal strength), or always with continuous updates on.
 */
export class ScanSession {
  private readonly results = new Map<string, BleScanResult>();

  constructor(readonly settings: BleScanSettings) {}

  accepts(serviceUuids: readonly string[]): boolean {
    const wanted = this.settings.withServices;
    return wanted.length === 0 || serviceUuids.some((uuid) => wanted.includes(uuid));
  }

  /** Stores a result; true when it should be delivered. */
  offer(result: BleScanResult): boolean {
    if (!this.accepts(result.serviceUuids)) return false;
    const earlier = this.results.get(result.deviceId);
    this.results.set(result.deviceId, result);
    if (!earlier || this.settings.continuousUpdates) return true;
    return !sameSighting(earlier, result);
  }

  snapshot(): BleScanResult[] {
    return [...this.results.values()];
  }
}

function sameSighting(a: BleScanResult, b: BleScanResult): boolean {
  return (
    a.localName === b.localName &&
    a.rssi === b.rssi &&
    a.serviceUuids.join(',') === b.serviceUuids.join(',') &&
    sameData(a.manufacturerData, b.manufacturerData)
  );
}

function sameData(a: readonly BleManufacturerData[], b: readonly BleManufacturerData[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (item, i) =>
        item.companyId === b[i]?.companyId &&
        item.data.length === b[i]?.data.length &&
        item.data.every((byte, j) => byte === b[i]?.data[j]),
    )
  );
}

export function bytesToHex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function hexToBytes(hex: string): Uint8Array {
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.slice(2 * i, 2 * i + 2), 16);
  return out;
}
