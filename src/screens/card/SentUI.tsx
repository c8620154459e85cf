/*
 * Renders a sent confirmation whose ring is computed afresh from the pulse value given by the
 * caller. There is no timer or state here; the same props give the same picture.
 */
import type { CSSProperties } from 'react';
import { S } from '../../l10n/texts';

interface SentUIProps {
  readonly recipientName: string;
  readonly recipientHandle: string;
  /** The pulse run's value, 0 to 1. */
  readonly pulse: number;
  /**
   * Applied to the root, so the caller can fade or move the badge and texts together.
   */
  readonly style: CSSProperties;
}

/** "Card Sent": a pulsing ring around a gold check, the recipient under it. */
export function SentUI({ recipientName, recipientHandle, pulse: p, style }: SentUIProps) {
  const s = S.of();
  // The ring grows from 130 to 150 pixels while its opacity falls from 0.4 to 0. At a pulse of 0.5
  // it is 140 wide with opacity 0.2, a glow blur of 35 and a spread of 4.
  const ring = 130 + 20 * p;
  return (
    <div className="hv-sent" style={style} data-testid="card-sent">
      <div className="hv-sent-badge">
        <div
          className="hv-sent-ring"
          style={{
            width: ring,
            height: ring,
            opacity: 0.4 * (1 - p),
            boxShadow: `0 0 ${20 + 30 * p}px ${8 * p}px rgba(255, 215, 0, 0.15)`,
          }}
        />
        <div className="hv-sent-disc-outer" />
        <div className="hv-sent-disc-inner">
          <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true">
            <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#ffd700" />
          </svg>
        </div>
      </div>
      <span className="hv-sent-title">{s.tr('Card Sent', 'Card Sent')}</span>
      <span className="hv-sent-to">{s.tr(`ถึง ${recipientName} แล้ว`, `Sent to ${recipientName}`)}</span>
      <span className="hv-sent-handle">{recipientHandle}</span>
    </div>
  );
}
