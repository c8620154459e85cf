import arrowBackIcon from '@material-design-icons/svg/filled/arrow_back.svg';
import chevronIcon from '@material-design-icons/svg/filled/chevron_right.svg';
import emergencyIcon from '@material-design-icons/svg/outlined/emergency.svg';
import shieldIcon from '@material-design-icons/svg/outlined/shield.svg';
import visibilityIcon from '@material-design-icons/svg/outlined/visibility.svg';
import { type CSSProperties, useRef } from 'react';
import type { NavigatorState, NavRoute } from '../../app/navigator';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import type { SosService } from '../../services/sos-service';
import { DisasterRole } from './disaster-role';
import { disasterRoleTexts } from './disaster-texts';
import './disaster-entry.css';

interface DisasterRoleSelectProps {
  /** True when the person is in disaster mode under an anonymous account. */
  readonly isGuest: boolean;
}

/** An icon drawn as a mask in the element's colour. */
const mask = (icon: string): CSSProperties => ({
  maskImage: `url("${icon}")`,
  WebkitMaskImage: `url("${icon}")`,
});

/** One role card: a tinted box with the role's icon, title and subtitle; a tap chooses the role. */
const _roleCard = (colour: string, icon: string, title: string, subtitle: string, onTap: () => void) => (
  <button
    key={title}
    type="button"
    className="hv-role-card"
    style={{ '--role-colour': colour } as CSSProperties}
    onClick={onTap}
  >
    <span className="hv-role-card-badge" aria-hidden="true">
      <span className="hv-role-card-icon" style={mask(icon)} />
    </span>
    <span className="hv-role-card-texts">
      <span className="hv-role-card-title">{title}</span>
      <span className="hv-role-card-subtitle">{subtitle}</span>
    </span>
    <span className="hv-role-card-chevron" aria-hidden="true" style={mask(chevronIcon)} />
  </button>
);

/**
 * Opens the map in the chosen role in place of the role page. A responder who is not registered as
 * one gets the registration instead. Nothing happens when the page went away meanwhile.
 */
async function _go(
  navigator: NavigatorState,
  route: NavRoute,
  sos: Pick<SosService, 'isCurrentUserResponder'>,
  isGuest: boolean,
  role: DisasterRole,
): Promise<void> {
  if (role === DisasterRole.responder) {
    const registered = await sos.isCurrentUserResponder();
    if (!route.isCurrent) return;
    if (!registered) {
      void navigator.open('ResponderRegisterScreen', { isGuest }, { how: 'replace' });
      return;
    }
  }
  if (!route.isCurrent) return;
  void navigator.open('DisasterMapScreen', { isGuest, role }, { how: 'replace' });
}

/** The role page of disaster mode: who the person comes as. */
export function DisasterRoleSelect({ isGuest }: DisasterRoleSelectProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  const t = disasterRoleTexts;
  // A double tap must not replace the page twice: taps wait until the first choice has run.
  const choosing = useRef(false);
  const choose = (role: DisasterRole) => {
    if (choosing.current) return;
    choosing.current = true;
    void (async () => {
      try {
        await _go(navigator, route, services.sos, isGuest, role);
      } finally {
        choosing.current = false;
      }
    })();
  };
  return (
    <div className="hv-screen hv-role-page" data-testid="disaster-role-select">
      <div className="hv-role-page-body">
        <button
          type="button"
          className="hv-role-back"
          aria-label={t.back}
          onClick={() => {
            if (route.isCurrent) navigator.pop();
          }}
        >
          <span className="hv-role-back-icon" aria-hidden="true" style={mask(arrowBackIcon)} />
        </button>
        <div className="hv-role-caption">
          <span className="hv-role-caption-icon" aria-hidden="true" style={mask(emergencyIcon)} />
          <span>{t.caption}</span>
        </div>
        <h1 className="hv-role-question">{t.question}</h1>
        <p className="hv-role-hint">{t.hint}</p>
        <div className="hv-role-cards">
          {_roleCard('#E53935', emergencyIcon, t.victimTitle, t.victimSubtitle, () =>
            choose(DisasterRole.victim),
          )}
          {_roleCard('#1E88E5', shieldIcon, t.responderTitle, t.responderSubtitle, () =>
            choose(DisasterRole.responder),
          )}
          {_roleCard('#26A69A', visibilityIcon, t.observerTitle, t.observerSubtitle, () =>
            choose(DisasterRole.observer),
          )}
        </div>
        <p className="hv-role-note">{isGuest ? t.guestNote : t.memberNote}</p>
      </div>
    </div>
  );
}
