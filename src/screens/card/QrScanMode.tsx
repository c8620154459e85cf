/*
 * Runs a camera scan for as long as the component is mounted with the same scanner. The effect
 * hands the video element to the scanner, passes detected codes to the parent and keeps a failure
 * message in state for display. Start is asynchronous, so a shared closed flag and stop function
 * let cleanup end the session whether or not it has already opened.
 */
import { useEffect, useRef, useState } from 'react';
import { S } from '../../l10n/texts';
import type { QrCode, QrScanner } from '../../platform/qr';

interface QrScanModeProps {
  readonly scanner: QrScanner;
  readonly onDetect: (codes: QrCode[]) => void;
  readonly onBack: () => void;
}

/** The camera looking for the other person's code; a refused or missing camera shows the scanner's message. */
export function QrScanMode({ scanner, onDetect, onBack }: QrScanModeProps) {
  const s = S.of();
  const videoRef = useRef<HTMLVideoElement>(null);
  const [error, setError] = useState<string | null>(null);
  const detectRef = useRef(onDetect);
  // Refreshed on every render, so the running scan calls the newest callback although the effect
  // depends on the scanner alone. A new onDetect therefore doesn't restart the camera.
  detectRef.current = onDetect;

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    let closed = false;
    let stop: (() => void) | null = null;
    void scanner
      .start(video, {
        onDetect: (codes) => {
          if (!closed) detectRef.current(codes);
        },
        onError: (problem) => {
          if (!closed) setError(problem.message);
        },
      })
      .then((session) => {
        // If cleanup ran before the session arrived, stop was still null then, so the late session
        // must be stopped here.
        if (closed) session.stop();
        else stop = () => session.stop();
      });
    return () => {
      closed = true;
      stop?.();
    };
  }, [scanner]);

  return (
    <div className="hv-qr-scan-mode">
      <p className="hv-qr-heading">{s.tr('Scan QR ของอีกฝั่ง', "Scan the other person's QR")}</p>
      <div className="hv-qr-camera">
        <video ref={videoRef} className="hv-qr-video" muted playsInline />
        {error !== null && (
          <p className="hv-qr-camera-error" role="alert">
            {error}
          </p>
        )}
      </div>
      <button type="button" className="hv-qr-back" onClick={onBack}>
        {s.tr('← แสดง QR ของฉัน', '← Show my QR')}
      </button>
    </div>
  );
}
