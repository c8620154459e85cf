import type { QrCode, QrScanError, QrScanHandlers, QrScanner, QrScanSession } from './qr-port';

/** A scanner for tests: the test shows it codes or makes it fail. */
export class FakeQrScanner implements QrScanner {
  private handlers: QrScanHandlers | null = null;
  /** When set, `start` reports this error instead of starting. */
  startError: QrScanError | null = null;
  starts = 0;

  get running(): boolean {
    return this.handlers !== null;
  }

  async start(_video: HTMLVideoElement, handlers: QrScanHandlers): Promise<QrScanSession> {
    this.starts += 1;
    if (this.startError) {
      handlers.onError(this.startError);
      return { stop: () => {} };
    }
    this.handlers = handlers;
    return {
      stop: () => {
        if (this.handlers === handlers) this.handlers = null;
      },
    };
  }

  /** The camera sees these texts (null: a code without text). */
  show(...texts: (string | null)[]): void {
    const codes: QrCode[] = texts.map((rawValue) => ({ rawValue }));
    if (codes.length > 0) this.handlers?.onDetect(codes);
  }

  fail(error: QrScanError): void {
    const handlers = this.handlers;
    this.handlers = null;
    handlers?.onError(error);
  }
}
