/*
 * Turns a live camera stream into detection callbacks. Starting runs in a fixed order: get the
 * stream, play it in the video element, choose a frame reader, then look at frames in a loop that
 * re-arms its own timer. Each start keeps its state in local variables shared by the session's
 * stop, the failure path and the loop. The `stopped` flag is what ends work that is waiting on a
 * promise, since clearing the timer cannot reach it.
 */
import { decodeQrFrame } from './decode-qr-frame';
import type { QrCode, QrScanError, QrScanHandlers, QrScanner, QrScanSession } from './qr-port';

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats(): Promise<string[]>;
}

export interface CameraQrScannerOptions {
  /** Pause between two looks at the camera, in ms. */
  intervalMs?: number;
  timers?: { setTimeout(run: () => void, ms: number): unknown; clearTimeout(handle: unknown): void };
  /** Overrides the browser's BarcodeDetector (null: always read with jsQR). */
  barcodeDetector?: BarcodeDetectorClass | null;
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | undefined;
}

/**
 * Reads QR codes from the back camera: getUserMedia into the caller's video element, then each frame
 * through the browser's BarcodeDetector when it reads QR codes, else through jsQR. A code is reported
 * again only after it has left the view. Camera failures arrive through `onError`; `start` never rejects.
 */
export class CameraQrScanner implements QrScanner {
  private readonly intervalMs: number;
  private readonly timers: NonNullable<CameraQrScannerOptions['timers']>;
  private readonly detectorClass: BarcodeDetectorClass | null | undefined;
  private readonly mediaDevices: Pick<MediaDevices, 'getUserMedia'> | undefined;

  constructor(options: CameraQrScannerOptions = {}) {
    this.intervalMs = options.intervalMs ?? 150;
    this.timers = options.timers ?? {
      setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
      clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
    };
    // Undefined means "use what the browser has", while null is kept as given and forces jsQR, so
    // the two must not be merged with `??`.
    this.detectorClass =
      options.barcodeDetector !== undefined
        ? options.barcodeDetector
        : (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
    // Tests for the key rather than the value, so passing `mediaDevices: undefined` means a
    // browser without camera access instead of falling back to the real one.
    this.mediaDevices = 'mediaDevices' in options ? options.mediaDevices : globalThis.navigator?.mediaDevices;
  }

  async start(video: HTMLVideoElement, handlers: QrScanHandlers): Promise<QrScanSession> {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: unknown = null;
    const session: QrScanSession = {
      stop: () => {
        // The flag covers a look that is awaiting a decode, and the timer covers one not yet
        // begun. Stopping the tracks releases the camera; detaching the stream alone would not.
        stopped = true;
        if (timer !== null) this.timers.clearTimeout(timer);
        for (const track of stream?.getTracks() ?? []) track.stop();
        video.srcObject = null;
      },
    };
    const fail = (error: QrScanError) => {
      // Errors after a stop are dropped, so a session reports at most one. The camera is already
      // released when the handler runs, and for a failed start that happens before the promise of
      // `start` resolves.
      if (stopped) return;
      session.stop();
      handlers.onError(error);
    };

    if (!this.mediaDevices?.getUserMedia) {
      fail({
        code: 'unsupported',
        message: 'This browser gives no camera access here (a secure page is needed)',
      });
      return session;
    }
    try {
      // A bare facingMode is a preference, not a demand, so a device with only a front camera
      // still gets a stream.
      stream = await this.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch (error) {
      fail(cameraError(error));
      return session;
    }
    if (stopped) {
      for (const track of stream.getTracks()) track.stop();
      return session;
    }
    video.srcObject = stream;
    // Browsers commonly refuse to play unmuted video without a user gesture, and iOS goes full
    // screen unless the video plays inline.
    video.muted = true;
    video.playsInline = true;
    try {
      await video.play();
    } catch (error) {
      fail(cameraError(error));
      return session;
    }

    const detect = await this.frameReader(video);
    let lastSeen = '';
    const look = async () => {
      timer = null;
      // A handler may stop the session from within onDetect, after which one more timer is still
      // set below; this check ends that last round.
      if (stopped) return;
      let codes: QrCode[] = [];
      try {
        codes = await detect();
      } catch {
        // A frame that fails to decode counts as an empty view, and the loop goes on.
        codes = [];
      }
      if (stopped) return;
      // With 'A' in view for two frames, only the first is reported. If 'B' joins it the key
      // becomes 'A\nB' and both are reported; an empty frame resets the key, so 'A' would be
      // reported anew.
      const key = codes.map((c) => c.rawValue ?? '').join('\n');
      if (codes.length > 0 && key !== lastSeen) handlers.onDetect(codes);
      lastSeen = codes.length > 0 ? key : '';
      // Set only after the decode has finished, so looks never overlap and a slow decode lengthens
      // the cycle beyond `intervalMs`.
      timer = this.timers.setTimeout(() => void look(), this.intervalMs);
    };
    void look();
    return session;
  }

  private async frameReader(video: HTMLVideoElement): Promise<() => Promise<QrCode[]>> {
    const Detector = this.detectorClass;
    if (Detector) {
      try {
        // A browser can have the detector class without QR support, so the formats are asked
        // first.
        if ((await Detector.getSupportedFormats()).includes('qr_code')) {
          const detector = new Detector({ formats: ['qr_code'] });
          return async () => {
            if (video.readyState < 2) return [];
            return (await detector.detect(video)).map((code) => ({ rawValue: code.rawValue }));
          };
        }
      } catch {
        // fall through to jsQR
      }
    }
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    return async () => {
      const width = video.videoWidth;
      const height = video.videoHeight;
      // Before the first frame the video has no size, and getImageData throws on a zero width or
      // height.
      if (!context || video.readyState < 2 || width === 0 || height === 0) return [];
      // Assigning a canvas dimension resets the canvas even when the value is unchanged, so it is
      // done only on a real change.
      if (canvas.width !== width) canvas.width = width;
      if (canvas.height !== height) canvas.height = height;
      context.drawImage(video, 0, 0, width, height);
      return decodeQrFrame(context.getImageData(0, 0, width, height).data, width, height);
    };
  }
}

export function cameraError(error: unknown): QrScanError {
  // Anything that is not an error object gets an empty name, and so ends as 'failed' with its
  // string form as the message.
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return { code: 'permission-denied', message: message || 'Camera access was refused' };
    case 'NotFoundError':
    case 'OverconstrainedError':
      return { code: 'no-camera', message: message || 'No camera was found' };
    case 'NotReadableError':
    case 'AbortError':
      return { code: 'camera-unavailable', message: message || 'The camera could not be started' };
    default:
      return { code: 'failed', message: message || 'The camera failed' };
  }
}
