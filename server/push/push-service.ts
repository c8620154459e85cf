/*
 * Delivers a message over two routes and reports how many times each one succeeded. A send first
 * writes to the matching open event streams and collects the device hashes seen there, then hands
 * the remaining devices to Web Push, so a device with a live page is not notified twice. The set
 * of open streams is shared by sending, the heartbeat, revocation and shutdown, and lives only in
 * memory. Devices, topics and unread counts come from the device store.
 */
import type { ServerResponse } from 'node:http';
import type { PushMessageWire } from '../../protocol/push';
import { randomId } from '../auth/ids';
import type { RealtimeHub } from '../backend-hooks';
import type { Device, DeviceStore } from './device-store';
import { endpointAllowed, type PushTransport } from './transport';

export interface PushContent {
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

/**
 * The foreground figure counts streams, not people or devices: two open tabs give 2. The webPush
 * figure counts deliveries the transport reported as accepted. Messages passed to the realtime hub
 * appear in neither.
 */
export interface DeliveryReport {
  messageId: string;
  foreground: number;
  webPush: number;
}

interface LiveStream {
  uid: string | null;
  sessionHash: string | null;
  deviceHash: string | null;
  res: ServerResponse;
}

const HEARTBEAT_MS = 25_000;

/**
 * Sends push messages: to the live pages of the addressee over the event stream (and the realtime
 * hub when one is wired), and by Web Push to its devices that have no live page.
 */
export class PushService {
  private readonly streams = new Set<LiveStream>();
  private readonly heartbeat: ReturnType<typeof setInterval>;
  hub: RealtimeHub | null = null;

  constructor(
    readonly devices: DeviceStore,
    private readonly transport: PushTransport,
    private readonly testMode: boolean,
  ) {
    this.heartbeat = setInterval(() => {
      // A line starting with a colon is a comment in the event stream format, so pages ignore it
      // while the idle connection still carries traffic.
      for (const stream of this.streams) stream.res.write(': ping\n\n');
    }, HEARTBEAT_MS);
    // Without unref this timer alone would keep the process running.
    this.heartbeat.unref();
  }

  /** Keeps an event stream open for foreground delivery until the client goes away. */
  openStream(
    res: ServerResponse,
    owner: { uid: string | null; sessionHash: string | null; deviceHash: string | null },
  ): void {
    // An event stream must reach the page as it is written, so caching is off and
    // x-accel-buffering tells an nginx proxy not to hold the output back.
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
      connection: 'keep-alive',
    });
    res.write('event: ready\ndata: {}\n\n');
    const stream: LiveStream = { ...owner, res };
    this.streams.add(stream);
    res.on('close', () => this.streams.delete(stream));
  }

  /** Number of live streams of an account (the test API waits on it before sending). */
  liveStreams(uid: string): number {
    let count = 0;
    for (const stream of this.streams) if (stream.uid === uid) count += 1;
    return count;
  }

  /** After sign-out or deletion: devices leave the account and their streams close. */
  sessionsRevoked(sessionHashes: readonly string[]): void {
    // Unbinding comes first, so that a later sendToUser no longer finds these devices under the
    // account.
    this.devices.unbindSessions(sessionHashes);
    const revoked = new Set(sessionHashes);
    for (const stream of this.streams) {
      if (stream.sessionHash && revoked.has(stream.sessionHash)) {
        // The stream leaves the set before it ends, so no send or heartbeat writes to it while its
        // close event is pending. Deleting from a Set during iteration is allowed.
        this.streams.delete(stream);
        stream.res.end();
      }
    }
  }

  async sendToUser(uid: string, content: PushContent): Promise<DeliveryReport> {
    // The unread count grows by one per message, even when the account has no stream or device to
    // receive it.
    const badge = this.devices.incrementUnread(uid);
    const message = this.compose(content);
    let foreground = 0;
    const liveDevices = new Set<string>();
    for (const stream of this.streams) {
      if (stream.uid !== uid) continue;
      this.write(stream, message);
      foreground += 1;
      // A stream opened without a device token still counts as foreground, but it cannot hold back
      // Web Push because its device is unknown.
      if (stream.deviceHash) liveDevices.add(stream.deviceHash);
    }
    this.hub?.sendToUser(uid, { kind: 'push', payload: message });
    const webPush = await this.deliver(this.devices.devicesOfUser(uid), liveDevices, message, badge);
    return { messageId: message.messageId ?? '', foreground, webPush };
  }

  async sendToTopic(topic: string, content: PushContent): Promise<DeliveryReport> {
    const message = this.compose(content);
    const subscribers = this.devices.devicesOfTopic(topic);
    const hashes = new Set(subscribers.map((device) => device.deviceHash));
    let foreground = 0;
    const liveDevices = new Set<string>();
    for (const stream of this.streams) {
      // Topics belong to devices, so a stream that carries only a session gets no topic messages.
      if (!stream.deviceHash || !hashes.has(stream.deviceHash)) continue;
      this.write(stream, message);
      foreground += 1;
      liveDevices.add(stream.deviceHash);
    }
    // Topic messages do not touch the unread count, so they carry no badge.
    const webPush = await this.deliver(subscribers, liveDevices, message, null);
    return { messageId: message.messageId ?? '', foreground, webPush };
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const stream of this.streams) stream.res.end();
    this.streams.clear();
  }

  private compose(content: PushContent): PushMessageWire {
    return {
      messageId: randomId(20),
      ...(content.notification ? { notification: content.notification } : {}),
      data: content.data,
    };
  }

  private write(stream: LiveStream, message: PushMessageWire): void {
    // JSON.stringify escapes line breaks inside strings, which keeps the message on one data line;
    // the blank line ends the event.
    stream.res.write(`event: message\ndata: ${JSON.stringify(message)}\n\n`);
  }

  private async deliver(
    devices: Device[],
    skip: Set<string>,
    message: PushMessageWire,
    badge: number | null,
  ): Promise<number> {
    // Only the Web Push payload carries the badge. A null badge leaves the key out, whereas 0
    // would be sent.
    const payload = JSON.stringify({ ...message, ...(badge === null ? {} : { badge }) });
    const outcomes = await Promise.all(
      devices
        .filter((device) => device.subscription && !skip.has(device.deviceHash))
        .filter((device) => endpointAllowed(device.subscription?.endpoint ?? '', this.testMode))
        .map(async (device) => {
          const outcome = await this.transport(
            device.subscription as NonNullable<Device['subscription']>,
            payload,
          );
          // A failed delivery keeps the subscription for the next message; only gone removes it.
          if (outcome === 'gone') this.devices.dropSubscription(device.deviceHash);
          return outcome;
        }),
    );
    return outcomes.filter((outcome) => outcome === 'accepted').length;
  }
}
