/*
 * Lets the owner pick a number of days or no expiry for a post and returns the pick through the
 * navigator. One state object holds both the switch and the day count; the switch and the day
 * buttons each replace one half of it, and Save pops the whole object. The new duration is not
 * stored here, the opener receives it as the sheet's result.
 */
import infinityIcon from '@material-design-icons/svg/round/all_inclusive.svg';
import { type CSSProperties, useState } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { commonWords } from '../../l10n/common-words';
import { S } from '../../l10n/texts';
import { Tinted } from '../map/Tinted';
import { chipChosen, EXPIRY_CHOICES, type ExpiryChoice, initialExpiryChoice } from './profile-posts-logic';

/**
 * A post's new duration: 1 to 30 days or no expiry. The choice lives only while the sheet is open;
 * Save pops with it, anything else closes without a choice.
 */
export function ProfileExpiryPicker({ typeColor }: { readonly typeColor: string }) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  // The updaters below copy the previous value and replace one field, so the two halves do not
  // disturb each other. With 30 days chosen, turning the switch on gives noExpiry true and still
  // days 30, and turning it off brings the 30 back.
  const [choice, setChoice] = useState<ExpiryChoice>(initialExpiryChoice);
  const noExpiryLabel = s.tr('ไม่มีวันหมดอายุ', 'No expiration');
  return (
    <div
      className="hv-profile-sheet hv-profile-expiry"
      style={{ '--hv-post-type': typeColor } as CSSProperties}
      data-testid="expiry-picker"
    >
      <div className="hv-sheet-handle" />
      <h2 className="hv-profile-sheet-title">{s.tr('ระยะเวลาโพสต์', 'Post Duration')}</h2>
      <button
        type="button"
        role="switch"
        aria-checked={choice.noExpiry}
        className={`hv-profile-switch-row${choice.noExpiry ? ' hv-profile-switch-on' : ''}`}
        onClick={() => setChoice((before) => ({ ...before, noExpiry: !before.noExpiry }))}
      >
        <Tinted
          icon={infinityIcon}
          color={choice.noExpiry ? typeColor : 'rgba(255, 255, 255, 0.6)'}
          size={22}
        />
        <span className="hv-profile-switch-label">{noExpiryLabel}</span>
        <span className="hv-profile-switch" aria-hidden="true">
          <span className="hv-profile-switch-knob" />
        </span>
      </button>
      <div className={`hv-profile-days${choice.noExpiry ? ' hv-profile-days-dim' : ''}`}>
        {EXPIRY_CHOICES.map((days) => (
          <button
            key={days}
            type="button"
            className={`hv-profile-day${chipChosen(choice, days) ? ' hv-profile-day-on' : ''}`}
            aria-pressed={chipChosen(choice, days)}
            onClick={() => setChoice((before) => ({ ...before, days }))}
          >
            <span className="hv-profile-day-number">{days}</span>
            <span className="hv-profile-day-word">{s.tr('วัน', 'days')}</span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className="hv-profile-expiry-save"
        onClick={() => {
          // Without the check, a second tap on Save after the sheet has begun to close could pop
          // the route below with this choice.
          if (route.isCurrent) navigator.pop(choice);
        }}
      >
        {commonWords(s).save}
      </button>
    </div>
  );
}
