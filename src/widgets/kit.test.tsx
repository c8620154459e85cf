/*
 * Covers the confirmation dialog and the status display of a screen. The confirmation tests run
 * against a real navigator: each opens the dialog, answers it through the page and then awaits the
 * promise, with the number of routes showing whether the dialog is still open. The status tests
 * draw one component again with other props and look at what changed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GlobalKey } from '../app/global-key';
import { Navigator } from '../app/Navigator';
import type { NavigatorState } from '../app/navigator';
import { confirm } from './confirm';
import { ScreenStatus } from './ScreenStatus';

/**
 * Mounts a navigator with a single home route and returns its state through the key, which is
 * filled during the render. The check also narrows the type from possibly null.
 */
function mountNavigator(): NavigatorState {
  const key = new GlobalKey<NavigatorState>('test navigator');
  render(<Navigator initialRoute={{ name: 'home', build: () => 'home' }} navigatorKey={key} />);
  if (!key.current) throw new Error('no navigator');
  return key.current;
}

describe('confirm', () => {
  // The empty middle entry stands for an empty line between the two sentences.
  const options = {
    title: 'Delete card?',
    lines: ['It is gone for good.', '', 'Sure?'],
    confirmText: 'Delete',
    cancelText: 'Cancel',
  };

  it.each([
    ['Delete', true],
    ['Cancel', false],
  ])('answers %s with %s and closes', async (button, expected) => {
    const navigator = mountNavigator();
    let answer: Promise<boolean> = Promise.resolve(false);
    // The body only assigns the promise and returns nothing. If `act` were handed the promise, it
    // would wait for an answer that comes only with the later click.
    act(() => {
      answer = confirm(navigator, options);
    });
    expect(screen.getByRole('dialog', { name: 'Delete card?' })).toBeTruthy();
    expect(screen.getByText('It is gone for good.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    // Only the home route is left, so the dialog's own route was popped with the answer.
    expect(navigator.routes).toHaveLength(1);
  });

  it('with a phrase, answers true only once the typed words are accepted', async () => {
    const navigator = mountNavigator();
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = confirm(navigator, {
        ...options,
        name: 'FinalConfirmation',
        phrase: { label: 'Words', placeholder: 'delete', accepts: (text) => text.trim() === 'delete' },
      });
    });
    // The given name reaches the route in place of the default 'ConfirmDialog'.
    expect(navigator.routes.at(-1)?.name).toBe('FinalConfirmation');
    const field = screen.getByRole('textbox', { name: 'Words' });
    fireEvent.change(field, { target: { value: 'remove' } });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // Home and the dialog: the rejected word left the dialog open and the promise unanswered.
    expect(navigator.routes).toHaveLength(2);
    // The spaces pass because this test's `accepts` trims the text before comparing. The answer
    // then goes through the form's submission, the way the Enter key takes, not through the
    // button.
    fireEvent.change(field, { target: { value: ' delete ' } });
    fireEvent.submit(field);
    await expect(answer).resolves.toBe(true);
    expect(navigator.routes).toHaveLength(1);
  });

  it('answers false when a tap outside closes it', async () => {
    const navigator = mountNavigator();
    // Starts as true, so the false expected below can only come from the dialog.
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = confirm(navigator, options);
    });
    // The barrier has no role or name to find it by, hence the class. Closing this way gives no
    // explicit answer, and `confirm` turns anything but true into false.
    fireEvent.click(document.querySelector('.hv-barrier') as Element);
    await expect(answer).resolves.toBe(false);
  });
});

describe('ScreenStatus', () => {
  it('shows a ring with a name while loading, the message and a retry on error, the empty text', () => {
    const retry = vi.fn();
    const { rerender } = render(<ScreenStatus kind="loading" label="Loading chats" />);
    expect(screen.getByRole('status', { name: 'Loading chats' })).toBeTruthy();

    rerender(<ScreenStatus kind="error" message="Could not load" onRetry={retry} />);
    expect(screen.getByRole('alert').textContent).toContain('Could not load');
    // No text for the button is passed in, so this Thai wording is the component's own.
    fireEvent.click(screen.getByRole('button', { name: 'ลองอีกครั้ง' }));
    expect(retry).toHaveBeenCalledTimes(1);

    rerender(<ScreenStatus kind="empty" title="No chats yet" hint="Say hello" />);
    expect(screen.getByText('No chats yet')).toBeTruthy();
    expect(screen.getByText('Say hello')).toBeTruthy();
    // The retry button of the error state must not linger after the change to the empty one.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it("carries the screen's class and test id, and draws a coloured icon as a mask of its picture", () => {
    const { rerender } = render(
      <ScreenStatus
        kind="empty"
        className="hv-sheet-empty"
        testId="feed-empty"
        icon="/icons/feed.svg"
        iconColor="#64B5F6"
        title="No posts yet"
      />,
    );
    const root = screen.getByTestId('feed-empty');
    expect(root.className).toBe('hv-status hv-sheet-empty');
    const icon = root.querySelector('.hv-status-icon') as HTMLElement;
    // An image file cannot be recoloured by CSS colour, so the coloured form is a span whose
    // background shows through the picture's shape. #64B5F6 reads back as 100, 181, 246.
    expect(icon.tagName).toBe('SPAN');
    expect(icon.style.maskImage).toBe('url("/icons/feed.svg")');
    expect(icon.style.backgroundColor).toBe('rgb(100, 181, 246)');

    // Without a colour the same icon is an ordinary image again.
    rerender(<ScreenStatus kind="empty" testId="feed-empty" icon="/icons/feed.svg" title="No posts yet" />);
    expect(screen.getByTestId('feed-empty').querySelector('img.hv-status-icon')).not.toBeNull();
  });
});
