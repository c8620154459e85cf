import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { AppServicesContext } from '../../app/app-services';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import { ConnectionNewsItem, ConnectionRequest } from '../../models/connection-request';
import type { AuthUser, Backend } from '../../platform/backend/port';
import { streamOf } from '../../utils/stream';
import type { Timers } from '../../utils/timers';
import { MessageLayer } from '../../widgets/MessageLayer';
import { messageLayer } from '../../widgets/message-layer';
import { NotificationScreen } from './NotificationScreen';

const me: AuthUser = {
  uid: 'me',
  email: null,
  displayName: 'Ploy',
  photoURL: 'https://p/ploy.jpg',
  isAnonymous: false,
};
/**
 * Months count from zero, so this is noon on 12 March 2025, local time. It is also what the app's
 * clock returns, which keeps the ages in the texts fixed.
 */
const now = new Date(2025, 2, 12, 12, 0);

/**
 * A news item sent to the user, with names derived from the id: for a, the sender is u-a with the
 * name Name a. The account id differs from the request id on purpose of telling them apart in the
 * assertions. With minutesAgo 90 the item is dated 10:30.
 */
function incoming(id: string, status: string, minutesAgo: number, readByTo = false): ConnectionNewsItem {
  const request = new ConnectionRequest({
    id,
    fromUserId: `u-${id}`,
    fromUserName: `Name ${id}`,
    fromUserPhoto: '',
    toUserId: 'me',
    toUserName: 'Ploy',
    toUserPhoto: '',
    hvPercent: 0,
    sharedAnswers: [{ questionId: 2, category: 'The Vibes', answer: 'Kept' }],
  });
  return new ConnectionNewsItem(
    request,
    status,
    new Date(now.getTime() - minutesAgo * 60_000),
    null,
    readByTo,
    false,
  );
}

/** Timers that run only when the test says so. */
function heldTimers() {
  const waiting: { run: () => void; ms: number }[] = [];
  const timers: Timers = {
    // push returns the new length of the list, which doubles as the timer handle: the first timer
    // gets 1.
    setTimeout: (run, ms) => waiting.push({ run, ms }),
    // Clearing takes nothing out, so waiting lists each timer that was set, along with its delay.
    clearTimeout: () => {},
  };
  return { timers, waiting };
}

async function renderList(
  news: readonly ConnectionNewsItem[],
  changes: Partial<{
    acceptRequest: (id: string) => Promise<boolean>;
    declineRequest: (id: string) => Promise<void>;
    markAllNewsRead: () => Promise<void>;
    user: AuthUser | null;
  }> = {},
) {
  const key = new GlobalKey<NavigatorState>('notification-test');
  const held = heldTimers();
  // Each method is a spy, so the tests can check calls as well as effects. Unless changed,
  // accepting reports success, and declining and marking as read simply resolve. The list is
  // copied because streamOf is typed here with a mutable array.
  const connections = {
    incomingNewsStream: vi.fn(() => streamOf([...news])),
    acceptedNewsStream: vi.fn(() => streamOf<ConnectionNewsItem[]>([])),
    markAllNewsRead: vi.fn(changes.markAllNewsRead ?? (async () => {})),
    acceptRequest: vi.fn(changes.acceptRequest ?? (async () => true)),
    declineRequest: vi.fn(changes.declineRequest ?? (async () => {})),
  };
  // The user is compared with undefined and not defaulted with ??, because null is a meaningful
  // value here: it stands for nobody signed in, while leaving the user out means me.
  const services = testAppServices({
    backend: { auth: { currentUser: changes.user === undefined ? me : changes.user } } as unknown as Backend,
    connections: connections as never,
    timers: held.timers,
    clock: () => now,
  });
  // The asynchronous act lets the first stream values and the effects settle before a test looks
  // at the page.
  await act(async () => {
    render(
      <AppServicesContext.Provider value={services}>
        <MessageLayer />
        <Navigator
          navigatorKey={key}
          routes={routeStandIns()}
          initialRoute={{ name: 'NotificationScreen', build: () => <NotificationScreen /> }}
        />
      </AppServicesContext.Provider>,
    );
  });
  // nav is a function so that key.current is read when a test needs it.
  return { connections, held, nav: () => key.current };
}

/**
 * Opens the row's sheet and taps one option. The option is searched within the sheet, so a button
 * elsewhere on the page with the same name cannot be hit.
 */
async function choose(rowName: RegExp, option: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: rowName }));
  });
  const sheet = await screen.findByTestId('notif-options-sheet');
  await act(async () => {
    fireEvent.click(within(sheet).getByRole('button', { name: option }));
  });
}

// The message layer is one object shared by the whole module, so a message from a failure case
// would still be there for the next test.
afterEach(() => {
  act(() => messageLayer.clearAll());
});

describe('NotificationScreen', () => {
  it('lists the news newest first with their texts, ages and unread dots', async () => {
    // Handed over oldest first, at 90, 5 and 0.5 minutes, so the expected order can come about
    // only by sorting. The ages show the rounding down: 90 minutes read as 1 hour, and half a
    // minute as just now.
    await renderList([
      incoming('a', 'declined', 90, true),
      incoming('b', '', 5),
      incoming('c', 'accepted', 0.5),
    ]);
    const rows = screen.getAllByRole('button', { name: /^Name/ }).map((row) => row.textContent);
    expect(rows).toEqual([
      'Name c  — คุณตอบรับคำขอแล้วเมื่อกี้',
      'Name b  ส่งคำขอเชื่อมต่อมาหาคุณ5 นาทีที่แล้ว',
      'Name a  — คุณปฏิเสธคำขอแล้ว1 ชั่วโมงที่แล้ว',
    ]);
    // Item a is created with readByTo true; b and c are not, which leaves two dots.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
  });

  it('marks everything seen once, 800 ms after opening, also when the list was left; a failure is silent', async () => {
    const t = await renderList([incoming('a', 'pending', 1)], {
      markAllNewsRead: async () => {
        throw new Error('offline');
      },
    });
    // The timer has been requested but not run, so the marking must not have happened yet.
    expect(t.held.waiting.map((w) => w.ms)).toEqual([800]);
    expect(t.connections.markAllNewsRead).not.toHaveBeenCalled();
    await act(async () => {
      // The predicate returns false for each route, so none of the old ones is kept and the list
      // is really unmounted, not just covered.
      void t.nav()?.pushAndRemoveUntil({ name: 'Other', build: () => <div /> }, () => false);
    });
    // The list has closed for good before its timer runs.
    await waitFor(() => expect(screen.queryByTestId('notification-screen')).toBeNull());
    await act(async () => {
      // Runs the held callback by hand after the page is gone. The marking rejects with offline,
      // and the missing alert shows that the user is not told.
      for (const w of t.held.waiting) w.run();
    });
    expect(t.connections.markAllNewsRead).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('accepting from the sheet plays the ceremony with the user on the left', async () => {
    const t = await renderList([incoming('a', 'pending', 1)]);
    await choose(/^Name a/, 'ตอบรับคำขอเชื่อมต่อ');
    expect(t.connections.acceptRequest).toHaveBeenCalledWith('a');
    // The left side comes from the signed-in user and the right side from the sender of the
    // request. The shared answers must arrive unchanged from the request.
    expect(JSON.parse((await screen.findByTestId('route-HvConnectScreen')).textContent ?? '')).toEqual({
      leftName: 'Ploy',
      leftPhotoUrl: 'https://p/ploy.jpg',
      rightName: 'Name a',
      rightPhotoUrl: '',
      sharedAnswers: [{ questionId: 2, category: 'The Vibes', answer: 'Kept' }],
    });
  });

  // Each row holds the title for %s, the option to tap, the changed service calls and the expected
  // message. A result of false from acceptRequest means that the request is no longer waiting and
  // has its own text; a thrown error appears by its message after a general prefix.
  it.each<[string, string, Partial<Parameters<typeof renderList>[1]>, string]>([
    ['a vanished request', 'ตอบรับคำขอเชื่อมต่อ', { acceptRequest: async () => false }, 'คำขอนี้ไม่ได้รอการตอบรับแล้ว'],
    [
      'a failed accept',
      'ตอบรับคำขอเชื่อมต่อ',
      {
        acceptRequest: async () => {
          throw new Error('denied');
        },
      },
      'เกิดข้อผิดพลาด: denied',
    ],
    [
      'a failed decline',
      'ปฏิเสธ',
      {
        declineRequest: async () => {
          throw new Error('denied');
        },
      },
      'เกิดข้อผิดพลาด: denied',
    ],
  ])('%s says so and plays no ceremony', async (_name, option, changes, message) => {
    await renderList([incoming('a', 'pending', 1)], changes);
    await choose(/^Name a/, option);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('route-HvConnectScreen')).toBeNull();
    // After a failure the row must be free again, or it would keep its spinner and ignore further
    // taps.
    expect(screen.getByRole('button', { name: /^Name a/ }).getAttribute('aria-busy')).toBe('false');
  });

  it('a declined request offers only its profile, opened with the account id', async () => {
    await renderList([incoming('a', 'declined', 1)]);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /^Name a/ }));
    });
    const sheet = await screen.findByTestId('notif-options-sheet');
    // Compares the complete list of buttons, so an extra accept or decline option would fail the
    // test too.
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['ดูโปรไฟล์']);
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'ดูโปรไฟล์' }));
    });
    // The profile opens with the sender's account id u-a, not with the request id a.
    expect(JSON.parse((await screen.findByTestId('route-OtherUserProfileScreen')).textContent ?? '')).toEqual(
      {
        userId: 'u-a',
      },
    );
  });

  it('signed out shows an empty page and listens to and marks nothing', async () => {
    // An explicit null, since leaving the user out would sign in the default one.
    const t = await renderList([], { user: null });
    expect(screen.getByTestId('notification-screen').textContent).toBe('');
    expect(t.connections.incomingNewsStream).not.toHaveBeenCalled();
    // No timer was requested at all, so nothing can be marked as read later either.
    expect(t.held.waiting).toEqual([]);
  });
});
