import { test as base, expect, type Page } from '@playwright/test';

/**
 * What Chromium itself logs when a page with notification permission asks for a Web Push
 * subscription in a test profile: the app handles the refusal (foreground messages still arrive).
 */
const browserNotice = /^Chrome currently does not support the Push API in incognito mode/;

/** A page that fails its test when the app logs a console error or throws. */
export const test = base.extend<{ page: Page }>({
  page: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'error' || browserNotice.test(message.text())) return;
      problems.push(`console error: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    await use(page);
    expect(problems, 'the page reported errors').toEqual([]);
  },
});

export { expect };
