/*
 * Puts four kinds of disaster record through the same checks, so that the fields they share are
 * read alike. Each row of the table pairs a reader with flags for the shared fields its record
 * exposes; the flags skip single assertions or filter out rows. All the reads use one context,
 * with the clock fixed at T0 and `u1` signed in. The last group covers the step before a read,
 * where a snapshot without data is refused.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../platform/backend/port';
import { GeoPoint, Timestamp } from '../platform/backend/values';
import { Announcement } from './announcement';
import { type DisasterRecordContext, existingData } from './disaster-record';
import { DocumentReadError } from './doc-fields';
import { ReliefPoint } from './relief-point';
import { RoadHazard } from './road-hazard';
import { SosPost } from './sos-post';

const T0 = new Date('2025-03-01T12:00:00Z');
const context: DisasterRecordContext = { clock: () => T0, signedInUid: () => 'u1' };
const where = new GeoPoint(13.75, 100.5);

/**
 * Only `id` is required, so a record that lacks some of the other fields still fits the table.
 */
interface Common {
  id: string;
  location?: unknown;
  createdAt?: Date;
  createdBy?: string;
}

/** Each record, with the shared fields it keeps. */
const records: ReadonlyArray<{
  name: string;
  read: (data: DocumentData) => Common;
  /**
   * False means that the record does not expose the field; its reader may still check the stored
   * value.
   */
  keeps: { location: boolean; createdAt: boolean; createdBy: boolean };
}> = [
  {
    name: 'SOS request',
    read: (data) => SosPost.fromData('r1', 'sos_posts/r1', data, context),
    keeps: { location: true, createdAt: true, createdBy: true },
  },
  {
    name: 'road hazard',
    read: (data) => RoadHazard.fromData('r1', 'road_hazards/r1', data, context),
    keeps: { location: true, createdAt: true, createdBy: true },
  },
  {
    name: 'relief point',
    read: (data) => ReliefPoint.fromData('r1', 'relief_points/r1', data, context),
    keeps: { location: true, createdAt: false, createdBy: true },
  },
  {
    name: 'announcement',
    read: (data) => Announcement.fromData('r1', 'announcements/r1', data, context),
    keeps: { location: false, createdAt: true, createdBy: false },
  },
];

/**
 * Runs a read that must fail and returns its message. An error of another class fails the test
 * here.
 */
function failure(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(DocumentReadError);
    return (error as Error).message;
  }
  // Stands after the `catch`, so this error is not swallowed there and a read that succeeds fails
  // the test.
  throw new Error('the read did not fail');
}

describe.each(records)('the shared fields of a $name', ({ read, keeps }) => {
  it('reads the id, the location, the stored time and the author as the other records do', () => {
    const record = read({ location: where, createdAt: Timestamp.fromDate(T0), createdBy: 'u2' });
    expect(record.id).toBe('r1');
    if (keeps.location) expect(record.location).toEqual({ latitude: 13.75, longitude: 100.5 });
    if (keeps.createdAt) expect(record.createdAt).toEqual(T0);
    if (keeps.createdBy) expect(record.createdBy).toBe('u2');
  });

  it('reads a missing time as the device time and a missing author as empty', () => {
    const record = read({ location: where });
    // `toBe` asks for the very `Date` object that the clock returned, while a stored time is
    // converted from a `Timestamp` and can only be equal.
    if (keeps.createdAt) expect(record.createdAt).toBe(T0);
    if (keeps.createdBy) expect(record.createdBy).toBe('');
  });

  it('fails on a time that is not a timestamp, also where the time is not kept', () => {
    // The location is supplied so that its absence cannot be the reason for the failure.
    expect(failure(() => read({ location: where, createdAt: '2025-03-01' }))).toMatch(
      /createdAt is not a timestamp/,
    );
  });
});

describe('the shared fields that fail a record', () => {
  it.each(records.filter((record) => record.keeps.location))(
    'a $name without a location fails, naming the document',
    ({ read }) => {
      expect(failure(() => read({}))).toMatch(/^Cannot read \w+\/r1: location is missing$/);
    },
  );

  it.each(records.filter((record) => record.keeps.createdBy))(
    'a $name with an author that is not text fails',
    ({ read }) => {
      expect(failure(() => read({ location: where, createdBy: 7 }))).toMatch(/createdBy is not a string/);
    },
  );
});

describe('the data of a snapshot', () => {
  it('fails for a document that does not exist', () => {
    // `existingData` touches only `ref.path` and `data()`, so this partial object is enough once
    // cast.
    const snapshot = { id: 'r1', ref: { path: 'sos_posts/r1' }, exists: false, data: () => undefined };
    expect(() => existingData(snapshot as unknown as Parameters<typeof existingData>[0])).toThrow(
      'Cannot read sos_posts/r1: document does not exist',
    );
  });
});
