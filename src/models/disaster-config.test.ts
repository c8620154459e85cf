/*
 * Runs three record readers on hand-made data, without a backend, and checks what missing,
 * untrimmed and wrongly typed values turn into. Records are spread into plain objects before a
 * whole comparison, so it covers the fields stored on the instance and not what getters compute.
 * The announcement cases share one fixed clock, which keeps ages and the fallback time the same at
 * every run.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/backend/values';
import { Announcement } from './announcement';
import { DisasterConfig } from './disaster-config';
import { DocumentReadError } from './doc-fields';
import { ResponderApplication } from './responder-application';

describe('the disaster switch', () => {
  it('reads missing keys as off and empty; the inactive constant is the same', () => {
    expect({ ...DisasterConfig.fromData('config/disaster', {}) }).toEqual({ ...DisasterConfig.inactive });
    expect({ ...DisasterConfig.inactive }).toEqual({ active: false, area: '', headline: '' });
  });

  it('keeps the stored values as they are', () => {
    const config = DisasterConfig.fromData('config/disaster', {
      active: true,
      area: ' Hat Yai ',
      headline: 'Flood',
    });
    // The spaces around the area survive, because the string reader checks the type and returns
    // the value untrimmed.
    expect({ ...config }).toEqual({ active: true, area: ' Hat Yai ', headline: 'Flood' });
  });

  it('fails on an active flag that is not a boolean', () => {
    expect(() => DisasterConfig.fromData('config/disaster', { active: 'yes' })).toThrow(DocumentReadError);
  });
});

describe('an announcement', () => {
  const T0 = new Date('2025-03-01T12:00:00Z');
  const context = { clock: () => T0, signedInUid: () => null };

  it('reads its text and time, and its age in Thai', () => {
    // 25 hours of 3,600,000 ms: past 23 whole hours the label counts days, and 25 hours hold one
    // whole day.
    const createdAt = Timestamp.fromMillis(T0.getTime() - 25 * 3_600_000);
    const announcement = Announcement.fromData(
      'a1',
      'announcements/a1',
      { text: 'Go up', area: 'X', createdAt },
      context,
    );
    expect({ ...announcement }).toEqual({ id: 'a1', text: 'Go up', createdAt: createdAt.toDate() });
    expect(announcement.timeAgo).toBe('1 วันที่แล้ว');
  });

  it('reads a missing text as empty and a missing time as the device time', () => {
    const announcement = Announcement.fromData('a2', 'announcements/a2', {}, context);
    expect(announcement.text).toBe('');
    expect(announcement.createdAt).toEqual(T0);
    // The fallback time and the time the age counts to both come from the fixed clock, so the age
    // is zero.
    expect(announcement.timeAgo).toBe('เมื่อกี้');
  });
});

describe('a responder application', () => {
  it('reads a document without status as pending and without proof as none', () => {
    const application = ResponderApplication.fromData('u1', 'responder_applications/u1', {
      fullName: 'Somchai',
      phone: '0812345678',
    });
    expect({ ...application }).toEqual({
      id: 'u1',
      fullName: 'Somchai',
      affiliation: '',
      selfieUrl: '',
      proofUrl: null,
      status: 'pending',
    });
  });
});
