// What the whole-app journeys share: phones at 390 × 844 with the test handle's counters, a reel of
// numbered screenshots, the wall time of each step and the backend messages of each screen's opening,
// and a new phone's first start through the interface.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from '@playwright/test';
import type { TestHandle } from '../../src/app/test-handle';
import { watchProblems } from './fixtures';
import { expect, test } from './journey-app';

export const photos = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../fixtures/photos');
export const PASSWORD = 'secret-pass';

export interface Fix {
  readonly latitude: number;
  readonly longitude: number;
}

/** A point `northM` metres north and `eastM` metres east of `from`. */
export function moved(from: Fix, northM: number, eastM: number): Fix {
  return {
    latitude: from.latitude + northM / 111_195,
    longitude: from.longitude + eastM / (111_195 * Math.cos((from.latitude * Math.PI) / 180)),
  };
}

type HandleWindow = { __halventTest?: TestHandle | true };

export interface Phone {
  readonly page: Page;
  readonly problems: string[];
  readonly label: string;
}

interface Opening {
  readonly phone: string;
  readonly screen: string;
  readonly messages: number;
  readonly byKind: Readonly<Record<string, number>>;
}

/** One journey's screenshots (reports/screens/PREFIX-NN-name.png), step times and openings. */
export class Reel {
  readonly openings: Opening[] = [];
  readonly steps: { step: string; ms: number }[] = [];
  private count = 0;

  constructor(readonly prefix: string) {
    mkdirSync('reports/screens', { recursive: true });
    // The reel is this run's alone.
    for (const file of readdirSync('reports/screens')) {
      if (file.startsWith(`${prefix}-`)) rmSync(`reports/screens/${file}`);
    }
  }

  /** The next numbered file name of the reel. */
  nextFile(name: string): string {
    this.count += 1;
    return `reports/screens/${this.prefix}-${String(this.count).padStart(2, '0')}-${name}.png`;
  }

  /** A numbered full-page screenshot, once no route is entering or leaving. */
  async shot(phone: Phone, name: string): Promise<void> {
    const { page } = phone;
    await expect(page.locator('.hv-fade-exit, .hv-dialog-exit, .hv-sheet-exit')).toHaveCount(0);
    await page.screenshot({ path: this.nextFile(name), fullPage: true, animations: 'disabled' });
  }

  async timed(name: string, run: () => Promise<void>): Promise<void> {
    const started = Date.now();
    await test.step(name, run);
    this.steps.push({ step: name, ms: Date.now() - started });
  }

  /**
   * Runs `act` (the tap that opens a screen) and `ready` (the screen showing what it loaded), and
   * keeps the messages the phone sent in between as the screen's opening.
   */
  async opening(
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
    this.openings.push({ phone: phone.label, screen, messages: total(byKind), byKind });
  }

  /** Writes the step times and the openings to `file`. */
  write(file: string): void {
    writeFileSync(file, `${JSON.stringify({ steps: this.steps, openings: this.openings }, null, 2)}\n`);
  }
}

export async function newPhone(browser: Browser, appOrigin: string, label: string, fix: Fix): Promise<Phone> {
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
  return { page, problems: watchProblems(page), label };
}

/** The backend messages the phone has sent so far, by kind (none before the app has started). */
async function sent(phone: Phone): Promise<Record<string, number>> {
  return phone.page.evaluate(() => {
    const h = (window as HandleWindow).__halventTest;
    return typeof h === 'object' ? { ...h.messagesSent() } : {};
  });
}

const total = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);

export const startTexts = {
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

/** Taps answer `pick(i)` (0, 1 or 2) of the i-th question on the category page now shown. */
async function answerCategory(page: Page, pick: (i: number) => number): Promise<void> {
  const cards = page.locator('.hv-q-page:not([inert]) fieldset');
  const count = await cards.count();
  for (let i = 0; i < count; i += 1) await cards.nth(i).getByRole('button').nth(pick(i)).click();
}

export interface Newcomer {
  readonly lang: 'th' | 'en';
  readonly name: string;
  readonly handle: string;
  readonly email: string;
  readonly answerNow: boolean;
  /** Which answer to tap on category `category` (1–7), question `i` of it; the first by default. */
  readonly pick?: (category: number, i: number) => number;
}

/**
 * A new phone's first start: splash, language, sign-up, onboarding with a photo and a handle checked
 * live, then the answer-now choice; answering now walks all 27 questions.
 */
export async function firstStart(reel: Reel, phone: Phone, who: Newcomer): Promise<void> {
  const { page } = phone;
  const t = startTexts[who.lang];
  const tag = who.lang;
  await page.goto('/');
  const splash = page.getByTestId('splash-screen');
  await expect(splash.getByRole('heading', { name: 'HALVENT' })).toBeAttached();
  await page.waitForFunction(() => {
    const title = document.querySelector<HTMLElement>('.hv-splash-title');
    return title !== null && Number(title.style.opacity) > 0.6;
  });
  await page.screenshot({ path: reel.nextFile(`splash-${phone.label}`) });

  const language = page.getByTestId('language-selection-screen');
  await expect(language).toBeVisible({ timeout: 15_000 });
  await language.getByRole('button', { name: t.language }).click();
  await reel.shot(phone, `language-${tag}`);
  const auth = page.getByTestId('auth-screen');
  await reel.opening(
    phone,
    'AuthScreen',
    () => language.getByRole('button', { name: 'Continue · ดำเนินการต่อ' }).click(),
    () => expect(auth).toBeVisible(),
  );
  await expect(page.locator('html')).toHaveAttribute('lang', who.lang);
  await reel.shot(phone, `sign-in-${tag}`);

  await auth.getByRole('button', { name: t.signUpLink }).click();
  await auth.getByRole('textbox', { name: t.name, exact: true }).fill(who.name);
  await auth.getByRole('textbox', { name: 'Email' }).fill(who.email);
  await auth.getByLabel(t.password).fill(PASSWORD);
  await auth.getByLabel(t.confirm).fill(PASSWORD);
  await auth.getByRole('checkbox', { name: t.terms }).check();
  await reel.shot(phone, `sign-up-${tag}`);
  const onboarding = page.getByTestId('onboarding-screen');
  await reel.opening(
    phone,
    'OnboardingScreen',
    () => auth.getByRole('button', { name: t.signUp, exact: true }).click(),
    () => expect(onboarding).toBeVisible(),
  );
  await reel.shot(phone, `onboarding-intro-${tag}`);
  await onboarding.getByRole('button', { name: t.skip }).click();

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: t.photo }).click();
  await (await chooser).setFiles(path.join(photos, 'portrait.png'));
  await expect(page.locator('.hv-ob-avatar-img')).toHaveAttribute('src', /^blob:/);
  const handleField = page.getByLabel(t.handle);
  await handleField.fill(who.handle);
  await expect(handleField).toHaveValue(`@${who.handle}`);
  await expect(page.getByText(t.available)).toBeVisible();
  await reel.shot(phone, `onboarding-profile-${tag}`);

  const choice = page.getByTestId('hv-choice-screen');
  await reel.opening(
    phone,
    'HvChoiceScreen',
    () => onboarding.getByRole('button', { name: t.getStarted }).click(),
    () => expect(choice.getByRole('heading', { name: 'Halvent Core' })).toBeVisible(),
  );
  await reel.shot(phone, `answer-now-choice-${tag}`);

  const main = page.getByTestId('main-app-screen');
  if (who.answerNow) {
    const questions = page.getByTestId('questions-screen');
    await reel.opening(
      phone,
      'QuestionsScreen',
      () => choice.getByRole('button', { name: t.startAssessment }).click(),
      () => expect(questions.locator('.hv-q-page:not([inert]) fieldset').first()).toBeVisible(),
    );
    for (let category = 1; category <= 7; category += 1) {
      await expect(questions.locator('.hv-q-page:not([inert]) fieldset').first()).toBeVisible();
      await answerCategory(page, (i) => who.pick?.(category, i) ?? 0);
      if (category === 1) await reel.shot(phone, `questions-${tag}`);
      const last = category === 7;
      const button = questions.getByRole('button', { name: last ? 'Finish' : 'Next' });
      if (last) {
        await reel.opening(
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
    await reel.opening(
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
  await reel.shot(phone, `tutorial-${tag}`);
  await overlay.getByRole('button', { name: t.skip }).click();
  await expect(overlay).toBeHidden();
  await reel.shot(phone, `main-${tag}`);
}

/** Drags the map by (dx, dy) pixels, starting near the middle of the screen. */
export async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  await page.mouse.move(195, 360);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(195 + (dx * i) / 10, 360 + (dy * i) / 10);
  await page.mouse.up();
}

/** The pins of posts on the map tab (the own position's dot is no pin). */
export const postPins = (page: Page) =>
  page.getByTestId('map-tab-map').locator('.hv-marker-image[role="button"]');

/**
 * Signs in on the sign-in screen now shown (in English), with remember me on; someone who has not
 * answered all the questions is offered them again and answers later.
 */
export async function signIn(
  reel: Reel,
  phone: Phone,
  email: string,
  shotName: string,
  options: { answered: boolean } = { answered: true },
): Promise<void> {
  const { page } = phone;
  const auth = page.getByTestId('auth-screen');
  await auth.getByRole('textbox', { name: 'Email' }).fill(email);
  await auth.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await expect(auth.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
  await reel.shot(phone, shotName);
  const map = page.getByTestId('map-tab-map');
  if (options.answered) {
    await reel.opening(
      phone,
      'MainAppScreen (signed in)',
      () => auth.getByRole('button', { name: 'Sign In', exact: true }).click(),
      () => expect(map).toBeVisible(),
    );
    return;
  }
  const choice = page.getByTestId('hv-choice-screen');
  await auth.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(choice.getByRole('heading', { name: 'Halvent Core' })).toBeVisible();
  await reel.opening(
    phone,
    'MainAppScreen (signed in)',
    () => choice.getByRole('button', { name: startTexts.en.answerLater }).click(),
    () => expect(map).toBeVisible(),
  );
}
