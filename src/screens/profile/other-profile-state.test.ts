/*
 * Drives the profile screen's state against a fake world (stores, connections, blocks, timers) and
 * a fake host that records what was opened, asked and shown. A test prepares the world, starts the
 * state so that its loads run, then calls one action and reads the snapshot or the recorded calls.
 * Answers meant for the loads must be set before the start; those set afterwards reach only later
 * reads. Deferred promises and timers fired by hand hold an action half-way, which is how the
 * busy, closed-screen and timeout cases are reached.
 */
import { describe, expect, it } from 'vitest';
import { lookupS } from '../../l10n/texts';
import { ConnectionStatusResult } from '../../models/connection-status-result';
import { HvMatchResult, SharedAnswer } from '../../models/hv-match-result';
import type { AuthUser } from '../../platform/backend/port';
import type { SendRequestResult } from '../../services/connection-service';
import { _OtherUserProfileScreenState, type OtherUserProfileArgs } from './other-profile-state';
import { deferred, FakeHost, type FakeWorld, fakeWorld, postFields } from './profile-fakes';

const viewer: AuthUser = {
  uid: 'me',
  email: null,
  displayName: 'Ton',
  photoURL: 'https://p/me.jpg',
  isAnonymous: false,
};

/**
 * A stored answer that has an English text. Paired with one that has none, it lets the ceremony
 * test cover both the translated and the unchanged answer.
 */
const thaiAnswer = 'กลิ่นดินหลังฝนตกในป่าลึก';
const match = new HvMatchResult(
  (2 / 27) * 100,
  [new SharedAnswer(1, 'The Vibes', thaiAnswer), new SharedAnswer(2, 'The Vibes', 'unmapped answer')],
  2,
);

/** Lets every settled promise run its continuation. */
const settle = async () => {
  // Each await gives one microtask turn, and a load may pass through several before its result
  // lands in the state. Ten turns are enough for the chains used here; a longer chain would need
  // more. Timers do not advance.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

async function started(
  world: FakeWorld,
  args: OtherUserProfileArgs = { userId: 'owner', name: 'Given', photo: 'https://p/given.jpg' },
) {
  // The host gets the same connections fake as the state, so it can note which calls had been made
  // when a screen was opened.
  const host = new FakeHost(world.connections);
  const state = new _OtherUserProfileScreenState(args, world.deps, host);
  state.initState();
  // This drains only promises that are already answered. A load waiting on a deferred promise is
  // still loading when the helper returns.
  await settle();
  // The view is a function, so each assertion reads the snapshot of that moment and not the one
  // from the start.
  return { state, host, view: () => state.getSnapshot() };
}

describe('the loads', () => {
  it('reads the owner, the public posts, the match and the status together', async () => {
    const world = fakeWorld(viewer);
    // The stored count has a fraction on purpose: the snapshot shows 3, cut and not rounded to 4.
    world.store.users.set('owner', { name: 'Mali', connectionCount: 3.9, hvCoreVisible: true });
    // The posts are stored with the older one first, so the list must sort them. The others each
    // test one way out: an unreadable date, a private post, and another user's post.
    world.store.posts.push(
      postFields('old', 'owner', 300),
      postFields('new', 'owner', 5),
      postFields('broken', 'owner', 1, { createdAt: 'yesterday' }),
      postFields('private', 'owner', 2, { isVault: true }),
      postFields('elsewhere', 'someone', 1),
    );
    world.match = match;
    world.connections.status = new ConnectionStatusResult('pending_received', 'req-1');
    const { state, view } = await started(world);
    expect(state._name).toBe('Mali');
    // Another user's private posts are never asked for; an unreadable one is skipped.
    expect(world.store.postQueries).toEqual([['userId==owner', 'isVault==false']]);
    expect(view()._posts.map((post) => post.id)).toEqual(['new', 'old']);
    // The post count is 3 while the list holds 2: the post with the unreadable date still counts
    // as one of the owner's public posts, though it can't be drawn.
    expect([view().postCount, view().connectionCount]).toEqual([3, 3]);
    expect(view()._match).toBe(match);
    expect([view()._connectStatus, view()._requestId]).toEqual(['pending_received', 'req-1']);
    expect([view()._loadingProfile, view()._loadingPosts, view()._loadingMatch]).toEqual([
      false,
      false,
      false,
    ]);
    // Two of 27 is about 7.4 percent, below the lowest limit of 40. The match is present and may
    // be shown, yet its band has the no-match colour.
    expect(state.matchColor).toBe('#4A6A9C');
  });

  it('shows the opener values, no posts and "Connect" when every read fails', async () => {
    const world = fakeWorld(viewer);
    world.store.failUsers = true;
    world.store.failPosts = true;
    // An Error set as the status makes the status read fail. The button then falls back to 'none',
    // which offers "Connect".
    world.connections.status = new Error('offline');
    const { state, view } = await started(world);
    expect([state._name, state._handle, state._photo]).toEqual(['Given', '@hv_user', 'https://p/given.jpg']);
    expect(view()._posts).toEqual([]);
    expect([view().postCount, view().connectionCount]).toEqual([0, 0]);
    expect(view()._connectStatus).toBe('none');
    expect([view()._loadingProfile, view()._loadingPosts]).toEqual([false, false]);
    // No hvCoreVisible value read: the match may be shown.
    expect(state.matchShown).toBe(true);
  });

  it('on one own profile: every post, no match, no status, no actions', async () => {
    const world = fakeWorld(viewer);
    // The empty stored photo sends the lookup on to the fallbacks. The opener's photo is given as
    // well, so the account photo found below shows which comes first.
    world.store.users.set('me', { photoUrl: '' });
    world.store.posts.push(postFields('mine', 'me', 5), postFields('vault', 'me', 1, { isVault: true }));
    const { state, view } = await started(world, { userId: 'me', photo: 'https://p/given.jpg' });
    expect(world.store.postQueries).toEqual([['userId==me']]);
    // The private post is part of the count on one's own profile, but the list still leaves it
    // out.
    expect(view().postCount).toBe(2);
    expect(view()._posts.map((post) => post.id)).toEqual(['mine']);
    expect(world.matchAsked).toEqual([]);
    expect(world.connections.calls).toEqual([]);
    expect(state.showsActions).toBe(false);
    expect(state._photo).toBe('https://p/me.jpg');
  });

  it('drops a match that comes after 6 s, and keeps no timer after one in time', async () => {
    const late = fakeWorld(viewer);
    const answer = deferred<HvMatchResult | null>();
    // The answer stays open until it is resolved by hand, so only the timeout can end the loading
    // before that.
    late.match = answer.promise;
    const slow = await started(late);
    expect(slow.view()._loadingMatch).toBe(true);
    // One millisecond short of the limit the load must still be waiting; at 6000 it gives up.
    late.timers.fire(5999);
    await settle();
    expect(slow.view()._loadingMatch).toBe(true);
    late.timers.fire(6000);
    await settle();
    expect(slow.view()._loadingMatch).toBe(false);
    // The real answer arrives after the wait was given up. It must not be written any more, or a
    // match would appear on a screen that has already settled on none.
    answer.resolve(match);
    await settle();
    expect(slow.view()._match).toBeNull();

    const quick = fakeWorld(viewer);
    quick.match = match;
    const fast = await started(quick);
    expect(fast.view()._match).toBe(match);
    // An answer in time has to cancel its timeout, otherwise the timer would outlive the load.
    expect(quick.timers.pending.size).toBe(0);
  });

  it('hides the actions from a viewer the owner blocked', async () => {
    const world = fakeWorld(viewer);
    world.store.users.set('owner', { blockedUsers: ['me'] });
    const { state } = await started(world);
    expect(state.showsActions).toBe(false);
  });
});

describe('the connect button', () => {
  // The last column is the tone of the message, not its key: a refused request shows in the
  // 'error' tone. Null means that no message appears, as for a pair already connected.
  it.each<[SendRequestResult, string, string | null]>([
    ['sent', 'pending_sent', 'sent'],
    ['already_pending', 'none', 'alreadyPending'],
    ['already_connected', 'connected', null],
    ['error', 'none', 'error'],
  ])('a request answered "%s"', async (answer, status, tone) => {
    const world = fakeWorld(viewer);
    world.store.users.set('owner', { name: 'Mali' });
    world.match = match;
    world.connections.sendAnswer = answer;
    const { state, host, view } = await started(world);
    await state._onConnectTap();
    expect(view()._connectStatus).toBe(status);
    expect(host.snacks.map((snack) => snack.tone)).toEqual(tone === null ? [] : [tone]);
    expect(view()._connectBusy).toBe(false);
    // The request takes its name from the document and its photo from the opener, since the
    // document has no photo. The percentage travels unrounded. Fields not listed here are not
    // checked.
    expect(world.connections.sent[0]).toMatchObject({
      toUserId: 'owner',
      toUserName: 'Mali',
      toUserPhoto: 'https://p/given.jpg',
      hvPercent: match.percent,
      sharedAnswers: match.sharedAnswers.map((a) => a.toMap()),
    });
  });

  it('sends 0 and no answers when the owner hides the match, and ignores taps while busy', async () => {
    const world = fakeWorld(viewer);
    world.store.users.set('owner', { hvCoreVisible: false });
    world.match = match;
    const answer = deferred<SendRequestResult>();
    world.connections.sendAnswer = answer.promise;
    const { state, view } = await started(world);
    // The tap is not awaited, so it stops at the open answer. The busy flag must be set before
    // that point for the next line to see it.
    const first = state._onConnectTap();
    expect(view()._connectBusy).toBe(true);
    // This second tap must return at once. Without the busy guard it would send a second request,
    // which the length check below would count.
    await state._onConnectTap();
    answer.resolve('sent');
    await first;
    expect(world.connections.sent).toHaveLength(1);
    // The match was loaded, but the owner's setting hides it. The request must not reveal it, so
    // it carries the same values as with no match.
    expect(world.connections.sent[0]).toMatchObject({ hvPercent: 0, sharedAnswers: [] });
  });

  it('accepts, then plays the ceremony with the owner on the left and the answers translated', async () => {
    const world = fakeWorld(viewer);
    world.store.users.set('owner', { name: 'Mali', photoUrl: 'https://p/mali.jpg' });
    world.match = match;
    world.connections.status = new ConnectionStatusResult('pending_received', 'req-1');
    const { state, host, view } = await started(world);
    await state._onConnectTap();
    expect(view()._connectStatus).toBe('connected');
    // The owner stands on the left and the viewer on the right, with the photo of the signed-in
    // account. The first answer is translated and the second, without a translation, passes
    // unchanged.
    expect(host.opened).toEqual([
      {
        name: 'HvConnectScreen',
        props: {
          leftName: 'Mali',
          leftPhotoUrl: 'https://p/mali.jpg',
          rightName: 'Ton',
          rightPhotoUrl: 'https://p/me.jpg',
          sharedAnswers: [
            new SharedAnswer(1, 'The Vibes', 'The scent of earth after rain in a deep forest'),
            new SharedAnswer(2, 'The Vibes', 'unmapped answer'),
          ],
        },
      },
    ]);
    // The ceremony comes after the accept.
    expect(host.callsAtOpen[0]?.at(-1)).toBe('accept req-1');
  });

  it('names a viewer without a display name "ฉัน" and shows no answers while the match is hidden', async () => {
    const world = fakeWorld({ ...viewer, displayName: null, photoURL: null });
    world.store.users.set('owner', { name: 'Mali', hvCoreVisible: false });
    world.match = match;
    world.connections.status = new ConnectionStatusResult('pending_received', 'req-1');
    const { state, host } = await started(world);
    // English is set explicitly to show that the name "ฉัน" does not follow the interface
    // language.
    host.s = lookupS('en');
    await state._onConnectTap();
    expect(host.opened[0]?.props).toMatchObject({ rightName: 'ฉัน', rightPhotoUrl: '', sharedAnswers: [] });
  });

  it('an accept that took nothing says so, reads the status again and plays no ceremony', async () => {
    const world = fakeWorld(viewer);
    world.connections.status = new ConnectionStatusResult('pending_received', 'req-1');
    world.connections.acceptAnswer = false;
    const { state, host, view } = await started(world);
    // The status changes after the first load, so the 'none' expected at the end can come only
    // from a second read.
    world.connections.status = ConnectionStatusResult.none;
    await state._onConnectTap();
    expect(host.opened).toEqual([]);
    expect(host.snacks).toEqual([{ tone: 'error', text: 'Error: This request is no longer waiting' }]);
    // The status is read again only after the accept has come back without effect. Keeping
    // 'pending_received' would go on offering an accept that can't succeed.
    expect(world.connections.calls).toEqual(['status owner', 'accept req-1', 'status owner']);
    expect(view()._connectStatus).toBe('none');
  });

  it('does nothing for "Sent"', async () => {
    const world = fakeWorld(viewer);
    world.connections.status = new ConnectionStatusResult('pending_sent', 'req-1');
    const { state, host } = await started(world);
    await state._onConnectTap();
    // The one call is the read made by the load; the tap itself adds none.
    expect(world.connections.calls).toEqual(['status owner']);
    expect(host.snacks).toEqual([]);
  });

  describe('disconnecting', () => {
    async function connected(requestId: string | null) {
      const world = fakeWorld(viewer);
      world.store.users.set('owner', { name: 'Mali' });
      // The id may be null, which stands for a connection whose request is not known to the
      // screen.
      world.connections.status = new ConnectionStatusResult('connected', requestId);
      const opened = await started(world);
      return { world, ...opened };
    }

    it('asks first; a "no" changes nothing and sets no busy ring', async () => {
      const { world, state, host, view } = await connected('req-1');
      host.confirmAnswer = false;
      await state._onConnectTap();
      expect(host.asked).toEqual(['Mali']);
      expect(world.connections.calls).toEqual(['status owner']);
      // The question comes before the busy flag and before any call, so a "no" has nothing to
      // undo.
      expect([view()._connectStatus, view()._connectBusy]).toEqual(['connected', false]);
    });

    it('removes the connection the status load found', async () => {
      const { world, state, host, view } = await connected('req-1');
      await state._onConnectTap();
      expect(world.connections.calls).toEqual(['status owner', 'remove req-1']);
      // The request id is cleared together with the status, so no later action can use the id of a
      // connection that has ended.
      expect([view()._connectStatus, view()._requestId]).toEqual(['none', null]);
      expect(host.snacks).toEqual([{ tone: 'disconnected', text: 'Disconnect' }]);
    });

    it('without a request id reads the status first', async () => {
      const { world, state } = await connected(null);
      // Set after the start, so the load saw no id and req-9 can come only from the read made by
      // the tap.
      world.connections.status = new ConnectionStatusResult('connected', 'req-9');
      await state._onConnectTap();
      expect(world.connections.calls).toEqual(['status owner', 'status owner', 'remove req-9']);
    });

    it('a failed removal says so and stays connected', async () => {
      const { world, state, host, view } = await connected('req-1');
      world.connections.removeAnswer = new Error('offline');
      await state._onConnectTap();
      expect(host.snacks).toEqual([{ tone: 'error', text: 'Error: offline' }]);
      // The button stays "Connected" because nothing was removed, and the busy flag is released on
      // the failure path too; otherwise further taps would be ignored.
      expect([view()._connectStatus, view()._connectBusy]).toEqual(['connected', false]);
    });

    it('after the screen closed, removes nothing', async () => {
      const { world, state, host } = await connected('req-1');
      const answer = deferred<boolean>();
      host.confirmAnswer = answer.promise;
      const tap = state._onConnectTap();
      // The screen closes while the question is still open. The "yes" arrives afterwards, so the
      // state must check the host again after the wait and before it removes anything.
      host.open_ = false;
      answer.resolve(true);
      await tap;
      expect(world.connections.calls).toEqual(['status owner']);
    });
  });
});

describe('the other actions', () => {
  it('opens the chat room with the owner, and nothing once the screen has closed', async () => {
    const world = fakeWorld(viewer);
    world.store.users.set('owner', { name: 'Mali', photoUrl: 'https://p/mali.jpg' });
    const { state, host, view } = await started(world);
    await state._openChat();
    expect(world.chatAsked).toEqual([['owner', 'Mali', 'https://p/mali.jpg']]);
    expect(host.opened).toEqual([
      {
        name: 'ChatRoomScreen',
        props: {
          chatId: 'chat-1',
          otherUserId: 'owner',
          otherName: 'Mali',
          otherPhoto: 'https://p/mali.jpg',
        },
      },
    ]);
    expect(view()._openingChat).toBe(false);

    const room = deferred<string>();
    world.chatAnswer = room.promise;
    const opening = state._openChat();
    expect(view()._openingChat).toBe(true);
    // The first opening is still waiting for its room, so this call must do nothing. That is why
    // the count below is 2, one from each half of the test, and not 3.
    await state._openChat();
    host.open_ = false;
    room.resolve('chat-2');
    await opening;
    expect(world.chatAsked).toHaveLength(2);
    // The room did arrive, but the screen had closed by then, so the only screen opened is the one
    // from the first half.
    expect(host.opened).toHaveLength(1);
  });

  it('says why a chat could not be opened', async () => {
    const world = fakeWorld(viewer);
    world.chatAnswer = new Error('Not logged in');
    const { state, host, view } = await started(world);
    await state._openChat();
    // The error's bare message follows the lead text, without an "Error:" in between.
    expect(host.snacks).toEqual([{ tone: 'error', text: 'Cannot open conversation: Not logged in' }]);
    expect(view()._openingChat).toBe(false);
  });

  it('addresses the card to the owner', async () => {
    const world = fakeWorld(viewer);
    world.store.users.set('owner', { name: 'Mali', handle: '@mali' });
    const { state, host } = await started(world);
    // The card needs no answer from a service, so it opens within the call and nothing is awaited.
    state._openMyCard();
    expect(host.opened).toEqual([
      {
        name: 'MyCardScreen',
        props: { recipientUid: 'owner', recipientName: 'Mali', recipientHandle: '@mali' },
      },
    ]);
  });
});

describe('reporting and blocking', () => {
  // The stored reason is the label exactly as picked, in the language of the interface, so the
  // same complaint is stored as different text in English and in Thai.
  it.each([
    ['en', 'Spam / Misleading ads'],
    ['th', 'สแปม / โฆษณาเกินจริง'],
  ] as const)('stores a user report with the %s label and thanks the reporter', async (language, reason) => {
    const world = fakeWorld(viewer);
    // Neither a stored name nor an opener name is given, so the reported name must come from the
    // display name.
    world.store.users.set('owner', { displayName: 'Mali' });
    const { state, host } = await started(world, { userId: 'owner' });
    host.s = lookupS(language);
    host.menuAnswer = 'report';
    host.reasonAnswer = reason;
    await state._showModerationMenu();
    expect(world.store.reports).toHaveLength(1);
    // The time is set during the write and has no fixed value to compare. It is taken out here and
    // checked for presence only.
    const { createdAt, ...fields } = world.store.reports[0] ?? {};
    expect(createdAt).toBeDefined();
    // Comparing the keys as a list fixes their order as well as their number; the object
    // comparison below ignores order.
    expect(Object.keys(world.store.reports[0] ?? {})).toEqual([
      'reportedBy',
      'reportedUserId',
      'reportedUserName',
      'type',
      'reason',
      'createdAt',
      'status',
    ]);
    expect(fields).toEqual({
      reportedBy: 'me',
      reportedUserId: 'owner',
      reportedUserName: 'Mali',
      type: 'user',
      reason,
      status: 'pending',
    });
    expect(host.snacks).toEqual([
      {
        tone: 'moderation',
        text: host.s.tr(
          'ส่งรายงานแล้ว ขอบคุณที่ช่วยดูแล Halvent ให้ปลอดภัย',
          'Report submitted. Thank you for keeping Halvent safe.',
        ),
      },
    ]);
  });

  it('writes nothing for a closed reason sheet or a signed-out viewer, and says so when a write fails', async () => {
    const world = fakeWorld(viewer);
    const { state, host } = await started(world);
    host.reasonAnswer = null;
    await state._reportUser();
    // The account goes away after the start, so the report must look it up when it is made and not
    // rely on the one seen at the start.
    world.account = null;
    host.reasonAnswer = 'Other';
    await state._reportUser();
    expect(world.store.reports).toEqual([]);
    // Neither a closed sheet nor a missing account is treated as a failure, so both end without a
    // message.
    expect(host.snacks).toEqual([]);
    world.account = viewer;
    world.store.failReport = new Error('offline');
    await state._reportUser();
    expect(host.snacks).toEqual([{ tone: 'error', text: 'Error: offline' }]);
  });

  // A known request id is removed whether the tie is a connection or a request still waiting.
  // Without an id there is nothing to end, and the list holds only the call of the load.
  it.each([
    ['connected', 'req-1', ['status owner', 'remove req-1']],
    ['pending_sent', 'req-2', ['status owner', 'remove req-2']],
    ['none', null, ['status owner']],
  ] as const)('blocks a %s owner, ends the tie and closes', async (status, requestId, calls) => {
    const world = fakeWorld(viewer);
    world.connections.status = new ConnectionStatusResult(status, requestId);
    const { state, host } = await started(world, { userId: 'owner', name: 'Mali' });
    host.menuAnswer = 'block';
    await state._showModerationMenu();
    expect(host.menuBlocked).toEqual([false]);
    expect(host.blockAsked).toEqual(['Mali']);
    expect(world.blocks.calls).toEqual(['block owner Mali']);
    expect(world.connections.calls).toEqual(calls);
    expect(host.snacks).toEqual([{ tone: 'moderation', text: 'Blocked Mali' }]);
    // The screen closes once, and only on this path where both the block and the removal
    // succeeded.
    expect(host.closed).toBe(1);
  });

  it('blocks nothing on no, and keeps the profile with "Error: …" when the block fails', async () => {
    const world = fakeWorld(viewer);
    world.connections.status = new ConnectionStatusResult('connected', 'req-1');
    const { state, host } = await started(world, { userId: 'owner', name: 'Mali' });
    host.blockAnswer = false;
    await state._confirmBlockUser();
    expect(world.blocks.calls).toEqual([]);
    host.blockAnswer = true;
    world.connections.removeAnswer = new Error('request gone');
    await state._confirmBlockUser();
    // The block is stored before the tie is removed, so a failed removal leaves the owner blocked
    // while the error shows and the profile stays open.
    expect(world.blocks.blocked.has('owner')).toBe(true);
    expect(host.snacks).toEqual([{ tone: 'error', text: 'Error: request gone' }]);
    expect(host.closed).toBe(0);
  });

  it('offers the unblock for a blocked owner, unblocks at once and reports a failure', async () => {
    const world = fakeWorld(viewer);
    world.blocks.blocked.add('owner');
    const { state, host } = await started(world, { userId: 'owner', name: 'Mali' });
    host.menuAnswer = 'unblock';
    // The failure is set for the first run only. The owner stays blocked after it, so the menu
    // offers the unblock again the second time.
    world.blocks.unblockFailure = new Error('denied');
    await state._showModerationMenu();
    expect(host.snacks).toEqual([{ tone: 'error', text: 'Error: denied' }]);
    world.blocks.unblockFailure = null;
    await state._showModerationMenu();
    expect(host.menuBlocked).toEqual([true, true]);
    // Unblocking asks no question, unlike blocking, and it leaves the profile open.
    expect(host.blockAsked).toEqual([]);
    expect(world.blocks.blocked.has('owner')).toBe(false);
    expect(host.snacks.at(-1)).toEqual({ tone: 'moderation', text: 'Unblocked Mali' });
    expect(host.closed).toBe(0);
  });
});
