import path from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  staticDir: string;
  /** Enables the `/__test/*` API; never set in production. */
  testMode: boolean;
  /** Largest accepted upload in bytes (HALVENT_MAX_UPLOAD_BYTES, default 100 MiB). */
  maxUploadBytes?: number;
  /** Bearer secret of the operator push API (HALVENT_PUSH_SECRET); without it that API is off. */
  pushSecret?: string;
  /** The app's public address, used in password-reset links (HALVENT_PUBLIC_URL). */
  publicUrl?: string;
  /** How long a sign-in allows deleting the account, in ms (HALVENT_RECENT_LOGIN_MS, default 5 min). */
  recentLoginMs?: number;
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
    ...(env.HALVENT_MAX_UPLOAD_BYTES
      ? { maxUploadBytes: positiveInteger(env.HALVENT_MAX_UPLOAD_BYTES, 'HALVENT_MAX_UPLOAD_BYTES') }
      : {}),
    ...(env.HALVENT_PUSH_SECRET ? { pushSecret: env.HALVENT_PUSH_SECRET } : {}),
    ...(env.HALVENT_PUBLIC_URL ? { publicUrl: env.HALVENT_PUBLIC_URL } : {}),
    ...(env.HALVENT_RECENT_LOGIN_MS
      ? { recentLoginMs: positiveInteger(env.HALVENT_RECENT_LOGIN_MS, 'HALVENT_RECENT_LOGIN_MS') }
      : {}),
  };
}

function positiveInteger(text: string, name: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${name} must be a positive integer, got "${text}"`);
  return value;
}
