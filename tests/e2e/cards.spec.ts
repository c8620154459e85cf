// The card collection on the embedded backend: received cards arrive live, the coverflow, the paged
// grid, search, selection and delete, and the collection opened from a tapped card push.
import { PUSH_OPENED_EVENT } from '../../protocol/push';
import { handle, manyCards, openApp, seedCards, shot, signUp } from './card-journeys';
import { expect, test } from './fixtures';
import { cardButton } from './support/card-button';

// Long journeys of many steps on a shared server: more than the default 30 s when the machine is busy.
test.describe.configure({ timeout: 90_000 });

test('the HV Card tab shows the received cards live: coverflow, grid, search, select and delete', async ({
  page,
  request,
}) => {
  await openApp(page);
  const uid = await signUp(page, 'Receiver');
  const prefix = `c${Date.now().toString(36)}`;
  await seedCards(request, uid, manyCards(prefix, 25));
  await handle(page, (h) => h.showMainScreen());
  await page.getByRole('button', { name: 'HV Card', exact: true }).click();
  const screen = page.getByTestId('card-collection-screen');
  await expect(screen.getByText('ทั้งหมด (25)')).toBeVisible();

  // Ten newest on the coverflow with ten dots.
  const coverflow = screen.getByTestId('card-coverflow');
  await expect(coverflow.getByRole('button')).toHaveCount(10);
  const dots = screen.getByTestId('card-dots').locator('span');
  await expect(dots).toHaveCount(10);
  await expect(dots.nth(0)).toHaveClass(/hv-dot-on/);
  await shot(page, 'CardCollectionScreen-coverflow');

  // A side tap centres the card; a tap on the centred card opens the popup.
  await cardButton(coverflow, 'Zoe').click();
  await expect(dots.nth(1)).toHaveClass(/hv-dot-on/);
  await expect(page.getByRole('dialog', { name: 'card_popup' })).toHaveCount(0);
  await cardButton(coverflow, 'Zoe').click();
  const popup = page.getByRole('dialog', { name: 'card_popup' });
  await expect(popup.getByText('แตะการ์ดเพื่อดูรายละเอียด')).toBeVisible();
  await popup.getByText('แตะการ์ดเพื่อดูรายละเอียด').click();
  await expect(popup).toBeVisible();
  await page.mouse.click(12, 120);
  await expect(popup).toHaveCount(0);

  // Two grid pages of 16 and 9.
  const grid = screen.getByTestId('card-grid');
  await expect(grid.getByRole('button')).toHaveCount(16);
  await expect(screen.getByTestId('grid-page-text')).toHaveText('1 / 2');
  await screen.getByRole('button', { name: 'หน้าถัดไป' }).click();
  await expect(screen.getByTestId('grid-page-text')).toHaveText('2 / 2');
  await expect(grid.getByRole('button')).toHaveCount(9);
  await screen.getByRole('button', { name: 'หน้าก่อน' }).click();
  await expect(screen.getByTestId('grid-page-text')).toHaveText('1 / 2');

  // Search: the coverflow goes, the results count.
  const search = screen.getByRole('searchbox', { name: 'ค้นหา' });
  await search.fill('ann');
  await expect(screen.getByText('พบ 2 รายการ')).toBeVisible();
  await expect(coverflow).toHaveCount(0);
  await expect(grid.getByRole('button')).toHaveCount(2);
  await search.fill('nobody-like-this');
  await expect(screen.getByText('"nobody-like-this"')).toBeVisible();
  await screen.getByRole('button', { name: 'ล้าง' }).click();
  await expect(screen.getByText('ทั้งหมด (25)')).toBeVisible();

  // Select two cards and delete them for good.
  await screen.getByRole('button', { name: 'เลือก', exact: true }).click();
  await expect(screen.getByRole('heading', { name: 'เลือก 0 ใบ' })).toBeVisible();
  await cardButton(grid, 'Ann').click();
  await cardButton(grid, 'Zoe').click();
  await expect(screen.getByRole('heading', { name: 'เลือก 2 ใบ' })).toBeVisible();
  await shot(page, 'CardCollectionScreen-selection');
  await screen.getByRole('button', { name: 'ลบ', exact: true }).click();
  const confirm = page.getByRole('dialog', { name: 'ลบการ์ดที่เลือก?' });
  await expect(confirm.getByText('การ์ด 2 ใบจะถูกลบถาวร')).toBeVisible();
  await confirm.getByRole('button', { name: 'ลบ 2 ใบ' }).click();
  await expect(screen.getByText('ทั้งหมด (23)')).toBeVisible();
  for (const id of [`${prefix}-00`, `${prefix}-01`]) {
    await expect.poll(async () => (await request.get(`/__test/docs?path=cards/${id}`)).status()).toBe(404);
  }
  await expect(cardButton(grid, 'Ann')).toHaveCount(0);

  // A card written meanwhile arrives live at the front.
  await seedCards(request, uid, [
    { id: `${prefix}-new`, fromUserName: 'Newcomer', minutesAgo: 0, cardSkin: 'hv17vip2' },
  ]);
  await expect(screen.getByText('ทั้งหมด (24)')).toBeVisible();
  await expect(coverflow.getByRole('button').first()).toHaveAccessibleName(/Newcomer/);
  await expect(dots.nth(0)).toHaveClass(/hv-dot-on/);
});

test('an opened card push shows the collection with a back arrow', async ({ page, request }) => {
  await openApp(page);
  const uid = await signUp(page, 'Pushed');
  await seedCards(request, uid, manyCards(`p${Date.now().toString(36)}`, 3));
  await handle(page, (h) => h.showMainScreen());
  await expect(page.getByTestId('main-app-screen')).toBeVisible();
  await page.evaluate((type) => {
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', {
        data: { type, message: { messageId: 'm1', data: { type: 'card_received' } } },
      }),
    );
  }, PUSH_OPENED_EVENT);
  const pushed = page.locator('[data-route="CardCollectionScreen"]');
  await expect(pushed.getByText('ทั้งหมด (3)')).toBeVisible();
  await shot(page, 'CardCollectionScreen-pushed');
  await pushed.getByRole('button', { name: 'ย้อนกลับ' }).click();
  await expect(pushed).toHaveCount(0);
});
