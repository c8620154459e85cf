// A still camera clip for Chromium's fake camera (`--use-file-for-fake-video-capture`): a QR code
// drawn by the app's own encoder on a light ground, two frames of 4:2:0.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { type Browser, chromium } from '@playwright/test';
import { qrMatrix, rasterizeQr } from '../../../src/platform/qr/qr-matrix';
import { findChromium } from '../chromium';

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

/**
 * A browser whose camera shows the QR code of `payload` (the clip is written into `dir` as
 * `name`.y4m): a launch of its own, since the fake camera is a browser-wide flag.
 */
export async function cameraShowing(dir: string, name: string, payload: string): Promise<Browser> {
  const clip = path.join(dir, `${name}.y4m`);
  writeFileSync(clip, qrClip(payload));
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${clip}`,
    ],
  });
}
