import jsQR from 'jsqr';
import type { QrCode } from './qr-port';

/** The QR codes in one RGBA frame; an empty list when there is none. */
export function decodeQrFrame(rgba: Uint8ClampedArray, width: number, height: number): QrCode[] {
  if (width <= 0 || height <= 0 || rgba.length < width * height * 4) return [];
  const found = jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' });
  if (!found) return [];
  return [{ rawValue: found.data === '' && found.binaryData.length === 0 ? null : found.data }];
}
