// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../../tests/support/backend';
import { lookupS } from '../l10n/texts';
import { QuestionData } from '../models/question-data';
import { type Auth, type DocumentData, Timestamp } from '../platform/backend';
import { HvCoreService } from './hv-core-service';

/**
 * Shared by the whole file: started once, reset before each test and closed at the end.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  // Teardown also runs when startup failed; the variable is then still undefined, and `?.` keeps a
  // second error from hiding the first.
  await backend?.close();
});
beforeEach(async () => {
  // Tests reuse ids such as alice with different fields, and some count on a document being
  // absent, so none may lean on what an earlier one stored.
  await backend.reset();
});

/** The service over the test backend's database with `uid` signed in (or nobody). */
function serviceFor(uid: string | null): HvCoreService {
  const currentUser = uid
    ? { uid, email: null, displayName: null, photoURL: null, isAnonymous: false }
    : null;
  // Only the signed-in account is read from the authentication handle.
  return new HvCoreService({ db: backend.as(uid), auth: { currentUser } as Auth });
}

// Fixtures are seeded past the access rules.
const user = (uid: string, data: DocumentData) => backend.fixtures.collection('users').doc(uid).set(data);

/**
 * Flattening in category order puts question n at index n - 1, which `answers` turns back into the
 * key `q` + n.
 */
const thaiOptions = QuestionData.getAllCategories(lookupS('th')).flatMap((c) =>
  c.questions.map((q) => q.options[0] ?? ''),
);
const englishOptions = QuestionData.getAllCategories(lookupS('en')).flatMap((c) =>
  c.questions.map((q) => q.options[0] ?? ''),
);
/**
 * A smaller count keeps the first questions: 10 gives q1 to q10, and the rest have no key at all.
 */
const answers = (texts: string[], count = 27) =>
  Object.fromEntries(texts.slice(0, count).map((text, i) => [`q${i + 1}`, text]));

describe('the match with another user', () => {
  it('is null without answers on either side, without a document, or signed out', async () => {
    await user('alice', { hvCoreAnswers: answers(thaiOptions) });
    await user('empty', { hvCoreAnswers: {} });
    await user('none', { name: 'None' });
    // The null comes about differently each time: an empty map, an absent field read as an empty
    // map, a document that does not exist, and no signed-in user, which returns before any read.
    expect(await serviceFor('alice').calculateMatch('empty')).toBeNull();
    expect(await serviceFor('alice').calculateMatch('none')).toBeNull();
    expect(await serviceFor('alice').calculateMatch('missing')).toBeNull();
    expect(await serviceFor('empty').calculateMatch('alice')).toBeNull();
    expect(await serviceFor(null).calculateMatch('alice')).toBeNull();
  });

  it('shares answers given in Thai by one user and in English by the other', async () => {
    await user('alice', { hvCoreAnswers: answers(thaiOptions, 10) });
    await user('bob', { hvCoreAnswers: answers(englishOptions) });
    const result = await serviceFor('alice').calculateMatch('bob');
    // Alice answered 10 questions, all shared, so the value is 10 / 27 * 100; Bob's 17 further
    // answers add nothing.
    expect(result?.percent).toBe(37.03703703703704);
    // The text is the one Alice stored, in Thai, although Bob's matching answer is in English.
    expect(result?.sharedAnswers[0]?.toMap()).toEqual({
      questionId: 1,
      category: 'The Vibes',
      answer: 'กลิ่นดินหลังฝนตกในป่าลึก',
    });
  });

  // Reading the string throws a TypeError, which `calculateMatch` catches, so the caller gets the
  // same null as for a user without answers.
  it('is null when the stored answers are not a map', async () => {
    await user('alice', { hvCoreAnswers: 'all of them' });
    await user('bob', { hvCoreAnswers: answers(thaiOptions) });
    expect(await serviceFor('alice').calculateMatch('bob')).toBeNull();
  });
});

describe('the signed-in user answers', () => {
  it('are complete at 27 entries whatever their keys', async () => {
    // Keys k0 to k26 name no question, yet 27 of them are enough, because completion only counts
    // entries; 26 proper answers fall short.
    const keys = Array.from({ length: 27 }, (_, i) => [`k${i}`, 'x']);
    await user('full', { hvCoreAnswers: Object.fromEntries(keys) });
    await user('partial', { hvCoreAnswers: answers(thaiOptions, 26) });
    expect(await serviceFor('full').hasCompletedHvCore()).toBe(true);
    expect(await serviceFor('partial').hasCompletedHvCore()).toBe(false);
    expect(await serviceFor('missing').hasCompletedHvCore()).toBe(false);
    expect(await serviceFor(null).hasCompletedHvCore()).toBe(false);
  });

  it('come by question number', async () => {
    // The numeric key 7 is stored as the string "7" and accepted without a prefix, while x9 is
    // neither plain digits nor q plus digits.
    await user('alice', { hvCoreAnswers: { q5: 'five', 7: 'seven', x9: 'dropped' } });
    const byId = await serviceFor('alice').getMyAnswersById();
    expect(Object.fromEntries(byId)).toEqual({ 5: 'five', 7: 'seven' });
    expect((await serviceFor(null).getMyAnswersById()).size).toBe(0);
  });

  it('open again six months after they were finished, seconds dropped', async () => {
    await user('alice', { hvCoreCompletedAt: Timestamp.fromDate(new Date(2025, 7, 31, 10, 15, 42)) });
    await user('bob', { name: 'Bob' });
    // August 31 plus six months is February 31, 2026; February has 28 days that year, so the date
    // runs on to March 3.
    expect(await serviceFor('alice').getNextHvCoreDate()).toEqual(new Date(2026, 2, 3, 10, 15, 0));
    expect(await serviceFor('bob').getNextHvCoreDate()).toBeNull();
    expect(await serviceFor(null).getNextHvCoreDate()).toBeNull();
  });
});
