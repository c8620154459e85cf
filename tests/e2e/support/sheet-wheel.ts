import { type CDPSession, expect, type Page } from '@playwright/test';

/**
 * A quick horizontal touch swipe of the map sheet's tab wheel by `pages` tabs (negative: towards the
 * left tabs), in either language, waiting until the wheel rests on the `expected` tab.
 */
export async function swipeSheetWheel(
  page: Page,
  cdp: CDPSession,
  pages: number,
  expected: number,
): Promise<void> {
  const wheel = page.getByRole('slider', { name: /แท็บของแผ่นล่าง|Sheet tabs/ });
  const box = await wheel.boundingBox();
  if (!box) throw new Error('The sheet has no tab wheel');
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  const to = x - pages * box.width * 0.27;
  const t0 = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: t0 });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + ((to - x) * i) / 12, y }],
      timestamp: t0 + (i * 30) / 1000,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t0 + 0.48 });
  await expect(wheel).toHaveAttribute('aria-valuenow', String(expected));
  await expect(wheel).toHaveAttribute('data-page', `${expected}.000`);
}
