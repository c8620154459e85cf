// The own profile tab on the real embedded backend: the seeded header with its live figures, the
// copied profile text, an edit with a new name and photo that saves and reloads, a second edit left
// by the browser's back, and a request from a second browser raising the bell and the badge.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { expect, test, watchProblems } from './fixtures';
import { handle, openApp, seed, shot, signUp, time } from './support/shell-app';

// The share step reads back what the app put on the clipboard. Without the read permission
// `navigator.clipboard.readText()` would be rejected, so the grant covers both directions for the
// tests here.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Reads the photo at the moment of the call. The path is resolved against the working directory,
 * so the run has to start from the folder that holds `tests`.
 */
const portrait = () => readFileSync(path.resolve('tests/fixtures/photos/portrait.png'));

/** A post of `uid` in the test API's encoding, `ageMin` minutes old. */
function postOf(uid: string, id: string, fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so whatever a caller passes wins over the defaults: `{ type: 'vault',
  // isVault: true }` turns the general post into a vault post and leaves the rest alone. A caller
  // whose test depends on the order of posts passes its own `createdAt`.
  return {
    path: `posts/${id}`,
    fields: {
      userId: uid,
      userName: 'Ploy',
      userHandle: '@ploy',
      content: `Post ${id}`,
      category: 'ทั่วไป',
      type: 'post',
      location: { $: 'g', lat: 18.79, lng: 98.98 },
      address: 'Nimman Road',
      createdAt: time(new Date(Date.now() - 5 * 60_000)),
      isGolden: false,
      isVault: false,
      reactCount: 0,
      commentCount: 0,
      isPlacePost: false,
      isPublicInPlace: false,
      mediaUrls: [],
      ...fields,
    },
  };
}

async function openProfile(page: Page): Promise<void> {
  // The Profile button is looked for on the main screen, so that screen is brought up first. Seed
  // before calling this when the first figures matter, as both tests do.
  await handle(page, (h) => h.showMainScreen());
  await expect(page.getByTestId('main-app-screen')).toBeVisible();
  // Playwright matches a name as a case-insensitive substring unless told otherwise; `exact` keeps
  // out buttons whose name merely contains "Profile".
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/** A second phone signed in as a new account; it sends a connection request to `toUid`. */
async function requestFromSecondPhone(browser: Browser, toUid: string): Promise<() => Promise<void>> {
  const context = await browser.newContext({
    baseURL: process.env.HALVENT_E2E_URL,
    viewport: { width: 390, height: 844 },
    locale: 'th-TH',
  });
  const other = await context.newPage();
  // The watcher is attached before the app opens, so trouble during loading and sign-up lands in
  // the list too. The list is compared only when the returned function runs.
  const problems = watchProblems(other);
  await openApp(other, { tutorialSeen: true });
  await signUp(other, 'Mek');
  // Writes the request document directly through the app's backend as the signed-in account,
  // without walking through the sending screens. The recipient's id is handed over as the
  // callback's second parameter, `to`.
  await handle(
    other,
    async (h, to) => {
      // The sign-up has to be complete here, because the sender's id goes into the request. With
      // nobody signed in the step stops with an error instead of writing a request that has no
      // sender.
      const me = h.backend.auth.currentUser;
      if (!me) throw new Error('not signed in');
      await h.backend.db.collection('connectionRequests').add({
        fromUserId: me.uid,
        fromUserName: 'Mek',
        fromUserPhoto: '',
        toUserId: to,
        toUserName: 'Ploy',
        toUserPhoto: '',
        status: 'pending',
        hvPercent: 0,
        sharedAnswers: [],
      });
    },
    toUid,
  );
  // Handing back a closer keeps the second phone open while the caller checks the badges. The
  // caller must run it at the end, or neither the problem check nor the closing of the context
  // happens.
  return async () => {
    expect(problems).toEqual([]);
    await context.close();
  };
}

test('the header shows the seeded profile and live figures; an edit saves and reloads it', async ({
  page,
  request,
  browser,
}) => {
  test.setTimeout(90_000);
  await openApp(page, { tutorialSeen: true });
  const me = await signUp(page, 'Ploy');
  // The clock in base 36 goes into the post ids, so documents left by an earlier run on the same
  // backend are not mistaken for, or overwritten by, this run's posts.
  const run = Date.now().toString(36);
  // Seeding follows the sign-up because the profile path and the posts' `userId` both need the new
  // account's id. `connectionCount` is simply stored as 12; no connections are created behind it.
  await seed(request, [
    {
      path: `users/${me.uid}`,
      fields: {
        name: 'Ploy',
        displayName: 'Ploy',
        handle: '@ploy',
        bio: 'Coffee and mountains',
        gender: 'หญิง',
        relationshipStatus: 'โสด',
        connectionCount: 12,
        onboardingDone: true,
      },
    },
    postOf(me.uid, `${run}-a`),
    postOf(me.uid, `${run}-b`, { type: 'vault', isVault: true }),
  ]);
  await openProfile(page);
  const profile = page.getByTestId('profile-screen');
  await expect(profile.getByTestId('profile-name')).toHaveText('Ploy');
  await expect(profile.getByTestId('profile-handle')).toHaveText('@ploy');
  await expect(profile.getByTestId('profile-bio')).toHaveText('Coffee and mountains');
  // The text of the pills is compared as one run without spaces: gender หญิง followed by status
  // โสด.
  await expect(profile.getByTestId('profile-pills')).toHaveText('หญิงโสด');
  // Two posts were seeded and the vault post counts as one of them, so the figures read 2, label,
  // 12, label.
  await expect(profile.getByTestId('profile-stats')).toHaveText('2โพสต์12Connect');
  await expect(profile.getByTestId('profile-avatar-initial')).toHaveText('P');
  await shot(page, 'ProfileScreen-header');

  // The figures are live: a third post counts at once.
  await seed(request, [postOf(me.uid, `${run}-c`)]);
  await expect(profile.getByTestId('profile-stats')).toHaveText('3โพสต์12Connect');

  // The profile stores its gender and status as Thai words, yet the English header must show
  // Female and Single. The switch back to Thai afterwards matters, since the following steps find
  // their buttons by Thai names.
  await handle(page, (h) => h.localeProvider.setLocale('en'));
  await expect(profile.getByTestId('profile-pills')).toHaveText('FemaleSingle');
  await expect(profile.getByTestId('profile-stats')).toHaveText('3Posts12Connect');
  await shot(page, 'ProfileScreen-header-en');
  await handle(page, (h) => h.localeProvider.setLocale('th'));

  // Share Profile copies the text.
  await profile.getByRole('button', { name: 'แชร์โปรไฟล์' }).click();
  await expect(page.getByText('คัดลอกข้อมูลโปรไฟล์แล้ว')).toBeVisible();
  // The notice is awaited first, so the copy has finished before the clipboard is read. The
  // expected text has two lines: the sentence with the name, then the handle.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('ดูโปรไฟล์ Ploy บน Halvent\n@ploy');
  // Waits until the notice is gone before the edit screen opens.
  await expect(page.getByText('คัดลอกข้อมูลโปรไฟล์แล้ว')).toHaveCount(0);

  // Edit Profile: a new name and a photo, saved; the header reloads with both.
  await profile.getByRole('button', { name: 'แก้ไขโปรไฟล์' }).click();
  const edit = page.getByTestId('edit-profile-screen');
  await expect(edit.getByRole('heading', { name: 'แก้ไขโปรไฟล์' })).toBeVisible();
  await expect(edit.getByLabel('ชื่อ-นามสกุล *')).toHaveValue('Ploy');
  await expect(edit.getByRole('button', { name: 'หญิง' })).toHaveAttribute('aria-pressed', 'true');
  // The dot stays in the page and only its opacity changes, so the check reads the style: 0 while
  // nothing differs from the stored profile, 1 after the name and photo change.
  await expect(edit.getByTestId('edit-changed-dot')).toHaveCSS('opacity', '0');
  await edit.getByLabel('ชื่อ-นามสกุล *').fill('Ploy Sky');
  // The wait is started before the click and deliberately not awaited yet. Begun after the click,
  // it could miss the file chooser event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await edit.getByRole('button', { name: /แตะเพื่อเปลี่ยนรูป/ }).click();
  await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: portrait() });
  await expect(edit.getByTestId('edit-avatar-photo')).toBeVisible();
  await expect(edit.getByTestId('edit-changed-dot')).toHaveCSS('opacity', '1');
  await shot(page, 'EditProfileScreen-edited');
  await edit.getByRole('button', { name: 'บันทึก' }).scrollIntoViewIfNeeded();
  await shot(page, 'EditProfileScreen-edited-bottom');
  await edit.getByRole('button', { name: 'บันทึก' }).click();
  // The edit screen closing marks the end of the save; the header and the stored document are read
  // only after that.
  await expect(edit).toHaveCount(0);
  await expect(profile.getByTestId('profile-name')).toHaveText('Ploy Sky');
  // The chosen file is `portrait.png`, but the address must contain `avatar.jpg`: the match is on
  // the name the photo is stored under, not on the name of the upload.
  await expect(profile.getByTestId('profile-avatar-photo')).toHaveAttribute('src', /avatar\.jpg/);
  // Reads the document back from the backend, so a header that merely repeats the typed values
  // would not be enough. The new name must have reached both `name` and `displayName`, while
  // handle and gender keep their seeded values.
  const stored = await handle(
    page,
    async (h, uid) => (await h.backend.db.doc(`users/${uid}`).get()).data(),
    me.uid,
  );
  expect(stored).toMatchObject({ name: 'Ploy Sky', displayName: 'Ploy Sky', handle: '@ploy', gender: 'หญิง' });
  expect(String(stored?.photoUrl)).toMatch(/avatar\.jpg/);

  // A second edit left by the browser's back asks first; "Continue editing" keeps the edits.
  await profile.getByRole('button', { name: 'แก้ไขโปรไฟล์' }).click();
  await edit.getByLabel('อยากบอกอะไรกับโลก').fill('Changed my mind');
  // With unsaved edits, going back must raise the dialog and leave the edit screen in place. The
  // typed text is checked after the dialog closes, to show that the same form survived.
  await page.goBack();
  const discard = page.getByRole('dialog', { name: 'ยกเลิกการแก้ไข?' });
  await expect(discard).toContainText('การเปลี่ยนแปลงจะไม่ถูกบันทึก');
  await shot(page, 'EditProfileScreen-discard');
  await discard.getByRole('button', { name: 'แก้ไขต่อ' }).click();
  await expect(discard).toHaveCount(0);
  await expect(edit.getByLabel('อยากบอกอะไรกับโลก')).toHaveValue('Changed my mind');
  // The guard has to work a second time after "Continue editing". This time the edits are dropped,
  // and the bio in the header must still be the seeded one.
  await page.goBack();
  await page.getByRole('dialog', { name: 'ยกเลิกการแก้ไข?' }).getByRole('button', { name: 'ยกเลิก' }).click();
  await expect(edit).toHaveCount(0);
  await expect(profile.getByTestId('profile-bio')).toHaveText('Coffee and mountains');
  await handle(page, (h) => h.localeProvider.setLocale('en'));
  await profile.getByRole('button', { name: 'Edit Profile', exact: true }).click();
  await expect(edit.getByRole('button', { name: 'Female' })).toHaveAttribute('aria-pressed', 'false');
  await shot(page, 'EditProfileScreen-en');
  await edit.getByRole('button', { name: 'Back' }).click();
  await expect(edit).toHaveCount(0);
  await handle(page, (h) => h.localeProvider.setLocale('th'));

  // A request from a second phone raises the bell and the connections badge.
  await expect(profile.getByTestId('bell-badge')).toHaveCount(0);
  const closeOther = await requestFromSecondPhone(browser, me.uid);
  await expect(profile.getByTestId('bell-badge')).toHaveText('1');
  await expect(profile.getByTestId('connections-badge')).toHaveText('1');
  // The count is part of the button's accessible name, so finding it by this name also checks what
  // a screen reader would announce.
  await profile.getByRole('button', { name: 'การแจ้งเตือน 1' }).click();
  await expect.poll(() => handle(page, (h) => h.routeNames().at(-1))).toBe('NotificationScreen');
  await closeOther();
});

test('own posts: newest first, the expiry changed, a post deleted; the HV Core sheet leads to the questions', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await openApp(page, { tutorialSeen: true });
  const me = await signUp(page, 'Nok');
  const run = Date.now().toString(36);
  // Times are computed from the clock at the call, so the ages on the cards hold whenever the test
  // runs.
  const minutesAgo = (m: number) => time(new Date(Date.now() - m * 60_000));
  const inDays = (d: number) => time(new Date(Date.now() + d * 86_400_000));
  // Three posts with clearly different ages: 3 minutes, 90 minutes and 9 days (60 * 24 * 9
  // minutes). The profile has two answers, one worded like a listed choice and one in free text,
  // and no `connectionCount`, which the figures later show as 0.
  await seed(request, [
    {
      path: `users/${me.uid}`,
      fields: {
        name: 'Nok',
        handle: '@nok',
        onboardingDone: true,
        hvCoreAnswers: { q1: 'แสงไฟและจังหวะดนตรีในเมืองใหญ่', q3: 'My very own answer' },
      },
    },
    postOf(me.uid, `${run}-event`, {
      type: 'event',
      content: 'Jazz night at the old town square',
      createdAt: minutesAgo(3),
      expiresAt: inDays(10.5),
      placeName: 'Tha Phae Gate',
      isPlacePost: true,
      reactCount: 30,
    }),
    postOf(me.uid, `${run}-vault`, {
      type: 'vault',
      isVault: true,
      content: 'Note to self: call the landlord',
      createdAt: minutesAgo(90),
    }),
    postOf(me.uid, `${run}-old`, { content: 'An old general post', createdAt: minutesAgo(60 * 24 * 9) }),
  ]);
  await openProfile(page);
  const profile = page.getByTestId('profile-screen');
  const cards = profile.locator('[data-testid^="profile-post-"]');
  await expect(cards).toHaveCount(3);
  // `evaluateAll` reads the page once and does not retry, so the count of three has to be awaited
  // first. The ids must then come in order of age, newest first.
  expect(await cards.evaluateAll((list) => list.map((e) => e.getAttribute('data-testid')))).toEqual([
    `profile-post-${run}-event`,
    `profile-post-${run}-vault`,
    `profile-post-${run}-old`,
  ]);
  const vault = profile.getByTestId(`profile-post-${run}-vault`);
  await expect(vault.getByTestId('post-type-chip')).toHaveText('ส่วนตัว');
  await expect(vault).toHaveCSS('border-left-color', 'rgb(206, 147, 216)');
  // Ninety minutes is an hour and a half, and the card shows whole hours, rounded down to 1.
  await expect(vault).toContainText('1h ago');
  const event = profile.getByTestId(`profile-post-${run}-event`);
  await expect(event).toContainText('Silver');
  await expect(event).toContainText('Tha Phae Gate');
  // The expiry lies 10.5 days ahead and the chip shows whole days, so it reads 10. The extra half
  // day keeps the figure from slipping to 9 while the test runs.
  await expect(event.getByTestId('post-expiry-chip')).toHaveText('📅 10 วัน');
  // At nine days old the card shows a calendar date in place of a relative age.
  await expect(profile.getByTestId(`profile-post-${run}-old`)).toContainText(/^.*\d+\/\d+\/\d{4}/);
  await shot(page, 'ProfileScreen-posts');

  // The menu sets 1 day: the chip turns red and bold at once.
  await event.getByRole('button', { name: 'ตัวเลือกโพสต์' }).click();
  const menu = page.getByTestId('post-owner-menu');
  await menu.getByRole('button', { name: 'ปรับเวลาหมดอายุ' }).click();
  const picker = page.getByTestId('expiry-picker');
  // The picker opens on 3 days, although this post has about ten left; it does not start from the
  // current expiry.
  await expect(picker.getByRole('button', { name: '3 วัน' })).toHaveAttribute('aria-pressed', 'true');
  // While "no expiry" is on, a tapped duration is not shown as pressed. Once the switch is off
  // again the 15 days appear pressed, so the tap was remembered and not ignored.
  await picker.getByRole('switch', { name: 'ไม่มีวันหมดอายุ' }).click();
  await picker.getByRole('button', { name: '15 วัน' }).click();
  await expect(picker.getByRole('button', { name: '15 วัน' })).toHaveAttribute('aria-pressed', 'false');
  await picker.getByRole('switch', { name: 'ไม่มีวันหมดอายุ' }).click();
  await expect(picker.getByRole('button', { name: '15 วัน' })).toHaveAttribute('aria-pressed', 'true');
  await picker.getByRole('button', { name: '1 วัน' }).click();
  await shot(page, 'ProfileScreen-expiry-picker');
  await picker.getByRole('button', { name: 'บันทึก' }).click();
  await expect(picker).toHaveCount(0);
  const chip = event.getByTestId('post-expiry-chip');
  // One day was saved a moment ago, so slightly under 24 hours remain, and whole hours give 23.
  await expect(chip).toHaveText('⏱ 23 ชม.');
  await expect(chip).toHaveCSS('color', 'rgb(239, 83, 80)');
  await expect(chip).toHaveCSS('font-weight', '700');

  // A long press opens the menu too; deleting asks first, and the card leaves.
  const old = profile.getByTestId(`profile-post-${run}-old`);
  const body = old.getByRole('button', { name: /An old general post/ });
  // Sending `pointerdown` alone holds the press. The retrying check on the menu gives the press
  // time to count as long, and only then is the pointer released.
  await body.dispatchEvent('pointerdown');
  await expect(menu).toBeVisible();
  await body.dispatchEvent('pointerup');
  await menu.getByRole('button', { name: 'ลบโพสต์' }).click();
  const dialog = page.getByRole('dialog', { name: 'ลบโพสต์?' });
  await expect(dialog).toContainText('โพสต์นี้จะถูกลบถาวร ไม่สามารถกู้คืนได้');
  // `exact` is needed because ลบ is also the beginning of longer labels such as ลบโพสต์.
  await dialog.getByRole('button', { name: 'ลบ', exact: true }).click();
  await expect(old).toHaveCount(0);
  await expect(cards).toHaveCount(2);
  await expect(profile.getByTestId('profile-stats')).toHaveText('2โพสต์0Connect');

  // A tap opens the post.
  await vault.getByRole('button', { name: /Note to self/ }).click();
  await expect.poll(() => handle(page, (h) => h.routeNames().at(-1))).toBe('PostDetailScreen');
  await page.goBack();
  // The profile is a tab inside the main screen and adds no route of its own, so after going back
  // only `MainAppScreen` may remain.
  await expect.poll(() => handle(page, (h) => h.routeNames())).toEqual(['MainAppScreen']);

  // The HV Core chip: the sheet, a category, an answer with its choice marked.
  const hvChip = profile.getByRole('button', { name: 'HV Core' });
  await expect(hvChip).toHaveAttribute('data-status', 'inProgress');
  await hvChip.click();
  const sheet = page.getByTestId('hv-core-sheet');
  // Two of the 27 questions are answered in the seeded profile, q1 and q3, hence the chip's
  // `inProgress` and the 2/27 here.
  await expect(sheet).toContainText('2/27');
  await expect(sheet.getByRole('button', { name: /ทำ HV Core ต่อ/ })).toBeVisible();
  await sheet.getByRole('button', { name: /The Vibes/ }).click();
  await expect(sheet.getByRole('button', { name: /^Q1/ })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /^Q3 My very own answer/ })).toBeVisible();
  await shot(page, 'ProfileScreen-hv-core-sheet');
  await sheet.getByRole('button', { name: /^Q1/ }).click();
  const answer = page.getByTestId('my-answer');
  await expect(answer).toContainText('วันหยุดที่คุณโหยหาคือการได้อยู่ท่ามกลาง:');
  // The stored answer to Q1 is the wording of one of the choices, so that choice is marked. Q3
  // holds free text that equals no choice, and its list must show no mark.
  await expect(answer.locator('[aria-current="true"]')).toHaveText('แสงไฟและจังหวะดนตรีในเมืองใหญ่');
  await shot(page, 'ProfileScreen-answer');
  await answer.getByRole('button', { name: 'ปิด' }).click();
  await expect(answer).toHaveCount(0);
  await sheet.getByRole('button', { name: /^Q3/ }).click();
  await expect(answer.locator('[aria-current="true"]')).toHaveCount(0);
  await answer.getByRole('button', { name: 'ปิด' }).click();

  // "Continue HV Core" opens the questions; leaving them reloads the profile.
  await sheet.getByRole('button', { name: /ทำ HV Core ต่อ/ }).click();
  await expect.poll(() => handle(page, (h) => h.routeNames())).toEqual(['MainAppScreen', 'QuestionsScreen']);
  const all: Record<string, string> = {};
  for (let n = 1; n <= 27; n++) all[`q${n}`] = 'My very own answer';
  // Completion is written straight to the backend while the questions are open. Seeding replaces
  // the whole document, so name, handle and `onboardingDone` are repeated; left out, they would be
  // lost.
  await seed(request, [
    {
      path: `users/${me.uid}`,
      fields: {
        name: 'Nok',
        handle: '@nok',
        onboardingDone: true,
        hvCoreAnswers: all,
        hvCoreCompletedAt: time(new Date()),
      },
    },
  ]);
  await page.goBack();
  await expect.poll(() => handle(page, (h) => h.routeNames())).toEqual(['MainAppScreen']);
  // The chip can turn to `done` only if the profile is read again on return, since the new answers
  // never passed through the app's own screens.
  await expect(hvChip).toHaveAttribute('data-status', 'done');
  await hvChip.click();
  await expect(sheet).toContainText('27/27');
  await expect(sheet.getByTestId('hv-completed')).toContainText('ทำใหม่ได้: ');
  // The sheet closes on the browser's back, which also uncovers the posts for the English
  // screenshot.
  await page.goBack();
  await expect(sheet).toHaveCount(0);

  await handle(page, (h) => h.localeProvider.setLocale('en'));
  await expect(vault.getByTestId('post-type-chip')).toHaveText('Private');
  await shot(page, 'ProfileScreen-posts-en');

  // At twice the text size everything grows and wraps; nothing is cut.
  await page.evaluate(() => {
    // Raising the root font size scales everything sized in `rem`. The change stays on the page,
    // so this step comes last.
    document.documentElement.style.fontSize = '200%';
  });
  await shot(page, 'ProfileScreen-text-200');
});
