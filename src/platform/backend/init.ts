import { BackendError } from './errors';
import type { Backend } from './port';

/**
 * Chooses and starts the backend adapter from the deployment settings.
 * No adapter is wired in yet, so the start ends on the start-failure screen with this error.
 */
export async function initBackend(): Promise<Backend> {
  throw new BackendError('unavailable', 'No backend adapter is configured');
}
