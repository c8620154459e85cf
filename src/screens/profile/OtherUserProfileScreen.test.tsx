import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { type AppServices, AppServicesContext } from '../../app/app-services';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import { SEn } from '../../l10n/texts';
import { ActiveTextsContext } from '../../l10n/texts-context';
import { ConnectionStatusResult } from '../../models/connection-status-result';
import { HvMatchResult, SharedAnswer } from '../../models/hv-match-result';
import type { HVPost } from '../../models/hv-post';
import { systemTimers } from '../../utils/timers';
import { OtherUserProfileScreen } from './OtherUserProfileScreen';
import { deferred, type FakeWorld, fakeWorld, postFields } from './profile-fakes';

/**
 * The uid differs from "owner", so the screen treats the profile as someone else's and offers the
 * menu and the action buttons.
 */
const viewer = { uid: 'me', email: null, displayName: 'Ton', photoURL: null, isAnonymous: false };

/**
 * 4 / 27 * 100 is about 14.81, which the badge rounds to 15%. Four answers are one more than the
 * collapsed card shows, so the "+1 more" link appears.
 */
const match = new HvMatchResult(
  (4 / 27) * 100,
  [1, 2, 3, 4].map((n) => new SharedAnswer(n, 'The Vibes', `answer ${n}`)),
  4,
);

const profileRoutes = routeStandIns({
  OtherUserProfileScreen: (props) => <OtherUserProfileScreen {...props} />,
});

/** The profile of "owner" pushed above a home page, with the world's services and stand-in routes. */
async function openProfile(world: FakeWorld) {
  const key = new GlobalKey<NavigatorState>('profile test navigator');
  // The fakes hold only the members the profile calls.
  const services = testAppServices({
    backend: world.deps.backend as AppServices['backend'],
    hvCore: world.deps.hvCore as AppServices['hvCore'],
    connections: world.deps.connections as AppServices['connections'],
    chat: world.deps.chat as AppServices['chat'],
    blocks: world.deps.blocks as AppServices['blocks'],
    clock: world.deps.clock,
    timers: systemTimers,
  });
  // The English texts are fixed here, and the tests' queries by label and button name depend on
  // them.
  render(
    <ActiveTextsContext.Provider value={new SEn()}>
      <AppServicesContext.Provider value={services}>
        <Navigator
          initialRoute={{ name: 'Home', build: () => <div data-testid="home" /> }}
          navigatorKey={key}
          routes={profileRoutes}
        />
      </AppServicesContext.Provider>
    </ActiveTextsContext.Provider>,
  );
  await act(async () => {
    void key.current?.open('OtherUserProfileScreen', { userId: 'owner', name: 'Mali' });
  });
  // An empty async act lets promise callbacks that are still queued run and render, so the first
  // queries see loaded data.
  await act(async () => {});
  // Hands back a getter instead of the navigator itself, so each call reads the key's current
  // value.
  return () => key.current as NavigatorState;
}

beforeEach(() => {
  // Only the two timeout functions are faked. Promises still settle by themselves, and the time
  // for post ages comes from the world's clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('OtherUserProfileScreen', () => {
  it('shows the badge, the shared answers and their links, and a question', async () => {
    const world = fakeWorld(viewer);
    // The gender is stored as the Thai word, while the chip is expected in the language of the
    // page, "Male".
    world.store.users.set('owner', { name: 'Mali', gender: 'ชาย' });
    world.store.posts.push(postFields('p1', 'owner', 30, { type: 'event', content: 'Lantern night' }));
    world.match = match;
    await openProfile(world);
    // textContent joins the figure and the label without a space, hence "15%HV MATCH".
    expect(screen.getByTestId('match-badge').textContent).toBe('15%HV MATCH');
    expect(screen.getByText('Male')).toBeTruthy();
    expect(screen.getByText('4 items')).toBeTruthy();
    expect(screen.queryByText('answer 4')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'View all (+1 more)' }));
    expect(screen.getByText('answer 4')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Collapse' }));
    expect(screen.queryByText('answer 4')).toBeNull();
    expect(screen.getByTestId('profile-post-p1').textContent).toContain('Event');
    expect(screen.getByTestId('profile-post-p1').textContent).toContain('30m ago');
  });

  it('drops a match that comes after 6 s', async () => {
    const world = fakeWorld(viewer);
    world.store.users.set('owner', { name: 'Mali' });
    // Left unresolved, so the ring stays up until the time limit ends the wait.
    const answer = deferred<HvMatchResult | null>();
    world.match = answer.promise;
    await openProfile(world);
    expect(screen.getByRole('progressbar', { name: 'HV MATCH' })).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(6000);
    });
    expect(screen.queryByRole('progressbar', { name: 'HV MATCH' })).toBeNull();
    // The answer arrives after the limit has passed, and neither the badge nor the shared card may
    // appear for it.
    await act(async () => answer.resolve(match));
    expect(screen.queryByTestId('match-badge')).toBeNull();
    expect(screen.queryByText('Things in common')).toBeNull();
  });

  it('opens nothing when the screen closes while the chat is being prepared', async () => {
    const world = fakeWorld(viewer);
    world.store.users.set('owner', { name: 'Mali' });
    const room = deferred<string>();
    world.chatAnswer = room.promise;
    const navigator = await openProfile(world);
    fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
    expect(screen.getByRole('button', { name: 'Chat' }).getAttribute('aria-busy')).toBe('true');
    // The screen closes while the room is still pending, so the chat's answer finds the profile
    // gone.
    await act(async () => {
      navigator().pop();
    });
    await act(async () => room.resolve('chat-1'));
    // Gives anything scheduled with a timeout the chance to run, so a late opening would show up
    // in the route list below.
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(navigator().routes.map((route) => route.name)).toEqual(['Home']);
    expect(screen.queryByTestId('route-ChatRoomScreen')).toBeNull();
  });

  it('accepts with the ceremony, then disconnects after the dialog', async () => {
    const world = fakeWorld(viewer);
    world.store.users.set('owner', { name: 'Mali' });
    // A request received from the owner turns the connect button into "Accept", and req-1 is the
    // id that the later calls must carry.
    world.connections.status = new ConnectionStatusResult('pending_received', 'req-1');
    const navigator = await openProfile(world);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Accept' }));
    });
    const ceremony = screen.getByTestId('route-HvConnectScreen');
    expect(JSON.parse(ceremony.textContent ?? '')).toMatchObject({ leftName: 'Mali', rightName: 'Ton' });
    // Closes the ceremony page to get back to the profile, whose button now reads "Connected".
    await act(async () => {
      navigator().pop();
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Connected' }));
    });
    expect(screen.getByText('Do you want to disconnect from Mali?')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Disconnect' }));
    });
    // The whole list is compared in order: one status read on opening, then accept and remove on
    // the same request, with no second status read between them.
    expect(world.connections.calls).toEqual(['status owner', 'accept req-1', 'remove req-1']);
    expect(screen.getByRole('button', { name: 'Connect' })).toBeTruthy();
  });

  it('opens a post with the post itself', async () => {
    const world = fakeWorld(viewer);
    world.store.posts.push(postFields('p1', 'owner', 30));
    await openProfile(world);
    await act(async () => {
      fireEvent.click(screen.getByTestId('profile-post-p1'));
    });
    const detail = JSON.parse(screen.getByTestId('route-PostDetailScreen').textContent ?? '') as {
      post: HVPost;
    };
    expect(detail.post.id).toBe('p1');
  });

  it('reports the owner with the English label, then blocks them and closes', async () => {
    const world = fakeWorld(viewer);
    world.store.users.set('owner', { name: 'Mali' });
    world.connections.status = new ConnectionStatusResult('connected', 'req-1');
    const navigator = await openProfile(world);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Menu' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Report user' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Harassment / Bullying' })));
    // The reason is stored as the label text itself, next to the name shown on the profile.
    expect(world.store.reports.map((report) => [report.reason, report.reportedUserName])).toEqual([
      ['Harassment / Bullying', 'Mali'],
    ]);
    // Choosing a report reason has closed the earlier sheets, so the menu is opened afresh.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Menu' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Block user' })));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain(
      "Block Mali? You won't see their posts, comments, or messages, and they can't contact you.",
    );
    // The menu entry carries the same "Block user" label, so the search is limited to the dialog.
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'Block user' })));
    await act(async () => {});
    expect(world.blocks.calls).toEqual(['block owner Mali']);
    // The world starts connected through req-1, and blocking must end that connection as well as
    // record the block.
    expect(world.connections.calls).toContain('remove req-1');
    expect(navigator().routes.map((route) => route.name)).toEqual(['Home']);
  });
});
