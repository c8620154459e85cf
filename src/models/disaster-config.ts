// The disaster switch: the document "disaster" of the collection `config`.
import type { DocumentData, DocumentSnapshot } from '../platform/backend/port';
import { FieldReader } from './doc-fields';

export interface DisasterConfigFields {
  /** Disaster mode is on for every app. */
  active: boolean;
  /** The affected area. */
  area: string;
  headline: string;
}

export class DisasterConfig implements Readonly<DisasterConfigFields> {
  readonly active!: boolean;
  readonly area!: string;
  readonly headline!: string;

  constructor(fields: DisasterConfigFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The switch when off: not active, no area, no headline. */
  static readonly inactive: DisasterConfig = new DisasterConfig({ active: false, area: '', headline: '' });

  /** Reads the switch; a missing document or missing keys read as the defaults. */
  static fromFirestore(snapshot: DocumentSnapshot): DisasterConfig {
    const data = snapshot.data();
    return data === undefined ? DisasterConfig.inactive : DisasterConfig.fromData(snapshot.ref.path, data);
  }

  static fromData(path: string, data: DocumentData): DisasterConfig {
    const f = new FieldReader(path, data);
    return new DisasterConfig({
      active: f.bool('active', false),
      area: f.string('area', ''),
      headline: f.string('headline', ''),
    });
  }
}
