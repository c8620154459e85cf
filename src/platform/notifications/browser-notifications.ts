/*
 * Shows notifications, passes taps on to subscribers and sets the app badge. Channels exist only
 * in this object's memory, and a notification must name one created earlier, whose settings shape
 * its options. Taps arrive by two routes, worker messages and page click handlers, and both end in
 * the same private method that calls the subscribers. Browser refusals become result values or are
 * swallowed rather than thrown.
 */
import {
  type LocalNotification,
  type LocalNotifications,
  NOTIFICATION_TAP_MESSAGE,
  type NotificationChannel,
  type NotificationPermission,
  type NotificationTap,
  type ShowResult,
  type Unsubscribe,
} from './notifications-port';

interface BadgeNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

/**
 * Notifications through the service worker's registration when one exists (taps come back as a
 * NOTIFICATION_TAP_MESSAGE from the worker), else through the page's own Notification, whose clicks
 * are reported directly. The badge uses the Badging API where present.
 */
export class BrowserNotifications implements LocalNotifications {
  private readonly channels = new Map<string, NotificationChannel>();
  private readonly tapListeners = new Set<(tap: NotificationTap) => void>();
  /**
   * Keeps the message handler from being added twice, which would report each tap twice.
   */
  private workerListening = false;

  async requestPermission(): Promise<NotificationPermission> {
    if (typeof Notification === 'undefined') return 'unsupported';
    // Only 'default' means the user has not decided yet; a settled answer is returned without
    // asking.
    if (Notification.permission !== 'default') return Notification.permission;
    try {
      return await Notification.requestPermission();
    } catch {
      return 'denied';
    }
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // The first definition of an id wins; later ones are ignored, even with different settings.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<ShowResult> {
    const channel = this.channels.get(notification.channelId);
    if (!channel) {
      return {
        ok: false,
        code: 'unknown-channel',
        message: `No channel "${notification.channelId}" was created`,
      };
    }
    if (typeof Notification === 'undefined') {
      return { ok: false, code: 'unsupported', message: 'This browser shows no notifications' };
    }
    if (Notification.permission !== 'granted') {
      return { ok: false, code: 'permission-denied', message: 'Notifications are not allowed' };
    }
    // Travels with the notification, so the worker can send the id and payload back after a tap.
    const data = { id: notification.id, payload: notification.payload ?? null, channelId: channel.id };
    // The tag makes a later notification with the same channel and id replace the earlier one: id
    // 7 on hv_card_channel gives "hv_card_channel:7". Sound is off for 'min' and 'low' importance
    // or an explicit false, so an unset playSound stays audible. Only 'max' asks to stay until the
    // user acts.
    const options: NotificationOptions = {
      body: notification.body,
      tag: `${channel.id}:${notification.id}`,
      data,
      icon: notification.icon,
      silent: channel.playSound === false || channel.importance === 'min' || channel.importance === 'low',
      requireInteraction: channel.importance === 'max',
    };
    try {
      // Where the browser exposes no service worker container this yields undefined, and the
      // page's own Notification is used.
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) {
        // Listening starts before showing, so taps are received even if nobody has subscribed yet.
        this.listenToWorker();
        await registration.showNotification(notification.title, options);
        return { ok: true };
      }
      const shown = new Notification(notification.title, options);
      shown.onclick = () => {
        shown.close();
        this.report({ id: data.id, payload: data.payload });
      };
      return { ok: true };
    } catch (error) {
      return { ok: false, code: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
  }

  subscribeTaps(next: (tap: NotificationTap) => void): Unsubscribe {
    this.tapListeners.add(next);
    this.listenToWorker();
    return () => this.tapListeners.delete(next);
  }

  isBadgeSupported(): boolean {
    return typeof (navigator as BadgeNavigator).setAppBadge === 'function';
  }

  async setBadgeCount(count: number): Promise<void> {
    const badge = navigator as BadgeNavigator;
    try {
      // Zero and negative counts clear the badge; fractions are rounded down, so 3.7 shows 3.
      if (count <= 0) await badge.clearAppBadge?.();
      else await badge.setAppBadge?.(Math.floor(count));
    } catch {
      // The launcher refused the badge: nothing to show.
    }
  }

  private listenToWorker(): void {
    if (this.workerListening || !navigator.serviceWorker) return;
    this.workerListening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const message = event.data as { type?: unknown; data?: { id?: unknown; payload?: unknown } } | null;
      // Other worker messages share this event, so anything without the expected type and a
      // numeric id is ignored. A payload that is not a string is reported as null.
      if (message?.type !== NOTIFICATION_TAP_MESSAGE || typeof message.data?.id !== 'number') return;
      this.report({
        id: message.data.id,
        payload: typeof message.data.payload === 'string' ? message.data.payload : null,
      });
    });
  }

  private report(tap: NotificationTap): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the call does not
    // alter this round.
    for (const listener of [...this.tapListeners]) listener(tap);
  }
}
