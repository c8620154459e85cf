// Local notifications on one channel, tap reports, and the launcher badge.

export type Unsubscribe = () => void;

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'min' | 'low' | 'default' | 'high' | 'max';
  /** Whether the channel's notifications show a badge on the launcher icon (default true). */
  showBadge?: boolean;
  /** The default sound (default true). */
  playSound?: boolean;
  /** The default vibration pattern (default true). */
  enableVibration?: boolean;
  /** The notification light (default false). */
  enableLights?: boolean;
  /** What the sound is for (default 'notification'). */
  audioUsage?: 'notification' | 'alarm' | 'media';
  /** The channel group, or null for none. */
  groupId?: string | null;
}

export interface LocalNotification {
  /** A notification with the id of an earlier one replaces it. */
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Handed back when the notification is tapped. */
  payload?: string;
  icon?: string;
}

export type NotificationPermission = 'granted' | 'denied' | 'default' | 'unsupported';

export type ShowResult =
  | { ok: true }
  | { ok: false; code: 'permission-denied' | 'unknown-channel' | 'unsupported' | 'failed'; message: string };

export interface NotificationTap {
  id: number;
  payload: string | null;
}

export interface LocalNotifications {
  requestPermission(): Promise<NotificationPermission>;
  /** Creates the channel once; a second call with the same id changes nothing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<ShowResult>;
  /** Taps on the app's notifications. */
  subscribeTaps(next: (tap: NotificationTap) => void): Unsubscribe;
  isBadgeSupported(): boolean;
  /** Sets the launcher badge (0 clears it); a no-op where the browser has no badge. */
  setBadgeCount(count: number): Promise<void>;
}

/** The message the service worker posts to the page when one of the app's notifications is tapped. */
export const NOTIFICATION_TAP_MESSAGE = 'hv-notification-tap';

export interface NotificationTapMessage {
  type: typeof NOTIFICATION_TAP_MESSAGE;
  /** The notification's `data` as shown: { id, payload, channelId }. */
  data: { id: number; payload: string | null; channelId: string };
}

/** The app's one channel. */
export const HV_CARD_CHANNEL: NotificationChannel = {
  id: 'hv_card_channel',
  name: 'HV Card Notifications',
  description: 'แจ้งเตือน HV Card และกิจกรรมต่างๆ',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 'notification',
  groupId: null,
};
