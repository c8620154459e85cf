// Where the app starts, decided by the splash from the device preferences, the signed-in account
// and its user document; and where the sign-in screen continues after a sign-in.
import type { RouteSpec } from '../../app/navigator';
import type { Auth, AuthUser, DocumentData } from '../../platform/backend/port';
import type { PreferencesPort } from '../../platform/preferences/port';
import { logger } from '../../utils/logger';

/** Device preference: the language screen was confirmed once. */
export const languageSelectedKey = 'languageSelected';
/** Device preference: the remember-me choice of the last sign-in. */
export const rememberMeKey = 'rememberMe';
/** Device preference: the e-mail of the last sign-in with remember me on. */
export const savedEmailKey = 'savedEmail';

/** The screens the start flow moves between, as routes. */
export interface StartRoutes {
  /** The language screen, showing the sign-in screen or onboarding once a language is confirmed. */
  language(next: 'auth' | 'onboarding'): RouteSpec;
  auth(): RouteSpec;
  onboarding(): RouteSpec;
  hvChoice(): RouteSpec;
  main(): RouteSpec;
}

/** A stored boolean; a missing, broken or unreadable value is null. */
export async function readBool(preferences: Pick<PreferencesPort, 'getBool'>, key: string) {
  try {
    return await preferences.getBool(key);
  } catch {
    return null;
  }
}

export interface SplashRoutingDeps {
  readonly preferences: Pick<PreferencesPort, 'getBool' | 'remove'>;
  readonly auth: Pick<Auth, 'currentUser' | 'signOut'>;
  /** The user document within the splash's 10 s limit; `UserDocTimeoutError` past it. */
  readonly readUserDoc: (uid: string) => Promise<DocumentData | undefined>;
  readonly isTimeout: (error: unknown) => boolean;
  /** True while the splash is still on the stack. */
  readonly isShown: () => boolean;
  /** Replaces the splash. */
  readonly replace: (route: RouteSpec) => void;
  readonly routes: StartRoutes;
  /** Handles a banned account: the notice and the sign-in screen in place of every route. */
  readonly suspend?: (uid: string) => void;
}

async function signOutQuietly(auth: Pick<Auth, 'signOut'>): Promise<void> {
  try {
    await auth.signOut();
  } catch (error) {
    // The sign-in screen opens all the same: whoever lands there can sign in again or on.
    logger.warn(`Sign-out at start failed: ${String(error)}`);
  }
}

/** The splash's routing decision, run once 3.5 s after it appeared. */
export async function _navigate(deps: SplashRoutingDeps): Promise<void> {
  const { routes } = deps;
  // 1. Gone already: nothing to do.
  if (!deps.isShown()) return;
  // 2.
  const languageSelected = (await readBool(deps.preferences, languageSelectedKey)) === true;
  if (!deps.isShown()) return;
  const throughLanguage = (next: 'auth' | 'onboarding'): RouteSpec =>
    languageSelected ? routes[next]() : routes.language(next);
  const move = (route: RouteSpec) => {
    if (deps.isShown()) deps.replace(route);
  };
  const user: AuthUser | null = deps.auth.currentUser;
  // 3, 4. Nobody signed in, or a guest of disaster mode (who stays signed in).
  if (!user || user.isAnonymous) {
    move(throughLanguage('auth'));
    return;
  }
  // 5. Remember me was off at the last sign-in.
  if ((await readBool(deps.preferences, rememberMeKey)) === false) {
    if (!deps.isShown()) return;
    await signOutQuietly(deps.auth);
    if (!deps.isShown()) return;
    try {
      await deps.preferences.remove(rememberMeKey);
    } catch {
      // The next start signs out again, which is where this one ends too.
    }
    move(throughLanguage('auth'));
    return;
  }
  if (!deps.isShown()) return;
  // 6. The user document, within 10 s.
  let data: DocumentData | undefined;
  try {
    data = await deps.readUserDoc(user.uid);
  } catch (error) {
    if (!deps.isShown()) return;
    if (deps.isTimeout(error)) {
      await signOutQuietly(deps.auth);
    }
    move(routes.auth());
    return;
  }
  if (!deps.isShown()) return;
  // A banned account goes no further than the sign-in screen.
  if (data?.banned === true) {
    deps.suspend?.(user.uid);
    await signOutQuietly(deps.auth);
    move(routes.auth());
    return;
  }
  // 7, 8.
  if (data?.onboardingDone === true) move(routes.main());
  else move(throughLanguage('onboarding'));
}

export interface GoToMainDeps {
  readonly auth: Pick<Auth, 'currentUser'>;
  /** The user document, without a time limit. */
  readonly readUserDoc: (uid: string) => Promise<DocumentData | undefined>;
  readonly hasCompletedHvCore: () => Promise<boolean>;
  readonly routes: Pick<StartRoutes, 'onboarding' | 'hvChoice' | 'main'>;
}

/**
 * Where the sign-in screen goes after a sign-in: onboarding until it is done, then the offer of the
 * 27 questions until they are all answered, then the main screen. Failures of the reads pass on.
 */
export async function routeAfterSignIn(deps: GoToMainDeps): Promise<RouteSpec> {
  const user = deps.auth.currentUser;
  if (user) {
    const data = await deps.readUserDoc(user.uid);
    if (data?.onboardingDone !== true) return deps.routes.onboarding();
  }
  return (await deps.hasCompletedHvCore()) ? deps.routes.main() : deps.routes.hvChoice();
}

/**
 * The remember-me preferences after a successful sign-in: the choice itself, and the trimmed e-mail
 * when remember me is on and it is not empty (otherwise the saved e-mail is removed).
 */
export async function storeRememberMe(
  preferences: Pick<PreferencesPort, 'setBool' | 'setString' | 'remove'>,
  rememberMe: boolean,
  emailInput: string,
): Promise<void> {
  await preferences.setBool(rememberMeKey, rememberMe);
  const email = emailInput.trim();
  if (rememberMe && email !== '') await preferences.setString(savedEmailKey, email);
  else await preferences.remove(savedEmailKey);
}

/** The e-mail of the last sign-in with remember me on; empty when none (or unreadable). */
export async function loadSavedEmail(preferences: Pick<PreferencesPort, 'getString'>): Promise<string> {
  try {
    return (await preferences.getString(savedEmailKey)) ?? '';
  } catch {
    return '';
  }
}
