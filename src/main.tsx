import './app/schema-setup';
import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/500.css';
import '@fontsource/noto-sans-thai/700.css';
import './app/theme.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StartHost } from './app/StartHost';
import { StartController } from './app/start-controller';
import { runStartSequence, type StartDependencies } from './app/start-sequence';
import { offerTestHandle } from './app/test-handle';
import { watchTextSize } from './app/text-size';
import { setBackend } from './platform/backend/current';
import { initBackend } from './platform/backend/init';
import { getPreferences } from './platform/preferences/current';
import { AuthService } from './services/auth-service';
import { BlockService } from './services/block-service';
import { NotificationService } from './services/notification-service';
import { systemTimers } from './utils/timers';

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

const defaultDependencies: StartDependencies = {
  lockPortrait: async () => {
    const orientation = screen.orientation as ScreenOrientation & LockableOrientation;
    await orientation.lock?.('portrait');
  },
  // Part of the first script, so the chosen adapter's code is asked for as soon as the page runs.
  initBackend: () => initBackend(),
  installBackend: setBackend,
  // The backend is installed by then: the process's one service takes its handles from it.
  createNotificationService: () => NotificationService.instance,
  createBlockService: () => BlockService.instance,
  preferences: getPreferences(),
  timers: systemTimers,
};

/** The process entry: shows the page and runs the start sequence. */
export async function main(overrides: Partial<StartDependencies> = {}): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('The page has no #root element');
  const dependencies = { ...defaultDependencies, ...overrides };
  const controller = new StartController(() => runStartSequence(dependencies));
  // One account service for the process, made when a screen first asks for it.
  let authService: AuthService | null = null;
  const accountService = (): AuthService => {
    authService ??= new AuthService();
    return authService;
  };
  controller.subscribe(() => {
    const phase = controller.getSnapshot();
    if (phase.kind !== 'started') return;
    offerTestHandle({
      backend: phase.app.backend,
      localeProvider: phase.app.localeProvider,
      authService: accountService,
    });
  });
  watchTextSize();
  createRoot(rootElement).render(
    <StrictMode>
      <StartHost
        controller={controller}
        rootProps={(app) => ({
          localeProvider: app.localeProvider,
          notificationService: app.notificationService,
          onMessageOpenedApp: (listener) => app.backend.messaging.onMessageOpenedApp(listener),
          createAuthService: accountService,
          backend: app.backend,
        })}
      />
    </StrictMode>,
  );
  await controller.run();
}

void main();
