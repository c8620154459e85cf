// The sign-in and sign-up screen as people use it, on the real embedded backend: signing up (with
// the terms sheets), a wrong and then the right password, the reset link, remember me off, and the
// disaster banner.
import type { Page } from '@playwright/test';
import { allowConsoleErrors, expect, test } from './fixtures';
import {
  answers,
  createAccount,
  freshEmail,
  handle,
  preparePage,
  routeNames,
  seed,
  shot,
  storedPref,
  userDoc,
} from './start-helpers';

/** Opens the app on a device that chose its language before, and waits for the sign-in screen. */
async function openSignIn(page: Page, options: Parameters<typeof preparePage>[1] = {}, locale = 'th') {
  // `options.prefs` is spread last, so a test can add a preference or override the language
  // without losing the other defaults. Spreading `options` alone would replace the whole `prefs`
  // object.
  await preparePage(page, { ...options, prefs: { languageSelected: true, locale, ...options.prefs } });
  await page.goto('/');
  // The wait is longer than usual because the splash runs before this screen shows.
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 15_000 });
}

// Slow under a full parallel run: every journey starts with the 3.5 s splash.
test.describe.configure({ timeout: 60_000 });

/** The browser's own console line for a sign-in the server refused. */
const refusedRequest = /^Failed to load resource: the server responded with a status of 400/;

/**
 * Matches on a part of the text, so the toast may hold more than the words given.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

// Each refused submit below mends just the fault it was told about and leaves the later ones in
// place. That pins the order of the checks: empty e-mail or password, terms, name, passwords that
// differ, and last the service's own answer about the address.
test('a new person signs up, reading the terms, and reaches onboarding', async ({ page, request }) => {
  // Set before the page opens, because the malformed address further down makes the server answer
  // with a 400 that the browser logs.
  allowConsoleErrors(page, refusedRequest);
  await openSignIn(page);
  const screen = page.getByTestId('auth-screen');
  await shot(page, 'AuthScreen-sign-in-th');
  await screen.getByRole('button', { name: /สมัครเลย/ }).click();
  await expect(screen.getByRole('textbox', { name: 'ชื่อ' })).toBeVisible();

  // The names in the terms line open their sheets; a tap above a sheet closes it.
  await screen.getByRole('button', { name: 'ข้อกำหนดการใช้งาน' }).click();
  const terms = page.getByTestId('terms-sheet');
  await expect(terms.getByRole('heading', { name: 'ข้อกำหนดการใช้งาน' })).toBeVisible();
  await expect(terms.getByText('Terms of Service', { exact: true })).toBeVisible();
  // The last heading lies far down a long text, so the test asks that it is in the document, not
  // that it is in view.
  await expect(terms.getByRole('heading', { name: '10. ติดต่อเรา' })).toBeAttached();
  await shot(page, 'TermsSheet-th');
  // A click lands on the middle of its target by default, which the sheet may cover. The position
  // is counted from the button's top left corner, so y 40 stays near the top, above the sheet.
  await page.getByRole('button', { name: 'ปิด' }).click({ position: { x: 195, y: 40 } });
  await expect(terms).toBeHidden();
  await screen.getByRole('button', { name: 'นโยบายความเป็นส่วนตัว' }).click();
  const privacy = page.getByTestId('privacy-sheet');
  await expect(privacy.getByRole('heading', { name: '4. สิทธิ์ของเจ้าของข้อมูล (PDPA)' })).toBeAttached();
  await page.getByRole('button', { name: 'ปิด' }).click({ position: { x: 195, y: 40 } });
  await expect(privacy).toBeHidden();

  // Everything wrong: only the terms message.
  await screen.getByRole('textbox', { name: 'Email' }).fill('  ');
  // An address of blanks counts as empty. The name is empty and the terms are not accepted either,
  // yet the message about e-mail and password is the one that comes first.
  await screen.getByRole('button', { name: 'สมัครสมาชิก' }).click();
  await expect(toast(page, 'กรุณากรอก Email และ Password')).toBeVisible();
  // Each refusal is read out from the toasts' live region and puts the focus on the field in error.
  await expect(page.locator('[aria-live]').getByText('กรุณากรอก Email และ Password')).toBeAttached();
  await expect(screen.getByRole('textbox', { name: 'Email' })).toBeFocused();
  const email = freshEmail('signup');
  await screen.getByRole('textbox', { name: 'Email' }).fill(email);
  // The trailing blank is on purpose: the account must end up with `secret-pass`, which the
  // sign-in request at the end of the test proves.
  await screen.getByLabel('ตั้งรหัสผ่าน').fill('secret-pass ');
  await screen.getByLabel('ยืนยันรหัสผ่าน').fill('other-pass');
  await screen.getByRole('button', { name: 'สมัครสมาชิก' }).click();
  // Three faults remain at this point (terms, name, differing passwords), and the terms are
  // reported before the other two.
  await expect(toast(page, 'กรุณายอมรับข้อกำหนดและนโยบายความเป็นส่วนตัวก่อน')).toBeVisible();
  await expect(screen.getByRole('checkbox', { name: /ฉันได้อ่านและยอมรับ/ })).toBeFocused();
  await screen.getByRole('checkbox', { name: /ฉันได้อ่านและยอมรับ/ }).check();
  await screen.getByRole('button', { name: 'สมัครสมาชิก' }).click();
  await expect(toast(page, 'กรุณากรอกชื่อ')).toBeVisible();
  await expect(screen.getByRole('textbox', { name: 'ชื่อ' })).toBeFocused();
  await screen.getByRole('textbox', { name: 'ชื่อ' }).fill('Nok');
  await screen.getByRole('button', { name: 'สมัครสมาชิก' }).click();
  await expect(toast(page, 'รหัสผ่านไม่ตรงกัน')).toBeVisible();
  await expect(screen.getByLabel('ยืนยันรหัสผ่าน')).toBeFocused();
  await shot(page, 'AuthScreen-sign-up-toasts-th');
  // A confirmation that differs only by blanks counts as equal.
  await screen.getByLabel('ยืนยันรหัสผ่าน').fill(' secret-pass');
  // An address without "@": the service refuses it and the app says so in its own words, no browser bubble.
  await screen.getByRole('textbox', { name: 'Email' }).fill('nok.example.test');
  // The form's own checks now pass, so this submit reaches the service. The focus must still
  // return to the e-mail field, as it does for the faults found in the form.
  await screen.getByRole('button', { name: 'สมัครสมาชิก' }).click();
  await expect(toast(page, 'รูปแบบ Email ไม่ถูกต้อง')).toBeVisible();
  await expect(screen.getByRole('textbox', { name: 'Email' })).toBeFocused();
  await shot(page, 'AuthScreen-invalid-email-th');
  await screen.getByRole('textbox', { name: 'Email' }).fill(email);
  await screen.getByRole('button', { name: 'สมัครสมาชิก' }).click();

  await expect(page.locator('[data-route="OnboardingScreen"]')).toBeVisible();
  // The single name shows that onboarding took the place of the sign-in screen and was not put on
  // top of it, so there is no sign-in screen to go back to.
  expect(await routeNames(page)).toEqual(['OnboardingScreen']);
  // Read after onboarding is showing, when the sign-up has finished and the page has a current
  // user.
  const uid = await handle(page, (h) => h.backend.auth.currentUser?.uid ?? '');
  const stored = await request.get(`/__test/docs?path=users/${uid}`);
  expect((await stored.json()).doc.fields).toMatchObject({ name: 'Nok' });
  // The e-mail is the account's private data: beside the user document, never in it.
  const own = await request.get(`/__test/docs?path=users/${uid}/private/account`);
  expect((await own.json()).doc.fields).toMatchObject({ email });
  // Stored values carry their type in front: `b:1` is true, `b:0` is false and `s:` starts a
  // string. The test did not touch the remember-me box, so this also shows that it is on by
  // default.
  expect(await storedPref(page, 'rememberMe')).toBe('b:1');
  expect(await storedPref(page, 'savedEmail')).toBe(`s:${email}`);
  // The password was sent trimmed.
  expect((await request.post('/api/auth/sign-in', { data: { email, password: 'secret-pass' } })).ok()).toBe(
    true,
  );
});

test('a wrong password is refused, the right one leads where the profile calls for', async ({
  page,
  request,
}) => {
  const account = await createAccount(request, 'returning-auth');
  // The profile must be stored before the sign-in, because it decides the next screen. With
  // onboarding done and 27 answers that is the main app; the next test has 26 and gets the choice
  // screen.
  await seed(request, [
    {
      path: `users/${account.uid}`,
      fields: userDoc(account, 'Mali', { onboardingDone: true, hvCoreAnswers: answers(27) }),
    },
  ]);
  allowConsoleErrors(page, refusedRequest);
  await openSignIn(page, {}, 'en');
  const screen = page.getByTestId('auth-screen');
  await shot(page, 'AuthScreen-sign-in-en');
  await screen.getByRole('textbox', { name: 'Email' }).fill(account.email);
  // Without `exact`, a label matches on any part of its text and in any case, so another control
  // whose label contains "password" could match too.
  await screen.getByLabel('Password', { exact: true }).fill('wrong-pass');
  await screen.getByRole('button', { name: 'Sign In' }).click();
  await expect(toast(page, 'Invalid email or password')).toBeVisible();
  await expect(screen.getByLabel('Password', { exact: true })).toBeFocused();
  await shot(page, 'AuthScreen-wrong-password-en');
  // The wrong password is still in its field. The message changes from bad credentials to bad
  // format, and the focus moves from the password to the e-mail field.
  await screen.getByRole('textbox', { name: 'Email' }).fill('mali.example.test');
  await screen.getByRole('button', { name: 'Sign In' }).click();
  await expect(toast(page, 'Invalid email format')).toBeVisible();
  await expect(screen.getByRole('textbox', { name: 'Email' })).toBeFocused();
  await shot(page, 'AuthScreen-invalid-email-en');
  await screen.getByRole('textbox', { name: 'Email' }).fill(account.email);
  // Google has no provider on the embedded backend.
  await screen.getByRole('button', { name: 'Google' }).click();
  // A provider that is not available must end in the general message and leave the form usable,
  // since the test goes on to sign in with it.
  await expect(toast(page, 'Sign in failed. Please try again')).toBeVisible();

  // The blank after the right password must not matter: sign-in trims the password as sign-up
  // does.
  await screen.getByLabel('Password', { exact: true }).fill(`${account.password} `);
  await screen.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByTestId('main-app-screen')).toBeVisible();
  expect(await routeNames(page)).toEqual(['MainAppScreen']);
});

test('a completed onboarding with 26 answers leads to the answer-now choice', async ({ page, request }) => {
  const account = await createAccount(request, 'twenty-six');
  // One answer fewer than in the test above, with the rest of the profile alike, so the two tests
  // together fix the limit between 26 and 27.
  await seed(request, [
    {
      path: `users/${account.uid}`,
      fields: userDoc(account, 'Dao', { onboardingDone: true, hvCoreAnswers: answers(26) }),
    },
  ]);
  await openSignIn(page);
  const screen = page.getByTestId('auth-screen');
  await screen.getByRole('textbox', { name: 'Email' }).fill(account.email);
  await screen.getByLabel('Password', { exact: true }).fill(account.password);
  await screen.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
  await expect(page.locator('[data-route="HvChoiceScreen"]')).toBeVisible();
});

test('the reset sheet sends a link to the address typed', async ({ page, request }) => {
  const account = await createAccount(request, 'forgot');
  await openSignIn(page, {}, 'en');
  const screen = page.getByTestId('auth-screen');
  await screen.getByRole('textbox', { name: 'Email' }).fill(` ${account.email} `);
  await screen.getByRole('button', { name: 'Forgot password?' }).click();
  const sheet = page.getByTestId('forgot-password-sheet');
  await expect(sheet.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
  const input = sheet.getByRole('textbox', { name: 'Email' });
  // The sheet takes over the address from the screen's field, without the blanks typed around it.
  await expect(input).toHaveValue(account.email);
  await shot(page, 'ForgotPasswordSheet-en');
  // An empty input does nothing.
  await input.fill(' ');
  // The sheet staying open is one half of the check. The other is the count of links below, which
  // would not see a request for a blank address but does see a second one for this account.
  await sheet.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(sheet).toBeVisible();
  await input.fill(`other-${account.email}`);
  // Replaces the other address before anything is sent, so the link has to go to the value in the
  // field at the time of the tap.
  await input.fill(account.email);
  await sheet.getByRole('button', { name: 'Send Reset Link' }).click();
  await expect(toast(page, `Reset link sent to ${account.email}`)).toBeVisible();
  await expect(sheet).toBeHidden();
  await shot(page, 'AuthScreen-reset-sent-en');
  // Asks the test backend which links it issued. The address is encoded because characters such as
  // `+` have a meaning of their own in a query string.
  const links = await (
    await request.get(`/__test/auth/reset-links?email=${encodeURIComponent(account.email)}`)
  ).json();
  expect(links.links).toHaveLength(1);
  // The screen's own input keeps what was typed there.
  await expect(screen.getByRole('textbox', { name: 'Email' })).toHaveValue(account.email);
});

test('remember me off signs out at the next start, with an empty e-mail field', async ({ page, request }) => {
  const account = await createAccount(request, 'no-remember');
  // Onboarding is done but no answers are given, so this account lands on the choice screen after
  // signing in.
  await seed(request, [
    { path: `users/${account.uid}`, fields: userDoc(account, 'Fah', { onboardingDone: true }) },
  ]);
  await openSignIn(page, { prefs: { savedEmail: 'someone@example.test' } });
  const screen = page.getByTestId('auth-screen');
  // The saved e-mail fills the field.
  await expect(screen.getByRole('textbox', { name: 'Email' })).toHaveValue('someone@example.test');
  await screen.getByRole('textbox', { name: 'Email' }).fill(account.email);
  await screen.getByLabel('Password', { exact: true }).fill(account.password);
  // The words beside the box are a button of their own, and tapping them must clear the checkbox.
  await screen.getByRole('button', { name: 'จดจำฉัน' }).click();
  await expect(screen.getByRole('checkbox', { name: 'จดจำฉัน' })).not.toBeChecked();
  await screen.getByRole('button', { name: 'เข้าสู่ระบบ' }).click();
  await expect(page.locator('[data-route="HvChoiceScreen"]')).toBeVisible();
  expect(await storedPref(page, 'rememberMe')).toBe('b:0');
  // The address saved earlier is removed, not replaced by the one just used. This is why the field
  // is empty after the reload.
  expect(await storedPref(page, 'savedEmail')).toBeNull();

  // A reload stands for the next start of the app. The splash runs again, hence the long wait, and
  // the session from before must be gone when the sign-in screen shows.
  await page.reload();
  await expect(page.getByTestId('auth-screen')).toBeVisible({ timeout: 15_000 });
  expect(await handle(page, (h) => h.backend.auth.currentUser)).toBeNull();
  await expect(page.getByTestId('auth-screen').getByRole('textbox', { name: 'Email' })).toHaveValue('');
});

test.describe('the disaster banner', () => {
  // The setting lives on the server and outlasts the page, so it is switched off here even when
  // the test fails halfway. Otherwise the banner could show up on the sign-in screen of a later
  // test.
  test.afterEach(async ({ request }) => {
    await seed(request, [{ path: 'config/disaster', fields: { active: false, area: '', headline: '' } }]);
  });

  test('appears while disaster mode is on; its tap asks for consent and enters as a guest', async ({
    page,
    request,
  }) => {
    await openSignIn(page, {}, 'en');
    await expect(page.getByTestId('disaster-banner')).toHaveCount(0);
    // Written while the sign-in screen is open and with no reload after it, so the banner has to
    // follow the document live. An empty area leaves the place out of the text; the next write
    // puts it in front.
    await seed(request, [{ path: 'config/disaster', fields: { active: true, area: '', headline: 'Flood' } }]);
    const banner = page.getByTestId('disaster-banner');
    await expect(banner).toContainText('แตะเพื่อเข้า · ไม่ต้องล็อกอิน');
    await seed(request, [
      { path: 'config/disaster', fields: { active: true, area: 'เชียงราย', headline: 'Flood' } },
    ]);
    await expect(banner).toContainText('เชียงราย · แตะเพื่อเข้า ไม่ต้องล็อกอิน');
    await shot(page, 'AuthScreen-disaster-banner-en');

    await banner.click();
    const consent = page.getByTestId('disaster-consent');
    await expect(consent.getByRole('heading', { name: 'โหมดภัยพิบัติ' })).toBeVisible();
    await shot(page, 'DisasterConsent-dialog');
    // A tap outside does not close it; declining ends the entry.
    await page.getByRole('button', { name: 'Close' }).click({ force: true });
    // The click is forced because the dialog may lie over the middle of the barrier, and
    // Playwright would otherwise wait for a clear target.
    await expect(consent).toBeVisible();
    await consent.getByRole('button', { name: 'ยกเลิก' }).click();
    await expect(consent).toBeHidden();
    expect(await routeNames(page)).toEqual(['AuthScreen']);

    await banner.click();
    await page.getByTestId('disaster-consent').getByRole('button', { name: 'ยินยอมและเข้าใช้' }).click();
    await expect(page.getByTestId('disaster-role-select')).toBeVisible();
    await expect(page.getByText('เข้าใช้แบบไม่ต้องล็อกอิน — ข้อมูลที่โพสต์จะเป็นสาธารณะ')).toBeVisible();
    // The role choice lies on top of the sign-in screen, which is what lets the back button return
    // there. Consent has also signed the person in as an anonymous user.
    expect(await routeNames(page)).toEqual(['AuthScreen', 'DisasterRoleSelect']);
    expect(await handle(page, (h) => h.backend.auth.currentUser?.isAnonymous)).toBe(true);

    // Back returns to the sign-in screen.
    await page.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await expect(page.getByTestId('auth-screen')).toBeVisible();
    expect(await routeNames(page)).toEqual(['AuthScreen']);
    await seed(request, [{ path: 'config/disaster', fields: { active: false, area: '', headline: '' } }]);
    await expect(banner).toHaveCount(0);
  });
});

test('the legal, credits and about sheets in English, as the menu opens them', async ({ page }) => {
  await openSignIn(page, {}, 'en');
  // The kind is passed as an argument because the callback runs in the page, where the test's
  // variables do not exist.
  const open = (kind: 'terms' | 'privacy' | 'credits' | 'about') =>
    handle(page, (h, k) => h.showLegalSheet(k), kind);
  await open('privacy');
  await expect(
    page.getByTestId('privacy-sheet').getByRole('heading', { name: 'Privacy Policy' }),
  ).toBeVisible();
  await shot(page, 'PrivacySheet-en');
  await page.getByRole('button', { name: 'Close' }).click({ position: { x: 195, y: 40 } });
  await open('credits');
  const credits = page.getByTestId('credits-sheet');
  await expect(credits.getByRole('button', { name: /Leaflet/ })).toBeVisible();
  await shot(page, 'CreditsSheet-en');
  await page.getByRole('button', { name: 'Close' }).click({ position: { x: 195, y: 40 } });
  await expect(credits).toBeHidden();
  await open('about');
  await expect(page.getByTestId('about-sheet').getByRole('heading', { name: 'About Halvent' })).toBeVisible();
  await shot(page, 'AboutSheet-en');
  // A sheet counts as a route. With just these two names left, the privacy and credits sheets are
  // really gone and not hidden underneath.
  expect(await routeNames(page)).toEqual(['AuthScreen', 'AboutSheet']);
});
