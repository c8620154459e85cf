import { generateRequestDetails } from 'web-push';
import type { WebPushSubscription } from '../../protocol/push';
import type { VapidKeys } from './vapid';

/** Outcome of one Web Push delivery: accepted, gone (forget the subscription) or failed. */
export type DeliveryOutcome = 'accepted' | 'gone' | 'failed';

export type PushTransport = (subscription: WebPushSubscription, payload: string) => Promise<DeliveryOutcome>;

/** Push services we deliver to in production; the endpoint comes from the client, so it is checked. */
const PUSH_SERVICE_HOSTS = [
  /^fcm\.googleapis\.com$/,
  /^android\.googleapis\.com$/,
  /^updates\.push\.services\.mozilla\.com$/,
  /(^|\.)push\.services\.mozilla\.com$/,
  /(^|\.)notify\.windows\.com$/,
  /(^|\.)push\.apple\.com$/,
];

/** Whether a subscription endpoint may be delivered to (any http(s) address in test mode). */
export function endpointAllowed(endpoint: string, testMode: boolean): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (testMode) return url.protocol === 'https:' || url.protocol === 'http:';
  return url.protocol === 'https:' && PUSH_SERVICE_HOSTS.some((host) => host.test(url.hostname));
}

/**
 * Delivers encrypted Web Push requests (aes128gcm, VAPID-signed) with fetch, so test push services
 * on plain http work as well as the real ones.
 */
export function createWebPushTransport(
  keys: VapidKeys,
  subject: string,
  fetchImpl: typeof fetch = fetch,
): PushTransport {
  return async (subscription, payload) => {
    const details = generateRequestDetails(subscription, payload, {
      vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
      TTL: 24 * 60 * 60,
      contentEncoding: 'aes128gcm',
    });
    try {
      const response = await fetchImpl(details.endpoint, {
        method: details.method,
        headers: details.headers as Record<string, string>,
        body: details.body ? new Uint8Array(details.body) : null,
        signal: AbortSignal.timeout(10_000),
        redirect: 'error',
      });
      await response.body?.cancel();
      if (response.status === 404 || response.status === 410) return 'gone';
      return response.ok ? 'accepted' : 'failed';
    } catch {
      return 'failed';
    }
  };
}
