// A still camera clip for Chromium's fake camera (`--use-file-for-fake-video-capture`): a QR code
// drawn by the app's own encoder on a light ground, two frames of 4:2:0.
import { qrMatrix, rasterizeQr } from '../../../src/platform/qr/qr-matrix';

const WIDTH = 640;
const HEIGHT = 480;

export function qrClip(payload: string): Buffer {
  const encoded = qrMatrix(payload);
  if (!encoded.ok) throw new Error(encoded.message);
  const code = rasterizeQr(encoded.matrix, 320, 20);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  const left = (WIDTH - code.width) / 2;
  const top = (HEIGHT - code.height) / 2;
  for (let y = 0; y < code.height; y++) {
    for (let x = 0; x < code.width; x++) {
      luma[(top + y) * WIDTH + left + x] = (code.pixels[y * code.width + x] ?? 255) === 0 ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`),
    frame,
    frame,
  ]);
}
