/*
 * Checks the chats tab by rendering the real screen inside a Navigator, with fakes for the
 * conversations, the blocked ids and the signed-in user. The screen subscribes while it renders
 * and the fake keeps the callbacks it was given, so a test must call renderList before it can push
 * rooms, an unread total or an error. Pushes run inside act, so React has redrawn before the
 * expectations read the page. The fake chat and the blocked set are module variables replaced
 * before each test, and a fixed clock keeps the listed times independent of the real day.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { AppServicesContext } from '../../app/app-services';
import { Navigator } from '../../app/Navigator';
import { lookupS } from '../../l10n/texts';
import { ActiveTextsContext } from '../../l10n/texts-context';
import { ChatRoom, PHOTO_LABEL } from '../../models/chat-room';
import type { Backend } from '../../platform/backend/port';
import type { BlockService } from '../../services/block-service';
import type { ChatService } from '../../services/chat-service';
import { ValueNotifier } from '../../utils/change-notifier';
import { ChatListScreen } from './ChatListScreen';

/** The two live reads, fed by the test. */
class FakeChat {
  rooms: ((rooms: ChatRoom[]) => void) | null = null;
  roomsError: ((error: Error) => void) | null = null;
  unread: ((n: number) => void) | null = null;
  listens = 0;
  /**
   * Calling this only makes a subscribe function. The count in listens rises when that function
   * runs, so it counts subscriptions, which is how the retry test sees a second one.
   */
  chatRoomsStream() {
    return (next: (rooms: ChatRoom[]) => void, error?: (error: Error) => void) => {
      this.listens += 1;
      this.rooms = next;
      this.roomsError = error ?? null;
      return () => {
        this.rooms = null;
      };
    };
  }
  totalUnreadStream() {
    return (next: (n: number) => void) => {
      this.unread = next;
      return () => {
        this.unread = null;
      };
    };
  }
}

let chat: FakeChat;
let blocked: ValueNotifier<ReadonlySet<string>>;

beforeEach(() => {
  chat = new FakeChat();
  // A fresh notifier per test keeps one test's blocked ids out of the next. It has to exist before
  // renderList, which hands this very object to the screen.
  blocked = new ValueNotifier<ReadonlySet<string>>(new Set());
});

function room(
  id: string,
  other: string,
  name: string,
  fields: Partial<ConstructorParameters<typeof ChatRoom>[0]> = {},
) {
  // The overrides are spread last, so they replace the defaults: passing { unreadCount: { me: 150
  // } } turns a read room into one with 150 unread.
  return new ChatRoom({
    id,
    memberIds: ['me', other],
    memberNames: { me: 'Me', [other]: name },
    memberPhotos: {},
    lastMessage: 'hello',
    lastMessageAt: new Date(2025, 2, 10, 9, 30),
    lastSenderId: other,
    unreadCount: {},
    ...fields,
  });
}

function renderList(language: 'th' | 'en' = 'en') {
  const services = testAppServices({
    chat: chat as unknown as ChatService,
    blocks: { blockedIds: blocked } as unknown as BlockService,
    backend: { auth: { currentUser: { uid: 'me' } } } as unknown as Backend,
    // Noon on the day of the rooms' default 9:30 message, so those messages count as sent today.
    clock: () => new Date(2025, 2, 10, 12, 0),
  });
  render(
    <AppServicesContext.Provider value={services}>
      <ActiveTextsContext.Provider value={lookupS(language)}>
        <Navigator
          initialRoute={{ name: 'Main', build: () => <ChatListScreen /> }}
          routes={routeStandIns()}
        />
      </ActiveTextsContext.Provider>
    </AppServicesContext.Provider>,
  );
}

const search = () => screen.getByRole('searchbox', { name: 'Search conversations...' });

describe('the chats tab', () => {
  it('lists rooms with the unread pill, finds one by part of a name, and opens it', async () => {
    renderList();
    expect(screen.getByRole('status')).toBeTruthy();
    await act(async () => {
      chat.rooms?.([
        room('r1', 'u1', 'Somchai', { unreadCount: { me: 150 } }),
        room('r2', 'u2', 'Anong', { lastMessage: PHOTO_LABEL, lastSenderId: 'me' }),
      ]);
      chat.unread?.(1);
    });
    // The badge shows the total from its own stream: 1 here, though the one unread room holds 150
    // messages.
    expect(screen.getByTestId('chat-unread-badge').textContent).toBe('1');
    expect(screen.getAllByTestId('chat-tile')).toHaveLength(2);
    expect(screen.getByText('150')).toBeTruthy();
    // A photo-only last message of mine: the pill and "You:".
    expect(screen.getByText('รูป')).toBeTruthy();
    expect(screen.getByText('You:')).toBeTruthy();

    // The query is trimmed and matched without regard to case: "  MCH " finds "Somchai", and the
    // marked part keeps the name's own spelling, "mch".
    fireEvent.change(search(), { target: { value: '  MCH ' } });
    expect(screen.getAllByTestId('chat-tile')).toHaveLength(1);
    expect(screen.getByText('mch').tagName).toBe('MARK');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Somchai/ })));
    const page = await screen.findByTestId('route-ChatRoomScreen');
    expect(JSON.parse(page.textContent ?? '{}')).toEqual({
      chatId: 'r1',
      otherUserId: 'u1',
      otherName: 'Somchai',
      otherPhoto: '',
    });
  });

  it('shows the empty view, not the no-match view, when the only room is blocked', async () => {
    blocked.value = new Set(['u1']);
    renderList();
    await act(async () => chat.rooms?.([room('r1', 'u1', 'Somchai')]));
    // The search text matches nothing, yet the blocked room is dropped first, so the list counts
    // as empty before the query is looked at.
    fireEvent.change(search(), { target: { value: 'zzz' } });
    expect(screen.getByText('No conversations yet')).toBeTruthy();
    expect(screen.queryByText(/No conversations matching/)).toBeNull();
  });

  it('takes a room away as soon as its member is blocked, and still counts it in the badge', async () => {
    renderList();
    await act(async () => {
      chat.rooms?.([room('r1', 'u1', 'Somchai', { unreadCount: { me: 2 } }), room('r2', 'u2', 'Anong')]);
      chat.unread?.(1);
    });
    await act(async () => {
      // A new set is assigned rather than the old one changed, because React compares store
      // snapshots by identity and would skip the redraw for the same object.
      blocked.value = new Set(['u1']);
    });
    // The first six characters are the avatar's initial "A" followed by the name "Anong";
    // textContent includes the avatar although it is hidden from assistive technology.
    expect(screen.getAllByTestId('chat-tile').map((tile) => tile.textContent?.slice(0, 6))).toEqual([
      'AAnong',
    ]);
    expect(screen.getByTestId('chat-unread-badge').textContent).toBe('1');
  });

  it('shows the no-match view with the query, and a blank query clears nothing', async () => {
    renderList('th');
    await act(async () => chat.rooms?.([room('r1', 'u1', 'Somchai')]));
    const field = screen.getByRole('searchbox', { name: 'ค้นหาการสนทนา...' });
    // Three spaces make an empty query, so the button for clearing the search stays away and the
    // room is still listed.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.queryByRole('button', { name: 'ล้างการค้นหา' })).toBeNull();
    expect(screen.getAllByTestId('chat-tile')).toHaveLength(1);
    fireEvent.change(field, { target: { value: 'zzz' } });
    expect(screen.getByText(/ไม่พบการสนทนาที่ตรงกับ/).textContent).toBe('ไม่พบการสนทนาที่ตรงกับ\n"zzz"');
    fireEvent.click(screen.getByRole('button', { name: 'ล้างการค้นหา' }));
    expect(screen.getAllByTestId('chat-tile')).toHaveLength(1);
  });

  it('shows a failed rooms query as an error with a retry that listens again', async () => {
    renderList();
    await act(async () => chat.roomsError?.(new Error('permission-denied')));
    expect(screen.queryByText('No conversations yet')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    // One subscription came from opening the screen and the second from Retry.
    expect(chat.listens).toBe(2);
    await act(async () => chat.rooms?.([]));
    expect(screen.getByText('No conversations yet')).toBeTruthy();
  });
});
