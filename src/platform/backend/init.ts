import { type BackendSettings, getSettings } from '../../config/settings';
import { nextTask } from '../../utils/next-task';
import { setOwnServerSession } from '../http/own-server-session';
import type { Backend } from './port';

/**
 * Chooses and starts the backend adapter from the deployment settings. Each adapter is loaded by a
 * dynamic import, so a build carries only the code of the one it runs. Resolves once the stored
 * session has been restored, so the first screen already knows who is signed in.
 */
export async function initBackend(settings: BackendSettings = getSettings()): Promise<Backend> {
  if (settings.backend === 'hosted') {
    const { createHostedBackend } = await import('./hosted/index');
    const backend = createHostedBackend(settings.hosted);
    await backend.auth.ready;
    return backend;
  }
  const { createLocalBackend } = await import('./local/index');
  // Evaluating the adapter's code is a long piece of work on a slow phone: the rest of the start,
  // up to the first screen, runs in a task of its own.
  await nextTask();
  const backend = createLocalBackend({ baseUrl: settings.localUrl || window.location.origin });
  // The app server's own web-service routes answer signed-in sessions only.
  setOwnServerSession(() => backend.session.get());
  await backend.auth.ready;
  return backend;
}
