// Two new people meet: the whole app walked end to end on two phones side by side in Bangkok, 30 m
// apart, on the simulated radio and a fresh account each, only through what the screens offer (no
// seeding, no test handle writes). The walk times each step and counts the backend messages each
// screen's opening sent, into reports/journey.json.
import path from 'node:path';
import type { Locator } from '@playwright/test';
import { expectFailedRequest } from './fixtures';
import { expect, test } from './journey-app';
import {
  dragMap,
  firstStart,
  moved,
  newPhone,
  PASSWORD,
  photos,
  postPins,
  Reel,
  signIn,
} from './journey-walk';
import { cardButton } from './support/card-button';
import { swipeSheetWheel } from './support/sheet-wheel';

// About 90 s on a quiet machine; a loaded one (every helper's suite at once) has taken 160 s.
test.describe.configure({ timeout: 300_000 });
// A tap that cannot land (a screen left covered) fails at once instead of at the end of the walk.
test.use({ actionTimeout: 15_000 });

/** Chatuchak Park, and a spot 30 m east of it. */
const FIX_A = { latitude: 13.803, longitude: 100.553 };
/**
 * Derived from FIX_A, so moving the meeting place moves both phones together. Step 6 relies on the
 * closeness: it expects one shared pin for A's post and B's.
 */
const FIX_B = moved(FIX_A, 0, 30);

/** True when the element's text holds no Thai letter. */
const thaiIn = (locator: Locator) =>
  locator.evaluate((element) => /[\u0E00-\u0E7F]/.test(element.textContent ?? ''));

// The six steps form one test because each starts from what the earlier ones left behind: the pin
// of step 3 is found again in steps 5 and 6, the cards of step 4 must vanish in step 6, and the
// tab a phone ends on is where its next step begins. Reordering steps or leaving a screen open
// breaks the ones after.
test('two new users meet: sign-up, a post on the map, a card swap, a language change and a deletion', async ({
  browser,
  appOrigin,
}) => {
  // Shared by all six steps; timings, opening counts and screenshots go through this one object,
  // and its report is written once, after the last step.
  const reel = new Reel('journey');
  // The last six base-36 digits of the millisecond clock. They repeat after 36^6 = 2,176,782,336
  // ms, about 25 days, so emails and handles from runs close together differ unless two start in
  // the same millisecond.
  const run = Date.now().toString(36).slice(-6);
  // Each phone has its own page and its own problems list; the lists fill during the walk and are
  // compared with an empty list at the very end.
  const a = await newPhone(browser, appOrigin, 'A', FIX_A);
  const b = await newPhone(browser, appOrigin, 'B', FIX_B);
  const emailA = `journey-a-${run}@example.test`;
  const emailB = `journey-b-${run}@example.test`;
  const nameA = 'Malee Suksai';
  const nameB = 'Tom Baker';

  // A runs in Thai until step 5, so the labels looked up on A's page up to then are Thai, while
  // B's are English throughout. The tab names "HV Card", "Map" and "Menu" are the same in both.
  await reel.timed('1 A starts in Thai and answers the questions', () =>
    firstStart(reel, a, { lang: 'th', name: nameA, handle: `malee.${run}`, email: emailA, answerNow: true }),
  );
  await reel.timed('2 B starts in English and answers later', () =>
    firstStart(reel, b, { lang: 'en', name: nameB, handle: `tom_${run}`, email: emailB, answerNow: false }),
  );

  // This text also goes into new RegExp(postText) below, so it must stay free of pattern
  // characters: a "?" or "(" added here would change what the place sheet lookup matches.
  const postText = 'ตลาดนัดจตุจักรคืนนี้คนเยอะมาก ของกินเพียบ';
  const commentText = 'Great market, see you there!';
  const replyText = 'เจอกันที่ประตู 1 นะ';
  await reel.timed('3 A posts on the map; B likes and comments; A sees it', async () => {
    const pa = a.page;
    const picker = pa.getByTestId('location-picker');
    await reel.opening(
      a,
      'LocationPickerScreen',
      () => pa.getByRole('button', { name: 'เกิดอะไรขึ้นแถวนี้ ?' }).click(),
      () => expect(pa.getByTestId('picker-address')).not.toHaveText(/กำลังโหลดที่อยู่/),
    );
    // A spot a little north-east of the fix.
    await dragMap(pa, -60, 50);
    // Looked up without a name, so the label can be asserted on the next line. Playwright's strict
    // mode makes both the assertion and the click fail if the panel ever holds a second button.
    const confirm = pa.getByTestId('picker-panel').getByRole('button');
    await expect(confirm).toHaveText('ใช้ตำแหน่งนี้');
    // The drag changed the chosen spot, so the address is waited for a second time; the screenshot
    // then shows the address instead of the loading text.
    await expect(pa.getByTestId('picker-address')).not.toHaveText(/กำลังโหลดที่อยู่/);
    await reel.shot(a, 'picker-th');
    await confirm.click();
    const sheet = pa.getByTestId('place-name-sheet');
    await expect(sheet).toBeVisible();
    const composer = pa.getByTestId('create-post-screen');
    // The composer counts as open once the author's name is on it. That text comes from the
    // account, so its appearance shows more than an empty frame.
    await reel.opening(
      a,
      'CreatePostScreen',
      () => sheet.getByRole('button', { name: 'ข้ามขั้นตอนนี้ (ใช้ตำแหน่ง GPS เท่านั้น)' }).click(),
      () => expect(composer.getByText(nameA, { exact: true })).toBeVisible(),
    );
    await composer.getByRole('textbox', { name: 'ข้อความโพสต์' }).fill(postText);
    // The wait is started before the click and left unawaited. Awaiting it here would hang, since
    // the click that opens the chooser comes next, and starting it after the click could miss the
    // event.
    const chooser = pa.waitForEvent('filechooser');
    await composer.getByRole('button', { name: 'รูปภาพ' }).click();
    await (await chooser).setFiles(path.join(photos, 'street-market.png'));
    // One remove button stands for one attached photo, so this holds the walk until the picked
    // file has reached the composer.
    await expect(composer.getByRole('button', { name: 'เอาออก' })).toHaveCount(1);
    await composer.getByRole('button', { name: '7 วัน' }).click();
    await expect(composer.getByRole('button', { name: '7 วัน' })).toHaveAttribute('aria-pressed', 'true');
    await reel.shot(a, 'composer-th');
    // Role names match as substrings by default; exact keeps this from also matching a button
    // whose longer label contains the same word.
    await composer.getByRole('button', { name: 'โพสต์', exact: true }).click();
    await expect(pa.getByText('โพสต์เรียบร้อยแล้ว!')).toBeVisible();
    // The composer and the picker beneath it must both leave the DOM. Otherwise a leftover screen
    // would cover the map that the rest of the step uses.
    await expect(composer).toHaveCount(0);
    await expect(picker).toHaveCount(0);
    // Exactly one pin is expected, which presumes a backend with no other posts around this spot
    // at the start of the run.
    await expect(postPins(pa)).toHaveCount(1);
    await reel.shot(a, 'posted-th');

    // Live on B's map: the pin, its place sheet, the post.
    const pb = b.page;
    // B's page has not been reloaded or touched since step 2, so the pin has to arrive by itself;
    // toHaveCount retries until it does.
    await expect(postPins(pb)).toHaveCount(1);
    await reel.shot(b, 'pin-live-en');
    const placeSheet = pb.getByTestId('place-sheet');
    // The button is matched by pattern because its accessible name may hold more than the post
    // text, such as the author.
    await reel.opening(
      b,
      'PlaceSheet',
      () => postPins(pb).click(),
      () => expect(placeSheet.getByRole('button', { name: new RegExp(postText) })).toBeVisible(),
    );
    await reel.shot(b, 'place-sheet-en');
    const detailB = pb.getByTestId('post-detail');
    await reel.opening(
      b,
      'PostDetailScreen',
      () => placeSheet.getByRole('button', { name: new RegExp(postText) }).click(),
      () => expect(detailB.getByText(postText)).toBeVisible(),
    );
    // The count is part of the button's name, so after the tap "0 Like" no longer matches anything
    // and the check has to look for "1 Like".
    await detailB.getByRole('button', { name: '0 Like' }).click();
    await expect(detailB.getByRole('button', { name: '1 Like' })).toHaveAttribute('aria-pressed', 'true');
    await detailB.getByRole('textbox', { name: 'Write a comment...' }).fill(commentText);
    await detailB.getByRole('button', { name: 'Send' }).click();
    // Comments are articles named after their author. Looking for the text inside B's article
    // proves both the wording and who is shown as having written it.
    const bComment = detailB.getByRole('article', { name: nameB });
    await expect(bComment.getByText(commentText, { exact: true })).toBeVisible();
    await reel.shot(b, 'post-detail-liked-en');

    // A: the badge and the notification, which opens the post with the like and the comment.
    await expect(pa.getByTestId('main-badge-0')).toHaveText('2');
    // The badge's 2 is B's like plus B's comment, the same two that must appear as tiles in the
    // list below.
    await expect(pa.getByTestId('noti-dot')).toBeVisible();
    await reel.shot(a, 'notification-badge-th');
    // A CDP session exists in Chromium browsers alone, which ties this step to them. It is opened
    // for the swipe and detached straight after.
    const cdp = await pa.context().newCDPSession(pa);
    await swipeSheetWheel(pa, cdp, -2, 0);
    await cdp.detach();
    const tiles = pa.getByTestId('noti-list').getByRole('listitem');
    await expect(tiles).toHaveCount(2);
    await expect(tiles.first()).toContainText(nameB);
    await reel.shot(a, 'notifications-th');
    const detailA = pa.getByTestId('post-detail');
    // Of the two tiles, the filter picks the like. The post it opens must still show B's comment,
    // so the readiness check covers the other event as well.
    await reel.opening(
      a,
      'PostDetailScreen',
      () => tiles.filter({ hasText: 'ถูกใจ' }).getByRole('button').click(),
      () => expect(detailA.getByRole('article', { name: nameB })).toBeVisible(),
    );
    await expect(detailA.getByRole('button', { name: '1 ถูกใจ' })).toBeVisible();
    const aSeesB = detailA.getByRole('article', { name: nameB });
    await expect(aSeesB.getByText(commentText, { exact: true })).toBeVisible();
    // The reply button is taken from inside B's comment, which is what makes the new text a reply.
    // The check afterwards looks in the replies container, where a top-level comment would not
    // satisfy it.
    await aSeesB.getByRole('button', { name: 'ตอบกลับ' }).click();
    await detailA.getByRole('textbox', { name: 'เขียนความคิดเห็น...' }).fill(replyText);
    await detailA.getByRole('button', { name: 'ส่ง' }).click();
    await expect(detailA.locator('.hv-replies').getByText(replyText, { exact: true })).toBeVisible();
    // B still has the post open from earlier and does nothing here, so the reply must reach an
    // open screen live. That is why B's detail is closed only after this line.
    await expect(detailB.locator('.hv-replies').getByText(replyText, { exact: true })).toBeVisible();
    await reel.shot(a, 'post-detail-reply-th');
    await detailA.getByRole('button', { name: 'ย้อนกลับ' }).click();
    await expect(detailA).toHaveCount(0);
    await detailB.getByRole('button', { name: 'Back' }).click();
    await expect(detailB).toHaveCount(0);
    // A click lands on an element's centre by default; the position moves it to 20 px in from the
    // top left corner, away from the middle of the screen where other content may lie on top.
    await pb.getByRole('button', { name: 'Close', exact: true }).click({ position: { x: 20, y: 20 } });
    await expect(placeSheet).toHaveCount(0);
  });

  await reel.timed('4 A and B swap cards on the radar', async () => {
    const pa = a.page;
    const pb = b.page;
    // A locator is a query, resolved anew at each use. This one therefore serves again after the
    // swap, when B returns to the collection.
    const exchangeB = pb.getByTestId('card-collection-screen');
    await reel.opening(
      b,
      'CardCollectionScreen',
      () => pb.getByRole('button', { name: 'HV Card', exact: true }).click(),
      () => expect(exchangeB.getByText('No HV Cards yet')).toBeVisible(),
    );
    await reel.shot(b, 'collection-empty-en');
    const radarB = pb.locator('[data-route="CardExchangeScreen"]');
    await reel.opening(
      b,
      'CardExchangeScreen',
      () => exchangeB.getByRole('button', { name: 'Swap HV Card' }).click(),
      () => expect(radarB).toBeVisible(),
    );
    // A takes the same path to the radar without reel.opening, so the report's counts for these
    // two screens come from B alone.
    await pa.getByRole('button', { name: 'HV Card', exact: true }).click();
    await pa.getByTestId('card-collection-screen').getByRole('button', { name: 'แลก HV Card' }).click();
    // Chips are matched by first name: "Tom Baker".split(' ')[0] gives "Tom" and "Malee Suksai"
    // gives "Malee". The cast satisfies the type of an indexed read; split with a separator always
    // returns at least one element.
    const chipOfB = pa.getByTestId('user-chip').filter({ hasText: nameB.split(' ')[0] as string });
    const chipOfA = pb.getByTestId('user-chip').filter({ hasText: nameA.split(' ')[0] as string });
    // Each phone has to see the other, so both radars must be open before either wait begins;
    // checking A before B had entered would time out.
    await expect(chipOfB).toBeVisible();
    await expect(chipOfA).toBeVisible();
    await reel.shot(a, 'radar-th');
    await reel.shot(b, 'radar-en');

    // A sends a card from the designer; the flight plays.
    const designerA = pa.getByTestId('my-card-screen');
    await reel.opening(
      a,
      'MyCardScreen',
      () => chipOfB.click(),
      () => expect(designerA.getByRole('button', { name: 'ส่งให้ Tom' })).toBeVisible(),
    );
    await reel.shot(a, 'designer-th');
    await designerA.getByRole('button', { name: 'ส่งให้ Tom' }).click();
    const flight = pa.getByTestId('send-animation');
    // The flight takes time to play, hence the longer limits: first for its closing text, then for
    // the overlay to go. Pressing back while it still covered the radar would test something else.
    await expect(flight.getByText('Card Sent')).toBeVisible({ timeout: 15_000 });
    await reel.shot(a, 'card-sent-th');
    await expect(flight).toHaveCount(0, { timeout: 15_000 });
    // The phone's back button leaves the radar for the cards, then the map.
    const radarA = pa.locator('[data-route="CardExchangeScreen"]');
    await expect(radarA).toBeVisible();
    // Browser history stands in for the phone's back button. One press must close the radar and
    // nothing more, which the two checks after it confirm.
    await pa.goBack();
    await expect(radarA).toHaveCount(0);
    await expect(pa.getByTestId('card-collection-screen')).toBeVisible();
    await pa.getByRole('button', { name: 'Map' }).click();

    // B: the card badge, the collection with A's card and the match, a card sent back.
    await radarB.getByRole('button', { name: 'Close', exact: true }).click();
    // B leaves the radar and goes to the map first, so that the badge for A's card is read while
    // the cards tab is not the one shown.
    await expect(radarB).toHaveCount(0);
    await pb.getByRole('button', { name: 'Map' }).click();
    await expect(pb.getByTestId('main-badge-1')).toHaveText('1');
    await reel.shot(b, 'card-badge-en');
    await pb.getByRole('button', { name: 'HV Card', exact: true }).click();
    // The search is limited to the coverflow, so a mention of A elsewhere on the screen cannot
    // stand in for the received card.
    const cardOfA = cardButton(exchangeB.getByTestId('card-coverflow'), nameA);
    await expect(cardOfA).toBeVisible();
    await cardOfA.click();
    const popup = pb.getByRole('dialog', { name: 'card_popup' });
    await expect(popup).toBeVisible();
    await reel.shot(b, 'card-popup-en');
    const sheet = pb.getByTestId('card-sheet');
    // The sheet is ready when the match figure is there. The anchored pattern takes a text that is
    // wholly a percentage: "72%" fits, "Match 72%" does not.
    await reel.opening(
      b,
      'CardSheet',
      () => cardButton(popup, nameA).click(),
      () => expect(sheet.getByText(/^\d+%$/)).toBeVisible(),
    );
    await reel.shot(b, 'card-sheet-en');
    // Sending back opens the designer with the recipient already chosen, so its button must read
    // "Send to Malee" without B picking anyone on a radar.
    await sheet.getByRole('button', { name: 'Send card back' }).click();
    const designerB = pb.getByTestId('my-card-screen');
    await designerB.getByRole('button', { name: 'Send to Malee' }).click();
    const flightB = pb.getByTestId('send-animation');
    await expect(flightB.getByText('Card Sent')).toBeVisible({ timeout: 15_000 });
    await expect(flightB).toHaveCount(0, { timeout: 15_000 });
    // After this flight B lands on the collection, where the sheet was opened, whereas A's flight
    // ended on the radar. No back press is needed here.
    await expect(exchangeB).toBeVisible();

    // A sees B's card: the badge, then the collection.
    await expect(pa.getByTestId('main-badge-1')).toHaveText('1');
    // A has been on the map since leaving the radar, so the badge was raised by B's card arriving
    // and not by anything A opened.
    const collectionA = pa.getByTestId('card-collection-screen');
    await pa.getByRole('button', { name: 'HV Card', exact: true }).click();
    await expect(cardButton(collectionA.getByTestId('card-coverflow'), nameB)).toBeVisible();
    await reel.shot(a, 'collection-th');
  });

  await reel.timed('5 A switches to English, signs out and in again', async () => {
    const pa = a.page;
    // Found by test id and not by label, so the same locator keeps working when the language
    // changes halfway through this step.
    const menu = pa.getByTestId('menu-screen');
    await reel.opening(
      a,
      'MenuScreen',
      () => pa.getByRole('button', { name: 'Menu', exact: true }).click(),
      () => expect(menu.getByTestId('menu-name')).toHaveText(nameA),
    );
    await reel.shot(a, 'menu-th');
    // A pattern is used because the row's name also carries the current language; after the switch
    // it is matched as /Language.*English/.
    await menu.getByRole('button', { name: /ภาษา/ }).click();
    const sheet = pa.getByRole('dialog', { name: 'เลือกภาษา' });
    await expect(sheet.getByRole('button', { name: /ไทย/ })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: /English/ }).click();
    await expect(sheet).toBeHidden();
    await expect(pa.locator('html')).toHaveAttribute('lang', 'en');
    await expect(menu.getByRole('button', { name: /Language.*English/ })).toBeVisible();
    // This reads the text once and does not retry, so it has to follow the waits for the html lang
    // and the English row. A's name is in Latin letters, so no Thai is left for a legitimate
    // reason.
    expect(await thaiIn(menu)).toBe(false);
    await reel.shot(a, 'menu-en');

    // The map and the cards in English (only the posts keep the words their authors wrote).
    await pa.getByRole('button', { name: 'Map' }).click();
    await expect(pa.getByRole('button', { name: "What's happening?" })).toBeVisible();
    await expect(pa.getByRole('searchbox', { name: /Search people/ })).toBeVisible();
    await reel.shot(a, 'map-en');
    await pa.getByRole('button', { name: 'HV Card', exact: true }).click();
    const collection = pa.getByTestId('card-collection-screen');
    // The whole collection screen is searched here, where B's card may show as more than one
    // button; first() keeps strict mode from failing on that.
    await expect(cardButton(collection, nameB).first()).toBeVisible();
    await expect(collection.getByRole('button', { name: 'Swap HV Card' })).toBeVisible();
    await reel.shot(a, 'collection-en');

    await pa.getByRole('button', { name: 'Menu', exact: true }).click();
    await menu.getByRole('button', { name: 'Sign Out' }).click();
    const dialog = pa.getByRole('dialog', { name: 'Sign Out?' });
    await expect(dialog).toContainText('Are you sure you want to sign out?');
    await reel.shot(a, 'sign-out-en');
    const auth = pa.getByTestId('auth-screen');
    // The confirm button is looked up inside the dialog because the menu behind it has a "Sign
    // Out" button too.
    await reel.opening(
      a,
      'AuthScreen (signed out)',
      () => dialog.getByRole('button', { name: 'Sign Out' }).click(),
      () => expect(auth).toBeVisible(),
    );
    expect(await thaiIn(auth)).toBe(false);
    await signIn(reel, a, emailA, 'sign-in-remember-me-en');
    await expect(pa.getByTestId('tutorial-overlay')).toHaveCount(0);
    // The map of the new session shows the posts around, A's own among them.
    await expect(pa.getByRole('article').filter({ hasText: postText })).toBeVisible();
    await expect(postPins(pa)).toHaveCount(1);
    await reel.shot(a, 'signed-in-en');
    // Remembered: the next start goes from the splash straight to the main screen, in English.
    await pa.reload();
    // Checked directly after the reload, since the splash gives way by itself. The longer limit on
    // the next line covers the rest of the start.
    await expect(pa.getByTestId('splash-screen')).toBeVisible();
    await expect(pa.getByTestId('map-tab-map')).toBeVisible({ timeout: 15_000 });
    await expect(pa.locator('html')).toHaveAttribute('lang', 'en');
    await expect(pa.getByRole('button', { name: "What's happening?" })).toBeVisible();
  });

  await reel.timed(
    '6 B posts, then deletes the account; A no longer sees B; the address signs up anew',
    async () => {
      const pa = a.page;
      const pb = b.page;
      const bPost = 'Lost a blue umbrella near gate 2';
      // B was left on the collection at the end of step 4, while A ended step 5 on the map, where
      // B's new post is expected to show up.
      await pb.getByRole('button', { name: 'Map' }).click();
      await pb.getByRole('button', { name: "What's happening?" }).click();
      await expect(pb.getByTestId('picker-address')).not.toHaveText(/Loading/);
      await pb.getByTestId('picker-panel').getByRole('button', { name: 'Use this location' }).click();
      await pb
        .getByTestId('place-name-sheet')
        .getByRole('button', { name: 'Skip this step (GPS only)' })
        .click();
      const composer = pb.getByTestId('create-post-screen');
      await composer.getByRole('textbox', { name: 'Post text' }).fill(bPost);
      await reel.shot(b, 'composer-en');
      await composer.getByRole('button', { name: 'Post', exact: true }).click();
      await expect(composer).toHaveCount(0);
      // The two posts, 30 m apart, share one pin at this zoom; B's post is in A's list.
      await expect(pa.getByTestId('map-tab-map').getByRole('button', { name: '2 posts here' })).toBeVisible();
      // A has not reloaded since B posted, so both the merged pin and this list entry must arrive
      // live.
      await expect(pa.getByRole('article').filter({ hasText: bPost })).toBeVisible();
      await reel.shot(a, 'two-pins-en');

      const menu = pb.getByTestId('menu-screen');
      await pb.getByRole('button', { name: 'Menu', exact: true }).click();
      await expect(menu.getByTestId('menu-name')).toHaveText(nameB);
      // The older single profile photo is deleted whether or not it exists: a 404 when it does not.
      expectFailedRequest(pb, 'profile_photos%2F');
      // The allowance for the failed request is set before the deletion starts, because B's
      // problems list has to be empty at the end of the test.
      await menu.getByRole('button', { name: 'Delete Account' }).click();
      const first = pb.getByRole('dialog', { name: 'Delete Account Permanently?' });
      await expect(first).toContainText('This action cannot be undone');
      await reel.shot(b, 'delete-account-en');
      await first.getByRole('button', { name: 'Delete Account' }).click();
      const second = pb.getByRole('dialog', { name: 'Final Confirmation' });
      // Deletion takes two dialogs, and the second wants this phrase typed before its confirm
      // button is pressed.
      await second.getByRole('textbox').fill('delete account');
      await reel.shot(b, 'delete-confirm-en');
      const auth = pb.getByTestId('auth-screen');
      // Opening the sign-in screen here includes the deletion itself, hence 30 s in place of the
      // default wait.
      await reel.opening(
        b,
        'AuthScreen (account deleted)',
        () => second.getByRole('button', { name: 'Confirm Delete' }).click(),
        () => expect(auth).toBeVisible({ timeout: 30_000 }),
      );
      await reel.shot(b, 'deleted-en');

      // A, after a reload: B's pin, B's card and B's comment are gone.
      await pa.reload();
      await expect(pa.getByTestId('map-tab-map')).toBeVisible({ timeout: 15_000 });
      // A's own post is awaited before anything is checked for absence. toHaveCount(0) passes at
      // once on a page that has not loaded, so without this line the checks below would prove
      // nothing.
      await expect(pa.getByRole('article').filter({ hasText: postText })).toBeVisible();
      await expect(postPins(pa)).toHaveCount(1);
      await expect(pa.getByTestId('map-tab-map').getByRole('button', { name: '2 posts here' })).toHaveCount(
        0,
      );
      await expect(pa.getByText(bPost)).toHaveCount(0);
      await reel.shot(a, 'map-after-deletion-en');
      // B's comment went with the account (reactions on other people's posts stay, as deletion leaves them).
      const detailA = pa.getByTestId('post-detail');
      // The list button is named author, colon, text, so this opens "Malee Suksai: " followed by
      // the post. The post's text is then awaited before B's comment is checked as missing.
      await pa.getByRole('button', { name: `${nameA}: ${postText}` }).click();
      await expect(detailA.getByText(postText)).toBeVisible();
      await expect(detailA.getByRole('article', { name: nameB })).toHaveCount(0);
      await reel.shot(a, 'post-after-deletion-en');
      await detailA.getByRole('button', { name: 'Back' }).click();
      await expect(detailA).toHaveCount(0);
      await pa.getByRole('button', { name: 'HV Card', exact: true }).click();
      const collection = pa.getByTestId('card-collection-screen');
      // B's card was the one card A had received, so its removal must bring back the empty state
      // that B saw before the swap.
      await expect(collection.getByText('No HV Cards yet')).toBeVisible();
      await reel.shot(a, 'collection-after-deletion-en');

      // B's address signs up anew and starts onboarding.
      await auth.getByRole('button', { name: /Sign up$/ }).click();
      await auth.getByRole('textbox', { name: 'Name', exact: true }).fill(nameB);
      await auth.getByRole('textbox', { name: 'Email' }).fill(emailB);
      await auth.getByLabel('Set password').fill(PASSWORD);
      await auth.getByLabel('Confirm password').fill(PASSWORD);
      await auth.getByRole('checkbox', { name: /I have read and accept/ }).check();
      // exact also makes the match case-sensitive. Without it "Sign Up" would match a label
      // containing "Sign up" as well.
      await auth.getByRole('button', { name: 'Sign Up', exact: true }).click();
      // Reaching onboarding shows that the address is treated as a new account, with neither an
      // "already used" refusal nor the old profile.
      await expect(pb.getByTestId('onboarding-screen')).toBeVisible();
      await reel.shot(b, 'signed-up-anew-en');
    },
  );

  // Written before the problem checks, so a run that walked to the end but logged errors still
  // leaves its report.
  reel.write('reports/journey.json');
  expect(a.problems, 'phone A reported errors').toEqual([]);
  expect(b.problems, 'phone B reported errors').toEqual([]);
  // The contexts were made from the browser and not by Playwright's page fixture, so the test
  // closes them itself.
  await a.page.context().close();
  await b.page.context().close();
});
