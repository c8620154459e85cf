/*
 * Puts two browser contexts on a simulated radio and checks that each page finds the other person.
 * The signal level between the two device names is posted first, then each page loads with its own
 * device name in the address. The account ids read from the pages pick out the row each side must
 * show. Script errors are collected from both pages throughout and must come to none at the end.
 */
import { expect, test } from './harness-server';

test.describe('nearby discovery', () => {
  // Tests run in parallel on one relay: each uses device names of its own and never resets the air.
  const unique = () =>
    `${test.info().testId.slice(0, 8)}n${test.info().repeatEachIndex}x${test.info().retry}`;

  test('two phones at -50 dBm find each other resolved, and each other as the closest', async ({
    browser,
    nearbyHarness,
    request,
  }) => {
    test.setTimeout(60_000);
    const suffix = unique();
    const a = `nearA${suffix}`;
    const b = `nearB${suffix}`;
    expect((await request.post('/__test/radio/signal', { data: { a, b, rssi: -50 } })).ok()).toBe(true);

    const phones = await Promise.all([browser.newContext(), browser.newContext()]);
    const [pageA, pageB] = await Promise.all(phones.map((context) => context.newPage()));
    if (!pageA || !pageB) throw new Error('no pages');
    const problems: string[] = [];
    for (const page of [pageA, pageB]) {
      // Attached before the pages load, so errors thrown during start-up are collected too.
      page.on('pageerror', (error) => problems.push(error.message));
    }
    await pageA.goto(nearbyHarness(`radio=${a}&name=Ann&email=${a}@example.test`));
    await pageB.goto(nearbyHarness(`radio=${b}&name=${encodeURIComponent('ณัฐพงษ์')}&email=${b}@example.test`));

    // Both exchanges must be fully running before results are expected, since each side has to
    // advertise and scan for the pair to meet.
    for (const page of [pageA, pageB]) {
      await expect(page.getByRole('status', { name: 'Exchange' })).toHaveText(
        'adapter on, advertising on, scanning on',
      );
    }
    const uidA = await pageA.getByTestId('account').textContent();
    const uidB = await pageB.getByTestId('account').textContent();

    // Other runs' people may be listed too (presence documents stay); each page looks for the other.
    await expect(pageA.getByTestId(`person-${uidB}`)).toHaveText('ณัฐพงษ์ -50 dBm resolved');
    await expect(pageB.getByTestId(`person-${uidA}`)).toHaveText('Ann -50 dBm resolved');
    await expect(pageA.getByRole('status', { name: 'Closest' })).toHaveText('ณัฐพงษ์');
    await expect(pageB.getByRole('status', { name: 'Closest' })).toHaveText('Ann');

    expect(problems).toEqual([]);
    for (const context of phones) await context.close();
  });
});
