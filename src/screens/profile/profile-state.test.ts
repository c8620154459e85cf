/*
 * Drives the profile screen's state object against fakes that `setup` builds for the backend, the
 * services and the screen's dialogs. A typical test calls `initState`, waits with `flush` for the
 * first load, performs an action or pushes a value into a live source, then reads the snapshot or
 * the recorded calls. Dialogs answer at once from the test's options, so a whole menu flow runs
 * without a user interface. Each `setup` call has its own records, so tests do not affect each
 * other.
 */
import { describe, expect, it } from 'vitest';
import type { RouteName } from '../../app/route-table';
import { lookupS } from '../../l10n/texts';
import type { AuthUser, Backend, DocumentData } from '../../platform/backend/port';
import type { ClipboardResult } from '../../platform/share/share-port';
import type { MyPosts } from '../../services/post-service';
import type { ExpiryChoice } from './profile-posts-logic';
import { _ProfileScreenState, type ProfileDeps } from './profile-state';

const me: AuthUser = { uid: 'me', email: null, displayName: 'Me', photoURL: null, isAnonymous: false };

/** A live source a test pushes values and errors into. */
class Live<T> {
  /**
   * Null before anything subscribes and again after the unsubscribe, so tests read null as "not
   * listening".
   */
  next: ((value: T) => void) | null = null;
  error: ((error: Error) => void) | null = null;
  opened = 0;
  /**
   * An arrow function held in a field, because it is handed over as a bare function and must keep
   * its `this`.
   */
  stream = (next: (value: T) => void, error?: (error: Error) => void) => {
    // Counts subscriptions, which is how a test tells a retry from a listener that simply stayed
    // open.
    this.opened++;
    this.next = next;
    this.error = error ?? null;
    return () => {
      this.next = null;
    };
  };
}

/**
 * What the fakes answer. Left out, they mean: signed in as `me`, a document named Ann, a copy that
 * works, menus and pickers closed without a choice, confirmations declined and services that
 * succeed.
 */
interface Options {
  user?: AuthUser | null;
  doc?: DocumentData;
  copy?: ClipboardResult;
  menu?: 'expiry' | 'delete';
  expiry?: ExpiryChoice;
  confirmDelete?: boolean;
  hvGo?: boolean;
  serviceAnswers?: boolean;
}

function setup(options: Options = {}) {
  // Null means signed out and must survive, so only undefined falls back to `me`; `??` would
  // replace both.
  let user = options.user === undefined ? me : options.user;
  let authListener: ((user: AuthUser | null) => void) | null = null;
  let docData: DocumentData | undefined = options.doc ?? { name: 'Ann' };
  let readFails = false;
  let reads = 0;
  const userDoc = new Live<{ data(): DocumentData | undefined }>();
  const posts = new Live<MyPosts>();
  const pending = new Live<number>();
  const opened: { name: RouteName; props: unknown }[] = [];
  const openResults: unknown[] = [];
  const snacks: [string, string, number | undefined][] = [];
  const copied: string[] = [];
  const log: string[] = [];
  const backend = {
    auth: {
      get currentUser() {
        return user;
      },
      // Tells the listener the current account straight away, before returning, so a state opened
      // while signed in learns its user during the subscription.
      onAuthStateChanged: (listener: (user: AuthUser | null) => void) => {
        authListener = listener;
        listener(user);
        return () => {
          authListener = null;
        };
      },
    },
    db: {
      // Both names are ignored: whatever path is asked for, this one document answers.
      collection: () => ({
        doc: () => ({
          get: async () => {
            // Counts single reads only, not the live listener, and counts before the failure, so a
            // failed read is included.
            reads++;
            if (readFails) throw new Error('unavailable');
            return { data: () => docData };
          },
          onSnapshot: userDoc.stream,
        }),
      }),
    },
  } as unknown as Pick<Backend, 'auth' | 'db'>;
  const deps: ProfileDeps = {
    backend,
    hvCore: {
      // A single answer, to question 3, is enough to show that the answers arrive together with
      // the document.
      getMyAnswersById: async () => new Map([[3, 'a']]),
      getNextHvCoreDate: async () => null,
    },
    posts: {
      getMyPosts: () => posts.stream,
      updatePostExpiry: async (id, days, noExpiry) => {
        // Written before the answer, so the log shows the exact arguments even when the service
        // refuses.
        log.push(`expiry ${id} ${days} ${noExpiry}`);
        return options.serviceAnswers ?? true;
      },
      deletePost: async (id) => {
        log.push(`delete ${id}`);
        return options.serviceAnswers ?? true;
      },
    },
    connections: { pendingCountStream: () => pending.stream },
    share: {
      copyText: async (text: string) => {
        copied.push(text);
        return options.copy ?? { ok: true };
      },
    },
    haptics: {
      impact: (strength: string) => log.push(`haptic ${strength}`),
    } as unknown as ProfileDeps['haptics'],
    // A fixed time, so no result depends on when the tests run.
    clock: () => new Date(0),
  };
  const state = new _ProfileScreenState(deps, {
    open: async (name, props) => {
      opened.push({ name, props });
      // Results are used up one per opened route. With none queued the route gives undefined, as
      // if the user left without a result.
      return openResults.shift() as never;
    },
    showPhoto: () => {},
    snack: (message, tone, ms) => snacks.push([message, tone, ms]),
    texts: () => lookupS('en'),
    // The colour goes into the log so that a test can see which post type the menu was drawn for.
    showOwnerMenu: async (color) => {
      log.push(`menu ${color}`);
      return options.menu;
    },
    pickExpiry: async (color) => {
      log.push(`picker ${color}`);
      return options.expiry;
    },
    confirmDelete: async () => {
      log.push('confirm');
      return options.confirmDelete ?? false;
    },
    showHvCoreSheet: async () => {
      log.push('hv sheet');
      return options.hvGo ?? false;
    },
    showAnswer: (question, shown, color) => log.push(`answer Q${question.id} ${shown} ${color}`),
  });
  return {
    state,
    // A function, so that each check reads the snapshot of that moment and not the one from the
    // start.
    view: () => state.getSnapshot(),
    userDoc,
    posts,
    pending,
    opened,
    openResults,
    snacks,
    copied,
    log,
    reads: () => reads,
    // Takes undefined to stand for a missing document, which the `doc` option cannot express
    // because it falls back to the default. Call it before the read it should affect.
    setDoc: (data: DocumentData | undefined) => {
      docData = data;
    },
    failReads: () => {
      readFails = true;
    },
    signIn: (next: AuthUser) => {
      // The account changes before the listener is told, so `currentUser` and the event agree
      // while the listener runs.
      user = next;
      authListener?.(next);
    },
  };
}

/**
 * A zero timer runs only after the promise callbacks already queued, and those they queue in turn,
 * so a load made of immediate fake answers has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading the profile', () => {
  it('reads the document with the answers once at the start, and keeps what it had when a reload fails', async () => {
    const t = setup();
    t.state.initState();
    await flush();
    expect(t.reads()).toBe(1);
    expect(t.view()).toMatchObject({ account: me, profileData: { name: 'Ann' } });
    expect([...t.view().answers]).toEqual([[3, 'a']]);
    t.failReads();
    // The failed read must not throw here either: `_load` is awaited without a catch, so a
    // rejection would fail the test.
    await t.state._load();
    expect(t.view().profileData).toEqual({ name: 'Ann' });
  });

  it('gives empty data for a missing document', async () => {
    const t = setup();
    t.setDoc(undefined);
    t.state.initState();
    await flush();
    expect(t.view().profileData).toEqual({});
  });

  // The second sign-in event carries the same user with a new name. Both counters staying at 1
  // shows that it starts neither another read nor another posts query.
  it('opened signed out reads nothing, and loads at the first sign-in only', async () => {
    const t = setup({ user: null });
    t.state.initState();
    await flush();
    expect([t.reads(), t.posts.opened]).toEqual([0, 0]);
    t.signIn(me);
    await flush();
    t.signIn({ ...me, displayName: 'Again' });
    await flush();
    expect([t.reads(), t.posts.opened, t.view().account?.uid]).toEqual([1, 1, 'me']);
  });
});

describe('the live figures', () => {
  // The errors are treated differently: the post and connection figures drop to 0, while the
  // pending badge stays at 7. Before any value the badge is null, which is not the same as a count
  // of 0.
  it('follow the queries, show 0 after a failure, and the badge keeps its count on errors', async () => {
    const t = setup();
    t.state.initState();
    await flush();
    expect(t.view()).toMatchObject({ postCount: 0, connectionCount: 0, pendingCount: null });
    t.posts.next?.({ posts: [], documentCount: 4 });
    // Above the limit on purpose: 1234567 must come out as 999999.
    t.userDoc.next?.({ data: () => ({ connectionCount: 1234567 }) });
    t.pending.next?.(7);
    expect(t.view()).toMatchObject({ postCount: 4, connectionCount: 999999, pendingCount: 7 });
    t.posts.error?.(new Error('denied'));
    t.userDoc.error?.(new Error('denied'));
    t.pending.error?.(new Error('denied'));
    expect(t.view()).toMatchObject({
      postCount: 0,
      connectionCount: 0,
      pendingCount: 7,
      posts: { kind: 'error' },
    });
    // A retry subscribes a second time and shows loading again until the new query answers.
    t.state.retryPosts();
    expect([t.posts.opened, t.view().posts.kind]).toEqual([2, 'loading']);
  });

  it('stops the queries when the screen closes', async () => {
    const t = setup();
    t.state.initState();
    await flush();
    t.state.dispose();
    // Every unsubscribe clears its source's `next`, so three nulls prove that all three listeners
    // were released.
    expect([t.posts.next, t.userDoc.next, t.pending.next]).toEqual([null, null, null]);
  });
});

describe('the header actions', () => {
  // The start makes one read. Only a true result from the editor adds the second; leaving without
  // a result keeps the data already loaded.
  it.each([
    ['a save reloads', true, 2],
    ['leaving without a result does not', undefined, 1],
  ])('profile editing: %s', async (_case, result, reads) => {
    const t = setup({ doc: { name: 'Ann', handle: '@ann' } });
    t.state.initState();
    await flush();
    t.openResults.push(result);
    await t.state.openEditProfile();
    expect(t.opened).toEqual([
      { name: 'EditProfileScreen', props: { userData: { name: 'Ann', handle: '@ann' } } },
    ]);
    expect(t.reads()).toBe(reads);
  });

  // The third item is how long the message stays, in milliseconds; undefined means the state
  // passes no time of its own for the error.
  it.each<[string, ClipboardResult, [string, string, number | undefined]]>([
    ['a copy shows "Profile info copied" for 2 s', { ok: true }, ['Profile info copied', 'info', 2000]],
    [
      'a refused copy says so',
      { ok: false, message: 'denied' },
      ['Could not copy the profile info', 'error', undefined],
    ],
  ])('%s', async (_case, copy, snack) => {
    const t = setup({ doc: { displayName: 'Dee', handle: '@dee' }, copy });
    t.state.initState();
    await flush();
    await t.state.shareProfile();
    // The document has only `displayName`, which the copied text does not use, so it reads "HV
    // User". The text is handed to the clipboard even in the case where the copy is then refused.
    expect(t.copied).toEqual(["Check out HV User's profile on Halvent\n@dee"]);
    expect(t.snacks).toEqual([snack]);
  });
});

describe('the owner actions of a post', () => {
  // The third column is the complete log, so it fixes the order (haptic, menu, dialog, service
  // call) and also proves that nothing is written after a cancel. #CE93D8 is the colour of the
  // `vault` type passed in. With no expiry chosen the picked 15 is dropped and null is sent. The
  // last column is the error message, null when none may show.
  it.each<[string, Options, string[], string | null]>([
    [
      'the menu, then the picker saving 15 days',
      { menu: 'expiry', expiry: { days: 15, noExpiry: false } },
      ['haptic medium', 'menu #CE93D8', 'picker #CE93D8', 'expiry p1 15 false'],
      null,
    ],
    [
      'the picker saving no expiry',
      { menu: 'expiry', expiry: { days: 15, noExpiry: true } },
      ['haptic medium', 'menu #CE93D8', 'picker #CE93D8', 'expiry p1 null true'],
      null,
    ],
    [
      'a picker closed without Save writes nothing',
      { menu: 'expiry' },
      ['haptic medium', 'menu #CE93D8', 'picker #CE93D8'],
      null,
    ],
    [
      'a refused expiry change says so',
      { menu: 'expiry', expiry: { days: 1, noExpiry: false }, serviceAnswers: false },
      ['haptic medium', 'menu #CE93D8', 'picker #CE93D8', 'expiry p1 1 false'],
      'Could not change the expiry time',
    ],
    [
      'a deletion asked and confirmed',
      { menu: 'delete', confirmDelete: true },
      ['haptic medium', 'menu #CE93D8', 'confirm', 'delete p1'],
      null,
    ],
    [
      'a deletion cancelled',
      { menu: 'delete', confirmDelete: false },
      ['haptic medium', 'menu #CE93D8', 'confirm'],
      null,
    ],
    [
      'a failed deletion says so',
      { menu: 'delete', confirmDelete: true, serviceAnswers: false },
      ['haptic medium', 'menu #CE93D8', 'confirm', 'delete p1'],
      'Could not delete the post',
    ],
    ['a menu closed without a choice', {}, ['haptic medium', 'menu #CE93D8'], null],
  ])('%s', async (_case, options, log, bar) => {
    const t = setup(options);
    // Called without `initState`, since the owner menu works from the post id and data it is given
    // and needs no loaded profile.
    await t.state._showPostOwnerMenu('p1', { type: 'vault' });
    expect(t.log).toEqual(log);
    expect(t.snacks).toEqual(bar === null ? [] : [[bar, 'error', undefined]]);
  });

  // The menu takes its colour from the type, so a post without one must still resolve to the
  // general post's #42A5F5.
  it('takes a general post for a type that is missing', async () => {
    const t = setup();
    await t.state._showPostOwnerMenu('p1', {});
    expect(t.log).toEqual(['haptic medium', 'menu #42A5F5']);
  });
});

describe('the HV Core sheet', () => {
  // The second read is the reload after the questionnaire route ends. Closing the sheet leaves the
  // count at the first read and opens no route.
  it.each([
    ['its button opens the questionnaire and the profile reloads when it ends', true, 2, ['QuestionsScreen']],
    ['closed without the button nothing opens', false, 1, []],
  ])('%s', async (_case, hvGo, reads, opened) => {
    const t = setup({ hvGo });
    t.state.initState();
    await flush();
    await t.state._showHvCoreSheet();
    expect(t.opened.map((entry) => entry.name)).toEqual(opened);
    if (hvGo) expect(t.opened[0]?.props).toEqual({ pushedAboveMain: true });
    expect(t.reads()).toBe(reads);
  });

  // Number 28 has no question, so the call must return quietly without opening a sheet. Only the
  // answer entries of the log are compared, so other logged calls do not matter here.
  it('opens the answer sheet with its question, and nothing for a number without one', () => {
    const t = setup();
    t.state._showMyAnswerPopup(1, 'City lights and rhythmic music', '#FF6B9D');
    t.state._showMyAnswerPopup(28, 'x', '#FF6B9D');
    expect(t.log.filter((entry) => entry.startsWith('answer'))).toEqual([
      'answer Q1 City lights and rhythmic music #FF6B9D',
    ]);
  });
});
