/*
 * Opens both role dialogs through a real Navigator, so each test checks what the user sees and
 * also the value the dialog's route resolves to. The first group runs one table of roles through
 * the choice dialog, picks a button and compares the answer. The second group drives the
 * confirmation with an action and a timer object the test controls, so the busy phase, the check
 * mark and the closing delay can each be looked at in turn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../tests/fixtures/app-fakes';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import { type _UserEntry, roleOptions } from './admin-logic';
import { CLOSE_AFTER_MS, ConfirmRoleDialog, type ConfirmRoleResult } from './ConfirmRoleDialog';
import { RoleDialog } from './RoleDialog';

/**
 * The key is filled while the Navigator renders, so it can be read right after render returns. The
 * throw narrows the type and stops a test early if nothing was mounted.
 */
function mountNavigator(): NavigatorState {
  const key = new GlobalKey<NavigatorState>('test navigator');
  render(<Navigator initialRoute={{ name: 'home', build: () => 'home' }} navigatorKey={key} />);
  if (!key.current) throw new Error('no navigator');
  return key.current;
}

const entry = (role: string): _UserEntry => ({
  id: 'u1',
  name: 'Bea',
  photoUrl: '',
  handle: '@bea',
  role,
  created: null,
});

describe('the role dialog', () => {
  // In each row `tap` is the start of the button name to press, and null presses Cancel. `answer`
  // is the expected result, with null standing for undefined.
  it.each([
    ['an administrator', 'admin', false, { marked: true, disabled: false, remove: true }, 'Admin', ''],
    ['a responder', 'responder', false, { marked: false, disabled: false, remove: true }, 'Remove Role', ''],
    ['a user without a role', '', false, { marked: false, disabled: false, remove: false }, 'Admin', 'admin'],
    ['the own row', 'admin', true, { marked: true, disabled: true, remove: false }, null, null],
  ])('for %s', async (_, role, own, shows, tap, answer) => {
    const navigator = mountNavigator();
    // The real promise is assigned inside the act callback, which the compiler does not follow, so
    // the variable needs a starting value.
    let choice: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      choice = navigator.showDialog<string>(
        () => <RoleDialog entry={entry(role)} options={roleOptions(role, own)} />,
        { label: 'Bea' },
      );
    });
    const dialog = screen.getByRole('dialog', { name: 'Bea' });
    const admin = screen.getByRole('button', { name: /^Admin/ });
    expect(admin.getAttribute('aria-pressed')).toBe(String(shows.marked));
    expect((admin as HTMLButtonElement).disabled).toBe(shows.disabled);
    expect(screen.queryByRole('button', { name: /Remove Role/ }) !== null).toBe(shows.remove);
    expect(dialog.textContent).toContain(role === 'admin' ? 'ADMIN' : '@bea');
    fireEvent.click(
      tap === null
        ? screen.getByRole('button', { name: 'Cancel' })
        : screen.getByRole('button', { name: new RegExp(`^${tap}`) }),
    );
    // The `??` keeps the empty string: Remove Role answers '' while Cancel answers undefined, and
    // `||` would merge the two.
    await expect(choice).resolves.toBe(answer ?? undefined);
  });
});

describe('the role confirmation', () => {
  it('runs the change, shows the check mark and closes 900 ms later', async () => {
    const navigator = mountNavigator();
    const timers = new ManualTimers();
    // Does nothing until Confirm calls the action, which stores its resolver here. The test then
    // decides when the change ends.
    let release: () => void = () => {};
    const action = () =>
      new Promise<void>((resolve) => {
        release = resolve;
      });
    let result: Promise<ConfirmRoleResult | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigator.showDialog<ConfirmRoleResult>(
        () => (
          <ConfirmRoleDialog
            name="Bea"
            label="ADMIN"
            newRole="admin"
            color="#FFB300"
            action={action}
            timers={timers}
          />
        ),
        { label: 'Set Bea as', barrierDismissible: false },
      );
    });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // Busy: both buttons ignore taps while the change runs.
    expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    // The async act also waits for the dialog's steps after the resolved promise, so the check
    // mark is rendered before the next line.
    await act(async () => release());
    expect(screen.getByRole('status').textContent).toContain('ADMIN');
    act(() => timers.advance(CLOSE_AFTER_MS - 1));
    // One millisecond before the delay ends, the home route and the dialog are both still on the
    // stack.
    expect(navigator.routes).toHaveLength(2);
    act(() => timers.advance(1));
    await expect(result).resolves.toBe('done');
  });

  it('closes with "failed" when the change fails', async () => {
    const navigator = mountNavigator();
    let result: Promise<ConfirmRoleResult | undefined> = Promise.resolve(undefined);
    act(() => {
      result = navigator.showDialog<ConfirmRoleResult>(
        () => (
          <ConfirmRoleDialog
            name="Bea"
            label="Normal User"
            newRole=""
            color="#E53935"
            action={async () => {
              // Thrown in an async function, this reaches the dialog as a rejected promise. The
              // dialog must turn it into a result, since the route's promise is expected to
              // resolve.
              throw new Error('not-found');
            }}
            timers={new ManualTimers()}
          />
        ),
        { label: 'Set Bea as', barrierDismissible: false },
      );
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Confirm' })));
    await expect(result).resolves.toBe('failed');
  });
});
