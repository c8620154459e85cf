// The security headers of the app's own pages and files: a Content-Security-Policy that lets the
// built app run (its scripts and styles from this origin, the socket to this server, map tiles and
// link-preview pictures from other hosts) and nothing else, no framing, and no referrer abroad.

/** Origins of the hosted backend's SDK, when the app is built for it. */
const HOSTED_CONNECT = [
  'https://*.googleapis.com',
  'https://*.firebaseio.com',
  'wss://*.firebaseio.com',
  'https://*.cloudfunctions.net',
  'https://firebasestorage.googleapis.com',
];
const HOSTED_FRAMES = ['https://*.firebaseapp.com', 'https://*.web.app', 'https://apis.google.com'];

/** The origin of an address, with ws(s) for http(s) when `socket` is set; null for anything else. */
function originOf(text: string | undefined, socket = false): string[] {
  if (!text) return [];
  try {
    // A tile template's "{s}." subdomain stands for several hosts: a wildcard.
    const wildcard = /^[a-z]+:\/\/\{s\}\./.test(text);
    const url = new URL(text.replace(/\{[a-z]\}/g, 'x'));
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return [];
    const origin = wildcard ? `${url.protocol}//*.${url.host.slice(2)}` : url.origin;
    const origins = [origin];
    if (socket) origins.push(`${url.protocol === 'https:' ? 'wss' : 'ws'}://${url.host}`);
    return origins;
  } catch {
    return [];
  }
}

/** The policy, from the same settings the app was built with (VITE_*). */
export function contentSecurityPolicy(env: NodeJS.ProcessEnv = process.env): string {
  const hosted = env.VITE_BACKEND === 'hosted';
  const backend = originOf(env.VITE_LOCAL_BACKEND_URL, true);
  // Tiles over https are covered by `https:`; a plain-http tile host is named.
  const tiles = originOf(env.VITE_MAP_TILE_URL).filter((o) => o.startsWith('http:'));
  const connect = ["'self'", ...backend, ...(hosted ? HOSTED_CONNECT : [])];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(hosted ? ['https://apis.google.com'] : [])]],
    // Ionic and Leaflet set inline styles on their elements.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'https:', 'data:', 'blob:', ...backend, ...tiles]],
    ['media-src', ["'self'", 'https:', 'data:', 'blob:', ...backend]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', connect],
    ['worker-src', ["'self'", 'blob:']],
    ['manifest-src', ["'self'"]],
    ['frame-src', hosted ? HOSTED_FRAMES : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** Headers of every page and file the app server serves from the built app. */
export function pageHeaders(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(env),
    'referrer-policy': 'same-origin',
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
  };
}
