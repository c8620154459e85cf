// The access layer to SOS requests (collection `sos_posts` and the `private` documents of each
// request): raising a request, the live lists, taking a case, resolving it, and the contacts.
import type { DisasterRecordContext } from '../models/disaster-record';
import { textOrNull } from '../models/doc-fields';
import { latLngToGeoPoint } from '../models/lat-lng';
import type { MapCoordinate } from '../models/place-result';
import {
  type SosNeed,
  SosPost,
  SosStatus,
  SosStatusX,
  type SosTag,
  type SosUrgency,
  sortSosPosts,
} from '../models/sos-post';
import { getBackend } from '../platform/backend/current';
import { BackendError } from '../platform/backend/errors';
import type { CollectionReference, DocumentData } from '../platform/backend/port';
import { serverTimestamp } from '../platform/backend/values';
import type { MediaFile } from '../platform/media/media-port';
import type { Clock } from '../utils/clock';
import { now as processNow } from '../utils/clock';
import type { Stream } from '../utils/stream';
import {
  type DisasterBackend,
  type DisasterServiceOptions,
  liveList,
  recordContextOf,
  SIGN_IN_TO_POST,
  StateError,
  uploadFile,
} from './disaster-common';
import { warnFallback } from './fallback-log';

export interface CreateSosArgs {
  /** A photo, or none. */
  image?: MediaFile | null;
  location: MapCoordinate;
  name: string;
  needs: readonly SosNeed[];
  note: string;
  /** A whole number of people. */
  peopleCount: number;
  phone: string;
  tags: readonly SosTag[];
  urgency: SosUrgency;
  /** A video, or none. */
  video?: MediaFile | null;
}

/** The contact of the responder who took a case; "" for what is not known. */
export interface SosClaimContact {
  name: string;
  affiliation: string;
  phone: string;
}

/** A case that was no longer waiting when a responder tried to take it; nothing was written. */
export class SosClaimRefusedError extends BackendError {
  constructor(
    readonly postId: string,
    /** The status the case had: `helping` (taken by someone else) or `resolved`. */
    readonly status: SosStatus,
  ) {
    super(
      'failed-precondition',
      status === SosStatus.resolved
        ? `The request ${postId} is already resolved`
        : `The request ${postId} has already been taken by a responder`,
    );
    this.name = 'SosClaimRefusedError';
  }
}

/** A text of the user document that is set: a non-empty string, else null. */
function setText(data: DocumentData | undefined, field: string): string | null {
  const value = textOrNull(data, field);
  return value === null || value === '' ? null : value;
}

let sosInstance: SosService | null = null;

export class SosService {
  private readonly backend: DisasterBackend;
  private readonly clock: Clock;
  private readonly context: DisasterRecordContext;
  private readonly posts: CollectionReference;
  /** The answer of the last `isCurrentUserResponder`; false before the first. */
  lastResponderAnswer = false;

  constructor(options: DisasterServiceOptions = {}) {
    this.backend = options.backend ?? getBackend();
    this.clock = options.clock ?? processNow;
    this.context = recordContextOf(this.backend, this.clock);
    this.posts = this.backend.db.collection('sos_posts');
  }

  /** The one service of the process, made at first use over the process backend. */
  static get instance(): SosService {
    sosInstance ??= new SosService();
    return sosInstance;
  }

  private privateDoc(postId: string, id: 'contact' | 'claim') {
    return this.posts.doc(postId).collection('private').doc(id);
  }

  /**
   * Raises a request. The document id is chosen first; after the uploads the request and its
   * private contact are written in one batch, so a request never exists without its phone.
   */
  async create(args: CreateSosArgs): Promise<void> {
    const me = this.backend.auth.currentUser;
    if (!me) throw new StateError(SIGN_IN_TO_POST);
    if (!Number.isInteger(args.peopleCount)) {
      throw new RangeError(`The number of people must be a whole number, got ${args.peopleCount}`);
    }
    const ref = this.posts.doc();
    const millis = this.clock().getTime();
    const base = `sos_media/${me.uid}/${millis}`;
    const imageUrl = args.image
      ? await uploadFile(this.backend, `${base}.jpg`, args.image, 'image/jpeg')
      : null;
    const videoUrl = args.video
      ? await uploadFile(this.backend, `${base}.mp4`, args.video, 'video/mp4')
      : null;

    const data: DocumentData = {
      name: args.name.trim(),
      urgency: args.urgency,
      needs: [...args.needs],
      tags: [...args.tags],
      peopleCount: args.peopleCount,
      note: args.note.trim(),
      location: latLngToGeoPoint(args.location),
      createdAt: serverTimestamp(),
      createdBy: me.uid,
      status: SosStatus.waiting,
    };
    if (imageUrl !== null) data.imageUrl = imageUrl;
    if (videoUrl !== null) data.videoUrl = videoUrl;

    const batch = this.backend.db.batch();
    batch.set(ref, data);
    batch.set(this.privateDoc(ref.id, 'contact'), { phone: args.phone.trim(), createdBy: me.uid });
    await batch.commit();
  }

  /** Waiting and helping requests, by urgency and then newest first. */
  streamActive(): Stream<SosPost[]> {
    return liveList(
      this.posts.where('status', 'in', [SosStatus.waiting, SosStatus.helping]),
      (doc) => SosPost.fromFirestore(doc, this.context),
      sortSosPosts,
    );
  }

  /** Every request, resolved ones too, by urgency and then newest first. */
  streamAll(): Stream<SosPost[]> {
    return liveList(this.posts, (doc) => SosPost.fromFirestore(doc, this.context), sortSosPosts);
  }

  /**
   * Takes a waiting case for the signed-in responder: status "helping", who took it, and the
   * responder's contact in the private `claim` document (when a name or phone is known). Runs in a
   * transaction that requires the case to be waiting; a case already taken or resolved is left as
   * it is and the call fails with `SosClaimRefusedError`; a missing case fails with 'not-found'.
   */
  async claim(postId: string): Promise<void> {
    const me = this.backend.auth.currentUser;
    let name: string | null = null;
    let affiliation: string | null = null;
    let phone: string | null = null;
    if (me) {
      try {
        const user = (await this.backend.db.collection('users').doc(me.uid).get()).data();
        name = setText(user, 'responderName');
        affiliation = setText(user, 'responderAffiliation');
        phone = setText(user, 'responderPhone');
      } catch {
        // An unreadable user document leaves the contact unknown; the case is still taken.
      }
    }

    const ref = this.posts.doc(postId);
    await this.backend.db.runTransaction(async (tx) => {
      const snapshot = await tx.get(ref);
      if (!snapshot.exists) throw new BackendError('not-found', `No request ${postId}`);
      const stored = snapshot.get('status');
      const status = SosStatusX.fromId(typeof stored === 'string' ? stored : null);
      if (status !== SosStatus.waiting) throw new SosClaimRefusedError(postId, status);

      const update: DocumentData = {
        status: SosStatus.helping,
        claimedBy: me?.uid ?? null,
        claimedAt: serverTimestamp(),
      };
      if (name !== null) update.claimedByName = name;
      if (affiliation !== null) update.claimedByAffiliation = affiliation;
      tx.update(ref, update);

      if (me && (name !== null || phone !== null)) {
        const claim: DocumentData = { createdBy: me.uid };
        if (name !== null) claim.name = name;
        if (affiliation !== null) claim.affiliation = affiliation;
        if (phone !== null) claim.phone = phone;
        tx.set(this.privateDoc(postId, 'claim'), claim);
      }
    });
  }

  /** Marks a request resolved; nothing else changes. */
  async markResolved(postId: string): Promise<void> {
    await this.posts.doc(postId).update({ status: SosStatus.resolved });
  }

  /** The requester's phone, or null when it is missing or cannot be read. */
  async fetchPhone(postId: string): Promise<string | null> {
    try {
      const snapshot = await this.privateDoc(postId, 'contact').get();
      return textOrNull(snapshot.data(), 'phone');
    } catch (cause) {
      warnFallback('An SOS contact phone could not be read', cause);
      return null;
    }
  }

  /** The contact of the responder who took the case, or null when there is none or it cannot be read. */
  async fetchClaimContact(postId: string): Promise<SosClaimContact | null> {
    try {
      const snapshot = await this.privateDoc(postId, 'claim').get();
      const data = snapshot.data();
      if (data === undefined) return null;
      return {
        name: textOrNull(data, 'name') ?? '',
        affiliation: textOrNull(data, 'affiliation') ?? '',
        phone: textOrNull(data, 'phone') ?? '',
      };
    } catch (cause) {
      warnFallback('An SOS claim contact could not be read', cause);
      return null;
    }
  }

  /**
   * True when the signed-in user's `role` is "responder" or "admin"; false when signed out, for
   * any other role or none, and when the read fails. The answer is kept in `lastResponderAnswer`.
   */
  async isCurrentUserResponder(): Promise<boolean> {
    let answer = false;
    try {
      const me = this.backend.auth.currentUser;
      if (me) {
        const role = (await this.backend.db.collection('users').doc(me.uid).get()).get('role');
        answer = role === 'responder' || role === 'admin';
      }
    } catch (cause) {
      warnFallback('The responder role could not be read', cause);
      answer = false;
    }
    this.lastResponderAnswer = answer;
    return answer;
  }
}
