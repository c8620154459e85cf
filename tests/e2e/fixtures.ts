import { test as base, expect, type Page } from '@playwright/test';

/** A page that fails its test when the app logs a console error or throws. */
export const test = base.extend<{ page: Page }>({
  page: async ({ page }, use) => {
    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    await use(page);
    expect(problems, 'the page reported errors').toEqual([]);
  },
});

export { expect };
