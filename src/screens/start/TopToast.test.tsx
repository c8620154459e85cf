/*
 * Drives the toast layer with a private overlay and hand-moved timers, so that the 3000 ms display
 * and the 350 ms exit can be checked to the millisecond without waiting. Each test inserts
 * messages through the overlay and reads back what the layer still shows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ManualTimers } from '../../../tests/fixtures/app-fakes';
import { TopToastLayer } from './TopToastLayer';
import { TopToastOverlay } from './top-toast-overlay';

function setup() {
  const overlay = new TopToastOverlay();
  const timers = new ManualTimers();
  render(<TopToastLayer overlay={overlay} timers={timers} />);
  const show = (message: string, isError = true) => act(() => void overlay.insert(message, isError));
  const advance = (ms: number) => act(() => timers.advance(ms));
  // A toast in its exit animation still counts here, until its entry is removed.
  const messages = () => screen.queryAllByRole('status').map((toast) => toast.textContent);
  return { show, advance, messages };
}

describe('the top toast', () => {
  // The first toast appears at 0 and the second at 1000, so their exits begin at 3000 and 4000.
  it('stacks two messages within 3 s, each leaving by its own timer', () => {
    const { show, advance, messages } = setup();
    show('Please enter email and password');
    advance(1000);
    show('Reset link sent to nok@example.test', false);
    expect(messages()).toEqual(['Please enter email and password', 'Reset link sent to nok@example.test']);
    advance(2000); // the first leaves: 350 ms exit
    expect(screen.getAllByTestId('top-toast')[0]?.dataset.leaving).toBe('true');
    advance(350);
    expect(messages()).toEqual(['Reset link sent to nok@example.test']);
    // Runs from 3350 to 4700, past the second toast's exit from 4000 to 4350.
    advance(1000 + 350);
    expect(messages()).toEqual([]);
  });

  // The tap at 1000 ends the exit at 1350, where the next toast appears. Advancing to 3350 passes
  // the first toast's original 3000 mark while the new one is only 2000 old.
  it('leaves within 350 ms of a tap at 1 s, and its 3 s timer later does nothing', () => {
    const { show, advance, messages } = setup();
    show('Incorrect password');
    advance(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Incorrect password' }));
    advance(349);
    expect(messages()).toEqual(['Incorrect password']);
    advance(1);
    expect(messages()).toEqual([]);
    show('Again');
    advance(2000);
    expect(messages()).toEqual(['Again']);
  });

  it('leaves at an upward flick, not at a downward drag', () => {
    const { show, advance, messages } = setup();
    show('Sign in failed. Please try again');
    const toast = screen.getByRole('button', { name: 'Sign in failed. Please try again' });
    fireEvent.pointerDown(toast, { clientY: 40 });
    fireEvent.pointerMove(toast, { clientY: 60 });
    fireEvent.pointerUp(toast, { clientY: 60 });
    // Longer than the 350 ms exit, so a dismissal wrongly begun by the drag would have finished by
    // now.
    advance(400);
    expect(messages()).toEqual(['Sign in failed. Please try again']);
    fireEvent.pointerDown(toast, { clientY: 40 });
    // Ten pixels up exceeds the threshold of 4, and the move alone dismisses, before the pointer
    // is released.
    fireEvent.pointerMove(toast, { clientY: 30 });
    advance(350);
    expect(messages()).toEqual([]);
  });
});
