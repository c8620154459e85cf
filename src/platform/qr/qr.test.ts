/*
 * Checks the QR code path without a camera or a canvas: a payload is encoded, rasterized to gray
 * pixels, widened to RGBA and handed to the same decoder that the camera scanner falls back to.
 * The remaining cases cover the drawing's geometry, refused payloads, unusable frames and the
 * naming of camera errors.
 */
import { describe, expect, it } from 'vitest';
import { cameraError } from './camera-qr-scanner';
import { decodeQrFrame } from './decode-qr-frame';
import { grayToRgba, qrMatrix, rasterizeQr } from './qr-matrix';

function readBack(payload: string, size: number, quietZone: number): string | null {
  const encoded = qrMatrix(payload);
  if (!encoded.ok) throw new Error(encoded.message);
  const image = rasterizeQr(encoded.matrix, size, quietZone);
  const codes = decodeQrFrame(grayToRgba(image), image.width, image.height);
  return codes[0]?.rawValue ?? null;
}

describe('QR drawing and reading', () => {
  it.each([
    ['hv://card/abc/Ann%20Lee', 220, 10],
    ['hv://card/Zx9kQ2mPqR7sT4uV/%E0%B8%93%E0%B8%B1%E0%B8%90', 440, 20],
    ['x', 100, 10],
  ])('draws %s so that it reads back (%i px, quiet zone %i)', (payload, size, quietZone) => {
    expect(readBack(payload, size, quietZone)).toBe(payload);
  });

  it('uses level L, so the smallest version holds a short card payload', () => {
    const encoded = qrMatrix('hv://card/abc/Ann%20Lee');
    // A QR code of version v has 17 + 4v modules a side, so 25 is version 2. The 23 characters
    // exceed the 17 bytes that version 1 holds at level L.
    expect(encoded.ok && encoded.matrix.count).toBe(25);
  });

  it('keeps black modules inside a white quiet zone of at least the asked width', () => {
    const encoded = qrMatrix('hv://card/abc/Ann');
    if (!encoded.ok) throw new Error(encoded.message);
    // This payload fits version 1 with 21 modules: floor((220 - 20) / 21) gives 9 px each, 189 in
    // all, and floor(31 / 2) puts the first at 15, inside the asked 10.
    const image = rasterizeQr(encoded.matrix, 220, 10);
    expect(image.width).toBe(220);
    const dark = [...image.pixels.keys()].filter((i) => image.pixels[i] === 0);
    // Pixels lie row by row, so the remainder by the width is x and the quotient is y.
    const xs = dark.map((i) => i % 220);
    const ys = dark.map((i) => Math.floor(i / 220));
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(10);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(10);
    expect(Math.max(...xs)).toBeLessThan(210);
    expect(new Set(image.pixels)).toEqual(new Set([0, 255]));
  });

  it.each([
    ['', 'empty-payload'],
    ['9'.repeat(8000), 'payload-too-long'],
  ])('refuses an unencodable payload with a reason', (payload, code) => {
    // Even the largest QR version holds only 7089 digits at level L, so 8000 cannot fit.
    expect(qrMatrix(payload)).toMatchObject({ ok: false, code });
  });

  it('finds nothing in a frame without a code, or in a frame too small for its size', () => {
    const blank = new Uint8ClampedArray(64 * 64 * 4).fill(255);
    expect(decodeQrFrame(blank, 64, 64)).toEqual([]);
    // The buffer has 16384 bytes where 640 by 480 needs 1228800, so the length check answers
    // before jsQR runs.
    expect(decodeQrFrame(blank, 640, 480)).toEqual([]);
  });

  it.each([
    ['NotAllowedError', 'permission-denied'],
    ['NotFoundError', 'no-camera'],
    ['NotReadableError', 'camera-unavailable'],
    ['TypeError', 'failed'],
  ])('names a camera failure %s as %s', (name, code) => {
    expect(cameraError(new DOMException('x', name))).toMatchObject({ code });
  });
});
