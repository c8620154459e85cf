// Deployment settings of the address lookup:
//   HALVENT_GEOCODE_URL  a Google-Geocoding-compatible reverse endpoint (https; e.g.
//                        https://maps.googleapis.com/maps/api/geocode/json); unset: the bundled table
//   HALVENT_GEOCODE_KEY  its API key; stays on the server, never sent to a browser
//   HALVENT_GEOCODE_LANGUAGE  language of the answers (default "th")

export interface GeocodeSettings {
  url: URL;
  key: string;
  /** Language of the answers the service is asked for. */
  language: string;
}

export function readGeocodeSettings(env: NodeJS.ProcessEnv = process.env): GeocodeSettings | null {
  const raw = env.HALVENT_GEOCODE_URL?.trim();
  const key = env.HALVENT_GEOCODE_KEY?.trim();
  if (!raw || !key) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`HALVENT_GEOCODE_URL must be a URL, got "${raw}"`);
  }
  const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error('HALVENT_GEOCODE_URL must use https: the key travels in the request');
  }
  return { url, key, language: env.HALVENT_GEOCODE_LANGUAGE?.trim() || 'th' };
}
