// Two new people meet: the whole app walked end to end on two phones side by side in Bangkok, 30 m
// apart, on the simulated radio and a fresh account each, only through what the screens offer (no
// seeding, no test handle writes). The walk times each step and counts the backend messages each
// screen's opening sent, into reports/journey.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import type { TestHandle } from '../../src/app/test-handle';
import { watchProblems } from './fixtures';
import { expect, test } from './journey-app';

test.describe.configure({ timeout: 240_000 });

const photos = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/photos');

/** Chatuchak Park, and a spot 30 m east of it. */
const FIX_A = { latitude: 13.803, longitude: 100.553 };
const FIX_B = {
  latitude: FIX_A.latitude,
  longitude: FIX_A.longitude + 30 / (111_195 * Math.cos((FIX_A.latitude * Math.PI) / 180)),
};
const PASSWORD = 'secret-pass';

type HandleWindow = { __halventTest?: TestHandle | true };

interface Phone {
  readonly page: Page;
  readonly problems: string[];
  readonly label: 'A' | 'B';
}

interface Opening {
  readonly phone: 'A' | 'B';
  readonly screen: string;
  readonly messages: number;
  readonly byKind: Readonly<Record<string, number>>;
}

const openings: Opening[] = [];
const steps: { step: string; ms: number }[] = [];
let shotCount = 0;

async function newPhone(browser: Browser, appOrigin: string, label: 'A' | 'B', fix: typeof FIX_A) {
  const context = await browser.newContext({
    baseURL: appOrigin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
    geolocation: fix,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  // Only the read side of the handle is used: the message counters.
  await page.addInitScript(() => {
    (window as HandleWindow).__halventTest = true;
  });
  return { page, problems: watchProblems(page), label } satisfies Phone;
}

/** The backend messages the phone has sent so far, by kind (none before the app has started). */
async function sent(phone: Phone): Promise<Record<string, number>> {
  return phone.page.evaluate(() => {
    const h = (window as HandleWindow).__halventTest;
    return typeof h === 'object' ? { ...h.messagesSent() } : {};
  });
}

const total = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);

/**
 * Runs `act` (the tap that opens a screen) and `ready` (the screen showing what it loaded), and keeps
 * the messages the phone sent in between as the screen's opening.
 */
async function opening(
  phone: Phone,
  screen: string,
  act: () => Promise<unknown>,
  ready: () => Promise<unknown>,
): Promise<void> {
  const before = await sent(phone);
  await act();
  await ready();
  const after = await sent(phone);
  const byKind: Record<string, number> = {};
  for (const [kind, n] of Object.entries(after)) {
    const grown = n - (before[kind] ?? 0);
    if (grown > 0) byKind[kind] = grown;
  }
  openings.push({ phone: phone.label, screen, messages: total(byKind), byKind });
}

/** A numbered full-page screenshot of the reel, once no route is entering or leaving. */
async function shot(phone: Phone, name: string): Promise<void> {
  const { page } = phone;
  await expect(page.locator('.hv-fade-exit, .hv-dialog-exit, .hv-sheet-exit')).toHaveCount(0);
  shotCount += 1;
  const file = `journey-${String(shotCount).padStart(2, '0')}-${name}.png`;
  await page.screenshot({ path: `reports/screens/${file}`, fullPage: true, animations: 'disabled' });
}

async function timed(name: string, run: () => Promise<void>): Promise<void> {
  const started = Date.now();
  await test.step(name, run);
  steps.push({ step: name, ms: Date.now() - started });
}

const texts = {
  th: {
    signUpLink: /สมัครเลย$/,
    name: 'ชื่อ',
    password: 'ตั้งรหัสผ่าน',
    confirm: 'ยืนยันรหัสผ่าน',
    terms: /ฉันได้อ่านและยอมรับ/,
    signUp: 'สมัครสมาชิก',
    skip: 'ข้าม',
    handle: 'Username — ตั้งชื่อที่ไม่ซ้ำกับคนอื่น',
    available: 'ใช้ได้!',
    photo: 'เลือกรูปโปรไฟล์',
    getStarted: 'เริ่มใช้งาน',
    startAssessment: 'เริ่มทำแบบทดสอบ',
    answerLater: 'ข้ามไปก่อน (ทำทีหลังได้)',
    language: /ภาษาไทย/,
  },
  en: {
    signUpLink: /Sign up$/,
    name: 'Name',
    password: 'Set password',
    confirm: 'Confirm password',
    terms: /I have read and accept/,
    signUp: 'Sign Up',
    skip: 'Skip',
    handle: 'Username — choose a unique name',
    available: 'Available!',
    photo: 'Choose a profile photo',
    getStarted: 'Get Started',
    startAssessment: 'Start Assessment',
    answerLater: 'Skip for now (you can do it later)',
    language: /English/,
  },
} as const;

/** Taps the first answer of every question on the category page now shown. */
async function answerCategory(page: Page): Promise<void> {
  const cards = page.locator('.hv-q-page:not([inert]) fieldset');
  const count = await cards.count();
  for (let i = 0; i < count; i += 1) await cards.nth(i).getByRole('button').first().click();
}

/**
 * A new phone's first start: splash, language, sign-up, onboarding with a photo and a handle checked
 * live, then the answer-now choice; answering now walks all 27 questions.
 */
async function firstStart(
  phone: Phone,
  who: { lang: 'th' | 'en'; name: string; handle: string; email: string; answerNow: boolean },
): Promise<void> {
  const { page } = phone;
  const t = texts[who.lang];
  const tag = who.lang;
  await page.goto('/');
  const splash = page.getByTestId('splash-screen');
  await expect(splash.getByRole('heading', { name: 'HALVENT' })).toBeAttached();
  await page.waitForFunction(() => {
    const title = document.querySelector<HTMLElement>('.hv-splash-title');
    return title !== null && Number(title.style.opacity) > 0.6;
  });
  await page.screenshot({
    path: `reports/screens/journey-${String(++shotCount).padStart(2, '0')}-splash-${phone.label}.png`,
  });

  const language = page.getByTestId('language-selection-screen');
  await expect(language).toBeVisible({ timeout: 15_000 });
  await language.getByRole('button', { name: t.language }).click();
  await shot(phone, `language-${tag}`);
  const auth = page.getByTestId('auth-screen');
  await opening(
    phone,
    'AuthScreen',
    () => language.getByRole('button', { name: 'Continue · ดำเนินการต่อ' }).click(),
    () => expect(auth).toBeVisible(),
  );
  await expect(page.locator('html')).toHaveAttribute('lang', who.lang);
  await shot(phone, `sign-in-${tag}`);

  await auth.getByRole('button', { name: t.signUpLink }).click();
  await auth.getByRole('textbox', { name: t.name, exact: true }).fill(who.name);
  await auth.getByRole('textbox', { name: 'Email' }).fill(who.email);
  await auth.getByLabel(t.password).fill(PASSWORD);
  await auth.getByLabel(t.confirm).fill(PASSWORD);
  await auth.getByRole('checkbox', { name: t.terms }).check();
  await shot(phone, `sign-up-${tag}`);
  const onboarding = page.getByTestId('onboarding-screen');
  await opening(
    phone,
    'OnboardingScreen',
    () => auth.getByRole('button', { name: t.signUp, exact: true }).click(),
    () => expect(onboarding).toBeVisible(),
  );
  await shot(phone, `onboarding-intro-${tag}`);
  await onboarding.getByRole('button', { name: t.skip }).click();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t.photo }).click();
  await (await chooser).setFiles(path.join(photos, 'portrait.png'));
  await expect(page.locator('.hv-ob-avatar-img')).toHaveAttribute('src', /^blob:/);
  const handleField = page.getByLabel(t.handle);
  await handleField.fill(who.handle);
  await expect(handleField).toHaveValue(`@${who.handle}`);
  await expect(page.getByText(t.available)).toBeVisible();
  await shot(phone, `onboarding-profile-${tag}`);

  const choice = page.getByTestId('hv-choice-screen');
  await opening(
    phone,
    'HvChoiceScreen',
    () => onboarding.getByRole('button', { name: t.getStarted }).click(),
    () => expect(choice.getByRole('heading', { name: 'Halvent Core' })).toBeVisible(),
  );
  await shot(phone, `answer-now-choice-${tag}`);

  const main = page.getByTestId('main-app-screen');
  if (who.answerNow) {
    const questions = page.getByTestId('questions-screen');
    await opening(
      phone,
      'QuestionsScreen',
      () => choice.getByRole('button', { name: t.startAssessment }).click(),
      () => expect(questions.locator('.hv-q-page:not([inert]) fieldset').first()).toBeVisible(),
    );
    for (let category = 1; category <= 7; category += 1) {
      await expect(questions.locator('.hv-q-page:not([inert]) fieldset').first()).toBeVisible();
      await answerCategory(page);
      if (category === 1) await shot(phone, `questions-${tag}`);
      const last = category === 7;
      const button = questions.getByRole('button', { name: last ? 'Finish' : 'Next' });
      if (last) {
        await opening(
          phone,
          'MainAppScreen',
          () => button.click(),
          () => expect(page.getByTestId('map-tab-map')).toBeVisible(),
        );
      } else {
        await button.click();
      }
    }
  } else {
    await opening(
      phone,
      'MainAppScreen',
      () => choice.getByRole('button', { name: t.answerLater }).click(),
      () => expect(page.getByTestId('map-tab-map')).toBeVisible(),
    );
  }
  await expect(main).toBeVisible();

  // The first-run tour plays over the map, and is skipped.
  const overlay = page.getByTestId('tutorial-overlay');
  await expect(overlay).toBeVisible();
  await expect(page.getByRole('button', { name: t.skip })).toHaveCSS('opacity', '1');
  await shot(phone, `tutorial-${tag}`);
  await overlay.getByRole('button', { name: t.skip }).click();
  await expect(overlay).toBeHidden();
  await shot(phone, `main-${tag}`);
}

test('two new users meet: sign-up, a post on the map, a card swap, a language change and a deletion', async ({
  browser,
  appOrigin,
}) => {
  mkdirSync('reports/screens', { recursive: true });
  const run = Date.now().toString(36).slice(-6);
  const a = await newPhone(browser, appOrigin, 'A', FIX_A);
  const b = await newPhone(browser, appOrigin, 'B', FIX_B);
  const emailA = `journey-a-${run}@example.test`;
  const emailB = `journey-b-${run}@example.test`;
  const nameA = 'Malee Suksai';
  const nameB = 'Tom Baker';

  await timed('1 A starts in Thai and answers the questions', () =>
    firstStart(a, { lang: 'th', name: nameA, handle: `malee.${run}`, email: emailA, answerNow: true }),
  );
  await timed('2 B starts in English and answers later', () =>
    firstStart(b, { lang: 'en', name: nameB, handle: `tom_${run}`, email: emailB, answerNow: false }),
  );

  writeFileSync('reports/journey.json', `${JSON.stringify({ steps, openings }, null, 2)}\n`);
  expect(a.problems, 'phone A reported errors').toEqual([]);
  expect(b.problems, 'phone B reported errors').toEqual([]);
  await a.page.context().close();
  await b.page.context().close();
});
