import type { FirebaseApp } from 'firebase/app';
import { getFunctions, httpsCallable } from 'firebase/functions';
import type { Functions } from '../port';
import { sdk } from './hosted-errors';

/** The region the app's callable functions run in. */
export const FUNCTIONS_REGION = 'asia-southeast1';

/** Callable functions over the hosted SDK, in the app's region unless the deployment names another. */
export function createHostedFunctions(app: FirebaseApp, region: string = FUNCTIONS_REGION): Functions {
  const functions = getFunctions(app, region);
  return {
    async call<R>(name: string, data?: unknown, options?: { timeoutMs?: number }): Promise<R> {
      const callable = httpsCallable<unknown, R>(
        functions,
        name,
        options?.timeoutMs === undefined ? {} : { timeout: options.timeoutMs },
      );
      const result = await sdk(() => callable(data ?? null), 'functions/internal');
      return result.data;
    },
  };
}
