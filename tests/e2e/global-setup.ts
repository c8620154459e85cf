import { findChromium } from './chromium';
import { startAppServer } from './support/app-server';

/** Starts one fresh app server for the whole run, on a free loopback port with a temporary data folder. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  findChromium();
  const server = await startAppServer();
  process.env.HALVENT_E2E_URL = server.url;
  return () => server.stop();
}
