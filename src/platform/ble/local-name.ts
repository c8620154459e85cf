import { type BleAdvertisement, HV_SERVICE_UUID } from './ble-port';

/** "HV:" + the 8-character short code + ":". */
export const LOCAL_NAME_PREFIX_BYTES = 12;
/** The name part: at most 6 UTF-16 code units, so at most 18 UTF-8 bytes. */
export const LOCAL_NAME_MAX_NAME_UNITS = 6;
export const LOCAL_NAME_MAX_NAME_BYTES = 18;
/** The whole local name never exceeds this many UTF-8 bytes. */
export const LOCAL_NAME_MAX_BYTES = LOCAL_NAME_PREFIX_BYTES + LOCAL_NAME_MAX_NAME_BYTES;

const SHORT_CODE = /^[A-Za-z0-9_-]{8}$/;
const encoder = new TextEncoder();

export function utf8Bytes(text: string): Uint8Array {
  return encoder.encode(text);
}

/**
 * The first 6 UTF-16 code units of a display name. A surrogate pair is never split: when the cut would
 * fall inside one, the name part ends before it (a lone half would travel as a replacement character).
 */
export function localNamePrefix(displayName: string): string {
  if (displayName.length <= LOCAL_NAME_MAX_NAME_UNITS) return displayName;
  let cut = LOCAL_NAME_MAX_NAME_UNITS;
  const last = displayName.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return displayName.slice(0, cut);
}

/** The advertised local name: "HV:" + short code + ":" + name prefix. */
export function buildLocalName(shortCode: string, displayName: string): string {
  if (!SHORT_CODE.test(shortCode)) {
    throw new RangeError(`A short code is 8 letters or digits, got "${shortCode}"`);
  }
  return `HV:${shortCode}:${localNamePrefix(displayName)}`;
}

/** Bytes of the Local Name data type, or null when the name is longer than the advertisement allows. */
export function encodeLocalName(localName: string): Uint8Array | null {
  const bytes = utf8Bytes(localName);
  return bytes.length <= LOCAL_NAME_MAX_BYTES ? bytes : null;
}

/** The app's whole advertisement for a short code and a display name. */
export function buildHvAdvertisement(shortCode: string, displayName: string): BleAdvertisement {
  return {
    serviceUuids: [HV_SERVICE_UUID],
    localName: buildLocalName(shortCode, displayName),
    includeDeviceName: false,
    includeTxPowerLevel: false,
    manufacturerData: [],
  };
}

/** Why an advertisement cannot be sent, or null when it can. Shared by every adapter. */
export function advertisementProblem(advertisement: BleAdvertisement): string | null {
  if (encodeLocalName(advertisement.localName) === null) {
    return `The local name takes ${utf8Bytes(advertisement.localName).length} bytes; at most ${LOCAL_NAME_MAX_BYTES} fit`;
  }
  for (const uuid of advertisement.serviceUuids) {
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(uuid)) {
      return `Not a lower-case 128-bit UUID: ${uuid}`;
    }
  }
  for (const item of advertisement.manufacturerData) {
    if (!Number.isInteger(item.companyId) || item.companyId < 0 || item.companyId > 0xffff) {
      return `Not a 16-bit company identifier: ${item.companyId}`;
    }
  }
  return null;
}
