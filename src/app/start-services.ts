// The few services the splash reads, made over the platform's ports alone: the app's own set
// (process-services.ts) imports every service, which would put them all into the bytes the page
// loads before the splash can draw.
import { use } from 'react';
import { getBackend } from '../platform/backend/current';
import { browserFrames } from '../platform/map/frame-scheduler';
import { getPreferences } from '../platform/preferences/current';
import { UserDocReader } from '../services/user-doc-reader';
import { systemTimers } from '../utils/timers';
import { type AppServices, AppServicesContext } from './app-services';

export type StartServices = Pick<AppServices, 'backend' | 'userDocs' | 'preferences' | 'timers' | 'frames'>;

/**
 * The start services over the process's current ports: each read answers what the process holds at
 * that moment (a reader made anew), as the start screens made their own before.
 */
const startServices: StartServices = {
  get backend() {
    return getBackend();
  },
  get userDocs() {
    return new UserDocReader(getBackend().db);
  },
  get preferences() {
    return getPreferences();
  },
  timers: systemTimers,
  frames: browserFrames,
};

export function processStartServices(): StartServices {
  return startServices;
}

/**
 * The start screens' services: those of the nearest `AppServicesContext`, else the start services
 * (never the app's whole set, whose services would load with the first screens).
 */
export function useStartServices(): StartServices {
  return use(AppServicesContext) ?? processStartServices();
}
