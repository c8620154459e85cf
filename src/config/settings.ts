// Deployment settings, read once from the build's environment (VITE_* variables).

export interface HostedBackendOptions {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  /** Region of the callable functions. */
  functionsRegion: string;
  /** Public key for web push of the hosted messaging, if any. */
  vapidKey: string | null;
}

export type BackendSettings =
  | {
      backend: 'local';
      /** Base URL of the app server with the embedded backend; empty: the page's own origin. */
      localUrl: string;
    }
  | { backend: 'hosted'; hosted: HostedBackendOptions };

export type Settings = BackendSettings;

type Env = Record<string, string | boolean | undefined>;

const text = (env: Env, key: string): string => {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
};

/** Reads the settings from an environment; throws a clear error for a wrong or missing value. */
export function readSettings(env: Env): Settings {
  const backend = text(env, 'VITE_BACKEND') || 'local';
  if (backend === 'local') return { backend: 'local', localUrl: text(env, 'VITE_LOCAL_BACKEND_URL') };
  if (backend !== 'hosted') throw new Error(`VITE_BACKEND must be "local" or "hosted", got "${backend}"`);
  const required = {
    apiKey: 'VITE_FIREBASE_API_KEY',
    authDomain: 'VITE_FIREBASE_AUTH_DOMAIN',
    projectId: 'VITE_FIREBASE_PROJECT_ID',
    storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
    messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
    appId: 'VITE_FIREBASE_APP_ID',
  } as const;
  const missing = Object.values(required).filter((key) => text(env, key) === '');
  if (missing.length > 0) throw new Error(`The hosted backend needs ${missing.join(', ')}`);
  return {
    backend: 'hosted',
    hosted: {
      apiKey: text(env, required.apiKey),
      authDomain: text(env, required.authDomain),
      projectId: text(env, required.projectId),
      storageBucket: text(env, required.storageBucket),
      messagingSenderId: text(env, required.messagingSenderId),
      appId: text(env, required.appId),
      functionsRegion: text(env, 'VITE_FUNCTIONS_REGION') || 'asia-southeast1',
      vapidKey: text(env, 'VITE_FIREBASE_VAPID_KEY') || null,
    },
  };
}

let cached: Settings | null = null;

/** The settings of this build, read on first use. */
export function getSettings(): Settings {
  cached ??= readSettings(import.meta.env as unknown as Env);
  return cached;
}
