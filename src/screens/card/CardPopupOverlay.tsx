/*
 * Shows one received card enlarged in its own theme, with nothing loaded or stored here: the
 * content comes from the card and the clock. A tap has three outcomes depending on where it lands:
 * the dark area pops the route, the card runs the caller's onTap, and the rest of the column does
 * nothing. Message, full name, job title and company take up space only when present() accepts
 * them.
 */
import businessIcon from '@material-design-icons/svg/filled/business.svg';
import favoriteIcon from '@material-design-icons/svg/filled/favorite.svg';
import formatQuoteIcon from '@material-design-icons/svg/filled/format_quote.svg';
import touchAppIcon from '@material-design-icons/svg/filled/touch_app.svg';
import { type CSSProperties, useRef } from 'react';
import { useNavigator } from '../../app/navigator-context';
import { S } from '../../l10n/texts';
import type { HvCard } from '../../models/hv-card';
import { cssColor, themeOfStored } from '../../models/hv-card-theme';
import { now } from '../../utils/clock';
import { CardAvatar } from './CardAvatar';
import { CardIcon } from './CardIcon';
import { _fmtPopupDate, percentText, present, sharedCountText, typeBadgeText } from './card-collection-logic';
import { HvCardBackground } from './HvCardBackground';
import { HvTextBackground } from './HvTextBackground';
import { useFloat } from './use-float';

interface CardPopupOverlayProps {
  readonly card: HvCard;
  /** Run when the card itself is tapped. */
  readonly onTap: () => void;
}

/** A received card alone and large over the darkened screen, floating gently. */
function CardPopupOverlay({ card, onTap }: CardPopupOverlayProps) {
  const s = S.of();
  // Used by the dark area alone. A tap on the card doesn't close the popup here, so an onTap that
  // wants it gone has to pop the route itself.
  const navigator = useNavigator();
  // Points at the column, not the dark area, so the card and the hint under it move together while
  // the background stays still. A full cycle there and back takes 7 s.
  const columnRef = useRef<HTMLDivElement>(null);
  // _floatCtrl / _floatAnim: −5 to +5 px, 3.5 s each way.
  useFloat(columnRef, 3500, 5);
  // Worked out from the skin stored with the card and the card itself, so it follows the received
  // card. The same theme feeds the text colour, the background and the text layer, which keeps the
  // three matched.
  const theme = themeOfStored(card.cardSkin, card);
  // The cast is needed because CSSProperties has no key for a custom property. The variable is set
  // on the card's button, so what lies inside inherits it and the hint below doesn't.
  const style = { '--hv-card-text': cssColor(theme.textColor) } as CSSProperties;
  // Clicks bubble outwards: a tap on the card runs onTap and then reaches the column, where
  // stopPropagation ends it. Without that stop, the dark area's handler would also run and pop a
  // route, possibly the one onTap had just opened. The card's inner parts are spans because HTML
  // allows only phrasing content inside a button; a div or heading there would be invalid. The
  // date is measured against the time of the render, so it stays as drawn until the next one.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dark area closes the popup; the back action does too.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the same.
    <div className="hv-card-popup" data-testid="card-popup" onClick={() => navigator.pop()}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: taps on the column outside the card do nothing. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the same. */}
      <div className="hv-card-popup-column" ref={columnRef} onClick={(event) => event.stopPropagation()}>
        <button type="button" className="hv-card-face hv-popup-face" style={style} onClick={onTap}>
          <HvCardBackground theme={theme} />
          <span className="hv-card-band hv-popup-band" />
          <span className="hv-card-gloss hv-popup-gloss" />
          <HvTextBackground theme={theme} inset={26} borderRadius={28} className="hv-card-content">
            <span className="hv-face-top">
              <span className="hv-type-badge">{typeBadgeText(card.cardType)}</span>
              <span className="hv-percent-chip hv-percent-chip-large">{percentText(card.hvPercent)}</span>
            </span>
            <span className="hv-popup-space" />
            {present(card.messageToWorld) && (
              <span className="hv-popup-message">
                <CardIcon src={formatQuoteIcon} size={16} />
                <span>{card.messageToWorld}</span>
              </span>
            )}
            <span className="hv-face-sender">
              <CardAvatar name={card.fromUserName} photo={card.fromUserPhoto} size={52} />
              <span className="hv-face-names">
                <span className="hv-face-name hv-popup-name">{card.fromUserName}</span>
                <span className="hv-face-sub">{card.fromUserHandle}</span>
                {present(card.fullName) && <span className="hv-face-sub">{card.fullName}</span>}
                {present(card.jobTitle) && <span className="hv-face-sub hv-gold">{card.jobTitle}</span>}
              </span>
            </span>
            {present(card.company) && (
              <span className="hv-face-line hv-popup-company">
                <CardIcon src={businessIcon} size={13} />
                <span>{card.company}</span>
              </span>
            )}
            <span className="hv-face-divider" />
            <span className="hv-popup-foot">
              <span className="hv-face-shared">
                <CardIcon src={favoriteIcon} size={13} />
                {sharedCountText(s, card.totalShared)}
              </span>
              <span className="hv-face-date">{_fmtPopupDate(card.createdAt, now())}</span>
            </span>
          </HvTextBackground>
        </button>
        <p className="hv-card-popup-hint">
          <CardIcon src={touchAppIcon} size={16} />
          {s.tr('แตะการ์ดเพื่อดูรายละเอียด', 'Tap card to view details')}
        </p>
      </div>
    </div>
  );
}

/** See CardPopupOverlay. */
export const _CardPopupOverlay = CardPopupOverlay;
