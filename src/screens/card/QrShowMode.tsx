/*
 * Turns the uid and name into a payload string and paints it as a QR code on a canvas. The payload
 * is computed during render, and the effect draws once the canvas is in the page, then again when
 * the string changes. The same payload is also put on the canvas as a data attribute.
 */
import qrScannerIcon from '@material-design-icons/svg/filled/qr_code_scanner.svg';
import { useEffect, useRef } from 'react';
import { S } from '../../l10n/texts';
import { drawQrCode } from '../../platform/qr';
import { logger } from '../../utils/logger';
import { CardIcon } from './CardIcon';
import { qrCardPayload } from './exchange-logic';

interface QrShowModeProps {
  readonly uid: string;
  readonly name: string;
  readonly onScan: () => void;
}

/** The user's own card code for the other person to scan, with the way to the scanner. */
export function QrShowMode({ uid, name, onScan }: QrShowModeProps) {
  const s = S.of();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const payload = qrCardPayload(uid, name);
  // Strings compare by value, so a re-render with an equal payload skips the drawing.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const drawn = drawQrCode(canvas, payload, { size: 220, quietZone: 10 });
    // A failed drawing is only logged; the heading, the name and the scan button stay usable.
    if (!drawn.ok) logger.warn(`QR card not drawn: ${drawn.message}`);
  }, [payload]);
  return (
    <div className="hv-qr-mode">
      <p className="hv-qr-heading">{s.tr('แสดง QR ให้อีกฝั่ง scan', 'Show QR for the other person to scan')}</p>
      <div className="hv-qr-box">
        <canvas ref={canvasRef} className="hv-qr-canvas" width={220} height={220} data-payload={payload} />
      </div>
      <p className="hv-qr-name">{name}</p>
      <button type="button" className="hv-qr-scan-button" onClick={onScan}>
        <CardIcon src={qrScannerIcon} size={20} />
        {s.tr('Scan QR ของอีกฝั่ง', "Scan the other person's QR")}
      </button>
    </div>
  );
}
