/*
 * Runs the form's state against fakes of the backend, the photo picker and the host, and checks
 * what it leaves behind. `setup` wires them together and returns the state with its recordings:
 * backend calls in order, data written, messages shown, ways the form closed and the number of
 * discard questions. The tests cover filling and saving, the photo steps before the document
 * write, failures at single steps, refusals, the changed flag and leaving. Each test calls `setup`
 * anew, so no recording carries over.
 */
import { describe, expect, it } from 'vitest';
import { lookupS, type S } from '../../l10n/texts';
import type { AuthUser, Backend, DocumentData } from '../../platform/backend/port';
import type { MediaPort, PickPhotosResult } from '../../platform/media/media-port';
import { _EditProfileScreenState } from './edit-profile-state';

const me: AuthUser = { uid: 'me', email: null, displayName: 'Me', photoURL: null, isAnonymous: false };

/** The backend calls of a save, in their order; `fail` names a step that throws. */
function fakeBackend(options: { user?: AuthUser | null; fail?: string } = {}) {
  const calls: string[] = [];
  const updates: DocumentData[] = [];
  // An explicit null has to survive as "nobody signed in", so only undefined falls back to `me`;
  // `??` would turn null into an account.
  let user = options.user === undefined ? me : options.user;
  const step = async (name: string) => {
    // Recorded before the throw, so a failing step still appears in `calls`: a refused upload
    // leaves one entry.
    calls.push(name);
    if (options.fail === name) throw new Error(`${name} refused`);
  };
  const backend = {
    auth: {
      get currentUser() {
        return user;
      },
      updateProfile: async (profile: { photoURL?: string | null }) => {
        await step(`photo ${profile.photoURL}`);
        // Replaces the account with a copy, which the `currentUser` getter then returns; changing
        // it in place would alter `me` for the later tests.
        if (user) user = { ...user, photoURL: profile.photoURL ?? null };
      },
    },
    storage: {
      upload: async (path: string, _data: Blob, type: string) => step(`upload ${path} ${type}`),
      getDownloadURL: async (path: string) => {
        await step(`url ${path}`);
        return `https://files/${path}`;
      },
    },
    db: {
      collection: (collection: string) => ({
        doc: (id: string) => ({
          update: async (data: DocumentData) => {
            await step(`update ${collection}/${id}`);
            // Reached only when the step did not throw, so `updates` holds just the data of writes
            // that succeeded.
            updates.push(data);
          },
        }),
      }),
    },
  } as unknown as Pick<Backend, 'auth' | 'db' | 'storage'>;
  return { backend, calls, updates };
}

function setup(
  userData: DocumentData,
  options: {
    user?: AuthUser | null;
    fail?: string;
    pick?: PickPhotosResult;
    texts?: S;
    discard?: boolean;
  } = {},
) {
  const fake = fakeBackend(options);
  const snacks: string[] = [];
  const closed: string[] = [];
  let questions = 0;
  const media = {
    pickPhotos: async () =>
      options.pick ?? {
        status: 'picked',
        photos: [{ blob: new Blob(['x']), name: 'a.jpg', type: 'image/jpeg' }],
        rejected: [],
        overLimit: 0,
      },
  } as unknown as MediaPort;
  const state = new _EditProfileScreenState(
    userData,
    { backend: fake.backend, media, objectUrls: { create: () => 'blob:1', revoke: () => {} } },
    {
      // Derived from the recordings: the first "saved" or "left" makes the form count as closed,
      // as a route gone from the stack would.
      isOpen: () => closed.length === 0,
      closeSaved: () => closed.push('saved'),
      leave: () => closed.push('left'),
      confirmDiscard: async () => {
        questions++;
        return options.discard ?? false;
      },
      snack: (message) => snacks.push(message),
      texts: () => options.texts ?? lookupS('en'),
    },
  );
  state.initState();
  // `questions` is a function because a plain number would be copied here and stay 0.
  return { state, snacks, closed, ...fake, questions: () => questions };
}

describe('the profile form', () => {
  it('fills from the map and writes every field back on an untouched save, "ชาย" in English included', async () => {
    const t = setup({ name: 'Ann', handle: '@ann', bio: 'hi', gender: 'ชาย', photoUrl: 'x', email: 'a@b' });
    expect(t.state.getSnapshot()).toMatchObject({
      name: 'Ann',
      handle: '@ann',
      gender: 'ชาย',
      changed: false,
    });
    await t.state._save();
    expect(t.calls).toEqual(['update users/me']);
    // The time stamp is split off and only its presence checked. The exact comparison of the rest
    // then proves that `email` and the old `photoUrl` from the map are not written back.
    const { updatedAt, ...fields } = t.updates[0] ?? {};
    expect(updatedAt).toBeDefined();
    expect(fields).toEqual({
      name: 'Ann',
      displayName: 'Ann',
      handle: '@ann',
      bio: 'hi',
      gender: 'ชาย',
      relationshipStatus: 'Not specified',
    });
    expect(t.closed).toEqual(['saved']);
  });

  it('uploads a picked photo first, sets the account photo, then writes its address', async () => {
    const t = setup({ name: 'Ann' });
    await t.state._pickPhoto();
    expect(t.state.getSnapshot()).toMatchObject({ changed: true, photo: { url: 'blob:1' } });
    await t.state._save();
    const url = 'https://files/users/me/avatar.jpg';
    // The order matters: the address can be asked for only after the upload, and both the account
    // and the document need that address.
    expect(t.calls).toEqual([
      'upload users/me/avatar.jpg image/jpeg',
      'url users/me/avatar.jpg',
      `photo ${url}`,
      'update users/me',
    ]);
    expect(t.updates[0]?.photoUrl).toBe(url);
  });

  // Each name must equal the text passed to `step` exactly, or nothing fails. The number counts
  // the calls made, the failing one included: setting the account photo comes third, after the
  // upload and the address.
  it.each([
    ['upload users/me/avatar.jpg image/jpeg', 1],
    [`photo https://files/users/me/avatar.jpg`, 3],
    ['update users/me', 4],
  ])('a failed step (%s) stops the save, says so and lets it run again', async (step, steps) => {
    const t = setup({ name: 'Ann' }, { fail: step });
    await t.state._pickPhoto();
    await t.state._save();
    expect(t.calls).toHaveLength(steps);
    expect(t.snacks).toEqual([`Save failed: ${step} refused`]);
    // `saving` has to be false again, because `_save` returns at once while it is true and a retry
    // would do nothing.
    expect(t.state.getSnapshot()).toMatchObject({ saving: false, name: 'Ann' });
    expect(t.closed).toEqual([]);
  });

  it('with nobody signed in writes nothing, stops spinning and says so', async () => {
    // The name has to be valid here, since the refusal check runs before the account check and
    // would answer first.
    const t = setup({ name: 'Ann' }, { user: null, texts: lookupS('th') });
    await t.state._save();
    expect([t.calls, t.snacks, t.state.getSnapshot().saving]).toEqual([
      [],
      ['บันทึกไม่สำเร็จ: Not logged in'],
      false,
    ]);
  });

  it.each([
    ['   ', '@ann', 'Please enter a name'],
    ['Ann', 'ann', 'Username must start with @'],
  ])('refuses name %j with handle %j, keeping the inputs', async (name, handle, message) => {
    const t = setup({});
    t.state.setText('name', name);
    t.state.setText('handle', handle);
    await t.state._save();
    // A refusal returns before the backend is used, so no call is recorded.
    expect([t.calls, t.snacks]).toEqual([[], [message]]);
    expect(t.state.getSnapshot()).toMatchObject({ name, handle, saving: false });
  });

  it('keeps the changed flag as it was after a cancelled pick', async () => {
    const t = setup({}, { pick: { status: 'cancelled' } });
    await t.state._pickPhoto();
    expect(t.state.getSnapshot()).toMatchObject({ changed: false, photo: null });
  });

  it('sets the changed flag for typing, a moved cursor and a chip, for good', () => {
    const t = setup({ name: 'Ann' });
    t.state._onChange();
    expect(t.state.getSnapshot().changed).toBe(true);
    // Typing the original value again does not clear the flag: it records that something was
    // touched, not that the texts differ.
    t.state.setText('name', 'Ann');
    t.state.chooseGender('Female');
    expect(t.state.getSnapshot()).toMatchObject({ changed: true, gender: 'Female' });
  });
});

describe('leaving the form', () => {
  it('lets a back gesture go at once without changes, and asks nothing', async () => {
    const t = setup({});
    // Without changes `popGuard` only gives permission and closes nothing itself; the single
    // "left" below comes from `back`.
    expect(t.state.popGuard()).toBe(true);
    await t.state.back();
    expect([t.questions(), t.closed]).toEqual([0, ['left']]);
  });

  it.each([
    ['"Continue editing" keeps the form', false, []],
    ['"Cancel" discards the edits', true, ['left']],
  ])('with changes a back gesture asks first: %s', async (_case, discard, closed) => {
    const t = setup({}, { discard });
    t.state.setText('bio', 'new');
    expect(t.state.popGuard()).toBe(false);
    // `popGuard` has to answer synchronously, so it starts `back` without waiting for it. A zero
    // timer lets the pending promise steps finish before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([t.questions(), t.closed, t.state.getSnapshot().bio]).toEqual([1, closed, 'new']);
  });
});
