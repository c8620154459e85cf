// The hosted adapter: the hosted backend's SDK. Reached only through a dynamic import, so the local
// build does not carry the SDK.
import { initializeApp } from 'firebase/app';
import type { HostedBackendOptions } from '../../../config/settings';
import type { Backend } from '../port';
import { createHostedAuth } from './auth';
import { createHostedDatabase } from './database';
import { createHostedFunctions } from './functions';
import { createHostedMessaging } from './messaging';
import { createHostedStorage } from './storage';

export function createHostedBackend(options: HostedBackendOptions): Backend {
  const app = initializeApp({
    apiKey: options.apiKey,
    authDomain: options.authDomain,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    messagingSenderId: options.messagingSenderId,
    appId: options.appId,
  });
  return {
    kind: 'hosted',
    db: createHostedDatabase(app),
    auth: createHostedAuth(app),
    storage: createHostedStorage(app),
    functions: createHostedFunctions(app, options.functionsRegion),
    messaging: createHostedMessaging(app, options.vapidKey ? { vapidKey: options.vapidKey } : {}),
  };
}
