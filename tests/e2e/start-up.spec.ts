// The start-up and root view in the real app on the real local backend: language changes in place,
// the swipe strip at the left edge, card pushes, the account service and the start failure.
import type { APIRequestContext, CDPSession, Page } from '@playwright/test';
import { PUSH_OPENED_EVENT, PUSH_OPENED_PARAM } from '../../protocol/push';
import { encodeLaunchMessage } from '../../src/platform/backend/push-opened';
import { expect, test } from './fixtures';
import { createAccount, seed, userDoc } from './start-helpers';
import { type HandleWindow, handle, waitForHandle } from './support/app-handle';

/** The titles whose `showNotification` has finished, recorded by the card-push journey. */
type ShownWindow = { __shownTitles?: string[] };

/**
 * Opens the app with the test handle, signed in as `session` when given (a stored session, as an
 * earlier run left it). Tests that need a dialog or change the language go through the handle;
 * everything else is the running app, its start routing included.
 */
async function openApp(page: Page, path = '/', session?: string): Promise<void> {
  await page.addInitScript((stored) => {
    (window as HandleWindow).__halventTest = true;
    if (stored) localStorage.setItem('halvent.session', stored);
    // The first-run tour would cover the main screen: these tests are not about it.
    localStorage.setItem('halvent.pref.tutorial_seen', 'b:1');
  }, session ?? null);
  await page.goto(path);
  await waitForHandle(page);
}

/** A stored session of an account whose onboarding is done: the splash takes it to the main screen. */
async function returningAccount(request: APIRequestContext): Promise<string> {
  const account = await createAccount(request, 'start-up');
  await seed(request, [
    { path: `users/${account.uid}`, fields: userDoc(account, 'Nok', { onboardingDone: true }) },
  ]);
  return account.session;
}

const routeNames = (page: Page) => handle(page, (h) => h.routeNames());

/** A screenshot once the routes have settled: no route still leaving, entrances played to the end. */
async function settledShot(page: Page, name: string): Promise<void> {
  await expect(
    page.locator('.hv-route[aria-hidden="true"][inert]:not([data-route="MainAppScreen"])'),
  ).toHaveCount(0);
  await page.screenshot({ path: `test-results/${name}.png`, animations: 'disabled' });
}

/**
 * A horizontal drag by touch at y = 400, from `fromX` to `toX` in `moves` moves `stepMs` apart. The
 * events carry their own times, so a fast fling stays fast and a slow drag slow however busy the
 * machine is (Playwright's touchscreen only taps, and its mouse steps take whatever time they take).
 */
async function drag(
  cdp: CDPSession,
  fromX: number,
  toX: number,
  moves: number,
  stepMs: number,
): Promise<void> {
  const y = 400;
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
    timestamp: t0,
  });
  for (let i = 1; i <= moves; i += 1) {
    const x = fromX + ((toX - fromX) * i) / moves;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y }],
      timestamp: t0 + (i * stepMs) / 1000,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchEnd',
    touchPoints: [],
    timestamp: t0 + ((moves + 1) * stepMs) / 1000,
  });
}

/** A quick rightward fling from the left edge: 60 px in four moves 10 ms apart (about 1500 px/s). */
const fling = (cdp: CDPSession) => drag(cdp, 6, 66, 4, 10);

test.describe('the root view', () => {
  test('a change of language re-renders the open screen in place', async ({ page, request }) => {
    await openApp(page, '/', await returningAccount(request));
    const main = page.getByTestId('main-app-screen');
    await expect(main).toBeVisible({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Profile' }).click();
    const profileTab = page.getByTestId('main-tab-2');
    await expect(profileTab.getByRole('button', { name: 'แก้ไขโปรไฟล์', exact: true })).toBeVisible();
    await main.evaluate((element) => {
      (element as HTMLElement & { mark?: string }).mark = 'same element';
    });

    await handle(page, (h) => h.localeProvider.setLocale('en'));

    await expect(profileTab.getByRole('button', { name: 'Edit Profile', exact: true })).toBeVisible();
    expect(await main.evaluate((element) => (element as HTMLElement & { mark?: string }).mark)).toBe(
      'same element',
    );
    await expect(page.getByRole('button', { name: 'Profile', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    expect(await routeNames(page)).toEqual(['MainAppScreen']);
    await settledShot(page, 'start-up-language');
  });

  test('a fling at the left edge pops a dialog; slow or leftward drags do nothing', async ({ page }) => {
    await openApp(page);
    const cdp = await page.context().newCDPSession(page);
    const language = page.getByTestId('language-selection-screen');
    await expect(language).toBeVisible({ timeout: 15_000 });

    // Nothing to pop, no main screen: the fling changes nothing.
    await fling(cdp);
    await expect(language).toBeVisible();
    expect(await routeNames(page)).toEqual(['LanguageSelectionScreen']);

    await handle(page, (h) => {
      h.showMainScreen();
      h.showDialog('Test dialog', 'A dialog over the main screen');
    });
    const dialog = page.getByRole('dialog', { name: 'Test dialog' });
    await expect(dialog).toBeVisible();
    await settledShot(page, 'start-up-dialog');

    await drag(cdp, 6, 66, 4, 250); // about 60 px/s
    await drag(cdp, 20, 0, 4, 10); // leftward
    await expect(dialog).toBeVisible();
    expect(await routeNames(page)).toEqual(['MainAppScreen', 'TestDialog']);

    await fling(cdp);
    await expect(dialog).toBeHidden();
    expect(await routeNames(page)).toEqual(['MainAppScreen']);

    // On the main screen with nothing to pop, the fling shows the map tab.
    await page.getByRole('button', { name: 'Chat' }).click();
    await fling(cdp);
    await expect(page.getByRole('button', { name: 'Map' })).toHaveAttribute('aria-pressed', 'true');
    expect(await routeNames(page)).toEqual(['MainAppScreen']);
    await settledShot(page, 'start-up-after-fling');
  });
});

test.describe('accounts and card pushes', () => {
  test.use({ permissions: ['notifications'] });

  test('signs up, out and in through the account service; a card push is shown and opens the cards', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const email = `start-up-${Date.now()}@example.test`;
    const uid = await handle(
      page,
      async (h, address) => (await h.authService().signUpWithEmail('Nok', address, ' secret-pass ')).user.uid,
      email,
    );
    expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);
    await handle(page, (h) => h.backend.auth.signOut());
    expect(await handle(page, (h) => h.backend.auth.currentUser)).toBeNull();
    expect(await handle(page, (h) => h.authService().signInWithGoogle())).toBeNull();
    await handle(page, (h, address) => h.authService().signInWithEmail(address, 'secret-pass'), email);
    const doc = await handle(
      page,
      async (h) => {
        const me = h.backend.auth.currentUser?.uid ?? '';
        const data = (await h.backend.db.doc(`users/${me}`).get()).data() ?? {};
        const own = (await h.backend.db.doc(`users/${me}/private/account`).get()).data() ?? {};
        return {
          name: data.name,
          handle: data.handle,
          publicEmail: data.email ?? null,
          token: typeof own.fcmToken,
          email: own.email,
        };
      },
      email,
    );
    expect(doc).toEqual({
      name: 'Nok',
      handle: `@hv_${uid.slice(0, 6).toLowerCase()}`,
      publicEmail: null,
      token: 'string',
      email,
    });

    // The push set-up ran at start: the signed-in page listens, and a card push is shown on the
    // app's channel while the app is open.
    await expect
      .poll(async () => (await (await request.get(`/__test/push/streams?uid=${uid}`)).json()).count)
      .toBeGreaterThan(0);
    // Shown through the service worker once it is active (before that, as a page notification).
    // Chromium leaves a notification out of `getNotifications()` for good when that read overlaps
    // its showing, so the list is read only after the app's `showNotification` has finished.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const show = ServiceWorkerRegistration.prototype.showNotification;
      const shown: string[] = [];
      (window as ShownWindow).__shownTitles = shown;
      ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
        await show.call(this, title, options);
        shown.push(title);
      };
    });
    const notification = { title: 'Card for you', body: 'Ada sent you a card' };
    const sent = await request.post('/__test/push/send', {
      data: { toUid: uid, notification, data: { type: 'card_received' } },
    });
    const { messageId, foreground } = await sent.json();
    expect(foreground).toBeGreaterThan(0);
    await page.waitForFunction(
      (title) => (window as ShownWindow).__shownTitles?.includes(title) === true,
      notification.title,
    );
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          const shown = (await registration?.getNotifications()) ?? [];
          return shown.map((n) => [n.title, n.body, (n.data as { channelId?: string }).channelId]);
        }),
      )
      .toEqual([[notification.title, notification.body, 'hv_card_channel']]);

    // Tapped while the app runs: the service worker reports the message and the cards open.
    await handle(page, (h) => h.showMainScreen());
    await expect(page.getByTestId('main-app-screen')).toBeVisible();
    const message = { messageId, notification, data: { type: 'card_received' } };
    await page.evaluate(
      ([type, tapped]) => {
        navigator.serviceWorker.dispatchEvent(
          new MessageEvent('message', { data: { type, message: tapped } }),
        );
      },
      [PUSH_OPENED_EVENT, message] as const,
    );
    const cards = page.locator('[data-route="CardCollectionScreen"]');
    await expect(cards.getByRole('button', { name: 'ย้อนกลับ' })).toBeVisible();
    await settledShot(page, 'start-up-cards');
    await cards.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await expect(cards).toBeHidden();
    expect(await routeNames(page)).toEqual(['MainAppScreen']);
  });

  test('a card push that launched the app opens the cards once the main screen is there', async ({
    page,
    request,
  }) => {
    const message = {
      messageId: 'launch-1',
      notification: { title: 'Card' },
      data: { type: 'card_received' },
    };
    const session = await returningAccount(request);
    await openApp(page, `/?${PUSH_OPENED_PARAM}=${encodeLaunchMessage(message)}`, session);
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    expect(new URL(page.url()).searchParams.has(PUSH_OPENED_PARAM)).toBe(false);
    // The splash routes on to the main screen, and the cards open above it.
    await expect(
      page.locator('[data-route="CardCollectionScreen"]').getByRole('button', { name: 'ย้อนกลับ' }),
    ).toBeVisible({ timeout: 15_000 });
    expect(await routeNames(page)).toEqual(['MainAppScreen', 'CardCollectionScreen']);
  });
});

test('the start-failure screen appears when the backend does not answer within 10 s', async ({
  page,
  request,
}) => {
  // A stored session makes the start check it with the server, and that check does not answer.
  const signedUp = await request.post('/api/auth/sign-up', {
    data: { email: `stalled-${Date.now()}@example.test`, password: 'secret-pass' },
  });
  const session = JSON.stringify(await signedUp.json());
  await page.addInitScript((stored) => localStorage.setItem('halvent.session', stored), session);
  // The page's time stands still, so a busy machine cannot use up the wait on its own.
  const t0 = Date.now();
  await page.clock.install({ time: t0 });
  await page.clock.pauseAt(t0 + 1000);
  let stalled = true;
  await page.route('**/api/auth/me', async (route) => {
    if (!stalled) return route.fallback();
    // Never answered while stalled: the start waits on it.
  });
  const asked = page.waitForRequest('**/api/auth/me');
  await page.goto('/');
  await asked;
  await expect(page.getByRole('main', { name: /กำลังเปิดแอป/ })).toBeVisible();
  await page.clock.fastForward(9_000);
  await expect(page.getByTestId('start-failure')).toBeHidden();
  await page.clock.fastForward(1_000);
  await expect(page.getByTestId('start-failure')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('Firebase init timeout');
  await page.screenshot({ path: 'test-results/start-up-failure.png' });

  stalled = false;
  await page.clock.resume();
  await page.getByRole('button', { name: /ลองอีกครั้ง/ }).click();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
});
