/*
 * Runs the main screen inside a real Navigator with hand-fed count streams, in-memory preferences
 * and a fake clock, then checks badges, tab switching and the tour. Each test calls setup for its
 * own services and key, pushes values or time forward, and reads the result from the DOM. Anything
 * that moves state runs inside act, so React has rendered before the assertions look.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUser } from '../../../tests/fixtures/app-fakes';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { AppServicesContext } from '../../app/app-services';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { Backend } from '../../platform/backend/port';
import { MemoryPreferences } from '../../platform/preferences/memory-preferences';
import type { ChatService } from '../../services/chat-service';
import type { ConnectionService } from '../../services/connection-service';
import type { HvCardService } from '../../services/hv-card-service';
import type { PostService } from '../../services/post-service';
import type { PresenceService } from '../../services/presence-service';
import type { Stream } from '../../utils/stream';
import { systemTimers } from '../../utils/timers';
import { MainAppScreen } from './MainAppScreen';
import type { MainAppScreenState } from './main-app-state';

/** A stream a test feeds by hand; it remembers whether anyone still listens. */
function manualStream<T = number>() {
  // Holds one listener at a time: a second subscription replaces the first, and stopping clears
  // the slot.
  let listener: ((value: T) => void) | null = null;
  const stream: Stream<T> = (next) => {
    listener = next;
    return () => {
      listener = null;
    };
  };
  return {
    stream,
    // Does nothing once the listener is gone, so a test may emit after the screen has closed.
    emit: (value: T) => listener?.(value),
    // A getter, so each read reflects the present subscription rather than the one at creation.
    get open() {
      return listener !== null;
    },
  };
}

/**
 * With no argument the preference tutorial_seen is absent, which the screen treats like false: the
 * tour will start. Tests about other things pass true to keep the overlay out of the way.
 */
function setup(prefs: Record<string, boolean> = {}) {
  const chats = manualStream();
  const cards = manualStream();
  const notis = manualStream();
  const pending = manualStream();
  // Carries the requests themselves, unlike the other four, which carry plain numbers; the count
  // is worked out on the way to the badge.
  const accepted = manualStream<readonly { readonly readByFrom: boolean }[]>();
  const preferences = new MemoryPreferences(prefs);
  const markCardsAsSeen = vi.fn(async () => {});
  const startPresence = vi.fn();
  // Only the members the main screen reads of each service.
  const services = testAppServices({
    presence: { start: startPresence } as unknown as PresenceService,
    chat: { totalUnreadStream: () => chats.stream } as unknown as ChatService,
    hvCards: { unseenCardsStream: () => cards.stream, markCardsAsSeen } as unknown as HvCardService,
    posts: { postNotiCountStream: () => notis.stream } as unknown as PostService,
    connections: {
      pendingCountStream: () => pending.stream,
      acceptedNewsStream: () => accepted.stream,
    } as unknown as ConnectionService,
    backend: { auth: { currentUser: fakeUser('me') } } as unknown as Backend,
    preferences,
    timers: systemTimers,
  });
  // A fresh key for each setup, instead of the process-wide default, so no handle leaks from one
  // test to the next.
  const key = new GlobalKey<MainAppScreenState>('test');
  // The five tabs are stand-ins of the route table.
  const app = (
    <Navigator
      initialRoute={{ name: 'MainAppScreen', build: () => <MainAppScreen globalKey={key} /> }}
      routes={routeStandIns()}
    />
  );
  const view = render(<AppServicesContext.Provider value={services}>{app}</AppServicesContext.Provider>);
  return { chats, cards, notis, pending, accepted, preferences, markCardsAsSeen, startPresence, key, view };
}

/**
 * Null stands for "no badge drawn", so a missing element and a text can be compared in one array.
 */
const badge = (index: number) => screen.queryByTestId(`main-badge-${index}`)?.textContent ?? null;
const tour = () => screen.queryByTestId('tutorial-overlay');
/** Lets `ms` pass in 50 ms slices, each its own act, so React renders (and mounts) as time goes by. */
const flush = async (ms: number) => {
  // For example flush(120) advances 50, 50 and then 20 ms. One single jump would run later timers
  // before React had mounted what the earlier ones asked for.
  for (let left = ms; left > 0; left -= 50) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(50, left));
    });
  }
};

beforeEach(() => {
  // The animation frames read `performance.now()`: it runs on the fake clock too.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'Date',
    ],
  });
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so the screen's cleanup cancels its timers
  // on the clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe('MainAppScreen', () => {
  it('starts presence and shows the live counts as badges', async () => {
    const t = setup({ tutorial_seen: true });
    expect(t.startPresence).toHaveBeenCalledTimes(1);
    act(() => {
      t.chats.emit(3);
      t.notis.emit(100);
      t.pending.emit(2);
      // Two accepted requests, one of them seen: one counts.
      t.accepted.emit([{ readByFrom: false }, { readByFrom: true }]);
      t.cards.emit(4);
    });
    // In bar order: 100 post notifications are capped to "99+" on the map, 4 cards, 2 pending plus
    // 1 accepted makes 3 on the profile, 3 unread chats, and the menu has none.
    expect([badge(0), badge(1), badge(2), badge(3), badge(4)]).toEqual(['99+', '4', '3', '3', null]);
  });

  it('hides the card badge while its tab is selected and clears it at a tap', async () => {
    const t = setup({ tutorial_seen: true });
    act(() => t.cards.emit(4));
    expect(badge(1)).toBe('4');
    fireEvent.click(screen.getByRole('button', { name: 'HV Card' }));
    expect(badge(1)).toBeNull();
    expect(t.markCardsAsSeen).toHaveBeenCalledTimes(1);
    // A card arriving while the tab shows raises the count, but no badge is drawn there.
    act(() => t.cards.emit(1));
    expect(badge(1)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
    // Shows 1, not 5: the tap had reset the count, and the value that came later replaced it.
    expect(badge(1)).toBe('1');
    expect(screen.getByRole('button', { name: 'Chat' })?.getAttribute('aria-pressed')).toBe('true');
  });

  it('closes every count with the screen, and a late value changes nothing', async () => {
    const t = setup({ tutorial_seen: true });
    // All five subscriptions are checked both ways: open while mounted, so that the closed state
    // after unmounting means something.
    const streams = [t.chats, t.cards, t.notis, t.pending, t.accepted];
    expect(streams.every((s) => s.open)).toBe(true);
    t.view.unmount();
    expect(streams.some((s) => s.open)).toBe(false);
    expect(() => t.chats.emit(5)).not.toThrow();
    // The key must let go of the handle too, or other screens could still steer a closed one.
    expect(t.key.current).toBeNull();
  });

  it('starts the tour 1500 ms after opening while it has not been seen', async () => {
    setup();
    // Stops 10 ms short of the delay; the next 20 ms cross it, at 1510 ms in total.
    await flush(1490);
    expect(tour()).toBeNull();
    await flush(20);
    expect(tour()).not.toBeNull();
    // No map controls measured: the three bar steps.
    expect(screen.getByTestId('tour-card').textContent).toContain('1/3');
  });

  it('never starts the tour once seen', async () => {
    setup({ tutorial_seen: true });
    await flush(5000);
    expect(tour()).toBeNull();
  });

  it('advances one step for a burst of taps, and the last step stores the tour seen', async () => {
    const t = setup({ tutorial_seen: false });
    // The opening delay, then time for the first step to appear before it is tapped.
    await flush(1500 + 700);
    const tap = () => fireEvent.click(screen.getByRole('button', { name: 'ถัดไป' }));
    tap();
    await flush(100);
    tap();
    await flush(100);
    tap();
    await flush(1400);
    // Three taps within 200 ms moved the tour from step 1 to step 2 only; the extra two were
    // swallowed during the change.
    expect(tour()?.getAttribute('data-step')).toBe('2');
    tap();
    await flush(1400);
    expect(tour()?.getAttribute('data-step')).toBe('3');
    expect(screen.getByTestId('tour-card').textContent).toContain('เริ่มใช้งาน!');
    fireEvent.click(screen.getByRole('button', { name: 'เริ่มใช้งาน!' }));
    // A second tap on the finishing button must do no harm either.
    fireEvent.click(screen.getByRole('button', { name: 'เริ่มใช้งาน!' }));
    await flush(1400);
    expect(tour()).toBeNull();
    expect(await t.preferences.getBool('tutorial_seen')).toBe(true);
  }, 20_000);

  it('ends the tour with Skip on any step, storing it seen', async () => {
    const t = setup();
    await flush(2200);
    fireEvent.click(screen.getByRole('button', { name: 'ข้าม' }));
    await flush(700);
    expect(tour()).toBeNull();
    expect(await t.preferences.getBool('tutorial_seen')).toBe(true);
  });

  it('closes the tour even when storing it seen fails', async () => {
    const t = setup();
    // Set after rendering and before the tour ends, so the write that fails is the one made by
    // Skip.
    t.preferences.failWrites = true;
    await flush(2200);
    fireEvent.click(screen.getByRole('button', { name: 'ข้าม' }));
    await flush(700);
    expect(tour()).toBeNull();
  });

  it('replays from another tab: the map tab at once, the tour 500 ms later', async () => {
    const t = setup({ tutorial_seen: true });
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('button', { name: 'Menu' })?.getAttribute('aria-pressed')).toBe('true');
    await act(async () => {
      // Not awaited: the promise waits on a 500 ms timer that only the fake clock can move, so
      // awaiting it here would hang.
      void t.key.current?.replayTutorial();
      // Advancing by 0 ms lets the preference write settle, which the tab switch waits for,
      // without reaching the tour's delay.
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByRole('button', { name: 'Map' })?.getAttribute('aria-pressed')).toBe('true');
    expect(tour()).toBeNull();
    // Replaying clears the stored mark, so a tour left unfinished is offered again at the next
    // start.
    expect(await t.preferences.getBool('tutorial_seen')).toBe(false);
    await flush(500);
    expect(tour()).not.toBeNull();
  });

  it('switches tabs through its key', async () => {
    const t = setup({ tutorial_seen: true });
    // Inside act because the handle sets React state directly, with no DOM event to wrap it.
    act(() => t.key.current?.switchToProfile());
    expect(screen.getByRole('button', { name: 'Profile' })?.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('main-tab-2').hasAttribute('aria-hidden')).toBe(false);
    expect(screen.getByTestId('main-tab-0')?.getAttribute('aria-hidden')).toBe('true');
    act(() => t.key.current?.switchToMap());
    expect(screen.getByRole('button', { name: 'Map' })?.getAttribute('aria-pressed')).toBe('true');
    // All five tabs stay mounted: the four after the map once it has painted.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(50);
    });
    for (const name of [
      'MapScreenNew',
      'CardCollectionScreen',
      'ProfileScreen',
      'ChatListScreen',
      'MenuScreen',
    ]) {
      expect(screen.getByTestId(`route-${name}`).isConnected).toBe(true);
    }
  });
});
