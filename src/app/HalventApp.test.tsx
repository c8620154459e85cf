/*
 * Mounts the whole root view over in-memory fakes and drives it through real clicks, pointer
 * events and fake lifecycle and notification signals. The tests take their app from setup, render
 * it, and then read or change the route stack through the process-wide navigatorKey, so only one
 * app can be mounted at a time. The backend and the message layer are process-wide as well, so
 * what one test leaves there can reach the next. Steps that change state run inside act, so React
 * has applied them before the assertions read the DOM.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBackend, MemoryPreferences } from '../../tests/fixtures/app-fakes';
import { useLocaleProvider } from '../l10n/locale-context';
import { LocaleProvider } from '../l10n/locale-provider';
import { S } from '../l10n/texts';
import { setBackend } from '../platform/backend/current';
import { MainAppScreen } from '../screens/main/MainAppScreen';
import { messageLayer } from '../widgets/message-layer';
import { HvToast, showTopSnackBar } from '../widgets/toasts';
import { HalventApp } from './HalventApp';
import type { NavigatorState } from './navigator';
import { navigatorKey } from './navigator-context';
import type { AppLifecycleState } from './root-services';
import { loadScreens } from './routes';

/** A screen that shows one text pair and a counter, and switches the language. */
function LanguageProbe() {
  // The probe's route is built by a closure that never changes, so new words can appear only if
  // the language change itself re-renders the open screen.
  const s = S.of();
  const provider = useLocaleProvider();
  return (
    <div>
      <h2>{s.tr('สวัสดี', 'Hello')}</h2>
      <p>{s.notiTimeMinutes(5)}</p>
      <button type="button" onClick={() => void provider.setLocale(provider.isThai ? 'en' : 'th')}>
        switch
      </button>
    </div>
  );
}

/**
 * Builds the fakes and the element but renders nothing, so a test can still prepare the backend
 * before the app starts. The same fake serves as the process backend and as the one handed to the
 * app, so a notification tapped on it reaches the app under test.
 */
function setup() {
  const backend = new FakeBackend();
  // The main screen's badges and menu take their services from the process backend.
  setBackend(backend.asBackend());
  const preferences = new MemoryPreferences();
  const localeProvider = new LocaleProvider({ preferences, backend: backend.asBackend() });
  let clearBadgeCalls = 0;
  // Does nothing until the app subscribes at mount; from then on it holds the app's own listener.
  let emitLifecycle: (state: AppLifecycleState) => void = () => {};
  const messaging = backend.asBackend().messaging;
  const app = (
    <HalventApp
      localeProvider={localeProvider}
      notificationService={{
        clearBadge: async () => {
          clearBadgeCalls++;
        },
        getInitialMessage: () => messaging.getInitialMessage(),
      }}
      onMessageOpenedApp={(listener) => messaging.onMessageOpenedApp(listener)}
      createAuthService={() => ({})}
      lifecycle={{
        subscribe: (listener) => {
          emitLifecycle = listener;
          return () => {};
        },
      }}
      history={null}
    />
  );
  return {
    backend,
    localeProvider,
    app,
    // A function rather than the number, which would be copied as 0 when setup returns.
    clearBadgeCalls: () => clearBadgeCalls,
    // Wrapped so the variable is looked up at call time; returning it directly would hand out the
    // initial no-op.
    emitLifecycle: (state: AppLifecycleState) => emitLifecycle(state),
  };
}

/**
 * Looks the navigator up on each call, because each rendered app brings its own. Before a render
 * it throws, so the test stops at the cause instead of at a later undefined.
 */
const nav = (): NavigatorState => {
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('no navigator');
  return navigator;
};

/**
 * An empty async act lets promise callbacks and effects already queued by the render finish, such
 * as the start-up's question for a launch message.
 */
async function settle() {
  await act(async () => {});
}

// The main screen and its five tabs load ahead, so that its route shows it at once.
beforeAll(() => loadScreens('MainAppScreen'), 60_000);

describe('HalventApp', () => {
  it('starts on the splash and clears the badge at start and on each return to the foreground', async () => {
    const h = setup();
    render(h.app);
    await settle();
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(h.clearBadgeCalls()).toBe(1);
    h.emitLifecycle('paused');
    h.emitLifecycle('resumed');
    h.emitLifecycle('resumed');
    // One call at the start plus one for each of the two resumed signals makes 3; paused adds
    // none.
    expect(h.clearBadgeCalls()).toBe(3);
  });

  it('switching the language re-renders the open screen in place', async () => {
    const h = setup();
    render(h.app);
    await settle();
    await act(async () => {
      void nav().push({ name: 'probe', build: () => <LanguageProbe /> });
    });
    const routesBefore = nav().routes;
    expect(screen.getByRole('heading', { name: 'สวัสดี' })).toBeTruthy();
    expect(screen.getByText('5น.')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'switch' }));
    });
    expect(screen.getByRole('heading', { name: 'Hello' })).toBeTruthy();
    expect(screen.getByText('5m')).toBeTruthy();
    // Comparing the stack from before the switch shows that no route was pushed, dropped or
    // replaced.
    expect(nav().routes).toEqual(routesBefore);
    expect(document.documentElement.lang).toBe('en');
  });

  it('a toast and a top bar outlive the screen that showed them and are not routes', async () => {
    render(setup().app);
    await settle();
    await act(async () => {
      void nav().push({
        name: 'shows-messages',
        build: () => (
          <button
            type="button"
            onClick={() => {
              HvToast.success('Saved');
              showTopSnackBar('Copied');
            }}
          >
            tell
          </button>
        ),
      });
    });
    // Taken with the page already open, so any route added by the two messages would show as a
    // higher count.
    const routesWithPage = nav().routes.length;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'tell' }));
    });
    expect(nav().routes.length).toBe(routesWithPage);
    await act(async () => {
      nav().pop();
    });
    // The popped page stays mounted in a leaving layer until its exit time ends, but that layer is
    // aria-hidden and role queries skip it, so this can pass while the exit still plays.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'tell' })).toBeNull());
    expect(nav().routes.length).toBe(routesWithPage - 1);
    expect(screen.getByRole('button', { name: 'Saved' })).toBeTruthy();
    expect(screen.getByTestId('top-snack-bar').textContent).toBe('Copied');
    // The message layer outlives the rendered app, so messages left here would show up in the next
    // test.
    act(() => messageLayer.clearAll());
  });

  describe('a "card_received" message', () => {
    // The collection's code first, so its route renders at once (jsdom shows no late resolve).
    beforeAll(() => loadScreens('CardCollectionScreen'));

    it('tapped while the main screen runs opens the collection with a back arrow that returns', async () => {
      const h = setup();
      render(h.app);
      await settle();
      await act(async () => {
        void nav().open('MainAppScreen', {}, { how: 'replace' });
      });
      await act(async () => {
        // One message of another type and one with no type at all: neither may open a route.
        h.backend.tapNotification({ type: 'chat_message' });
        h.backend.tapNotification({});
      });
      expect(nav().routes.map((route) => route.name)).toEqual(['MainAppScreen']);
      await act(async () => {
        h.backend.tapNotification({ type: 'card_received' });
      });
      // The collection is pushed over the main screen rather than replacing it, which gives its
      // back arrow a route to return to.
      expect(nav().routes.map((route) => route.name)).toEqual(['MainAppScreen', 'CardCollectionScreen']);
      const back = screen.getByRole('button', { name: 'ย้อนกลับ' });
      await act(async () => {
        fireEvent.click(back);
      });
      expect(nav().routes.map((route) => route.name)).toEqual(['MainAppScreen']);
      expect(screen.queryByRole('button', { name: 'ย้อนกลับ' })).toBeNull();
    });

    it('that launched the app waits for the start routing to reach the main screen', async () => {
      const h = setup();
      // Set before the render, because the app asks for the launch message while it starts.
      h.backend.initialMessage = { data: { type: 'card_received' } };
      render(h.app);
      await settle();
      // The message is already known here, yet the splash stays alone; the collection opens only
      // after the main screen has replaced it below.
      expect(nav().routes.map((route) => route.name)).toEqual(['SplashScreen']);
      await act(async () => {
        void nav().open('MainAppScreen', {}, { how: 'replace' });
      });
      await settle();
      expect(nav().routes.map((route) => route.name)).toEqual(['MainAppScreen', 'CardCollectionScreen']);
      expect(screen.getByRole('button', { name: 'ย้อนกลับ' })).toBeTruthy();
    });
  });

  describe('the swipe-back strip', () => {
    beforeEach(() => {
      // jsdom does no layout and reports zeros for every box. With this mock each element measures
      // 390 by 844 at the origin, so the left edge is x = 0.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
        left: 0,
        top: 0,
        right: 390,
        bottom: 844,
        width: 390,
        height: 844,
        x: 0,
        y: 0,
        toJSON: () => ({}),
      });
    });
    afterEach(() => {
      // The spy sits on the shared HTMLElement prototype, so without this the fake box would leak
      // into other tests.
      vi.restoreAllMocks();
    });

    /** A drag from `fromX` to `toX` over `ms`, with a move every 10 ms, at height 400. */
    function fling(fromX: number, toX: number, ms: number) {
      const at = (type: string, x: number, t: number) => {
        const event = new PointerEvent(type, {
          bubbles: true,
          clientX: x,
          clientY: 400,
          pointerId: 7,
          isPrimary: true,
        });
        // An event's timeStamp is a read-only getter on the prototype; an own property overrides
        // it, so the speed of a drag depends on the given times and not on how fast the test runs.
        Object.defineProperty(event, 'timeStamp', { value: t });
        // Sent to the body, above the app's container, so only listeners on the body or higher
        // receive it.
        document.body.dispatchEvent(event);
      };
      const start = 1_000;
      at('pointerdown', fromX, start);
      // At least one move is sent even for a very short drag. For fling(5, 105, 100) there are 10
      // moves of 10 px each, at x = 15, 25 and so on to 105, with times 1010 to 1100, which is 1
      // px per ms.
      const steps = Math.max(1, Math.round(ms / 10));
      for (let i = 1; i <= steps; i++)
        at('pointermove', fromX + ((toX - fromX) * i) / steps, start + (ms * i) / steps);
      at('pointerup', toX, start + ms);
    }

    async function openDialog() {
      await act(async () => {
        void nav().showDialog(() => <p>{'dialog body'}</p>, { label: 'Probe dialog' });
      });
      expect(screen.getByRole('dialog', { name: 'Probe dialog' })).toBeTruthy();
    }

    it('a fast rightward fling from the left edge pops a dialog', async () => {
      render(setup().app);
      await openDialog();
      await act(async () => fling(5, 105, 100));
      expect(screen.queryByRole('dialog', { name: 'Probe dialog' })).toBeNull();
      // The dialog leaves the stack at once, and the splash page under it remains.
      expect(nav().routes.map((route) => route.kind)).toEqual(['page']);
    });

    it('a fling asks the pop guard of the top route and keeps a route that refuses', async () => {
      render(setup().app);
      await openDialog();
      const dialog = nav().routes.at(-1);
      let asked = 0;
      // The first question gives 1 > 1, a refusal, and the second 2 > 1, a consent. The counter
      // also shows that each fling asks exactly once.
      if (dialog) dialog.popGuard = () => ++asked > 1;
      await act(async () => fling(5, 105, 100));
      expect([asked, screen.queryByRole('dialog', { name: 'Probe dialog' }) !== null]).toEqual([1, true]);
      await act(async () => fling(5, 105, 100));
      expect([asked, screen.queryByRole('dialog', { name: 'Probe dialog' }) !== null]).toEqual([2, false]);
    });

    // Each row breaks one condition of a valid fling: 40 px in 200 ms is only 0.2 px per ms, 21 to
    // 0 runs the wrong way, 30 starts too far from the edge, and 10 px in 10 ms is as fast as the
    // accepted fling but too short.
    it.each([
      ['a slow rightward drag', 5, 45, 200],
      ['a fast leftward fling', 21, 0, 20],
      ['a fast fling that starts outside the strip', 30, 200, 100],
      ['a short flick that never leaves the touch slop', 5, 15, 10],
    ])('%s does nothing', async (_name, fromX, toX, ms) => {
      render(setup().app);
      await openDialog();
      await act(async () => fling(fromX, toX, ms));
      expect(screen.getByRole('dialog', { name: 'Probe dialog' })).toBeTruthy();
    });

    it('with nothing to pop it shows the map tab of the main screen', async () => {
      render(setup().app);
      await act(async () => {
        void nav().open('MainAppScreen', {}, { how: 'replace' });
      });
      // Limited to the navigation bar, so a button with the same name inside a tab cannot match.
      const bar = within(screen.getByRole('navigation'));
      await act(async () => {
        fireEvent.click(bar.getByRole('button', { name: 'Profile' }));
      });
      // Proves the app has left the map tab first; otherwise the check after the fling could pass
      // without any switch.
      expect(bar.getByRole('button', { name: 'Profile' }).getAttribute('aria-pressed')).toBe('true');
      await act(async () => fling(5, 105, 100));
      expect(bar.getByRole('button', { name: 'Map' }).getAttribute('aria-pressed')).toBe('true');
      expect(nav().routes.map((route) => route.name)).toEqual(['MainAppScreen']);
    });

    it('with nothing to pop and no main screen it leaves the splash alone', async () => {
      render(setup().app);
      await settle();
      // Confirms the precondition: no main screen is mounted, so the fling has no tab to switch.
      expect(MainAppScreen.globalKey.current).toBeNull();
      await act(async () => fling(5, 105, 100));
      expect(screen.getByTestId('splash-screen')).toBeTruthy();
      expect(nav().routes.map((route) => route.name)).toEqual(['SplashScreen']);
    });
  });
});
