/*
 * Drives the onboarding form through a real navigator and message layer, against an in-memory
 * backend and fake media. Each test opens the form with `openForm`, acts on it, lets pending
 * promises run with `settle`, then checks the handle queries, the profile writes, the message bar
 * and the route names. The backend's `state` is the shared link: tests flip its failure switches
 * and read back what was recorded. It is created anew before each test, while the navigator key
 * and the message layer are shared, so leftover messages are cleared afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import { appRoutes, loadScreens } from '../../app/routes';
import { lookupS } from '../../l10n/texts';
import { ActiveTextsContext } from '../../l10n/texts-context';
import { setBackend } from '../../platform/backend/current';
import type { Backend, DocumentData, SetOptions } from '../../platform/backend/port';
import { setMedia } from '../../platform/media/current';
import { FakeMedia } from '../../platform/media/fake-media';
import { setLogSink } from '../../utils/logger';
import { MessageLayer } from '../../widgets/MessageLayer';
import { messageLayer } from '../../widgets/message-layer';

/**
 * The signed-in user's starting photo. Finding it in a saved profile shows that no upload replaced
 * it.
 */
const ACCOUNT_PHOTO = 'https://photos.example.test/account.jpg';

/** The backend pieces onboarding touches, with switches that make each step fail. */
function fakeBackend() {
  // The methods below read this object at call time, so a switch flipped in the middle of a test
  // affects the next call.
  const state = {
    handles: new Map<string, string>([['@taken', 'someone-else']]),
    answers: 0,
    queries: [] as string[],
    writes: [] as { path: string; data: DocumentData; options?: SetOptions }[],
    uploads: [] as string[],
    failQuery: false,
    failWrite: false,
    failUpload: false,
    failSignOut: false,
    signedOut: false,
    photoURL: ACCOUNT_PHOTO as string | null,
  };
  // Built again on each read, so a photo set through `updateProfile` shows in the next
  // `currentUser`.
  const user = () => ({
    uid: 'me',
    email: 'me@example.test',
    displayName: 'John Smith',
    photoURL: state.photoURL,
    isAnonymous: false,
  });
  const users = {
    // Field and operator are ignored: the lookup goes by the handle alone.
    where: (_field: string, _op: string, handle: string) => ({
      limit: () => ({
        get: async () => {
          state.queries.push(handle);
          if (state.failQuery) throw new Error('unavailable');
          const owner = state.handles.get(handle);
          return { docs: owner ? [{ id: owner }] : [] };
        },
      }),
    }),
    doc: (id: string) => ({
      set: async (data: DocumentData, options?: SetOptions) => {
        // Throws before recording, so `writes` holds only the writes that succeeded.
        if (state.failWrite) throw new Error('permission-denied');
        state.writes.push({ path: `users/${id}`, data, options });
      },
      get: async () => ({
        exists: true,
        // Builds as many answers as `state.answers` says: 0 gives an empty object, 27 gives `q1`
        // to `q27`.
        data: () => ({
          hvCoreAnswers: Object.fromEntries(
            Array.from({ length: state.answers }, (_, i) => [`q${i + 1}`, 'x']),
          ),
        }),
      }),
    }),
  };
  const backend = {
    auth: {
      // A getter, so that the user turns null as soon as `signOut` has succeeded.
      get currentUser() {
        return state.signedOut ? null : user();
      },
      updateProfile: async (p: { photoURL?: string }) => {
        state.photoURL = p.photoURL ?? state.photoURL;
      },
      signOut: async () => {
        if (state.failSignOut) throw new Error('network');
        state.signedOut = true;
      },
    },
    db: { collection: () => users },
    storage: {
      upload: async (path: string) => {
        if (state.failUpload) throw new Error('storage/unauthorized');
        state.uploads.push(path);
      },
      getDownloadURL: async (path: string) => `https://files.example.test/${path}`,
    },
  };
  // Only the members onboarding needs here exist, hence the cast through `unknown`; code that
  // starts using another backend member needs it added above.
  return { backend: backend as unknown as Backend, state };
}

const key = new GlobalKey<NavigatorState>('test navigator');
const nav = (): NavigatorState => {
  if (!key.current) throw new Error('no navigator');
  return key.current;
};
/**
 * Comparing the whole list shows where the user landed and also that onboarding was replaced, not
 * left underneath.
 */
const routeNames = () => nav().routes.map((r) => r.name);
/**
 * Null means that no bar is showing, as distinct from a bar with empty text.
 */
const barText = () => screen.queryByTestId('top-snack-bar')?.textContent ?? null;

let fake: ReturnType<typeof fakeBackend>;
let media: FakeMedia;

beforeEach(() => {
  // The screens log their failures; the tests look at what the user is told.
  setLogSink(() => {});
  fake = fakeBackend();
  setBackend(fake.backend);
  media = new FakeMedia();
  setMedia(media);
});

afterEach(() => {
  setLogSink(null);
  // The layer outlives a single test, and clearing it can re-render a mounted `MessageLayer`,
  // hence `act`.
  act(() => messageLayer.clearAll());
  setBackend(null);
  setMedia(null);
});

/**
 * Each round lets resolved promises continue and React apply the updates. Several are needed
 * because a save awaits one backend call after another; a longer chain may need more rounds. It
 * sets no timers, so it also works under fake ones.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await act(async () => {});
}

// The main and sign-in screens are other screens' business here: only the routes to them count.
const routes = routeStandIns({
  OnboardingScreen: appRoutes.OnboardingScreen,
  HvChoiceScreen: appRoutes.HvChoiceScreen,
});

// The routes load their screens as chunks of their own: have them loaded before the tests run.
beforeAll(() => loadScreens('OnboardingScreen', 'HvChoiceScreen'));

/** Opens onboarding in English and goes to the form with Skip. */
async function openForm({ strict = false } = {}) {
  const app = (
    <ActiveTextsContext.Provider value={lookupS('en')}>
      <Navigator
        initialRoute={{ name: 'OnboardingScreen', build: () => routes.OnboardingScreen?.({}) }}
        navigatorKey={key}
        routes={routes}
      />
      <MessageLayer />
    </ActiveTextsContext.Provider>
  );
  // Strict mode makes React run effects, clean them up and run them again on mount in development.
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  await settle(); // the screen's chunk
  fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
  await settle();
  // Queries on the result are limited to the form's region, so they can't match the pages before
  // it.
  return within(screen.getByRole('region', { name: 'Create Your Profile' }));
}

const getStarted = () => screen.getByRole('button', { name: 'Get Started' });

describe('OnboardingScreen', { timeout: 20_000 }, () => {
  it('saves "John Smith" with an empty handle field as @johnsmith, nothing chosen as not specified', async () => {
    const form = await openForm();
    expect((form.getByLabelText('Full Name *') as HTMLInputElement).value).toBe('John Smith');
    const handleField = form.getByLabelText('Username — choose a unique name') as HTMLInputElement;
    // The field starts with a handle made from the account name: "John Smith" is lowercased, loses
    // its space and gets an "@".
    expect(handleField.value).toBe('@johnsmith');
    fireEvent.change(handleField, { target: { value: '' } });

    fireEvent.click(getStarted());
    await settle();

    // The emptied field falls back to the handle made from the name, and the save checks that one
    // before writing.
    expect(fake.state.queries).toEqual(['@johnsmith']);
    expect(fake.state.writes).toHaveLength(1);
    const write = fake.state.writes[0];
    // Merging keeps fields of the user document that onboarding doesn't write, such as stored
    // answers.
    expect(write?.options).toEqual({ merge: true });
    expect(write?.data).toMatchObject({
      name: 'John Smith',
      handle: '@johnsmith',
      bio: '',
      gender: 'ไม่ระบุ',
      relationshipStatus: 'ไม่ระบุ',
      photoUrl: ACCOUNT_PHOTO,
      onboardingDone: true,
    });
    // An unchosen birthday is left out altogether, unlike gender and relationship status, which
    // get a "not specified" value.
    expect(write?.data).not.toHaveProperty('birthday');
    expect(routeNames()).toEqual(['HvChoiceScreen']);
  });

  it('shows the handle’s availability 500 ms after the last change, also when mounted twice', async () => {
    // Installed before the form mounts, so that the timers the form starts are under the test's
    // control.
    vi.useFakeTimers();
    try {
      const form = await openForm({ strict: true });
      const handleField = form.getByLabelText('Username — choose a unique name');
      fireEvent.change(handleField, { target: { value: 'taken' } });
      expect((handleField as HTMLInputElement).value).toBe('@taken');
      expect(form.getByRole('status', { name: 'Checking' })).toBeTruthy();
      act(() => {
        // One millisecond short of the delay there must be no query; the next single step to 500
        // sends it.
        vi.advanceTimersByTime(499);
      });
      expect(fake.state.queries).toEqual([]);
      act(() => {
        vi.advanceTimersByTime(1);
      });
      await settle();
      expect(fake.state.queries).toEqual(['@taken']);
      expect(form.getByText('✗ Already taken, try another')).toBeTruthy();

      // Absent from `handles`, so it counts as free. The new change also starts a new 500 ms wait.
      fireEvent.change(handleField, { target: { value: '@free.one' } });
      act(() => {
        vi.advanceTimersByTime(500);
      });
      await settle();
      expect(form.getByText('✓ Available!')).toBeTruthy();
    } finally {
      // In `finally`, so a failed expectation doesn't leave the later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('goes to the main screen when the 27 answers are already stored', async () => {
    // The other tests keep 0 answers and so land on the choice screen.
    fake.state.answers = 27;
    await openForm();
    fireEvent.click(getStarted());
    await settle();
    expect(routeNames()).toEqual(['MainAppScreen']);
  });

  it('tells the first reason not to save, in order, and keeps the form', async () => {
    const form = await openForm();
    const name = form.getByLabelText('Full Name *');
    const handleField = form.getByLabelText('Username — choose a unique name');
    // Both fields are now invalid, a blank name and a handle of two characters, so the message
    // shows which check comes first.
    fireEvent.change(name, { target: { value: '  ' } });
    fireEvent.change(handleField, { target: { value: '@ab' } });
    fireEvent.click(getStarted());
    expect(barText()).toBe('Please enter your name');

    // A name in Thai script gives the empty handle field no long enough fallback, so the length
    // message appears although the name is now valid.
    fireEvent.change(name, { target: { value: 'สมชาย' } });
    fireEvent.change(handleField, { target: { value: '' } });
    fireEvent.click(getStarted());
    expect(barText()).toBe('Username must be at least 3 characters');
    await settle();
    // Both refusals came before any backend call.
    expect(fake.state.queries).toEqual([]);
    expect(routeNames()).toEqual(['OnboardingScreen']);
  });

  it('stops at the save-time check when the handle turns out to be taken', async () => {
    const form = await openForm();
    fireEvent.change(form.getByLabelText('Username — choose a unique name'), { target: { value: '@taken' } });
    // Saved before the field's own lookup: the availability is still undecided.
    fireEvent.click(getStarted());
    await settle();
    expect(barText()).toBe('This username is already taken');
    expect(fake.state.writes).toEqual([]);
    // The button has to leave its busy state after a refusal, or the user couldn't try another
    // handle.
    expect(getStarted().getAttribute('aria-busy')).toBe('false');
    expect(routeNames()).toEqual(['OnboardingScreen']);
  });

  it('stays on the form with an error when the handle lookup or the profile write fails', async () => {
    await openForm();
    // Set once the form is open, so only the save meets the failure. The same form then goes
    // through a failed lookup, a failed write and a success, which shows that a failure doesn't
    // block a retry.
    fake.state.failQuery = true;
    fireEvent.click(getStarted());
    await settle();
    expect(barText()).toBe('Could not save your profile, try again');
    expect(routeNames()).toEqual(['OnboardingScreen']);

    fake.state.failQuery = false;
    fake.state.failWrite = true;
    fireEvent.click(getStarted());
    await settle();
    expect(barText()).toBe('Could not save your profile, try again');
    expect(fake.state.writes).toEqual([]);
    expect(routeNames()).toEqual(['OnboardingScreen']);

    fake.state.failWrite = false;
    fireEvent.click(getStarted());
    await settle();
    expect(fake.state.writes).toHaveLength(1);
    expect(routeNames()).toEqual(['HvChoiceScreen']);
  });

  it('says so when the photo could not be uploaded, and saves the profile with the account photo', async () => {
    const picked = new Blob(['png'], { type: 'image/png' });
    // Queued before the button is clicked, because the fake picker takes its answer from this
    // list.
    media.photoAnswers.push({
      status: 'picked',
      photos: [{ blob: picked, name: 'me.jpg', type: 'image/jpeg', width: 512, height: 512 }],
      rejected: [],
      overLimit: 0,
    });
    // Stands in only where the test environment lacks object URLs; `??=` keeps an existing
    // implementation.
    URL.createObjectURL ??= () => 'blob:photo';
    URL.revokeObjectURL ??= () => {};
    const form = await openForm();
    fireEvent.click(form.getByRole('button', { name: 'Choose a profile photo' }));
    await settle();
    fake.state.failUpload = true;

    fireEvent.click(getStarted());
    await settle();

    // A failed upload doesn't stop the save: the message is shown, yet the profile is written and
    // the route moves on.
    expect(barText()).toBe('Your photo could not be uploaded; the profile was saved without it');
    expect(fake.state.writes[0]?.data.photoUrl).toBe(ACCOUNT_PHOTO);
    expect(routeNames()).toEqual(['HvChoiceScreen']);
  });

  it('stores the uploaded photo’s address', async () => {
    media.photoAnswers.push({
      status: 'picked',
      photos: [{ blob: new Blob(['jpg']), name: 'me.jpg', type: 'image/jpeg' }],
      rejected: [],
      overLimit: 0,
    });
    URL.createObjectURL ??= () => 'blob:photo';
    URL.revokeObjectURL ??= () => {};
    const form = await openForm();
    fireEvent.click(form.getByRole('button', { name: 'Choose a profile photo' }));
    await settle();
    fireEvent.click(getStarted());
    await settle();
    // The path contains the uid, so each user has one avatar place. The fake turns that path into
    // the address expected below.
    expect(fake.state.uploads).toEqual(['users/me/avatar.jpg']);
    expect(fake.state.writes[0]?.data.photoUrl).toBe('https://files.example.test/users/me/avatar.jpg');
    // The account's own photo is updated too, not just the profile document.
    expect(fake.state.photoURL).toBe('https://files.example.test/users/me/avatar.jpg');
  });

  it('says why a picked file was refused', async () => {
    media.photoAnswers.push({ status: 'failed', code: 'not-an-image', message: 'no', rejected: [] });
    const form = await openForm();
    fireEvent.click(form.getByRole('button', { name: 'Choose a profile photo' }));
    await settle();
    // The text follows from the `not-an-image` code; the answer's own message, "no", isn't shown.
    expect(barText()).toBe('This file is not an image');
  });

  it('opens the sign-in screen even when signing out fails', async () => {
    fake.state.failSignOut = true;
    await openForm();
    // This label is Thai even though the form was opened with the English texts.
    fireEvent.click(screen.getByRole('button', { name: 'ออกจากระบบ' }));
    await settle();
    expect(routeNames()).toEqual(['AuthScreen']);
  });

  it('starts one save however often Get Started is tapped', async () => {
    await openForm();
    const button = getStarted();
    fireEvent.click(button);
    // Checked without awaiting anything: the button must be busy within the first click, before
    // the next two arrive.
    expect(button.getAttribute('aria-busy')).toBe('true');
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    // A second save would show up here as another query, even if it stopped before writing.
    expect(fake.state.queries).toEqual(['@johnsmith']);
    expect(fake.state.writes).toHaveLength(1);
  });
});
