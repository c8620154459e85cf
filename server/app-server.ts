import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { GEOCODE_REVERSE_PATH } from '../protocol/geocode';
import { TRANSLATE_PATH } from '../protocol/web-services';
import { AbuseLimiter, type AbuseLimitName, abuseLimitsFor } from './abuse-limits';
import { type AccountServices, createAccountServices } from './auth/services';
import type { Authenticate } from './backend-hooks';
import type { ServerConfig } from './config';
import { DocumentEngine } from './db/engine';
import { toPlainFields } from './db/plain';
import { handleDbTestApi } from './db/test-api';
import { createGeocodeHandler } from './geocode/geocode-handler';
import { readGeocodeSettings } from './geocode/geocode-settings';
import { sendJson } from './http-util';
import { createPageFetchRoutes } from './page-fetch/page-fetch-routes';
import { pageHeaders } from './page-headers';
import { createWebServiceRoutes } from './places/web-service-routes';
import { attachRadio, type RadioEndpoint, simulatedRadioWanted } from './radio/radio-endpoint';
import { RealtimeServer } from './realtime/realtime-server';
import { DEFAULT_REQUEST_DEADLINES, guardRequestDeadlines } from './request-deadline';
import type { AccessPolicy } from './rules/access-rules';
import { appRules } from './rules/index';
import { decideStorage } from './rules/storage-rules';
import { createStaticHandler } from './static-files';

/** The limit a proxied web-service path counts against, or null for any other path. */
function proxyOf(pathname: string): AbuseLimitName | null {
  if (pathname.startsWith('/maps/api/place/')) return 'places';
  if (pathname === TRANSLATE_PATH) return 'translations';
  if (pathname === GEOCODE_REVERSE_PATH) return 'geocodes';
  return null;
}

export interface RunningServer {
  url: string;
  server: Server;
  /** The embedded document database. */
  engine: DocumentEngine;
  /** WebSocket clients at /ws; also the hub that reaches every socket of one account. */
  realtime: RealtimeServer;
  /** Authentication, file storage, callable functions and push. */
  accounts: AccountServices;
  close(): Promise<void>;
}

export interface AppServerOptions {
  /** Resolves session tokens of socket clients; by default the account sessions do. */
  authenticate?: Authenticate;
  /** Who may read and write which documents; by default the app's access rules. */
  access?: AccessPolicy;
}

/** Starts the app server: the built app, the health check, the embedded backend and the API routes. */
export async function startAppServer(
  config: ServerConfig,
  options: AppServerOptions = {},
): Promise<RunningServer> {
  mkdirSync(config.dataDir, { recursive: true });
  const headers = pageHeaders();
  const serveStatic = createStaticHandler(config.staticDir, {
    headers,
    sourceMaps: config.sourceMaps === true,
  });
  let radio: RadioEndpoint | null = null;
  const engine = new DocumentEngine({ file: path.join(config.dataDir, 'documents.sqlite') });
  const limiter = new AbuseLimiter(abuseLimitsFor(config.testMode, config.abuseLimits));
  let listenOrigin = '';
  const accounts = createAccountServices({
    limiter,
    listenOrigin: () => listenOrigin,
    // The e-mail and push token of a deleted account go with it, whatever the app's clean-up does.
    onAccountDeleted: (uid) => {
      engine.commit([{ op: 'delete', path: `users/${uid}/private/account` }]);
    },
    dataDir: config.dataDir,
    isBanned: (uid) => toPlainFields(engine.get(`users/${uid}`)?.fields ?? {}).banned === true,
    storageAccess: (user, operation, filePath, contentType) =>
      decideStorage(user, operation, filePath, engine, contentType),
    testMode: config.testMode,
    ...(config.maxUploadBytes ? { maxUploadBytes: config.maxUploadBytes } : {}),
    ...(config.pushSecret ? { pushSecret: config.pushSecret } : {}),
    ...(config.publicUrl ? { publicUrl: config.publicUrl } : {}),
    ...(config.recentLoginMs ? { recentLoginMs: config.recentLoginMs } : {}),
  });
  const realtime = new RealtimeServer({
    engine,
    authenticate: options.authenticate ?? accounts.authenticate,
    access: options.access ?? appRules,
    ...(config.realtime ? { limits: config.realtime } : {}),
  });
  engine.onCommit(accounts.cardPushObserver);
  // A ban ends the account's sessions everywhere, as a sign-out would.
  engine.onCommit((changes) => {
    for (const change of changes) {
      const [collection, uid, ...rest] = change.path.split('/');
      if (collection !== 'users' || !uid || rest.length > 0) continue;
      if (change.after?.banned === true && change.before?.banned !== true)
        accounts.revokeAllSessions(uid, 'banned');
    }
  });
  accounts.setRealtimeHub(realtime);
  const handleWebServiceRoutes = createWebServiceRoutes({ testMode: config.testMode });
  const handlePageFetch = createPageFetchRoutes({ testMode: config.testMode });
  const handleGeocode = createGeocodeHandler({
    settings: readGeocodeSettings(),
    onServiceError: (error) => console.warn('Geocoding service failed; answering from the table', error),
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const pathname = url.pathname;
    // Every answer, the API's too, carries the page's security headers; an answer that sets one of
    // them itself (a stored file's sandbox policy) overrides it.
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    if (pathname === '/healthz') {
      sendJson(res, 200, { ok: true });
      return;
    }
    if (radio && (await radio.handleTestRequest(req, res, pathname))) return;
    if (config.testMode && pathname.startsWith('/__test/')) {
      if (await handleDbTestApi(req, res, pathname, engine)) return;
    }
    const proxy = proxyOf(pathname);
    if (proxy && !admitProxy(proxy, req, res)) return;
    if (await handleWebServiceRoutes(req, res, url)) return;
    if (await handlePageFetch(req, res, url)) return;
    if (await accounts.handle(req, res, url)) return;
    if (pathname.startsWith('/api/geocode/') && (await handleGeocode(req, res, url))) return;
    if (pathname === '/api' || pathname.startsWith('/api/') || pathname.startsWith('/__test/')) {
      sendJson(res, 404, { error: { code: 'not-found', message: `No such endpoint: ${pathname}` } });
      return;
    }
    await serveStatic(req, res, pathname);
  }

  /** The proxies answer signed-in sessions only, each within its limit per address. */
  function admitProxy(limit: AbuseLimitName, req: IncomingMessage, res: ServerResponse): boolean {
    if (config.proxiesNeedSession !== false && !accounts.sessionOf(req)) {
      sendJson(res, 401, {
        error: { code: 'unauthenticated', message: 'Sign in first: the request carries no valid session.' },
      });
      return false;
    }
    return limiter.admit(limit, req, res);
  }

  const server = createServer({ connectionsCheckingInterval: 1_000 }, (req, res) => {
    handle(req, res).catch((error: unknown) => {
      // A client that went away (or was dropped for dripping) is no failure of the server.
      if (req.destroyed && (error as { code?: string }).code === 'ECONNRESET') return;
      console.error('Request failed', req.method, req.url, error);
      if (!res.headersSent) sendJson(res, 500, { error: { code: 'internal', message: 'Internal error' } });
      else res.destroy();
    });
  });

  const stopDeadlines = guardRequestDeadlines(server, { ...DEFAULT_REQUEST_DEADLINES, ...config.deadlines });

  if (simulatedRadioWanted(config.testMode)) radio = attachRadio(server, { testApi: config.testMode });
  realtime.attach(server);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  listenOrigin = `http://${host}:${address.port}`;

  return {
    url: `http://${host}:${address.port}`,
    server,
    engine,
    realtime,
    accounts,
    close: async () => {
      radio?.close();
      stopDeadlines();
      realtime.close();
      accounts.push.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      engine.close();
      accounts.close();
    },
  };
}
