// Responder registration (collection `responder_applications`, files under "responder_docs/"), the
// list of responders, and revoking them.
import { ResponderApplication, ResponderApplicationStatus } from '../models/responder-application';
import { getBackend } from '../platform/backend/current';
import { BackendError } from '../platform/backend/errors';
import type { CollectionReference, DocumentData } from '../platform/backend/port';
import { deleteField, serverTimestamp } from '../platform/backend/values';
import type { MediaFile } from '../platform/media/media-port';
import type { Stream } from '../utils/stream';
import {
  type DisasterBackend,
  type DisasterServiceOptions,
  liveList,
  SIGN_IN_FIRST,
  StateError,
  uploadFile,
} from './disaster-common';

/** The role a registration gives. */
export const RESPONDER_ROLE = 'responder';

/** The failure of `submit` for an applicant whose registration an administrator revoked. */
export const REGISTRATION_REVOKED = 'สิทธิ์เจ้าหน้าที่ของบัญชีนี้ถูกเพิกถอนแล้ว ลงทะเบียนใหม่ไม่ได้ โปรดติดต่อผู้ดูแลระบบ';

export interface SubmitResponderArgs {
  affiliation: string;
  fullName: string;
  phone: string;
  /** A photo of a proof of affiliation, or none. */
  proof?: MediaFile | null;
  selfie: MediaFile;
}

/** The stored files of an applicant. */
function docsFolder(uid: string): string {
  return `responder_docs/${uid}`;
}

/** A registration may set the responder role only over no role or the responder role itself. */
function mayBecomeResponder(role: unknown): boolean {
  return role === undefined || role === null || role === RESPONDER_ROLE;
}

let responderInstance: ResponderService | null = null;

export class ResponderService {
  private readonly backend: DisasterBackend;
  private readonly applications: CollectionReference;

  constructor(options: DisasterServiceOptions = {}) {
    this.backend = options.backend ?? getBackend();
    this.applications = this.backend.db.collection('responder_applications');
  }

  /** The one service of the process, made at first use over the process backend. */
  static get instance(): ResponderService {
    responderInstance ??= new ResponderService();
    return responderInstance;
  }

  private userDoc(uid: string) {
    return this.backend.db.collection('users').doc(uid);
  }

  /**
   * Registers the signed-in user as a responder, approved at once, unless an administrator revoked
   * an earlier registration (that fails with `REGISTRATION_REVOKED`). The photos are uploaded first;
   * then the application (replacing any earlier one) and the user's responder fields are written in
   * one transaction. The role becomes "responder" only where the user had no role or already that
   * one, so an administrator who registers stays an administrator.
   */
  async submit(args: SubmitResponderArgs): Promise<void> {
    const me = this.backend.auth.currentUser;
    if (!me) throw new StateError(SIGN_IN_FIRST);
    // A revoked registration stays revoked: the backend refuses a new one, so say why up front.
    if (await this.isRevoked(me.uid)) throw new StateError(REGISTRATION_REVOKED);
    const folder = docsFolder(me.uid);
    const selfieUrl = await uploadFile(this.backend, `${folder}/selfie.jpg`, args.selfie, 'image/jpeg');
    const proofUrl = args.proof
      ? await uploadFile(this.backend, `${folder}/proof.jpg`, args.proof, 'image/jpeg')
      : null;

    const fullName = args.fullName.trim();
    const affiliation = args.affiliation.trim();
    const phone = args.phone.trim();
    const application: DocumentData = { uid: me.uid, fullName, affiliation, phone, selfieUrl };
    if (proofUrl !== null) application.proofUrl = proofUrl;
    application.status = ResponderApplicationStatus.approved;
    application.createdAt = serverTimestamp();

    const userRef = this.userDoc(me.uid);
    const applicationRef = this.applications.doc(me.uid);
    await this.backend.db.runTransaction(async (tx) => {
      const user = await tx.get(userRef);
      const earlier = await tx.get(applicationRef);
      if (earlier.get('status') === ResponderApplicationStatus.revoked)
        throw new StateError(REGISTRATION_REVOKED);
      const fields: DocumentData = {
        responderName: fullName,
        responderAffiliation: affiliation,
        responderPhone: phone,
      };
      if (mayBecomeResponder(user.get('role'))) fields.role = RESPONDER_ROLE;
      tx.set(applicationRef, application);
      tx.set(userRef, fields, { merge: true });
    });
  }

  private async isRevoked(uid: string): Promise<boolean> {
    const snapshot = await this.applications.doc(uid).get();
    return snapshot.get('status') === ResponderApplicationStatus.revoked;
  }

  /** The signed-in user's application, or null when signed out or there is none; read failures pass on. */
  async myApplication(): Promise<ResponderApplication | null> {
    const me = this.backend.auth.currentUser;
    if (!me) return null;
    const snapshot = await this.applications.doc(me.uid).get();
    return snapshot.exists ? ResponderApplication.fromFirestore(snapshot) : null;
  }

  /** Approved applications, in the order the backend delivers them. */
  streamResponders(): Stream<ResponderApplication[]> {
    return liveList(this.applications.where('status', '==', ResponderApplicationStatus.approved), (doc) =>
      ResponderApplication.fromFirestore(doc),
    );
  }

  /**
   * Revokes a responder in one transaction: the role "responder" is removed from the user's
   * document (any other role, "admin" above all, stays) and the application becomes "revoked".
   * A missing user document or application fails with 'not-found' and changes nothing.
   */
  async revoke(uid: string): Promise<void> {
    const userRef = this.userDoc(uid);
    const applicationRef = this.applications.doc(uid);
    await this.backend.db.runTransaction(async (tx) => {
      const user = await tx.get(userRef);
      if (!user.exists) throw new BackendError('not-found', `No user document for ${uid}`);
      const application = await tx.get(applicationRef);
      if (!application.exists) throw new BackendError('not-found', `No responder application for ${uid}`);
      if (user.get('role') === RESPONDER_ROLE) tx.update(userRef, { role: deleteField() });
      tx.update(applicationRef, { status: ResponderApplicationStatus.revoked });
    });
  }

  /** Deletes the applicant's selfie and then the proof photo; each failure, a missing file included, is ignored. */
  async deleteDocs(uid: string): Promise<void> {
    for (const name of ['selfie.jpg', 'proof.jpg']) {
      try {
        await this.backend.storage.delete(`${docsFolder(uid)}/${name}`);
      } catch {
        // A file that is gone or cannot be deleted is left as it is.
      }
    }
  }
}
