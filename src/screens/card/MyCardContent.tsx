/*
 * Renders the text side of the user's own card from the screen state, with no state of its own.
 * Name, handle and avatar are drawn for each type; below them a professional card lists its work
 * fields and contacts, and any other type gets the message and the free fields. Empty fields are
 * left out instead of leaving gaps. The contact buttons are the one thing that acts: they pass a
 * telephone or mail link to state.openLink.
 */
import emailIcon from '@material-design-icons/svg/filled/email.svg';
import phoneIcon from '@material-design-icons/svg/filled/phone.svg';
import { HvCardTypeExt } from '../../models/hv-card';
import { cssColor, type HvCardTheme } from '../../models/hv-card-theme';
import { mailtoUrl, telUrl } from '../../platform/share/links';
import { CardIcon } from './CardIcon';
import { HvTextBackground } from './HvTextBackground';
import { cutFaceField, faceLetter } from './my-card-logic';
import type { _MyCardScreenState } from './my-card-state';

interface MyCardContentProps {
  /**
   * Read during render without subscribing, so the parent has to render this component again when
   * the state changes.
   */
  readonly state: _MyCardScreenState;
  readonly theme: HvCardTheme;
}

/** The text of the card: brand and type, the identity, and the fields of the type. */
export function MyCardContent({ state, theme }: MyCardContentProps) {
  // Plain strings despite the Ctrl names. They are compared with the empty string, so a field
  // holding just a space still counts as filled.
  const t = state.texts;
  const professional = state._cardType === 'professional';
  // Three conditions together: a professional card, no recipient, and a phone or an email. The
  // last one avoids an empty contact block; with an email alone the block appears with just the
  // mail button. With a recipient set, the block is missing even if both fields are filled.
  const showContacts =
    professional && state.widget.recipientUid === undefined && (t._phoneCtrl !== '' || t._emailCtrl !== '');
  // Dropping the empty values first means the indexes count what is shown. With the fields "",
  // "Tea" and "Sea", the list is Tea, Sea, and Tea at index 0 gets the hv-mc-free-first style
  // although it is the second field.
  const free = [t._field1ValueCtrl, t._field2ValueCtrl, t._field3ValueCtrl].filter((v) => v !== '');
  // Put inline on the name alone; the other lines take their look from their classes.
  const text = cssColor(theme.textColor);
  return (
    <HvTextBackground theme={theme} inset={14} borderRadius={28} className="hv-mc-content">
      <div className="hv-mc-column">
        <div className="hv-mc-top">
          <span className="hv-mc-hv">HV</span>
          <span className="hv-mc-chip">{HvCardTypeExt.label(state._cardType).toUpperCase()}</span>
        </div>
        <div className="hv-mc-identity">
          <span className="hv-mc-avatar" data-testid="my-card-avatar">
            {state._photoUrl ? (
              <img src={state._photoUrl} alt="" draggable={false} />
            ) : (
              faceLetter(state._name)
            )}
          </span>
          <span className="hv-mc-names">
            <span className="hv-mc-name" style={{ color: text }}>
              {state._name}
            </span>
            <span className="hv-mc-handle">{state._handle}</span>
          </span>
        </div>
        {professional ? (
          <div className="hv-mc-pro">
            {t._fullNameCtrl !== '' && <span className="hv-mc-fullname">{t._fullNameCtrl}</span>}
            {t._jobTitleCtrl !== '' && <span className="hv-mc-job">{t._jobTitleCtrl}</span>}
            {t._companyCtrl !== '' && <span className="hv-mc-company">{t._companyCtrl}</span>}
            {showContacts && (
              <div className="hv-mc-contacts" data-testid="my-card-contacts">
                {t._phoneCtrl !== '' && (
                  <button
                    type="button"
                    className="hv-mc-contact"
                    onClick={() => state.openLink(telUrl(t._phoneCtrl))}
                  >
                    <CardIcon src={phoneIcon} size={12} className="hv-mc-contact-icon" />
                    <span>{t._phoneCtrl}</span>
                  </button>
                )}
                {t._emailCtrl !== '' && (
                  <button
                    type="button"
                    className="hv-mc-contact"
                    onClick={() => state.openLink(mailtoUrl(t._emailCtrl))}
                  >
                    <CardIcon src={emailIcon} size={12} className="hv-mc-contact-icon" />
                    <span>{t._emailCtrl}</span>
                  </button>
                )}
              </div>
            )}
          </div>
        ) : (
          <div className="hv-mc-casual">
            {t._messageCtrl !== '' && <div className="hv-mc-message">{t._messageCtrl}</div>}
            {free.map((value, index) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: the free fields keep their order.
                key={index}
                className={`hv-mc-free ${index === 0 ? 'hv-mc-free-first' : ''}`}
                data-testid="my-card-free"
              >
                {cutFaceField(value)}
              </span>
            ))}
          </div>
        )}
      </div>
    </HvTextBackground>
  );
}
