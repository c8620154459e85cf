// The report sheet against the embedded backend and its access rules: what it gathers for each kind
// of report, and each decision as one batch that leaves nothing half done when refused.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../src/platform/backend/local/index';
import type { DocumentData } from '../../src/platform/backend/port';
import { Timestamp } from '../../src/platform/backend/values';
import { readReportEntry } from '../../src/screens/admin/admin-logic';
import { _ReportDetailSheetState, type ReportDetailView } from '../../src/screens/admin/report-detail-state';
import { startTestBackend, type TestBackend } from '../support/backend';
import { withRole } from './disaster-helpers';

/**
 * Most tests go through `sheet`, which stores a report, opens the state on it with the
 * administrator's client and waits for its reads to end. A test then looks at the gathered reads,
 * or calls one decision and compares the stored documents and the `decided` count. Documents are
 * seeded and checked through `backend.fixtures`, while the sheet's own reads and writes use
 * `admin.db`. `backend` lives for the whole run; `admin` is replaced before each test.
 */
let backend: TestBackend;
let admin: LocalBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});
beforeEach(async () => {
  await backend.reset();
  // Done after the reset, so that the reset cannot undo the sign-in or the role.
  admin = await withRole(backend, await backend.signedInClient('Root'), 'admin');
  const f = backend.fixtures;
  await f.doc('users/author').set({ name: 'Author', handle: '@author' });
  await f.doc('users/reporter').set({ name: 'Reporter', handle: '@reporter' });
  // An administrator as a ban target, for the test of refused bans.
  await f.doc('users/boss').set({ name: 'Boss', role: 'admin' });
  // The count is 2 although one comment is seeded. After a deletion, counting down gives 1 where a
  // recount would give 0, so the two can be told apart.
  await f.doc('posts/p1').set({ userId: 'author', isVault: false, content: 'buy now', commentCount: 2 });
  await f.doc('posts/p1/comments/c1').set({ userId: 'author', content: 'rude words' });
  // The administrator is not among the members, so reading a message of this chat has to rest on
  // the role.
  await f.doc('chats/author_reporter').set({ memberIds: ['author', 'reporter'] });
  await f.doc('chats/author_reporter/messages/m1').set({ senderId: 'author', text: 'meet me' });
});

const CREATED = Timestamp.fromDate(new Date(2026, 2, 5, 9, 5));

/**
 * The pending status and the creation time go into the stored document only; the returned entry is
 * read from `data` alone. `data` is spread last, so a test could override either.
 */
async function report(id: string, data: DocumentData) {
  await backend.fixtures.doc(`reports/${id}`).set({ status: 'pending', createdAt: CREATED, ...data });
  return readReportEntry(id, data);
}

/** The sheet's state on a report, loaded; `decided` counts the closes after a saved decision. */
async function sheet(id: string, data: DocumentData) {
  const entry = await report(id, data);
  const calls = { decided: 0 };
  // `isShown` stays true, so the state acts as if the sheet were open throughout.
  const state = new _ReportDetailSheetState(entry, admin.db, {
    isShown: () => true,
    decided: () => {
      calls.decided += 1;
    },
  });
  state.initState();
  // Waiting for the reads lets a test inspect them in full and keeps a decision from overlapping
  // with the loading.
  await until(state, (view) => !view.loading);
  return { state, calls };
}

/**
 * Resolves with the first snapshot that passes `done`. It has no time limit of its own: if the
 * condition never comes true, the test runs into the runner's timeout.
 */
function until(state: _ReportDetailSheetState, done: (view: ReportDetailView) => boolean) {
  return new Promise<ReportDetailView>((resolve) => {
    const check = () => {
      const view = state.getSnapshot();
      if (done(view)) {
        stop();
        resolve(view);
      }
    };
    // Subscribes first and then checks once by hand, since the condition may already hold and no
    // further change would come. `check` uses `stop`, so the subscription must not call it before
    // `subscribe` has returned.
    const stop = state.subscribe(check);
    check();
  });
}

/**
 * Turns a missing document into null, so that a deletion can be checked with `toBeNull`.
 */
const stored = async (path: string) => (await backend.fixtures.doc(path).get()).data() ?? null;

describe('what the sheet gathers', () => {
  it('reads the post, its author as the ban target, and the reporter of a post report', async () => {
    const { state } = await sheet('r', {
      postId: 'p1',
      reporterId: 'reporter',
      reporterHandle: '',
      category: 'spam',
    });
    // The report names no reported user, so the target is found through the post's `userId`,
    // 'author'. The reporter's handle comes from the user document, as the report's own one is
    // empty.
    expect(state.getSnapshot().reads).toMatchObject({
      post: { content: 'buy now' },
      comment: null,
      target: { handle: '@author' },
      reporter: { handle: '@reporter' },
      message: null,
    });
  });

  it('reads the comment and its parent post of a comment report', async () => {
    const { state } = await sheet('r', {
      type: 'comment',
      postId: 'p1',
      commentId: 'c1',
      reportedUserId: 'author',
      reportedBy: 'reporter',
      reason: 'rude',
    });
    expect(state.getSnapshot().reads).toMatchObject({
      post: { content: 'buy now' },
      comment: { content: 'rude words' },
      target: { name: 'Author' },
    });
  });

  it('reads one reported chat message by its path, which only administrators may', async () => {
    const data = {
      reportedUserId: 'author',
      reportedBy: 'reporter',
      chatId: 'author_reporter',
      messageId: 'm1',
    };
    const { state } = await sheet('r', { ...data, reason: 'spam' });
    // The chat and message ids lead to `chats/author_reporter/messages/m1`. The report has no
    // `type`, so the ids alone must be enough to find the message.
    expect(state.getSnapshot().reads).toMatchObject({
      message: { text: 'meet me' },
      target: { name: 'Author' },
    });
  });

  it('leaves out what is missing or refused, and still reads the rest', async () => {
    // `c1` exists under `p1` but not under 'gone', so post and comment are both missing, and
    // 'nobody' has no user document. A failed read has to become null without stopping the
    // reporter's.
    const { state } = await sheet('r', {
      type: 'comment',
      postId: 'gone',
      commentId: 'c1',
      reportedUserId: 'nobody',
      reportedBy: 'reporter',
      reason: 'rude',
    });
    expect(state.getSnapshot().reads).toMatchObject({
      post: null,
      comment: null,
      target: null,
      reporter: { name: 'Reporter' },
    });
  });
});

describe('the decisions', () => {
  it('dismisses: the status and the time of the decision, nothing else', async () => {
    const { state, calls } = await sheet('r', { postId: 'p1', reporterId: 'reporter', category: 'spam' });
    await state._updateStatus();
    expect(await stored('reports/r')).toMatchObject({
      status: 'dismissed',
      resolvedAt: expect.any(Timestamp),
    });
    // Dismissing must leave the reported content in place.
    expect(await stored('posts/p1')).not.toBeNull();
    expect(calls.decided).toBe(1);
  });

  it('deletes a reported post with its report marked "resolved_deleted"', async () => {
    const { state, calls } = await sheet('r', { postId: 'p1', reporterId: 'reporter', category: 'spam' });
    await state._deletePost();
    expect(await stored('posts/p1')).toBeNull();
    expect(await stored('reports/r')).toMatchObject({ status: 'resolved_deleted' });
    expect(calls.decided).toBe(1);
  });

  it('deletes a reported comment and counts it off its post', async () => {
    const { state } = await sheet('r', {
      type: 'comment',
      postId: 'p1',
      commentId: 'c1',
      reportedUserId: 'author',
      reportedBy: 'reporter',
      reason: 'rude',
    });
    await state._deleteComment();
    expect(await stored('posts/p1/comments/c1')).toBeNull();
    // Counted down from 2 to 1, and `lastCommentId` holds the id of the comment the count changed
    // for.
    expect(await stored('posts/p1')).toMatchObject({ commentCount: 1, lastCommentId: 'c1' });
    expect(await stored('reports/r')).toMatchObject({ status: 'resolved_deleted' });
  });

  it('bans the reported user with the report marked "resolved_banned"', async () => {
    const { state } = await sheet('r', {
      type: 'user',
      reportedUserId: 'author',
      reportedBy: 'reporter',
      reason: 'x',
    });
    // The account to ban is passed in by the caller, separately from the report.
    await state._banUser('author');
    expect(await stored('users/author')).toMatchObject({ banned: true, bannedAt: expect.any(Timestamp) });
    expect(await stored('reports/r')).toMatchObject({ status: 'resolved_banned' });
  });

  it.each([
    ['an administrator', 'boss'],
    ['an account without a user document', 'ghost'],
  ])('a refused ban of %s changes nothing and says so', async (_, target) => {
    const { state, calls } = await sheet('r', {
      type: 'user',
      reportedUserId: target,
      reportedBy: 'reporter',
      reason: 'x',
    });
    await state._banUser(target);
    // `busy` has to fall back to false after a failure, or the sheet would look as if it were
    // still working.
    expect(state.getSnapshot()).toMatchObject({ busy: false, failed: true });
    expect((await stored(`users/${target}`))?.banned).toBeUndefined();
    // The ban and the report's mark are one batch, so the refused ban takes the mark down with it
    // and the status stays as `report` stored it.
    expect(await stored('reports/r')).toMatchObject({ status: 'pending' });
    expect(calls.decided).toBe(0);
  });

  it('a refused decision deletes nothing: the post stays when its report cannot be marked', async () => {
    const { state, calls } = await sheet('r', { postId: 'p1', reporterId: 'reporter', category: 'spam' });
    // Has to follow `sheet`, which stores the report. With the report gone it cannot be marked,
    // and the post's deletion in the same batch must fail too.
    await backend.fixtures.doc('reports/r').delete();
    await state._deletePost();
    expect(state.getSnapshot()).toMatchObject({ busy: false, failed: true });
    expect(await stored('posts/p1')).not.toBeNull();
    expect(calls.decided).toBe(0);
  });
});

describe('a ban that takes effect', () => {
  it("ends the banned account's open session, says why first, and refuses its next sign-in", async () => {
    const bad = await backend.signedInClient('Bad');
    // Id and email are read now because `currentUser` is null once the session has ended.
    const uid = bad.auth.currentUser?.uid as string;
    const email = bad.auth.currentUser?.email as string;
    // Needed for the ban to succeed: banning an account without a user document is refused, as the
    // 'ghost' case shows.
    await bad.db.doc(`users/${uid}`).set({ name: 'Bad' });
    const told: (string | null)[] = [];
    // Records who is signed in at the moment of the call. Had the sign-out come first, null would
    // be recorded, so the later comparison checks the order and also that the call came once.
    bad.auth.onSuspended(() => told.push(bad.auth.currentUser?.uid ?? null));
    // Listens before the ban so that the sign-out cannot be missed, and ignores calls that still
    // carry a user.
    const signedOut = new Promise<void>((resolve) =>
      bad.auth.onAuthStateChanged((user) => {
        if (user === null) resolve();
      }),
    );

    const { state } = await sheet('r', {
      type: 'user',
      reportedUserId: uid,
      reportedBy: 'reporter',
      reason: 'x',
    });
    await state._banUser(uid);
    // The end of the session reaches this client on its own path, so a finished `_banUser` does
    // not mean that it has arrived.
    await signedOut;
    // Told while the account was still known, so the app can say whose account was suspended.
    expect(told).toEqual([uid]);
    await expect(bad.auth.signInWithEmailAndPassword(email, 'secret-pass')).rejects.toMatchObject({
      code: 'auth/user-disabled',
    });
    expect(bad.auth.currentUser).toBeNull();
  });
});
