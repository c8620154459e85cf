// The place sheet and the post detail on the real embedded backend: a place pin's sheet with its
// three tabs, a tiered post liked, pinned, shared and translated, the author's own post edited and
// deleted, and the place label leading back to the pin.

import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { handle, offset, openApp, openMap, postDoc, seed, signUp } from './map-support';

/** A full-page screenshot once no route is entering or leaving (the routes below may stay covered). */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.hv-fade-exit, .hv-dialog-exit, .hv-sheet-exit')).toHaveCount(0);
  await page.screenshot({ path: `reports/screens/${name}.png`, fullPage: true, animations: 'disabled' });
}

// Far from the other journeys' posts.
const FIX = { latitude: 17.8783, longitude: 102.742 };

// The position puts the map near the seeded place. The clipboard permissions are needed because
// the test reads back what the share button copied.
test.use({ geolocation: FIX, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

test('a place pin, its sheet, a post detail: like, pin, share, translate, edit, delete, back to the pin', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000);
  // Goes into the post, place and author ids, so that posts from an earlier run on the same
  // backend do not share this run's place id.
  const run = Date.now().toString(36);
  await openApp(page);
  // Sign-up comes before seeding because one of the posts has to carry this user's uid as its
  // author.
  const uid = await signUp(page, 'Dao');
  // Both posts take this one point and the same place fields, so they gather under a single pin.
  const at = offset(FIX.latitude, FIX.longitude, 600, 300);
  const place = {
    placeId: `place-${run}`,
    placeName: 'Tha Sadet Market',
    address: 'Rimkhong Road Nong Khai',
  };
  // The 30 reactions give Lek's post its SILVER badge, while Dao's has no reaction count set.
  // Dao's text has two lines, which the detail page is later expected to show apart.
  await seed(request, [
    postDoc({
      id: `${run}-mine`,
      ...at,
      ...place,
      userId: uid,
      userName: 'Dao',
      content: 'Grilled fish at the gate\nOpen until midnight every Friday',
      ageMin: 5,
    }),
    postDoc({
      id: `${run}-popular`,
      ...at,
      ...place,
      userId: `other-${run}`,
      userName: 'Lek',
      type: 'event',
      content: 'Best noodles by the river',
      reactCount: 30,
      ageMin: 2,
    }),
  ]);
  // The translation is fixed in advance, so the test does not depend on a live service. The q text
  // must equal the post's content.
  const canned = await request.post('/__test/translate/canned', {
    data: { answers: [{ q: 'Best noodles by the river', target: 'th', translatedText: 'ก๋วยเตี๋ยวที่ดีที่สุดริมน้ำ' }] },
  });
  expect(canned.ok()).toBe(true);

  await openMap(page);
  const map = page.getByTestId('map-tab-map');
  await map.getByRole('button', { name: 'Tha Sadet Market', exact: true }).click();
  const sheet = page.getByTestId('place-sheet');
  await expect(sheet.getByRole('heading', { name: 'Tha Sadet Market' })).toBeVisible();
  await expect(sheet.getByTestId(`place-post-${run}-popular`)).toBeVisible();
  await expect(sheet.getByTestId(`place-post-${run}-mine`)).toBeVisible();
  await expect(sheet.getByTestId(`place-post-${run}-popular`).getByText('SILVER')).toBeVisible();
  await shot(page, 'PlaceSheet-all');
  await sheet.getByRole('tab', { name: 'ของฉัน' }).click();
  await expect(sheet.getByTestId(`place-post-${run}-mine`)).toBeVisible();
  // The other tab's post must leave the list, which shows that the tab filters by author.
  await expect(sheet.getByTestId(`place-post-${run}-popular`)).toHaveCount(0);
  await sheet.getByRole('tab', { name: 'ส่วนตัว' }).click();
  // Neither seeded post is a vault post, so this tab has nothing to list and shows its empty text.
  await expect(sheet.getByText('ยังไม่มีโพสต์ส่วนตัวที่นี่')).toBeVisible();
  await shot(page, 'PlaceSheet-private-empty');
  await sheet.getByRole('tab', { name: 'ทั้งหมด' }).click();

  // Another user's tiered post: like, pin, share, translate.
  await sheet.getByRole('button', { name: 'Best noodles by the river' }).click();
  const detail = page.getByTestId('post-detail');
  await expect(detail.getByText('SILVER')).toBeVisible();
  await expect(detail.getByRole('button', { name: 'รายงาน' })).toBeVisible();
  // Deleting is offered to the author only; on Lek's post Dao gets the report button instead.
  await expect(detail.getByRole('button', { name: 'ลบโพสต์' })).toHaveCount(0);
  await shot(page, 'PostDetailScreen-tiered');
  // The type badge has the page's own look, not the gold monospace badge of the cards.
  const typeBadge = detail.getByTestId('type-badge');
  await expect(typeBadge).toHaveText('กิจกรรม');
  await expect(typeBadge).toHaveCSS('font-size', '11px');
  await expect(typeBadge).toHaveCSS('border-top-style', 'solid');
  expect(await typeBadge.evaluate((element) => getComputedStyle(element).fontFamily)).not.toMatch(/mono/i);
  // The button's name contains the count, so the same button is found as 30 before the click and
  // as 31 after it.
  await detail.getByRole('button', { name: '30 ถูกใจ' }).click();
  await expect(detail.getByRole('button', { name: '31 ถูกใจ' })).toHaveAttribute('aria-pressed', 'true');
  // Polls because the page can show the new count before the stored document has it.
  await expect
    .poll(async () => (await request.get(`/__test/docs?path=posts/${run}-popular`)).json())
    .toMatchObject({ doc: { fields: { reactCount: 31 } } });
  // Exact matching matters here, since the label for a pinned post begins with the label for an
  // unpinned one.
  await detail.getByRole('button', { name: 'ปักหมุด', exact: true }).click();
  // The same words can appear both in the message and on the button, so the first match is taken
  // to avoid an ambiguous locator.
  await expect(page.getByText('ปักหมุดแล้ว').first()).toBeVisible();
  await expect(detail.getByRole('button', { name: 'ปักหมุดแล้ว', exact: true })).toBeVisible();
  await detail.getByRole('button', { name: 'แชร์', exact: true }).click();
  await expect(page.getByText('คัดลอกแล้ว')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The shared text is the content, the place, then the author, and ends with the app's origin and
  // a slash. The origin is taken from the page, so the port may vary.
  expect(copied).toBe(
    `Best noodles by the river\n📍 Tha Sadet Market\n\n— Lek บน Halvent\n${new URL(page.url()).origin}/`,
  );
  await detail.getByRole('button', { name: 'แปล', exact: true }).click();
  await expect(detail.getByTestId('translation-box')).toHaveText('ก๋วยเตี๋ยวที่ดีที่สุดริมน้ำ');
  // Going back uncovers the place sheet, which stayed open beneath the detail page and is used
  // again next.
  await detail.getByRole('button', { name: 'ย้อนกลับ' }).click();
  await expect(detail).toHaveCount(0);

  // The author's own post: edit opens the composer with the post; the place label goes back to the pin.
  await sheet.getByRole('button', { name: /Grilled fish at the gate/ }).click();
  await expect(detail.getByRole('heading', { level: 2, name: 'ความคิดเห็น' })).toBeVisible();
  // An exact match succeeds only if the first line stands in an element of its own, apart from the
  // second line.
  await expect(detail.getByText('Grilled fish at the gate', { exact: true })).toBeVisible();
  await expect(detail.getByText('Open until midnight every Friday')).toBeVisible();
  await shot(page, 'PostDetailScreen-normal');
  await detail.getByRole('button', { name: 'แก้ไขโพสต์' }).click();
  // The composer is opened and closed without saving, so the post's text is unchanged for the
  // steps that follow.
  await expect(page.locator('[data-route="CreatePostScreen"]')).toBeVisible();
  await page
    .locator('[data-route="CreatePostScreen"]')
    .getByRole('button', { name: 'ปิด', exact: true })
    .click();
  await expect(page.locator('[data-route="CreatePostScreen"]')).toHaveCount(0);
  // The place label closes the detail page and leads to the sheet for the same place.
  await detail.getByRole('button', { name: 'Tha Sadet Market' }).click();
  await expect(detail).toHaveCount(0);
  await expect(page.getByTestId('place-sheet')).toBeVisible();
  await expect(
    page.getByTestId('place-sheet').getByRole('heading', { name: 'Tha Sadet Market' }),
  ).toBeVisible();

  // Delete: the post leaves its pin.
  await page
    .getByTestId('place-sheet')
    .getByRole('button', { name: /Grilled fish at the gate/ })
    .click();
  // The button only asks; the post is removed after the confirmation in the dialog.
  await detail.getByRole('button', { name: 'ลบโพสต์' }).click();
  const confirm = page.getByRole('dialog', { name: 'ลบโพสต์?' });
  await expect(confirm.getByText('โพสต์นี้จะถูกลบถาวร ไม่สามารถกู้คืนได้')).toBeVisible();
  await confirm.getByRole('button', { name: 'ลบ', exact: true }).click();
  await expect(page.getByText('ลบโพสต์แล้ว')).toBeVisible();
  // The detail page has to close by itself once its post is gone.
  await expect(detail).toHaveCount(0);
  // A status of 404 shows that the document itself was deleted and not merely hidden from the
  // lists.
  expect((await request.get(`/__test/docs?path=posts/${run}-mine`)).status()).toBe(404);
  // By default a click lands on an element's centre; this one is placed 20 pixels in from the
  // button's top left corner.
  await page.getByRole('button', { name: 'ปิด', exact: true }).click({ position: { x: 20, y: 20 } });
  await expect(page.getByTestId('place-sheet')).toHaveCount(0);
  // The pin is still there because Lek's post remains at the place. Opening it again builds the
  // list anew, without the deleted post.
  await map.getByRole('button', { name: 'Tha Sadet Market', exact: true }).click();
  await expect(page.getByTestId('place-sheet').getByTestId(`place-post-${run}-popular`)).toBeVisible();
  // Lek's post was awaited first, so the missing one is not just a list that has yet to load.
  await expect(page.getByTestId('place-sheet').getByTestId(`place-post-${run}-mine`)).toHaveCount(0);
  // Detail page, composer and dialog must all have left the route stack; a leftover entry would
  // show up here even if it were covered on screen.
  expect(await handle(page, (h) => h.routeNames())).toEqual(['MainAppScreen', 'PlaceSheet']);
});
