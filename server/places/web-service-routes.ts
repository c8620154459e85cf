import { createTranslateRoutes, readTranslateSettings } from '../translate/translate-routes';
import { createPlacesRoutes, type RouteHandler, readPlacesSettings } from './places-routes';

/**
 * The routes of the outside web services (places and translation), with their settings read from
 * the environment once. The handler answers true when it handled the request.
 */
export function createWebServiceRoutes(options: {
  testMode: boolean;
  env?: NodeJS.ProcessEnv;
}): RouteHandler {
  const env = options.env ?? process.env;
  const places = createPlacesRoutes({ settings: readPlacesSettings(env) });
  const translate = createTranslateRoutes({
    settings: readTranslateSettings(env),
    testMode: options.testMode,
  });
  return async (req, res, url) => (await places(req, res, url)) || (await translate(req, res, url));
}
