/*
 * Draws one frame of a card addressed to a recipient and keeps no state or clock of its own. The
 * caller supplies the shimmer value and the outer style on each render, so movement comes entirely
 * from changing props. Background, gloss and shimmer come before the text in the markup, all
 * inside one clipping wrapper.
 */
import type { CSSProperties } from 'react';
import { S } from '../../l10n/texts';
import { type HvCardType, HvCardTypeExt } from '../../models/hv-card';
import { cssColor, type HvCardTheme, withAlpha } from '../../models/hv-card-theme';
import { HvCardBackground } from './HvCardBackground';
import { HvTextBackground } from './HvTextBackground';

interface SendCardProps {
  readonly theme: HvCardTheme;
  /**
   * Only picks the label in the top row, which is upper-cased; the look comes from the theme.
   */
  readonly cardType: HvCardType;
  readonly recipientName: string;
  readonly recipientHandle: string;
  /** The shimmer run's value, 0 to 1. */
  readonly shimmer: number;
  /**
   * Goes on the outermost element, so a transform or opacity given here affects the whole card.
   */
  readonly style: CSSProperties;
}

/** The card in flight: the skin, a gloss, a passing shimmer band and "FOR" the recipient. */
export function SendCard({ theme, cardType, recipientName, recipientHandle, shimmer, style }: SendCardProps) {
  // The shimmer band's left edge runs from -50% at 0 through 60% at 0.5 to 170% at 1, so it starts
  // left of the card and ends beyond its right edge.
  const s = S.of();
  return (
    <div className="hv-send-card" style={style} data-testid="send-card">
      <div className="hv-send-card-clip">
        <HvCardBackground theme={theme} />
        <div className="hv-send-card-gloss" />
        <div className="hv-send-card-shimmer" style={{ left: `${(2.2 * shimmer - 0.5) * 100}%` }} />
        <HvTextBackground theme={theme} inset={22} borderRadius={28} className="hv-send-card-text">
          <div className="hv-send-card-top">
            <span className="hv-send-card-hv">HV</span>
            <span className="hv-send-card-tag">{HvCardTypeExt.label(cardType).toUpperCase()}</span>
          </div>
          <div className="hv-send-card-for">
            <span className="hv-send-card-for-label">{s.tr('FOR', 'FOR')}</span>
            <span className="hv-send-card-name" style={{ color: cssColor(theme.textColor) }}>
              {recipientName}
            </span>
            <span
              className="hv-send-card-handle"
              style={{ color: cssColor(withAlpha(theme.textColor, 0.38)) }}
            >
              {recipientHandle}
            </span>
          </div>
          <span className="hv-send-card-brand">{s.tr('HALVENT CARD', 'HALVENT CARD')}</span>
        </HvTextBackground>
      </div>
    </div>
  );
}
