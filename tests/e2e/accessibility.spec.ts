// axe (WCAG 2.1 A and AA rules) over the start screens, the map tab with its sheet, the composer, a
// post detail, the card collection and designer, the menu and the first-run tour: no critical or
// serious violation. The keyboard stays inside the tour and the navigator's dialogs.
import type { Page } from '@playwright/test';
import { handle, manyCards, seedCards } from './card-journeys';
import { expect, test } from './fixtures';
import { offset, openMap, postDoc, seed } from './map-support';
import { preparePage } from './start-helpers';
import { seriousViolations } from './support/phones';
import { swipeSheetWheel } from './support/sheet-wheel';

/**
 * The device position, the seeded post and the composer's location all start from this one point,
 * so the post lies near where the map believes the user is.
 */
const FIX = { latitude: 16.4721, longitude: 102.8105 };
test.use({ geolocation: FIX, permissions: ['geolocation'] });
test.describe.configure({ timeout: 90_000 });

/**
 * The soft expectation records a failing screen and lets the journey go on, so one run reports the
 * violations of later screens too; the test still fails at its end. The name tells which screen a
 * failure belongs to.
 */
async function checkScreen(page: Page, name: string): Promise<void> {
  expect.soft(await seriousViolations(page), `axe on ${name}`).toEqual([]);
}

/**
 * Signs up through the app's own auth service instead of the form, and returns the new uid. The
 * time and a random number keep the addresses apart between tests: a random value of 0.25 gives
 * the suffix 250000.
 */
async function signUpHere(page: Page, name: string): Promise<string> {
  const email = `axe-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;
  return handle(
    page,
    async (h, args) => (await h.authService().signUpWithEmail(args.name, args.email, 'secret-pass')).user.uid,
    { name, email },
  );
}

test('the start screens pass axe', async ({ page }) => {
  // No preferences are passed, so the app starts at the language choice; the later tests preset
  // languageSelected and land on the sign-in screen.
  await preparePage(page);
  await page.goto('/');
  const language = page.getByTestId('language-selection-screen');
  // Axe judges the page as it stands, so each scan in this journey waits until its screen is
  // visible.
  await expect(language).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, 'LanguageSelectionScreen');
  await language.getByRole('button', { name: /English/ }).click();
  await language.getByRole('button', { name: 'Continue · ดำเนินการต่อ' }).click();
  const auth = page.getByTestId('auth-screen');
  await expect(auth).toBeVisible();
  await checkScreen(page, 'AuthScreen-sign-in');
  await auth.getByRole('button', { name: /Sign up/ }).click();
  await expect(auth.getByRole('textbox', { name: 'Confirm password' })).toBeVisible();
  await checkScreen(page, 'AuthScreen-sign-up');

  await signUpHere(page, 'Somchai Jaidee');
  // The handle opens the screen directly, so the scan does not depend on where the sign-up itself
  // leads.
  await handle(page, (h) => h.showStartScreen('OnboardingScreen'));
  const onboarding = page.getByTestId('onboarding-screen');
  await expect(onboarding.getByRole('heading', { name: 'Discover Places' })).toBeVisible();
  await checkScreen(page, 'OnboardingScreen-intro');
  await onboarding.getByRole('button', { name: 'Skip' }).click();
  await expect(onboarding.getByRole('heading', { name: 'Create Your Profile' })).toBeVisible();
  await checkScreen(page, 'OnboardingScreen-form');
  await handle(page, (h) => h.showStartScreen('HvChoiceScreen'));
  const choice = page.getByTestId('hv-choice-screen');
  await expect(choice).toBeVisible();
  await checkScreen(page, 'HvChoiceScreen');
  await choice.getByRole('button', { name: 'Start Assessment' }).click();
  await expect(page.getByTestId('questions-screen')).toBeVisible();
  await checkScreen(page, 'QuestionsScreen');
});

test('the map tab with its sheet, the composer and a post detail pass axe', async ({ page, request }) => {
  await preparePage(page, { prefs: { languageSelected: true, locale: 'en', tutorial_seen: true } });
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 15_000 });
  await signUpHere(page, 'Somchai Jaidee');
  // The time in base 36 keeps the post and user ids of separate runs apart on the same server.
  const run = Date.now().toString(36);
  // Seeded before the map opens, under another user's id, so the post is not the signed-in
  // account's own.
  await seed(request, [
    postDoc({
      id: `${run}-axe`,
      ...offset(FIX.latitude, FIX.longitude, 120, 60),
      userId: `other-${run}`,
      userName: 'Prasert',
      content: 'Night market by the lake tonight',
      reactCount: 4,
    }),
  ]);
  await openMap(page);
  await checkScreen(page, 'MapScreen');

  // With "Neighbours" centred, the long "Notifications" beside it keeps clear of its border.
  const cdp = await page.context().newCDPSession(page);
  await swipeSheetWheel(page, cdp, -1, 1);
  const title = await page.getByTestId('wheel-tab-0').locator('.hv-wheel-tab-title').boundingBox();
  const centre = await page.getByTestId('wheel-tab-1').boundingBox();
  // The title's right edge plus a gap of 4 pixels must stay left of the centred tab: a title at 20
  // that is 90 wide ends at 110, so the tab has to begin beyond 114.
  expect((title?.x ?? 0) + (title?.width ?? 0) + 4).toBeLessThan(centre?.x ?? 0);
  await page.screenshot({ path: 'reports/screens/MapSheet-wheel-neighbours-en.png', animations: 'disabled' });

  await handle(
    page,
    (h, location) => {
      // The result is dropped with void, so the test does not wait for the call and watches for
      // the screen below instead.
      void h.openCreatePost({ location, address: 'Mittraphap Road' } as never);
    },
    { latitude: FIX.latitude, longitude: FIX.longitude },
  );
  await expect(page.getByTestId('create-post-screen')).toBeVisible();
  await checkScreen(page, 'CreatePostScreen');
  await page.goBack();
  // The composer must be gone from the page before the detail opens, or it would be part of the
  // next scan.
  await expect(page.getByTestId('create-post-screen')).toHaveCount(0);

  await handle(page, (h, id) => void h.openPostDetail(id), `${run}-axe`);
  // The text may appear more than once, which a strict locator would refuse; last() takes the
  // match latest in the document.
  await expect(page.getByText('Night market by the lake tonight').last()).toBeVisible();
  await checkScreen(page, 'PostDetailScreen');
});

test('the card collection, the card designer and the menu pass axe', async ({ page, request }) => {
  await preparePage(page, { prefs: { languageSelected: true, locale: 'en', tutorial_seen: true } });
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 15_000 });
  const uid = await signUpHere(page, 'Somchai Jaidee');
  // The six cards are stored before the main screen opens, and the "All (6)" label below depends
  // on that number.
  await seedCards(request, uid, manyCards(`a${Date.now().toString(36)}`, 6));
  await handle(page, (h) => h.showMainScreen());
  await page.getByRole('button', { name: 'HV Card', exact: true }).click();
  await expect(page.getByTestId('card-collection-screen').getByText('All (6)')).toBeVisible();
  await checkScreen(page, 'CardCollectionScreen');
  // Every card's match chip stays whole beside its type badge, the Professional one's too.
  const chipsInside = await page.evaluate(() =>
    [...document.querySelectorAll('.hv-card-face')].flatMap((face) => {
      const chip = face.querySelector('.hv-percent-chip, .hv-grid-percent');
      const badge = face.querySelector('.hv-type-badge');
      // A face without both a chip and a badge adds nothing to the list, as flatMap drops the
      // empty array.
      if (!chip || !badge) return [];
      const outer = face.getBoundingClientRect();
      const inner = chip.getBoundingClientRect();
      // A chip is whole when it ends at least one pixel inside the card's right edge and does not
      // start before its left edge. On a card from 0 to 160, a chip ending at 159 passes and one
      // ending at 159.5 does not.
      return [
        { badge: badge.textContent, whole: inner.right <= outer.right - 1 && inner.left >= outer.left },
      ];
    }),
  );
  // Proves that a Professional card was really measured; with an empty list the next check would
  // pass without testing anything.
  expect(chipsInside.some((c) => c.badge?.includes('PROFESSIONAL'))).toBe(true);
  expect(chipsInside.filter((c) => !c.whole)).toEqual([]);
  await page.screenshot({
    path: 'reports/screens/CardCollectionScreen-badges-en.png',
    fullPage: true,
    animations: 'disabled',
  });

  await page.getByRole('button', { name: 'My Card' }).click();
  await page.getByTestId('my-cards-showcase').getByRole('button', { name: 'Edit' }).click();
  const designer = page.getByTestId('my-card-screen');
  await expect(designer.getByRole('button', { name: 'Blue Marble' })).toBeVisible();
  await checkScreen(page, 'MyCardScreen');
  // Two steps back undo the two openings, My Card and then Edit, and return to where the Menu
  // button is.
  await page.goBack();
  await page.goBack();

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  await checkScreen(page, 'MenuScreen');

  // A sheet of the navigator: it takes the focus, keeps Tab inside, Escape closes it and the focus comes back.
  const opener = page.getByRole('button', { name: /Language/ });
  // The same locator is checked after Escape, when the focus has to be back on the button that
  // opened the sheet.
  await opener.click();
  const sheet = page.getByRole('dialog', { name: 'Select Language' });
  await expect(sheet).toBeFocused();
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    // Checked after every Tab, so a focus that leaves the sheet and comes back later still fails.
    // contains also accepts the sheet itself.
    expect(await sheet.evaluate((box) => box.contains(document.activeElement))).toBe(true);
  }
  await checkScreen(page, 'LanguageSheet');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('the first-run tour takes the focus, keeps it and ends on Escape', async ({ page }) => {
  // tutorial_seen is left out on purpose here: the tests that preset it do not get the tour.
  await preparePage(page, { prefs: { languageSelected: true, locale: 'en' } });
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 15_000 });
  await signUpHere(page, 'Somchai Jaidee');
  await handle(page, (h) => h.showMainScreen());
  const tour = page.getByTestId('tutorial-overlay');
  await expect(tour).toBeVisible({ timeout: 10_000 });
  await expect(tour).toBeFocused();
  // This waits until the button is fully opaque, because axe takes opacity into account and a scan
  // during a fade could report poor contrast.
  await expect(page.getByRole('button', { name: 'Skip' })).toHaveCSS('opacity', '1');
  await checkScreen(page, 'TutorialOverlay');
  const stops: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    // Each stop is noted by its text, or by its aria-label when it has no text, so that icon
    // buttons are named too.
    stops.push(
      await page.evaluate(
        () => document.activeElement?.textContent || document.activeElement?.ariaLabel || '',
      ),
    );
    expect(await tour.evaluate((box) => box.contains(document.activeElement))).toBe(true);
  }
  // Staying inside is not enough: Skip has to be among the four stops, so the tour can be left by
  // keyboard.
  expect(stops).toContain('Skip');
  await page.keyboard.press('Escape');
  await expect(tour).toHaveCount(0);
  // Polled, since the preference may be written a moment after the overlay has gone. Escape must
  // count as having seen the tour, or it would show again at the next start.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('halvent.pref.tutorial_seen')))
    .toBe('b:1');
});
