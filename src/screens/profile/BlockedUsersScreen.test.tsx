import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { AppServicesContext } from '../../app/app-services';
import { Navigator } from '../../app/Navigator';
import { lookupS } from '../../l10n/texts';
import { ActiveTextsContext } from '../../l10n/texts-context';
import type { Backend, DocumentData } from '../../platform/backend/port';
import type { BlockService } from '../../services/block-service';
import { ValueNotifier } from '../../utils/change-notifier';
import { messageLayer } from '../../widgets/message-layer';
import { BlockedUsersScreen } from './BlockedUsersScreen';

/** User documents by id; a read waits for the test when a gate is set, and fails for ids in `failing`. */
let users: Map<string, DocumentData>;
let failing: Set<string>;
/**
 * Ids in the order their reads began, so a test can check both the order and how often a document
 * was asked for.
 */
let reads: string[];
let gate: Promise<void> | null;
let ids: ValueNotifier<ReadonlySet<string>>;
/**
 * When set, the fake unblockUser throws it before touching the ids.
 */
let unblockFailure: Error | null;

beforeEach(() => {
  users = new Map();
  failing = new Set();
  reads = [];
  gate = null;
  ids = new ValueNotifier<ReadonlySet<string>>(new Set());
  unblockFailure = null;
  // The message layer is shared by the whole module, so a bar left by an earlier test would
  // satisfy the check that a failed unblock shows one.
  messageLayer.setBar(null);
});

/**
 * Ids, documents and gate needed for the first reads must be set before this call; the fakes look
 * at them as soon as the page asks.
 */
function renderScreen(language: 'th' | 'en' = 'en') {
  const db = {
    collection: () => ({
      doc: (id: string) => ({
        get: async () => {
          // Logged before the gate and the failure check, so a waiting or failed read counts as
          // well.
          reads.push(id);
          if (gate) await gate;
          if (failing.has(id)) throw new Error('unavailable');
          // Looked up after the gate opens; an id without a document gives exists false and
          // undefined data rather than an error.
          const data = users.get(id);
          return { id, exists: data !== undefined, data: () => data };
        },
      }),
    }),
  };
  const blocks = {
    blockedIds: ids,
    unblockUser: async (uid: string) => {
      if (unblockFailure) throw unblockFailure;
      // Works on a copy and assigns it, because deleting from the current set would assign nothing
      // to the notifier.
      const next = new Set(ids.value);
      next.delete(uid);
      ids.value = next;
    },
  };
  const services = testAppServices({
    backend: { db } as unknown as Backend,
    blocks: blocks as unknown as BlockService,
  });
  render(
    <AppServicesContext.Provider value={services}>
      <ActiveTextsContext.Provider value={lookupS(language)}>
        <Navigator
          initialRoute={{ name: 'BlockedUsersScreen', build: () => <BlockedUsersScreen /> }}
          routes={routeStandIns()}
        />
      </ActiveTextsContext.Provider>
    </AppServicesContext.Provider>,
  );
}

/**
 * Queries afresh on each call and gives an empty array when no row is there, so it can be used
 * inside waitFor.
 */
const rows = () => screen.queryAllByTestId('blocked-user');

describe('the blocked users page', () => {
  it('shows "..." until read, then the names the documents give, in the block order', async () => {
    users.set('a', { displayName: 'Ann', handle: '@ann' });
    users.set('b', { name: 'Bua', photoURL: 'https://p/b.jpg' });
    users.set('c', {});
    ids.value = new Set(['c', 'a', 'b']);
    let open = () => {};
    // The promise runs its callback at once, so open is already the real resolver when the page
    // renders.
    gate = new Promise((resolve) => {
      open = resolve;
    });
    renderScreen();
    // Each text is one dot from the avatar initial, three from the placeholder name, then the
    // button label.
    expect(rows().map((row) => row.textContent)).toEqual(['....Unblock', '....Unblock', '....Unblock']);
    await act(async () => open());
    await waitFor(() => expect(rows()[1]?.textContent).toBe('AAnn@annUnblock'));
    // An empty document still gives a row: the initial H, then the fallback name "HV User".
    expect(rows()[0]?.textContent).toBe('HHV UserUnblock');
    expect(rows()[2]?.querySelector('img')?.getAttribute('src')).toBe('https://p/b.jpg');
    // One read for each id, in the order of the set and not of the documents map.
    expect(reads).toEqual(['c', 'a', 'b']);
  });

  it('shows "HV User" after a failed read and reads again at the next change, never a good one', async () => {
    users.set('a', { name: 'Ann' });
    users.set('b', { name: 'Bua' });
    failing.add('a');
    ids.value = new Set(['a', 'b']);
    renderScreen();
    await waitFor(() => expect(rows()[0]?.textContent).toBe('HHV UserUnblock'));
    failing.clear();
    await act(async () => {
      // Adding x is the change that prompts the second read of a; x has no document of its own.
      ids.value = new Set(['a', 'b', 'x']);
    });
    await waitFor(() => expect(rows()[0]?.textContent).toBe('AAnnUnblock'));
    // One failed read and one good one for a, while b was read well the first time and is not
    // asked for again.
    expect(reads.filter((id) => id === 'a')).toHaveLength(2);
    expect(reads.filter((id) => id === 'b')).toHaveLength(1);
  });

  it('asks before unblocking, keeps the block on Cancel, and shows the empty view after the last', async () => {
    users.set('a', { name: 'Ann' });
    ids.value = new Set(['a']);
    renderScreen('th');
    await waitFor(() => expect(rows()[0]?.textContent).toContain('Ann'));
    await act(async () =>
      fireEvent.click(within(rows()[0] as HTMLElement).getByRole('button', { name: 'เลิกบล็อก' })),
    );
    // The row and the dialog both have a button with the same label, so later lookups stay within
    // the dialog.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('เลิกบล็อก Ann?')).toBeTruthy();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'ยกเลิก' })));
    expect(ids.value.has('a')).toBe(true);
    await act(async () =>
      fireEvent.click(within(rows()[0] as HTMLElement).getByRole('button', { name: 'เลิกบล็อก' })),
    );
    const again = await screen.findByRole('dialog');
    await act(async () => fireEvent.click(within(again).getByRole('button', { name: 'เลิกบล็อก' })));
    expect(await screen.findByText('ยังไม่ได้บล็อกใคร')).toBeTruthy();
  });

  it('says why an unblock failed and keeps the row', async () => {
    users.set('a', { name: 'Ann' });
    ids.value = new Set(['a']);
    // The fake throws before it changes the ids, which is why the row must still be there at the
    // end.
    unblockFailure = new Error('permission-denied');
    renderScreen();
    await waitFor(() => expect(rows()[0]?.textContent).toContain('Ann'));
    await act(async () =>
      fireEvent.click(within(rows()[0] as HTMLElement).getByRole('button', { name: 'Unblock' })),
    );
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Unblock Ann?')).toBeTruthy();
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Unblock' })));
    // Read from the layer itself, since renderScreen mounts no MessageLayer that would draw the
    // bar.
    await waitFor(() => expect(messageLayer.current.bar).not.toBeNull());
    expect(rows()).toHaveLength(1);
  });

  it('opens the profile with the shown name and handle', async () => {
    users.set('a', { name: 'Ann', handle: '@ann' });
    ids.value = new Set(['a']);
    renderScreen();
    await waitFor(() => expect(rows()[0]?.textContent).toContain('Ann'));
    // The avatar is hidden from accessibility, so the button's name starts with "Ann" and not with
    // the initial; the other buttons do not match.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Ann/ })));
    const page = await screen.findByTestId('route-OtherUserProfileScreen');
    expect(JSON.parse(page.textContent ?? '{}')).toEqual({ userId: 'a', name: 'Ann', handle: '@ann' });
  });
});
