/*
 * Checks which names count as videos and which file comes back from compression: the smaller copy,
 * or the very object passed in. A fresh fake media port is installed before each test and removed
 * after it, so a `shrink` or `compressVideo` set by one test doesn't carry over to the next. The
 * results are steered through that fake, because the compressor looks the port up when called
 * instead of taking it as an argument.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setMedia } from '../platform/media/current';
import { FakeMedia } from '../platform/media/fake-media';
import type { CompressedVideo, MediaFile } from '../platform/media/media-port';
import { VideoCompressor } from './video-compressor';

function file(name: string, size: number): MediaFile {
  return { name, blob: new Blob([new Uint8Array(size)]) };
}

let media: FakeMedia;

beforeEach(() => {
  media = new FakeMedia();
  setMedia(media);
});

afterEach(() => setMedia(null));

describe('VideoCompressor.isVideoPath', () => {
  it.each([
    ['clip.MOV', true],
    ['clip.mp4', true],
    ['a.b.webm', true],
    ['film.mkv', true],
    ['phone.m4v', true],
    ['old.avi', true],
    ['photo.jpg', false],
    ['mp4', true],
    ['movie', false],
    ['clip.mp4.txt', false],
    ['', false],
  ])('%j is a video: %s', (path, expected) => {
    expect(VideoCompressor.isVideoPath(path)).toBe(expected);
  });
});

describe('VideoCompressor.compressIfVideo', () => {
  it('compresses a .MOV and keeps the smaller copy', async () => {
    // Halving 1000 bytes gives 500, strictly below the source, so the copy is what comes back.
    media.shrink = (size) => size / 2;
    const source = file('IMG_0001.MOV', 1000);
    const out = await VideoCompressor.compressIfVideo(source);
    expect(out.name).toBe('IMG_0001.MOV.small.mp4');
    expect(out.blob.size).toBe(500);
  });

  it('returns a picture at once, without asking the port', async () => {
    // The count is needed because this stub answers `compressed: false`, which would also give
    // back the source if the port were asked.
    let asked = 0;
    media.compressVideo = async (video): Promise<CompressedVideo> => {
      asked += 1;
      return { ...video, compressed: false };
    };
    const photo = file('photo.jpg', 1000);
    expect(await VideoCompressor.compressIfVideo(photo)).toBe(photo);
    expect(asked).toBe(0);
  });

  // Equality is the boundary: copies of 1000 and 1001 bytes both lose to a source of 1000.
  it.each<[string, (size: number) => number]>([
    ['is the same size', (size) => size],
    ['is larger', (size) => size + 1],
  ])('returns the source when the copy %s', async (_, shrink) => {
    media.shrink = shrink;
    const source = file('clip.mp4', 1000);
    expect(await VideoCompressor.compressIfVideo(source)).toBe(source);
  });

  it('returns the source when the port has no encoder or fails', async () => {
    const source = file('clip.webm', 1000);
    expect(await VideoCompressor.compressIfVideo(source)).toBe(source);
    media.compressVideo = async () => {
      throw new Error('encoder crashed');
    };
    expect(await VideoCompressor.compressIfVideo(source)).toBe(source);
  });
});
