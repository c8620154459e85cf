// A new account's way through onboarding, the answer-now choice and the questionnaire, on the real
// embedded backend at phone size.
import { createCanvas } from '@napi-rs/canvas';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshEmail, preparePage } from './start-helpers';
import { handle } from './support/app-handle';

/**
 * Opens the app on a phone that chose its language before, and waits until the splash has handed
 * over to the sign-in screen (a screen opened earlier would be replaced by that move).
 */
async function openApp(page: Page, locale: 'th' | 'en' = 'th'): Promise<void> {
  // The stored preferences are prepared before the first navigation, so the app already finds a
  // chosen language when it starts. The wait afterwards is longer than usual because the splash
  // comes first.
  await preparePage(page, { prefs: { languageSelected: true, locale } });
  await page.goto('/');
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 15_000 });
}

/** Signs up on the sign-in screen, as a new person does; returns the account id. */
async function signUpOnScreen(page: Page, name: string, email: string): Promise<string> {
  const auth = page.getByTestId('auth-screen');
  // The page's language decides which set of labels is used below, so callers need not pass it in.
  const english = (await page.locator('html').getAttribute('lang')) === 'en';
  await auth.getByRole('button', { name: english ? /Sign up$/ : /สมัครเลย$/ }).click();
  await auth.getByRole('textbox', { name: english ? 'Name' : 'ชื่อ', exact: true }).fill(name);
  await auth.getByRole('textbox', { name: 'Email' }).fill(email);
  await auth.getByLabel(english ? 'Set password' : 'ตั้งรหัสผ่าน').fill('secret-pass');
  await auth.getByLabel(english ? 'Confirm password' : 'ยืนยันรหัสผ่าน').fill('secret-pass');
  await auth.getByRole('checkbox', { name: english ? /I have read and accept/ : /ฉันได้อ่านและยอมรับ/ }).check();
  // Without exact, names match by substring and ignore case, so "Sign Up" could also match the
  // "Sign up" button used above.
  await auth.getByRole('button', { name: english ? 'Sign Up' : 'สมัครสมาชิก', exact: true }).click();
  await expect(page.locator('[data-route="OnboardingScreen"]')).toBeVisible();
  // Read after the onboarding route is visible, when the account must already be signed in. An
  // empty string comes back if there is no current user.
  return handle(page, (h) => h.backend.auth.currentUser?.uid ?? '');
}

// Slow under a full parallel run: every journey starts with the 3.5 s splash, one answers 27 questions.
test.describe.configure({ timeout: 90_000 });

/** A full-page screenshot once no route is still entering or leaving. */
async function shot(page: Page, name: string): Promise<void> {
  // Routes that are both hidden and inert are the ones in transition, and the check retries until
  // none is left.
  await expect(page.locator('.hv-route[aria-hidden="true"][inert]')).toHaveCount(0);
  await page.screenshot({ path: `reports/screens/${name}.png`, fullPage: true, animations: 'disabled' });
}

/** The form scrolled to its top and to its end. */
async function formShots(page: Page, language: 'en' | 'th'): Promise<void> {
  const form = page.locator('.hv-ob-setup');
  await form.evaluate((element) => element.scrollTo(0, 0));
  await shot(page, `OnboardingScreen-form-${language}`);
  // scrollHeight lies beyond the furthest scroll position, and the browser clamps it to the real
  // end of the form.
  await form.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await shot(page, `OnboardingScreen-form-end-${language}`);
}

/** A leftward swipe across the middle of the screen, by touch. */
async function swipeLeft(page: Page): Promise<void> {
  // Touch events are sent through the DevTools protocol, which Playwright offers only on
  // Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  // The x positions fall from 300 to 100 while y stays at 420, a purely horizontal drag of 200 px.
  // The steps in between make it a movement rather than a jump.
  const points = [300, 260, 200, 140, 100];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: points[0] ?? 300, y }],
  });
  // The first point was used by the touch start, so the moves cover the remaining four.
  for (const x of points.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol requires an empty list of points when a touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Signs a new account up through the account service; returns its id. */
async function signUp(page: Page, name: string): Promise<{ uid: string; email: string }> {
  // The time plus a random number keeps addresses apart even when tests running in parallel sign
  // up in the same millisecond.
  const email = `onboard-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;
  // Skips the sign-in screen, so the app is not moved on to onboarding by that form; the caller
  // chooses the next screen itself. Name and email are handed over as an argument instead of being
  // captured from this scope.
  const uid = await handle(
    page,
    async (h, args) => (await h.authService().signUpWithEmail(args.name, args.email, 'secret-pass')).user.uid,
    { name, email },
  );
  return { uid, email };
}

/**
 * Reads the stored document rather than the app's own state, so the checks see what really reached
 * the backend. A failed request stops the test here, before the body is parsed.
 */
async function userDoc(request: APIRequestContext, uid: string): Promise<Record<string, unknown>> {
  const res = await request.get(`/__test/docs?path=users/${uid}`);
  expect(res.ok()).toBe(true);
  const body = (await res.json()) as { doc: { fields: Record<string, unknown> } };
  return body.doc.fields;
}

/** A small PNG written by the test: a blue square with a gold disc. */
function fixturePhoto(): Buffer {
  // The disc has its centre at 48 and a radius of 28, so it spans 20 to 76 and leaves a blue
  // margin of 20 px on each side.
  const canvas = createCanvas(96, 96);
  const context = canvas.getContext('2d');
  context.fillStyle = '#0057b7';
  context.fillRect(0, 0, 96, 96);
  context.fillStyle = '#ffd700';
  context.beginPath();
  context.arc(48, 48, 28, 0, Math.PI * 2);
  context.fill();
  return canvas.toBuffer('image/png');
}

/** Taps the first option of every question on the category page now shown. */
async function answerCategory(page: Page): Promise<void> {
  // The other category pages stay in the document but are inert, so this selector finds just the
  // page in use. Each fieldset on it is one question.
  const current = page.locator('.hv-q-page:not([inert])');
  const cards = current.locator('fieldset');
  // count() answers at once without waiting for elements to appear. Callers therefore first wait
  // for the category's own heading line, or the loop could run zero times.
  const count = await cards.count();
  for (let i = 0; i < count; i += 1) {
    await cards.nth(i).getByRole('button').first().click();
  }
}

test('a new user fills the profile form, answers all 27 questions and lands on the main screen', async ({
  page,
  request,
}) => {
  const taken = `@taken${Date.now() % 1_000_000}`;
  const seeded = await request.post('/__test/seed', {
    data: { docs: [{ path: 'users/someone-else', fields: { name: 'Someone', handle: taken } }] },
  });
  expect(seeded.ok()).toBe(true);

  await openApp(page, 'en');
  const uid = await signUpOnScreen(page, 'John Smith', freshEmail('onboard'));

  const onboarding = page.getByTestId('onboarding-screen');
  await expect(onboarding.getByRole('heading', { name: 'Discover Places' })).toBeVisible();
  await shot(page, 'OnboardingScreen-intro-en');
  await onboarding.getByRole('button', { name: 'Next', exact: true }).click();
  await expect(onboarding.getByRole('heading', { name: 'Connect with People' })).toBeVisible();
  // Skip leaves out the remaining intro pages and goes straight to the profile form.
  await onboarding.getByRole('button', { name: 'Skip' }).click();
  await expect(onboarding.getByRole('heading', { name: 'Create Your Profile' })).toBeVisible();

  // The account's name is filled in, and a handle made from it (not looked up).
  await expect(page.getByLabel('Full Name *')).toHaveValue('John Smith');
  const handleField = page.getByLabel('Username — choose a unique name');
  await expect(handleField).toHaveValue('@johnsmith');
  await expect(page.getByText('Use a-z, 0-9, _ and . only')).toBeVisible();

  // The handle is typed without its @, and the field is expected to put it back in front.
  await handleField.fill(taken.slice(1));
  await expect(handleField).toHaveValue(taken);
  await expect(page.getByText('Already taken, try another')).toBeVisible();
  // The dot is one of the characters the hint allows, so this also tries it in a valid handle.
  // This time the @ is typed, and the stored handle must still hold just one.
  const free = `nok.${Date.now() % 1_000_000}`;
  await handleField.fill(`@${free}`);
  await expect(page.getByText('Available!')).toBeVisible();

  await page.getByLabel('What would you tell the world').fill('Coffee and maps');
  await page.getByRole('group', { name: 'Gender' }).getByRole('button', { name: 'Female' }).click();
  await page
    .getByRole('group', { name: 'Relationship Status' })
    .getByRole('button', { name: 'Single' })
    .click();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose a profile photo' }).click();
  // The picture is passed from memory with a name and type, so no file on disk is needed.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: fixturePhoto() });
  // A blob: address means the preview comes from the picked file itself, before the form has been
  // submitted.
  await expect(page.locator('.hv-ob-avatar-img')).toHaveAttribute('src', /^blob:/);

  await page.getByRole('button', { name: /^Birthday:/ }).click();
  // The calendar is expected to open twenty years back, so a run in 2030 would look for 2010. The
  // year is worked out at run time to keep the test from ageing.
  const year = new Date().getFullYear() - 20;
  // Ionic adds the datetime-ready class once the calendar can be used, and clicks made earlier
  // could be lost.
  const datetime = page.locator('ion-datetime.datetime-ready');
  await expect(datetime.locator('.calendar-month-year')).toContainText(String(year));
  await shot(page, 'OnboardingScreen-birthday-en');
  // The month attribute counts from 1, so month 1 is January and the button must then read 15/1
  // and the year.
  await datetime.locator(`.calendar-day[data-day="15"][data-month="1"][data-year="${year}"]`).click();
  await datetime.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('button', { name: `Birthday: 15/1/${year}` })).toBeVisible();
  await formShots(page, 'en');

  await onboarding.getByRole('button', { name: 'Get Started' }).click();
  const choice = page.getByTestId('hv-choice-screen');
  await expect(choice.getByRole('heading', { name: 'Halvent Core' })).toBeVisible();
  await shot(page, 'HvChoiceScreen-en');

  // The choice screen appears after the form has been submitted, so the document is read only once
  // it is visible.
  const profile = await userDoc(request, uid);
  // The form was filled in English, yet the choices are stored in Thai: Female becomes หญิง and
  // Single becomes โสด. Stored values therefore do not depend on the display language.
  expect(profile).toMatchObject({
    name: 'John Smith',
    handle: `@${free}`,
    bio: 'Coffee and maps',
    gender: 'หญิง',
    relationshipStatus: 'โสด',
    onboardingDone: true,
  });
  // The picked file was called me.png, but the stored address is expected to contain avatar.jpg.
  expect(String(profile.photoUrl)).toContain('avatar.jpg');

  await choice.getByRole('button', { name: 'Start Assessment' }).click();
  const questions = page.getByTestId('questions-screen');
  await expect(questions.getByRole('heading', { name: 'The Vibes' })).toBeVisible();
  await expect(questions.getByText('Category 1/7 • 6 questions')).toBeVisible();
  // Pressing Next with nothing answered must be refused: the bar explains why, and the page is
  // still category 1.
  await questions.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByTestId('top-snack-bar')).toHaveText('Please answer all questions');
  await expect(questions.getByText('Category 1/7 • 6 questions')).toBeVisible();
  await shot(page, 'QuestionsScreen-incomplete-en');
  // Goes through the seven categories in order, and the last one has Finish in place of Next.
  // Waiting for the category line first makes sure that the answers land on the new page and not
  // on the one sliding away.
  for (let category = 1; category <= 7; category += 1) {
    await expect(questions.getByText(new RegExp(`^Category ${category}/7`))).toBeVisible();
    await answerCategory(page);
    if (category === 1) await shot(page, 'QuestionsScreen-answered-en');
    await questions.getByRole('button', { name: category === 7 ? 'Finish' : 'Next' }).click();
  }
  await expect(page.getByTestId('main-app-screen')).toBeVisible();

  const answered = await userDoc(request, uid);
  const answers = answered.hvCoreAnswers as Record<string, string>;
  // Both sides are sorted as text, where q10 comes before q2, so the order of the keys does not
  // matter. The comparison fails on a missing question as well as on an extra one.
  expect(Object.keys(answers).sort()).toEqual(Array.from({ length: 27 }, (_, i) => `q${i + 1}`).sort());
  // The first option was tapped in English, but the answer is kept as its Thai text.
  expect(answers.q1).toBe('กลิ่นดินหลังฝนตกในป่าลึก');
  expect(answered.hvCoreCompletedAt).toBeTruthy();

  // The next start goes straight to the main screen.
  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('main-app-screen')).toBeVisible({ timeout: 15_000 });
  // The route list holds a single entry, so there is no onboarding or question screen left
  // underneath to go back to.
  expect(await handle(page, (h) => h.routeNames())).toEqual(['MainAppScreen']);
});

test('the form and a question page in Thai', async ({ page }) => {
  await openApp(page);
  await signUp(page, 'นก');
  // An account made through the service is not led into onboarding by the sign-in form, so the
  // screen is opened by name.
  await handle(page, (h) => h.showStartScreen('OnboardingScreen'));
  const onboarding = page.getByTestId('onboarding-screen');
  await expect(onboarding.getByRole('heading', { name: 'Discover Places' })).toBeVisible();
  await shot(page, 'OnboardingScreen-intro-th');
  // A swipe to the left turns the intro page.
  await swipeLeft(page);
  await expect(onboarding.getByRole('heading', { name: 'Connect with People' })).toBeVisible();
  // The intro headings are the same English words in both languages, so this Thai line is what
  // shows that the language is in effect.
  await expect(onboarding.getByText('พบปะผู้คนที่มี Halvent Code ตรงกับคุณ')).toBeVisible();
  await onboarding.getByRole('button', { name: 'ข้าม' }).click();
  await expect(onboarding.getByRole('heading', { name: 'สร้างโปรไฟล์ของคุณ' })).toBeVisible();
  // A Thai-only name gives no handle of its own.
  await expect(page.getByLabel('Username — ตั้งชื่อที่ไม่ซ้ำกับคนอื่น')).toHaveValue('@นก');
  await page.getByRole('group', { name: 'เพศสภาพ' }).getByRole('button', { name: 'ไม่ระบุ' }).click();
  // Cancelling the calendar keeps the birthday unpicked.
  await page.getByRole('button', { name: 'วันเกิด: เลือกวันเดือนปีเกิด' }).click();
  const datetime = page.locator('ion-datetime.datetime-ready');
  await datetime.getByRole('button', { name: 'ยกเลิก' }).click();
  // The calendar has to be closed before the button behind it is checked and the form is
  // photographed.
  await expect(datetime).toBeHidden();
  await expect(page.getByRole('button', { name: 'วันเกิด: เลือกวันเดือนปีเกิด' })).toBeVisible();
  await formShots(page, 'th');

  // Goes to the choice screen directly, without submitting the form, since this test is about the
  // Thai texts and not about saving.
  await handle(page, (h) => h.showStartScreen('HvChoiceScreen'));
  const choice = page.getByTestId('hv-choice-screen');
  await expect(choice.getByRole('button', { name: 'เริ่มทำแบบทดสอบ' })).toBeVisible();
  await shot(page, 'HvChoiceScreen-th');
  await choice.getByRole('button', { name: 'เริ่มทำแบบทดสอบ' }).click();
  const questions = page.getByTestId('questions-screen');
  await expect(questions.getByText('หมวด 1/7 • 6 ข้อ')).toBeVisible();
  await questions.getByRole('button', { name: 'กลิ่นดินหลังฝนตกในป่าลึก' }).click();
  // The pressed state is read from the accessibility attribute, so the selection is checked
  // independently of its styling.
  await expect(questions.getByRole('button', { name: 'กลิ่นดินหลังฝนตกในป่าลึก' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await shot(page, 'QuestionsScreen-th');
});

test('a user who skips the questions is offered them again at the next sign-in', async ({
  page,
  request,
}) => {
  await openApp(page);
  // Kept in a variable because the same address is needed again for the second sign-in.
  const email = freshEmail('skipper');
  const uid = await signUpOnScreen(page, 'Skip Per', email);
  const onboarding = page.getByTestId('onboarding-screen');
  await onboarding.getByRole('button', { name: 'ข้าม' }).click();
  await expect(page.getByLabel('Username — ตั้งชื่อที่ไม่ซ้ำกับคนอื่น')).toHaveValue('@skipper');
  await onboarding.getByRole('button', { name: 'เริ่มใช้งาน' }).click();

  const choice = page.getByTestId('hv-choice-screen');
  await choice.getByRole('button', { name: 'ข้ามไปก่อน (ทำทีหลังได้)' }).click();
  await expect(page.getByTestId('main-app-screen')).toBeVisible();
  expect(await handle(page, (h) => h.routeNames())).toEqual(['MainAppScreen']);
  const stored = await userDoc(request, uid);
  // toMatchObject ignores fields it is not given, so the missing completion time needs the
  // separate check on the next line. That field is what sets a finished questionnaire apart from a
  // skipped one.
  expect(stored).toMatchObject({ handle: '@skipper', onboardingDone: true, hvCoreAnswers: {} });
  expect(stored).not.toHaveProperty('hvCoreCompletedAt');

  // Signed out and in again: the sign-in screen offers the questions once more.
  await handle(page, (h) => h.backend.auth.signOut());
  // The reload starts the app afresh without a session, so it passes the splash again and ends on
  // the sign-in screen.
  await page.reload();
  const auth = page.getByTestId('auth-screen');
  await expect(auth).toBeVisible({ timeout: 15_000 });
  await auth.getByRole('textbox', { name: 'Email' }).fill(email);
  await auth.getByLabel('Password', { exact: true }).fill('secret-pass');
  await auth.getByRole('button', { name: 'เข้าสู่ระบบ', exact: true }).click();
  // onboardingDone is already true for this account, so the choice screen comes next and the
  // profile form is not shown again.
  await expect(page.getByTestId('hv-choice-screen')).toBeVisible();
  expect(await handle(page, (h) => h.routeNames())).toEqual(['HvChoiceScreen']);
});

test('answers that cannot be stored keep the last page, and the bar offers to go on unsaved', async ({
  page,
}) => {
  await openApp(page);
  // The language is switched in the running app, because openApp started it in Thai and the labels
  // below are English.
  await handle(page, (h) => h.localeProvider.setLocale('en'));
  // An account without a user document: the answers' update has nothing to update.
  await handle(
    page,
    async (h, email) => {
      await h.backend.auth.createUserWithEmailAndPassword(email, 'secret-pass');
    },
    `no-doc-${Date.now()}@example.test`,
  );
  // Without a user document there is no profile to fill in, so the test enters at the choice
  // screen.
  await handle(page, (h) => h.showStartScreen('HvChoiceScreen'));
  await page.getByRole('button', { name: 'Start Assessment' }).click();
  const questions = page.getByTestId('questions-screen');
  for (let category = 1; category <= 7; category += 1) {
    await expect(questions.getByText(new RegExp(`^Category ${category}/7`))).toBeVisible();
    await answerCategory(page);
    await questions.getByRole('button', { name: category === 7 ? 'Finish' : 'Next' }).click();
  }
  const bar = page.getByTestId('top-snack-bar');
  await expect(bar).toContainText('Your answers were not saved');
  // The failed save must leave the person on the last category instead of moving on to the main
  // screen.
  await expect(questions.getByText('Category 7/7 • 3 questions')).toBeVisible();
  // All three answers of the last page must still be selected after the failure. The inert filter
  // leaves out the answered pages of the other categories.
  await expect(questions.locator('.hv-q-page:not([inert]) [aria-pressed="true"]')).toHaveCount(3);
  await shot(page, 'QuestionsScreen-not-saved-en');
  // Going on is the person's own choice, and it must reach the main screen although nothing was
  // stored.
  await bar.getByRole('button', { name: 'Go on unsaved' }).click();
  await expect(page.getByTestId('main-app-screen')).toBeVisible();
});
