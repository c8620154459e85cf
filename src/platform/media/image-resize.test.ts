/*
 * Runs resizeImageWith on a real canvas library, so the checks read actual JPEG bytes and pixels
 * rather than recorded calls. The skia kit supplies decoding, canvases and encoding; png builds
 * source pictures with known colours in known places, and pixel decodes a result to see where
 * those colours ended up. fitWithin is checked apart, on numbers alone. Unusable input is expected
 * to come back as a code, not as a throw.
 */
import { type Canvas, createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { fitWithin, type ImageCanvasKit, type ResizeCanvas, resizeImageWith } from './image-resize';

// A real canvas (Skia) in place of the browser's, so decoding, drawing and JPEG encoding all run.
const skia: ImageCanvasKit = {
  async decode(image) {
    const picture = await loadImage(Buffer.from(await image.arrayBuffer()));
    return { width: picture.width, height: picture.height, source: picture };
  },
  createCanvas: (width, height) => createCanvas(width, height) as unknown as ResizeCanvas,
  async encodeJpeg(canvas, quality) {
    // The kit's quality is a fraction, while this encoder wants 0..100: 0.8 becomes 80.
    const bytes = await (canvas as unknown as Canvas).encode('jpeg', Math.round(quality * 100));
    return new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });
  },
};

/** A PNG w × h: the left half red, the right half blue, optionally transparent at the top left. */
function png(width: number, height: number, transparentCorner = false): Blob {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = '#ff0000';
  context.fillRect(0, 0, width / 2, height);
  context.fillStyle = '#0000ff';
  context.fillRect(width / 2, 0, width / 2, height);
  if (transparentCorner) context.clearRect(0, 0, width / 4, height / 4);
  return new Blob([new Uint8Array(canvas.toBuffer('image/png'))], { type: 'image/png' });
}

async function pixel(blob: Blob, x: number, y: number): Promise<number[]> {
  const picture = await loadImage(Buffer.from(await blob.arrayBuffer()));
  const canvas = createCanvas(picture.width, picture.height);
  const context = canvas.getContext('2d');
  context.drawImage(picture, 0, 0);
  return [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
}

/**
 * JPEG is lossy, so a channel may be off by up to 24 of 255 and still count as the same colour.
 */
const near = (actual: number[], expected: number[]) =>
  actual.every((v, i) => Math.abs(v - (expected[i] ?? 0)) <= 24);

// The tighter side sets one scale for both: 3000 × 4000 within 1920 × 1920 is scaled by 0.48 to
// 1440 × 1920. At width 100, 5000 × 1 would round to a height of 0, so the expected height of 1 is
// a lower bound.
describe('fitting a picture within bounds', () => {
  it.each([
    [4000, 3000, 1920, 1920, 1920, 1440],
    [3000, 4000, 1920, 1920, 1440, 1920],
    [800, 600, 1920, 1920, 800, 600],
    [2000, 1000, 480, undefined, 480, 240],
    [1000, 2000, 480, undefined, 480, 960],
    [5000, 1, 100, undefined, 100, 1],
  ])('%i × %i within %i × %s is %i × %i', (w, h, maxW, maxH, outW, outH) => {
    expect(fitWithin(w, h, maxW, maxH)).toEqual({ width: outW, height: outH });
  });
});

describe('resizing an image on a canvas', () => {
  it('scales a large picture down to fit and re-encodes it as JPEG, keeping what it shows', async () => {
    const result = await resizeImageWith(skia, png(400, 200), { maxWidth: 100, maxHeight: 100, quality: 80 });
    if (!result.ok) throw new Error(result.message);
    expect(result.value).toMatchObject({ width: 100, height: 50 });
    const bytes = new Uint8Array(await result.value.blob.arrayBuffer());
    // A JPEG starts with these three bytes, so the output cannot be the PNG that went in.
    expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const decoded = await loadImage(Buffer.from(bytes));
    expect([decoded.width, decoded.height]).toEqual([100, 50]);
    // After scaling, the colours meet at x = 50; 10 and 90 lie well inside each half, away from
    // any blending at the seam.
    expect(near(await pixel(result.value.blob, 10, 25), [255, 0, 0])).toBe(true);
    expect(near(await pixel(result.value.blob, 90, 25), [0, 0, 255])).toBe(true);
  });

  it('never enlarges a small picture, and puts transparency on white', async () => {
    const result = await resizeImageWith(skia, png(40, 40, true), { maxWidth: 1920, quality: 90 });
    if (!result.ok) throw new Error(result.message);
    expect(result.value).toMatchObject({ width: 40, height: 40 });
    // The cleared corner is 10 × 10 pixels, so (2, 2) was transparent. JPEG has no transparency,
    // so the white has to be put there before encoding.
    expect(near(await pixel(result.value.blob, 2, 2), [255, 255, 255])).toBe(true);
  });

  it('gives a smaller file at a lower quality', async () => {
    const noisy = createCanvas(300, 300);
    const context = noisy.getContext('2d');
    // Colours and places follow from i alone, so each run encodes the same picture; its many edges
    // give the quality setting something to cut.
    for (let i = 0; i < 3000; i++) {
      context.fillStyle = `hsl(${(i * 37) % 360} 80% 50%)`;
      context.fillRect((i * 13) % 300, (i * 29) % 300, 6, 6);
    }
    const source = new Blob([new Uint8Array(noisy.toBuffer('image/png'))], { type: 'image/png' });
    const high = await resizeImageWith(skia, source, { maxWidth: 300, quality: 95 });
    const low = await resizeImageWith(skia, source, { maxWidth: 300, quality: 20 });
    if (!high.ok || !low.ok) throw new Error('encoding failed');
    expect(low.value.blob.size).toBeLessThan(high.value.blob.size);
  });

  // The empty blob has no type either, yet it must be reported as unreadable rather than as not an
  // image.
  it.each([
    ['a text file', new Blob(['hello'], { type: 'text/plain' }), 'not-an-image'],
    [
      'a broken JPEG',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00, 1, 2])], { type: 'image/jpeg' }),
      'unreadable-image',
    ],
    ['an empty file', new Blob([]), 'unreadable-image'],
  ])('answers %s with %s instead of throwing', async (_label, blob, code) => {
    expect(await resizeImageWith(skia, blob, { maxWidth: 100, quality: 80 })).toMatchObject({
      ok: false,
      code,
    });
  });
});
