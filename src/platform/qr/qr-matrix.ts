import { create } from 'qrcode';

/** The modules of a QR code: `dark[row * count + column]`. */
export interface QrMatrix {
  count: number;
  dark: Uint8Array;
}

export type QrMatrixResult =
  { ok: true; matrix: QrMatrix } | { ok: false; code: 'empty-payload' | 'payload-too-long'; message: string };

/** Encodes a payload at error correction level L, the version chosen by its length. */
export function qrMatrix(payload: string): QrMatrixResult {
  if (payload === '') return { ok: false, code: 'empty-payload', message: 'A QR code needs some text' };
  try {
    const code = create(payload, { errorCorrectionLevel: 'L' });
    return {
      ok: true,
      matrix: { count: code.modules.size, dark: Uint8Array.from(code.modules.data, (v) => (v ? 1 : 0)) },
    };
  } catch (error) {
    return {
      ok: false,
      code: 'payload-too-long',
      message: `The text does not fit in a QR code: ${error instanceof Error ? error.message : String(error)}`,
    };
  }
}

export interface GrayImage {
  width: number;
  height: number;
  /** One byte per pixel, 0 black to 255 white. */
  pixels: Uint8Array;
}

/**
 * Black modules on white in a square of `sizePx` pixels with at least `quietZonePx` of white around
 * them. Modules are whole pixels so edges stay sharp; what is left over widens the quiet zone.
 */
export function rasterizeQr(matrix: QrMatrix, sizePx: number, quietZonePx: number): GrayImage {
  const side = Math.round(sizePx);
  const pixels = new Uint8Array(side * side).fill(255);
  const module = Math.max(1, Math.floor((side - 2 * Math.round(quietZonePx)) / matrix.count));
  const offset = Math.floor((side - module * matrix.count) / 2);
  for (let row = 0; row < matrix.count; row++) {
    for (let col = 0; col < matrix.count; col++) {
      if (!matrix.dark[row * matrix.count + col]) continue;
      for (let y = 0; y < module; y++) {
        const start = (offset + row * module + y) * side + offset + col * module;
        pixels.fill(0, start, start + module);
      }
    }
  }
  return { width: side, height: side, pixels };
}

/** Gray to RGBA, as canvases and the QR reader take it. */
export function grayToRgba(image: GrayImage): Uint8ClampedArray<ArrayBuffer> {
  const rgba = new Uint8ClampedArray(image.width * image.height * 4);
  for (let i = 0; i < image.pixels.length; i++) {
    const v = image.pixels[i] ?? 255;
    rgba[4 * i] = v;
    rgba[4 * i + 1] = v;
    rgba[4 * i + 2] = v;
    rgba[4 * i + 3] = 255;
  }
  return rgba;
}
