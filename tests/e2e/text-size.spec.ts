// The screens with the reader's text size at 200 %: every text grows and wraps or scrolls, and none
// is cut by its own box or by an ancestor hiding its overflow.
import type { Page } from '@playwright/test';
import { handle as cardHandle, manyCards, seedCards } from './card-journeys';
import { expect, test } from './fixtures';
import { offset, openMap, postDoc, seed } from './map-support';
import { preparePage } from './start-helpers';
import { type ClippedText, clippedTexts } from './support/clipped-text';

/**
 * The position the browser reports in these tests. The map journey also derives its seeded post's
 * place from it and opens the composer there, so a new value moves all three together.
 */
const FIX = { latitude: 16.4322, longitude: 102.8236 };
test.use({ geolocation: FIX, permissions: ['geolocation'] });
// Each test walks through several screens, with a screenshot and a measurement on most of them, so
// the limit is per journey and not per screen.
test.describe.configure({ timeout: 90_000 });

/**
 * Compared as prefixes, because `clippedTexts` reports a field's hint as the placeholder followed
 * by ` <input placeholder>`. They must match the app's wording: a reworded hint is no longer
 * exempt and fails the check if it does not fit.
 */
const searchHints = [
  'Search people, places, posts, or keywords...',
  'Search name, position, company, skills...',
];

/** Sets the root text size before the app's first paint, as a reader's browser setting does. */
async function largeText(page: Page): Promise<void> {
  // An init script runs in each document the page loads from now on, so this has to be called
  // before `page.goto`; a page already open keeps its size.
  await page.addInitScript(() => {
    // The script may run before the document has its root element.
    const set = () => {
      // False tells the caller that there was nothing to style yet and that it has to wait for the
      // root.
      if (!document.documentElement) return false;
      document.documentElement.style.fontSize = '200%';
      return true;
    };
    if (set()) return;
    // The root element arrives as a direct child of `document`, so watching `childList` without
    // the subtree is enough. The watch ends at the first success, and later changes to the root
    // are left alone.
    const watch = new MutationObserver(() => {
      if (set()) watch.disconnect();
    });
    watch.observe(document, { childList: true });
  });
}

/** Waits for the screen's finite animations, saves its picture and checks that no text is cut. */
async function noTextCut(page: Page, name: string, slides: readonly string[] = []): Promise<void> {
  // A dialog, sheet or route still fading out remains in the document, and its texts would be
  // measured along with the new screen's.
  await expect(page.locator('.hv-fade-exit, .hv-dialog-exit, .hv-sheet-exit')).toHaveCount(0);
  // Text still moving could lie outside its container for a moment and count as cut. Endless
  // animations such as spinners are left out, since waiting for them to finish would run into the
  // timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Proves that the enlargement took hold: 200 % of the browser's default 16 px is 32 px. Without
  // this, a page that reset its root size would pass while showing normal text.
  const size = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  expect(size, 'the root text size').toBe('32px');
  await page.screenshot({
    path: `reports/screens/TextSize200-${name}.png`,
    fullPage: true,
    animations: 'disabled',
  });
  // A one-line search field cannot wrap its long hint; the field's name says it whole.
  const cut: ClippedText[] = (await clippedTexts(page, slides)).filter(
    (found) => !searchHints.some((hint) => found.text.startsWith(hint)),
  );
  // Soft, so the journey goes on to its remaining screens and one run lists the cuts of them all;
  // the test still fails at the end.
  expect.soft(cut, `texts cut on ${name}`).toEqual([]);
}

async function signUpHere(page: Page, name: string): Promise<string> {
  // The time and a random number keep addresses apart between tests running in parallel against
  // one server, where a repeated address could not sign up again.
  const email = `text-size-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;
  // The callback runs inside the page and cannot see this function's variables, so the name and
  // address travel as its argument.
  return cardHandle(
    page,
    async (h, args) => (await h.authService().signUpWithEmail(args.name, args.email, 'secret-pass')).user.uid,
    { name, email },
  );
}

test('the start screens at 200 %: splash, language, sign-in, sign-up, onboarding, choice, questions', async ({
  page,
}) => {
  await largeText(page);
  await preparePage(page);
  await page.goto('/');
  const splash = page.getByTestId('splash-screen');
  // The tag line fades in, and `clippedTexts` passes over fully transparent text, so measuring too
  // early could miss it. The splash gives way to the language screen without any input, which is
  // why it is measured directly, without the waits and the screenshot of `noTextCut`.
  await page.waitForFunction(() => {
    const tag = document.querySelector<HTMLElement>('.hv-splash-tag');
    return tag !== null && Number(getComputedStyle(tag).opacity) > 0.99;
  });
  await expect(splash).toBeVisible();
  expect.soft(await clippedTexts(page), 'texts cut on the splash').toEqual([]);

  const language = page.getByTestId('language-selection-screen');
  await expect(language).toBeVisible({ timeout: 15_000 });
  // English is chosen before measuring, and the button names looked up on the later screens are
  // the English ones.
  await language.getByRole('button', { name: /English/ }).click();
  await noTextCut(page, 'LanguageSelectionScreen');
  await language.getByRole('button', { name: 'Continue · ดำเนินการต่อ' }).click();

  const auth = page.getByTestId('auth-screen');
  await expect(auth).toBeVisible();
  await noTextCut(page, 'AuthScreen-sign-in');
  await auth.getByRole('button', { name: /Sign up/ }).click();
  await expect(auth.getByRole('textbox', { name: 'Confirm password' })).toBeVisible();
  await noTextCut(page, 'AuthScreen-sign-up');

  // The form was only needed for its layout; the account itself is made through the test handle,
  // which then jumps straight to the onboarding screen.
  await signUpHere(page, 'Somchai Jaidee');
  await cardHandle(page, (h) => h.showStartScreen('OnboardingScreen'));
  const onboarding = page.getByTestId('onboarding-screen');
  await expect(onboarding.getByRole('heading', { name: 'Discover Places' })).toBeVisible();
  await noTextCut(page, 'OnboardingScreen-intro');
  await onboarding.getByRole('button', { name: 'Skip' }).click();
  await expect(onboarding.getByRole('heading', { name: 'Create Your Profile' })).toBeVisible();
  await noTextCut(page, 'OnboardingScreen-form');

  await cardHandle(page, (h) => h.showStartScreen('HvChoiceScreen'));
  const choice = page.getByTestId('hv-choice-screen');
  await expect(choice).toBeVisible();
  await noTextCut(page, 'HvChoiceScreen');
  await choice.getByRole('button', { name: 'Start Assessment' }).click();
  await expect(page.getByTestId('questions-screen')).toBeVisible();
  await noTextCut(page, 'QuestionsScreen');
});

test('the map tab with its sheet, the composer and a post detail at 200 %', async ({ page, request }) => {
  await largeText(page);
  await preparePage(page, { prefs: { languageSelected: true, locale: 'en', tutorial_seen: true } });
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 15_000 });
  const uid = await signUpHere(page, 'Somchai Jaidee');
  // Makes the post's id differ from run to run, so documents left on the server by an earlier run
  // do not collide with it.
  const run = Date.now().toString(36);
  const at = offset(FIX.latitude, FIX.longitude, 150, 80);
  await seed(request, [
    postDoc({
      id: `${run}-text`,
      ...at,
      userId: `other-${run}`,
      userName: 'Prasert Wongsakul',
      content: 'Night market by the lake tonight, with live music until late',
      address: 'Mittraphap Road, Khon Kaen',
      reactCount: 12,
    }),
  ]);
  await openMap(page);
  // Attached is enough here: the wait is for the seeded post to have reached the page, wherever
  // the sheet has it scrolled.
  await expect(
    page.getByTestId('map-screen').getByText('Night market', { exact: false }).first(),
  ).toBeAttached();
  await noTextCut(page, 'MapScreen');

  await cardHandle(
    page,
    (h, location) => {
      // The braces and `void` drop the call's result. Returning a promise would make `handle` wait
      // for it to settle before the test could look at the screen.
      void h.openCreatePost({ location, address: 'Mittraphap Road, Khon Kaen' } as never);
    },
    { latitude: FIX.latitude, longitude: FIX.longitude },
  );
  await expect(page.getByTestId('create-post-screen')).toBeVisible();
  await noTextCut(page, 'CreatePostScreen');
  await page.goBack();
  // The composer has to be gone before the detail opens, or its texts would be measured as part of
  // the next screen.
  await expect(page.getByTestId('create-post-screen')).toHaveCount(0);

  expect(uid).not.toBe('');
  await cardHandle(page, (h, id) => void h.openPostDetail(id), `${run}-text`);
  // The same words may also stand in the map screen underneath, so the last match in document
  // order is taken.
  await expect(page.getByText('Night market by the lake tonight', { exact: false }).last()).toBeVisible();
  await noTextCut(page, 'PostDetailScreen');
});

test('the card collection and the menu at 200 %', async ({ page, request }) => {
  await largeText(page);
  await preparePage(page, { prefs: { languageSelected: true, locale: 'en', tutorial_seen: true } });
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 15_000 });
  const uid = await signUpHere(page, 'Somchai Jaidee');
  await seedCards(request, uid, manyCards(`t${Date.now().toString(36)}`, 6));
  await cardHandle(page, (h) => h.showMainScreen());
  await page.getByRole('button', { name: 'HV Card', exact: true }).click();
  const collection = page.getByTestId('card-collection-screen');
  // The count shows that all six seeded cards have loaded, so the coverflow is not measured half
  // filled.
  await expect(collection.getByText('All (6)')).toBeVisible();
  // The coverflow's side slides stand partly off the screen on purpose.
  await noTextCut(page, 'CardCollectionScreen', ['.hv-coverflow-slot']);

  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByTestId('menu-screen')).toBeVisible();
  await noTextCut(page, 'MenuScreen');
});
