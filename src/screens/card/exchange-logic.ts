// The pure parts of the nearby exchange: the QR card payload both ways, the recipient handle and the
// radar's geometry (rings, sweep, bands and where each person's dot stands).
import { QR_CARD_PREFIX } from '../../platform/qr';

/** The modes of the exchange screen, in order. */
export const _ExchangeMode = {
  radar: 'radar',
  proximity: 'proximity',
  qrShow: 'qrShow',
  qrScan: 'qrScan',
} as const;
export type _ExchangeMode = (typeof _ExchangeMode)[keyof typeof _ExchangeMode];

/** Account ids longer than this are not ours. */
export const maxAccountIdLength = 128;

/** Percent-encoding that leaves the unreserved characters (letters, digits, - _ . ! ~ * ' ( )) as they are. */
export function encodeCardName(name: string): string {
  return encodeURIComponent(name);
}

/** The QR text of a user's card: the prefix, the account id, "/", the encoded name. */
export function qrCardPayload(accountId: string, name: string): string {
  return `${QR_CARD_PREFIX}${accountId}/${encodeCardName(name)}`;
}

/** The account id and name of a card payload, or null when it is not one (or its name is badly encoded). */
export function parseQrCardPayload(
  text: string | null | undefined,
): { accountId: string; name: string } | null {
  if (!text?.startsWith(QR_CARD_PREFIX)) return null;
  const parts = text.slice(QR_CARD_PREFIX.length).split('/');
  if (parts.length < 2) return null;
  const accountId = parts[0] as string;
  try {
    return { accountId, name: decodeURIComponent(parts[1] as string) };
  } catch {
    return null;
  }
}

/** True for an id that can name a user document: not empty, no "/", no control or blank characters, bounded. */
export function isPlainAccountId(id: string): boolean {
  return id.length > 0 && id.length <= maxAccountIdLength && /^[A-Za-z0-9_-]+$/.test(id);
}

/** "@" and the name lower-cased with every space removed (other characters stay). */
export function cardHandleOf(name: string): string {
  return `@${name.toLowerCase().replaceAll(' ', '')}`;
}

/** Centre, radius and the three ring radii of the radar on a W × H canvas. */
export function radarGeometry(width: number, height: number) {
  const radius = Math.min(width, height) / 2 - 20;
  return {
    cx: width / 2,
    cy: height / 2,
    radius,
    rings: [1, 2, 3].map((i) => (radius * i) / 3),
  };
}

/** The sweep's angle in radians (y down): the top at 0, clockwise, one turn per unit of `sweep`. */
export function sweepAngle(sweep: number): number {
  return sweep * 2 * Math.PI - Math.PI / 2;
}

/** The wedge trails the sweep line by this many radians. */
export const sweepWedge = 0.8;

/** The band of a signal: how far out its dot stands and whether it is drawn amber. */
export function radarBand(rssi: number): { fraction: number; strong: boolean } {
  if (rssi >= -55) return { fraction: 0.25, strong: true };
  if (rssi >= -60) return { fraction: 0.45, strong: true };
  if (rssi >= -70) return { fraction: 0.45, strong: false };
  return { fraction: 0.65, strong: false };
}

/** Where the i-th of n people stands, −1..1 each way from the centre (ellipses 1.5 times as wide as high). */
export function radarDotPosition(index: number, count: number, rssi: number): { x: number; y: number } {
  const d = radarBand(rssi).fraction;
  const a = (index / Math.max(count, 1)) * 2 * Math.PI - Math.PI / 2;
  return { x: Math.cos(a) * d * 1.5, y: Math.sin(a) * d };
}

/** The top-left corner of a dot's w × h box inside a W × H area at the relative position. */
export function radarDotBox(
  width: number,
  height: number,
  boxWidth: number,
  boxHeight: number,
  position: { x: number; y: number },
): { left: number; top: number } {
  return {
    left: ((width - boxWidth) * (1 + position.x)) / 2,
    top: ((height - boxHeight) * (1 + position.y)) / 2,
  };
}

/** The name under a dot: its first 8 characters and "..." when longer. */
export function radarDotName(name: string): string {
  const chars = [...name];
  return chars.length > 8 ? `${chars.slice(0, 8).join('')}...` : name;
}
