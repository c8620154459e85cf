// The disaster switch (document "disaster" of `config`) and the announcements of disaster mode.
import { Announcement } from '../models/announcement';
import { DisasterConfig } from '../models/disaster-config';
import type { DisasterRecordContext } from '../models/disaster-record';
import { getBackend } from '../platform/backend/current';
import type { CollectionReference, DocumentReference } from '../platform/backend/port';
import { serverTimestamp } from '../platform/backend/values';
import { asError, type Stream } from '../utils/stream';
import {
  type DisasterBackend,
  type DisasterServiceOptions,
  liveList,
  recordContextOf,
} from './disaster-common';
import { warnFallback } from './fallback-log';

/** The most announcements the live list holds. */
export const ANNOUNCEMENT_LIMIT = 30;

let opsInstance: DisasterOpsService | null = null;

export class DisasterOpsService {
  private readonly backend: DisasterBackend;
  private readonly context: DisasterRecordContext;
  private readonly configDoc: DocumentReference;
  private readonly announcements: CollectionReference;

  constructor(options: DisasterServiceOptions = {}) {
    this.backend = options.backend ?? getBackend();
    this.context = recordContextOf(this.backend, options.clock);
    this.configDoc = this.backend.db.collection('config').doc('disaster');
    this.announcements = this.backend.db.collection('announcements');
  }

  /** The one service of the process, made at first use over the process backend. */
  static get instance(): DisasterOpsService {
    opsInstance ??= new DisasterOpsService();
    return opsInstance;
  }

  /** The switch read once; the inactive switch when the read fails. */
  async getConfig(): Promise<DisasterConfig> {
    try {
      return await this.readConfig();
    } catch (cause) {
      warnFallback('The disaster switch could not be read', cause);
      return DisasterConfig.inactive;
    }
  }

  /**
   * The switch read once; a failed read (or a document that cannot be read as a switch) passes on,
   * for the page that must not take a failure for "off" and then store it.
   */
  async readConfig(): Promise<DisasterConfig> {
    return DisasterConfig.fromFirestore(await this.configDoc.get());
  }

  /** The switch after every change; errors pass to the listener. */
  streamConfig(): Stream<DisasterConfig> {
    return (next, error) =>
      this.configDoc.onSnapshot(
        (snapshot) => {
          let config: DisasterConfig;
          try {
            config = DisasterConfig.fromFirestore(snapshot);
          } catch (cause) {
            error?.(asError(cause));
            return;
          }
          next(config);
        },
        (cause) => error?.(cause),
      );
  }

  /** Switches disaster mode for everyone; the texts are stored as given. */
  async setActive(active: boolean, area: string, headline: string): Promise<void> {
    await this.configDoc.set({ active, area, headline, updatedAt: serverTimestamp() }, { merge: true });
  }

  /** Posts an announcement (text trimmed, area as given); it posts with nobody signed in too. */
  async postAnnouncement(text: string, area: string): Promise<void> {
    await this.announcements.add({
      text: text.trim(),
      area,
      createdAt: serverTimestamp(),
      createdBy: this.backend.auth.currentUser?.uid ?? null,
    });
  }

  async deleteAnnouncement(announcementId: string): Promise<void> {
    await this.announcements.doc(announcementId).delete();
  }

  /** The newest 30 announcements, newest first. */
  streamAnnouncements(): Stream<Announcement[]> {
    return liveList(this.announcements.orderBy('createdAt', 'desc').limit(ANNOUNCEMENT_LIMIT), (doc) =>
      Announcement.fromFirestore(doc, this.context),
    );
  }
}
