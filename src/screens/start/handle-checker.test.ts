/*
 * Drives HandleChecker through edits, timer steps and hand-given lookup answers, and checks the
 * text, availability and checking flag it then shows. Fake timers move the 500 ms wait, while the
 * answers arrive through promises. A test therefore edits, advances the clock so that the lookup
 * starts, settles the call and flushes before it reads the result. Holding answers back lets a
 * test settle them in an order that differs from the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '../../utils/timers';
import { HandleChecker } from './handle-checker';

/** A lookup whose answers the test gives, one per call, in any order. */
function controlledLookup() {
  const calls: { handle: string; answer: (taken: boolean) => void; fail: (error: Error) => void }[] = [];
  const isTaken = (handle: string) =>
    new Promise<boolean>((resolve, reject) => {
      // The promise executor runs at once, so the call is on the list as soon as the timer fires,
      // before anything has answered it.
      calls.push({ handle, answer: resolve, fail: reject });
    });
  return { calls, isTaken };
}

/**
 * Settling a lookup only queues the rest of `_checkHandle` as a microtask, and advancing the clock
 * does not wait for it. These awaits let it run; without them an expectation would still see the
 * state from before the answer.
 */
async function flush() {
  await Promise.resolve();
  await Promise.resolve();
}

describe('the handle field', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const checker = (isTaken: (handle: string) => Promise<boolean>, initialText = '') =>
    new HandleChecker({ initialText, isTaken, timers: systemTimers });

  // The constructor only stores the first text. A timer starts in `_onHandleChanged` alone, so
  // even 5000 ms brings no lookup.
  it('runs no lookup for the prefilled handle', () => {
    const lookup = controlledLookup();
    const field = checker(lookup.isTaken, '@johnsmith');
    vi.advanceTimersByTime(5000);
    expect(field.text).toBe('@johnsmith');
    expect(lookup.calls).toEqual([]);
    expect(field.availability).toBe('undecided');
  });

  it('puts "@" in front of what is typed into an empty field and looks up the sanitised handle', async () => {
    const lookup = controlledLookup();
    const field = checker(lookup.isTaken);
    field._onHandleChanged('Ab.C_1');
    expect(field.text).toBe('@Ab.C_1');
    expect(field.checking).toBe(true);
    vi.advanceTimersByTime(500);
    expect(lookup.calls.map((c) => c.handle)).toEqual(['@ab.c_1']);
    lookup.calls[0]?.answer(false);
    await flush();
    expect(field.availability).toBe('available');
    expect(field.checking).toBe(false);
    expect(field.text).toBe('@Ab.C_1');
  });

  it('does not look up @ab, and looks up @abc 500 ms after the last change', () => {
    const lookup = controlledLookup();
    const field = checker(lookup.isTaken);
    // "ab" has 2 characters, below the minimum of 3, so no timer is set.
    field._onHandleChanged('@ab');
    vi.advanceTimersByTime(1000);
    expect(lookup.calls).toEqual([]);
    expect(field.availability).toBe('undecided');
    expect(field.checking).toBe(false);

    field._onHandleChanged('@abc');
    vi.advanceTimersByTime(300);
    field._onHandleChanged('@abcd');
    vi.advanceTimersByTime(499);
    expect(lookup.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(lookup.calls.map((c) => c.handle)).toEqual(['@abcd']);
  });

  it('drops a late answer for an older text', async () => {
    const lookup = controlledLookup();
    const field = checker(lookup.isTaken);
    field._onHandleChanged('@nok');
    vi.advanceTimersByTime(500);
    field._onHandleChanged('@noka');
    vi.advanceTimersByTime(500);
    expect(lookup.calls.map((c) => c.handle)).toEqual(['@nok', '@noka']);
    lookup.calls[1]?.answer(false);
    await flush();
    expect(field.availability).toBe('available');
    // The answer for @nok comes last: the field holds @noka, so it is dropped.
    lookup.calls[0]?.answer(true);
    await flush();
    expect(field.availability).toBe('available');
  });

  it('shows a taken handle, and forgets the availability when the handle gets too short', async () => {
    const lookup = controlledLookup();
    const field = checker(lookup.isTaken);
    field._onHandleChanged('@taken');
    vi.advanceTimersByTime(500);
    lookup.calls[0]?.answer(true);
    await flush();
    expect(field.availability).toBe('taken');
    // The reset happens inside the edit itself, so no clock step or flush is needed before reading
    // it.
    field._onHandleChanged('@ta');
    expect(field.availability).toBe('undecided');
    expect(field.checking).toBe(false);
  });

  it('keeps the last availability when a lookup fails', async () => {
    const lookup = controlledLookup();
    const field = checker(lookup.isTaken);
    field._onHandleChanged('@free');
    vi.advanceTimersByTime(500);
    lookup.calls[0]?.answer(false);
    await flush();
    field._onHandleChanged('@freer');
    vi.advanceTimersByTime(500);
    lookup.calls[1]?.fail(new Error('offline'));
    await flush();
    expect(field.availability).toBe('available');
    expect(field.checking).toBe(false);
  });

  it('counts the user’s own handle as available (the lookup says it is not taken)', async () => {
    const owners = new Map([['@mine', 'me']]);
    const me = 'me';
    const field = checker(async (handle) => {
      const owner = owners.get(handle);
      return owner !== undefined && owner !== me;
    });
    field._onHandleChanged('@mine');
    vi.advanceTimersByTime(500);
    await flush();
    expect(field.availability).toBe('available');
  });

  it('cancels the waiting lookup and drops answers once the screen has closed', async () => {
    const lookup = controlledLookup();
    const field = checker(lookup.isTaken);
    field._onHandleChanged('@nok');
    vi.advanceTimersByTime(500);
    field._onHandleChanged('@noka');
    field.close();
    vi.advanceTimersByTime(1000);
    expect(lookup.calls.map((c) => c.handle)).toEqual(['@nok']);
    lookup.calls[0]?.answer(true);
    await flush();
    expect(field.availability).toBe('undecided');
  });
});
