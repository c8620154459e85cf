// Phones on an app server of a journey's own, what they read back of the server, and the axe check
// the screen journeys share.
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';
import { expect, watchProblems } from '../fixtures';
import type { RunningAppServer } from './app-server';

export interface Phone {
  readonly page: Page;
  readonly problems: string[];
}

/** A 390 × 844 phone in Thai on `server`, whose console errors are collected in `problems`. */
export async function serverPhone(
  browser: Browser,
  server: RunningAppServer,
  options: { permissions?: string[] } = {},
): Promise<Phone> {
  const context = await browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
    permissions: options.permissions,
  });
  const page = await context.newPage();
  return { page, problems: watchProblems(page) };
}

/** The stored fields of the document at `path`, read through the test API; null when there is none. */
export async function stored(page: Page, path: string): Promise<Record<string, unknown> | null> {
  const answer = await page.request.get(`/__test/docs?path=${encodeURIComponent(path)}`);
  if (!answer.ok()) return null;
  const body = (await answer.json()) as { doc?: { fields: Record<string, unknown> } };
  return body.doc?.fields ?? null;
}

/** The critical and serious violations (WCAG 2.1 A and AA) axe finds on what the page shows. */
export async function seriousViolations(page: Page): Promise<string[]> {
  await expect(page.locator('.hv-fade-exit, .hv-dialog-exit, .hv-sheet-exit')).toHaveCount(0);
  // The check that a name starts with the shown words is one of axe's experimental rules: asked for by name.
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
}
