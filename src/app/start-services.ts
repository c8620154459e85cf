// The few services the splash reads, made over the platform's ports alone: the app's own set
// (process-services.ts) imports every service, which would put them all into the bytes the page
// loads before the splash can draw.
import { getBackend } from '../platform/backend/current';
import { browserFrames } from '../platform/map/frame-scheduler';
import { getPreferences } from '../platform/preferences/current';
import { UserDocReader } from '../services/user-doc-reader';
import { systemTimers } from '../utils/timers';
import type { AppServices } from './app-services';
import { lazyMembers } from './lazy-members';

export type StartServices = Pick<AppServices, 'backend' | 'userDocs' | 'preferences' | 'timers' | 'frames'>;

let services: StartServices | null = null;

/** The process's start services, each made when first read, over the same ports as the app's own. */
export function processStartServices(): StartServices {
  services ??= lazyMembers<StartServices>({
    backend: () => getBackend(),
    userDocs: () => new UserDocReader(getBackend().db),
    preferences: () => getPreferences(),
    timers: () => systemTimers,
    frames: () => browserFrames,
  });
  return services;
}
