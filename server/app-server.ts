import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ServerConfig } from './config';
import { sendJson } from './http-util';
import { attachRadio, type RadioEndpoint, simulatedRadioWanted } from './radio/radio-endpoint';
import { createStaticHandler } from './static-files';

export interface RunningServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/** Starts the app server: the built app, the health check and the API routes. */
export async function startAppServer(config: ServerConfig): Promise<RunningServer> {
  mkdirSync(config.dataDir, { recursive: true });
  const serveStatic = createStaticHandler(config.staticDir);
  let radio: RadioEndpoint | null = null;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const pathname = url.pathname;
    if (pathname === '/healthz') {
      sendJson(res, 200, { ok: true });
      return;
    }
    if (radio && (await radio.handleTestRequest(req, res, pathname))) return;
    if (pathname === '/api' || pathname.startsWith('/api/') || pathname.startsWith('/__test/')) {
      sendJson(res, 404, { error: { code: 'not-found', message: `No such endpoint: ${pathname}` } });
      return;
    }
    await serveStatic(req, res, pathname);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('Request failed', req.method, req.url, error);
      if (!res.headersSent) sendJson(res, 500, { error: { code: 'internal', message: 'Internal error' } });
      else res.destroy();
    });
  });

  if (simulatedRadioWanted(config.testMode)) radio = attachRadio(server, { testApi: config.testMode });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;

  return {
    url: `http://${host}:${address.port}`,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        radio?.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
