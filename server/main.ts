/*
 * Starts the server from its configuration and, on SIGINT or SIGTERM, closes it before exiting;
 * signals that arrive while it is closing are ignored.
 */
import { startAppServer } from './app-server';
import { readServerConfig } from './config';

const config = readServerConfig();
const running = await startAppServer(config);
console.log(`Halvent is running at ${running.url}`);

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(`${signal} received, shutting down`);
  await running.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
