/*
 * Renders a card face from a card type and a design object holding the skins, text settings and
 * personal fields. The type picks the skin, and the skin with the custom text settings becomes the
 * theme used by the background, the text backing and the text colour. The type also decides the
 * middle section: professional shows job and contact lines, anything else shows the message and
 * the free fields. Empty optional fields leave no element behind, so the layout closes up around
 * them.
 */
import apartmentIcon from '@material-design-icons/svg/filled/apartment.svg';
import emailIcon from '@material-design-icons/svg/filled/email.svg';
import phoneIcon from '@material-design-icons/svg/filled/phone.svg';
import type { CSSProperties } from 'react';
import { S } from '../../l10n/texts';
import { type HvCardType, HvCardTypeExt } from '../../models/hv-card';
import { buildHvTheme, cssColor } from '../../models/hv-card-theme';
import { CardIcon } from './CardIcon';
import { avatarLetter } from './card-collection-logic';
import { HvCardBackground } from './HvCardBackground';
import { HvTextBackground } from './HvTextBackground';
import { cutFreeField, type ShowcaseDesign } from './showcase-logic';

interface ShowcaseCardProps {
  /**
   * Chooses the skin, the badge, the middle section and the description at the foot, so two types
   * can look different with one design.
   */
  readonly type: HvCardType;
  /**
   * Shared by all types: only skinsByType is looked up per type, while the name, photo and text
   * settings are the same on each card. A photo wins over the avatar letter, and with neither
   * photo nor name the avatar shows 'H'.
   */
  readonly design: ShowcaseDesign;
}

/** One of the user's own cards in the showcase. */
function ShowcaseCard({ type, design }: ShowcaseCardProps) {
  const s = S.of();
  // The three custom text settings are passed along with each skin, so they apply whichever skin
  // the type has.
  const theme = buildHvTheme(design.skinsByType[type], {
    customTextColor: design.customTextColor,
    customTextBgMode: design.customTextBgMode,
    customTextBgOpacity: design.customTextBgOpacity,
  });
  // The cast is needed because CSSProperties has no entry for custom property names. Set on the
  // root, the variable is inherited by every element of the card, so a stylesheet can use the
  // theme's text colour without inline styles on each one.
  const style = { '--hv-card-text': cssColor(theme.textColor) } as CSSProperties;
  // Blank entries are dropped before rendering, so ['a', '', 'b'] gives two items with keys 0 and
  // 1. Only the exact empty string is removed; a value of spaces stays. The casual branch alone
  // uses the result.
  const free = design.freeFields.filter((value) => value !== '');
  return (
    <div
      className="hv-card-face hv-showcase-face"
      style={style}
      data-testid={`showcase-card-${type}`}
      data-skin={design.skinsByType[type]}
    >
      <HvCardBackground theme={theme} />
      <span className="hv-card-band hv-showcase-band" />
      <span className="hv-card-gloss hv-cov-gloss" />
      <HvTextBackground theme={theme} inset={20} borderRadius={26} className="hv-card-content">
        <span className="hv-face-top hv-showcase-top">
          <span className="hv-showcase-hv">HV</span>
          <span className="hv-type-badge hv-showcase-chip">{HvCardTypeExt.label(type).toUpperCase()}</span>
        </span>
        <span className="hv-face-sender hv-showcase-identity">
          <span className="hv-card-avatar hv-showcase-avatar">
            {design.photoUrl ? (
              <img src={design.photoUrl} alt="" draggable={false} />
            ) : design.name === '' ? (
              'H'
            ) : (
              avatarLetter(design.name)
            )}
          </span>
          <span className="hv-face-names">
            <span className="hv-face-name hv-showcase-name">{design.name}</span>
            <span className="hv-showcase-handle">{design.handle}</span>
          </span>
        </span>
        {type === 'professional' ? (
          <span className="hv-showcase-pro">
            {design.fullName !== '' && <span className="hv-showcase-fullname">{design.fullName}</span>}
            {design.jobTitle !== '' && <span className="hv-showcase-job">{design.jobTitle}</span>}
            {design.company !== '' && (
              <span className="hv-face-line hv-showcase-dim">
                <CardIcon src={apartmentIcon} size={12} />
                <span>{design.company}</span>
              </span>
            )}
            {design.phone !== '' && (
              <span className="hv-face-line hv-showcase-contact hv-face-line-whole">
                <CardIcon src={phoneIcon} size={12} />
                <span>{design.phone}</span>
              </span>
            )}
            {design.email !== '' && (
              <span className="hv-face-line hv-showcase-contact">
                <CardIcon src={emailIcon} size={12} />
                <span>{design.email}</span>
              </span>
            )}
          </span>
        ) : (
          <span className="hv-showcase-casual">
            {design.message !== '' && <span className="hv-showcase-message">{design.message}</span>}
            {free.map((value, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the free fields keep their order.
              <span key={index} className="hv-showcase-free">
                {cutFreeField(value)}
              </span>
            ))}
          </span>
        )}
        <span className="hv-popup-space" />
        <span className="hv-face-divider hv-showcase-divider" />
        <span className="hv-showcase-desc">{HvCardTypeExt.localizedDescription(type, s)}</span>
      </HvTextBackground>
    </div>
  );
}

/** See ShowcaseCard. */
export const _ShowcaseCard = ShowcaseCard;
