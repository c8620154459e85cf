// The services of the start screens after the splash (sign-in, onboarding, the questions), without
// importing every service: these screens are fetched while the splash plays, and the app's whole set
// (process-services.ts) would load with them.
import { use } from 'react';
import { getBackend } from '../platform/backend/current';
import { getMedia } from '../platform/media/current';
import { getPreferences } from '../platform/preferences/current';
import { DisasterOpsService } from '../services/disaster-ops-service';
import { HvCardService } from '../services/hv-card-service';
import { HvCoreService } from '../services/hv-core-service';
import { ProfileSetupService } from '../services/profile-setup-service';
import { UserDocReader } from '../services/user-doc-reader';
import { type AppServices, AppServicesContext } from './app-services';

export type SignInServices = Pick<
  AppServices,
  'backend' | 'userDocs' | 'preferences' | 'hvCore' | 'hvCards' | 'disasterOps' | 'media' | 'profileSetup'
>;

/**
 * The sign-in services over the process's current ports: each read answers what the process holds at
 * that moment (a service made anew), as these screens made their own before.
 */
const signInServices: SignInServices = {
  get backend() {
    return getBackend();
  },
  get userDocs() {
    return new UserDocReader(getBackend().db);
  },
  get preferences() {
    return getPreferences();
  },
  get hvCore() {
    return new HvCoreService();
  },
  get hvCards() {
    return new HvCardService();
  },
  get disasterOps() {
    return DisasterOpsService.instance;
  },
  get media() {
    return getMedia();
  },
  get profileSetup() {
    return new ProfileSetupService();
  },
};

export function processSignInServices(): SignInServices {
  return signInServices;
}

/** The services of the nearest `AppServicesContext`, else the sign-in services. */
export function useSignInServices(): SignInServices {
  return use(AppServicesContext) ?? processSignInServices();
}
