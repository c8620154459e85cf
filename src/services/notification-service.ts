// Push messaging and local notifications: permission, the app's one channel, foreground messages shown
// as local notifications, the device's push token in the user document, the launching message, and
// the launcher badge with the backend's unread count.
import { accountPrivatePath } from '../models/account-private';
import { usersCollection } from '../models/user-doc';
import { type Backend, getBackend, type PushMessage, serverTimestamp } from '../platform/backend';
import {
  BrowserNotifications,
  HV_CARD_CHANNEL,
  type LocalNotifications,
  type NotificationTap,
} from '../platform/notifications';

/** The handles the service works through, taken once at construction. */
export interface NotificationServiceHandles {
  readonly messaging: Backend['messaging'];
  readonly notifications: LocalNotifications;
  readonly auth: Backend['auth'];
  readonly db: Backend['db'];
  readonly functions: Backend['functions'];
}

/** The default small icon of the app's local notifications. */
export const notificationIcon = '/icons/icon-192.png';
/** The callable that sets the signed-in user's unread count on the backend to 0. */
export const clearUnreadFunction = 'clearUnreadNotifications';
/** The limit given to that call. */
export const clearUnreadTimeoutMs = 60_000;

/** A stable non-negative 31-bit hash of a text (the local notification's id). */
export function notificationIdOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** The notification part of a message as one text: its own entry per message. */
function notificationKey(message: PushMessage): string {
  const { title = '', body = '' } = message.notification ?? {};
  return JSON.stringify([message.messageId ?? '', title, body]);
}

/**
 * Messages that arrive while the app is not in front. In the browser the service worker shows them
 * itself, so the page has nothing to do.
 */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {}

/**
 * One instance per process, made on first use from the process's backend and the browser's
 * notifications; the rest of the app reaches it through `NotificationService.instance`.
 */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  private readonly messaging: NotificationServiceHandles['messaging'];
  private readonly notifications: LocalNotifications;
  private readonly auth: NotificationServiceHandles['auth'];
  private readonly db: NotificationServiceHandles['db'];
  private readonly functions: NotificationServiceHandles['functions'];
  private initRun: Promise<void> | null = null;

  private constructor(handles: NotificationServiceHandles) {
    this.messaging = handles.messaging;
    this.notifications = handles.notifications;
    this.auth = handles.auth;
    this.db = handles.db;
    this.functions = handles.functions;
  }

  /** The private constructor over the process's handles. */
  private static _internal(): NotificationService {
    const backend = getBackend();
    return new NotificationService({
      messaging: backend.messaging,
      notifications: new BrowserNotifications(),
      auth: backend.auth,
      db: backend.db,
      functions: backend.functions,
    });
  }

  /** The process's service, made on first use (the backend must be installed by then). */
  static get instance(): NotificationService {
    NotificationService._instance ??= NotificationService._internal();
    return NotificationService._instance;
  }

  /** A service of its own over the given handles, apart from the process's instance (tests). */
  static withHandles(handles: NotificationServiceHandles): NotificationService {
    return new NotificationService(handles);
  }

  /**
   * The set-up, started once by the entry point, which does not wait for it. Permission failures are
   * ignored; a failure of a later step ends the set-up there. Its subscriptions last for the process.
   * A second call shares the first run rather than subscribing twice.
   */
  init(): Promise<void> {
    this.initRun ??= this.runInit();
    return this.initRun;
  }

  private async runInit(): Promise<void> {
    try {
      await this.messaging.requestPermission();
    } catch {
      // Refused or failing: foreground messages still go to the local notifications.
    }
    this.notifications.subscribeTaps((tap) => this._onNotificationTap(tap));
    await this.notifications.createChannel(HV_CARD_CHANNEL);
    // Background messages are the service worker's: `firebaseMessagingBackgroundHandler` does nothing.
    this.messaging.onMessage((message) => {
      this._onForegroundMessage(message).catch(() => {
        // A notification that cannot be shown is dropped.
      });
    });
    await this.saveToken();
    this.messaging.onTokenRefresh(() => void this.saveToken());
    this.auth.onAuthStateChanged((user) => {
      if (user) void this.saveToken();
    });
  }

  /** Writes the device's push token into the signed-in account's private document. Never raises. */
  async saveToken(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) return;
    try {
      const token = await this.messaging.getToken();
      if (!token) return;
      // The token is the account's private data: its own document, read by no other user. It is
      // stored only for an account whose user document exists.
      if (!(await this.db.doc(`${usersCollection}/${user.uid}`).get()).exists) return;
      await this.db
        .doc(accountPrivatePath(user.uid))
        .set({ fcmToken: token, fcmUpdatedAt: serverTimestamp() }, { merge: true });
    } catch {
      // No token, no user document or a failed write: the token is simply not stored.
    }
  }

  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null> {
    return this.messaging.getInitialMessage();
  }

  /**
   * Clears the launcher badge, then, when someone is signed in, the backend's unread count. Never
   * raises. A badge that cannot be cleared does not keep the unread count from being cleared.
   */
  async clearBadge(): Promise<void> {
    try {
      if (this.notifications.isBadgeSupported()) await this.notifications.setBadgeCount(0);
    } catch {
      // The launcher keeps its badge.
    }
    try {
      if (!this.auth.currentUser) return;
      await this.functions.call(clearUnreadFunction, undefined, { timeoutMs: clearUnreadTimeoutMs });
    } catch {
      // Missing, failing or too slow: the count stays as it is on the backend.
    }
  }

  /** Shows a message that arrived in the foreground as a local notification; data-only ones are not shown. */
  async _onForegroundMessage(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!notification) return;
    await this.notifications.show({
      id: notificationIdOf(notificationKey(message)),
      title: notification.title ?? '',
      body: notification.body ?? '',
      channelId: HV_CARD_CHANNEL.id,
      icon: notificationIcon,
      payload: JSON.stringify(message.data),
    });
  }

  /** Taps on the app's local notifications: nothing beyond what the system does. */
  _onNotificationTap(_tap: NotificationTap): void {}
}
