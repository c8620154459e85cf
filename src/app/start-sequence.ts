import { LocaleProvider } from '../l10n/locale-provider';
import type { Backend } from '../platform/backend/port';
import type { PreferencesPort } from '../platform/preferences/port';
import type { Timers } from '../utils/timers';
import type { StartBlockService, StartNotificationService } from './root-services';
import { withTimeout } from './timers';

/** The longest start-up waits for the backend. */
export const backendInitLimitMs = 10_000;
/** The limit set on the push set-up, which nobody waits for. */
export const notificationInitLimitMs = 5_000;
export const backendInitTimeoutMessage = 'Firebase init timeout';

export interface StartDependencies {
  /** Portrait up and down; a platform that cannot lock the orientation is fine. */
  readonly lockPortrait: () => Promise<void>;
  readonly initBackend: () => Promise<Backend>;
  /** Makes the backend the process's backend (services take their handles from it). */
  readonly installBackend: (backend: Backend) => void;
  readonly createNotificationService: (backend: Backend) => StartNotificationService;
  readonly createBlockService: (backend: Backend) => StartBlockService;
  readonly preferences: PreferencesPort;
  readonly timers: Timers;
}

export interface StartedApp {
  readonly backend: Backend;
  readonly notificationService: StartNotificationService;
  readonly blockService: StartBlockService;
  readonly localeProvider: LocaleProvider;
}

/**
 * Brings the process up in its fixed order: orientation, backend (at most 10 s, else the error
 * "Firebase init timeout"), push set-up (started, not awaited), the authentication listener that
 * starts and stops the block list, and the stored language. Failures before the language step end
 * the start with their error.
 */
export async function runStartSequence(deps: StartDependencies): Promise<StartedApp> {
  try {
    await deps.lockPortrait();
  } catch {
    // Browsers lock the orientation only for installed apps; the manifest asks for portrait there.
  }

  const backend = await withTimeout(
    deps.initBackend(),
    backendInitLimitMs,
    backendInitTimeoutMessage,
    deps.timers,
  );
  deps.installBackend(backend);

  const notificationService = deps.createNotificationService(backend);
  void startUnawaited(notificationService, deps.timers);

  const blockService = deps.createBlockService(backend);
  backend.auth.onAuthStateChanged((user) => {
    const step = user ? blockService.start() : blockService.stop();
    void Promise.resolve(step).catch(() => {
      // The block list keeps its last state; screens filter with what it holds.
    });
  });

  const localeProvider = new LocaleProvider({ preferences: deps.preferences, backend }, 'th');
  await localeProvider.init();

  return { backend, notificationService, blockService, localeProvider };
}

/** The push set-up under its 5 s limit: its outcome is disregarded and it runs on past the limit. */
async function startUnawaited(service: StartNotificationService, timers: Timers): Promise<void> {
  try {
    await withTimeout(service.init(), notificationInitLimitMs, 'Notification set-up timeout', timers);
  } catch {
    // The app runs without push set-up; nothing is shown to the user.
  }
}
