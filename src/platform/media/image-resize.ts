/*
 * Shrinks a picture and re-encodes it as JPEG, answering with a result object instead of throwing.
 * The platform work sits behind a kit that decodes, makes a canvas and encodes, so the resizing
 * function itself touches no browser API directly. Data runs from blob to decoded source to canvas
 * to JPEG blob, and the decoded source is released once drawing and encoding are over.
 */
import type { EncodedImage, MediaResult, ResizeOptions } from './media-port';

/** The size of a w × h picture scaled down (never up) to fit within the bounds, proportions kept. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight = Number.POSITIVE_INFINITY,
): { width: number; height: number } {
  // The tightest bound wins, and the 1 prevents enlarging: 4000 × 3000 within 1280 × 1280 gives
  // 0.32, so 1280 × 960. An omitted height bound is infinite and never wins.
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  // The floor of 1 keeps very thin pictures drawable: 5000 × 2 at a maximum width of 1000 would
  // otherwise round to a height of 0.
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export interface DecodedImage {
  width: number;
  height: number;
  /** What the canvas draws. */
  source: unknown;
  close?(): void;
}

export interface Canvas2D {
  fillStyle: unknown;
  fillRect(x: number, y: number, w: number, h: number): void;
  drawImage(source: never, x: number, y: number, w: number, h: number): void;
}

export interface ResizeCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): Canvas2D | null;
}

/** What image resizing needs of a canvas implementation, so tests can hand it another. */
export interface ImageCanvasKit {
  decode(image: Blob): Promise<DecodedImage | null>;
  createCanvas(width: number, height: number): ResizeCanvas;
  /** JPEG bytes at a quality of 0 to 1, or null. */
  encodeJpeg(canvas: ResizeCanvas, quality: number): Promise<Blob | null>;
}

/** Scales an image down to fit and re-encodes it as JPEG on white (JPEG has no transparency). */
export async function resizeImageWith(
  kit: ImageCanvasKit,
  image: Blob,
  options: ResizeOptions,
): Promise<MediaResult<EncodedImage>> {
  // Written as a negated comparison so that NaN is refused too.
  if (!(options.maxWidth > 0) || (options.maxHeight !== undefined && !(options.maxHeight > 0))) {
    return { ok: false, code: 'failed', message: 'The largest size must be positive' };
  }
  let decoded: DecodedImage | null = null;
  try {
    decoded = await kit.decode(image);
  } catch {
    decoded = null;
  }
  if (!decoded || decoded.width === 0 || decoded.height === 0) {
    // A blob with no type might still be an image, so it is reported as unreadable rather than as
    // the wrong kind of file.
    return image.type === '' || image.type.startsWith('image/')
      ? { ok: false, code: 'unreadable-image', message: 'The image cannot be read' }
      : { ok: false, code: 'not-an-image', message: 'The file is not an image' };
  }
  try {
    const size = fitWithin(decoded.width, decoded.height, options.maxWidth, options.maxHeight);
    const canvas = kit.createCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return { ok: false, code: 'unsupported', message: 'No 2D canvas' };
    // The white must go down before the picture; transparent pixels left on the canvas would come
    // out black in a JPEG.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(decoded.source as never, 0, 0, size.width, size.height);
    // Out-of-range qualities are clamped before scaling: 85 becomes 0.85 and 150 becomes 1.
    const quality = Math.min(100, Math.max(0, options.quality)) / 100;
    const blob = await kit.encodeJpeg(canvas, quality);
    if (!blob) return { ok: false, code: 'encode-failed', message: 'The image could not be encoded' };
    return { ok: true, value: { blob, width: size.width, height: size.height } };
  } catch (error) {
    return {
      ok: false,
      code: 'encode-failed',
      message: error instanceof Error ? error.message : String(error),
    };
  } finally {
    decoded.close?.();
  }
}

/** The browser's canvas. */
export const browserCanvasKit: ImageCanvasKit = {
  async decode(image) {
    const bitmap = await createImageBitmap(image);
    return { width: bitmap.width, height: bitmap.height, source: bitmap, close: () => bitmap.close() };
  },
  createCanvas(width, height) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return canvas as unknown as ResizeCanvas;
  },
  // toBlob passes null to its callback when encoding fails, which the resizing function turns into
  // 'encode-failed'.
  encodeJpeg(canvas, quality) {
    return new Promise((resolve) =>
      (canvas as unknown as HTMLCanvasElement).toBlob(resolve, 'image/jpeg', quality),
    );
  },
};
