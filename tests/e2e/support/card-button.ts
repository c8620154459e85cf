// A received card's button in the collection's coverflow, its grid or the card popup.
import type { Locator } from '@playwright/test';

/** The card button in `scope` from `fromName`: it is named by what its face shows, the sender's name among it. */
export function cardButton(scope: Locator, fromName: string): Locator {
  return scope.getByRole('button').filter({ has: scope.page().getByText(fromName, { exact: true }) });
}
