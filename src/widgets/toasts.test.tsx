/*
 * Drives toasts and top bars through their public functions and reads the outcome from the DOM.
 * Each test starts with a mounted MessageLayer; a call such as HvToast.show then puts an entry
 * into the process-wide messageLayer, and the mounted view draws it. Time runs on Vitest's fake
 * clock, so a test can stop 1 ms before a change and then step over it. Calls that change the
 * layer are wrapped in act, so the view has redrawn before the checks.
 */
import checkIcon from '@material-design-icons/svg/round/check_circle.svg';
import errorIcon from '@material-design-icons/svg/round/error.svg';
import starOutlineIcon from '@material-design-icons/svg/round/star_outline.svg';
import warningIcon from '@material-design-icons/svg/round/warning.svg';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageLayer } from './MessageLayer';
import { messageLayer } from './message-layer';
import { HvToast, HvToastType, showDisasterSnack, showTopSnackBar } from './toasts';

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/**
 * Looks the card up afresh on each call, because a new toast may bring a new element and an old
 * reference would then show stale styles.
 */
const card = () => document.querySelector<HTMLElement>('.hv-toast-card');
const bar = () => screen.queryByTestId('top-snack-bar');

beforeEach(() => {
  // The fake clock goes in before the render, so that timers the view starts are under the test's
  // control.
  vi.useFakeTimers();
  render(<MessageLayer />);
});

afterEach(() => {
  // The layer outlives the rendered view, so an entry left on it would show up in the next test.
  act(() => messageLayer.clearAll());
  vi.useRealTimers();
});

describe('HvToast', () => {
  it('shows a success toast by default, stays 2200 ms from its start and takes 250 ms to leave', () => {
    act(() => HvToast.show('Saved'));
    expect(screen.getByRole('button', { name: 'Saved' })).toBeTruthy();
    expect(card()?.style.getPropertyValue('--hv-toast-color')).toBe('#43A047');
    expect(document.querySelector('.hv-toast-icon')?.getAttribute('data-icon')).toBe(checkIcon);

    advance(350);
    expect(card()?.style.opacity).toBe('1');
    expect(card()?.style.transform).toBe('translateY(0.000%)');
    // Brings the clock to 2325 ms: the exit began at 2200 and is 125 of its 250 ms along.
    advance(2200 - 350 + 125);
    // Half way out: still on screen, part faded.
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(Number(card()?.style.opacity)).toBeLessThan(1);
    // Stops at 2449 ms, the last moment before the exit ends at 2200 + 250 = 2450.
    advance(124);
    expect(HvToast.showing).not.toBeNull();
    advance(1);
    expect(screen.queryByText('Saved')).toBeNull();
    expect(HvToast.showing).toBeNull();
  });

  it('a second toast 100 ms after the first removes it at once and runs its own full life', () => {
    act(() => HvToast.show('first'));
    advance(100);
    act(() => HvToast.error('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(HvToast.showing?.message).toBe('second');
    expect(card()?.style.getPropertyValue('--hv-toast-color')).toBe('#E53935');

    // The first toast's timers went with it: past its would-be exit the second stays fully shown.
    advance(2150);
    // 2150 ms into the second toast is 2250 ms after the first one started, past the first's 2200
    // ms stay.
    expect(screen.getByText('second')).toBeTruthy();
    expect(card()?.style.opacity).toBe('1');
    advance(49);
    expect(card()?.style.opacity).toBe('1');
    // The first millisecond completes the second toast's 2200 ms and starts its exit; 249 more
    // leave it 1 ms short of removal.
    advance(1 + 249);
    expect(HvToast.showing?.message).toBe('second');
    expect(Number(card()?.style.opacity)).toBeLessThan(1);
    advance(1);
    expect(HvToast.showing).toBeNull();
    expect(screen.queryByText('second')).toBeNull();
  });

  it('a tap during the entrance starts the exit from where the card is', () => {
    act(() => HvToast.show('tap me'));
    advance(100);
    const opacityAtTap = Number(card()?.style.opacity);
    expect(opacityAtTap).toBeGreaterThan(0);
    expect(opacityAtTap).toBeLessThan(1);

    fireEvent.click(screen.getByRole('button', { name: 'tap me' }));
    // 100 of 350 ms in: the way back is 100/350 of the 250 ms exit, about 71 ms.
    advance(48);
    expect(Number(card()?.style.opacity)).toBeLessThan(opacityAtTap);
    // 48 + 22 = 70 ms, just under the 71.4 ms that the shortened exit takes; the next 2 ms pass
    // it.
    advance(22);
    expect(screen.getByText('tap me')).toBeTruthy();
    advance(2);
    expect(screen.queryByText('tap me')).toBeNull();
    expect(HvToast.showing).toBeNull();
    // The 2200 ms timer of the dismissed toast does nothing later.
    act(() => HvToast.show('next'));
    // 100 + 72 = 172 ms have gone by since the dismissed toast began, so this lands on its 2200 ms
    // mark, while the new toast is only 2028 ms old.
    advance(2200 - 172);
    expect(screen.getByText('next')).toBeTruthy();
  });

  it('a second tap during the exit changes nothing', () => {
    act(() => HvToast.show('twice'));
    // 400 ms is past the 350 ms entrance, so the exit starts from the full value and takes its
    // whole 250 ms.
    advance(400);
    const body = screen.getByRole('button', { name: 'twice' });
    fireEvent.click(body);
    advance(200);
    fireEvent.click(body);
    // 200 + 49 = 249 ms after the first tap. Had the second tap restarted the exit, the toast
    // would outlast the next millisecond.
    advance(49);
    expect(screen.getByText('twice')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('twice')).toBeNull();
  });

  // Each icon differs from the type's own, which shows that the option replaces the icon alone
  // while the colour still comes from the type.
  it.each([
    [HvToastType.warning, starOutlineIcon, '#FFB300'],
    [HvToastType.info, warningIcon, '#42A5F5'],
    [HvToastType.error, starOutlineIcon, '#E53935'],
  ])('an explicit icon keeps the colour of the type %s', (type, icon, colour) => {
    act(() => HvToast.show('pinned', { type, icon }));
    expect(document.querySelector('.hv-toast-icon')?.getAttribute('data-icon')).toBe(icon);
    expect(card()?.style.getPropertyValue('--hv-toast-color')).toBe(colour);
  });

  it('error toasts carry the error icon', () => {
    act(() => HvToast.error('failed'));
    expect(document.querySelector('.hv-toast-icon')?.getAttribute('data-icon')).toBe(errorIcon);
  });
});

describe('top bars', () => {
  it('shows a bar with the defaults for 3 s, then fades it out', () => {
    act(() => showTopSnackBar('Profile info copied'));
    const shown = bar();
    expect(shown?.textContent).toBe('Profile info copied');
    // jsdom reports the default #0D1E40 in rgb form: 0D is 13, 1E is 30 and 40 is 64.
    expect(shown?.style.backgroundColor).toBe('rgb(13, 30, 64)');
    expect(shown?.style.borderRadius).toBe('12px');
    advance(2999);
    expect(bar()?.className).not.toContain('leaving');
    // At 3000 ms the bar only starts to leave; it stays in the DOM for the 250 ms fade.
    advance(1);
    expect(bar()?.className).toContain('hv-snack-bar-leaving');
    advance(250);
    expect(bar()).toBeNull();
  });

  it('a new bar removes the showing one at once and shows for its own full duration', () => {
    act(() => showTopSnackBar('one', { duration: 2000 }));
    advance(1500);
    act(() => showTopSnackBar('two', { backgroundColor: '#4CAF50', shape: { radius: 8 } }));
    expect(screen.queryByText('one')).toBeNull();
    expect(bar()?.textContent).toBe('two');
    expect(bar()?.style.backgroundColor).toBe('rgb(76, 175, 80)');
    expect(bar()?.style.borderRadius).toBe('8px');
    // The first bar was due to end 500 ms after it was replaced. The second must pass that moment
    // untouched and keep its own default 3000 ms.
    advance(2999);
    expect(bar()?.className).not.toContain('leaving');
    // 1 ms to reach the end of the stay and 250 ms for the fade.
    advance(251);
    expect(bar()).toBeNull();
  });

  // The layer holds one slot for a toast and one for a bar, and setting either copies the other
  // over unchanged.
  it('a toast and a bar show side by side; neither removes the other', () => {
    act(() => showTopSnackBar('bar'));
    act(() => HvToast.show('toast'));
    expect(bar()?.textContent).toBe('bar');
    expect(screen.getByText('toast')).toBeTruthy();
  });

  it('the disaster bar is the amber-outlined navy bar with the icon and bold amber text', () => {
    act(() => showDisasterSnack('ส่งคำขอความช่วยเหลือแล้ว', warningIcon));
    const shown = bar();
    expect(shown?.style.backgroundColor).toBe('rgb(13, 30, 64)');
    expect(shown?.style.borderRadius).toBe('14px');
    expect(shown?.style.border).toBe('1.5px solid rgb(255, 213, 79)');
    expect(shown?.querySelector('.hv-disaster-snack-icon')?.getAttribute('data-icon')).toBe(warningIcon);
    expect(shown?.querySelector('.hv-disaster-snack-text')?.textContent).toBe('ส่งคำขอความช่วยเหลือแล้ว');
    // The 3000 ms stay and the 250 ms fade together.
    advance(3250);
    expect(bar()).toBeNull();
  });
});
