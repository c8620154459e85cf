/*
 * Checks the progress ring and the switch through the roles, names and states a screen reader
 * meets, along with their classes and styles. The switch does not keep its own value, so the
 * tapping test wraps it in a small owner that stores each reported value and passes it back.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ProgressRing } from './ProgressRing';
import { SwitchButton } from './SwitchButton';

/** A switch whose owner keeps the value, as a screen does. */
function Bound({ onChange }: { onChange: (value: boolean) => void }) {
  // Starts on, so the first tap has to report false.
  const [value, setValue] = useState(true);
  return (
    <SwitchButton
      checked={value}
      label="แสดง Location"
      onChange={(next) => {
        setValue(next);
        onChange(next);
      }}
    />
  );
}

describe('ProgressRing', () => {
  it('is a progress bar named by its label, sized and coloured by its props', () => {
    render(<ProgressRing label="กำลังโหลด" size={40} color="#ffd700" className="hv-x" />);
    const ring = screen.getByRole('progressbar', { name: 'กำลังโหลด' });
    expect(ring.style.width).toBe('40px');
    expect(ring.style.height).toBe('40px');
    // The test DOM gives colours back in rgb form: #ffd700 is 255, 215, 0.
    expect(ring.style.color).toBe('rgb(255, 215, 0)');
    expect(ring.className).toBe('hv-progress-ring hv-x');
    // Indeterminate: no value a screen reader would read as a percentage.
    expect(ring.getAttribute('aria-valuenow')).toBeNull();
  });

  it('without a label is decoration: hidden from screen readers, sized by its classes', () => {
    const { container } = render(<ProgressRing />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    const ring = container.querySelector('.hv-progress-ring') as HTMLElement;
    expect(ring.getAttribute('aria-hidden')).toBe('true');
    // A missing style attribute and an empty one both pass; what counts is that no inline size
    // overrides the classes.
    expect(ring.getAttribute('style') ?? '').toBe('');
  });
});

describe('SwitchButton', () => {
  it('is a switch named by its label that reports the new value on each tap', () => {
    const onChange = vi.fn();
    render(<Bound onChange={onChange} />);
    const button = screen.getByRole('switch', { name: 'แสดง Location' });
    expect(button.getAttribute('aria-checked')).toBe('true');
    expect(button.classList.contains('hv-switch-on')).toBe(true);
    fireEvent.click(button);
    // Each tap reports the opposite of the value passed in: true gives false, and after the owner
    // has stored that, the next tap gives true.
    expect(onChange).toHaveBeenLastCalledWith(false);
    expect(button.getAttribute('aria-checked')).toBe('false');
    expect(button.classList.contains('hv-switch-on')).toBe(false);
    fireEvent.click(button);
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('is a button of its own type, so it never submits a form around it', () => {
    // Cancelling the event keeps the test DOM from attempting a real submission should the switch
    // ever cause one.
    const onSubmit = vi.fn((event: Event) => event.preventDefault());
    const { container } = render(
      <form>
        <SwitchButton checked={false} label="Notifications" onChange={() => {}} />
      </form>,
    );
    // Without an explicit type, a button inside a form submits it on a click, which this listener
    // would record.
    container.querySelector('form')?.addEventListener('submit', onSubmit);
    fireEvent.click(screen.getByRole('switch', { name: 'Notifications' }));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('does nothing while disabled', () => {
    const onChange = vi.fn();
    render(<SwitchButton checked={false} label="Notifications" disabled onChange={onChange} />);
    // The click goes to the element directly, so it is the disabled state that has to stop the
    // handler.
    fireEvent.click(screen.getByRole('switch', { name: 'Notifications' }));
    expect(onChange).not.toHaveBeenCalled();
  });
});
