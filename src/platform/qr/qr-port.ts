// QR codes: drawing a payload and reading codes from the camera.

export interface QrDrawOptions {
  /** Side of the whole square in CSS pixels, quiet zone included. */
  size: number;
  /** White border around the modules, in CSS pixels. */
  quietZone: number;
  /** Device pixels per CSS pixel of the drawing; the screen's ratio by default. */
  pixelRatio?: number;
}

export type QrDrawErrorCode = 'empty-payload' | 'payload-too-long' | 'bad-size' | 'no-canvas';
export type QrDrawResult = { ok: true } | { ok: false; code: QrDrawErrorCode; message: string };

/** One code found in a camera frame. */
export interface QrCode {
  /** The decoded text, or null when the code holds no text. */
  rawValue: string | null;
}

export type QrScanErrorCode =
  /** The user or the browser refused the camera. */
  | 'permission-denied'
  /** No camera is present. */
  | 'no-camera'
  /** The camera is used by another app or failed to start. */
  | 'camera-unavailable'
  /** The page is not served securely or the browser has no camera access at all. */
  | 'unsupported'
  | 'failed';

export interface QrScanError {
  code: QrScanErrorCode;
  message: string;
}

export interface QrScanHandlers {
  /** Each detection: the codes found in one frame (never empty). */
  onDetect(codes: QrCode[]): void;
  /** The scanner's own errors; the scanner is stopped when one arrives. */
  onError(error: QrScanError): void;
}

export interface QrScanSession {
  stop(): void;
}

export interface QrScanner {
  /** Starts the camera into the given video element and reports detections until stopped. */
  start(video: HTMLVideoElement, handlers: QrScanHandlers): Promise<QrScanSession>;
}
