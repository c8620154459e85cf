/*
 * Keeps notifications, channels and the badge in plain memory so tests can inspect them and
 * simulate taps. Tests set the permission and badge support fields directly, and the methods obey
 * them. Showing needs a created channel first, and tapping needs a shown notification.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
  NotificationPermission,
  NotificationTap,
  ShowResult,
  Unsubscribe,
} from './notifications-port';

/** Notifications for tests: what was shown, the badge, and taps the test makes. */
export class FakeNotifications implements LocalNotifications {
  permission: NotificationPermission = 'granted';
  badgeSupported = true;
  badge = 0;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  private readonly tapListeners = new Set<(tap: NotificationTap) => void>();

  async requestPermission(): Promise<NotificationPermission> {
    return this.permission;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }

  async show(notification: LocalNotification): Promise<ShowResult> {
    if (!this.channels.some((c) => c.id === notification.channelId)) {
      return { ok: false, code: 'unknown-channel', message: `No channel "${notification.channelId}"` };
    }
    // The channel is checked first, so an unknown channel is reported even when permission is
    // missing.
    if (this.permission !== 'granted')
      return { ok: false, code: 'permission-denied', message: 'not allowed' };
    // Same id and channel means replacement: the old entry goes and the new one is appended, so it
    // moves to the end of the list.
    const index = this.shown.findIndex(
      (n) => n.id === notification.id && n.channelId === notification.channelId,
    );
    if (index >= 0) this.shown.splice(index, 1);
    this.shown.push(notification);
    return { ok: true };
  }

  /** The user taps a shown notification. */
  tap(id: number): void {
    // Matches by id alone; if two channels share an id, the one earliest in the list is tapped.
    const notification = this.shown.find((n) => n.id === id);
    if (!notification) throw new Error(`No notification ${id} is shown`);
    // Removed before the listeners run, so they already see the list without it.
    this.shown.splice(this.shown.indexOf(notification), 1);
    for (const listener of [...this.tapListeners]) listener({ id, payload: notification.payload ?? null });
  }

  subscribeTaps(next: (tap: NotificationTap) => void): Unsubscribe {
    this.tapListeners.add(next);
    return () => this.tapListeners.delete(next);
  }

  isBadgeSupported(): boolean {
    return this.badgeSupported;
  }

  async setBadgeCount(count: number): Promise<void> {
    // Negative counts become 0 and 2.9 becomes 2; without badge support the old value stays.
    if (this.badgeSupported) this.badge = Math.max(0, Math.floor(count));
  }
}
