/*
 * Runs the start sequence against fakes under a fake clock and checks the order of its steps, its
 * time limit and which failures it survives. Each test takes a fresh harness, whose dependencies
 * append to one shared `steps` array. The backend stays pending until a test settles it, so a test
 * starts the sequence, lets it reach the backend step, then answers, fails or moves the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend, fakeUser, MemoryPreferences } from '../../tests/fixtures/app-fakes';
import type { Backend } from '../platform/backend/port';
import { systemTimers } from '../utils/timers';
import { runStartSequence, type StartDependencies } from './start-sequence';
import { TimeoutError } from './timers';

/** A start whose every step writes into `steps`; the backend answers when `answerBackend` is called. */
function harness() {
  const steps: string[] = [];
  const backend = new FakeBackend();
  const preferences = new MemoryPreferences();
  // Replaced with the real resolver only when `initBackend` runs; calling it earlier does nothing
  // and the start stays pending.
  let answerBackend: (backend: Backend) => void = () => {};
  let failBackend: (error: Error) => void = () => {};
  const deps: StartDependencies = {
    lockPortrait: async () => {
      steps.push('orientation');
    },
    initBackend: () => {
      steps.push('backend');
      return new Promise<Backend>((resolve, reject) => {
        answerBackend = resolve;
        failBackend = reject;
      });
    },
    installBackend: () => {
      steps.push('install');
    },
    createNotificationService: () => ({
      init: () => {
        steps.push('push set-up started');
        return new Promise<void>(() => {}); // never finishes: nobody waits for it
      },
      clearBadge: async () => {},
      getInitialMessage: async () => null,
    }),
    createBlockService: () => ({
      start: () => {
        steps.push('blocks start');
      },
      stop: () => {
        steps.push('blocks stop');
      },
    }),
    preferences,
    timers: systemTimers,
  };
  return {
    steps,
    backend,
    preferences,
    deps,
    // Wrapped in a function so the variable is read at call time; passing `answerBackend` itself
    // would hand out the initial no-op.
    answer: () => answerBackend(backend.asBackend()),
    fail: (error: Error) => failBackend(error),
  };
}

describe('runStartSequence', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs its steps in order, without waiting for the push set-up', async () => {
    const h = harness();
    h.backend.currentUser = fakeUser('u1');
    h.preferences.values.set('locale', 'en');
    const started = runStartSequence(h.deps);
    // Advancing by 0 ms flushes the pending promise callbacks, so the sequence gets past the
    // orientation step and calls `initBackend` before the answer is given.
    await vi.advanceTimersByTimeAsync(0);
    h.answer();
    const app = await started;
    expect(h.steps).toEqual(['orientation', 'backend', 'install', 'push set-up started', 'blocks start']);
    expect(app.localeProvider.locale).toBe('en');
  });

  it('the authentication listener starts the block list for a user and stops it without one', async () => {
    const h = harness();
    const started = runStartSequence(h.deps);
    await vi.advanceTimersByTimeAsync(0);
    h.answer();
    await started;
    h.backend.signIn(fakeUser('u2'));
    h.backend.signIn(null);
    // Two sign-in changes give three entries: the first stop comes from the start itself, which
    // finds no user.
    expect(h.steps.filter((step) => step.startsWith('blocks'))).toEqual([
      'blocks stop',
      'blocks start',
      'blocks stop',
    ]);
  });

  it('ends with "Firebase init timeout" when the backend does not answer within 10 s', async () => {
    const h = harness();
    const started = runStartSequence(h.deps);
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // with nobody listening and be reported as unhandled.
    const outcome = expect(started).rejects.toThrow(new TimeoutError('Firebase init timeout'));
    // At 9,999 ms the start is still waiting; the next 1 ms reaches the 10,000 ms limit.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(h.steps).toEqual(['orientation', 'backend']);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(h.steps).toEqual(['orientation', 'backend']);
    expect(h.backend.authListenerCount).toBe(0);
  });

  it('a backend that fails by itself ends the start with its own error', async () => {
    const h = harness();
    const started = runStartSequence(h.deps);
    await vi.advanceTimersByTimeAsync(0);
    h.fail(new Error('bad project settings'));
    await expect(started).rejects.toThrow('bad project settings');
    expect(h.steps).not.toContain('install');
  });

  it('starts when the orientation cannot be locked or the language cannot be read', async () => {
    const h = harness();
    h.deps = {
      ...h.deps,
      lockPortrait: async () => {
        throw new Error('NotSupportedError');
      },
    };
    // With the stored language unreadable, the locale falls back to `th`.
    h.preferences.failReads = true;
    const started = runStartSequence(h.deps);
    await vi.advanceTimersByTimeAsync(0);
    h.answer();
    await expect(started).resolves.toMatchObject({ localeProvider: { locale: 'th' } });
  });
});
