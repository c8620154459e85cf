// Helpers of the start-flow journeys: accounts made through the server's API, user documents seeded
// through the test API, and a page opened with the app's test handle.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { type HandleWindow, handle } from './support/app-handle';

export interface Account {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  /** The stored session, as the local backend keeps it in localStorage. */
  readonly session: string;
}

let counter = 0;

/** A fresh e-mail address of this run. */
export function freshEmail(label: string): string {
  counter += 1;
  return `${label}-${Date.now()}-${counter}-${Math.floor(Math.random() * 1e6)}@example.test`;
}

/** Creates an e-mail account through the server's own sign-up. */
export async function createAccount(request: APIRequestContext, label: string): Promise<Account> {
  const email = freshEmail(label);
  const password = 'secret-pass';
  const answer = await request.post('/api/auth/sign-up', { data: { email, password } });
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { user: { uid: string } };
  return { uid: body.user.uid, email, password, session: JSON.stringify(body) };
}

/** Writes documents past the access rules. */
export async function seed(request: APIRequestContext, docs: { path: string; fields: object }[]) {
  const answer = await request.post('/__test/seed', { data: { docs } });
  expect(answer.ok()).toBe(true);
}

/** The fields of a user document as the app writes them, with `extra` on top. */
export function userDoc(account: Account, name: string, extra: object = {}): object {
  return {
    uid: account.uid,
    name,
    displayName: name,
    email: account.email,
    photoURL: '',
    handle: `@hv_${account.uid.slice(0, 6).toLowerCase()}`,
    hvCoreAnswers: {},
    cardTheme: 'dark',
    connectionCount: 0,
    location: null,
    phoneVerified: false,
    ...extra,
  };
}

/** 27 stored answers (or `count`). */
export function answers(count = 27): Record<string, string> {
  const map: Record<string, string> = {};
  for (let i = 1; i <= count; i += 1) map[`q${i}`] = 'ใช่';
  return map;
}

/** Before the page loads: device preferences and a stored session, as an earlier run left them. */
export async function preparePage(
  page: Page,
  options: { session?: string; prefs?: Record<string, boolean | string> } = {},
) {
  await page.addInitScript(
    ({ session, prefs }) => {
      (window as HandleWindow).__halventTest = true;
      // Only on the first load of this page: a reload finds what the app stored itself.
      if (sessionStorage.getItem('halvent.e2e.prepared')) return;
      sessionStorage.setItem('halvent.e2e.prepared', '1');
      if (session) localStorage.setItem('halvent.session', session);
      for (const [key, value] of Object.entries(prefs)) {
        const encoded = typeof value === 'boolean' ? (value ? 'b:1' : 'b:0') : `s:${value}`;
        localStorage.setItem(`halvent.pref.${key}`, encoded);
      }
    },
    { session: options.session ?? null, prefs: options.prefs ?? {} },
  );
}

export { handle };

export const routeNames = (page: Page) => handle(page, (h) => h.routeNames());

/** The stored device preference `key` in its raw form, or null. */
export const storedPref = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`halvent.pref.${name}`), key);

/** A full-page screenshot once the routes have settled (no route still entering or leaving). */
export async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.hv-fade-exit, .hv-dialog-exit, .hv-sheet-exit')).toHaveCount(0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `reports/screens/${name}.png`, fullPage: true });
}
