/*
 * Opens harness pages as simulated phones and checks which others each one sees and how strongly.
 * Device name, code and display name travel in the page address, while signal strength and adapter
 * state are set by requests to the test server. Those settings are made before the pages open,
 * except where a change during scanning is the point.
 */
import { expect, test } from './harness-server';

test.describe('simulated Bluetooth LE radio', () => {
  // Tests run in parallel on one relay: each uses device names of its own and never resets the air.
  const unique = () =>
    `${test.info().testId.slice(0, 8)}r${test.info().repeatEachIndex}x${test.info().retry}`;

  test('two phones see each other with the signal strength the test sets', async ({
    browser,
    harness,
    request,
  }) => {
    const suffix = unique();
    const a = `phoneA${suffix}`;
    const b = `phoneB${suffix}`;
    expect((await request.post('/__test/radio/signal', { data: { a, b, rssi: -42 } })).ok()).toBe(true);

    const phones = await Promise.all([browser.newContext(), browser.newContext()]);
    const [pageA, pageB] = await Promise.all(phones.map((context) => context.newPage()));
    if (!pageA || !pageB) throw new Error('no pages');
    await pageA.goto(harness(`radio=${a}&code=aaaa1111&name=Ann`));
    await pageB.goto(harness(`radio=${b}&code=bbbb2222&name=${encodeURIComponent('ณัฐพงษ์ ใจดี')}`));

    for (const page of [pageA, pageB]) {
      await expect(page.getByRole('status', { name: 'Radio' })).toHaveText(
        'adapter on, permissions usable, advertising on, scanning on',
      );
    }
    const seenByA = pageA.getByRole('list', { name: 'Sightings' }).getByRole('listitem');
    const seenByB = pageB.getByRole('list', { name: 'Sightings' }).getByRole('listitem');
    // The phone was opened as ณัฐพงษ์ ใจดี, but only the first six characters arrive in the
    // sighting; the short name Ann arrives whole.
    await expect(seenByA).toHaveText(['HV:bbbb2222:ณัฐพงษ -42 dBm']);
    await expect(seenByB).toHaveText(['HV:aaaa1111:Ann -42 dBm']);

    // A third phone at the default strength; then the pair moves apart.
    const phoneC = await browser.newContext();
    const pageC = await phoneC.newPage();
    await pageC.goto(harness(`radio=phoneC${suffix}&code=cccc3333&name=Cee`));
    await expect(pageC.getByRole('listitem')).toHaveText([
      'HV:aaaa1111:Ann -50 dBm',
      'HV:bbbb2222:ณัฐพงษ -50 dBm',
    ]);
    // The pair is named in the opposite order from the first request, yet both phones must show
    // -71. Phone C stays at -50, so the change touches this pair alone.
    await request.post('/__test/radio/signal', { data: { a: b, b: a, rssi: -71 } });
    await expect(seenByA).toHaveText(['HV:bbbb2222:ณัฐพงษ -71 dBm', 'HV:cccc3333:Cee -50 dBm']);
    await expect(seenByB).toHaveText(['HV:aaaa1111:Ann -71 dBm', 'HV:cccc3333:Cee -50 dBm']);

    for (const context of [...phones, phoneC]) await context.close();
  });

  test('a phone whose adapter is off neither advertises nor scans, and says why', async ({
    page,
    harness,
    request,
  }) => {
    const id = `phoneOff${unique()}`;
    // Advertising is also denied here, but the expected reason is `adapter-not-on`: the adapter's
    // state is reported ahead of the missing permission.
    await request.post('/__test/radio/device', {
      data: { deviceId: id, adapterState: 'off', permissions: { bluetoothAdvertise: 'denied' } },
    });
    await page.goto(harness(`radio=${id}&code=dddd4444&name=Dee`));
    await expect(page.getByRole('status', { name: 'Radio' })).toHaveText(
      'adapter off, permissions refused, advertising adapter-not-on, scanning adapter-not-on',
    );
  });
});
