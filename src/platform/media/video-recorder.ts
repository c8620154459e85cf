/*
 * Re-encodes video in real time by playing it onto a canvas and recording the canvas stream. The
 * factory picks a container once, and each encode call then builds its own element, canvas and
 * recorder. Listeners are attached before recording and playback start, and the file is assembled
 * only after the recorder reports that it has stopped. Decoding and playback errors reject,
 * leaving the caller to fall back.
 */
import { fitWithin } from './image-resize';
import { type MediaFile, replaceExtension } from './media-port';
import type { VideoEncoderKit } from './video-compressor';

/** "Medium quality": the long side at most this many pixels, at this many bits per second. */
const MEDIUM_LONG_SIDE = 1280;
const MEDIUM_VIDEO_BITS = 2_000_000;
const AUDIO_BITS = 96_000;
const FRAMES_PER_SECOND = 30;

/**
 * Order is preference: the first type the browser can record is used, so MP4 comes before WebM and
 * named codecs before the browser's own choice.
 */
const CONTAINERS: { mimeType: string; extension: string }[] = [
  { mimeType: 'video/mp4;codecs=avc1,mp4a.40.2', extension: 'mp4' },
  { mimeType: 'video/mp4', extension: 'mp4' },
  { mimeType: 'video/webm;codecs=vp9,opus', extension: 'webm' },
  { mimeType: 'video/webm', extension: 'webm' },
];

/**
 * Re-encodes a video with the browser's own encoder: the video plays (silently to the speaker) into a
 * canvas at medium size and 30 frames per second, whose stream MediaRecorder encodes with the video's
 * sound. It takes as long as the video lasts. Null when the browser cannot record.
 */
export function recorderVideoEncoder(): VideoEncoderKit | null {
  if (typeof MediaRecorder === 'undefined' || typeof HTMLCanvasElement === 'undefined') return null;
  if (!('captureStream' in HTMLCanvasElement.prototype)) return null;
  const container = CONTAINERS.find((c) => MediaRecorder.isTypeSupported(c.mimeType));
  if (!container) return null;
  return {
    async encode(video: MediaFile): Promise<MediaFile | null> {
      const url = URL.createObjectURL(video.blob);
      const element = document.createElement('video');
      element.playsInline = true;
      element.volume = 0;
      element.src = url;
      try {
        // videoWidth and videoHeight are 0 until the metadata has loaded, so the size cannot be
        // worked out earlier.
        await new Promise<void>((resolve, reject) => {
          element.addEventListener('loadedmetadata', () => resolve(), { once: true });
          element.addEventListener('error', () => reject(new Error('cannot decode')), { once: true });
        });
        // The same bound on both sides limits the longer one whatever the orientation: 1920 × 1080
        // becomes 1280 × 720.
        const size = fitWithin(element.videoWidth, element.videoHeight, MEDIUM_LONG_SIDE, MEDIUM_LONG_SIDE);
        const canvas = document.createElement('canvas');
        // Odd sizes drop one pixel, 853 to 852, because video encoders commonly require even
        // dimensions.
        canvas.width = size.width - (size.width % 2);
        canvas.height = size.height - (size.height % 2);
        const context = canvas.getContext('2d');
        if (!context) return null;
        const stream = canvas.captureStream(FRAMES_PER_SECOND);
        // Not every browser offers captureStream on video elements; without it the recording has
        // no sound track.
        const withSound = (
          element as HTMLVideoElement & { captureStream?: () => MediaStream }
        ).captureStream?.();
        for (const track of withSound?.getAudioTracks() ?? []) stream.addTrack(track);
        const recorder = new MediaRecorder(stream, {
          mimeType: container.mimeType,
          videoBitsPerSecond: MEDIUM_VIDEO_BITS,
          audioBitsPerSecond: AUDIO_BITS,
        });
        const chunks: Blob[] = [];
        recorder.addEventListener('dataavailable', (event) => chunks.push(event.data));
        // The last data arrives before the stop event, so the chunks are complete only once this
        // resolves.
        const stopped = new Promise<void>((resolve) => recorder.addEventListener('stop', () => resolve()));
        let drawing = true;
        // Copies the current frame and schedules itself again until the drawing flag is cleared
        // after playback.
        const draw = () => {
          if (!drawing) return;
          context.drawImage(element, 0, 0, canvas.width, canvas.height);
          requestAnimationFrame(draw);
        };
        // Attached before play so that the end of a very short clip is not missed.
        const ended = new Promise<void>((resolve, reject) => {
          element.addEventListener('ended', () => resolve(), { once: true });
          element.addEventListener('error', () => reject(new Error('playback failed')), { once: true });
        });
        // Hands over a chunk about every 1000 milliseconds instead of a single one at the end.
        recorder.start(1000);
        await element.play();
        draw();
        await ended;
        drawing = false;
        recorder.stop();
        await stopped;
        for (const track of stream.getTracks()) track.stop();
        // The codec list is cut from the type: "video/webm;codecs=vp9,opus" becomes "video/webm".
        const blob = new Blob(chunks, { type: container.mimeType.split(';')[0] });
        return { blob, name: replaceExtension(video.name, container.extension) };
      } finally {
        // Runs on success and failure alike. Dropping the source and calling load makes the
        // element let go of the video before its address is revoked.
        element.removeAttribute('src');
        element.load();
        URL.revokeObjectURL(url);
      }
    },
  };
}
