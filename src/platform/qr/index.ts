export { CameraQrScanner, type CameraQrScannerOptions, cameraError } from './camera-qr-scanner';
export { decodeQrFrame } from './decode-qr-frame';
export { drawQrCode } from './draw-qr';
export { FakeQrScanner } from './fake-qr-scanner';
export * from './qr-matrix';
export type * from './qr-port';

/** The QR text that identifies a user's card: "hv://card/" + account id + "/" + the encoded name. */
export const QR_CARD_PREFIX = 'hv://card/';
