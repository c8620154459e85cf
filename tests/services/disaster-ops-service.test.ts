// DisasterOpsService against the embedded backend: the disaster switch and announcements.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Announcement } from '../../src/models/announcement';
import type { DisasterConfigFields } from '../../src/models/disaster-config';
import { DisasterConfig } from '../../src/models/disaster-config';
import type { LocalBackend } from '../../src/platform/backend/local/index';
import { Timestamp } from '../../src/platform/backend/values';
import { ANNOUNCEMENT_LIMIT, DisasterOpsService } from '../../src/services/disaster-ops-service';
import { record } from '../contract/helpers';
import { startTestBackend, type TestBackend } from '../support/backend';
import { firstValue, withRole } from './disaster-helpers';

/**
 * The fixed present for the services under test and the base for the announcement times below, so
 * that relative ages do not depend on when the suite runs.
 */
const T0 = new Date('2025-03-01T12:00:00Z');

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});
// The switch lives in the single document config/disaster, and the announcement test counts a
// whole collection, so leftovers of one test would change the next.
beforeEach(async () => {
  await backend.reset();
});

const opsFor = (client: LocalBackend) => new DisasterOpsService({ backend: client, clock: () => T0 });
/**
 * Copies the own fields into a plain object, so a config can be compared by value with an object
 * literal or with another config instance.
 */
const fields = (config: DisasterConfig): DisasterConfigFields => ({ ...config });

describe('the disaster switch', () => {
  it('reads as the inactive switch while there is no document', async () => {
    expect(fields(await opsFor(backend.client()).getConfig())).toEqual(fields(DisasterConfig.inactive));
  });

  it('gives the inactive switch when the document cannot be read', async () => {
    // The value "yes" is not a boolean, so the document exists but cannot be parsed. getConfig
    // must answer the shared inactive object itself, hence toBe.
    await backend.fixtures.doc('config/disaster').set({ active: 'yes', area: 'X' });
    expect(await opsFor(backend.client()).getConfig()).toBe(DisasterConfig.inactive);
  });

  it('gives the inactive switch when the read fails', async () => {
    // The stored switch is on, so an inactive answer can come only from the failed read and not
    // from the data.
    await backend.fixtures.doc('config/disaster').set({ active: true, area: 'X' });
    const client = backend.client();
    // A round trip first: closing a client whose socket has not opened yet throws inside ws.
    await client.db.doc('config/other').get();
    client.terminate();
    expect(await opsFor(client).getConfig()).toBe(DisasterConfig.inactive);
  });

  // readConfig is the strict counterpart of getConfig. It treats a missing document as off too,
  // but rejects where getConfig falls back, so a caller can tell "off" from "unknown".
  it('reads the switch without a fallback: a missing document is off, a failure or a bad document passes on', async () => {
    expect(fields(await opsFor(backend.client()).readConfig())).toEqual(fields(DisasterConfig.inactive));
    await backend.fixtures.doc('config/disaster').set({ active: true, area: ' Nan ', headline: 'Flood' });
    expect(fields(await opsFor(backend.client()).readConfig())).toEqual({
      active: true,
      area: ' Nan ',
      headline: 'Flood',
    });
    const client = backend.client();
    await client.db.doc('config/other').get();
    client.terminate();
    await expect(opsFor(client).readConfig()).rejects.toBeInstanceOf(Error);
    await backend.fixtures.doc('config/disaster').set({ active: 'yes' });
    await expect(opsFor(backend.client()).readConfig()).rejects.toBeInstanceOf(Error);
  });

  it('stores the switch untrimmed with its time, merged into the document, and streams each change', async () => {
    // An unrelated field stored beforehand shows whether setActive merges: a replacing write would
    // lose it.
    await backend.fixtures.doc('config/disaster').set({ note: 'kept' });
    const admin = await withRole(backend, await backend.signedInClient(), 'admin');
    const changes = record(opsFor(backend.client()).streamConfig());
    // The document exists at this point but has no active field, and that reads as off. Waiting
    // for this value also ensures that the stream is running before the switch changes.
    await changes.until((config) => config.active === false);
    await opsFor(admin).setActive(true, ' Hat Yai ', ' Flood ');
    const on = await changes.until((config) => config.active);
    expect(fields(on)).toEqual({ active: true, area: ' Hat Yai ', headline: ' Flood ' });
    // Compares the complete document, so an extra or missing field fails as well. The spaces
    // around area and headline must survive.
    expect((await backend.fixtures.doc('config/disaster').get()).data()).toEqual({
      note: 'kept',
      active: true,
      area: ' Hat Yai ',
      headline: ' Flood ',
      updatedAt: expect.any(Timestamp),
    });
    expect(fields(await opsFor(admin).getConfig())).toEqual(fields(on));
    changes.stop();
  });
});

describe('announcements', () => {
  it('posts the text trimmed and the area as given, with the poster or null', async () => {
    const admin = await withRole(backend, await backend.signedInClient(), 'admin');
    await opsFor(admin).postAnnouncement('  Go to higher ground  ', ' Zone 2 ');
    // Signed out, the service writes `createdBy` null; the backend refuses it (administrators only).
    await expect(opsFor(backend.client()).postAnnouncement('Second', '')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Being signed in is not enough either: this account was given no admin role.
    await expect(opsFor(await backend.signedInClient()).postAnnouncement('Third', '')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const stored = (await backend.fixtures.collection('announcements').get()).docs.map((doc) => doc.data());
    expect(stored).toEqual(
      expect.arrayContaining([
        {
          text: 'Go to higher ground',
          area: ' Zone 2 ',
          createdAt: expect.any(Timestamp),
          createdBy: admin.auth.currentUser?.uid,
        },
      ]),
    );
    // Needed beside the check above, because arrayContaining accepts extra elements; the length
    // proves that neither refused post was stored.
    expect(stored).toHaveLength(1);
  });

  it('lists the 30 newest of 31, newest first, and drops a deleted one', async () => {
    // Entry i is dated 31 - i minutes before T0, so a0 is 31 minutes old and a30 one minute. A
    // higher number means a newer announcement.
    for (let i = 0; i < 31; i++) {
      await backend.fixtures.doc(`announcements/a${i}`).set({
        text: `n${i}`,
        area: '',
        createdAt: Timestamp.fromMillis(T0.getTime() - (31 - i) * 60_000),
      });
    }
    const ops = opsFor(await backend.signedInClient());
    const listed = await firstValue(ops.streamAnnouncements());
    expect(listed).toHaveLength(ANNOUNCEMENT_LIMIT);
    // Index k maps to a(30 - k), so the list runs from a30 down to a1, and a0 is the one cut off
    // by the limit.
    expect(listed.map((a) => a.id)).toEqual(Array.from({ length: 30 }, (_, k) => `a${30 - k}`));
    expect(listed.every((a) => a instanceof Announcement)).toBe(true);
    // The age of a30 against the fixed clock, one minute, in the Thai wording of the model.
    expect(listed[0]?.timeAgo).toBe('1 นาทีที่แล้ว');

    await opsFor(await withRole(backend, await backend.signedInClient(), 'admin')).deleteAnnouncement('a30');
    const after = await firstValue(ops.streamAnnouncements());
    expect(after.map((a) => a.id).slice(0, 2)).toEqual(['a29', 'a28']);
    // With a30 gone, 30 announcements remain and all fit, so a0, cut off before, moves into the
    // list. The limit therefore applies to what is stored at the time of reading.
    expect(after.map((a) => a.id)).toContain('a0');
  });
});
