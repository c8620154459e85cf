// A received card up close on the embedded backend: popup, detail sheet with its links and answers,
// sending a card back, deleting it; and the user's own three cards in the showcase, live.
import { SEn, STh } from '../../src/l10n/texts';
import { QuestionData } from '../../src/models/question-data';
import { handle, openApp, seedCards, shot, signUp } from './card-journeys';
import { expect, test } from './fixtures';
import { cardButton } from './support/card-button';

// Long journeys of many steps on a shared server: more than the default 30 s when the machine is busy.
test.describe.configure({ timeout: 90_000 });

/**
 * Takes the first option of each of the first ten questions, in category order. Called with the
 * Thai texts it supplies the stored answers, called with the English ones it gives what the sheet
 * should show, so both languages must list questions and options in the same order for the pairs
 * to match.
 */
const firstOptions = (s: SEn | STh) =>
  QuestionData.getAllCategories(s)
    .flatMap((category) => category.questions)
    .slice(0, 10)
    .map((question) => question.options[0] as string);

test('a received card opens large, then in its sheet; it is answered and deleted', async ({
  page,
  request,
}) => {
  // Init scripts run before the page's own scripts, so this has to be registered before openApp
  // navigates. From then on a click() call made by page code on an anchor only records its href
  // and follows nothing, which keeps a tel: link from leaving the test; the list hangs on window
  // so that a later evaluate can read it.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    HTMLAnchorElement.prototype.click = function click(this: HTMLAnchorElement) {
      opened.push(this.href);
    };
  });
  await openApp(page);
  const uid = await signUp(page, 'Reader');
  const id = `d${Date.now().toString(36)}`;
  const thai = firstOptions(new STh());
  // These fields are spread over the defaults of cardDoc, so they win. The age of 5 * 60 + 3 = 303
  // minutes sits just past five hours, leaving the "5h ago" label almost an hour of slack on a
  // slow run. Each answer is stored as Thai text with question ids 1 to 10, following the order of
  // firstOptions.
  await seedCards(request, uid, [
    {
      id,
      fromUserName: 'Mali Rivavi',
      minutesAgo: 5 * 60 + 3,
      cardType: 'professional',
      cardSkin: 'hv16vip2',
      fields: {
        fromUserId: `sender-${id}`,
        hvPercent: 37.04,
        totalShared: 10,
        sharedAnswers: thai.map((answer, i) => ({ questionId: i + 1, category: 'The Vibes', answer })),
        messageToWorld: 'Great talking about maps at the meetup — let us build something!',
        fullName: 'Mali Rivavi',
        jobTitle: 'Map Engineer',
        company: 'Halvent Labs',
        contactPhone: '+66 81-234 5678',
        contactEmail: 'mali@example.com',
        skills: ['Leaflet', 'TypeScript', 'Field surveys'],
        meetAddress: 'Siam Square, Bangkok',
      },
    },
  ]);
  await handle(page, (h) => h.showMainScreen());
  await page.getByRole('button', { name: 'HV Card', exact: true }).click();
  const screen = page.getByTestId('card-collection-screen');
  // One tap is enough here because the only card is already the centred one; a card at the side
  // would first need a tap to centre it.
  await cardButton(screen.getByTestId('card-coverflow'), 'Mali Rivavi').click();
  const popup = page.getByRole('dialog', { name: 'card_popup' });
  await expect(popup.getByText('Map Engineer')).toBeVisible();
  await expect(popup.getByText('5h ago')).toBeVisible();
  await shot(page, 'CardPopup-professional');

  // The language changes while the popup is open, so the names looked up from here on are the
  // English ones.
  await handle(page, (h) => h.localeProvider.setLocale('en'));
  await cardButton(popup, 'Mali Rivavi').click();
  await expect(popup).toHaveCount(0);
  const sheet = page.getByTestId('card-sheet');
  // The stored 37.04 is shown without its decimals.
  await expect(sheet.getByText('37%')).toBeVisible();
  await expect(sheet.getByText('10 items')).toBeVisible();
  // The sheet starts with three answers; of the ten seeded, 10 - 3 = 7 stay folded, the number the
  // button below must name.
  await expect(sheet.locator('.hv-cs-answer')).toHaveCount(3);
  await sheet.getByRole('button', { name: 'View all (+7 more)' }).click();
  await expect(sheet.locator('.hv-cs-answer')).toHaveCount(10);
  // The card holds Thai texts only, so finding the English options proves that the sheet looks
  // answers up by question instead of printing the stored string.
  for (const text of firstOptions(new SEn()))
    await expect(sheet.getByText(text, { exact: true })).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Collapse' })).toBeVisible();
  await shot(page, 'CardSheet-professional');

  await sheet.getByRole('button', { name: /Call/ }).click();
  // The number seeded as "+66 81-234 5678" must lose its spaces and hyphen but keep the plus.
  // Comparing the whole list also shows that no other link was opened by script up to this point.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks))
    .toEqual(['tel:+66812345678']);

  // Send card back: the designer opens addressed to the sender, the sheet is gone.
  await sheet.getByRole('button', { name: 'Send card back' }).click();
  const designer = page.getByTestId('my-card-screen');
  // The button uses the first word of "Mali Rivavi".
  await expect(designer.getByRole('button', { name: 'Send to Mali' })).toBeVisible();
  await designer.getByRole('button', { name: 'Back' }).click();
  // Going back must land on the collection, not on the sheet the designer was opened from, and the
  // steps below start from the coverflow again.
  await expect(page.getByTestId('card-sheet')).toHaveCount(0);

  // Delete this card.
  await cardButton(screen.getByTestId('card-coverflow'), 'Mali Rivavi').click();
  await cardButton(page.getByRole('dialog', { name: 'card_popup' }), 'Mali Rivavi').click();
  await page.getByTestId('card-sheet').getByRole('button', { name: 'Delete this card' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete selected cards?' });
  await expect(confirm.getByText('Card from Mali Rivavi will be permanently deleted')).toBeVisible();
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(screen.getByText('No HV Cards yet')).toBeVisible();
  // The empty collection only shows what the page believes. Asking the server for the document
  // proves the deletion arrived there, and polling allows for it landing a moment after the screen
  // has changed.
  await expect.poll(async () => (await request.get(`/__test/docs?path=cards/${id}`)).status()).toBe(404);
});

test('My Card shows the own three cards live, on the saved type, and opens the designer', async ({
  page,
  request,
}) => {
  await openApp(page);
  const uid = await signUp(page, 'Owner');
  // The saved type and the skin map drive the checks below: professional decides where the
  // carousel starts, and each type has its own entry in myCardSkins. The single myCardSkin, hv03,
  // differs from all three, so a card drawn from it by mistake would be noticed.
  const design = {
    name: 'Nok Owner',
    handle: '@nok',
    myCardType: 'professional',
    myCardSkin: 'hv03',
    myCardSkins: { firstMeet: 'hv07', closeCircle: 'hv09', professional: 'hv08vip2' },
    myCardMessage: 'Say hi when you pass by the market!',
    fullName: 'Nok Chaiyaporn',
    jobTitle: 'Volunteer Lead',
    company: 'Riverside Relief',
    contactPhone: '081 234 5678',
    contactEmail: 'nok@example.com',
    customField1Value: 'IG @nok.travels',
    customField2Value: 'Street food and long walks',
    customTextBgOpacity: 0.45,
  };
  // Writes straight to the user document through the test API, bypassing the page, so a second
  // call acts like a change made elsewhere.
  const seedUser = (fields: Record<string, unknown>) =>
    request.post('/__test/seed', { data: { docs: [{ path: `users/${uid}`, fields }] } });
  expect((await seedUser(design)).ok()).toBe(true);
  await handle(page, (h) => h.showMainScreen());
  await page.getByRole('button', { name: 'HV Card', exact: true }).click();
  await page.getByRole('button', { name: 'My Card' }).click();
  const showcase = page.getByTestId('my-cards-showcase');
  await expect(showcase.getByTestId('showcase-type')).toHaveText('💫 Professional');
  // Index 2 is the third pill, the one that belongs to the professional card.
  await expect(showcase.getByTestId('showcase-pills').locator('span').nth(2)).toHaveClass(/hv-pill-on/);
  // The document stores the bare hv09, yet the card is expected in hv09vip1: a skin id without a
  // variant resolves to the first one, while hv08vip2 already names its own.
  await expect(showcase.getByTestId('showcase-card-closeCircle')).toHaveAttribute('data-skin', 'hv09vip1');
  await expect(showcase.getByTestId('showcase-card-professional').getByText('Volunteer Lead')).toBeVisible();
  await shot(page, 'MyCardsShowcaseScreen-professional');

  // A design field changed meanwhile shows at once; the carousel stays.
  expect((await seedUser({ ...design, jobTitle: 'Relief Coordinator' })).ok()).toBe(true);
  await expect(
    showcase.getByTestId('showcase-card-professional').getByText('Relief Coordinator'),
  ).toBeVisible();
  // The update must not rebuild the carousel onto another card.
  await expect(showcase.getByTestId('showcase-type')).toHaveText('💫 Professional');

  // A side tap centres Orbit; Edit opens the designer on Orbit with its skin.
  // The carousel floats without end: the tap is sent straight to the card.
  await showcase.getByRole('button', { name: '🪐 Orbit' }).dispatchEvent('click');
  await expect(showcase.getByTestId('showcase-type')).toHaveText('🪐 Orbit');
  await shot(page, 'MyCardsShowcaseScreen-orbit');
  await showcase.getByRole('button', { name: 'แก้ไข' }).click();
  const designer = page.getByTestId('my-card-screen');
  // The saved type is still professional, so closeCircle here proves that the designer follows the
  // centred card and not the stored choice.
  await expect(designer).toHaveAttribute('data-card-type', 'closeCircle');
  await expect(designer.getByTestId('my-card-face')).toHaveAttribute('data-skin', 'hv09vip1');
});
