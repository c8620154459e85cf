/*
 * Persists push devices, their topics and the unread count of each account in SQLite through
 * synchronous calls. The plain device token enters only through find and register, which hash it;
 * the topic and subscription methods take the hash that a found Device carries. Registration
 * writes the uid and session hash that devicesOfUser and unbindSessions later select on, while
 * topics hang on the device alone and outlast a sign-out. Unread counts belong to the uid and are
 * independent of which devices are bound to it.
 */
import type Database from 'better-sqlite3';
import type { WebPushSubscription } from '../../protocol/push';
import { hashSecret, randomSecret } from '../auth/ids';

export interface Device {
  deviceHash: string;
  uid: string | null;
  sessionHash: string | null;
  subscription: WebPushSubscription | null;
}

interface DeviceRow {
  device_hash: string;
  uid: string | null;
  session_hash: string | null;
  subscription: string | null;
}

/**
 * The subscription column holds JSON text or NULL. The cast does not validate the parsed value, so
 * its shape rests on what register stored.
 */
function toDevice(row: DeviceRow): Device {
  return {
    deviceHash: row.device_hash,
    uid: row.uid,
    sessionHash: row.session_hash,
    subscription: row.subscription ? (JSON.parse(row.subscription) as WebPushSubscription) : null,
  };
}

/**
 * Push devices. A device token is a bearer secret kept only as its hash; a device is bound to the
 * session that registered it, so signing out unbinds it from the account.
 */
export class DeviceStore {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now,
  ) {
    // Runs each time a store is constructed; IF NOT EXISTS leaves existing tables and their rows
    // as they are.
    db.exec(`
      CREATE TABLE IF NOT EXISTS push_devices (
        device_hash TEXT PRIMARY KEY,
        uid TEXT,
        session_hash TEXT,
        subscription TEXT,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS push_devices_uid ON push_devices(uid);
      CREATE INDEX IF NOT EXISTS push_devices_session ON push_devices(session_hash);
      CREATE TABLE IF NOT EXISTS push_topics (
        device_hash TEXT NOT NULL REFERENCES push_devices(device_hash) ON DELETE CASCADE,
        topic TEXT NOT NULL,
        PRIMARY KEY (device_hash, topic)
      );
      CREATE TABLE IF NOT EXISTS push_unread (
        uid TEXT PRIMARY KEY,
        count INTEGER NOT NULL
      );
    `);
  }

  find(token: string): Device | null {
    const row = this.db.prepare('SELECT * FROM push_devices WHERE device_hash = ?').get(hashSecret(token)) as
      | DeviceRow
      | undefined;
    return row ? toDevice(row) : null;
  }

  /** Registers a device, or updates a known one; returns its token (a new one for an unknown token). */
  register(
    token: string | undefined,
    subscription: WebPushSubscription | null | undefined,
    session: { uid: string; sessionHash: string } | null,
  ): { token: string; created: boolean } {
    // An unknown token is not adopted: the caller gets a fresh secret instead, so a client cannot
    // choose its own token. A stale token therefore gives known = null, a new token and created =
    // true.
    const known = token ? this.find(token) : null;
    const deviceToken = known && token ? token : randomSecret();
    const deviceHash = hashSecret(deviceToken);
    // Undefined and null differ here: undefined keeps the stored subscription, null clears it, and
    // an object replaces it.
    const keepSubscription = subscription === undefined ? (known?.subscription ?? null) : subscription;
    // On conflict the binding is overwritten even with nulls, so registering again while signed
    // out detaches the device from its account, and registering under another account moves it
    // there. The row is updated in place, which leaves its topics intact.
    this.db
      .prepare(
        `INSERT INTO push_devices (device_hash, uid, session_hash, subscription, updated_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(device_hash) DO UPDATE SET uid = excluded.uid, session_hash = excluded.session_hash,
           subscription = excluded.subscription, updated_at = excluded.updated_at`,
      )
      .run(
        deviceHash,
        session?.uid ?? null,
        session?.sessionHash ?? null,
        keepSubscription ? JSON.stringify(keepSubscription) : null,
        this.now(),
      );
    return { token: deviceToken, created: !known };
  }

  /** Unbinds every device of these sessions from its account; returns the unbound device hashes. */
  unbindSessions(sessionHashes: readonly string[]): string[] {
    const unbound: string[] = [];
    const select = this.db.prepare('SELECT device_hash FROM push_devices WHERE session_hash = ?');
    const update = this.db.prepare(
      'UPDATE push_devices SET uid = NULL, session_hash = NULL WHERE session_hash = ?',
    );
    // The select must come before the update, because updated rows no longer match the session
    // hash. The transaction makes the whole list unbind together or not at all. A hash given twice
    // adds nothing the second time.
    this.db.transaction(() => {
      for (const hash of sessionHashes) {
        for (const row of select.all(hash) as { device_hash: string }[]) unbound.push(row.device_hash);
        update.run(hash);
      }
    })();
    return unbound;
  }

  devicesOfUser(uid: string): Device[] {
    return (this.db.prepare('SELECT * FROM push_devices WHERE uid = ?').all(uid) as DeviceRow[]).map(
      toDevice,
    );
  }

  /**
   * Finds subscribers whatever their account, including devices with no uid. The primary key of
   * push_topics lets a device appear only once per topic.
   */
  devicesOfTopic(topic: string): Device[] {
    return (
      this.db
        .prepare(
          'SELECT d.* FROM push_devices d JOIN push_topics t ON t.device_hash = d.device_hash WHERE t.topic = ?',
        )
        .all(topic) as DeviceRow[]
    ).map(toDevice);
  }

  /**
   * Subscribing twice is harmless: the second insert hits the primary key and is ignored.
   */
  subscribe(deviceHash: string, topic: string): void {
    this.db
      .prepare('INSERT OR IGNORE INTO push_topics (device_hash, topic) VALUES (?, ?)')
      .run(deviceHash, topic);
  }

  unsubscribe(deviceHash: string, topic: string): void {
    this.db.prepare('DELETE FROM push_topics WHERE device_hash = ? AND topic = ?').run(deviceHash, topic);
  }

  topicsOf(deviceHash: string): string[] {
    return (
      this.db
        .prepare('SELECT topic FROM push_topics WHERE device_hash = ? ORDER BY topic')
        .all(deviceHash) as {
        topic: string;
      }[]
    ).map((row) => row.topic);
  }

  /** Forgets a Web Push subscription the push service called gone. */
  dropSubscription(deviceHash: string): void {
    // Only the subscription is cleared; the token, account binding and topics stay, so the device
    // can register a new subscription under the same token.
    this.db.prepare('UPDATE push_devices SET subscription = NULL WHERE device_hash = ?').run(deviceHash);
  }

  /**
   * Inserts or increments in one statement and reads the new value back from it, so a first call
   * returns 1 and the next 2. RETURNING yields a row on both paths, which is why the result is not
   * checked for undefined.
   */
  incrementUnread(uid: string): number {
    const row = this.db
      .prepare(
        `INSERT INTO push_unread (uid, count) VALUES (?, 1)
         ON CONFLICT(uid) DO UPDATE SET count = count + 1 RETURNING count`,
      )
      .get(uid) as { count: number };
    return row.count;
  }

  /** Sets the unread count to 0; returns what it was. */
  clearUnread(uid: string): number {
    // A missing row stands for zero, so deleting it resets the count and the next increment starts
    // at 1 again.
    const row = this.db.prepare('DELETE FROM push_unread WHERE uid = ? RETURNING count').get(uid) as
      | { count: number }
      | undefined;
    return row?.count ?? 0;
  }
}
