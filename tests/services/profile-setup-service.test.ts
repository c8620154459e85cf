// ProfileSetupService and the questionnaire's finish against the embedded backend, in-process: the
// handle lookup, the avatar, the onboarding profile and the answers as Thai texts.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { lookupS } from '../../src/l10n/texts';
import { QuestionData } from '../../src/models/question-data';
import type { LocalBackend } from '../../src/platform/backend/local/index';
import type { DocumentData } from '../../src/platform/backend/port';
import { Timestamp } from '../../src/platform/backend/values';
import { _QuestionsScreenState } from '../../src/screens/start/questions-state';
import { HvCoreService } from '../../src/services/hv-core-service';
import { type OnboardingProfile, ProfileSetupService } from '../../src/services/profile-setup-service';
import { startTestBackend, type TestBackend } from '../support/backend';

/**
 * A single backend, reached in-process, is shared by the tests below: started once, reset before
 * each test, closed at the end. A test seeds documents through `backend.fixtures`, acts through a
 * service built on a signed-in client, then reads the stored document back with `data`, so the
 * checks are on what was saved and not on what the service claims. Because of the reset, accounts
 * and documents have to be created inside the test that needs them.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ transport: 'in-process' });
});
afterAll(async () => {
  // `backend` is still undefined here if starting it failed; the `?.` keeps that first error from
  // being joined by a second one.
  await backend?.close();
});
beforeEach(async () => {
  await backend.reset();
});

const uidOf = (client: LocalBackend) => client.auth.currentUser?.uid ?? '';
/**
 * Gives undefined when there is no document at the path, which the test without a user document
 * relies on.
 */
const data = async (path: string): Promise<DocumentData | undefined> =>
  (await backend.fixtures.doc(path).get()).data();

/** A signed-in client whose user document holds `fields`, and its account id. */
async function userWith(fields: DocumentData): Promise<[LocalBackend, string]> {
  const client = await backend.signedInClient('Nok');
  // Comes after the sign-in because the path is built from the account id.
  await backend.fixtures.doc(`users/${uidOf(client)}`).set(fields);
  return [client, uidOf(client)];
}

const profile = (changes: Partial<OnboardingProfile> = {}): OnboardingProfile => ({
  name: 'Nok',
  handle: '@nok',
  bio: '',
  gender: 'ไม่ระบุ',
  relationshipStatus: 'ไม่ระบุ',
  photoUrl: '',
  birthday: null,
  ...changes,
});

describe('the handle lookup', () => {
  it('finds a handle held by another account, but not the user’s own or a free one', async () => {
    const [client] = await userWith({ name: 'Nok', handle: '@nok' });
    // Only a user document is written for this holder, no account, so the lookup has to go by the
    // stored documents.
    await backend.fixtures.doc('users/other').set({ name: 'Other', handle: '@taken' });
    const service = new ProfileSetupService(client);
    expect(await service.isHandleTaken('@taken')).toBe(true);
    expect(await service.isHandleTaken('@nok')).toBe(false);
    expect(await service.isHandleTaken('@free')).toBe(false);
    // Exact, case and all: handles are stored in lower case.
    expect(await service.isHandleTaken('@TAKEN')).toBe(false);
  });
});

describe('the onboarding profile', () => {
  it('is merged into the user document, with the birthday at local midnight and onboarding done', async () => {
    // `hvCoreAnswers` is not part of the profile, so it survives only if the save merges. The name
    // and handle differ from the new ones, which shows that they are overwritten.
    const [client, uid] = await userWith({ name: 'HV User', handle: '@hv_abc', hvCoreAnswers: { q1: 'x' } });
    await new ProfileSetupService(client).saveOnboardingProfile(
      uid,
      profile({
        name: 'Nok Noi',
        handle: '@nok.noi',
        bio: 'Hello',
        gender: 'หญิง',
        relationshipStatus: 'โสด',
        photoUrl: 'https://example.test/p.jpg',
        birthday: new Date(1998, 2, 5, 15, 45),
      }),
    );
    const stored = await data(`users/${uid}`);
    expect(stored).toMatchObject({
      name: 'Nok Noi',
      handle: '@nok.noi',
      bio: 'Hello',
      gender: 'หญิง',
      relationshipStatus: 'โสด',
      photoUrl: 'https://example.test/p.jpg',
      onboardingDone: true,
      hvCoreAnswers: { q1: 'x' },
    });
    const birthday = stored?.birthday;
    expect(birthday).toBeInstanceOf(Timestamp);
    // The time of day is dropped: 15:45 on 5 March 1998 (month 2 is March) becomes 00:00 of the
    // same day. Both dates are built in local time, so no fixed zone is assumed.
    expect((birthday as Timestamp).toDate()).toEqual(new Date(1998, 2, 5));
    // The seeded document had no `createdAt`, so the save itself must have added it.
    expect(stored?.createdAt).toBeInstanceOf(Timestamp);
  });

  it('writes no birthday when none was picked', async () => {
    const [client, uid] = await userWith({ name: 'Nok' });
    await new ProfileSetupService(client).saveOnboardingProfile(uid, profile());
    const stored = await data(`users/${uid}`);
    // The key has to be absent; a stored null would fail this check.
    expect(stored).not.toHaveProperty('birthday');
    expect(stored).toMatchObject({ gender: 'ไม่ระบุ', relationshipStatus: 'ไม่ระบุ', photoUrl: '' });
  });

  it('uploads the avatar as a JPEG under the account and sets the account’s photo to it', async () => {
    const [client, uid] = await userWith({ name: 'Nok' });
    const url = await new ProfileSetupService(client).uploadAvatar(
      uid,
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }),
    );
    expect(url).toBe(await client.storage.getDownloadURL(`users/${uid}/avatar.jpg`));
    // The whole folder is listed, so an extra object left beside the avatar would fail the test.
    expect((await client.storage.list(`users/${uid}/`)).items).toEqual([`users/${uid}/avatar.jpg`]);
    // This is the photo of the signed-in account, not the `photoUrl` field of the user document,
    // which `saveOnboardingProfile` writes.
    expect(client.auth.currentUser?.photoURL).toBe(url);
  });
});

describe('finishing the questionnaire', () => {
  it('stores English answers as the Thai option texts under q1 to q27, with the server time', async () => {
    const [client, uid] = await userWith({ name: 'Nok', hvCoreAnswers: { q1: 'old' } });
    const service = new ProfileSetupService(client);
    const en = lookupS('en');
    let done = 0;
    const failures: unknown[] = [];
    // The state reaches the account and the store through these callbacks. Both failure callbacks
    // push to one list, so an empty list rules out an incomplete questionnaire as well as a failed
    // save. The card refresh does nothing here.
    const state = new _QuestionsScreenState({
      currentUid: () => service.currentUser?.uid ?? null,
      saveAnswers: (id, answers) => service.saveHvCoreAnswers(id, answers),
      refreshAllCardsMatch: async () => {},
      onIncomplete: () => failures.push('incomplete'),
      onSaveFailed: (error) => failures.push(error),
      onDone: () => {
        done += 1;
      },
    });
    // Loaded before the loop, which walks `state.categories` and picks from the texts of that
    // language.
    state.load(en);
    // The last option of every question, as shown in English.
    for (const category of state.categories) {
      for (const question of category.questions) state._selectAnswer(question.id, question.options[2] ?? '');
    }
    await state._finishQuestions(en);

    expect(failures).toEqual([]);
    expect(done).toBe(1);
    const stored = await data(`users/${uid}`);
    // English choices and Thai texts are tied by position: index 2 was picked on the screen, so
    // index 2 of the same question in Thai is expected. The question with id 1 gives the key `q1`.
    const expected = Object.fromEntries(
      QuestionData.getAllCategories(lookupS('th')).flatMap((c) =>
        c.questions.map((q) => [`q${q.id}`, q.options[2]]),
      ),
    );
    expect(stored?.hvCoreAnswers).toEqual(expected);
    // The expected map comes from the same question data, so a question missing there would go
    // unnoticed by the comparison above; the fixed count catches it.
    expect(Object.keys(stored?.hvCoreAnswers as object)).toHaveLength(27);
    expect(stored?.hvCoreCompletedAt).toBeInstanceOf(Timestamp);
  });

  it('fails without a user document, so the questionnaire can keep its answers', async () => {
    const client = await backend.signedInClient('Nobody');
    const service = new ProfileSetupService(client);
    // The save needs an existing user document and does not create one; the check after it
    // confirms that the failed call left nothing behind.
    await expect(service.saveHvCoreAnswers(uidOf(client), { q1: 'x' })).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await data(`users/${uidOf(client)}`)).toBeUndefined();
  });
});

describe('what the next sign-in reads', () => {
  it('after onboarding and a skip: onboarding done, questions not complete; after the questions: complete', async () => {
    const client = await backend.signedInClient('Skip Per');
    const uid = uidOf(client);
    // The sign-up record, as the account service writes it.
    await backend.fixtures.doc(`users/${uid}`).set({ name: 'Skip Per', handle: '@hv_x', hvCoreAnswers: {} });
    const service = new ProfileSetupService(client);
    const core = new HvCoreService(client);
    await service.saveOnboardingProfile(uid, profile({ handle: '@skipper' }));
    // Skipping stores nothing: the sign-in screen offers the questions again.
    expect((await data(`users/${uid}`))?.onboardingDone).toBe(true);
    // `hvCoreAnswers` exists but is empty, so the presence of the field must not count as
    // completion.
    expect(await core.hasCompletedHvCore()).toBe(false);

    const answers = Object.fromEntries(
      QuestionData.getAllCategories(lookupS('th')).flatMap((c) =>
        c.questions.map((q) => [`q${q.id}`, q.options[0] ?? '']),
      ),
    );
    await service.saveHvCoreAnswers(uid, answers);
    // The same `core` object answered false a moment ago, so it has to look at the stored answers
    // again.
    expect(await core.hasCompletedHvCore()).toBe(true);
  });
});
