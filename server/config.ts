import path from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  staticDir: string;
  /** Enables the `/__test/*` API; never set in production. */
  testMode: boolean;
}

export function readServerConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = env.PORT === undefined ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(env.HALVENT_DATA || 'data'),
    staticDir: path.resolve(env.HALVENT_STATIC || 'dist'),
    testMode: env.HALVENT_TEST_MODE === '1',
  };
}
