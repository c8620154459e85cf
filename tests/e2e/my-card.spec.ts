// The card designer on the embedded backend: styled, saved and seen in the showcase, exported as a
// PNG, and sent back to the person whose card arrived.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { handle, openApp, seedCards, signUp } from './card-journeys';
import { expect, test } from './fixtures';
import { cardButton } from './support/card-button';

/** A full-page screenshot once every finite animation has ended (the face keeps floating). */
async function shot(page: Page, name: string): Promise<void> {
  // Taking the focus away keeps a caret or focus ring out of the picture, and scrolling each pane
  // back to its top makes pictures of the same state comparable.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    for (const el of document.querySelectorAll('.hv-mc-scroll')) el.scrollTop = 0;
  });
  // Endless animations are filtered out because their finished promise never settles, and waiting
  // for one would hang until the test timed out. A cancelled animation rejects its promise, so the
  // catch turns that into a plain value and Promise.all can still complete.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: `reports/screens/${name}.png`, fullPage: true, animations: 'disabled' });
}

test('from the showcase Edit: type, skin, colour, backing and fields saved, shown on return, exported', async ({
  page,
  request,
}) => {
  // A long walk through the designer, the showcase and an export: well past the default limit on a busy machine.
  test.setTimeout(90_000);
  await openApp(page);
  // The labels looked up in this test are English, so the language has to be set before the first
  // of them is used.
  await handle(page, (h) => h.localeProvider.setLocale('en'));
  const uid = await signUp(page, 'Designer');
  // Gives the new account a saved design before the main screen opens: type firstMeet with skin
  // hv03. The showcase and the designer are both expected to start from it.
  const seeded = await request.post('/__test/seed', {
    data: {
      docs: [
        {
          path: `users/${uid}`,
          fields: { name: 'Zudo Rivavi', handle: '@zudo', myCardType: 'firstMeet', myCardSkin: 'hv03' },
        },
      ],
    },
  });
  expect(seeded.ok()).toBe(true);
  await handle(page, (h) => h.showMainScreen());
  await page.getByRole('button', { name: 'HV Card' }).click();
  await page.getByRole('button', { name: 'My Card' }).click();
  const showcase = page.getByTestId('my-cards-showcase');
  await expect(showcase.getByTestId('showcase-type')).toHaveText('✨ First Met');
  await showcase.getByRole('button', { name: 'Edit' }).click();

  const designer = page.getByTestId('my-card-screen');
  const face = designer.getByTestId('my-card-face');
  // The skin id is exposed as an attribute, so the choice of design can be checked without
  // comparing pixels.
  await expect(face).toHaveAttribute('data-skin', 'hv03');
  await expect(face.getByText('Zudo Rivavi')).toBeVisible();
  await designer.getByLabel('Say something to the world').fill('Met you at the riverside clean-up!');
  await designer.getByLabel('e.g. IG, nickname, interests').fill('IG @zudo.rivavi');
  await designer.getByLabel('e.g. fav song, travel, food').fill('Mango sticky rice and long trains');
  // Nothing has been saved at this point. The face has to follow the fields while they are being
  // typed.
  await expect(face.getByText('Met you at the riverside clean-up!')).toBeVisible();
  await shot(page, 'MyCardScreen-firstMeet');

  // Orbit keeps the typed message; then Professional with its fields.
  await designer.getByRole('button', { name: 'Orbit', exact: true }).click();
  await expect(face.getByText('ORBIT')).toBeVisible();
  await expect(face.getByText('Met you at the riverside clean-up!')).toBeVisible();
  await shot(page, 'MyCardScreen-closeCircle');
  await designer.getByRole('button', { name: 'Professional', exact: true }).click();
  // The skin is picked after the switch to Professional, so it is stored for that type. The saved
  // document is later expected to hold hv07 under professional as well as in the single skin
  // field.
  await designer.getByTestId('my-card-skin-hv07').click();
  await expect(face).toHaveAttribute('data-skin', 'hv07');
  // Colour buttons are named by their hex value. This one is stored as #ffffd700, which is the
  // same colour with an opaque alpha of ff put in front.
  await designer.getByRole('button', { name: '#ffd700' }).click();
  await designer.getByRole('button', { name: 'Light', exact: true }).click();
  await designer.getByLabel('Full name').fill('Zudo Rivavi');
  await designer.getByLabel('Job title').fill('Field Medic');
  await designer.getByLabel('Company / Organization').fill('Riverside Relief');
  await designer.getByLabel('Phone number').fill('081 234 5678');
  await designer.getByLabel('Email').fill('zudo@example.com');
  await expect(face.getByText('Field Medic')).toBeVisible();
  await expect(face.getByTestId('my-card-contacts').getByText('081 234 5678')).toBeVisible();
  await shot(page, 'MyCardScreen-professional');

  await designer.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Saved', { exact: true })).toBeVisible();
  // Polls the stored document until it holds the new design. The message was typed while the type
  // was still firstMeet, so finding it here shows that it survived two changes of type. Fields not
  // listed are ignored by toMatchObject.
  await expect
    .poll(async () => (await (await request.get(`/__test/docs?path=users/${uid}`)).json()).doc.fields)
    .toMatchObject({
      myCardType: 'professional',
      myCardSkin: 'hv07',
      myCardSkins: { professional: 'hv07' },
      myCardMessage: 'Met you at the riverside clean-up!',
      jobTitle: 'Field Medic',
      contactEmail: 'zudo@example.com',
      customTextColor: '#ffffd700',
      customTextBgMode: 'light',
    });

  // The export: one PNG named hv_card_<ms>.png, its corners opaque black.
  const download = page.waitForEvent('download');
  // The download wait was set up just before this click, so even an export that finishes at once
  // is caught.
  await designer.getByRole('button', { name: 'Save as image' }).click();
  const file = await download;
  // A time in milliseconds since 1970 has 13 digits today and keeps that length for centuries,
  // which is what the pattern relies on.
  expect(file.suggestedFilename()).toMatch(/^hv_card_\d{13}\.png$/);
  await expect(page.getByText('Saved to Gallery')).toBeVisible();
  const path = await file.path();
  // The PNG is decoded inside the page, where Image and canvas are available. Arguments to
  // evaluate are serialised on the way in, so the file travels as base64 text and is turned back
  // into an image through a data URL.
  const corners = await page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    context.drawImage(image, 0, 0);
    // Returns one pixel as four numbers from 0 to 255: red, green, blue and alpha.
    const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data);
    // Pixel coordinates start at 0, so the far edges are at width - 1 and height - 1. Reading at
    // the full width would fall outside the image and give transparent black.
    return {
      width: image.width,
      pixels: [
        at(0, 0),
        at(image.width - 1, 0),
        at(0, image.height - 1),
        at(image.width - 1, image.height - 1),
      ],
    };
  }, readFileSync(path).toString('base64'));
  // With a 390 px wide screen the card takes 390 * 0.62 = 241.8, rounded to 242. Four times that
  // is 968, and the 8 px of slack put the lowest accepted width at 960.
  expect(corners.width).toBeGreaterThanOrEqual(Math.round(390 * 0.62) * 4 - 8);
  // The alpha of 255 matters as much as the black: a transparent corner would read 0, 0, 0, 0 and
  // fail.
  for (const pixel of corners.pixels) expect(pixel).toEqual([0, 0, 0, 255]);

  // Back in the showcase, the saved design shows.
  await designer.getByRole('button', { name: 'Back' }).click();
  // The showcase must pick up the saved skin and job title without a reload.
  await expect(showcase.getByTestId('showcase-card-professional')).toHaveAttribute('data-skin', 'hv07');
  await expect(showcase.getByTestId('showcase-card-professional').getByText('Field Medic')).toBeVisible();
});

test("from a received card's Send card back: the sender's design arrives as one card", async ({
  page,
  request,
}) => {
  // Two sign-ups and the whole 4.5 s flight.
  test.setTimeout(90_000);
  await openApp(page);
  await handle(page, (h) => h.localeProvider.setLocale('en'));
  // The recipient is signed up first and the sender second, so the session that goes on to open
  // the main screen is the sender's.
  const other = await signUp(page, 'Mali');
  const me = await signUp(page, 'Sender');
  // Built from the current time in base 36, so a later run seeds a card under another id.
  const id = `mc${Date.now().toString(36)}`;
  await seedCards(request, me, [
    { id, fromUserName: 'Mali Rivavi', minutesAgo: 10, fields: { fromUserId: other } },
  ]);
  // The two skin fields disagree on purpose of the check: closeCircle has hv05 in the map while
  // the single field says hv03. The designer is then expected to show a variant of hv05, so the
  // entry for the type wins over the single field.
  const patch = await request.post('/__test/seed', {
    data: {
      docs: [
        {
          path: `users/${me}`,
          fields: {
            name: 'Sender Nok',
            handle: '@nok',
            myCardType: 'closeCircle',
            myCardSkins: { closeCircle: 'hv05' },
            myCardSkin: 'hv03',
            myCardMessage: 'Thanks for the ride!',
          },
        },
      ],
    },
  });
  expect(patch.ok()).toBe(true);

  await handle(page, (h) => h.showMainScreen());
  await page.getByRole('button', { name: 'HV Card' }).click();
  const screen = page.getByTestId('card-collection-screen');
  // The same card button appears in the coverflow and again in the popup, so each click is limited
  // to its own container.
  await cardButton(screen.getByTestId('card-coverflow'), 'Mali Rivavi').click();
  await cardButton(page.getByRole('dialog', { name: 'card_popup' }), 'Mali Rivavi').click();
  await page.getByTestId('card-sheet').getByRole('button', { name: 'Send card back' }).click();

  const designer = page.getByTestId('my-card-screen');
  // The account stores plain hv05, but when the designer is opened to answer a card the face shows
  // hv05vip1. The stored card at the end must carry that same id.
  await expect(designer.getByTestId('my-card-face')).toHaveAttribute('data-skin', 'hv05vip1');
  await expect(designer.getByText('Thanks for the ride!').first()).toBeVisible();
  // The button uses just the first word of the name on the received card, "Mali Rivavi".
  await expect(designer.getByRole('button', { name: 'Send to Mali' })).toBeVisible();
  await shot(page, 'MyCardScreen-recipient');
  await designer.getByRole('button', { name: 'Send to Mali' }).click();
  const animation = page.getByTestId('send-animation');
  // The expected handle equals the card's name in lower case with the space removed.
  await expect(animation.getByText('@malirivavi').first()).toBeVisible();
  await expect(page.getByTestId('my-card-screen')).toHaveCount(0);
  // The flight ends on "Card Sent", then the animation closes onto the screen that opened the designer.
  await expect(animation.getByText('Card Sent')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'HvCardSendAnimation-from-designer');
  // The longer limit leaves time for the closing part of the animation, which outlasts an ordinary
  // assertion on a busy machine.
  await expect(animation).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('card-collection-screen')).toBeVisible();

  // Reads the cards collection until the new card is there. Only cards addressed to the freshly
  // made recipient count, and the one-element array means that a card sent twice would fail the
  // test.
  await expect
    .poll(async () => {
      const { docs } = (await (await request.get('/__test/docs?path=cards')).json()) as {
        docs: { fields: Record<string, unknown> }[];
      };
      return docs.filter((d) => d.fields.toUserId === other).map((d) => d.fields);
    })
    .toMatchObject([
      {
        fromUserId: me,
        toUserId: other,
        cardType: 'closeCircle',
        cardSkin: 'hv05vip1',
        messageToWorld: 'Thanks for the ride!',
      },
    ]);
});
