import path from 'node:path';
import { ABUSE_LIMIT_VARIABLES, type AbuseLimits } from './abuse-limits';
import type { RealtimeLimits } from './realtime/realtime-server';
import type { RequestDeadlines } from './request-deadline';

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
  /** What one socket may do (HALVENT_WS_* settings); unset fields keep their defaults. */
  realtime?: Partial<RealtimeLimits>;
  /** How long requests may take to arrive (tests make them short). */
  deadlines?: Partial<RequestDeadlines>;
  /** Per-address limits per minute (HALVENT_LIMIT_*); unset ones keep their defaults (off in test mode). */
  abuseLimits?: Partial<AbuseLimits>;
  /**
   * Whether the places, translation and address proxies need a signed-in session of this server
   * (HALVENT_PROXIES_NEED_SESSION, default on; a hosted deployment, whose sessions this server does
   * not know, turns it off and keeps the address limits).
   */
  proxiesNeedSession?: boolean;
  /** How long a sign-in allows deleting the account, in ms (HALVENT_RECENT_LOGIN_MS, default 5 min). */
  recentLoginMs?: number;
  /** Whether the build's source maps are served (HALVENT_SOURCE_MAPS=1; default off: they answer 404). */
  sourceMaps?: boolean;
}

/** The socket settings and the variables that set them. */
const REALTIME_VARIABLES: Record<string, keyof RealtimeLimits> = {
  HALVENT_WS_HELLO_TIMEOUT_MS: 'helloTimeoutMs',
  HALVENT_WS_MAX_LISTENS: 'maxListens',
  HALVENT_WS_MAX_SOCKETS_PER_SESSION: 'maxSocketsPerSession',
  HALVENT_WS_HEARTBEAT_MS: 'heartbeatMs',
  HALVENT_WS_LISTEN_RATE: 'listensPerSecond',
};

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
    ...(env.HALVENT_PUBLIC_URL ? { publicUrl: publicUrlOf(env.HALVENT_PUBLIC_URL) } : {}),
    realtime: readNumbers(env, REALTIME_VARIABLES),
    abuseLimits: readNumbers(env, ABUSE_LIMIT_VARIABLES),
    proxiesNeedSession: env.HALVENT_PROXIES_NEED_SESSION !== '0',
    ...(env.HALVENT_RECENT_LOGIN_MS
      ? { recentLoginMs: positiveInteger(env.HALVENT_RECENT_LOGIN_MS, 'HALVENT_RECENT_LOGIN_MS') }
      : {}),
    sourceMaps: env.HALVENT_SOURCE_MAPS === '1',
  };
}

function publicUrlOf(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`HALVENT_PUBLIC_URL must be an http(s) address, got "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`HALVENT_PUBLIC_URL must be an http(s) address, got "${text}"`);
  return text;
}

/** Whole numbers of the given variables that are set, under their setting names. */
export function readNumbers<K extends string>(
  env: NodeJS.ProcessEnv,
  variables: Record<string, K>,
): Partial<Record<K, number>> {
  const out: Partial<Record<K, number>> = {};
  for (const [variable, key] of Object.entries(variables)) {
    const text = env[variable];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 0)
      throw new Error(`${variable} must be a whole number of 0 or more, got "${text}"`);
    out[key] = value;
  }
  return out;
}

function positiveInteger(text: string, name: string): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${name} must be a positive integer, got "${text}"`);
  return value;
}
