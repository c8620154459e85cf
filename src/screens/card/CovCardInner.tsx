/*
 * Draws the front of a received card for the coverflow from the card and a ready-made date text.
 * The card's stored skin is turned into a theme, which colours the text, the glow and the
 * background layers. Optional details are gathered into lists first, so blank ones leave no empty
 * rows. It holds no state and handles no taps; the element around it has to do that.
 */
import businessIcon from '@material-design-icons/svg/filled/business.svg';
import emailIcon from '@material-design-icons/svg/filled/email.svg';
import favoriteIcon from '@material-design-icons/svg/filled/favorite.svg';
import phoneIcon from '@material-design-icons/svg/filled/phone.svg';
import workIcon from '@material-design-icons/svg/filled/work.svg';
import type { CSSProperties } from 'react';
import { S } from '../../l10n/texts';
import type { HvCard } from '../../models/hv-card';
import { cssColor, themeOfStored } from '../../models/hv-card-theme';
import { CardAvatar } from './CardAvatar';
import { CardIcon } from './CardIcon';
import { percentText, present, sharedCountText, typeBadgeText } from './card-collection-logic';
import { HvCardBackground } from './HvCardBackground';
import { HvTextBackground } from './HvTextBackground';

/**
 * Both values come from the caller, so the face loads and formats no dates itself.
 */
interface CovCardInnerProps {
  readonly card: HvCard;
  /** The face's date text, made by the caller with `_fmtDate`. */
  readonly dateText: string;
}

/** The coverflow's face of a received card. */
function CovCardInner({ card, dateText }: CovCardInnerProps) {
  const s = S.of();
  // The card is passed along with its skin, so the theme may depend on more than the skin alone.
  const theme = themeOfStored(card.cardSkin, card);
  const text = cssColor(theme.textColor);
  // The text colour is handed down as a CSS custom property that the stylesheet can read in nested
  // elements. CSSProperties does not list custom properties, which is why the object is cast.
  const style = {
    '--hv-card-text': text,
    boxShadow: `0 0 24px 2px ${cssColor(theme.glowColor)}, 0 8px 18px rgba(0, 0, 0, 0.45)`,
  } as CSSProperties;
  // Each entry holds the icon, the text and whether the row gets the hv-face-line-whole class. The
  // icon also serves as the React key, so no icon may appear twice in this list.
  const lines: [string, string, boolean][] = [];
  // The order of these pushes is the order on the face. A card with only a job title and a phone
  // gives two rows, work first, then phone.
  if (present(card.jobTitle)) lines.push([workIcon, card.jobTitle, false]);
  if (present(card.company)) lines.push([businessIcon, card.company, false]);
  // The phone is the one row flagged true, so it alone gets the extra class.
  if (present(card.contactPhone)) lines.push([phoneIcon, card.contactPhone, true]);
  if (present(card.contactEmail)) lines.push([emailIcon, card.contactEmail, false]);
  // Blank fields drop out while the rest keep their order, which is what lets the index serve as
  // their key.
  const free = [card.customField1Value, card.customField2Value, card.customField3Value].filter(present);
  // The background, band and gloss come before the text block, which holds all the readable
  // content. Under the sender's name stands the full name, or the handle if the full name is
  // blank.
  return (
    <div className="hv-card-face hv-cov-face" style={style} data-testid={`cov-face-${card.id}`}>
      <HvCardBackground theme={theme} />
      <div className="hv-card-band hv-cov-band" />
      <div className="hv-card-gloss hv-cov-gloss" />
      <HvTextBackground theme={theme} inset={20} borderRadius={24} className="hv-card-content">
        <div className="hv-face-top">
          <span className="hv-type-badge">{typeBadgeText(card.cardType)}</span>
          <span className="hv-percent-chip">{percentText(card.hvPercent)}</span>
        </div>
        <div className="hv-cov-rest">
          <div className="hv-cov-rest-inner">
            <div className="hv-face-sender">
              <CardAvatar name={card.fromUserName} photo={card.fromUserPhoto} size={40} />
              <div className="hv-face-names">
                <span className="hv-face-name">{card.fromUserName}</span>
                <span className="hv-face-sub">
                  {present(card.fullName) ? card.fullName : card.fromUserHandle}
                </span>
              </div>
            </div>
            {lines.map(([icon, value, whole]) => (
              <span key={icon} className={`hv-face-line ${whole ? 'hv-face-line-whole' : ''}`}>
                <CardIcon src={icon} size={12} />
                <span>{value}</span>
              </span>
            ))}
            {present(card.messageToWorld) && <span className="hv-face-message">“{card.messageToWorld}”</span>}
            {free.map((value, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the three free fields keep their order.
              <span key={index} className="hv-face-free">
                {value}
              </span>
            ))}
            <span className="hv-face-divider" />
            <span className="hv-face-shared">
              <CardIcon src={favoriteIcon} size={12} />
              {sharedCountText(s, card.totalShared)}
            </span>
            <span className="hv-face-date">{dateText}</span>
          </div>
        </div>
      </HvTextBackground>
    </div>
  );
}

/** See CovCardInner. */
export const _CovCardInner = CovCardInner;
