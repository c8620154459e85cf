// Strict field readers shared by the record readers. A key that is absent or null takes the given
// fallback; a present value of another type makes the read fail with `DocumentReadError`.
import type { DocumentData } from '../platform/backend/port';
import { GeoPoint, Timestamp } from '../platform/backend/values';
import { type LatLng, toLatLng } from './lat-lng';

export class DocumentReadError extends Error {
  constructor(
    readonly docPath: string,
    readonly field: string,
    reason: string,
  ) {
    super(`Cannot read ${docPath}: ${field} ${reason}`);
    this.name = 'DocumentReadError';
  }
}

/** Reads the fields of one document, naming the document in every failure. */
export class FieldReader {
  constructor(
    readonly docPath: string,
    private readonly data: DocumentData,
  ) {}

  private fail(field: string, reason: string): never {
    throw new DocumentReadError(this.docPath, field, reason);
  }

  private raw(field: string): unknown {
    const value = this.data[field];
    return value === undefined ? null : value;
  }

  /** True when the key is present, also when it holds null. */
  has(field: string): boolean {
    return Object.hasOwn(this.data, field);
  }

  string(field: string, fallback: string): string {
    return this.stringOrNull(field) ?? fallback;
  }

  stringOrNull(field: string): string | null {
    const value = this.raw(field);
    if (value === null) return null;
    if (typeof value !== 'string') this.fail(field, 'is not a string');
    return value;
  }

  bool(field: string, fallback: boolean): boolean {
    const value = this.raw(field);
    if (value === null) return fallback;
    if (typeof value !== 'boolean') this.fail(field, 'is not a boolean');
    return value;
  }

  int(field: string, fallback: number): number {
    const value = this.raw(field);
    if (value === null) return fallback;
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(field, 'is not an integer');
    return value;
  }

  dateOrNull(field: string): Date | null {
    return this.timestampOrNull(field)?.toDate() ?? null;
  }

  /** The stored time itself, to the microsecond (a `Date` keeps milliseconds only). */
  timestampOrNull(field: string): Timestamp | null {
    const value = this.raw(field);
    if (value === null) return null;
    if (!(value instanceof Timestamp)) this.fail(field, 'is not a timestamp');
    return value;
  }

  requiredDate(field: string): Date {
    return this.dateOrNull(field) ?? this.fail(field, 'is missing');
  }

  latLngOrNull(field: string): LatLng | null {
    const value = this.raw(field);
    if (value === null) return null;
    if (!(value instanceof GeoPoint)) this.fail(field, 'is not a geographic point');
    return toLatLng(value.latitude, value.longitude);
  }

  requiredLatLng(field: string): LatLng {
    return this.latLngOrNull(field) ?? this.fail(field, 'is missing');
  }

  stringList(field: string): string[] {
    const value = this.raw(field);
    if (value === null) return [];
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      this.fail(field, 'is not a list of strings');
    }
    return [...value];
  }

  stringMapOrNull(field: string): Record<string, string> | null {
    const value = this.raw(field);
    if (value === null) return null;
    if (
      typeof value !== 'object' ||
      Array.isArray(value) ||
      value instanceof Timestamp ||
      value instanceof GeoPoint ||
      !Object.values(value).every((item) => typeof item === 'string')
    ) {
      this.fail(field, 'is not a map of strings');
    }
    return { ...(value as Record<string, string>) };
  }
}

/** A text value of loosely kept documents (the user document): anything but a string counts as missing. */
export function textOrNull(data: DocumentData | undefined, field: string): string | null {
  const value = data?.[field];
  return typeof value === 'string' ? value : null;
}

/** A stored time in whole microseconds since the epoch (the database's own precision). */
export function timestampMicros(time: Timestamp): number {
  return time.seconds * 1_000_000 + Math.floor(time.nanoseconds / 1000);
}
