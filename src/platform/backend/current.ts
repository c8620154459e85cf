import type { Backend } from './port';

let current: Backend | null = null;

/** The backend chosen at start-up. Services take their handles from it when they are constructed. */
export function getBackend(): Backend {
  if (!current) throw new Error('The backend has not been initialised');
  return current;
}

/** Installs the backend for the process (start-up), or a test backend. */
export function setBackend(backend: Backend | null): void {
  current = backend;
}
