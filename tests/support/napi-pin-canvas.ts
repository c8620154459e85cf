// The count pins drawn on @napi-rs/canvas, for unit tests and benchmarks that run outside a browser.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, GlobalFonts, loadImage } from '@napi-rs/canvas';
import type { PinCanvas } from '../../src/utils/pin-canvas';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

let fontsRegistered = false;

function registerFonts(): void {
  if (fontsRegistered) return;
  fontsRegistered = true;
  GlobalFonts.registerFromPath(
    path.join(
      repoRoot,
      'node_modules/@fontsource/noto-sans-thai/files/noto-sans-thai-latin-900-normal.woff2',
    ),
    'Noto Sans Thai',
  );
}

/** The bytes behind a bundler's asset address: inlined as a data URL, or a path from the repository root. */
function assetBytes(url: string): Buffer {
  if (url.startsWith('data:')) {
    const comma = url.indexOf(',');
    const head = url.slice(0, comma);
    const body = url.slice(comma + 1);
    return head.endsWith(';base64') ? Buffer.from(body, 'base64') : Buffer.from(decodeURIComponent(body));
  }
  return readFileSync(path.join(repoRoot, decodeURIComponent(new URL(url, 'file:///').pathname)));
}

/** A recorder of what was painted, so tests can see the text and sizes of each drawing. */
export interface NapiPinCanvas extends PinCanvas {
  /** Every canvas rendered, in order: its size, the texts drawn with their fonts, and the PNG. */
  readonly renders: {
    width: number;
    height: number;
    texts: { text: string; font: string }[];
    png: Uint8Array;
  }[];
}

export function napiPinCanvas(): NapiPinCanvas {
  registerFonts();
  const renders: NapiPinCanvas['renders'] = [];
  return {
    renders,
    async loadImage(url) {
      const image = await loadImage(assetBytes(url));
      // biome-ignore lint/suspicious/noExplicitAny: the library's image is drawable by its own canvas, not a DOM image.
      return { width: image.width, height: image.height, source: image as any };
    },
    async render(width, height, paint) {
      const canvas = createCanvas(width, height);
      const g = canvas.getContext('2d');
      const texts: { text: string; font: string }[] = [];
      const fillText = g.fillText.bind(g);
      g.fillText = (text: string, x: number, y: number, maxWidth?: number) => {
        texts.push({ text, font: g.font });
        fillText(text, x, y, maxWidth);
      };
      // biome-ignore lint/suspicious/noExplicitAny: the library's context has the DOM context's drawing calls.
      paint(g as any);
      const png = new Uint8Array(await canvas.encode('png'));
      renders.push({ width, height, texts, png });
      return png;
    },
  };
}
