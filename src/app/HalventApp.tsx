import { useEffect, useMemo, useRef, useState } from 'react';
import { LocaleProviderContext, useLocale } from '../l10n/locale-context';
import type { LocaleProvider } from '../l10n/locale-provider';
import { _SDelegate } from '../l10n/texts';
import { ActiveTextsContext } from '../l10n/texts-context';
import type { Backend } from '../platform/backend/port';
import { mainAppScreenKey } from '../screens/main/main-app-key';
import { TopToastLayer } from '../screens/start/TopToastLayer';
import { topToastOverlay } from '../screens/start/top-toast-overlay';
import { MessageLayer } from '../widgets/MessageLayer';
import { AccountSuspension, accountSuspensionKey, suspendedNotice } from './account-suspension';
import { appTitle } from './app-title';
import { _HalventAppState, type HalventAppStateDeps } from './halvent-app-state';
import { Navigator } from './Navigator';
import { browserHistory, type NavigatorHistory } from './navigator';
import { navigatorKey } from './navigator-context';
import {
  AuthServiceContext,
  AuthServiceSlot,
  pageLifecycle,
  type RootAuthService,
  type StartNotificationService,
} from './root-services';
import { appRoutes, splashRoute } from './routes';
import { _SwipeBackWrapper } from './SwipeBackWrapper';

export interface HalventAppProps {
  readonly localeProvider: LocaleProvider;
  readonly notificationService: Pick<StartNotificationService, 'clearBadge' | 'getInitialMessage'>;
  readonly onMessageOpenedApp: HalventAppStateDeps['onMessageOpenedApp'];
  readonly createAuthService: () => RootAuthService;
  readonly lifecycle?: HalventAppStateDeps['lifecycle'];
  /** The browser history for the back button; null leaves it alone (tests). */
  readonly history?: NavigatorHistory | null;
  /** Watched for a ban of the signed-in account; none in tests that do not need it. */
  readonly backend?: Pick<Backend, 'auth' | 'db'>;
}

/**
 * The root view: provides the account service and the language to every screen, re-renders the texts
 * on a change of language without touching the routes, and holds the navigator under the swipe strip,
 * with the layer of toasts and top bars over it (they are not routes: they outlive the screen that
 * showed them, and back never pops them).
 */
export function HalventApp({
  localeProvider,
  notificationService,
  onMessageOpenedApp,
  createAuthService,
  lifecycle = pageLifecycle,
  history = browserHistory,
  backend,
}: HalventAppProps) {
  const [authSlot] = useState(() => new AuthServiceSlot(createAuthService));
  const [state] = useState(
    () =>
      new _HalventAppState({
        notificationService,
        onMessageOpenedApp,
        lifecycle,
        navigatorKey,
        mainScreenKey: mainAppScreenKey,
      }),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const locale = useLocale(localeProvider);
  const texts = useMemo(() => _SDelegate.load(locale), [locale]);
  // The texts of the last render, for the ban notice shown outside rendering.
  const textsRef = useRef(texts);
  textsRef.current = texts;

  useEffect(() => {
    if (!backend) return;
    const suspension = new AccountSuspension({
      auth: backend.auth,
      db: backend.db,
      showSuspended: () => {
        topToastOverlay.insert(suspendedNotice(textsRef.current), true);
        void navigatorKey.current?.open('AuthScreen', {}, { how: 'pushAndRemoveUntil' });
      },
    });
    suspension.start();
    const detach = accountSuspensionKey.attach(suspension);
    return () => {
      detach();
      suspension.stop();
    };
  }, [backend]);
  useEffect(() => {
    document.documentElement.lang = locale;
    document.title = appTitle;
  }, [locale]);

  const [initialRoute] = useState(splashRoute);

  return (
    <AuthServiceContext.Provider value={authSlot}>
      <LocaleProviderContext.Provider value={localeProvider}>
        <ActiveTextsContext.Provider value={texts}>
          <div className="hv-app">
            <_SwipeBackWrapper>
              <Navigator
                initialRoute={initialRoute}
                navigatorKey={navigatorKey}
                history={history}
                routes={appRoutes}
              />
            </_SwipeBackWrapper>
            <MessageLayer />
            <TopToastLayer />
          </div>
        </ActiveTextsContext.Provider>
      </LocaleProviderContext.Provider>
    </AuthServiceContext.Provider>
  );
}
