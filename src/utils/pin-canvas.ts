// Where the count pins are drawn: a canvas to paint on, encoded to PNG bytes, and the decoding of
// a picture. The app uses the browser's canvas; tests hand in another one with `setPinCanvas`.
import '@fontsource/noto-sans-thai/latin-900.css';

/** A decoded picture with its size in pixels. */
export interface PinImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

export interface PinCanvas {
  /** Loads and decodes the picture at `url` (its first frame). */
  loadImage(url: string): Promise<PinImage>;
  /** Paints on a fresh `width` × `height` canvas and returns it encoded as PNG. */
  render(width: number, height: number, paint: (g: CanvasRenderingContext2D) => void): Promise<Uint8Array>;
}

/** The font of the count badges, at a size in px. */
export const badgeFont = (sizePx: number): string =>
  `900 ${sizePx}px "Noto Sans Thai", system-ui, sans-serif`;

export const browserPinCanvas: PinCanvas = {
  async loadImage(url) {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight, source: image };
  },

  async render(width, height, paint) {
    // The badge digits need the heavy face loaded before the canvas can use it.
    try {
      await document.fonts.load(badgeFont(26), '0123456789+');
    } catch {
      // Drawn with a fallback face.
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('No 2D canvas');
    paint(g);
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('The canvas gave no PNG'))), 'image/png'),
    );
    return new Uint8Array(await blob.arrayBuffer());
  },
};

let active: PinCanvas = browserPinCanvas;

export function pinCanvas(): PinCanvas {
  return active;
}

/** Replaces the canvas the pins are drawn on (tests, benchmarks); null restores the browser's. */
export function setPinCanvas(canvas: PinCanvas | null): void {
  active = canvas ?? browserPinCanvas;
}
