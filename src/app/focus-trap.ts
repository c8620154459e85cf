import { type RefObject, useEffect, useRef, useState } from 'react';

const tabbable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The elements Tab stops at inside the box, in document order. */
export function tabStops(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(tabbable)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.closest('[inert]') &&
      // jsdom lays nothing out: there every element counts as shown.
      (typeof element.checkVisibility !== 'function' ||
        element.checkVisibility({ visibilityProperty: true })),
  );
}

interface FocusTrapOptions {
  /** Holds the focus: takes it, keeps Tab inside the box and answers Escape. */
  readonly active: boolean;
  /** The box is going away: the focus goes back to where it was before the box took it. */
  readonly released?: boolean;
  /** What Escape does; without it Escape is left alone. */
  readonly onEscape?: () => void;
}

/**
 * Keeps the keyboard inside a dialog, sheet or overlay while it is the top one, and gives the focus
 * back to what had it when the box leaves. The box needs `tabIndex={-1}`: it takes the focus itself
 * unless something inside already has it (a field that opens with the keyboard).
 */
export function useFocusTrap(
  ref: RefObject<HTMLElement | null>,
  { active, released = false, onEscape }: FocusTrapOptions,
) {
  // Read while the box first renders, before any effect inside it moves the focus.
  const [returnTo] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  const escapeAction = useRef(onEscape);
  escapeAction.current = onEscape;
  const given = useRef(false);

  useEffect(() => {
    const box = ref.current;
    if (!active || !box) return;
    if (!box.contains(document.activeElement)) box.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (event.key === 'Escape') {
        if (!escapeAction.current) return;
        event.preventDefault();
        escapeAction.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = tabStops(box);
      const at = document.activeElement;
      const inside = at !== null && at !== box && box.contains(at);
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (!first || !last) {
        event.preventDefault();
        box.focus({ preventScroll: true });
      } else if (event.shiftKey && (!inside || at === first)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (!inside || at === last)) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active, ref]);

  useEffect(() => {
    const box = ref.current;
    const giveBack = () => {
      if (given.current) return;
      given.current = true;
      const at = document.activeElement;
      // Leave a focus the person has moved elsewhere in the meantime.
      const lost = at === null || at === document.body || (box?.contains(at) ?? false);
      if (lost && returnTo instanceof HTMLElement && returnTo.isConnected)
        returnTo.focus({ preventScroll: true });
    };
    if (released) giveBack();
    else given.current = false;
    return () => {
      if (!released) giveBack();
    };
  }, [released, ref, returnTo]);
}
