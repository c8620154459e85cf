/*
 * Draws one received card as a grid tile, purely from its props: it holds no state and no
 * handlers, so taps belong to whatever wraps it. The stored skin becomes a theme first, and that
 * one theme feeds the picture, the text backing, the text colour and the avatar rim. Optional
 * lines pass through present(), and a line that fails it gets no span at all. The selected prop
 * has three meanings: undefined draws no marker, false an empty marker, true a marker with the
 * check icon.
 */
import checkIcon from '@material-design-icons/svg/filled/check.svg';
import type { CSSProperties } from 'react';
import { S } from '../../l10n/texts';
import type { HvCard } from '../../models/hv-card';
import { cssColor, themeOfStored } from '../../models/hv-card-theme';
import { CardAvatar } from './CardAvatar';
import { CardIcon } from './CardIcon';
import { percentText, present, sharedCountText, typeBadgeText } from './card-collection-logic';
import { HvCardBackground } from './HvCardBackground';
import { HvTextBackground } from './HvTextBackground';

interface GridCardProps {
  readonly card: HvCard;
  /**
   * Printed as it comes, after the share count and a middle dot; no date is worked out here.
   */
  readonly dateText: string;
  /** In selection mode: whether the card is selected; undefined outside selection mode. */
  readonly selected?: boolean;
}

/** The grid's face of a received card, with the selection marker in selection mode. */
function GridCard({ card, dateText, selected }: GridCardProps) {
  const s = S.of();
  // Worked out again on each render, so a changed card or skin shows at once. The text colour
  // reaches the stylesheet through the --hv-card-text variable on the root element, which is why
  // the spans carry no inline colour; the cast is there because CSSProperties does not know custom
  // properties.
  const theme = themeOfStored(card.cardSkin, card);
  return (
    <div
      className="hv-card-face hv-grid-face"
      style={{ '--hv-card-text': cssColor(theme.textColor) } as CSSProperties}
      data-testid={`grid-face-${card.id}`}
    >
      <HvCardBackground theme={theme} />
      <div className="hv-card-gloss hv-grid-gloss" />
      <HvTextBackground theme={theme} inset={14} borderRadius={18} className="hv-card-content">
        <div className="hv-face-top">
          <span className="hv-type-badge hv-type-badge-small">{typeBadgeText(card.cardType)}</span>
          <span className="hv-grid-percent">{percentText(card.hvPercent)}</span>
        </div>
        <div className="hv-grid-rest">
          <CardAvatar
            name={card.fromUserName}
            photo={card.fromUserPhoto}
            size={34}
            rimColor={cssColor(theme.borderColor)}
          />
          <span className="hv-face-name">{card.fromUserName}</span>
          {present(card.fullName) && <span className="hv-face-sub">{card.fullName}</span>}
          {present(card.jobTitle) && <span className="hv-face-sub hv-gold">{card.jobTitle}</span>}
          {present(card.company) && <span className="hv-face-sub">{card.company}</span>}
          {present(card.messageToWorld) && (
            <span className="hv-face-sub hv-face-italic">“{card.messageToWorld}”</span>
          )}
          {present(card.customField1Value) && <span className="hv-face-sub">{card.customField1Value}</span>}
          <span className="hv-grid-meta">
            {sharedCountText(s, card.totalShared)} · {dateText}
          </span>
        </div>
      </HvTextBackground>
      {selected !== undefined && (
        <span className={`hv-select-marker ${selected ? 'hv-select-marker-on' : ''}`} aria-hidden="true">
          {selected && <CardIcon src={checkIcon} size={14} />}
        </span>
      )}
    </div>
  );
}

/** See GridCard. */
export const _GridCard = GridCard;
