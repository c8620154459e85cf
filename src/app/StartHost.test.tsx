/*
 * Drives the start page through one failed start and one successful retry, on hand-moved timers
 * and a fake backend. The controller runs the real start sequence, and the host redraws from the
 * controller's state, so the assertions on the page cover all three together. The same controller
 * serves both attempts; only the answer of its backend step changes between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeBackend, ManualTimers, MemoryPreferences } from '../../tests/fixtures/app-fakes';
import type { Backend } from '../platform/backend/port';
import { StartHost } from './StartHost';
import { StartController } from './start-controller';
import { runStartSequence } from './start-sequence';

describe('StartHost', () => {
  it('shows the start failure with a retry when the backend does not answer within 10 s', async () => {
    const timers = new ManualTimers();
    const backend = new FakeBackend();
    // Read inside `initBackend` on each attempt, so changing it before the retry is enough to let
    // the second run succeed.
    let answers: 'never' | 'at once' = 'never';
    const controller = new StartController(() =>
      runStartSequence({
        lockPortrait: async () => {},
        initBackend: () =>
          answers === 'never' ? new Promise<Backend>(() => {}) : Promise.resolve(backend.asBackend()),
        installBackend: () => {},
        createNotificationService: (b) => ({
          init: async () => {},
          clearBadge: async () => {},
          getInitialMessage: () => b.messaging.getInitialMessage(),
        }),
        createBlockService: () => ({ start: () => {}, stop: () => {} }),
        preferences: new MemoryPreferences(),
        timers,
      }),
    );
    render(
      <StartHost
        controller={controller}
        rootProps={(app) => ({
          localeProvider: app.localeProvider,
          notificationService: app.notificationService,
          onMessageOpenedApp: (listener) => app.backend.messaging.onMessageOpenedApp(listener),
          createAuthService: () => ({}),
          lifecycle: { subscribe: () => () => {} },
          history: null,
        })}
      />,
    );
    const first = controller.run();
    // Lets the steps before the backend wait settle, so the clock moves only once the sequence is
    // waiting.
    await act(async () => {});
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();

    // 9,999 ms must still show the spinner and one more millisecond, 10,000 in all, the failure:
    // the two advances pin the limit from both sides.
    await act(async () => {
      timers.advance(9_999);
    });
    expect(screen.queryByTestId('start-failure')).toBeNull();
    await act(async () => {
      timers.advance(1);
      await first;
    });
    expect(screen.getByRole('alert').textContent).toBe('Firebase init timeout');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Halvent');

    answers = 'at once';
    await act(async () => {
      fireEvent.click(screen.getByText(/Try again/));
    });
    expect(screen.queryByTestId('start-failure')).toBeNull();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // Neither the expired attempt nor the answered one may leave a timer waiting.
    expect(timers.pending).toBe(0);
  });
});
