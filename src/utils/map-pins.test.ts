import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type NapiPinCanvas, napiPinCanvas } from '../../tests/support/napi-pin-canvas';
import { loadPinBytes, PIN_DECODE_PX, pinAssets } from './map-pins';
import { setPinCanvas } from './pin-canvas';

/** Width and height written in a PNG's header. */
const pngSize = (png: Uint8Array) => {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
};

describe('the map tab pin pictures', () => {
  let canvas: NapiPinCanvas;

  beforeAll(() => {
    canvas = napiPinCanvas();
    setPinCanvas(canvas);
  });

  afterAll(() => setPinCanvas(null));

  // A pin whose file is missing from the bundle would leave its posts on the tinted standard marker.
  it.each(pinAssets)('the %s pin is bundled and decodes at 60 × 60', async (asset) => {
    const png = await loadPinBytes(asset);
    expect(pngSize(png)).toEqual({ width: PIN_DECODE_PX, height: PIN_DECODE_PX });
  });
});
