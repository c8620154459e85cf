// Helpers of the main-screen and menu journeys: open the app with its test handle, make a real
// account, seed documents through the test API and take settled screenshots.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from '../fixtures';
import { handle, openAppWithHandle } from './app-handle';

export { handle };

/** Opens the app with the test handle; `tutorialSeen` set stores the tour as seen before start. */
export async function openApp(page: Page, options: { tutorialSeen?: boolean } = {}): Promise<void> {
  await openAppWithHandle(page, options);
}

export interface Account {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
}

let serial = 0;

/** Signs a new account up in the page (user document included) and returns it. */
export async function signUp(page: Page, name: string): Promise<Account> {
  serial += 1;
  const email = `shell-${Date.now()}-${process.pid}-${serial}@example.test`;
  const password = 'secret-pass';
  const uid = await handle(
    page,
    async (h, args) => (await h.authService().signUpWithEmail(args.name, args.email, args.password)).user.uid,
    { name, email, password },
  );
  return { uid, email, password };
}

/** A fresh account made over HTTP, without a page (the other party of seeded documents). */
export async function otherAccount(request: APIRequestContext): Promise<string> {
  serial += 1;
  const answer = await request.post('/api/auth/sign-up', {
    data: { email: `other-${Date.now()}-${process.pid}-${serial}@example.test`, password: 'secret-pass' },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { user: { uid: string } }).user.uid;
}

export interface SeedDoc {
  readonly path: string;
  readonly fields: Record<string, unknown>;
}

export async function seed(request: APIRequestContext, docs: readonly SeedDoc[]): Promise<void> {
  const answer = await request.post('/__test/seed', { data: { docs } });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** A stored time in the test API's encoding. */
export function time(date: Date): { $: 't'; s: number; n: number } {
  const ms = date.getTime();
  return { $: 't', s: Math.floor(ms / 1000), n: (ms % 1000) * 1_000_000 };
}

/** A full-page screenshot under reports/screens once no route is still entering or leaving. */
export async function shot(page: Page, name: string): Promise<void> {
  await expect(
    page.locator('.hv-route[aria-hidden="true"][inert]:not([data-route="MainAppScreen"])'),
  ).toHaveCount(0);
  await page.screenshot({ path: `reports/screens/${name}.png`, fullPage: true, animations: 'disabled' });
}
