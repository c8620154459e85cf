// Deployment settings of an outside web service: its host and API key, read from the server's
// environment. The key stays on the server; the app never sees it.

export interface HostSettings {
  /** Origin of the service, e.g. https://maps.googleapis.com (no path). */
  host: URL;
  key: string;
}

function isLoopback(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

/**
 * The host and key named by `hostVariable` and `keyVariable`, or null when neither is set (the
 * server then answers itself). One without the other, a host that is not a URL, or a plain-http
 * host off the loopback is a configuration error.
 */
export function readHostSettings(
  env: NodeJS.ProcessEnv,
  hostVariable: string,
  keyVariable: string,
): HostSettings | null {
  const raw = env[hostVariable]?.trim() ?? '';
  const key = env[keyVariable]?.trim() ?? '';
  if (raw === '' && key === '') return null;
  if (raw === '' || key === '') {
    throw new Error(`${hostVariable} and ${keyVariable} must be set together`);
  }
  let host: URL;
  try {
    host = new URL(raw);
  } catch {
    throw new Error(`${hostVariable} must be a URL such as https://host.example, got "${raw}"`);
  }
  if (host.protocol !== 'https:' && !(host.protocol === 'http:' && isLoopback(host.hostname))) {
    throw new Error(`${hostVariable} must use https: the key travels in the request`);
  }
  if (host.search !== '' || host.hash !== '') {
    throw new Error(`${hostVariable} must name a host without a query, got "${raw}"`);
  }
  return { host, key };
}

/** The address of `path` on the configured host (a path prefix on the host is kept). */
export function hostUrl(settings: HostSettings, path: string): URL {
  const base = settings.host.pathname.replace(/\/+$/, '');
  const url = new URL(settings.host.origin);
  url.pathname = `${base}${path}`;
  return url;
}
