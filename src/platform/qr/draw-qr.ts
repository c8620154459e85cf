import { grayToRgba, qrMatrix, rasterizeQr } from './qr-matrix';
import type { QrDrawOptions, QrDrawResult } from './qr-port';

/**
 * Draws a payload as a QR code (level L, black on white, quiet zone) into a canvas, sized
 * `size` CSS pixels square and sharp at the given pixel ratio.
 */
export function drawQrCode(canvas: HTMLCanvasElement, payload: string, options: QrDrawOptions): QrDrawResult {
  if (!(options.size > 0) || !(options.quietZone >= 0) || 2 * options.quietZone >= options.size) {
    return {
      ok: false,
      code: 'bad-size',
      message: `Cannot draw a QR code ${options.size} px with that quiet zone`,
    };
  }
  const encoded = qrMatrix(payload);
  if (!encoded.ok) return encoded;
  const ratio = options.pixelRatio ?? globalThis.devicePixelRatio ?? 1;
  const image = rasterizeQr(encoded.matrix, options.size * ratio, options.quietZone * ratio);
  const context = canvas.getContext('2d');
  if (!context) return { ok: false, code: 'no-canvas', message: 'The browser gave no 2D canvas' };
  canvas.width = image.width;
  canvas.height = image.height;
  canvas.style.width = `${options.size}px`;
  canvas.style.height = `${options.size}px`;
  context.putImageData(new ImageData(grayToRgba(image), image.width, image.height), 0, 0);
  return { ok: true };
}
