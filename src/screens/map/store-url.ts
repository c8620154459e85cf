// The address of the app's page in the app store, a build setting; a shared post ends with it.

/** An http(s) `VITE_STORE_URL`, trimmed; otherwise the app's own address. */
export function readStoreUrl(env: Record<string, unknown>, fallback: string): string {
  const value = env.VITE_STORE_URL;
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  return /^https?:\/\/\S+$/i.test(trimmed) ? trimmed : fallback;
}

const ownAddress = typeof window === 'undefined' ? '' : `${window.location.origin}/`;

export const storeUrl: string = readStoreUrl(import.meta.env as Record<string, unknown>, ownAddress);
