/*
 * Lets a client run a named server function: a POST whose path ends in the name is matched against
 * a record of functions, its body is parsed, and the function gets the session's account and the
 * data. Its return value goes back under `result`, with null standing in for undefined.
 */
import { callableRequest } from '../../protocol/callable';
import { ApiError, type AreaHandler, readJson, routeTable } from '../auth/request';
import type { AuthArea } from '../auth/routes';
import { sendJson } from '../http-util';
import type { DeviceStore } from '../push/device-store';

/** A callable function: the caller's account (from the session) and the request's data. */
export type CallableFunction = (caller: { uid: string } | null, data: unknown) => Promise<unknown>;

/** The callable functions the embedded backend offers. */
export function builtInFunctions(devices: DeviceStore): Record<string, CallableFunction> {
  return {
    clearUnreadNotifications: async (caller) => {
      if (!caller) throw new ApiError(401, 'unauthenticated', 'Sign in to clear your notifications');
      return { cleared: devices.clearUnread(caller.uid) };
    },
  };
}

export function createFunctionsArea(
  auth: AuthArea,
  functions: Record<string, CallableFunction>,
): AreaHandler {
  return routeTable([
    {
      method: 'POST',
      path: /^\/api\/functions\/([A-Za-z0-9_-]{1,100})$/,
      handler: async (req, res, _url, match) => {
        const name = match?.[1] ?? '';
        // Own properties only: a name such as `constructor` would otherwise find what the record
        // inherits from Object.prototype instead of ending in the 404.
        const fn = Object.hasOwn(functions, name) ? functions[name] : undefined;
        if (!fn) throw new ApiError(404, 'not-found', `No function named "${name}"`);
        const body = await readJson(req, callableRequest);
        const session = auth.sessionOf(req);
        // A missing session does not stop the call; the function gets a null caller and must
        // decide for itself whether to refuse, as `clearUnreadNotifications` does.
        const result = await fn(session ? { uid: session.uid } : null, body.data ?? null);
        sendJson(res, 200, { result: result ?? null });
      },
    },
  ]);
}
