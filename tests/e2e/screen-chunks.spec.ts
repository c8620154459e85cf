// The screens after the splash load their code when they are first shown. A load that fails (the
// phone went offline) shows what happened with a retry instead of a blank page.
import { allowConsoleErrors, expect, expectFailedRequest, test } from './fixtures';
import { createAccount, preparePage, routeNames, seed, shot, userDoc } from './start-helpers';

test('a main screen whose code cannot be loaded says so, and its retry shows it once the network is back', async ({
  page,
  request,
}) => {
  const account = await createAccount(request, 'offline-chunk');
  await seed(request, [
    { path: `users/${account.uid}`, fields: userDoc(account, 'Dao', { onboardingDone: true }) },
  ]);
  await preparePage(page, {
    session: account.session,
    prefs: { rememberMe: true, tutorial_seen: true },
  });
  let offline = true;
  await page.route('**/assets/MainAppScreen-*.js', async (route) => {
    if (offline) await route.abort('internetdisconnected');
    else await route.fallback();
  });
  expectFailedRequest(page, 'MainAppScreen-');
  // React reports the error its boundary caught.
  allowConsoleErrors(page, /could not be loaded/);

  await page.goto('/');
  const failure = page.getByTestId('screen-load-failure');
  await expect(failure).toBeVisible({ timeout: 15_000 });
  await expect(failure.getByRole('alert')).toHaveText('เกิดข้อผิดพลาด');
  await expect(failure).toContainText('ตรวจสอบการเชื่อมต่อแล้วลองอีกครั้ง');
  expect(await routeNames(page)).toEqual(['MainAppScreen']);
  await shot(page, 'ScreenLoadFailure-offline');

  offline = false;
  await failure.getByRole('button', { name: 'ลองอีกครั้ง' }).click();
  await expect(page.getByTestId('main-app-screen')).toBeVisible({ timeout: 15_000 });
  await expect(failure).toBeHidden();
  expect(await routeNames(page)).toEqual(['MainAppScreen']);
});
