import '@ionic/react/css/core.css';
import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/500.css';
import '@fontsource/noto-sans-thai/700.css';
import './app/theme.css';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StartHost } from './app/StartHost';
import { authServiceSeam, notificationServiceSeam } from './app/service-seams';
import { StartController } from './app/start-controller';
import { runStartSequence, type StartDependencies } from './app/start-sequence';
import { browserTimers } from './app/timers';
import { setBackend } from './platform/backend/current';
import { getPreferences } from './platform/preferences/current';
import { BlockService } from './services/block-service';

interface LockableOrientation {
  lock?: (orientation: 'portrait') => Promise<void>;
}

const defaultDependencies: StartDependencies = {
  lockPortrait: async () => {
    const orientation = screen.orientation as ScreenOrientation & LockableOrientation;
    await orientation.lock?.('portrait');
  },
  initBackend: async () => {
    const { initBackend } = await import('./platform/backend/init');
    return initBackend();
  },
  installBackend: setBackend,
  createNotificationService: notificationServiceSeam,
  createBlockService: () => BlockService.instance,
  preferences: getPreferences(),
  timers: browserTimers,
};

/** The process entry: binds the UI kit, shows the page and runs the start sequence. */
export async function main(overrides: Partial<StartDependencies> = {}): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('The page has no #root element');
  const dependencies = { ...defaultDependencies, ...overrides };
  const controller = new StartController(() => runStartSequence(dependencies));
  createRoot(rootElement).render(
    <StrictMode>
      <StartHost
        controller={controller}
        rootProps={(app) => ({
          localeProvider: app.localeProvider,
          notificationService: app.notificationService,
          onMessageOpenedApp: (listener) => app.backend.messaging.onMessageOpenedApp(listener),
          createAuthService: authServiceSeam,
        })}
      />
    </StrictMode>,
  );
  await controller.run();
}

void main();
