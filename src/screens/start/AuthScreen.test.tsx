/*
 * Runs the sign-in screen inside the real Navigator, with an in-memory backend, auth service and
 * preferences in place of the platform. The module variables `current`, `userDocFails` and `calls`
 * link the fakes to the tests: a test sets them, the fakes read or fill them, and `beforeEach`
 * resets them before the screen is rendered. Each test drives the form through its accessible
 * names, then checks the toasts, the recorded calls, the stored preferences or the field values.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeUser, MemoryPreferences } from '../../../tests/fixtures/app-fakes';
import { Navigator } from '../../app/Navigator';
import { AuthServiceContext, AuthServiceSlot } from '../../app/root-services';
import { lookupS } from '../../l10n/texts';
import { ActiveTextsContext } from '../../l10n/texts-context';
import { setBackend } from '../../platform/backend/current';
import type { AuthUser, Backend } from '../../platform/backend/port';
import { setPreferences } from '../../platform/preferences/current';
import { AuthScreen } from './AuthScreen';
import { topToastOverlay } from './top-toast-overlay';

let current: AuthUser | null = null;
let userDocFails = false;
const calls: string[] = [];

const backend = {
  kind: 'local',
  auth: {
    // A getter, so that the user set by `signInWithEmail` during a test is seen afterwards; a
    // plain property would keep the value from the time the module loaded.
    get currentUser() {
      return current;
    },
  },
  db: {
    collection: (collection: string) => ({
      doc: (id: string) => ({
        path: `${collection}/${id}`,
        get: async () => {
          if (userDocFails) throw new Error('unavailable');
          return { exists: false, data: () => undefined };
        },
        // The listener is never called and the returned unsubscribe does nothing, so a live query
        // stays without a first value.
        onSnapshot: () => () => {},
      }),
    }),
  },
} as unknown as Backend;

const authService = {
  signInWithEmail: async (email: string, password: string) => {
    calls.push(`signIn ${email} ${password}`);
    // The signed-in user has to show up in `backend.auth` too, because the screen hands that
    // object, not the returned credential, to the routing after the sign-in.
    current = fakeUser('nok');
    return { user: current };
  },
  signUpWithEmail: async () => {
    calls.push('signUp');
    return { user: fakeUser('nok') };
  },
  signInWithGoogle: async () => null,
  signInWithApple: async () => null,
  sendPasswordReset: async () => {},
};

let preferences: MemoryPreferences;

beforeEach(() => {
  current = null;
  userDocFails = false;
  calls.length = 0;
  // New preferences for each test: an e-mail remembered by one test would otherwise prefill the
  // field in the next.
  preferences = new MemoryPreferences();
  setPreferences(preferences);
  setBackend(backend);
});

afterEach(() => {
  setBackend(null);
  setPreferences(null);
});

function renderScreen() {
  render(
    <AuthServiceContext.Provider value={new AuthServiceSlot(() => authService)}>
      <ActiveTextsContext.Provider value={lookupS('en')}>
        <Navigator initialRoute={{ name: 'AuthScreen', build: () => <AuthScreen /> }} />
      </ActiveTextsContext.Provider>
    </AuthServiceContext.Provider>,
  );
}

/**
 * Nothing in the hooks empties the overlay, which is shared by the whole module, so the tests look
 * at the last entry and not at the number of entries.
 */
const messages = () => topToastOverlay.getEntries().map((entry) => entry.message);
/**
 * An empty async `act` lets the promises already under way settle and their state updates render
 * before the expectations run.
 */
const flush = () => act(async () => {});

describe('the sign-in screen', () => {
  it('refuses an empty password without a request or a spinner', async () => {
    renderScreen();
    fireEvent.change(screen.getByRole('textbox', { name: 'Email' }), {
      target: { value: 'nok@example.test' },
    });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await flush();
    expect(messages().at(-1)).toBe('Please enter email and password');
    expect(calls).toEqual([]);
    // While the e-mail sign-in runs, the button's text is "Working", so finding it as "Sign In"
    // already shows that the spinner is gone.
    expect(screen.getByRole('button', { name: 'Sign In' }).hasAttribute('disabled')).toBe(false);
  });

  it('after a sign-in whose user document cannot be read, leaves the busy state and says so', async () => {
    userDocFails = true;
    renderScreen();
    fireEvent.change(screen.getByRole('textbox', { name: 'Email' }), {
      target: { value: 'nok@example.test' },
    });
    // The trailing space is there on purpose: the recorded call must hold `secret-pass` without
    // it.
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'secret-pass ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    await flush();
    expect(calls).toEqual(['signIn nok@example.test secret-pass']);
    expect(messages().at(-1)).toBe('An error occurred');
    expect(screen.getByRole('button', { name: 'Sign In' }).hasAttribute('disabled')).toBe(false);
    // The remember-me preferences were written before the read.
    expect(preferences.values.get('rememberMe')).toBe(true);
    expect(preferences.values.get('savedEmail')).toBe('nok@example.test');
  });

  it('keeps what was typed when switching to sign-up and back', async () => {
    renderScreen();
    // The pattern is case-sensitive and matches only the switch line "Don't have an account? Sign
    // up"; in sign-up mode, `/Sign In/` likewise finds only the switch line, as the submit button
    // then reads "Sign Up".
    fireEvent.click(screen.getByRole('button', { name: /Sign up/ }));
    fireEvent.change(screen.getByRole('textbox', { name: 'Name' }), { target: { value: 'Nok' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Email' }), {
      target: { value: 'nok@example.test' },
    });
    fireEvent.click(screen.getByRole('button', { name: /Sign In/ }));
    expect(screen.queryByRole('textbox', { name: 'Name' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /Sign up/ }));
    expect((screen.getByRole('textbox', { name: 'Name' }) as HTMLInputElement).value).toBe('Nok');
    expect((screen.getByRole('textbox', { name: 'Email' }) as HTMLInputElement).value).toBe(
      'nok@example.test',
    );
  });
});
