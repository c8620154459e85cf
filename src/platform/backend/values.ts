// Value types and field transforms of the document database, shared by both adapters.

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    // Seconds may be negative, but nanoseconds count forward from them within 0..999999999.
    // isInteger also refuses NaN, so fromDate with an invalid Date throws here.
    if (
      !Number.isInteger(seconds) ||
      !Number.isInteger(nanoseconds) ||
      nanoseconds < 0 ||
      nanoseconds >= 1e9
    ) {
      throw new RangeError(`Invalid timestamp ${seconds}s ${nanoseconds}ns`);
    }
  }

  static fromMillis(millis: number): Timestamp {
    // Floor, not truncation, keeps the remainder non-negative before the epoch: -1500 ms gives -2
    // s and 500000000 ns.
    const seconds = Math.floor(millis / 1000);
    const nanoseconds = Math.round((millis - seconds * 1000) * 1e6);
    // Rounding a fractional millisecond can fill the whole second: 999.9999999 ms rounds to 1e9
    // ns, which the constructor would refuse, so it carries over to 1 s and 0 ns.
    return nanoseconds >= 1e9 ? new Timestamp(seconds + 1, 0) : new Timestamp(seconds, nanoseconds);
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    // Drops whatever is finer than a millisecond: 1 s and 1999999 ns gives 1001.
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    // Comparing the fields is enough, since the constructor's range leaves each instant a single
    // representation.
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(${this.seconds}, ${this.nanoseconds})`;
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    // The finite check is needed for NaN, which passes both range comparisons.
    if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) {
      throw new RangeError(`Latitude must be within -90..90, got ${latitude}`);
    }
    if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) {
      throw new RangeError(`Longitude must be within -180..180, got ${longitude}`);
    }
  }

  isEqual(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}

/** A field transform applied by the database at commit time. */
export type FieldTransform =
  | { readonly kind: 'serverTimestamp' }
  | { readonly kind: 'increment'; readonly by: number }
  | { readonly kind: 'arrayUnion'; readonly values: readonly unknown[] }
  | { readonly kind: 'arrayRemove'; readonly values: readonly unknown[] }
  | { readonly kind: 'delete' };

/** Marks a transform inside document data; the adapters recognise it by class. */
export class FieldValue {
  /**
   * Private, so code elsewhere has to obtain instances through `of`, as the helpers below do.
   */
  private constructor(readonly transform: FieldTransform) {}

  /** @internal */
  static of(transform: FieldTransform): FieldValue {
    return new FieldValue(transform);
  }
}

export const serverTimestamp = (): FieldValue => FieldValue.of({ kind: 'serverTimestamp' });
export const increment = (by: number): FieldValue => FieldValue.of({ kind: 'increment', by });
/**
 * Takes the elements as separate arguments: arrayUnion([1, 2]) holds one value, itself an array,
 * while arrayUnion(1, 2) holds two.
 */
export const arrayUnion = (...values: unknown[]): FieldValue => FieldValue.of({ kind: 'arrayUnion', values });
export const arrayRemove = (...values: unknown[]): FieldValue =>
  FieldValue.of({ kind: 'arrayRemove', values });
export const deleteField = (): FieldValue => FieldValue.of({ kind: 'delete' });

/** The field name that stands for a document's id in `where` and `orderBy`. */
export const documentId = '__name__';
