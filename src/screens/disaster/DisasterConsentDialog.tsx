/*
 * Shows the consent texts and turns either button into a pop of the dialog's own route, with the
 * answer as the route's result. Whoever pushed the route reads true or false from it; the dialog
 * stores nothing and starts nothing itself.
 */
import emergencyIcon from '@material-design-icons/svg/outlined/emergency.svg';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { disasterConsentTexts } from './disaster-texts';

/** One bullet line of the consent dialog: a red dot, then the text. */
const _bullet = (text: string) => (
  <li key={text} className="hv-consent-bullet">
    <span className="hv-consent-dot" aria-hidden="true" />
    <span>{text}</span>
  </li>
);

/** The consent asked at every entry into disaster mode; closes with true (accept) or false. */
export function DisasterConsentDialog() {
  const navigator = useNavigator();
  const route = useRoute();
  const t = disasterConsentTexts;
  const close = (accepted: boolean) => {
    // A second click can still land after the first one has popped the route. Without this check
    // that click would pop whatever route is on top by then and hand it this answer.
    if (route.isCurrent) navigator.pop(accepted);
  };
  return (
    <div className="hv-consent" data-testid="disaster-consent">
      <div className="hv-consent-title-row">
        <span
          className="hv-consent-icon"
          aria-hidden="true"
          style={{ maskImage: `url("${emergencyIcon}")`, WebkitMaskImage: `url("${emergencyIcon}")` }}
        />
        <h2 className="hv-consent-title">{t.title}</h2>
      </div>
      <p className="hv-consent-intro">{t.intro}</p>
      <ul className="hv-consent-bullets">{t.bullets.map(_bullet)}</ul>
      <div className="hv-consent-actions">
        <button type="button" className="hv-consent-cancel" onClick={() => close(false)}>
          {t.cancel}
        </button>
        <button type="button" className="hv-consent-accept" onClick={() => close(true)}>
          {t.accept}
        </button>
      </div>
    </div>
  );
}
