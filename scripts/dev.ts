// Development: the app server runs on a free loopback port and Vite serves the app with hot reload
// in front of it, forwarding every server path to it.
import { createServer } from 'vite';
import { startAppServer } from '../server/app-server';
import { readServerConfig } from '../server/config';

const config = readServerConfig();
const backend = await startAppServer({ ...config, port: 0, host: '127.0.0.1' });
const target = backend.url;
const forwarded = { target, changeOrigin: false, ws: true };

const vite = await createServer({
  server: {
    host: config.host,
    port: config.port,
    strictPort: true,
    proxy: {
      '/api': forwarded,
      '/maps/api/place': forwarded,
      '/language/translate': forwarded,
      '/healthz': forwarded,
      '/__test': forwarded,
      '/ws': forwarded,
    },
  },
});
await vite.listen();
console.log(
  `Halvent (dev) is running at ${vite.resolvedUrls?.local[0] ?? `http://${config.host}:${config.port}`}`,
);

async function stop(): Promise<void> {
  await vite.close();
  await backend.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
