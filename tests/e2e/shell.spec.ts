import { expect, test } from './fixtures';

test('the app opens at phone size on a screen of its own, with its title', async ({ page }) => {
  await page.goto('/');
  // The start sequence ends on the splash, or, when the backend cannot start, on the start-failure
  // screen with its retry: never on a blank page.
  await expect(page.getByTestId('splash-screen').or(page.getByTestId('start-failure'))).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Halvent' })).toBeVisible();
  await expect(page).toHaveTitle('Halvent');
  const width = await page.evaluate(() => window.innerWidth);
  expect(width).toBe(390);
  await page.screenshot({ path: 'test-results/shell.png' });
});

test('the web app manifest describes an installable portrait app', async ({ request }) => {
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest).toMatchObject({
    name: 'Halvent',
    orientation: 'portrait',
    theme_color: '#00A4FF',
    background_color: '#002B5B',
  });
  for (const icon of manifest.icons as { src: string }[]) {
    expect((await request.get(icon.src)).ok(), icon.src).toBe(true);
  }
});
