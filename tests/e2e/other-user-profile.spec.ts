// Another user's profile on the real embedded backend, with two people who answered the questions:
// A opens B's profile from B's post, sees the match and what they share, opens a question and asks to
// connect; B opens A's profile, accepts, watches the ceremony, opens the chat and disconnects; then B
// hides the match and A sees none and sends no answers.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { lookupS } from '../../src/l10n/texts';
import { QuestionData } from '../../src/models/question-data';
import { expect, test } from './fixtures';
import { handle, openApp, postDoc, seed, signUp } from './map-support';

/**
 * Passes once no element carries an exit class, so a route, dialog or sheet that is still leaving
 * cannot end up in the picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('.hv-fade-exit, .hv-dialog-exit, .hv-sheet-exit')).toHaveCount(0);
  // With animations disabled, Playwright jumps finite transitions to their end state, which keeps
  // pictures comparable between runs. The name is the file name, so calling this twice with one
  // name overwrites the first picture.
  await page.screenshot({ path: `reports/screens/${name}.png`, fullPage: true, animations: 'disabled' });
}

/**
 * The Thai option texts serve twice: answers() stores them as the answers, and the test looks up
 * buttons and headings by them. The page therefore has to be in Thai wherever questions[0] is used
 * below.
 */
const questions = QuestionData.getAllCategories(lookupS('th')).flatMap((c) => c.questions);

/** Answers to all 27 questions: the first option, or the second from question `from` on. */
function answers(secondFrom = 99): Record<string, string> {
  // Keys are "q" plus the question id, and values are the option text itself, not an index. The
  // default of 99 lies above the ids, so every question gets its first option.
  return Object.fromEntries(
    questions.map((q) => [`q${q.id}`, q.options[q.id >= secondFrom ? 1 : 0] as string]),
  );
}

/**
 * Each person gets a separate browser context, because cookies and storage are not shared between
 * contexts and both sign-ins must stay alive side by side. The test closes the contexts through
 * their pages at its end.
 */
async function phone(browser: Browser, name: string): Promise<{ page: Page; uid: string }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openApp(page);
  const uid = await signUp(page, name);
  await handle(page, (h) => h.showMainScreen());
  return { page, uid };
}

/** Writes fields of the signed-in user's own document, as the questions and the menu do. */
async function setMine(page: Page, uid: string, fields: Record<string, unknown>): Promise<void> {
  // The uid and the fields travel in the args object, and the callback reads them from there
  // instead of closing over this function's variables.
  await handle(
    page,
    async (h, args) => {
      // Merging leaves the document's other fields in place. The last part of the test depends on
      // it: writing only hvCoreVisible must not wipe hvCoreAnswers, or the match would vanish for
      // want of answers and not because it is hidden.
      await h.backend.db.doc(`users/${args.uid}`).set(args.fields, { merge: true });
    },
    { uid, fields },
  );
}

/** Opens the profile of a post's author from the post's detail page. */
async function openAuthor(page: Page, postId: string, author: string): Promise<void> {
  // Any result other than true fails here, which points at the post and not at the author button
  // looked up next.
  expect(await handle(page, (h, id) => h.openPostDetail(id), postId)).toBe(true);
  const detail = page.getByTestId('post-detail');
  await detail.getByRole('button', { name: author, exact: true }).click();
  await expect(page.getByTestId('other-profile')).toBeVisible();
}

/**
 * Reads the stored documents through the test endpoint and filters by sender here, so requests
 * from other people or other runs on the same backend drop out. Gives an empty array when the user
 * has sent none.
 */
async function requestsFrom(request: APIRequestContext, uid: string) {
  const reply = await request.get('/__test/docs?path=connectionRequests');
  const { docs } = (await reply.json()) as { docs: { fields: Record<string, unknown> }[] };
  return docs.map((d) => d.fields).filter((f) => f.fromUserId === uid);
}

test('two people see what they share, connect with the ceremony, chat and disconnect', async ({
  browser,
  request,
}) => {
  // Two sign-ups and a ceremony that alone may take 20 seconds need a generous limit.
  test.setTimeout(120_000);
  // The time in base 36 prefixes the post ids, so repeated runs against one backend do not
  // overwrite each other's posts.
  const run = Date.now().toString(36);
  const a = await phone(browser, 'Anong');
  const b = await phone(browser, 'Boon');
  // 22 of 27 alike: 81 %, amber.
  await setMine(a.page, a.uid, {
    hvCoreAnswers: answers(),
    bio: 'Night markets and long walks by the river.',
  });
  // From id 23 on, B takes the second option, so 5 of the 27 answers differ from A's and 22 agree:
  // 22 / 27 = 81.48, shown as 81%.
  await setMine(b.page, b.uid, {
    hvCoreAnswers: answers(23),
    gender: 'หญิง',
    relationshipStatus: 'โสด',
    bio: 'Coffee first, then the mountains.',
  });
  // B gets two public posts and one vault post, which is why the profile must count 2. A's single
  // post exists so that B has a way to A's profile later on.
  await seed(request, [
    postDoc({
      id: `${run}-b1`,
      lat: 18.79,
      lng: 98.98,
      userId: b.uid,
      userName: 'Boon',
      content: 'Morning fog on Doi Suthep',
      address: 'Doi Suthep, Chiang Mai',
      ageMin: 90,
    }),
    postDoc({
      id: `${run}-b2`,
      lat: 18.79,
      lng: 98.98,
      userId: b.uid,
      userName: 'Boon',
      type: 'event',
      content: 'Sunday walking street meet-up',
      address: 'Tha Phae Gate',
      ageMin: 3 * 24 * 60,
    }),
    postDoc({
      id: `${run}-b3`,
      lat: 18.79,
      lng: 98.98,
      userId: b.uid,
      userName: 'Boon',
      content: 'My private note',
      isVault: true,
    }),
    postDoc({
      id: `${run}-a1`,
      lat: 18.79,
      lng: 98.98,
      userId: a.uid,
      userName: 'Anong',
      content: 'Khao soi at the corner',
      address: 'Nimman Soi 7, Chiang Mai',
      ageMin: 20,
    }),
  ]);

  // A opens B's profile from B's post: the match, the chips, the public posts.
  await openAuthor(a.page, `${run}-b1`, 'Boon');
  const aProfile = a.page.getByTestId('other-profile');
  await expect(aProfile.getByTestId('match-badge')).toHaveText(/81%\s*HV MATCH/);
  await expect(aProfile).toHaveAttribute('data-match-color', '#FFB300');
  await expect(aProfile.getByRole('heading', { name: 'Boon' })).toBeVisible();
  await expect(aProfile.getByRole('list', { name: 'ข้อมูล' })).toHaveText(/หญิง\s*โสด/);
  await expect(aProfile.getByTestId('stat-posts')).toHaveText('2');
  await expect(aProfile.getByTestId(`profile-post-${run}-b1`)).toBeVisible();
  // The seeded age is 3 * 24 * 60 = 4320 minutes, exactly three days.
  await expect(aProfile.getByTestId(`profile-post-${run}-b2`)).toContainText('3d ago');
  // Checked after the public posts are visible, because a count of zero would also pass on a list
  // that has not loaded yet.
  await expect(aProfile.getByTestId(`profile-post-${run}-b3`)).toHaveCount(0);
  await expect(aProfile.getByRole('region', { name: 'สิ่งที่เหมือนกัน' })).toBeVisible();
  const shared = aProfile.locator('.hv-oprof-shared');
  await expect(shared.getByText('22 ข้อ')).toBeVisible();
  // Collapsed, the list shows 3 of the 22 shared answers, so the button below offers the other 22
  // - 3 = 19.
  await expect(shared.locator('.hv-oprof-shared-row')).toHaveCount(3);
  await shot(a.page, 'OtherUserProfileScreen-match');
  await shared.getByRole('button', { name: 'ดูทั้งหมด (+19 ข้อ)' }).click();
  await expect(shared.locator('.hv-oprof-shared-row')).toHaveCount(22);
  await shared.getByRole('button', { name: 'ย่อ' }).click();
  await expect(shared.locator('.hv-oprof-shared-row')).toHaveCount(3);

  // A question both answered alike: its options, the shared one marked.
  const first = questions[0];
  // The first question lies below the point where B's answers change, so both hold its first
  // option and the row carries that text.
  await shared.getByRole('button', { name: first?.options[0] }).click();
  const sheet = a.page.getByTestId('question-sheet');
  await expect(sheet.getByRole('heading', { name: first?.question })).toBeVisible();
  // A text assertion on a single string needs exactly one matching element, so this also fails if
  // a second option is marked.
  await expect(sheet.locator('[data-marked="true"]')).toHaveText(first?.options[0] ?? '');
  await expect(sheet.getByText('ทั้งคู่เลือกข้อเดียวกัน ✦')).toBeVisible();
  await shot(a.page, 'OtherUserProfileScreen-question');
  await sheet.getByRole('button', { name: 'ปิด' }).click();
  await expect(sheet).toHaveCount(0);

  // The same in English.
  await handle(a.page, (h) => h.localeProvider.setLocale('en'));
  // The profile scrolls inside its own body element, which a full-page screenshot does not unroll.
  // Going back to the top brings the header into the picture.
  await aProfile.locator('.hv-oprof-body').evaluate((body) => body.scrollTo(0, 0));
  await expect(shared.getByRole('button', { name: 'View all (+19 more)' })).toBeVisible();
  await expect(aProfile.getByRole('list', { name: 'About' })).toHaveText(/Female\s*Single/);
  await shot(a.page, 'OtherUserProfileScreen-match-en');
  // The steps that follow find their buttons by Thai labels, so the language has to be put back
  // first.
  await handle(a.page, (h) => h.localeProvider.setLocale('th'));

  // A asks to connect; the request carries the match.
  await aProfile.getByRole('button', { name: 'Connect' }).click();
  await expect(a.page.getByText('ส่งคำขอเชื่อมต่อแล้ว')).toBeVisible();
  await expect(aProfile.getByRole('button', { name: 'ส่งแล้ว' })).toBeDisabled();
  // Read only after the button has changed to its sent state. With no request stored, sent is
  // undefined and the next assertion fails.
  const [sent] = await requestsFrom(request, a.uid);
  expect(sent).toMatchObject({ toUserId: b.uid, toUserName: 'Boon', status: 'pending' });
  expect(sent?.sharedAnswers).toHaveLength(22);
  // The request stores the unrounded figure, 81.481481..., while the badge shows 81.
  expect(sent?.hvPercent).toBeCloseTo((22 / 27) * 100, 6);

  // B opens A's profile, accepts: the ceremony with A on the left.
  await openAuthor(b.page, `${run}-a1`, 'Anong');
  const bProfile = b.page.getByTestId('other-profile');
  await expect(bProfile.getByTestId('stat-connections')).toHaveText('0');
  await bProfile.getByRole('button', { name: 'ยอมรับ' }).click();
  const ceremony = b.page.getByTestId('connect-screen');
  await expect(ceremony).toBeVisible();
  // This assertion reads the text held in the DOM and ignores CSS, so the names must really be in
  // capitals there.
  await expect(b.page.getByTestId('connect-left')).toContainText('ANONG');
  await expect(b.page.getByTestId('connect-right')).toContainText('BOON');
  await b.page.getByRole('button', { name: 'CONNECT' }).click();
  // The phase attribute marks the end of the ceremony; waiting on it replaces a fixed pause.
  await expect(ceremony).toHaveAttribute('data-phase', 'done', { timeout: 20_000 });
  await expect(b.page.getByText('WE BOTH')).toBeVisible();
  await expect(b.page.locator('.hv-connect-answer')).toHaveCount(3);
  await shot(b.page, 'HvConnectScreen-accept');
  await b.page.getByRole('button', { name: 'ปิด' }).first().click();
  await expect(ceremony).toHaveCount(0);
  await expect(bProfile.getByRole('button', { name: 'เชื่อมต่อแล้ว' })).toBeVisible();
  await expect(bProfile.getByTestId('stat-connections')).toHaveText('1');
  // A's page has stayed on B's profile all along, so this shows the figure moving without a
  // reload.
  await expect(aProfile.getByTestId('stat-connections')).toHaveText('1');
  await shot(b.page, 'OtherUserProfileScreen-connected');

  // B opens the chat with A.
  await bProfile.getByRole('button', { name: 'แชท' }).click();
  const room = b.page.locator('[data-route="ChatRoomScreen"]');
  await expect(room.getByTestId('chat-room')).toBeVisible();
  await expect(room.getByRole('button', { name: /^Anong/ })).toBeVisible();
  // Browser history has to close the room and leave B's profile underneath, where the next step
  // clicks.
  await b.page.goBack();
  await expect(room).toHaveCount(0);

  // B's card, addressed to A.
  await bProfile.getByRole('button', { name: 'ส่งการ์ดของฉัน' }).click();
  const designer = b.page.locator('[data-route="MyCardScreen"]');
  await expect(designer).toBeVisible();
  await expect(designer).toContainText('Anong');
  await b.page.goBack();
  await expect(designer).toHaveCount(0);

  // B disconnects after the dialog; the figures fall on both screens.
  await bProfile.getByRole('button', { name: 'เชื่อมต่อแล้ว' }).click();
  const dialog = b.page.getByRole('dialog', { name: 'ยกเลิกการเชื่อมต่อ?' });
  await expect(dialog.getByText('ต้องการยกเลิกการเชื่อมต่อกับ Anong ใช่ไหม')).toBeVisible();
  await dialog.getByRole('button', { name: 'ยกเลิกการเชื่อมต่อ' }).click();
  await expect(bProfile.getByRole('button', { name: 'Connect' })).toBeVisible();
  await expect(bProfile.getByTestId('stat-connections')).toHaveText('0');
  await expect(aProfile.getByTestId('stat-connections')).toHaveText('0');
  // Disconnecting also removes the accepted request. The later read relies on this, since it takes
  // the first request from A and expects the new one.
  expect(await requestsFrom(request, a.uid)).toEqual([]);

  // B hides the match: A, opening B's profile again, sees no badge and sends no answers.
  await setMine(b.page, b.uid, { hvCoreVisible: false });
  // A returns to the post detail still lying under the profile and opens the profile afresh, now
  // with B's match hidden.
  await a.page.getByRole('button', { name: 'ย้อนกลับ' }).first().click();
  await expect(aProfile).toHaveCount(0);
  await a.page.getByTestId('post-detail').getByRole('button', { name: 'Boon', exact: true }).click();
  // Waiting for the button first makes sure the profile has rendered; the zero counts that follow
  // would pass on an empty page too.
  await expect(aProfile.getByRole('button', { name: 'Connect' })).toBeVisible();
  await expect(aProfile.getByRole('progressbar')).toHaveCount(0);
  await expect(aProfile.getByTestId('match-badge')).toHaveCount(0);
  await expect(aProfile.getByRole('region', { name: 'สิ่งที่เหมือนกัน' })).toHaveCount(0);
  await expect(aProfile).toHaveAttribute('data-match-color', '#4A6A9C');
  await shot(a.page, 'OtherUserProfileScreen-hidden-match');
  await aProfile.getByRole('button', { name: 'Connect' }).click();
  await expect(aProfile.getByRole('button', { name: 'ส่งแล้ว' })).toBeVisible();
  const [hidden] = await requestsFrom(request, a.uid);
  // An empty array in toMatchObject matches only an empty array, so a single leaked answer would
  // fail here.
  expect(hidden).toMatchObject({ hvPercent: 0, sharedAnswers: [] });

  // At twice the text size the header wraps instead of cutting the name.
  await a.page.evaluate(() => {
    // Sizes given in rem follow the root font size. This stays in force for the rest of the page's
    // life, so it comes last.
    document.documentElement.style.fontSize = '200%';
  });
  await expect(aProfile.getByRole('heading', { name: 'Boon' })).toBeVisible();
  // Waits for the message bar at the top to go, so it is not in the picture of the header.
  await expect(a.page.getByTestId('top-snack-bar')).toHaveCount(0);
  await shot(a.page, 'OtherUserProfileScreen-large-text');

  await a.page.context().close();
  await b.page.context().close();
});
