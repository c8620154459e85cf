// Two phones side by side on the simulated radio: each opens the nearby exchange and finds the other
// on the radar, resolved and very close, with a chip that can be tapped.
import { expect, test } from './harness-server';

test.describe.configure({ timeout: 90_000 });

const unique = () => `${test.info().testId.slice(0, 8)}e${test.info().repeatEachIndex}x${test.info().retry}`;

test('two phones at -50 dBm see each other on the radar with a chip that can be tapped', async ({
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

  const phones = await Promise.all([
    browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    }),
    browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    }),
  ]);
  const [pageA, pageB] = await Promise.all(phones.map((context) => context.newPage()));
  if (!pageA || !pageB) throw new Error('no pages');
  const problems: string[] = [];
  for (const page of [pageA, pageB]) page.on('pageerror', (error) => problems.push(error.message));
  await pageA.goto(exchangeHarness(`radio=${a}&name=${encodeURIComponent(nameA)}&email=${a}@example.test`));
  await pageB.goto(exchangeHarness(`radio=${b}&name=${encodeURIComponent(nameB)}&email=${b}@example.test`));

  for (const page of [pageA, pageB]) {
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
  await expect(chipOfB).toBeEnabled();
  await expect(pageA.getByRole('button', { name: nameB, exact: true })).toBeVisible();
  await pageA.screenshot({ path: 'reports/screens/CardExchangeScreen-radar-person.png', fullPage: true });

  expect(problems).toEqual([]);
  for (const context of phones) await context.close();
});
