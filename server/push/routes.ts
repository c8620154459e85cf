/*
 * Maps the push HTTP API onto the push service and its device store. Requests pass a gate that
 * hides the test and operator paths when they are not enabled, then a route table whose handlers
 * validate the body, resolve the session or device token and call the service. Device tokens are
 * turned into device hashes here, and the later calls use the hash. Failures are thrown as
 * ApiError with a status and a code.
 */
import { timingSafeEqual } from 'node:crypto';
import { deviceRequest, type SendRequest, sendRequest, topicRequest } from '../../protocol/push';
import type { AbuseLimiter } from '../abuse-limits';
import { hashSecret } from '../auth/ids';
import { ApiError, type AreaHandler, readJson, routeTable } from '../auth/request';
import type { AuthArea } from '../auth/routes';
import { sendJson } from '../http-util';
import type { PushService } from './push-service';

export interface PushAreaOptions {
  push: PushService;
  auth: AuthArea;
  vapidPublicKey: string;
  testMode: boolean;
  /** Bearer secret of the operator send API; without one that API does not exist. */
  operatorSecret?: string;
  /** Per-address limit of device registrations. */
  limiter?: AbuseLimiter;
}

/**
 * timingSafeEqual throws when its buffers differ in length, so the hashes are compared rather than
 * the secrets themselves, whose lengths may differ.
 */
function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(hashSecret(a));
  const y = Buffer.from(hashSecret(b));
  return timingSafeEqual(x, y);
}

export function createPushArea(options: PushAreaOptions): AreaHandler {
  const { push, auth } = options;

  async function send(body: SendRequest) {
    const content = { ...(body.notification ? { notification: body.notification } : {}), data: body.data };
    // An account takes precedence: the topic is read only when toUid is undefined.
    return body.toUid !== undefined
      ? push.sendToUser(body.toUid, content)
      : push.sendToTopic(body.topic ?? '', content);
  }

  // Turns a client's token into its stored device, or stops the request with a 404 that tells the
  // client its token is no longer registered.
  function deviceOf(token: string) {
    const device = push.devices.find(token);
    if (!device)
      throw new ApiError(404, 'messaging/registration-token-not-registered', 'Unknown device token');
    return device;
  }

  const handle = routeTable([
    {
      method: 'GET',
      path: '/api/push/config',
      handler: async (_req, res) => sendJson(res, 200, { vapidPublicKey: options.vapidPublicKey }),
    },
    {
      method: 'POST',
      path: '/api/push/devices',
      handler: async (req, res) => {
        // The limiter runs before the body is read. It is given the response and the error code,
        // so a refused request needs nothing more from this handler.
        if (options.limiter && !options.limiter.admit('pushDevices', req, res, 'messaging/too-many-requests'))
          return;
        const body = await readJson(req, deviceRequest);
        // The check applies only when a subscription is given; a missing or null one passes. Test
        // mode skips it so that plain http endpoints can be registered.
        if (body.subscription && !options.testMode && !/^https:/.test(body.subscription.endpoint)) {
          throw new ApiError(400, 'messaging/invalid-argument', 'A push endpoint must use https');
        }
        // Registration works without a session too. Such a device has no uid and can be reached
        // only through its topics.
        const session = auth.sessionOf(req);
        const { token } = push.devices.register(body.token, body.subscription, session);
        sendJson(res, 200, { token });
      },
    },
    {
      method: 'POST',
      path: /^\/api\/push\/topics\/(subscribe|unsubscribe)$/,
      handler: async (req, res, _url, match) => {
        const body = await readJson(req, topicRequest);
        const device = deviceOf(body.token);
        // The path pattern admits just two words, so anything other than subscribe means
        // unsubscribe.
        if (match?.[1] === 'subscribe') push.devices.subscribe(device.deviceHash, body.topic);
        else push.devices.unsubscribe(device.deviceHash, body.topic);
        sendJson(res, 200, { ok: true });
      },
    },
    {
      method: 'GET',
      path: '/api/push/events',
      handler: async (req, res) => {
        const session = auth.sessionOf(req);
        const deviceHeader = req.headers['x-push-device'];
        // An unknown device token counts as no device rather than an error, so a signed-in page
        // still gets its stream.
        const device = typeof deviceHeader === 'string' ? push.devices.find(deviceHeader) : null;
        // Either identity is enough. With a session alone the stream receives account messages,
        // with a device alone topic messages, and with both it receives both.
        if (!session && !device) {
          throw new ApiError(401, 'unauthenticated', 'The event stream needs a session or a device token');
        }
        push.openStream(res, {
          uid: session?.uid ?? null,
          sessionHash: session?.sessionHash ?? null,
          deviceHash: device?.deviceHash ?? null,
        });
      },
    },
    {
      method: 'POST',
      path: '/api/push/send',
      handler: async (req, res) => {
        // Accepts the scheme in any letter case, followed by one token without spaces; any other
        // header leaves the value undefined and ends in the 403 below.
        const given = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
        if (!options.operatorSecret || !given || !sameSecret(given, options.operatorSecret)) {
          throw new ApiError(403, 'permission-denied', 'The operator secret is missing or wrong');
        }
        sendJson(res, 200, await send(await readJson(req, sendRequest)));
      },
    },
    {
      method: 'POST',
      path: '/__test/push/send',
      handler: async (req, res) => sendJson(res, 200, await send(await readJson(req, sendRequest))),
    },
    {
      method: 'GET',
      path: '/__test/push/streams',
      handler: async (_req, res, url) =>
        sendJson(res, 200, { count: push.liveStreams(url.searchParams.get('uid') ?? '') }),
    },
  ]);

  return async (req, res, url) => {
    // Returning false reports the path as not handled, as if it did not exist. The test handlers
    // make no check of their own, so this line is what keeps them closed outside test mode.
    if (url.pathname.startsWith('/__test/') && !options.testMode) return false;
    if (url.pathname === '/api/push/send' && !options.operatorSecret) return false;
    return handle(req, res, url);
  };
}
