/*
 * Checks the backend client in a real browser through a small page made for the purpose. Vite
 * builds that page into a temporary folder, and a route handler serves the files under the app's
 * own origin, so its backend calls need no cross-origin access. One journey then runs in order,
 * each step using the account of the first: sign-up, reload, picture upload and push.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { expect, test } from './fixtures';

/**
 * The build, the route and the address opened must share this base. Its closing slash matters to
 * the `slice` below, which turns `/__e2e/backend-check/assets/a.js` into `assets/a.js`.
 */
const PAGE_BASE = '/__e2e/backend-check/';
let outDir = '';

test.beforeAll(async () => {
  test.setTimeout(90_000);
  outDir = mkdtempSync(path.join(tmpdir(), 'halvent-e2e-page-'));
  await build({
    configFile: false,
    root: path.resolve('tests/e2e/pages'),
    base: PAGE_BASE,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, rolldownOptions: { input: 'backend-check.html' } },
  });
});

test.afterAll(() => {
  // The name is still empty if the setup failed before making the folder, and then there is
  // nothing to remove.
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test('signs up, stays signed in after a reload, shows an uploaded picture and receives a push', async ({
  page,
  request,
  baseURL,
}) => {
  // The test page is built here and handed to the browser at the app's own origin; every backend
  // call it makes goes to the real app server.
  await page.route(`${baseURL}${PAGE_BASE}**`, async (route) => {
    const file = new URL(route.request().url()).pathname.slice(PAGE_BASE.length);
    const type = file.endsWith('.js') ? 'text/javascript' : 'text/html';
    await route.fulfill({ status: 200, contentType: type, body: readFileSync(path.join(outDir, file)) });
  });

  await page.goto(`${PAGE_BASE}backend-check.html`);
  await expect(page.getByTestId('auth-state')).toHaveText('signed out');
  // The time in the address keeps it from clashing with accounts of earlier runs.
  const email = `e2e-${Date.now()}@example.com`;
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill('secret-123');
  await page.getByRole('button', { name: 'Sign up' }).click();
  await expect(page.getByTestId('auth-state')).toHaveText(`signed in as ${email}`);

  await page.reload();
  await expect(page.getByTestId('auth-state')).toHaveText(`signed in as ${email}`);
  const uid = (await page.getByTestId('uid').textContent()) ?? '';
  expect(uid).toMatch(/^[A-Za-z0-9]{28}$/);

  await page.getByLabel('Picture').setInputFiles(path.resolve('public/icons/icon-192.png'));
  const picture = page.getByRole('img', { name: 'Uploaded avatar' });
  await expect(page.getByTestId('canvas-check')).toHaveText('readable 192x192');
  await expect(picture).toHaveAttribute(
    'src',
    new RegExp(`^${baseURL}/api/storage/o/users%2F${uid}%2Favatar\\.png\\?`),
  );
  await expect(page.getByTestId('error')).toHaveText('');

  // The push stream opens on its own time after sign-in. Sending before it is counted could miss
  // the page, and `foreground` would not be 1.
  await expect
    .poll(async () => (await (await request.get(`/__test/push/streams?uid=${uid}`)).json()).count)
    .toBe(1);
  const sent = await request.post('/__test/push/send', {
    data: { toUid: uid, notification: { title: 'Card for you' }, data: { type: 'card_received' } },
  });
  expect((await sent.json()).foreground).toBe(1);
  await expect(page.getByRole('list', { name: 'Push messages' }).getByRole('listitem')).toHaveText([
    'Card for you · card_received',
  ]);
  await page.screenshot({ path: 'test-results/backend-check.png' });
});
