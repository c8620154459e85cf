import { z } from 'zod';

/** Push data `type` of the message sent when someone receives a card. */
export const CARD_RECEIVED = 'card_received';

export const pushMessageWire = z.object({
  messageId: z.string().optional(),
  notification: z
    .object({
      title: z.string().max(512).optional(),
      body: z.string().max(4096).optional(),
    })
    .optional(),
  data: z.record(z.string(), z.string()),
});
export type PushMessageWire = z.infer<typeof pushMessageWire>;

/** A browser's Web Push subscription (PushSubscription.toJSON()). */
export const webPushSubscription = z.object({
  endpoint: z.string().url().max(2048),
  expirationTime: z.number().nullable().optional(),
  keys: z.object({
    p256dh: z.string().min(1).max(256),
    auth: z.string().min(1).max(128),
  }),
});
export type WebPushSubscription = z.infer<typeof webPushSubscription>;

/** Registers a device (or refreshes an existing one) and binds it to the caller's session, if any. */
export const deviceRequest = z.object({
  token: z.string().max(128).optional(),
  subscription: webPushSubscription.nullable().optional(),
});
export type DeviceRequest = z.infer<typeof deviceRequest>;

export const deviceResponse = z.object({ token: z.string() });
export type DeviceResponse = z.infer<typeof deviceResponse>;

export const topicRequest = z.object({
  token: z.string().max(128),
  topic: z.string().regex(/^[a-zA-Z0-9-_.~%]{1,900}$/, 'A topic name is letters, digits and -_.~%'),
});
export type TopicRequest = z.infer<typeof topicRequest>;

export const pushConfigResponse = z.object({ vapidPublicKey: z.string() });

/** What an operator (or a test) sends: to one account, or to the subscribers of a topic. */
export const sendRequest = z
  .object({
    toUid: z.string().min(1).max(128).optional(),
    topic: z.string().min(1).max(900).optional(),
    notification: pushMessageWire.shape.notification,
    data: z.record(z.string(), z.string()).default({}),
  })
  .refine((body) => (body.toUid === undefined) !== (body.topic === undefined), {
    message: 'Give exactly one of toUid and topic',
  });
export type SendRequest = z.infer<typeof sendRequest>;

export const sendResponse = z.object({
  messageId: z.string(),
  /** Live pages the message reached over the event stream. */
  foreground: z.number().int(),
  /** Web Push deliveries accepted by push services. */
  webPush: z.number().int(),
});
export type SendResponse = z.infer<typeof sendResponse>;

/** The page-side tap report from the service worker. */
export const PUSH_OPENED_EVENT = 'halvent-push-opened';
/** The query parameter carrying the message that launched the app. */
export const PUSH_OPENED_PARAM = 'hvPushOpened';
