// The way into disaster mode: consent every time, a sign-in without an account where the caller
// asks for it, then the role page above the caller, so that leaving disaster mode returns there.
import errorIcon from '@material-design-icons/svg/outlined/error_outline.svg';
import type { NavigatorState, NavRoute } from '../../app/navigator';
import { getBackend } from '../../platform/backend/current';
import type { Auth } from '../../platform/backend/port';
import { logger } from '../../utils/logger';
import { showDisasterSnack } from '../../widgets/toasts';
import { DisasterConsentDialog } from './DisasterConsentDialog';
import { anonSignInFailedText, disasterConsentTexts } from './disaster-texts';
import './disaster-entry.css';

export interface DisasterEntryOptions {
  /** Sign in without an account when nobody is signed in (the sign-in screen's banner). */
  readonly needAnonSignIn?: boolean;
  /** The authentication service; the process backend's unless a test gives another. */
  readonly auth?: Pick<Auth, 'currentUser' | 'signInAnonymously'>;
}

export const DisasterEntry = {
  /**
   * Asks for consent; unless accepted while the calling screen is still shown, nothing more happens.
   * The guest flag is true for an account without credentials (already signed in so, or signed in so
   * now when asked); then the role page is pushed above the caller.
   */
  async enter(navigator: NavigatorState, options: DisasterEntryOptions = {}): Promise<void> {
    const caller: NavRoute | undefined = navigator.routes.at(-1);
    const stillShown = () => caller?.isActive === true;
    const accepted = await DisasterEntry._showConsent(navigator);
    if (accepted !== true || !stillShown()) return;
    const auth = options.auth ?? getBackend().auth;
    let isGuest = false;
    const user = auth.currentUser;
    if (user) {
      isGuest = user.isAnonymous;
    } else if (options.needAnonSignIn) {
      try {
        await auth.signInAnonymously();
        isGuest = true;
      } catch (error) {
        logger.warn(`The sign-in for disaster mode failed: ${String(error)}`);
        if (stillShown()) DisasterEntry._showError();
        return;
      }
    }
    if (!stillShown()) return;
    void navigator.open('DisasterRoleSelect', { isGuest });
  },

  /** The consent dialog: true for accept, false for decline, undefined when back closed it. */
  _showConsent(navigator: NavigatorState): Promise<boolean | undefined> {
    return navigator.showDialog<boolean>(() => <DisasterConsentDialog />, {
      name: 'DisasterConsent',
      label: disasterConsentTexts.title,
      barrierDismissible: false,
    });
  },

  /** The failure of the sign-in without an account, on the disaster bar. */
  _showError(): void {
    showDisasterSnack(anonSignInFailedText, errorIcon);
  },
};
