// A responder application (collection `responder_applications`, keyed by the applicant's account id).
import type { DocumentData, DocumentSnapshot } from '../platform/backend/port';
import { existingData } from './disaster-record';
import { FieldReader } from './doc-fields';

/** The stored statuses; an application without one reads as "pending". */
export const ResponderApplicationStatus = {
  pending: 'pending',
  approved: 'approved',
  revoked: 'revoked',
} as const;

export interface ResponderApplicationFields {
  /** The applicant's account id. */
  id: string;
  fullName: string;
  affiliation: string;
  selfieUrl: string;
  proofUrl: string | null;
  status: string;
}

export class ResponderApplication implements Readonly<ResponderApplicationFields> {
  readonly id!: string;
  readonly fullName!: string;
  readonly affiliation!: string;
  readonly selfieUrl!: string;
  readonly proofUrl!: string | null;
  readonly status!: string;

  constructor(fields: ResponderApplicationFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads an application; the phone is not read into it. Fails on a key of the wrong type. */
  static fromFirestore(snapshot: DocumentSnapshot): ResponderApplication {
    return ResponderApplication.fromData(snapshot.id, snapshot.ref.path, existingData(snapshot));
  }

  static fromData(id: string, path: string, data: DocumentData): ResponderApplication {
    const f = new FieldReader(path, data);
    f.dateOrNull('createdAt');
    return new ResponderApplication({
      id,
      fullName: f.string('fullName', ''),
      affiliation: f.string('affiliation', ''),
      selfieUrl: f.string('selfieUrl', ''),
      proofUrl: f.stringOrNull('proofUrl'),
      status: f.string('status', ResponderApplicationStatus.pending),
    });
  }
}
