import { use } from 'react';
import { type AppServices, AppServicesContext } from './app-services';
import { processAppServices } from './process-services';

/** The services of the calling screen: those of the nearest `AppServicesContext`, else the process's. */
export function useAppServices(): AppServices {
  return use(AppServicesContext) ?? processAppServices();
}
