import { test as base, expect, type Page } from '@playwright/test';

/**
 * What Chromium itself logs when a page with notification permission asks for a Web Push
 * subscription in a test profile: the app handles the refusal (foreground messages still arrive).
 */
const browserNotice = /^Chrome currently does not support the Push API in incognito mode/;

/** Console errors a test expects of its page (the browser's own line for a refused request). */
const allowedErrors = new WeakMap<Page, RegExp[]>();

/** Lets `page` log console errors matching `pattern` without failing its test. */
export function allowConsoleErrors(page: Page, pattern: RegExp): void {
  allowedErrors.set(page, [...(allowedErrors.get(page) ?? []), pattern]);
}

/** Requests a test expects to fail, per page: the browser logs each failed load as a console error. */
const expectedFailures = new WeakMap<Page, string[]>();

/** Lets loads whose address contains `urlPart` fail on `page` without failing the test. */
export function expectFailedRequest(page: Page, urlPart: string): void {
  expectedFailures.set(page, [...(expectedFailures.get(page) ?? []), urlPart]);
}

/**
 * Collects what `page` logs as a console error (less what its test expects) and what it throws;
 * the returned list grows as the page runs.
 */
export function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() !== 'error' || browserNotice.test(message.text())) return;
    if (allowedErrors.get(page)?.some((pattern) => pattern.test(message.text()))) return;
    const url = message.location().url;
    if (url && expectedFailures.get(page)?.some((part) => url.includes(part))) return;
    problems.push(`console error: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  return problems;
}

/** A page that fails its test when the app logs a console error or throws. */
export const test = base.extend<{ page: Page }>({
  page: async ({ page }, use) => {
    const problems = watchProblems(page);
    await use(page);
    expect(problems, 'the page reported errors').toEqual([]);
  },
});

export { expect };
