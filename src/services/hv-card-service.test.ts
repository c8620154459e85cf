// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../tests/support/backend';
import { lookupS } from '../l10n/texts';
import { QuestionData } from '../models/question-data';
import type { Auth, DocumentData } from '../platform/backend';
import { Timestamp } from '../platform/backend';
import type { Timers } from '../utils/timers';
import { HvCardService, type SendCardArgs } from './hv-card-service';
import { type HvBackendHandles, HvCoreService } from './hv-core-service';

/**
 * One backend serves the whole run and is assigned in `beforeAll`, so the helpers below may read
 * it only when called from a hook or a test, not while the module loads.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // `backend` is still undefined when the start fails; the optional call keeps that first failure
  // from being followed by a TypeError here.
  await backend?.close();
});
beforeEach(async () => {
  // Counts and whole documents are compared below, so a card left by an earlier test would change
  // the results of the next.
  await backend.reset();
});

/** The database of the test backend with `uid` signed in (or nobody). */
function handles(
  uid: string | null,
  account: { displayName?: string; photoURL?: string } = {},
): HvBackendHandles {
  const currentUser = uid
    ? {
        uid,
        email: null,
        displayName: account.displayName ?? null,
        photoURL: account.photoURL ?? null,
        isAnonymous: false,
      }
    : null;
  // Only the signed-in account is read from the authentication handle.
  return { db: backend.as(uid), auth: { currentUser } as Auth };
}

/** Timers whose time limits run out at once. */
const expiringTimers: Timers = {
  setTimeout: (callback) => {
    // The callback is queued, not called in place, so the caller has its handle before the time
    // limit fires, as with real timers.
    queueMicrotask(callback);
    return 0;
  },
  // Nothing is cancelled: a queued callback still runs, even after the work it limits has
  // finished.
  clearTimeout: () => {},
};

/**
 * The promise never settles, so a test that uses it can finish only through the time limit. It is
 * paired with `expiringTimers` to avoid a real wait.
 */
const neverAnswers = { calculateMatch: () => new Promise<never>(() => {}) };

/**
 * One option list per question, flattened in category order; `answers` relies on position i
 * belonging to question id `q${i + 1}`.
 */
const options = QuestionData.getAllCategories(lookupS('th')).flatMap((c) =>
  c.questions.map((q) => q.options),
);
/**
 * Answers the first `count` questions with the option at index `pick`. `answers(27)` and
 * `answers(10)` agree on q1 to q10, while `answers(27, 1)` covers the same 27 questions with the
 * second option of each.
 */
const answers = (count: number, pick = 0): Record<string, string> =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [`q${i + 1}`, options[i]?.[pick] ?? '']));

/**
 * `extra` is spread last, so a test can override the defaults as well as add optional fields.
 */
const sendArgs = (toUserId: string, extra: Partial<SendCardArgs> = {}): SendCardArgs => ({
  toUserId,
  cardType: 'firstMeet',
  cardSkin: 'hv03',
  customTextBgOpacity: 0.45,
  ...extra,
});

// Fixtures are seeded and checked past the access rules.
const user = (uid: string, data: DocumentData) => backend.fixtures.collection('users').doc(uid).set(data);
const card = async (id: string) => (await backend.fixtures.collection('cards').doc(id).get()).data();

describe('sending a card', () => {
  it('stores the match of the moment with both users names', async () => {
    await user('alice', {
      name: 'Alice',
      handle: '@alice',
      photoUrl: 'https://p/a.jpg',
      hvCoreAnswers: answers(27),
    });
    // Bob has only a `displayName`, so the stored `toUserName` also covers the fallback from a
    // missing `name`.
    await user('bob', { displayName: 'Bob', handle: '@bob', hvCoreAnswers: answers(10) });
    // Months count from zero, so 2 is March. The expected `createdAt` is built from the same local
    // parts, which keeps the comparison independent of the machine's time zone.
    const service = new HvCardService({ backend: handles('alice'), now: () => new Date(2026, 2, 5, 9, 7) });
    const id = await service.sendCard(
      sendArgs('bob', { messageToWorld: 'hi', customField1Value: '', customField2Value: 'two' }),
    );
    expect(id).toEqual(expect.any(String));
    const stored = await card(id ?? '');
    // Ten answers agree out of 27, and 10 / 27 * 100 gives 37.037…, stored unrounded; dividing by
    // Bob's ten answers would give 100. The meeting fields and `skills` were not passed and are
    // stored as null.
    expect(stored).toMatchObject({
      fromUserId: 'alice',
      fromUserName: 'Alice',
      fromUserHandle: '@alice',
      fromUserPhoto: 'https://p/a.jpg',
      toUserId: 'bob',
      toUserName: 'Bob',
      toUserHandle: '@bob',
      cardType: 'firstMeet',
      cardSkin: 'hv03',
      hvPercent: 37.03703703703704,
      totalShared: 10,
      meetLocation: null,
      meetAddress: null,
      skills: null,
      isConnected: false,
      messageToWorld: 'hi',
      customTextBgOpacity: 0.45,
      customField2Value: 'two',
      createdAt: Timestamp.fromDate(new Date(2026, 2, 5, 9, 7)),
    });
    expect(stored?.sharedAnswers).toHaveLength(10);
    // An empty custom field is left out of the document, as is an option that was not passed, in
    // contrast to the null fields above.
    expect(stored).not.toHaveProperty('customField1Value');
    expect(stored).not.toHaveProperty('customTextColor');
  });

  // Both users hold the same 27 answers, so a finished match would give 100; the stored 0 can come
  // only from the time limit. The card is still sent.
  it('stores 0 % and no shared answers when the match runs out of time', async () => {
    await user('alice', { name: 'Alice', hvCoreAnswers: answers(27) });
    await user('bob', { name: 'Bob', hvCoreAnswers: answers(27) });
    const service = new HvCardService({
      backend: handles('alice'),
      core: neverAnswers,
      timers: expiringTimers,
    });
    const stored = await card((await service.sendCard(sendArgs('bob'))) ?? '');
    expect(stored).toMatchObject({ hvPercent: 0, totalShared: 0, sharedAnswers: [] });
  });

  // Alice's document has no name, so hers comes from the signed-in account, while the recipient
  // has neither source.
  it('stores 0 % for a recipient without a user document, named "HV User"', async () => {
    await user('alice', { hvCoreAnswers: answers(27) });
    const service = new HvCardService({ backend: handles('alice', { displayName: 'Account Alice' }) });
    const stored = await card((await service.sendCard(sendArgs('nobody'))) ?? '');
    expect(stored).toMatchObject({
      fromUserName: 'Account Alice',
      fromUserHandle: '@hv_user',
      fromUserPhoto: null,
      toUserName: 'HV User',
      toUserHandle: '@hv_user',
      hvPercent: 0,
      totalShared: 0,
      sharedAnswers: [],
    });
  });

  it('writes nothing with nobody signed in', async () => {
    const service = new HvCardService({ backend: handles(null) });
    expect(await service.sendCard(sendArgs('bob'))).toBeNull();
    expect((await backend.fixtures.collection('cards').get()).size).toBe(0);
  });
});

describe('refreshing the stored matches', () => {
  it('recomputes every card sent or received once, a card to oneself included', async () => {
    await user('alice', { hvCoreAnswers: answers(27) });
    await user('bob', { hvCoreAnswers: answers(9) });
    await user('carol', { hvCoreAnswers: answers(27, 1) });
    const cards = backend.fixtures.collection('cards');
    // No expected result below equals these values, so a card that was rewritten can be told from
    // one left alone.
    const stale = { hvPercent: 50, totalShared: 99, sharedAnswers: [] };
    await cards.doc('toBob').set({ fromUserId: 'alice', toUserId: 'bob', ...stale });
    await cards.doc('fromCarol').set({ fromUserId: 'carol', toUserId: 'alice', ...stale });
    // This card matches both as sent and as received, so it shows whether the two results are
    // merged without duplicates.
    await cards.doc('self').set({ fromUserId: 'alice', toUserId: 'alice', ...stale });
    // Without a `toUserId` there is nobody to match against; the card must stay as it is and not
    // stop the others from being refreshed.
    await cards.doc('broken').set({ fromUserId: 'alice', ...stale });
    await cards.doc('others').set({ fromUserId: 'bob', toUserId: 'carol', ...stale });

    const asked: string[] = [];
    const core = new HvCoreService(handles('alice'));
    // Records each request and passes it to the real matching, so the number of calls and the
    // stored results are checked together.
    const counting = {
      calculateMatch: (other: string) => {
        asked.push(other);
        return core.calculateMatch(other);
      },
    };
    await new HvCardService({ backend: handles('alice'), core: counting }).refreshAllCardsMatch();

    expect(asked.sort()).toEqual(['alice', 'bob', 'carol']);
    // The last digits matter: 9 / 27 * 100 ends in …33 in floating point, while 100 * 9 / 27 ends
    // in …36 and would fail this exact comparison.
    expect(await card('toBob')).toMatchObject({ hvPercent: 33.33333333333333, totalShared: 9 });
    expect(await card('fromCarol')).toMatchObject({ hvPercent: 0, totalShared: 0, sharedAnswers: [] });
    expect(await card('self')).toMatchObject({ hvPercent: 100, totalShared: 27 });
    expect((await card('self'))?.sharedAnswers).toHaveLength(27);
    expect(await card('broken')).toMatchObject(stale);
    expect(await card('others')).toMatchObject(stale);
  });

  // Sending falls back to 0 on a time-out, but a refresh must not overwrite a stored match with
  // that fallback.
  it('leaves a card whose match runs out of time as it was', async () => {
    const stale = { fromUserId: 'alice', toUserId: 'bob', hvPercent: 50, totalShared: 13, sharedAnswers: [] };
    await backend.fixtures.collection('cards').doc('c').set(stale);
    await new HvCardService({
      backend: handles('alice'),
      core: neverAnswers,
      timers: expiringTimers,
    }).refreshAllCardsMatch();
    expect(await card('c')).toEqual(stale);
  });
});

/** Resolves with the first value of `stream` that satisfies `accept`, then stops listening. */
function firstCount(stream: (next: (n: number) => void) => () => void, accept: (n: number) => boolean) {
  // Only values are listened for: a stream that fails, or delivers nothing acceptable, leaves the
  // promise pending until the test times out.
  return new Promise<number>((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    stop = stream((n) => {
      if (done || !accept(n)) return;
      done = true;
      stop?.();
      resolve(n);
    });
    // A stream may deliver while it is still being subscribed to, when `stop` is not yet set; the
    // listener is then released here.
    if (done) stop();
  });
}

describe('the unseen card count', () => {
  const at = (iso: string) => Timestamp.fromDate(new Date(iso));

  async function seedCards() {
    const cards = backend.fixtures.collection('cards');
    await cards.doc('old').set({ toUserId: 'alice', createdAt: at('2025-01-01T00:00:00Z') });
    await cards.doc('new').set({ toUserId: 'alice', createdAt: at('2025-06-01T00:00:00Z') });
    // The date is a string, not a Timestamp, so this card is in no expected count.
    await cards.doc('undated').set({ toUserId: 'alice', createdAt: '2025-07-01' });
    await cards.doc('elsewhere').set({ toUserId: 'bob', createdAt: at('2025-06-01T00:00:00Z') });
  }

  it('counts every dated card when the user never looked', async () => {
    await seedCards();
    await user('alice', { name: 'Alice' });
    const stream = new HvCardService({ backend: handles('alice') }).unseenCardsStream();
    expect(await firstCount(stream, () => true)).toBe(2);
  });

  // `old` carries exactly the last-seen time and is excluded, leaving only `new`; an inclusive
  // comparison would give 2.
  it('counts the cards created strictly after lastSeenCardAt', async () => {
    await seedCards();
    await user('alice', { lastSeenCardAt: at('2025-01-01T00:00:00Z') });
    const stream = new HvCardService({ backend: handles('alice') }).unseenCardsStream();
    expect(await firstCount(stream, () => true)).toBe(1);
  });

  it('follows marking the cards seen and a later card', async () => {
    await seedCards();
    const service = new HvCardService({ backend: handles('alice') });
    const stream = service.unseenCardsStream();
    expect(await firstCount(stream, () => true)).toBe(2);
    await service.markCardsAsSeen();
    // Each call subscribes afresh, and counts other than 0 are skipped in case one arrives before
    // the new stamp takes effect.
    expect(await firstCount(stream, (n) => n === 0)).toBe(0);
    // The stamp is the server's current time, so the later card is dated far ahead to fall after
    // it.
    await backend.fixtures
      .collection('cards')
      .doc('later')
      .set({ toUserId: 'alice', createdAt: at('2999-01-01T00:00:00Z') });
    expect(await firstCount(stream, () => true)).toBe(1);
  });

  it('delivers 0 once with nobody signed in', async () => {
    const stream = new HvCardService({ backend: handles(null) }).unseenCardsStream();
    expect(await firstCount(stream, () => true)).toBe(0);
  });
});

describe('marking the cards seen', () => {
  it('stamps lastSeenCardAt with the server time, keeping the other fields', async () => {
    await user('alice', { name: 'Alice' });
    await new HvCardService({ backend: handles('alice') }).markCardsAsSeen();
    const data = (await backend.fixtures.collection('users').doc('alice').get()).data();
    expect(data?.name).toBe('Alice');
    // The server picks the time, so only the type can be checked.
    expect(data?.lastSeenCardAt).toBeInstanceOf(Timestamp);
  });

  // An update would fail on a missing document, so the stamp has to be written in a way that also
  // creates it.
  it('creates the user document when it is missing', async () => {
    await new HvCardService({ backend: handles('dora') }).markCardsAsSeen();
    expect((await backend.fixtures.collection('users').doc('dora').get()).exists).toBe(true);
  });
});
