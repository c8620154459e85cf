import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { AppServicesContext } from '../../app/app-services';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import { ConnectionRequest } from '../../models/connection-request';
import type { AuthUser, Backend } from '../../platform/backend/port';
import { type Stream, streamOf } from '../../utils/stream';
import { MessageLayer } from '../../widgets/MessageLayer';
import { messageLayer } from '../../widgets/message-layer';
import { PHOTO_POPUP_ROUTE } from '../../widgets/photo-popup';
import { ConnectionsScreen } from './ConnectionsScreen';

/**
 * The empty name and missing photo matter in the ceremony test, where the right side falls back to
 * "ฉัน" and an empty photo address.
 */
const me: AuthUser = { uid: 'me', email: null, displayName: '', photoURL: null, isAnonymous: false };

/**
 * Builds a request addressed to me, so the other person is the sender. With hvPercent left at 0
 * its connected row shows no match pill.
 */
const request = (id: string, from: string, fromName: string, hvPercent = 0) =>
  new ConnectionRequest({
    id,
    fromUserId: from,
    fromUserName: fromName,
    fromUserPhoto: '',
    toUserId: 'me',
    toUserName: 'Me',
    toUserPhoto: '',
    hvPercent,
    sharedAnswers: [{ questionId: 3, category: 'The Vibes', answer: 'Kept' }],
  });

/**
 * What a test leaves out gets a quiet default: empty lists, an accept that answers true, and a
 * decline and a removal that succeed.
 */
interface Given {
  /**
   * Takes the place of pending when given, for tests that decide themselves when rows or errors
   * arrive.
   */
  readonly pendingStream?: Stream<ConnectionRequest[]>;
  readonly pending?: readonly ConnectionRequest[];
  readonly connected?: readonly ConnectionRequest[];
  /**
   * Lets the pill's number differ from the list; without it the length of pending is used, or 0.
   */
  readonly count?: number;
  readonly acceptRequest?: (id: string) => Promise<boolean>;
  readonly declineRequest?: (id: string) => Promise<void>;
  readonly removeConnection?: (id: string) => Promise<void>;
}

async function renderConnections(given: Given = {}) {
  const key = new GlobalKey<NavigatorState>('connections-test');
  const connections = {
    // Copied because the given lists are readonly while the stream type carries a mutable array.
    connectionsStream: () => streamOf([...(given.connected ?? [])]),
    pendingRequestsStream: () => given.pendingStream ?? streamOf([...(given.pending ?? [])]),
    pendingCountStream: () => streamOf(given.count ?? given.pending?.length ?? 0),
    acceptRequest: vi.fn(given.acceptRequest ?? (async () => true)),
    declineRequest: vi.fn(given.declineRequest ?? (async () => {})),
    removeConnection: vi.fn(given.removeConnection ?? (async () => {})),
  };
  const services = testAppServices({
    backend: { auth: { currentUser: me } } as unknown as Backend,
    connections: connections as never,
  });
  // The render sits in an awaited act so that first deliveries and the updates they cause are
  // applied before the test goes on.
  await act(async () => {
    render(
      <AppServicesContext.Provider value={services}>
        <MessageLayer />
        <Navigator
          navigatorKey={key}
          routes={routeStandIns()}
          initialRoute={{ name: 'ConnectionsScreen', build: () => <ConnectionsScreen /> }}
        />
      </AppServicesContext.Provider>,
    );
  });
  // top is a function because the route stack changes during a test; it reads the last route's
  // name at the moment of the call.
  return { connections, top: () => key.current?.routes.at(-1)?.name, pop: () => key.current?.pop() };
}

/** A drag from the row's end edge towards its start edge, past the row's dismiss share. */
async function swipe(row: HTMLElement) {
  // The pointer events go to the moving content inside the row, not to the row element that
  // carries the test id and the phase.
  const content = row.querySelector('.hv-swipe-row-content') as HTMLElement;
  await act(async () => {
    // The pointer goes from x 360 to 300 and then to 60, 300 pixels to the left in all, with y
    // fixed at 20 so that the drag is purely horizontal.
    fireEvent.pointerDown(content, { pointerId: 1, clientX: 360, clientY: 20 });
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 300, clientY: 20 });
    fireEvent.pointerMove(content, { pointerId: 1, clientX: 60, clientY: 20 });
    fireEvent.pointerUp(content, { pointerId: 1, clientX: 60, clientY: 20 });
  });
}

afterEach(() => {
  // The layer outlives a test, so a message left in it could be found by the next one; act covers
  // the redraw of a MessageLayer still mounted.
  act(() => messageLayer.clearAll());
});

describe('ConnectionsScreen', () => {
  // The edges of the pill: nothing at 0, the exact number up to 99, and "99+" from 100.
  it.each<[number, string | null]>([
    [0, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('a pending number of %s shows the pill %s', async (count, pill) => {
    await renderConnections({ count });
    // Without a pill the optional chain gives undefined, which is turned into null to match the
    // table.
    expect(screen.queryByTestId('pending-pill')?.textContent ?? null).toBe(pill);
  });

  it('lists connections with their match pill and opens the other person on a tap', async () => {
    // Here the user is the sender, so the row must show the receiver, Nok; the second connection
    // covers the opposite direction.
    const sent = new ConnectionRequest({
      ...request('s1', 'me', 'Me', 87.6),
      toUserId: 'u9',
      toUserName: 'Nok',
    });
    await renderConnections({ connected: [sent, request('r1', 'u2', 'Mek')] });
    const tab = within(screen.getByTestId('connected-tab'));
    const rows = tab.getAllByRole('button').map((b) => b.textContent);
    // Each row yields two buttons. The first reads initial, name, subtitle and pill, with 87.6
    // shown as 88%; the second is the disconnect action. Mek has 0 percent and so no pill.
    expect(rows).toEqual(['NNokเชื่อมต่อแล้ว88%', 'ยกเลิกการเชื่อมต่อ Nok', 'MMekเชื่อมต่อแล้ว', 'ยกเลิกการเชื่อมต่อ Mek']);
    await act(async () => {
      // The N is optional, so the match holds whether or not the initial is part of the button's
      // name. The disconnect button starts with other words and is not matched.
      fireEvent.click(tab.getByRole('button', { name: /^N?Nok/ }));
    });
    expect(JSON.parse(screen.getByTestId('route-OtherUserProfileScreen').textContent ?? '')).toEqual({
      userId: 'u9',
      name: 'Nok',
    });
  });

  it('a photo avatar opens the photo view, a letter avatar the profile', async () => {
    const withPhoto = new ConnectionRequest({
      ...request('p1', 'u2', 'Mek'),
      fromUserPhoto: 'https://p/mek.jpg',
    });
    // The second request has neither photo nor name, which gives the "?" avatar.
    const t = await renderConnections({ pending: [withPhoto, request('p2', 'u3', '')] });
    const tab = within(screen.getByTestId('pending-tab'));
    await act(async () => {
      fireEvent.click(tab.getByRole('button', { name: 'Mek รูปโปรไฟล์' }));
    });
    expect(t.top()).toBe(PHOTO_POPUP_ROUTE);
    await act(async () => {
      // Closes the photo view so that the second tap happens on the list again.
      t.pop();
    });
    const unnamed = tab.getByTestId('pending-p2');
    expect(within(unnamed).getByText('?')).toBeTruthy();
    await act(async () => {
      // The letter sits inside the row's main button, so the click bubbles up to it and opens the
      // profile.
      fireEvent.click(within(unnamed).getByText('?'));
    });
    expect(JSON.parse(screen.getByTestId('route-OtherUserProfileScreen').textContent ?? '')).toEqual({
      userId: 'u3',
      name: '',
    });
  });

  it('a list error keeps the rows shown; before any rows it offers a retry that listens again', async () => {
    // Keeps the callbacks of every subscription, so the test can deliver to the first or second
    // listener at will and count how often the page listened.
    const deliveries: { next: (rows: ConnectionRequest[]) => void; error?: (e: Error) => void }[] = [];
    await renderConnections({
      pendingStream: (next, error) => {
        deliveries.push({ next, error });
        return () => {};
      },
    });
    // Both tabs are in the document at the same time, so the lookups are limited to this one.
    const tab = within(screen.getByTestId('pending-tab'));
    expect(tab.getByRole('status')).toBeTruthy();
    // No rows have arrived yet, so this error replaces the loading status with the retry button.
    await act(async () => deliveries[0]?.error?.(new Error('offline')));
    await act(async () => {
      fireEvent.click(tab.getByRole('button', { name: 'ลองอีกครั้ง' }));
    });
    expect(deliveries).toHaveLength(2);
    await act(async () => deliveries[1]?.next([request('p1', 'u2', 'Mek')]));
    // Now there are rows: the same error must leave the Accept button in place and raise no alert.
    await act(async () => deliveries[1]?.error?.(new Error('offline')));
    expect(tab.getByRole('button', { name: 'ยอมรับ' })).toBeTruthy();
    expect(tab.queryByRole('alert')).toBeNull();
  });

  it('plays the ceremony with the requester on the left after an accept', async () => {
    await renderConnections({ pending: [request('p1', 'u2', 'Mek')] });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'ยอมรับ' }));
    });
    // Left is the requester from the request, right is the signed-in user, and the shared answers
    // are handed over unchanged.
    expect(JSON.parse(screen.getByTestId('route-HvConnectScreen').textContent ?? '')).toEqual({
      leftName: 'Mek',
      leftPhotoUrl: '',
      rightName: 'ฉัน',
      rightPhotoUrl: '',
      sharedAnswers: [{ questionId: 3, category: 'The Vibes', answer: 'Kept' }],
    });
  });

  // Two ways for an accept to come to nothing: the service answers false, or it throws. Each has
  // its own message, and the second ends with the error's text.
  it.each<[string, () => Promise<boolean>, string]>([
    ['a request that no longer waits', async () => false, 'คำขอนี้ไม่ได้รอการตอบรับแล้ว'],
    [
      'a refused write',
      async () => {
        throw new Error('permission-denied');
      },
      'เกิดข้อผิดพลาด: permission-denied',
    ],
  ])('%s says so and plays no ceremony', async (_name, acceptRequest, message) => {
    const t = await renderConnections({ pending: [request('p1', 'u2', 'Mek')], acceptRequest });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'ยอมรับ' }));
    });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('route-HvConnectScreen')).toBeNull();
    expect(t.top()).toBe('ConnectionsScreen');
  });

  it('ignores a second tap on Accept while the first runs', async () => {
    // A placeholder until acceptRequest is called, which swaps in the resolver that lets the test
    // finish the accept later.
    let answer: (accepted: boolean) => void = () => {};
    const t = await renderConnections({
      pending: [request('p1', 'u2', 'Mek')],
      acceptRequest: () =>
        new Promise<boolean>((resolve) => {
          answer = resolve;
        }),
    });
    const accept = screen.getByRole('button', { name: 'ยอมรับ' });
    await act(async () => {
      // Both clicks are fired in one act with nothing awaited between them, so the second comes
      // while the first accept is still unanswered.
      fireEvent.click(accept);
      fireEvent.click(accept);
    });
    expect((accept as HTMLButtonElement).disabled).toBe(true);
    expect(t.connections.acceptRequest).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
    expect(screen.getByTestId('route-HvConnectScreen')).toBeTruthy();
  });

  it('a swiped decline that fails puts the row back and shows the error', async () => {
    const t = await renderConnections({
      pending: [request('p1', 'u2', 'Mek')],
      declineRequest: async () => {
        throw new Error('unavailable');
      },
    });
    const row = screen.getByTestId('pending-p1');
    // A pending row asks no question, so the swipe alone is enough to send the decline.
    await swipe(row);
    expect(t.connections.declineRequest).toHaveBeenCalledWith('p1');
    await waitFor(() => expect(row.dataset.phase).toBe('back'));
    // An empty inline height means no collapsed size is left on the row, so it takes its natural
    // height again.
    expect(row.style.height).toBe('');
    expect(screen.getByText('เกิดข้อผิดพลาด: unavailable')).toBeTruthy();
  });

  it('the focusable action does what the swipe does, for keyboards and screen readers', async () => {
    const t = await renderConnections({ pending: [request('p1', 'u2', 'Mek')] });
    await act(async () => {
      // The button's name is the row's action label, the word for declining followed by the
      // requester's name.
      fireEvent.click(screen.getByRole('button', { name: 'ปฏิเสธ Mek' }));
    });
    expect(t.connections.declineRequest).toHaveBeenCalledWith('p1');
  });

  it('a swiped connection asks first: Cancel keeps it, Disconnect removes it', async () => {
    const t = await renderConnections({ connected: [request('r1', 'u2', 'Mek')] });
    const row = screen.getByTestId('connection-r1');
    await swipe(row);
    const dialog = await screen.findByRole('dialog', { name: 'ยกเลิกการเชื่อมต่อ?' });
    expect(dialog.textContent).toContain('ต้องการยกเลิกการเชื่อมต่อกับ Mek ใช่ไหม');
    await act(async () => {
      // A string name must match in full, so this finds Cancel and not the confirm button, whose
      // label begins with the same letters.
      fireEvent.click(within(dialog).getByRole('button', { name: 'ยกเลิก' }));
    });
    await waitFor(() => expect(row.dataset.phase).toBe('back'));
    expect(t.connections.removeConnection).not.toHaveBeenCalled();
    // The same row element is swiped again, which also shows that a cancelled row can still be
    // dismissed.
    await swipe(row);
    await act(async () => {
      fireEvent.click(
        within(await screen.findByRole('dialog')).getByRole('button', { name: 'ยกเลิกการเชื่อมต่อ' }),
      );
    });
    expect(t.connections.removeConnection).toHaveBeenCalledWith('r1');
    await waitFor(() => expect(row.dataset.phase).toBe('gone'));
  });
});
