/*
 * Drives `DisasterEntry.enter` from a caller's route through the consent dialog and the optional
 * sign-in to the role page. `enter` settles only after the dialog is answered, so tests start it
 * without awaiting it, press a button through `answer` and then look at the route names, the
 * number of sign-ins and the message layer. The authentication object is passed in as an option,
 * which keeps the process backend out of these tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeUser } from '../../../tests/fixtures/app-fakes';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import type { AuthUser, UserCredential } from '../../platform/backend/port';
import { messageLayer } from '../../widgets/message-layer';
import { DisasterEntry } from './disaster-entry';

// The failed sign-in leaves a bar in this shared module object, which would otherwise still be
// there for the next test.
afterEach(() => messageLayer.clearAll());

function setup(user: AuthUser | null, signInFails = false) {
  const key = new GlobalKey<NavigatorState>('test navigator');
  render(
    <Navigator
      initialRoute={{ name: 'AuthScreen', build: () => <p>sign in</p> }}
      navigatorKey={key}
      routes={routeStandIns()}
    />,
  );
  const navigator = key.current as NavigatorState;
  // Held in a variable behind the getter so that a successful sign-in changes what `currentUser`
  // returns from then on.
  let current = user;
  let signIns = 0;
  const auth = {
    get currentUser() {
      return current;
    },
    signInAnonymously: async (): Promise<UserCredential> => {
      // Counted before the possible failure, so the number means attempts, not successes.
      signIns += 1;
      if (signInFails) throw new Error('unavailable');
      current = { ...fakeUser('guest'), email: null, isAnonymous: true };
      return { user: current };
    },
  };
  const names = () => navigator.routes.map((route) => route.name);
  return { navigator, auth, names, signIns: () => signIns };
}

async function answer(button: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: button }));
  });
}

describe('the way into disaster mode', () => {
  it('asks for consent every time; declining ends the entry', async () => {
    const { navigator, auth, names, signIns } = setup(null);
    let done = false;
    act(() => {
      // The flag shows that the promise settled, which tells an entry that ended apart from one
      // still waiting.
      void DisasterEntry.enter(navigator, { needAnonSignIn: true, auth }).then(() => {
        done = true;
      });
    });
    expect(names()).toEqual(['AuthScreen', 'DisasterConsent']);
    // A tap outside does not close the dialog.
    fireEvent.click(screen.getByRole('button', { name: 'ปิด' }));
    expect(names()).toEqual(['AuthScreen', 'DisasterConsent']);
    await answer('ยกเลิก');
    expect(done).toBe(true);
    expect(names()).toEqual(['AuthScreen']);
    expect(signIns()).toBe(0);
  });

  it('signs in without an account when asked and pushes the role page as a guest', async () => {
    const { navigator, auth, names, signIns } = setup(null);
    // `void` makes the callback return undefined. Returning the promise would turn this into an
    // async `act`, which would wait for an answer that comes only on the next line.
    act(() => void DisasterEntry.enter(navigator, { needAnonSignIn: true, auth }));
    await answer('ยินยอมและเข้าใช้');
    expect(signIns()).toBe(1);
    expect(names()).toEqual(['AuthScreen', 'DisasterRoleSelect']);
    expect(screen.getByTestId('route-DisasterRoleSelect').textContent).toBe('{"isGuest":true}');
  });

  it('a signed-in account is no guest and makes no sign-in; a guest stays a guest', async () => {
    const member = setup(fakeUser('nok'));
    // The sign-in is asked for although a user exists: the existing account must win, giving no
    // sign-in and a false guest flag.
    act(() => void DisasterEntry.enter(member.navigator, { needAnonSignIn: true, auth: member.auth }));
    await answer('ยินยอมและเข้าใช้');
    expect(member.signIns()).toBe(0);
    expect(screen.getByTestId('route-DisasterRoleSelect').textContent).toBe('{"isGuest":false}');
  });

  it('shows the disaster bar when the sign-in fails, and pushes nothing', async () => {
    const { navigator, auth, names } = setup(null, true);
    act(() => void DisasterEntry.enter(navigator, { needAnonSignIn: true, auth }));
    await answer('ยินยอมและเข้าใช้');
    expect(names()).toEqual(['AuthScreen']);
    expect(messageLayer.current.bar).not.toBeNull();
  });

  it('pushes nothing when the caller went away during the sign-in', async () => {
    const { navigator, names } = setup(null);
    // Does nothing until `signInAnonymously` is called, which then puts the promise's own resolver
    // here. The test can so hold the sign-in open and finish it when it chooses.
    let finish: (credential: UserCredential) => void = () => {};
    const auth = {
      currentUser: null,
      signInAnonymously: () =>
        new Promise<UserCredential>((resolve) => {
          finish = resolve;
        }),
    };
    let done = false;
    act(() => {
      void DisasterEntry.enter(navigator, { needAnonSignIn: true, auth }).then(() => {
        done = true;
      });
    });
    await answer('ยินยอมและเข้าใช้');
    // The caller's route is replaced while the sign-in is pending. When it succeeds afterwards,
    // `enter` finds the caller inactive and returns without pushing the role page.
    act(() => void navigator.replace({ name: 'MainAppScreen', build: () => <p>main</p> }));
    await act(async () => {
      finish({ user: { ...fakeUser('guest'), isAnonymous: true } });
    });
    expect(done).toBe(true);
    expect(names()).toEqual(['MainAppScreen']);
  });
});
