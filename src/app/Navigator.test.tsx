/*
 * Checks two promises of the Navigator: a route that leaves keeps its mounted instance, and a
 * dialog holds the keyboard while it is on top. The first part counts effect runs by route name in
 * a shared record, and the second follows document.activeElement through key presses. Both reach
 * the navigator through a fresh GlobalKey, which is filled once the component has rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { GlobalKey } from './global-key';
import { Navigator } from './Navigator';
import type { NavigatorState } from './navigator';

const mounts: Record<string, number> = {};

function Counted({ name }: { readonly name: string }) {
  // Runs once per mount, as the name of an instance stays the same. A re-render leaves the count
  // alone, while a remount raises it to 2.
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return <p>{name}</p>;
}

const route = (name: string) => ({ name, build: () => <Counted name={name} /> });

describe('Navigator', () => {
  it.each([
    ['replace', (nav: NavigatorState) => void nav.replace(route('next'))],
    ['pushAndRemoveUntil', (nav: NavigatorState) => void nav.pushAndRemoveUntil(route('next'), () => false)],
    ['pop', (nav: NavigatorState) => nav.pop()],
  ])('keeps a route mounted while it leaves (%s)', async (_name, leave) => {
    // The record is shared by all three rows, so counts from the row before must go first.
    for (const key of Object.keys(mounts)) delete mounts[key];
    const key = new GlobalKey<NavigatorState>('test navigator');
    render(<Navigator initialRoute={route('first')} navigatorKey={key} />);
    await act(async () => {
      void key.current?.push(route('top'));
    });
    // The first route stays mounted under the new one, so both count 1 before anything leaves.
    expect(mounts).toEqual({ first: 1, top: 1 });
    await act(async () => {
      if (key.current) leave(key.current);
    });
    // The route moving into the leaving layers is the same instance: its effects do not run again.
    expect(mounts.first).toBe(1);
    expect(mounts.top).toBe(1);
  });
});

function Opener({ onOpen }: { readonly onOpen: () => void }) {
  return (
    <button type="button" onClick={onOpen}>
      Open
    </button>
  );
}

describe('a dialog of the navigator and the keyboard', () => {
  const dialogBody = () => (
    <div>
      <button type="button">First</button>
      <button type="button">Last</button>
    </div>
  );

  async function openDialog(barrierDismissible: boolean) {
    const key = new GlobalKey<NavigatorState>('keyboard navigator');
    // Reads the key at click time; the navigator does not exist yet when this function is created.
    const open = () => void key.current?.showDialog(dialogBody, { label: 'Box', barrierDismissible });
    render(
      <Navigator initialRoute={{ name: 'page', build: () => <Opener onOpen={open} /> }} navigatorKey={key} />,
    );
    const opener = screen.getByRole('button', { name: 'Open' });
    // fireEvent.click does not move the focus, so the opener is focused by hand to give the dialog
    // something to return it to.
    opener.focus();
    await act(async () => {
      fireEvent.click(opener);
    });
    return { opener, dialog: screen.getByRole('dialog', { name: 'Box' }) };
  }

  it('takes the focus, wraps Tab at both ends, and gives the focus back when Escape closes it', async () => {
    const { opener, dialog } = await openDialog(true);
    expect(document.activeElement).toBe(dialog);
    const [first, last] = screen.getAllByRole('button', { name: /First|Last/ });
    last?.focus();
    // jsdom does not move the focus on a synthetic Tab, so any change here is the work of the
    // trap.
    fireEvent.keyDown(last as HTMLElement, { key: 'Tab' });
    expect(document.activeElement).toBe(first);
    fireEvent.keyDown(first as HTMLElement, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(last);
    await act(async () => {
      fireEvent.keyDown(document.activeElement as HTMLElement, { key: 'Escape' });
    });
    // The closed dialog is still in the DOM while its exit plays, inside an aria-hidden and inert
    // layer; hence the hidden option.
    expect(screen.getByRole('dialog', { hidden: true }).closest('[inert]')).not.toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('stays open on Escape where a tap outside would not close it', async () => {
    const { dialog } = await openDialog(false);
    await act(async () => {
      fireEvent.keyDown(dialog, { key: 'Escape' });
    });
    // The same element, so the dialog was not closed and opened again.
    expect(screen.getByRole('dialog', { name: 'Box' })).toBe(dialog);
    expect(dialog.closest('[inert]')).toBeNull();
  });
});
