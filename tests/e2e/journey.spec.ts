// Two new people meet: the whole app walked end to end on two phones side by side in Bangkok, 30 m
// apart, on the simulated radio and a fresh account each, only through what the screens offer (no
// seeding, no test handle writes). The walk times each step and counts the backend messages each
// screen's opening sent, into reports/journey.json.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from '@playwright/test';
import type { TestHandle } from '../../src/app/test-handle';
import { expectFailedRequest, watchProblems } from './fixtures';
import { expect, test } from './journey-app';
import { cardButton } from './support/card-button';
import { swipeSheetWheel } from './support/sheet-wheel';

// About 90 s on a quiet machine; a loaded one (every helper's suite at once) has taken 160 s.
test.describe.configure({ timeout: 300_000 });
// A tap that cannot land (a screen left covered) fails at once instead of at the end of the walk.
test.use({ actionTimeout: 15_000 });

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

/** Drags the map by (dx, dy) pixels, starting near the middle of the screen. */
async function dragMap(page: Page, dx: number, dy: number): Promise<void> {
  await page.mouse.move(195, 360);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(195 + (dx * i) / 10, 360 + (dy * i) / 10);
  await page.mouse.up();
}

/** The pins of posts on the map tab (the own position's dot is no pin). */
const postPins = (page: Page) => page.getByTestId('map-tab-map').locator('.hv-marker-image[role="button"]');

/** True when the element's text holds no Thai letter. */
const thaiIn = (locator: Locator) =>
  locator.evaluate((element) => /[\u0E00-\u0E7F]/.test(element.textContent ?? ''));

/** Signs in on the sign-in screen now shown, with remember me on. */
async function signIn(phone: Phone, email: string): Promise<void> {
  const auth = phone.page.getByTestId('auth-screen');
  await auth.getByRole('textbox', { name: 'Email' }).fill(email);
  await auth.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await expect(auth.getByRole('checkbox', { name: 'Remember me' })).toBeChecked();
  await shot(phone, 'sign-in-remember-me-en');
  await opening(
    phone,
    'MainAppScreen (signed in)',
    () => auth.getByRole('button', { name: 'Sign In', exact: true }).click(),
    () => expect(phone.page.getByTestId('map-tab-map')).toBeVisible(),
  );
}

test('two new users meet: sign-up, a post on the map, a card swap, a language change and a deletion', async ({
  browser,
  appOrigin,
}) => {
  mkdirSync('reports/screens', { recursive: true });
  // The reel is this run's alone.
  for (const file of readdirSync('reports/screens')) {
    if (file.startsWith('journey-')) rmSync(`reports/screens/${file}`);
  }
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

  const postText = 'ตลาดนัดจตุจักรคืนนี้คนเยอะมาก ของกินเพียบ';
  const commentText = 'Great market, see you there!';
  const replyText = 'เจอกันที่ประตู 1 นะ';
  await timed('3 A posts on the map; B likes and comments; A sees it', async () => {
    const pa = a.page;
    const picker = pa.getByTestId('location-picker');
    await opening(
      a,
      'LocationPickerScreen',
      () => pa.getByRole('button', { name: 'เกิดอะไรขึ้นแถวนี้ ?' }).click(),
      () => expect(pa.getByTestId('picker-address')).not.toHaveText(/กำลังโหลดที่อยู่/),
    );
    // A spot a little north-east of the fix.
    await dragMap(pa, -60, 50);
    const confirm = pa.getByTestId('picker-panel').getByRole('button');
    await expect(confirm).toHaveText('ใช้ตำแหน่งนี้');
    await expect(pa.getByTestId('picker-address')).not.toHaveText(/กำลังโหลดที่อยู่/);
    await shot(a, 'picker-th');
    await confirm.click();
    const sheet = pa.getByTestId('place-name-sheet');
    await expect(sheet).toBeVisible();
    const composer = pa.getByTestId('create-post-screen');
    await opening(
      a,
      'CreatePostScreen',
      () => sheet.getByRole('button', { name: 'ข้ามขั้นตอนนี้ (ใช้ตำแหน่ง GPS เท่านั้น)' }).click(),
      () => expect(composer.getByText(nameA, { exact: true })).toBeVisible(),
    );
    await composer.getByRole('textbox', { name: 'ข้อความโพสต์' }).fill(postText);
    const chooser = pa.waitForEvent('filechooser');
    await composer.getByRole('button', { name: 'รูปภาพ' }).click();
    await (await chooser).setFiles(path.join(photos, 'street-market.png'));
    await expect(composer.getByRole('button', { name: 'เอาออก' })).toHaveCount(1);
    await composer.getByRole('button', { name: '7 วัน' }).click();
    await expect(composer.getByRole('button', { name: '7 วัน' })).toHaveAttribute('aria-pressed', 'true');
    await shot(a, 'composer-th');
    await composer.getByRole('button', { name: 'โพสต์', exact: true }).click();
    await expect(pa.getByText('โพสต์เรียบร้อยแล้ว!')).toBeVisible();
    await expect(composer).toHaveCount(0);
    await expect(picker).toHaveCount(0);
    await expect(postPins(pa)).toHaveCount(1);
    await shot(a, 'posted-th');

    // Live on B's map: the pin, its place sheet, the post.
    const pb = b.page;
    await expect(postPins(pb)).toHaveCount(1);
    await shot(b, 'pin-live-en');
    const placeSheet = pb.getByTestId('place-sheet');
    await opening(
      b,
      'PlaceSheet',
      () => postPins(pb).click(),
      () => expect(placeSheet.getByRole('button', { name: new RegExp(postText) })).toBeVisible(),
    );
    await shot(b, 'place-sheet-en');
    const detailB = pb.getByTestId('post-detail');
    await opening(
      b,
      'PostDetailScreen',
      () => placeSheet.getByRole('button', { name: new RegExp(postText) }).click(),
      () => expect(detailB.getByText(postText)).toBeVisible(),
    );
    await detailB.getByRole('button', { name: '0 Like' }).click();
    await expect(detailB.getByRole('button', { name: '1 Like' })).toHaveAttribute('aria-pressed', 'true');
    await detailB.getByRole('textbox', { name: 'Write a comment...' }).fill(commentText);
    await detailB.getByRole('button', { name: 'Send' }).click();
    const bComment = detailB.getByRole('article', { name: nameB });
    await expect(bComment.getByText(commentText, { exact: true })).toBeVisible();
    await shot(b, 'post-detail-liked-en');

    // A: the badge and the notification, which opens the post with the like and the comment.
    await expect(pa.getByTestId('main-badge-0')).toHaveText('2');
    await expect(pa.getByTestId('noti-dot')).toBeVisible();
    await shot(a, 'notification-badge-th');
    const cdp = await pa.context().newCDPSession(pa);
    await swipeSheetWheel(pa, cdp, -2, 0);
    await cdp.detach();
    const tiles = pa.getByTestId('noti-list').getByRole('listitem');
    await expect(tiles).toHaveCount(2);
    await expect(tiles.first()).toContainText(nameB);
    await shot(a, 'notifications-th');
    const detailA = pa.getByTestId('post-detail');
    await opening(
      a,
      'PostDetailScreen',
      () => tiles.filter({ hasText: 'ถูกใจ' }).getByRole('button').click(),
      () => expect(detailA.getByRole('article', { name: nameB })).toBeVisible(),
    );
    await expect(detailA.getByRole('button', { name: '1 ถูกใจ' })).toBeVisible();
    const aSeesB = detailA.getByRole('article', { name: nameB });
    await expect(aSeesB.getByText(commentText, { exact: true })).toBeVisible();
    await aSeesB.getByRole('button', { name: 'ตอบกลับ' }).click();
    await detailA.getByRole('textbox', { name: 'เขียนความคิดเห็น...' }).fill(replyText);
    await detailA.getByRole('button', { name: 'ส่ง' }).click();
    await expect(detailA.locator('.hv-replies').getByText(replyText, { exact: true })).toBeVisible();
    await expect(detailB.locator('.hv-replies').getByText(replyText, { exact: true })).toBeVisible();
    await shot(a, 'post-detail-reply-th');
    await detailA.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await expect(detailA).toHaveCount(0);
    await detailB.getByRole('button', { name: 'Back' }).click();
    await expect(detailB).toHaveCount(0);
    await pb.getByRole('button', { name: 'Close', exact: true }).click({ position: { x: 20, y: 20 } });
    await expect(placeSheet).toHaveCount(0);
  });

  await timed('4 A and B swap cards on the radar', async () => {
    const pa = a.page;
    const pb = b.page;
    const exchangeB = pb.getByTestId('card-collection-screen');
    await opening(
      b,
      'CardCollectionScreen',
      () => pb.getByRole('button', { name: 'HV Card', exact: true }).click(),
      () => expect(exchangeB.getByText('No HV Cards yet')).toBeVisible(),
    );
    await shot(b, 'collection-empty-en');
    const radarB = pb.locator('[data-route="CardExchangeScreen"]');
    await opening(
      b,
      'CardExchangeScreen',
      () => exchangeB.getByRole('button', { name: 'Swap HV Card' }).click(),
      () => expect(radarB).toBeVisible(),
    );
    await pa.getByRole('button', { name: 'HV Card', exact: true }).click();
    await pa.getByTestId('card-collection-screen').getByRole('button', { name: 'แลก HV Card' }).click();
    const chipOfB = pa.getByTestId('user-chip').filter({ hasText: nameB.split(' ')[0] as string });
    const chipOfA = pb.getByTestId('user-chip').filter({ hasText: nameA.split(' ')[0] as string });
    await expect(chipOfB).toBeVisible();
    await expect(chipOfA).toBeVisible();
    await shot(a, 'radar-th');
    await shot(b, 'radar-en');

    // A sends a card from the designer; the flight plays.
    const designerA = pa.getByTestId('my-card-screen');
    await opening(
      a,
      'MyCardScreen',
      () => chipOfB.click(),
      () => expect(designerA.getByRole('button', { name: 'ส่งให้ Tom' })).toBeVisible(),
    );
    await shot(a, 'designer-th');
    await designerA.getByRole('button', { name: 'ส่งให้ Tom' }).click();
    const flight = pa.getByTestId('send-animation');
    await expect(flight.getByText('Card Sent')).toBeVisible({ timeout: 15_000 });
    await shot(a, 'card-sent-th');
    await expect(flight).toHaveCount(0, { timeout: 15_000 });
    // The phone's back button leaves the radar for the cards, then the map.
    const radarA = pa.locator('[data-route="CardExchangeScreen"]');
    await expect(radarA).toBeVisible();
    await pa.goBack();
    await expect(radarA).toHaveCount(0);
    await expect(pa.getByTestId('card-collection-screen')).toBeVisible();
    await pa.getByRole('button', { name: 'Map' }).click();

    // B: the card badge, the collection with A's card and the match, a card sent back.
    await radarB.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(radarB).toHaveCount(0);
    await pb.getByRole('button', { name: 'Map' }).click();
    await expect(pb.getByTestId('main-badge-1')).toHaveText('1');
    await shot(b, 'card-badge-en');
    await pb.getByRole('button', { name: 'HV Card', exact: true }).click();
    const cardOfA = cardButton(exchangeB.getByTestId('card-coverflow'), nameA);
    await expect(cardOfA).toBeVisible();
    await cardOfA.click();
    const popup = pb.getByRole('dialog', { name: 'card_popup' });
    await expect(popup).toBeVisible();
    await shot(b, 'card-popup-en');
    const sheet = pb.getByTestId('card-sheet');
    await opening(
      b,
      'CardSheet',
      () => cardButton(popup, nameA).click(),
      () => expect(sheet.getByText(/^\d+%$/)).toBeVisible(),
    );
    await shot(b, 'card-sheet-en');
    await sheet.getByRole('button', { name: 'Send card back' }).click();
    const designerB = pb.getByTestId('my-card-screen');
    await designerB.getByRole('button', { name: 'Send to Malee' }).click();
    const flightB = pb.getByTestId('send-animation');
    await expect(flightB.getByText('Card Sent')).toBeVisible({ timeout: 15_000 });
    await expect(flightB).toHaveCount(0, { timeout: 15_000 });
    await expect(exchangeB).toBeVisible();

    // A sees B's card: the badge, then the collection.
    await expect(pa.getByTestId('main-badge-1')).toHaveText('1');
    const collectionA = pa.getByTestId('card-collection-screen');
    await pa.getByRole('button', { name: 'HV Card', exact: true }).click();
    await expect(cardButton(collectionA.getByTestId('card-coverflow'), nameB)).toBeVisible();
    await shot(a, 'collection-th');
  });

  await timed('5 A switches to English, signs out and in again', async () => {
    const pa = a.page;
    const menu = pa.getByTestId('menu-screen');
    await opening(
      a,
      'MenuScreen',
      () => pa.getByRole('button', { name: 'Menu', exact: true }).click(),
      () => expect(menu.getByTestId('menu-name')).toHaveText(nameA),
    );
    await shot(a, 'menu-th');
    await menu.getByRole('button', { name: /ภาษา/ }).click();
    const sheet = pa.getByRole('dialog', { name: 'เลือกภาษา' });
    await expect(sheet.getByRole('button', { name: /ไทย/ })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: /English/ }).click();
    await expect(sheet).toBeHidden();
    await expect(pa.locator('html')).toHaveAttribute('lang', 'en');
    await expect(menu.getByRole('button', { name: /Language.*English/ })).toBeVisible();
    expect(await thaiIn(menu)).toBe(false);
    await shot(a, 'menu-en');

    // The map and the cards in English (only the posts keep the words their authors wrote).
    await pa.getByRole('button', { name: 'Map' }).click();
    await expect(pa.getByRole('button', { name: "What's happening?" })).toBeVisible();
    await expect(pa.getByRole('searchbox', { name: /Search people/ })).toBeVisible();
    await shot(a, 'map-en');
    await pa.getByRole('button', { name: 'HV Card', exact: true }).click();
    const collection = pa.getByTestId('card-collection-screen');
    await expect(cardButton(collection, nameB).first()).toBeVisible();
    await expect(collection.getByRole('button', { name: 'Swap HV Card' })).toBeVisible();
    await shot(a, 'collection-en');

    await pa.getByRole('button', { name: 'Menu', exact: true }).click();
    await menu.getByRole('button', { name: 'Sign Out' }).click();
    const dialog = pa.getByRole('dialog', { name: 'Sign Out?' });
    await expect(dialog).toContainText('Are you sure you want to sign out?');
    await shot(a, 'sign-out-en');
    const auth = pa.getByTestId('auth-screen');
    await opening(
      a,
      'AuthScreen (signed out)',
      () => dialog.getByRole('button', { name: 'Sign Out' }).click(),
      () => expect(auth).toBeVisible(),
    );
    expect(await thaiIn(auth)).toBe(false);
    await signIn(a, emailA);
    await expect(pa.getByTestId('tutorial-overlay')).toHaveCount(0);
    // The map of the new session shows the posts around, A's own among them.
    await expect(pa.getByRole('article').filter({ hasText: postText })).toBeVisible();
    await expect(postPins(pa)).toHaveCount(1);
    await shot(a, 'signed-in-en');
    // Remembered: the next start goes from the splash straight to the main screen, in English.
    await pa.reload();
    await expect(pa.getByTestId('splash-screen')).toBeVisible();
    await expect(pa.getByTestId('map-tab-map')).toBeVisible({ timeout: 15_000 });
    await expect(pa.locator('html')).toHaveAttribute('lang', 'en');
    await expect(pa.getByRole('button', { name: "What's happening?" })).toBeVisible();
  });

  await timed(
    '6 B posts, then deletes the account; A no longer sees B; the address signs up anew',
    async () => {
      const pa = a.page;
      const pb = b.page;
      const bPost = 'Lost a blue umbrella near gate 2';
      await pb.getByRole('button', { name: 'Map' }).click();
      await pb.getByRole('button', { name: "What's happening?" }).click();
      await expect(pb.getByTestId('picker-address')).not.toHaveText(/Loading/);
      await pb.getByTestId('picker-panel').getByRole('button', { name: 'Use this location' }).click();
      await pb
        .getByTestId('place-name-sheet')
        .getByRole('button', { name: 'Skip this step (GPS only)' })
        .click();
      const composer = pb.getByTestId('create-post-screen');
      await composer.getByRole('textbox', { name: 'Post text' }).fill(bPost);
      await shot(b, 'composer-en');
      await composer.getByRole('button', { name: 'Post', exact: true }).click();
      await expect(composer).toHaveCount(0);
      // The two posts, 30 m apart, share one pin at this zoom; B's post is in A's list.
      await expect(pa.getByTestId('map-tab-map').getByRole('button', { name: '2 posts here' })).toBeVisible();
      await expect(pa.getByRole('article').filter({ hasText: bPost })).toBeVisible();
      await shot(a, 'two-pins-en');

      const menu = pb.getByTestId('menu-screen');
      await pb.getByRole('button', { name: 'Menu', exact: true }).click();
      await expect(menu.getByTestId('menu-name')).toHaveText(nameB);
      // The older single profile photo is deleted whether or not it exists: a 404 when it does not.
      expectFailedRequest(pb, 'profile_photos%2F');
      await menu.getByRole('button', { name: 'Delete Account' }).click();
      const first = pb.getByRole('dialog', { name: 'Delete Account Permanently?' });
      await expect(first).toContainText('This action cannot be undone');
      await shot(b, 'delete-account-en');
      await first.getByRole('button', { name: 'Delete Account' }).click();
      const second = pb.getByRole('dialog', { name: 'Final Confirmation' });
      await second.getByRole('textbox').fill('delete account');
      await shot(b, 'delete-confirm-en');
      const auth = pb.getByTestId('auth-screen');
      await opening(
        b,
        'AuthScreen (account deleted)',
        () => second.getByRole('button', { name: 'Confirm Delete' }).click(),
        () => expect(auth).toBeVisible({ timeout: 30_000 }),
      );
      await shot(b, 'deleted-en');

      // A, after a reload: B's pin, B's card and B's comment are gone.
      await pa.reload();
      await expect(pa.getByTestId('map-tab-map')).toBeVisible({ timeout: 15_000 });
      await expect(pa.getByRole('article').filter({ hasText: postText })).toBeVisible();
      await expect(postPins(pa)).toHaveCount(1);
      await expect(pa.getByTestId('map-tab-map').getByRole('button', { name: '2 posts here' })).toHaveCount(
        0,
      );
      await expect(pa.getByText(bPost)).toHaveCount(0);
      await shot(a, 'map-after-deletion-en');
      // B's comment went with the account (reactions on other people's posts stay, as deletion leaves them).
      const detailA = pa.getByTestId('post-detail');
      await pa.getByRole('button', { name: `${nameA}: ${postText}` }).click();
      await expect(detailA.getByText(postText)).toBeVisible();
      await expect(detailA.getByRole('article', { name: nameB })).toHaveCount(0);
      await shot(a, 'post-after-deletion-en');
      await detailA.getByRole('button', { name: 'Back' }).click();
      await expect(detailA).toHaveCount(0);
      await pa.getByRole('button', { name: 'HV Card', exact: true }).click();
      const collection = pa.getByTestId('card-collection-screen');
      await expect(collection.getByText('No HV Cards yet')).toBeVisible();
      await shot(a, 'collection-after-deletion-en');

      // B's address signs up anew and starts onboarding.
      await auth.getByRole('button', { name: /Sign up$/ }).click();
      await auth.getByRole('textbox', { name: 'Name', exact: true }).fill(nameB);
      await auth.getByRole('textbox', { name: 'Email' }).fill(emailB);
      await auth.getByLabel('Set password').fill(PASSWORD);
      await auth.getByLabel('Confirm password').fill(PASSWORD);
      await auth.getByRole('checkbox', { name: /I have read and accept/ }).check();
      await auth.getByRole('button', { name: 'Sign Up', exact: true }).click();
      await expect(pb.getByTestId('onboarding-screen')).toBeVisible();
      await shot(b, 'signed-up-anew-en');
    },
  );

  writeFileSync('reports/journey.json', `${JSON.stringify({ steps, openings }, null, 2)}\n`);
  expect(a.problems, 'phone A reported errors').toEqual([]);
  expect(b.problems, 'phone B reported errors').toEqual([]);
  await a.page.context().close();
  await b.page.context().close();
});
