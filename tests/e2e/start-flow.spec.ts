// The start of the app as people meet it: a new phone's splash and language choice, and the start
// rules for returning accounts (remember me off, onboarding done), on the real embedded backend.
import { expect, test } from './fixtures';
import {
  createAccount,
  handle,
  preparePage,
  routeNames,
  seed,
  shot,
  storedPref,
  userDoc,
} from './start-helpers';

test('a new phone sees the splash, is asked its language once and reaches the sign-in screen', async ({
  page,
}) => {
  await preparePage(page);
  await page.goto('/');
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  await expect(splash.getByRole('heading', { name: 'HALVENT' })).toBeAttached();
  await expect(splash.getByText('Everything Happening Around You')).toBeAttached();
  // Mid-intro: the title has faded in, the tag line not fully yet (the page's own splash or the
  // script's, which goes on from it: on a slow machine the script's may come late in the intro).
  await page.waitForFunction(() => {
    const title =
      document.querySelector<HTMLElement>('.hv-splash-title') ??
      document.querySelector<HTMLElement>('.hv-boot-title');
    return title !== null && Number(getComputedStyle(title).opacity) > 0.6;
  });
  await page.screenshot({ path: 'reports/screens/SplashScreen-intro.png', fullPage: true });

  const language = page.getByTestId('language-selection-screen');
  await expect(language).toBeVisible({ timeout: 15_000 });
  expect(await routeNames(page)).toEqual(['LanguageSelectionScreen']);
  const confirm = language.getByRole('button', { name: 'Select a language · เลือกภาษา' });
  await expect(confirm).toBeVisible();
  await shot(page, 'LanguageSelectionScreen-nothing-chosen');

  // The button does nothing until a tile is chosen.
  await confirm.click({ force: true });
  expect(await routeNames(page)).toEqual(['LanguageSelectionScreen']);
  expect(await storedPref(page, 'languageSelected')).toBeNull();

  const english = language.getByRole('button', { name: /English/ });
  await english.click();
  await expect(english).toHaveAttribute('aria-pressed', 'true');
  await expect(language.getByRole('button', { name: /ภาษาไทย/ })).toHaveAttribute('aria-pressed', 'false');
  // Choosing does not change the language yet.
  expect(await handle(page, (h) => h.localeProvider.locale)).toBe('th');
  await shot(page, 'LanguageSelectionScreen-english-chosen');
  await language.getByRole('button', { name: 'Continue · ดำเนินการต่อ' }).click();

  await expect(page.locator('[data-route="AuthScreen"]')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  expect(await routeNames(page)).toEqual(['AuthScreen']);
  expect(await storedPref(page, 'languageSelected')).toBe('b:1');
  expect(await storedPref(page, 'locale')).toBe('s:en');

  // The next start no longer asks.
  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.locator('[data-route="AuthScreen"]')).toBeVisible({ timeout: 15_000 });
  expect(await routeNames(page)).toEqual(['AuthScreen']);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
});

test('an account signed in with remember me off is signed out at the next start', async ({
  page,
  request,
}) => {
  const account = await createAccount(request, 'forgetful');
  await seed(request, [
    { path: `users/${account.uid}`, fields: userDoc(account, 'Ploy', { onboardingDone: true }) },
  ]);
  await preparePage(page, {
    session: account.session,
    prefs: { rememberMe: false, languageSelected: true },
  });
  // The page's own splash stands still, so the script's splash plays its whole 3.5 s before the
  // start routing runs, however long the script took to come on a busy machine.
  await page.addInitScript(() => {
    const style = document.createElement('style');
    style.textContent = '.hv-boot * { animation-play-state: paused !important; }';
    document.addEventListener('DOMContentLoaded', () => document.head.append(style));
    new MutationObserver((_, observer) => {
      if (!document.head) return;
      document.head.append(style);
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  expect(await handle(page, (h) => h.backend.auth.currentUser?.uid)).toBe(account.uid);
  await expect(page.locator('[data-route="AuthScreen"]')).toBeVisible({ timeout: 15_000 });
  expect(await routeNames(page)).toEqual(['AuthScreen']);
  expect(await handle(page, (h) => h.backend.auth.currentUser)).toBeNull();
  expect(await storedPref(page, 'rememberMe')).toBeNull();
});

test('an account whose onboarding is done lands on the main screen, without the language screen', async ({
  page,
  request,
}) => {
  const account = await createAccount(request, 'returning');
  await seed(request, [
    { path: `users/${account.uid}`, fields: userDoc(account, 'Mali', { onboardingDone: true }) },
  ]);
  await preparePage(page, { session: account.session, prefs: { rememberMe: true } });
  await page.goto('/');
  await expect(page.getByTestId('main-app-screen')).toBeVisible({ timeout: 15_000 });
  expect(await routeNames(page)).toEqual(['MainAppScreen']);
  expect(await handle(page, (h) => h.backend.auth.currentUser?.uid)).toBe(account.uid);
});

test('an account without onboarding goes to onboarding through the language screen', async ({
  page,
  request,
}) => {
  const account = await createAccount(request, 'newcomer');
  await seed(request, [{ path: `users/${account.uid}`, fields: userDoc(account, 'Dao') }]);
  await preparePage(page, { session: account.session });
  await page.goto('/');
  const language = page.getByTestId('language-selection-screen');
  await expect(language).toBeVisible({ timeout: 15_000 });
  // Thai is already active: choosing it still stores the choice and moves on.
  await language.getByRole('button', { name: /ภาษาไทย/ }).click();
  await language.getByRole('button', { name: 'Continue · ดำเนินการต่อ' }).click();
  await expect(page.locator('[data-route="OnboardingScreen"]')).toBeVisible();
  expect(await routeNames(page)).toEqual(['OnboardingScreen']);
  expect(await storedPref(page, 'languageSelected')).toBe('b:1');
});
