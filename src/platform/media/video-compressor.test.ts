import { describe, expect, it } from 'vitest';
import type { MediaFile } from './media-port';
import { createVideoCompressor } from './video-compressor';

/**
 * The content is just zero bytes; the compressor looks only at the extension and the blob size.
 */
const file = (name: string, size: number): MediaFile => ({ name, blob: new Blob([new Uint8Array(size)]) });

describe('video compression keeps the source unless the copy is smaller', () => {
  const shrinkTo = (size: number) => ({ encode: async (v: MediaFile) => file(`${v.name}.small.mp4`, size) });

  // An equal size (100 against 100) keeps the source, as the copy must be strictly smaller. The
  // photo would shrink to 10 bytes, yet its extension rules it out before encoding.
  it.each([
    ['clip.mp4', 100, shrinkTo(60), 'clip.mp4.small.mp4', true],
    ['CLIP.MOV', 100, shrinkTo(60), 'CLIP.MOV.small.mp4', true],
    ['clip.mp4', 100, shrinkTo(100), 'clip.mp4', false],
    ['clip.mp4', 100, shrinkTo(140), 'clip.mp4', false],
    ['photo.jpg', 100, shrinkTo(10), 'photo.jpg', false],
    ['clip.webm', 100, { encode: async () => null }, 'clip.webm', false],
    ['clip.mkv', 100, { encode: async () => Promise.reject(new Error('decoder died')) }, 'clip.mkv', false],
  ])('%s of %i bytes', async (name, size, encoder, outName, compressed) => {
    const result = await createVideoCompressor(encoder)(file(name, size));
    expect(result).toMatchObject({ name: outName, compressed });
  });

  it('keeps the source when no encoder exists', async () => {
    expect(await createVideoCompressor(null)(file('a.mp4', 5))).toMatchObject({
      name: 'a.mp4',
      compressed: false,
    });
  });

  it('runs one compression at a time; a second call meanwhile keeps its source', async () => {
    // The encoder's promise hands its resolver to this variable, which lets the test hold the
    // first compression open.
    let finish: (f: MediaFile) => void = () => {};
    const compress = createVideoCompressor({ encode: () => new Promise((resolve) => (finish = resolve)) });
    const first = compress(file('a.mp4', 100));
    // This call returns without reaching the encoder, so the resolver still belongs to the first
    // call.
    expect(await compress(file('b.mp4', 100))).toMatchObject({ name: 'b.mp4', compressed: false });
    finish(file('a-small.mp4', 10));
    expect(await first).toMatchObject({ name: 'a-small.mp4', compressed: true });
  });
});
