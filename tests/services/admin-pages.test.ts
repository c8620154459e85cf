// The administrator's pages against the embedded backend: the administrator test, the dashboard's
// loading step, role changes as the access rules allow them, the push-token test, revoking
// responders and disaster control.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../src/platform/backend/local/index';
import type { Backend } from '../../src/platform/backend/port';
import { Timestamp } from '../../src/platform/backend/values';
import { FakeNotifications } from '../../src/platform/notifications';
import type { TokenCheck } from '../../src/screens/admin/admin-logic';
import {
  _AdminScreenState,
  type AdminScreenHost,
  type AdminView,
} from '../../src/screens/admin/admin-screen-state';
import {
  _DisasterControlScreenState,
  type DisasterControlOutcome,
} from '../../src/screens/admin/disaster-control-state';
import { _ResponderAdminScreenState } from '../../src/screens/admin/responder-admin-state';
import { DisasterOpsService } from '../../src/services/disaster-ops-service';
import { NotificationService } from '../../src/services/notification-service';
import { ResponderService } from '../../src/services/responder-service';
import { systemTimers } from '../../src/utils/timers';
import { ManualTimers } from '../fixtures/app-fakes';
import { startTestBackend, type TestBackend } from '../support/backend';
import { withRole } from './disaster-helpers';

let backend: TestBackend;

beforeAll(async () => {
  // Starting a backend once and clearing it before each case means that no client or document may
  // be carried from one case to the next.
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend?.close();
});
beforeEach(async () => {
  await backend.reset();
});

/**
 * Months count from zero, so this is 10 May 2026, 15:00 local time. The dashboard gets it as its
 * clock, which keeps "today" independent of the day the tests run.
 */
const NOW = new Date(2026, 4, 10, 15, 0);
const DEVICE_TOKEN = 'device-token-1';

const uidOf = (c: Backend) => c.auth.currentUser?.uid ?? '';

/** The client with a device token that stays the same, as a phone's does. */
function steadyToken(c: LocalBackend): Backend {
  // The real object becomes the prototype: everything but `getToken` falls through to it, and the
  // original client is not altered.
  const messaging = Object.assign(Object.create(c.messaging) as Backend['messaging'], {
    getToken: async () => DEVICE_TOKEN,
  });
  return Object.assign(Object.create(c) as Backend, { messaging });
}

/** The client with every document path it reads or writes recorded. */
function recorded(c: Backend, paths: string[]): Backend {
  // Only paths handed to `db.collection` and `db.doc` are noted. A document reached through
  // `collection(...).doc(...)` shows up as its collection path.
  const db = new Proxy(c.db, {
    get(target, key, receiver) {
      const member = Reflect.get(target, key, receiver);
      if (key === 'collection' || key === 'doc') {
        return (path: string) => {
          paths.push(path);
          // Called on the real object and not on the proxy, so an inner call made through `this`
          // does not add a second entry.
          return (member as (p: string) => unknown).call(target, path);
        };
      }
      // Other methods are bound to the real object for the same reason; unbound, they would run
      // with the proxy as `this`.
      return typeof member === 'function' ? member.bind(target) : member;
    },
  });
  return Object.assign(Object.create(c) as Backend, { db });
}

/**
 * What the screen would have shown. `checks` and `fixes` grow together, so the entries at the same
 * index belong to one message.
 */
interface Shown {
  checks: TokenCheck[];
  fixes: (() => void)[];
  updated: number;
}

/**
 * Builds the dashboard state with a host that records instead of drawing. Nothing is read until
 * the case calls `initState`, which leaves time to seed documents first.
 */
function dashboard(c: Backend) {
  const shown: Shown = { checks: [], fixes: [], updated: 0 };
  const host: AdminScreenHost = {
    isShown: () => true,
    showTokenCheck: (check, fix) => {
      shown.checks.push(check);
      shown.fixes.push(fix);
    },
    showTokenUpdated: () => {
      shown.updated += 1;
    },
  };
  // Built from the handles of the same client, so `saveToken` stores the token that this client's
  // messaging reports, the steady one where the case wrapped it.
  const notifications = NotificationService.withHandles({
    auth: c.auth,
    db: c.db,
    functions: c.functions,
    messaging: c.messaging,
    notifications: new FakeNotifications(),
  });
  const state = new _AdminScreenState(
    {
      backend: c,
      saveToken: () => notifications.saveToken(),
      revokeResponder: (uid) => new ResponderService({ backend: c as LocalBackend }).revoke(uid),
      timers: systemTimers,
      // A fixed clock; with the real one, the count of new users would depend on the date of the
      // run.
      clock: () => NOW,
    },
    host,
  );
  return { state, shown };
}

/** Resolves once the view meets `done`. */
function until<V extends object>(
  state: { getSnapshot(): V; subscribe(l: () => void): () => void },
  done: (view: V) => boolean,
) {
  // Subscribes before looking, so no change can slip in between, and then checks once by hand
  // because the view may already meet the condition. `stop` has to be assigned before `check` uses
  // it. There is no time limit here: a condition that is never met ends with the test's own
  // timeout.
  return new Promise<V>((resolve) => {
    const check = () => {
      const view = state.getSnapshot();
      if (done(view)) {
        stop();
        resolve(view);
      }
    };
    const stop = state.subscribe(check);
    check();
  });
}

/**
 * Both parts are needed, since a view that is not loading may also be one whose gate has not
 * opened.
 */
const loaded = (view: AdminView) => view.gate === 'admin' && !view.loading;

async function adminClient(): Promise<LocalBackend> {
  const c = await backend.signedInClient('Root');
  // The document is written before the role is given, because a plain `set` replaces the whole
  // document. With `createdAt` at NOW, this administrator counts among the users and among the new
  // ones of today.
  await backend.fixtures.doc(`users/${uidOf(c)}`).set({ name: 'Root', createdAt: Timestamp.fromDate(NOW) });
  return withRole(backend, c, 'admin');
}

/** A service whose every call is recorded and fails: the test passes only when none is made. */
function untouched<T>(name: string, calls: string[]): T {
  // Any property gives a function that notes its name and throws. The name is noted first, so a
  // call shows up in the list even if the code under test catches the error.
  return new Proxy({} as object, {
    get: (_, key) => () => {
      calls.push(`${name}.${String(key)}`);
      throw new Error('not to be called');
    },
  }) as T;
}

describe('the administrator test', () => {
  // `null` means that no user document is written at all, as opposed to an existing one without a
  // role.
  it.each([
    ['a normal user', {}],
    ['a responder', { role: 'responder' }],
    ['a user without a document', null],
  ])('shows %s an empty page and reads nothing but the own document', async (_, fields) => {
    const c = await backend.signedInClient();
    if (fields) await backend.fixtures.doc(`users/${uidOf(c)}`).set(fields);
    // The three screens and the untouched services write into this one list, so a service call
    // would break the comparison at the end just as an extra read would.
    const paths: string[] = [];
    for (const make of [
      (b: Backend) => dashboard(b).state,
      (b: Backend) =>
        new _ResponderAdminScreenState(
          { backend: b, responders: untouched('responders', paths) },
          { isShown: () => true, showRevokeFailed: () => {} },
        ),
      (b: Backend) =>
        new _DisasterControlScreenState(
          { backend: b, ops: untouched('disasterOps', paths) },
          { isShown: () => true, snack: () => {}, blurAnnouncement: () => {} },
        ),
    ]) {
      const state = make(recorded(c, paths));
      state.initState();
      // The three states have different view types; the cast reduces them to the `gate` field that
      // they share.
      await until(state as never, (view: { gate: string }) => view.gate === 'none');
      state.dispose();
    }
    // One entry for each screen. Order and length are compared too, so reading the own document
    // twice would fail as well.
    expect(paths).toEqual([`users/${uidOf(c)}`, `users/${uidOf(c)}`, `users/${uidOf(c)}`]);
  });
});

describe('the loading step', () => {
  it('counts every collection, today since local midnight, and orders both lists', async () => {
    const admin = await adminClient();
    const midnight = new Date(2026, 4, 10);
    const f = backend.fixtures;
    // Created exactly at midnight, which is not counted as new: the limit itself is excluded.
    await f.doc('users/u-midnight').set({ name: 'Mid', createdAt: Timestamp.fromDate(midnight) });
    // The second argument is in nanoseconds, so this is one microsecond past midnight. A
    // comparison in whole milliseconds would take it for midnight and miss it.
    await f
      .doc('users/u-new')
      .set({ displayName: 'New', createdAt: new Timestamp(midnight.getTime() / 1000, 1000) });
    // Has neither a name nor a creation date. It must still be counted, be listed last and get the
    // fallback name.
    await f.doc('users/u-none').set({ handle: '@none' });
    await f.doc('posts/p1').set({ userId: 'u-new', isVault: false });
    // A vault post counts like any other, which makes the total 2.
    await f.doc('posts/p2').set({ userId: 'u-new', isVault: true });
    await f.doc('cards/c1').set({ fromUserId: 'u-new', toUserId: 'u-none' });
    await f.doc('chats/h1').set({ memberIds: ['u-new', 'u-none'] });
    await f
      .doc('reports/r-old')
      .set({ type: 'comment', status: 'dismissed', createdAt: Timestamp.fromDate(midnight) });
    // Without a status or date the report is shown as pending and sorted to the end.
    await f.doc('reports/r-none').set({ type: 'user' });
    await f.doc('reports/r-new').set({ type: 'post', status: 'pending', createdAt: Timestamp.fromDate(NOW) });

    // Everything is seeded before `initState`, so a single load has to find it all.
    const { state } = dashboard(steadyToken(admin));
    state.initState();
    const view = await until(state, loaded);
    // Four users are the administrator and the three seeded above; the two new ones are the
    // administrator and u-new.
    expect(view).toMatchObject({
      users: 4,
      newToday: 2,
      posts: 2,
      cards: 1,
      chats: 1,
      reports: 3,
      loadFailed: false,
    });
    // Root was made now, the other user a microsecond after midnight; the one at midnight is not new.
    // Equal whole seconds have no fixed order between them.
    const names = view.userList.map((u) => [u.id, u.name]);
    expect(names[0]).toEqual([uidOf(admin), 'Root']);
    expect(names.slice(1, 3)).toEqual(
      expect.arrayContaining([
        ['u-new', 'New'],
        ['u-midnight', 'Mid'],
      ]),
    );
    expect(names[3]).toEqual(['u-none', 'HV User']);
    // Newest first, although the reports were written in another order.
    expect(view.reportList.map((r) => [r.id, r.kind, r.status])).toEqual([
      ['r-new', 'post', 'pending'],
      ['r-old', 'comment', 'dismissed'],
      ['r-none', 'user', 'pending'],
    ]);
    state.dispose();
  });
});

describe('the 8 s limit of the users and posts reads', () => {
  it('keeps what was shown and says the read failed, then a retry loads', async () => {
    const admin = await adminClient();
    // Time moves only when the case advances it, so the limit is reached without a real wait of
    // eight seconds.
    const timers = new ManualTimers();
    let stall = false;
    // The users read never answers while `stall` is set.
    const db = new Proxy(admin.db, {
      get(target, key, receiver) {
        const member = Reflect.get(target, key, receiver);
        if (key !== 'collection') return typeof member === 'function' ? member.bind(target) : member;
        // Only the users collection is changed; the other paths return the real reference. `stall`
        // is looked at on each `get`, so one client can hang, recover and be used for the retry.
        return (path: string) => {
          const ref = target.collection(path);
          if (path !== 'users') return ref;
          return Object.assign(Object.create(ref) as typeof ref, {
            get: () => (stall ? new Promise(() => {}) : ref.get()),
          });
        };
      },
    });
    // The changed database is laid over the client with the steady token, and the wrapped client
    // itself is left as it was.
    const c = Object.assign(Object.create(steadyToken(admin)) as Backend, { db });
    const state = new _AdminScreenState(
      {
        backend: c,
        saveToken: async () => {},
        revokeResponder: async () => {},
        timers,
        clock: () => NOW,
      },
      { isShown: () => true, showTokenCheck: () => {}, showTokenUpdated: () => {} },
    );
    state.initState();
    const first = await until(state, loaded);
    expect(first.users).toBe(1);
    // A read that got through would now give 2 users, so a count that stays at 1 proves that the
    // old figures were kept.
    await backend.fixtures.doc('users/late').set({ name: 'Late' });
    stall = true;
    // Not awaited here: the run cannot end before the timers move, and waiting for it would hang
    // the test.
    const run = state._loadStats();
    // Makes sure that the load has begun before time is moved.
    await until(state, (v) => v.loading);
    // One millisecond short of 8,000, then the last one: this pins the limit from both sides.
    timers.advance(7_999);
    // Gives pending promise callbacks a turn, so that a limit that fired too early could show
    // itself.
    await Promise.resolve();
    expect(state.getSnapshot().loading).toBe(true);
    timers.advance(1);
    await run;
    expect(state.getSnapshot()).toMatchObject({ loading: false, loadFailed: true, users: 1 });
    stall = false;
    // The retry clears the failure mark and picks up the user added in the meantime.
    await state._loadStats();
    expect(state.getSnapshot()).toMatchObject({ loading: false, loadFailed: false, users: 2 });
    state.dispose();
  });
});

describe('role changes', () => {
  it('makes another user an administrator and takes the role away again', async () => {
    const admin = await adminClient();
    await backend.fixtures.doc('users/bob').set({ name: 'Bob' });
    const { state } = dashboard(steadyToken(admin));
    state.initState();
    await until(state, loaded);
    // The second field is the role the user has now, as the list shows it; the last argument is
    // the new one.
    await state.setRole({ id: 'bob', role: '' }, 'admin');
    expect((await backend.fixtures.doc('users/bob').get()).data()?.role).toBe('admin');
    // The list already shows the new role when `setRole` resolves; the case does not trigger a
    // reload.
    expect(state.getSnapshot().userList.find((u) => u.id === 'bob')?.role).toBe('admin');
    await state.setRole({ id: 'bob', role: 'admin' }, '');
    // The whole document is compared: the role field is removed, not stored as an empty value.
    expect((await backend.fixtures.doc('users/bob').get()).data()).toEqual({ name: 'Bob' });
    state.dispose();
  });

  it('revokes a responder whose role it takes away, so the application cannot give it back', async () => {
    const admin = await adminClient();
    await backend.fixtures.doc('users/ren').set({ name: 'Ren', role: 'responder' });
    // The application shares its id with the user, which is how taking the role away can find it.
    await backend.fixtures
      .doc('responder_applications/ren')
      .set({ uid: 'ren', fullName: 'Ren', status: 'approved' });
    await backend.fixtures.doc('users/solo').set({ name: 'Solo', role: 'responder' });
    const { state } = dashboard(steadyToken(admin));
    state.initState();
    await until(state, loaded);
    await state.setRole({ id: 'ren', role: 'responder' }, '');
    expect((await backend.fixtures.doc('users/ren').get()).data()?.role).toBeUndefined();
    // With the status left at "approved", the application would contradict the role that was just
    // removed.
    expect((await backend.fixtures.doc('responder_applications/ren').get()).data()?.status).toBe('revoked');
    // A responder without an application only loses the role.
    await state.setRole({ id: 'solo', role: 'responder' }, '');
    expect((await backend.fixtures.doc('users/solo').get()).data()?.role).toBeUndefined();
    state.dispose();
  });

  it('fails, changing nothing, for a missing user and for the own role', async () => {
    const admin = await adminClient();
    const { state } = dashboard(steadyToken(admin));
    state.initState();
    await until(state, loaded);
    // Nobody has this id, and the change must not create a document for it.
    await expect(state.setRole({ id: 'ghost', role: '' }, 'admin')).rejects.toMatchObject({
      code: 'not-found',
    });
    // The access rules turn this down, so an administrator cannot drop the own role from here.
    await expect(state.setRole({ id: uidOf(admin), role: 'admin' }, '')).rejects.toMatchObject({
      code: 'permission-denied',
    });
    expect((await backend.fixtures.doc(`users/${uidOf(admin)}`).get()).data()?.role).toBe('admin');
    state.dispose();
  });
});

describe('the push-token test', () => {
  // The device token is the same in every row and only the stored one differs, so `deviceEmpty`
  // stays false. In the second row no private document is written at all.
  it.each([
    ['an equal stored token', DEVICE_TOKEN, { kind: 'matched' }],
    ['no stored token', null, { kind: 'mismatch', deviceEmpty: false, savedEmpty: true }],
    ['another stored token', 'old-token', { kind: 'mismatch', deviceEmpty: false, savedEmpty: false }],
  ])('compares the device token with %s in the private document', async (_, stored, check) => {
    const admin = await adminClient();
    if (stored) await backend.fixtures.doc(`users/${uidOf(admin)}/private/account`).set({ fcmToken: stored });
    const { state, shown } = dashboard(steadyToken(admin));
    state.initState();
    await until(state, loaded);
    // Polled because the comparison may finish after the figures have loaded. The exact array also
    // rules out a second message.
    await expect.poll(() => shown.checks).toEqual([check]);
    state.dispose();
  });

  it('"FIX NOW" stores the device token there, never in the user document, and says so', async () => {
    const admin = await adminClient();
    const { state, shown } = dashboard(steadyToken(admin));
    state.initState();
    // No token is stored yet, so the test reports a mismatch and hands over the callback behind
    // the button.
    await expect.poll(() => shown.fixes.length).toBe(1);
    shown.fixes[0]?.();
    // The callback returns no promise to wait for, so the case waits for the message that follows
    // the write.
    await expect.poll(() => shown.updated).toBe(1);
    const stored = (await backend.fixtures.doc(`users/${uidOf(admin)}/private/account`).get()).data();
    expect(stored?.fcmToken).toBe(DEVICE_TOKEN);
    // Checks the other place as well: the token must not end up in the user document.
    expect((await backend.fixtures.doc(`users/${uidOf(admin)}`).get()).data()?.fcmToken).toBeUndefined();
    state.dispose();
  });
});

describe('the responder list', () => {
  it('lists approved responders live; revoking one takes the role, marks the application and deletes the selfie', async () => {
    const admin = await adminClient();
    // Signs in as a real user, because the selfie is uploaded with the responder's own client and
    // not through the fixtures.
    const ren = await backend.signedInClient('Ren');
    const uid = uidOf(ren);
    const selfie = `responder_docs/${uid}/selfie.jpg`;
    await ren.storage.upload(selfie, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg');
    await backend.fixtures.doc(`users/${uid}`).set({ name: 'Ren', role: 'responder' });
    await backend.fixtures
      .doc(`responder_applications/${uid}`)
      .set({ uid, fullName: 'Ren', affiliation: 'A', status: 'approved', selfieUrl: 'x' });
    const failures: string[] = [];
    const state = new _ResponderAdminScreenState(
      { backend: admin, responders: new ResponderService({ backend: admin }) },
      { isShown: () => true, showRevokeFailed: () => failures.push('revoke') },
    );
    state.initState();
    // `responders` has no value until the first answer arrives; that counts as 0 here, so the wait
    // goes on.
    const listed = await until(state, (v) => (v.responders?.length ?? 0) === 1);
    expect(listed.responders?.map((r) => [r.id, r.fullName])).toEqual([[uid, 'Ren']]);
    await state._revoke(uid);
    // The list empties through the live subscription, as the case starts no reload. A list without
    // a value would not pass as 0.
    await until(state, (v) => v.responders?.length === 0);
    // The role field is gone while the rest of the document is kept.
    expect((await backend.fixtures.doc(`users/${uid}`).get()).data()).toEqual({ name: 'Ren' });
    expect((await backend.fixtures.doc(`responder_applications/${uid}`).get()).data()?.status).toBe(
      'revoked',
    );
    // No address can be made for the selfie any more, which shows that the file went with the
    // role.
    await expect(admin.storage.getDownloadURL(selfie)).rejects.toBeInstanceOf(Error);
    // A revoke that fails (the application is gone) says so.
    await state._revoke('nobody');
    // A single entry: the successful revoke before it reported nothing.
    expect(failures).toEqual(['revoke']);
    state.dispose();
  });
});

describe('disaster control', () => {
  // The service works with the same client unless a case passes its own. Results land in
  // `outcomes` in the order in which the screen would have announced them.
  function control(
    c: Backend,
    ops: DisasterOpsService = new DisasterOpsService({ backend: c as LocalBackend }),
  ) {
    const outcomes: DisasterControlOutcome[] = [];
    const state = new _DisasterControlScreenState(
      { backend: c, ops },
      { isShown: () => true, snack: (o) => outcomes.push(o), blurAnnouncement: () => {} },
    );
    return { state, outcomes };
  }

  it('stores area and headline as typed, posts with the typed area, and posts no blanks', async () => {
    const admin = await adminClient();
    const { state, outcomes } = control(admin);
    state.initState();
    // The announcements arrive separately from the switch, so the end of loading alone does not
    // mean that they are there.
    await until(state, (v) => v.gate === 'admin' && !v.loading && v.announcements !== null);
    state.setActive(true);
    // The spaces around the area and after the headline are kept on purpose: the settings are
    // stored exactly as typed.
    state.setArea(' อ.ปัว ');
    state.setHeadline('น้ำท่วม ');
    await state._save();
    expect(outcomes).toEqual(['savedOn']);
    expect((await backend.fixtures.doc('config/disaster').get()).data()).toMatchObject({
      active: true,
      area: ' อ.ปัว ',
      headline: 'น้ำท่วม ',
    });
    // Only spaces: this post must not create a document.
    state.setAnnouncement('   ');
    await state._post();
    // Changed but not saved, so the announcement shows whether the typed or the stored area is
    // used.
    state.setArea('อ.เมือง');
    state.setAnnouncement(' อพยพไปที่สูง ');
    await state._post();
    const stored = (await backend.fixtures.collection('announcements').get()).docs.map((d) => d.data());
    // The text is trimmed, unlike the settings. Matching against an array also compares its
    // length, so the blank post left nothing behind.
    expect(stored).toMatchObject([{ text: 'อพยพไปที่สูง', area: 'อ.เมือง', createdBy: uidOf(admin) }]);
    // The field is emptied after a successful post.
    expect(state.getSnapshot().announcement).toBe('');
    state.dispose();
  });

  it('shows a failed read of the switch as a failure and saves nothing over it', async () => {
    const admin = await adminClient();
    const real = new DisasterOpsService({ backend: admin });
    let failRead = true;
    // Only `readConfig` is replaced; saving still goes to the real service, so a write slipping
    // through would change the stored document.
    const ops = Object.assign(Object.create(real) as DisasterOpsService, {
      readConfig: async () => {
        if (failRead) throw new Error('unavailable');
        return real.readConfig();
      },
    });
    await backend.fixtures.doc('config/disaster').set({ active: true, area: 'Nan', headline: 'H' });
    const { state, outcomes } = control(admin, ops);
    state.initState();
    const failed = await until(state, (v) => v.gate === 'admin' && !v.loading);
    expect(failed.readFailed).toBe(true);
    // After a failed read the form does not hold the stored values, so saving now would overwrite
    // an active alert. The call does nothing and reports nothing.
    await state._save();
    expect(outcomes).toEqual([]);
    expect((await backend.fixtures.doc('config/disaster').get()).data()).toMatchObject({
      active: true,
      area: 'Nan',
    });
    failRead = false;
    // Loading again clears the failure and fills the form with what was stored all along.
    await state._load();
    expect(state.getSnapshot()).toMatchObject({
      readFailed: false,
      active: true,
      area: 'Nan',
      headline: 'H',
    });
    state.dispose();
  });

  it('reports a failed save, post and deletion', async () => {
    const normal = await backend.signedInClient();
    const admin = await adminClient();
    // The screen sees an administrator and opens, while the service writes as a normal user, so
    // the rules refuse each change.
    const { state, outcomes } = control(admin, new DisasterOpsService({ backend: normal }));
    state.initState();
    await until(state, (v) => v.gate === 'admin' && !v.loading);
    await state._save();
    state.setAnnouncement('x');
    await state._post();
    // Written after the failed post, to have an existing announcement whose deletion can be
    // refused.
    await backend.fixtures.doc('announcements/a1').set({ text: 'kept', createdAt: Timestamp.fromDate(NOW) });
    state.delete('a1');
    // The deletion is not awaited, hence the poll; the exact list also fixes the order of the
    // three messages.
    await expect.poll(() => outcomes).toEqual(['saveFailed', 'postFailed', 'deleteFailed']);
    // After a failed post the text stays in the field, so it can be sent again without retyping.
    expect(state.getSnapshot().announcement).toBe('x');
    state.dispose();
  });
});
