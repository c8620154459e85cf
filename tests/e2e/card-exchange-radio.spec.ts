// Two phones side by side on the simulated radio: each opens the nearby exchange from its card
// collection and finds the other on the radar; each taps the other's chip, sends a card from the
// designer and watches its flight, and the other's collection shows the card live in the sender's skin.
// Then the QR road: the camera shows B's card code, the scanner opens the designer for B and B gets the card.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { radarDotName } from '../../src/screens/card/exchange-logic';
import { expect, test } from './harness-server';
import { cardButton } from './support/card-button';
import { cameraShowing } from './support/qr-clip';

test.describe.configure({ timeout: 180_000 });

const unique = () => `${test.info().testId.slice(0, 8)}e${test.info().repeatEachIndex}x${test.info().retry}`;
const shots = 'reports/screens';

async function phone(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  return { context, page };
}

/** Waits until the page's route transitions and fades have run (the endless ones go on). */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** Taps the other person's chip, picks a skin in the designer and sends; the flight ends on "Card Sent". */
async function sendFromChip(page: Page, toName: string, skin: string, shotName?: string) {
  const chip = page.getByTestId('user-chip').filter({ hasText: toName });
  await expect(chip).toBeEnabled();
  await chip.click();
  const designer = page.getByTestId('my-card-screen');
  const send = designer.getByRole('button', { name: `Send to ${toName.split(' ')[0]}` });
  await expect(send).toBeVisible();
  await designer.getByTestId(`my-card-skin-${skin}`).click();
  await expect(designer.getByTestId('my-card-face')).toHaveAttribute('data-skin', skin);
  if (shotName) {
    await settled(page);
    await page.screenshot({ path: `${shots}/MyCardScreen-${shotName}.png`, fullPage: true });
  }
  await send.click();
  const animation = page.getByTestId('send-animation');
  await expect(animation.getByText('Card Sent')).toBeVisible({ timeout: 20_000 });
  if (shotName)
    await page.screenshot({ path: `${shots}/HvCardSendAnimation-${shotName}.png`, fullPage: true });
  // The flight closes onto the exchange that opened the designer.
  await expect(animation).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('adapter-dot')).toBeVisible();
}

/** Closes the exchange and waits until its page has left, uncovering the collection below. */
async function closeExchange(page: Page) {
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByTestId('adapter-dot')).toHaveCount(0);
}

/** The card the collection shows of a sender, with the skin its face is drawn in. */
async function receivedFace(page: Page, fromName: string) {
  const collection = page.getByTestId('card-collection-screen');
  const card = cardButton(collection.getByTestId('card-coverflow'), fromName);
  await expect(card).toBeVisible({ timeout: 20_000 });
  return card.locator('.hv-card-bg').first();
}

test('two phones at -50 dBm find each other on the radar and swap cards that arrive live', async ({
  browser,
  exchangeHarness,
  request,
}) => {
  const suffix = unique();
  const a = `exA${suffix}`;
  const b = `exB${suffix}`;
  // Presence documents of earlier runs stay listed: names of this run's own tell the two apart.
  const tag = Date.now().toString(36).slice(-5);
  const nameA = `Ann ${tag}`;
  const nameB = `Somchai ${tag}`;
  expect((await request.post('/__test/radio/signal', { data: { a, b, rssi: -50 } })).ok()).toBe(true);

  const phones = [await phone(browser), await phone(browser)];
  const [pageA, pageB] = phones.map((p) => p.page) as [Page, Page];
  const problems: string[] = [];
  for (const page of [pageA, pageB]) page.on('pageerror', (error) => problems.push(error.message));
  const query = (device: string, name: string) =>
    `radio=${device}&name=${encodeURIComponent(name)}&email=${device}@example.test&start=collection`;
  await pageA.goto(exchangeHarness(query(a, nameA)));
  await pageB.goto(exchangeHarness(query(b, nameB)));

  for (const page of [pageA, pageB]) {
    await expect(page.getByTestId('card-collection-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Swap HV Card' }).click();
    await expect(page.getByTestId('adapter-dot')).toHaveAttribute('data-on', 'true');
  }
  const uidA = await pageA.locator('#root').getAttribute('data-account');
  const uidB = await pageB.locator('#root').getAttribute('data-account');
  // Two accounts, signed in on their own phones.
  expect(uidA).toBeTruthy();
  expect(uidB).toBeTruthy();
  expect(uidA).not.toBe(uidB);

  // Presence documents of earlier runs may list other people too; each phone looks for the other.
  const chipOfB = pageA.getByTestId('user-chip').filter({ hasText: nameB });
  const chipOfA = pageB.getByTestId('user-chip').filter({ hasText: nameA });
  await expect(chipOfB).toContainText('Very close');
  await expect(chipOfA).toContainText('Very close');
  // The radar dot is named by the name it shows, cut to eight letters: people of earlier runs may
  // share those, so any one of them will do (the chip above is B's own).
  await expect(pageA.getByRole('button', { name: radarDotName(nameB), exact: true }).first()).toBeVisible();
  await settled(pageA);
  await pageA.screenshot({ path: `${shots}/CardExchangeScreen-radar-person.png`, fullPage: true });

  // A sends B a card in the Prism skin; B's collection, open below B's exchange, gets it live.
  await sendFromChip(pageA, nameB, 'hv05vip1', 'from-chip');
  await closeExchange(pageB);
  await expect(await receivedFace(pageB, nameA)).toHaveAttribute('data-skin', 'assets/hv-cards/hv05vip1.svg');
  await pageB.screenshot({ path: `${shots}/CardCollectionScreen-received-live.png`, fullPage: true });

  // B opens the exchange again and sends one back in another skin; A sees it the same way.
  await pageB.getByRole('button', { name: 'Swap HV Card' }).click();
  await sendFromChip(pageB, nameA, 'hv07');
  await closeExchange(pageA);
  await expect(await receivedFace(pageA, nameB)).toHaveAttribute('data-skin', 'assets/hv-cards/hv07.svg');

  const { docs } = (await (await request.get('/__test/docs?path=cards')).json()) as {
    docs: { fields: Record<string, unknown> }[];
  };
  const swapped = docs
    .map((d) => d.fields)
    .filter((f) => f.fromUserId === uidA || f.fromUserId === uidB)
    .map((f) => [f.fromUserId, f.toUserId, f.cardSkin]);
  expect(swapped).toEqual(
    expect.arrayContaining([
      [uidA, uidB, 'hv05vip1'],
      [uidB, uidA, 'hv07'],
    ]),
  );
  expect(swapped).toHaveLength(2);

  expect(problems).toEqual([]);
  for (const { context } of phones) await context.close();
});

/** Signs up on the exchange page in a browser whose camera shows a code, and opens the scanner. */
async function scannerOf(
  camera: Browser,
  exchangeHarness: (query: string) => string,
  device: string,
  name: string,
) {
  const context = await camera.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ['camera'],
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.goto(
    exchangeHarness(`radio=${device}&name=${encodeURIComponent(name)}&email=${device}@example.test`),
  );
  await page.getByRole('tab', { name: 'QR Code' }).click();
  await page.getByRole('button', { name: "Scan the other person's QR" }).click();
  await expect(page.getByRole('button', { name: '← Show my QR' })).toBeVisible();
  return { context, page, problems };
}

test("the scanner reads a card code from the camera: an unknown account stays refused; B's code opens the designer with B's stored name and handle, and B's collection gets the card", async ({
  browser,
  exchangeHarness,
  request,
}) => {
  const suffix = unique();
  const tag = Date.now().toString(36).slice(-5);
  const nameA = `Ann ${tag}`;
  const nameB = `Somchai ${tag}`;
  const b = `exQB${suffix}`;
  // B signs up on a phone of its own and waits on its card collection.
  const phoneB = await phone(browser);
  const problemsB: string[] = [];
  phoneB.page.on('pageerror', (error) => problemsB.push(error.message));
  await phoneB.page.goto(
    exchangeHarness(`radio=${b}&name=${encodeURIComponent(nameB)}&email=${b}@example.test&start=collection`),
  );
  await expect(phoneB.page.getByTestId('card-collection-screen')).toBeVisible();
  const uidB = await phoneB.page.locator('#root').getAttribute('data-account');
  expect(uidB).toBeTruthy();

  const dir = mkdtempSync(path.join(tmpdir(), 'halvent-card-qr-'));
  const cameras: Browser[] = [];
  try {
    // A code of an account that has no user document: the scanner says so and keeps looking.
    const stranger = await cameraShowing(dir, 'stranger', `hv://card/nobody${suffix}${tag}/Ghost`);
    cameras.push(stranger);
    const first = await scannerOf(stranger, exchangeHarness, `exQ1${suffix}`, 'Nok');
    await expect(
      first.page.getByRole('status').filter({ hasText: "This QR code isn't a Halvent card" }),
    ).toBeVisible();
    await expect(first.page.getByRole('button', { name: '← Show my QR' })).toBeVisible();
    await expect(first.page.getByTestId('my-card-screen')).toHaveCount(0);
    // The toast has slid in by the time of the picture.
    await expect
      .poll(() => first.page.locator('.hv-toast-card').evaluate((card) => getComputedStyle(card).opacity))
      .toBe('1');
    await first.page.screenshot({
      path: `${shots}/CardExchangeScreen-qr-scan-not-a-card.png`,
      fullPage: true,
    });
    expect(first.problems).toEqual([]);
    await first.context.close();

    // B's code names B by another name: the designer takes the name and handle B's document stores.
    const camera = await cameraShowing(dir, 'b', `hv://card/${uidB}/${encodeURIComponent('Fake Name')}`);
    cameras.push(camera);
    const a = await scannerOf(camera, exchangeHarness, `exQA${suffix}`, nameA);
    const designer = a.page.getByTestId('my-card-screen');
    await expect(designer.getByRole('button', { name: 'Send to Somchai' })).toBeVisible({ timeout: 20_000 });
    await settled(a.page);
    await a.page.screenshot({ path: `${shots}/MyCardScreen-from-qr.png`, fullPage: true });
    await designer.getByRole('button', { name: 'Send to Somchai' }).click();
    const animation = a.page.getByTestId('send-animation');
    await expect(animation.getByText(`@${b}`).first()).toBeVisible();
    await expect(animation.getByText('Card Sent')).toBeVisible({ timeout: 20_000 });
    await expect(animation).toHaveCount(0, { timeout: 20_000 });

    // B's collection, open all along, shows A's card.
    await expect(await receivedFace(phoneB.page, nameA)).toBeVisible();
    const uidA = await a.page.locator('#root').getAttribute('data-account');
    const { docs } = (await (await request.get('/__test/docs?path=cards')).json()) as {
      docs: { fields: Record<string, unknown> }[];
    };
    expect(
      docs
        .map((d) => d.fields)
        .filter((f) => f.toUserId === uidB)
        .map((f) => [f.fromUserId, f.toUserName, f.toUserHandle]),
    ).toEqual([[uidA, nameB, `@${b}`]]);
    expect(a.problems).toEqual([]);
    expect(problemsB).toEqual([]);
    await a.context.close();
  } finally {
    for (const camera of cameras) await camera.close();
    await phoneB.context.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
