// A person found by the nearby exchange, over Bluetooth LE or through the presence documents.
import type { S } from '../l10n/texts';

/** Shown when nothing better is known of a person's name. */
export const bleFallbackName = 'Halvent User';

/** Signal strength given to people known only from their presence documents. */
export const presenceOnlyRssi = -80;

export interface BleDiscoveredUserFields {
  readonly shortCode: string;
  readonly fullUid: string;
  readonly name: string;
  readonly photoUrl: string;
  readonly rssi: number;
  readonly seenAt: Date;
  readonly isResolved: boolean;
}

export type BleDiscoveredUserChanges = Partial<Omit<BleDiscoveredUserFields, 'shortCode'>>;

export class BleDiscoveredUser implements BleDiscoveredUserFields {
  /** The first 8 characters of the person's account id; the only identity sent over the radio. */
  readonly shortCode: string;
  /** The person's account id; empty until resolved. */
  readonly fullUid: string;
  readonly name: string;
  /** Empty when none. */
  readonly photoUrl: string;
  /** dBm of the last sighting; −80 for people found only through presence documents. */
  readonly rssi: number;
  /** Device clock time of the last sighting. */
  readonly seenAt: Date;
  /** True once the account id, name and photo come from the database. */
  readonly isResolved: boolean;

  constructor(fields: BleDiscoveredUserFields) {
    this.shortCode = fields.shortCode;
    this.fullUid = fields.fullUid;
    this.name = fields.name;
    this.photoUrl = fields.photoUrl;
    this.rssi = fields.rssi;
    this.seenAt = fields.seenAt;
    this.isResolved = fields.isResolved;
    Object.freeze(this);
  }

  /** A copy with the given values replaced; the short code is always kept. */
  copyWith(changes: BleDiscoveredUserChanges): BleDiscoveredUser {
    return new BleDiscoveredUser({
      shortCode: this.shortCode,
      fullUid: changes.fullUid ?? this.fullUid,
      name: changes.name ?? this.name,
      photoUrl: changes.photoUrl ?? this.photoUrl,
      rssi: changes.rssi ?? this.rssi,
      seenAt: changes.seenAt ?? this.seenAt,
      isResolved: changes.isResolved ?? this.isResolved,
    });
  }

  /** How near the person is, by signal strength, in the active text set. */
  localizedDistanceLabel(s: S): string {
    if (this.rssi >= -55) return s.bleVeryClose;
    if (this.rssi >= -70) return s.bleClose;
    return s.bleFar;
  }
}
