/*
 * Renders the profile screen inside a real Navigator with faked services and checks what it shows
 * and which routes its buttons open. The helper feeds one user document and fixed streams into the
 * services, waits for them to settle and returns handles to read the top route and to pop it. One
 * case is signed in and walks through the actions, the other is signed out and checks the
 * fallbacks. Expected texts are the Thai ones.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { AppServicesContext } from '../../app/app-services';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import type { AuthUser, Backend, DocumentData } from '../../platform/backend/port';
import { streamOf } from '../../utils/stream';
import { ProfileScreen } from './ProfileScreen';

const me: AuthUser = { uid: 'me', email: null, displayName: 'Me', photoURL: null, isAnonymous: false };

/** The backend pieces the profile reads: the account, the user document once and live. */
function fakeBackend(user: AuthUser | null, data: DocumentData) {
  // Returns the same document whatever collection or id is asked for. The cast hides the parts
  // left out, so a newly used backend call fails at run time and not in the type check.
  return {
    auth: {
      currentUser: user,
      // Does not call its listener, so the account stays the one in currentUser; the inner
      // function is the unsubscribe.
      onAuthStateChanged: () => () => {},
    },
    db: {
      collection: () => ({
        doc: () => ({
          get: async () => ({ data: () => data }),
          onSnapshot: (next: (snapshot: { data(): DocumentData }) => void) =>
            streamOf({ data: () => data })(next),
        }),
      }),
    },
  } as unknown as Backend;
}

async function renderProfile(user: AuthUser | null, data: DocumentData = {}) {
  const key = new GlobalKey<NavigatorState>('profile-test');
  const services = testAppServices({
    backend: fakeBackend(user, data),
    hvCore: { getMyAnswersById: async () => new Map(), getNextHvCoreDate: async () => null } as never,
    posts: { getMyPosts: () => streamOf({ posts: [], documentCount: 0 }) } as never,
    connections: {
      // One more than 99, so that the badge has to show its capped form '99+'.
      pendingCountStream: () => streamOf(100),
      incomingNewsStream: () => streamOf([]),
      acceptedNewsStream: () => streamOf([]),
    } as never,
    share: {} as never,
    haptics: {} as never,
    // A fixed time keeps the results independent of the day the tests run.
    clock: () => new Date(0),
  });
  // The async act lets the promises and stream deliveries triggered by mounting finish before the
  // first assertion.
  await act(async () => {
    render(
      <AppServicesContext.Provider value={services}>
        <Navigator
          navigatorKey={key}
          routes={routeStandIns()}
          initialRoute={{ name: 'ProfileScreen', build: () => <ProfileScreen /> }}
        />
      </AppServicesContext.Provider>,
    );
  });
  return { top: () => key.current?.routes.at(-1), pop: () => key.current?.pop() };
}

describe('ProfileScreen', () => {
  it('shows the header, the badge and the empty list, and each action opens its screen', async () => {
    const t = await renderProfile(me, { name: 'Ann', handle: '@ann', connectionCount: 5 });
    const profile = within(screen.getByTestId('profile-screen'));
    expect(profile.getByTestId('profile-name').textContent).toBe('Ann');
    // textContent joins the two figures and labels without spaces: '0' and its label, then '5' and
    // 'Connect'.
    expect(profile.getByTestId('profile-stats').textContent).toBe('0โพสต์5Connect');
    expect(profile.getByTestId('connections-badge').textContent).toBe('99+');
    expect(profile.getByText('ยังไม่มีโพสต์')).toBeTruthy();
    expect(profile.getByText('เป็นคนแรกที่โพสต์!')).toBeTruthy();

    // Each row holds the button's accessible name, the route it must open and the fade in
    // milliseconds, or null where the transition is not checked. The first name includes the badge
    // text because the button's label does.
    const opens: [string, string, number | null][] = [
      ['การเชื่อมต่อ 99+', 'ConnectionsScreen', null],
      ['การ์ดของฉัน', 'MyCardsShowcaseScreen', 250],
      ['การแจ้งเตือน', 'NotificationScreen', null],
      ['แก้ไขโปรไฟล์', 'EditProfileScreen', null],
    ];
    for (const [button, route, fadeMs] of opens) {
      await act(async () => {
        fireEvent.click(profile.getByRole('button', { name: button }));
      });
      expect(screen.getByTestId(`route-${route}`)).toBeTruthy();
      if (fadeMs !== null) expect(t.top()?.transition.durationMs).toBe(fadeMs);
      if (route === 'EditProfileScreen') {
        expect(JSON.parse(screen.getByTestId(`route-${route}`).textContent ?? '')).toEqual({
          userData: { name: 'Ann', handle: '@ann', connectionCount: 5 },
        });
      }
      // Pops back to the profile so the next button is clicked from the same starting point.
      await act(async () => {
        t.pop();
      });
    }
  });

  it('signed out shows the fallbacks, no bell and no list', async () => {
    await renderProfile(null);
    const profile = within(screen.getByTestId('profile-screen'));
    expect(profile.getByTestId('profile-name').textContent).toBe('Anonymous');
    // The initial comes from the fallback name 'Anonymous', not from the signed-in user's name.
    expect(profile.getByTestId('profile-avatar-initial').textContent).toBe('A');
    expect(profile.queryByRole('button', { name: /การแจ้งเตือน/ })).toBeNull();
    expect(profile.queryByText('ยังไม่มีโพสต์')).toBeNull();
    expect(profile.getByTestId('profile-stats').textContent).toBe('0โพสต์0Connect');
  });
});
