// The camera scanner, loaded when a scan first starts: its QR reader (jsQR) stays out of the code of
// the screens that never scan.
import type { QrScanner, QrScanSession } from './qr-port';

export function lazyCameraQrScanner(): QrScanner {
  let scanner: QrScanner | null = null;
  return {
    async start(video, handlers): Promise<QrScanSession> {
      if (!scanner) {
        const { CameraQrScanner } = await import('./camera-qr-scanner');
        scanner ??= new CameraQrScanner();
      }
      return scanner.start(video, handlers);
    },
  };
}
