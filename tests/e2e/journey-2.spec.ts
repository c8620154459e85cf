// Connect, chat and a disaster handled: the screens of profiles, chat, disaster mode and the
// administrators walked end to end on three phones a short walk apart in Lumphini Park (A in Thai, B
// in English, C the administrator) and a visitor without an account, on a fresh server, only through
// what the screens offer. The one step outside the app is the operator's command that makes C an
// administrator. The walk times each step and counts the backend messages of each screen's opening,
// into reports/journey-2.json.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { allowConsoleErrors, expectFailedRequest } from './fixtures';
import { expect, test } from './journey-app';
import {
  firstStart,
  moved,
  newPhone,
  PASSWORD,
  type Phone,
  photos,
  postPins,
  Reel,
  signIn,
} from './journey-walk';

// About three minutes on a quiet machine.
test.describe.configure({ timeout: 420_000 });
// A tap that cannot land (a screen left covered) fails at once instead of at the end of the walk.
test.use({ actionTimeout: 15_000 });

/**
 * Resolved from this module's own folder, so it does not depend on where the run was started:
 * tests/e2e plus ../fixtures gives tests/fixtures.
 */
const clip = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../fixtures/videos/street-clip.webm',
);

/** Lumphini Park; B 80 m east, C 100 m north, the visitor 60 m south: all within 200 m. */
const FIX_A = { latitude: 13.7314, longitude: 100.5414 };
/**
 * The offsets are metres north, then metres east.
 */
const FIX_B = moved(FIX_A, 0, 80);
const FIX_C = moved(FIX_A, 100, 40);
/**
 * The widest gap is between C and the visitor: 160 m north to south and 20 m east to west, about
 * 161 m, still below 200 m. Moving a phone means checking its distance to each of the others.
 */
const FIX_GUEST = moved(FIX_A, -60, 20);

/**
 * Locators are looked up at each use, so one helper serves for the whole walk, whatever screens
 * open and close in between.
 */
const profileTab = (page: Page) => page.getByTestId('profile-screen');
/**
 * The search stays within the map view, and the exact name keeps a pin apart from buttons whose
 * names merely contain its text.
 */
const disasterPin = (page: Page, name: string) =>
  page.getByTestId('disaster-map-view').getByRole('button', { name, exact: true });

/** Opens one of the main screen's five tabs. */
async function tab(phone: Phone, name: 'Map' | 'HV Card' | 'Profile' | 'Chat' | 'Menu'): Promise<void> {
  // The names are the same on the Thai phone and the English ones, so A's tabs are tapped by these
  // words too. The exact match keeps "Map" from also finding longer button names.
  await phone.page.getByRole('button', { name, exact: true }).click();
}

/** Picks the first needed answer that differs from A's on the last two categories (the rest alike). */
const bPicks = (category: number, i: number) => (category >= 6 && i % 2 === 0 ? 1 : 0);

// The six timed steps form one walk: each begins on the screens, accounts and data the one before
// has left. Moving, removing or reordering a step means rebuilding that starting point for the
// later ones.
test('connect, chat and a disaster handled: three phones and a visitor on a fresh server', async ({
  browser,
  appServer,
}) => {
  // Gathers the pictures, timings and opening counts of the whole walk; they reach the report file
  // at the end.
  const reel = new Reel('journey2');
  const shot = (phone: Phone, name: string) => reel.shot(phone, name);
  // The last six base-36 digits of the clock in milliseconds. They set the handles and addresses
  // of one run apart from those of another and repeat only after 36^6 ms, about 25 days.
  const run = Date.now().toString(36).slice(-6);
  const a = await newPhone(browser, appServer.url, 'A', FIX_A);
  const b = await newPhone(browser, appServer.url, 'B', FIX_B);
  const c = await newPhone(browser, appServer.url, 'C', FIX_C);
  const pa = a.page;
  const pb = b.page;
  const pc = c.page;
  const guest = await newPhone(browser, appServer.url, 'guest', FIX_GUEST);
  const pg = guest.page;
  const emailA = `journey2-a-${run}@example.test`;
  const emailB = `journey2-b-${run}@example.test`;
  const emailC = `journey2-c-${run}@example.test`;
  const nameA = 'Nok Chanthra';
  const nameB = 'Sam Porter';
  const nameC = 'Dara Admin';
  // Step 1 builds a regular expression from this text without escaping it, so a new text must be
  // free of characters such as ? or ( that have a meaning there. The same holds for the three
  // names.
  const postText = 'ใครทำกุญแจหายไว้ที่ม้านั่งริมสระบ้างคะ';

  await reel.timed('1 A and B sign up; B asks A to connect; A accepts', async () => {
    // A answers the questions during the first start; the 27/27 on the progress sheet in step 3
    // rests on this.
    await firstStart(reel, a, {
      lang: 'th',
      name: nameA,
      handle: `nok.${run}`,
      email: emailA,
      answerNow: true,
    });
    // B's answers differ from A's in a few places, which leaves both a match and things in common.
    // With bPicks, category 6 gives 1 for item 0 and 0 for item 1, while category 5 gives 0 for
    // both.
    await firstStart(reel, b, {
      lang: 'en',
      name: nameB,
      handle: `sam_${run}`,
      email: emailB,
      answerNow: true,
      pick: bPicks,
    });

    // A posts on the map at the own position.
    const picker = pa.getByTestId('location-picker');
    await pa.getByRole('button', { name: 'เกิดอะไรขึ้นแถวนี้ ?' }).click();
    // Waits for the loading text to go, so the position is confirmed with the address already
    // settled.
    await expect(pa.getByTestId('picker-address')).not.toHaveText(/กำลังโหลดที่อยู่/);
    await pa.getByTestId('picker-panel').getByRole('button', { name: 'ใช้ตำแหน่งนี้' }).click();
    const composer = pa.getByTestId('create-post-screen');
    // Skipping the place's name leaves the post with its GPS position alone.
    await pa
      .getByTestId('place-name-sheet')
      .getByRole('button', { name: 'ข้ามขั้นตอนนี้ (ใช้ตำแหน่ง GPS เท่านั้น)' })
      .click();
    await composer.getByRole('textbox', { name: 'ข้อความโพสต์' }).fill(postText);
    await composer.getByRole('button', { name: 'โพสต์', exact: true }).click();
    // The composer and the picker beneath it must both close before the map can be looked at; the
    // single pin then proves the post is there, as a fresh server has no other.
    await expect(composer).toHaveCount(0);
    await expect(picker).toHaveCount(0);
    await expect(postPins(pa)).toHaveCount(1);

    await tab(a, 'Profile');
    // The figures and their labels are separate pieces of text that read without spaces: 1 post,
    // then 0 connections.
    await expect(profileTab(pa).getByTestId('profile-stats')).toHaveText('1โพสต์0Connect');
    await shot(a, 'profile-th');

    // B opens A's profile from the post: the match and what they share; B asks to connect.
    await expect(postPins(pb)).toHaveCount(1);
    // The way to the profile runs through three layers: the pin opens the place's sheet, the
    // sheet's entry opens the post, and the author's name opens the profile. They stay open below
    // one another and are closed in reverse later in this step.
    const placeSheet = pb.getByTestId('place-sheet');
    await postPins(pb).click();
    const detailB = pb.getByTestId('post-detail');
    await placeSheet.getByRole('button', { name: new RegExp(postText) }).click();
    await expect(detailB.getByText(postText)).toBeVisible();
    const profileOfA = pb.getByTestId('other-profile');
    // The first function makes the tap and the second decides when the screen counts as open, so
    // it should wait for content and not just for the frame. The percentage is left free, because
    // the walk depends on there being a match and not on its figure.
    await reel.opening(
      b,
      'OtherUserProfileScreen',
      () => detailB.getByRole('button', { name: nameA, exact: true }).click(),
      () => expect(profileOfA.getByTestId('match-badge')).toHaveText(/\d+%\s*HV MATCH/),
    );
    await expect(profileOfA.getByRole('heading', { name: nameA })).toBeVisible();
    const shared = profileOfA.getByRole('region', { name: 'Things in common' });
    await expect(shared).toBeVisible();
    // Any number of shared rows will do, so the first is enough; without first() several rows
    // would fail the check.
    await expect(shared.locator('.hv-oprof-shared-row').first()).toBeVisible();
    await shot(b, 'profile-of-a-match-en');
    await profileOfA.getByRole('button', { name: 'Connect' }).click();
    await expect(pb.getByText('Connection request sent')).toBeVisible();
    // The button changes its word and locks, so the same request cannot be sent from it twice.
    // This is also the sign that B's side is finished before A's phone is looked at.
    await expect(profileOfA.getByRole('button', { name: 'Sent' })).toBeDisabled();
    await shot(b, 'request-sent-en');

    // A: the bell's badge, the request in the news, accepted with the ceremony.
    const bell = profileTab(pa).getByRole('button', { name: 'การแจ้งเตือน 1' });
    // The bell's locator carries the count in its name, so it finds the bell only while exactly
    // one piece of news is waiting. A second notification would break both this check and the tap
    // below.
    await expect(profileTab(pa).getByTestId('bell-badge')).toHaveText('1');
    await shot(a, 'bell-badge-th');
    const news = pa.getByTestId('notification-screen');
    // Anchored at the start, since the row's name begins with the sender's and goes on with the
    // text of the news.
    const rowOfB = news.getByRole('button', { name: new RegExp(`^${nameB}`) });
    await reel.opening(
      a,
      'NotificationScreen',
      () => bell.click(),
      () => expect(rowOfB).toBeVisible(),
    );
    await shot(a, 'connection-news-th');
    await rowOfB.click();
    const options = pa.getByTestId('notif-options-sheet');
    // The tap on the row opens a sheet of choices; accepting there does not finish the connection
    // but leads to the ceremony, where CONNECT has to be pressed as well.
    await options.getByRole('button', { name: 'ตอบรับคำขอเชื่อมต่อ' }).click();
    const ceremony = pa.getByTestId('connect-screen');
    await expect(ceremony).toBeVisible();
    await ceremony.getByRole('button', { name: 'CONNECT' }).click();
    // The ceremony is animated, so the walk follows its phase attribute and gives it 20 seconds
    // instead of the usual wait. The answers are counted only after this.
    await expect(ceremony).toHaveAttribute('data-phase', 'done', { timeout: 20_000 });
    // The shared answers appear one by one, three at most.
    await expect(ceremony.locator('.hv-connect-answer[data-shown="true"]')).toHaveCount(3);
    await shot(a, 'ceremony-th');
    // More than one button of the ceremony may carry the closing name; any of them ends it, so the
    // first is taken.
    await ceremony.getByRole('button', { name: 'ปิด' }).first().click();
    await expect(ceremony).toHaveCount(0);
    // The news has to close as well, because the figures checked next are on the profile tab
    // underneath.
    await news.getByRole('button', { name: 'ย้อนกลับ', exact: true }).click();
    await expect(news).toHaveCount(0);

    // Both see the other among their connections, and the figures went up.
    await expect(profileTab(pa).getByTestId('profile-stats')).toHaveText('1โพสต์1Connect');
    // This screen is left open on A's phone on purpose: step 2 starts from its list.
    const connectionsA = pa.getByTestId('connections-screen');
    // The row is accepted with the word for "connected" in either language, after B's name at the
    // start.
    await reel.opening(
      a,
      'ConnectionsScreen',
      () =>
        profileTab(pa)
          .getByRole('button', { name: /^การเชื่อมต่อ/ })
          .click(),
      () =>
        expect(
          connectionsA
            .getByTestId('connected-tab')
            .getByRole('button', { name: new RegExp(`^${nameB} (เชื่อมต่อแล้ว|Connected)`) }),
        ).toBeVisible(),
    );
    await shot(a, 'connections-th');
    // B's open profile of A reads the connection state once; its figures are live.
    await expect(profileOfA.getByTestId('stat-connections')).toHaveText('1');
    // B's layers close from the top down: the profile, the post, then the place's sheet. Each must
    // be gone before the tab bar can be tapped.
    await profileOfA.getByRole('button', { name: 'Back', exact: true }).click();
    await detailB.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(detailB).toHaveCount(0);
    // Taps 20 px in from the corner of the element named Close instead of at its centre, where
    // Playwright would tap by default.
    await pb.getByRole('button', { name: 'Close', exact: true }).click({ position: { x: 20, y: 20 } });
    await expect(placeSheet).toHaveCount(0);
    await tab(b, 'Profile');
    // B has posted nothing yet, so the figures read 0 posts and 1 connection.
    await expect(profileTab(pb).getByTestId('profile-stats')).toHaveText('0Posts1Connect');
    await profileTab(pb)
      .getByRole('button', { name: /^Connections/ })
      .click();
    const connectionsB = pb.getByTestId('connections-screen');
    await expect(
      connectionsB
        .getByTestId('connected-tab')
        .getByRole('button', { name: new RegExp(`^${nameA} (เชื่อมต่อแล้ว|Connected)`) }),
    ).toBeVisible();
    await shot(b, 'connections-en');
    // Unlike A, B goes back to the profile tab, because step 2 has B enter the chat from the tab
    // bar.
    await connectionsB.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(connectionsB).toHaveCount(0);
  });

  await reel.timed('2 A and B chat; B blocks A and unblocks again', async () => {
    // A opens the chat from B's profile.
    const connectionsA = pa.getByTestId('connections-screen');
    const profileOfB = pa.getByTestId('other-profile');
    // Relies on A's connections still being open from step 1.
    await connectionsA
      .getByTestId('connected-tab')
      .getByRole('button', { name: new RegExp(`^${nameB} เชื่อมต่อแล้ว`) })
      .click();
    await expect(profileOfB.getByRole('heading', { name: nameB })).toBeVisible();
    const roomA = pa.getByTestId('chat-room');
    // The greeting with B's name appears in a room without messages, so seeing it proves both that
    // the right room opened and that it starts empty.
    await reel.opening(
      a,
      'ChatRoomScreen',
      () => profileOfB.getByRole('button', { name: 'แชท' }).click(),
      () => expect(roomA.getByText(`ทักทาย ${nameB} ได้เลย!`)).toBeVisible(),
    );
    await shot(a, 'chat-empty-th');
    // The field and the button are used again after the block and after the unblock, so A's room
    // must stay open until step 3 closes it.
    const fieldA = roomA.getByRole('textbox', { name: 'พิมพ์ข้อความ...' });
    const sendA = roomA.getByRole('button', { name: 'ส่ง', exact: true });
    await fieldA.fill('สวัสดีค่ะ เจอกุญแจที่ม้านั่งไหม');
    await sendA.click();
    // An emptied field is the sign that the text was taken. Going on sooner could mix it with the
    // next message.
    await expect(fieldA).toHaveValue('');
    await roomA.getByRole('button', { name: 'แนบรูปหรือวิดีโอ' }).click();
    // The wait for the file chooser is set up before the tap and awaited after it. Awaiting it
    // here would stand still, and setting it up after the tap could miss the event.
    const photoChooser = pa.waitForEvent('filechooser');
    await pa.getByRole('button', { name: 'เลือกรูปจากแกลเลอรี' }).click();
    await (await photoChooser).setFiles(path.join(photos, 'street-market.png'));
    // The photo must be in the preview before sending, or the caption would go out alone.
    await expect(roomA.getByTestId('chat-media-preview').locator('img')).toBeVisible();
    await fieldA.fill('ตลาดหน้าสวน');
    await sendA.click();
    // The preview disappears when the photo has been sent, which frees the attachment button's
    // place for the video.
    await expect(roomA.getByTestId('chat-media-preview')).toHaveCount(0);
    await roomA.getByRole('button', { name: 'แนบรูปหรือวิดีโอ' }).click();
    const videoChooser = pa.waitForEvent('filechooser');
    await pa.getByRole('button', { name: 'เลือกวิดีโอ' }).click();
    await (await videoChooser).setFiles(clip);
    // The preview's text says the upload begins with the send button, so the wait after sending
    // covers the whole upload and is given 30 seconds.
    await expect(roomA.getByTestId('chat-media-preview')).toContainText('กดปุ่มส่งเพื่ออัปโหลด');
    await sendA.click();
    await expect(roomA.getByTestId('chat-media-preview')).toHaveCount(0, { timeout: 30_000 });
    // The video counts as arrived once its still picture is shown; playing it is no part of the
    // walk.
    await expect(roomA.getByRole('button', { name: 'เล่นวิดีโอ' })).toHaveAttribute('data-state', 'picture');

    // B: the conversation live in the chat list, then the room; the photo opened whole.
    await pb.getByRole('button', { name: 'Map' }).click();
    const chatList = pb.getByTestId('chat-list');
    await tab(b, 'Chat');
    // Found by the start of its name, which is A's; what follows changes with the last message.
    // The same locator serves again after the unblock.
    const rowOfA = chatList.getByRole('button', { name: new RegExp(`^${nameA}`) });
    await expect(rowOfA).toBeVisible();
    await shot(b, 'chat-list-en');
    const roomB = pb.getByTestId('chat-room');
    // The video was sent last, so the room counts as open when the picture of the newest message
    // is there and not at the first bubble.
    await reel.opening(
      b,
      'ChatRoomScreen',
      () => rowOfA.click(),
      () =>
        expect(roomB.getByRole('button', { name: 'Play video' })).toHaveAttribute('data-state', 'picture'),
    );
    await expect(
      roomB.getByTestId('chat-bubble').filter({ hasText: 'สวัสดีค่ะ เจอกุญแจที่ม้านั่งไหม' }),
    ).toBeVisible();
    // The photo is checked as loaded before it is opened, so the tap lands on the picture and not
    // on its loading state.
    await expect(roomB.getByRole('button', { name: 'View photo' })).toHaveAttribute('data-state', 'loaded');
    await shot(b, 'chat-room-en');
    await roomB.getByRole('button', { name: 'View photo' }).click();
    const whole = pb.getByTestId('photo-popup-image');
    // The class marks the photo as shown in full, which the mere presence of the popup would not
    // prove.
    await expect(whole).toHaveClass(/hv-photo-popup-whole/);
    await shot(b, 'photo-whole-en');
    await pb.getByRole('button', { name: 'Close the photo' }).click();
    await expect(whole).toHaveCount(0);
    // A sees that B read it all: the marker under the last message.
    await expect(roomA.getByTestId('chat-read-marker')).toHaveCount(1);
    // Taken with the count of one above, this shows that the marker has moved to the newest
    // message instead of being repeated under each read one.
    await expect(roomA.locator('.hv-chat-item').last().getByTestId('chat-read-marker')).toBeVisible();
    await shot(a, 'chat-read-th');

    // B blocks A from the room: the name in its top bar opens A's profile and its menu.
    const profileOfA = pb.getByTestId('other-profile');
    await roomB.getByRole('button', { name: new RegExp(`^${nameA}`) }).click();
    await expect(profileOfA.getByRole('heading', { name: nameA })).toBeVisible();
    await profileOfA.getByRole('button', { name: 'Menu', exact: true }).click();
    await pb.getByTestId('moderation-menu').getByRole('button', { name: 'Block user' }).click();
    // The dialog is picked out by A's name, which also proves that the question is about the right
    // person.
    const blockDialog = pb.getByRole('dialog').filter({ hasText: nameA });
    await shot(b, 'block-confirm-en');
    // The name is matched from its start, because the button's text may go on after "Block".
    await blockDialog.getByRole('button', { name: /^Block/ }).click();
    await expect(profileOfA).toHaveCount(0);
    // Blocking closes the profile and lands B back in the room, from where the walk goes on.
    await expect(roomB).toBeVisible();

    // A's next message is refused with the blocked text and reaches nobody.
    await fieldA.fill('ยังอยู่ไหมคะ');
    // A's room was open all along and learns of the block through this attempt. The notice must
    // appear first; the later count of zero then means the refused text left no bubble, and not
    // that it is still on its way.
    await sendA.click();
    await expect(pa.getByText('ส่งไม่ได้: การสนทนานี้ถูกบล็อก')).toBeVisible();
    await shot(a, 'chat-refused-th');
    await expect(roomA.getByTestId('chat-bubble').filter({ hasText: 'ยังอยู่ไหมคะ' })).toHaveCount(0);

    // B unblocks A from the menu's blocked users; A's next message arrives.
    await roomB.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(roomB).toHaveCount(0);
    await tab(b, 'Menu');
    const blocked = pb.getByTestId('blocked-users');
    // Seeing A's name makes the list count as loaded, so the empty text checked after the unblock
    // cannot come from a list still being fetched.
    await reel.opening(
      b,
      'BlockedUsersScreen',
      () =>
        pb
          .getByTestId('menu-screen')
          .getByRole('button', { name: /^Blocked users/ })
          .click(),
      () => expect(blocked.getByText(nameA)).toBeVisible(),
    );
    // The block's snack bar has gone from over the list.
    await expect(pb.getByTestId('top-snack-bar')).toHaveCount(0);
    await shot(b, 'blocked-users-en');
    await blocked.getByRole('button', { name: /^Unblock/ }).click();
    const unblockDialog = pb.getByRole('dialog', { name: /Unblock/ });
    // Both the row's button and the dialog's begin with the same word, so the search is limited to
    // the dialog.
    await unblockDialog.getByRole('button', { name: 'Unblock' }).click();
    // The empty text shows that the unblock has gone through. A must not write before that, or the
    // message would be refused again.
    await expect(blocked.getByText("You haven't blocked anyone")).toBeVisible();
    await blocked.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(blocked).toHaveCount(0);
    // The same open room works again without being reopened.
    await fieldA.fill('ขอบคุณค่ะ เดี๋ยวไปรับนะ');
    await sendA.click();
    await expect(fieldA).toHaveValue('');
    await tab(b, 'Chat');
    // The list's row shows the newest message, so B enters the room after it has arrived.
    await expect(rowOfA).toContainText('ขอบคุณค่ะ เดี๋ยวไปรับนะ');
    await rowOfA.click();
    await expect(roomB.getByTestId('chat-bubble').filter({ hasText: 'ขอบคุณค่ะ เดี๋ยวไปรับนะ' })).toBeVisible();
    // The refused message does not turn up after the unblock either: it was dropped and not kept
    // for later.
    await expect(roomB.getByTestId('chat-bubble').filter({ hasText: 'ยังอยู่ไหมคะ' })).toHaveCount(0);
    await shot(b, 'chat-after-unblock-en');
    await roomB.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(roomB).toHaveCount(0);
  });

  // Both the old and the new name begin with "Nok", which lets B's phone find A by that word
  // whether or not a row already shows the change.
  const newNameA = 'Nok Riverside';
  await reel.timed('3 A edits the profile, opens HV Core and deletes the post', async () => {
    // Back to the own profile: the room, B's profile and the connections close.
    for (const route of ['chat-room', 'other-profile', 'connections-screen'] as const) {
      // The order of the list is the order on the screen, topmost first. Each must be gone before
      // the next is touched, as the one above covers the back button below it.
      await pa.getByTestId(route).getByRole('button', { name: 'ย้อนกลับ', exact: true }).first().click();
      await expect(pa.getByTestId(route)).toHaveCount(0);
    }
    const profile = profileTab(pa);
    const edit = pa.getByTestId('edit-profile-screen');
    // The field holding the present name shows that the form has its data; filling it sooner could
    // be overwritten by the load.
    await reel.opening(
      a,
      'EditProfileScreen',
      () => profile.getByRole('button', { name: 'แก้ไขโปรไฟล์' }).click(),
      () => expect(edit.getByLabel('ชื่อ-นามสกุล *')).toHaveValue(nameA),
    );
    await edit.getByLabel('ชื่อ-นามสกุล *').fill(newNameA);
    await edit.getByLabel('อยากบอกอะไรกับโลก').fill('วิ่งรอบสวนลุมทุกเช้า');
    const chooser = pa.waitForEvent('filechooser');
    await edit.getByRole('button', { name: /แตะเพื่อเปลี่ยนรูป/ }).click();
    await (await chooser).setFiles(path.join(photos, 'street-market.png'));
    await expect(edit.getByTestId('edit-avatar-photo')).toBeVisible();
    await shot(a, 'edit-profile-th');
    // The name, the text and the photo are saved with one press, and the form closing is the sign
    // that the saving is done.
    await edit.getByRole('button', { name: 'บันทึก' }).click();
    await expect(edit).toHaveCount(0);
    await expect(profile.getByTestId('profile-name')).toHaveText(newNameA);
    await expect(profile.getByTestId('profile-bio')).toHaveText('วิ่งรอบสวนลุมทุกเช้า');
    // The chosen file was street-market.png, yet the stored picture is found under avatar.jpg. The
    // rest of the address is left open.
    await expect(profile.getByTestId('profile-avatar-photo')).toHaveAttribute('src', /avatar\.jpg/);
    await shot(a, 'profile-edited-th');

    // B's view of A: the new name, bio and photo.
    await tab(b, 'Chat');
    const chatList = pb.getByTestId('chat-list');
    // Goes through the chat row and the room's top bar to reach A's profile, since the block has
    // removed A from B's connections.
    await chatList.getByRole('button', { name: /^Nok/ }).click();
    const roomB = pb.getByTestId('chat-room');
    await roomB.getByRole('button', { name: /^Nok/ }).click();
    const profileOfA = pb.getByTestId('other-profile');
    // B's phone never reloads, so the new name, text and photo have reached it while the app was
    // running.
    await expect(profileOfA.getByRole('heading', { name: newNameA })).toBeVisible();
    await expect(profileOfA).toContainText('วิ่งรอบสวนลุมทุกเช้า');
    await expect(
      profileOfA.getByRole('button', { name: `Photo of ${newNameA}` }).locator('img'),
    ).toHaveAttribute('src', /avatar\.jpg/);
    await shot(b, 'profile-of-a-edited-en');
    await profileOfA.getByRole('button', { name: 'Back', exact: true }).click();
    await roomB.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(roomB).toHaveCount(0);

    // The HV Core progress sheet: all 27 answered.
    const sheet = pa.getByTestId('hv-core-sheet');
    // The sheet counts as open when the figure is there. It is 27 of 27 because A answered
    // everything at the first start.
    await reel.opening(
      a,
      'HvCoreSheet',
      () => profile.getByRole('button', { name: 'HV Core' }).click(),
      () => expect(sheet).toContainText('27/27'),
    );
    await shot(a, 'hv-core-th');
    await pa.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);

    // The post goes from the profile's posts, and from B's map.
    const card = profile.locator('[data-testid^="profile-post-"]').filter({ hasText: postText });
    // The post's id is not known here, so the card is found by the fixed start of its test id and
    // by the text.
    await card.getByRole('button', { name: 'ตัวเลือกโพสต์' }).click();
    await pa.getByTestId('post-owner-menu').getByRole('button', { name: 'ลบโพสต์' }).click();
    const dialog = pa.getByRole('dialog', { name: 'ลบโพสต์?' });
    await shot(a, 'delete-post-th');
    // The exact match is needed because the word for "delete" is also the beginning of the longer
    // "delete post".
    await dialog.getByRole('button', { name: 'ลบ', exact: true }).click();
    await expect(card).toHaveCount(0);
    // The block ended the connection.
    await expect(profile.getByTestId('profile-stats')).toHaveText('0โพสต์0Connect');
    await tab(b, 'Map');
    // B returns to a map that is empty again, so the deletion has reached the other phones and not
    // just A's profile.
    await expect(postPins(pb)).toHaveCount(0);
  });

  // The name becomes the pin's accessible name and is looked for on every phone, so the run's
  // suffix keeps it distinct. It is declared outside the step beside the other names of the walk.
  const sosName = `บ้านริมคลอง ${run}`;
  await reel.timed('4 C switches disaster mode on; a visitor asks for help; B takes the case', async () => {
    // A visitor without an account waits on the sign-in screen of a fourth page.
    await pg.goto('/');
    const language = pg.getByTestId('language-selection-screen');
    await expect(language).toBeVisible({ timeout: 15_000 });
    await language.getByRole('button', { name: /ภาษาไทย/ }).click();
    await language.getByRole('button', { name: 'Continue · ดำเนินการต่อ' }).click();
    await expect(pg.getByTestId('auth-screen')).toBeVisible();
    // Looked at before the mode is on, so that the banner appearing later on this untouched page
    // can be put down to C's switch.
    await expect(pg.getByTestId('disaster-banner')).toHaveCount(0);

    // C signs up; the operator makes C an administrator; C signs in again and switches it on.
    await firstStart(reel, c, {
      lang: 'en',
      name: nameC,
      handle: `dara_${run}`,
      email: emailC,
      answerNow: false,
    });
    // Runs the repository's own npm script against the data folder of this test's server, passed
    // in HALVENT_DATA; with another folder it would not find C. The call blocks until the command
    // ends and throws if it fails. The address must already be registered, hence after the first
    // start.
    const said = execFileSync('npm', ['run', '--silent', 'admin', '--', 'grant-admin', emailC], {
      env: { ...process.env, HALVENT_DATA: appServer.dataDir },
      encoding: 'utf8',
    });
    expect(said).toContain('is now an administrator');
    await tab(c, 'Menu');
    // The dialog's button has the same words as the menu's, so the second tap is limited to the
    // dialog.
    await pc.getByTestId('menu-screen').getByRole('button', { name: 'Sign Out' }).click();
    await pc.getByRole('dialog', { name: 'Sign Out?' }).getByRole('button', { name: 'Sign Out' }).click();
    await expect(pc.getByTestId('auth-screen')).toBeVisible();
    // C skipped the questions at the first start, so the sign-in is told not to expect them as
    // answered.
    await signIn(reel, c, emailC, 'admin-sign-in-en', { answered: false });
    await tab(c, 'Menu');
    const dashboard = pc.getByTestId('admin-screen');
    // The total is 3 for A, B and C. The visitor has no account yet, and one more sign-up before
    // this point would change the figure.
    await reel.opening(
      c,
      'AdminScreen',
      () => pc.getByTestId('menu-screen').getByRole('button', { name: 'Admin Dashboard' }).click(),
      () => expect(dashboard.getByTestId('admin-total-users')).toHaveText('3'),
    );
    await shot(c, 'admin-dashboard-en');
    const control = pc.getByTestId('disaster-control-screen');
    // C's phone is set to English, but this screen's texts are in Thai, so it is searched in Thai.
    // The text for "off" must be there before the switch is touched.
    await reel.opening(
      c,
      'DisasterControlScreen',
      () => dashboard.getByRole('button', { name: /คุมโหมดภัยพิบัติ/ }).click(),
      () => expect(control.getByText('ปิดอยู่')).toBeVisible(),
    );
    // The switch, the area and the banner's text are set first and take effect together with the
    // save button; the status line then confirms it.
    await control.getByRole('switch').check();
    await control.getByRole('textbox', { name: /พื้นที่ประสบภัย/ }).fill('เขตปทุมวัน กรุงเทพฯ');
    await control.getByRole('textbox', { name: /ข้อความแบนเนอร์/ }).fill('น้ำท่วมขังรอบสวนลุมพินี');
    await control.getByRole('button', { name: 'บันทึก' }).click();
    await expect(control.getByRole('status').filter({ hasText: 'เปิดโหมดภัยพิบัติแล้ว' })).toBeVisible();
    await shot(c, 'disaster-on-th');

    // Live: the SOS button on A's map, the banner on the visitor's sign-in screen.
    await tab(a, 'Map');
    // A's map and the visitor's page were both open or about to be shown without a reload, so the
    // switch reaches running apps.
    await expect(pa.getByRole('button', { name: 'ขอความช่วยเหลือ SOS' })).toBeVisible();
    await shot(a, 'map-disaster-th');
    const banner = pg.getByTestId('disaster-banner');
    await expect(banner).toContainText('เขตปทุมวัน กรุงเทพฯ');
    await reel.shot(guest, 'sign-in-banner-th');

    // The visitor enters as a guest and raises an SOS from the disaster map, with a photo and a spot.
    await banner.click();
    // Entering asks for consent on each phone before the choice of role, so the sequence returns
    // for B and for A.
    await pg.getByTestId('disaster-consent').getByRole('button', { name: 'ยินยอมและเข้าใช้' }).click();
    const mapG = pg.getByTestId('disaster-map');
    await reel.opening(
      guest,
      'DisasterMapScreen (guest)',
      () => pg.getByRole('button', { name: /^ฉันต้องการความช่วยเหลือ/ }).click(),
      () => expect(mapG).toBeVisible(),
    );
    // The form opens at the own position once the map knows it.
    await expect(pg.getByTestId('disaster-map-view').locator('.hv-own-location')).toBeVisible();
    // The own position must be on the map before this tap, because the form takes its first spot
    // from there.
    await pg.getByRole('button', { name: 'ขอความช่วยเหลือ', exact: true }).click();
    const form = pg.getByTestId('sos-form');
    // Matches a pair with five decimals inside the walk's area. The visitor stands 60 m south and
    // 20 m east of A, about (13.73086, 100.54158), which fits.
    const where = form.getByText(/\(13\.7\d{4}, 100\.54\d{3}\)/);
    await expect(where).toBeVisible();
    await form.getByRole('button', { name: 'วิกฤต' }).click();
    await form.getByRole('button', { name: /^อพยพ/ }).click();
    await form.getByRole('textbox', { name: 'ชื่อ *' }).fill(sosName);
    await form.getByRole('textbox', { name: 'เบอร์ติดต่อ *' }).fill('081-234-5678');
    await form.getByRole('button', { name: 'แตะเพื่อเพิ่มรูปหรือวิดีโอ' }).click();
    const chooser = pg.waitForEvent('filechooser');
    await pg.getByRole('button', { name: 'เลือกรูปจากแกลเลอรี' }).click();
    await (await chooser).setFiles(path.join(photos, 'street-market.png'));
    await expect(form.getByRole('button', { name: 'ลบไฟล์' })).toBeVisible();
    // Kept to compare with after the map has been moved; the text itself is not known beforehand.
    const before = await where.textContent();
    await form.getByRole('button', { name: /^แตะเพื่อเลื่อนแผนที่/ }).click();
    const spot = pg.getByTestId('disaster-location-picker');
    await expect(spot.getByRole('heading', { name: 'เลื่อนแผนที่ให้หมุดตรงจุดที่ต้องการ' })).toBeVisible();
    // Drags the map 20 px right and 40 px up under the fixed pin, so the chosen spot moves a
    // little west and south. The eight small moves make it a real drag and not a jump. It must
    // stay small: a spot outside 13.7 and 100.54 would no longer match the locator of the
    // coordinates.
    await pg.mouse.move(195, 560);
    await pg.mouse.down();
    await pg.mouse.move(215, 520, { steps: 8 });
    await pg.mouse.up();
    await reel.shot(guest, 'sos-spot-th');
    await spot.getByRole('button', { name: 'ยืนยันตำแหน่งนี้' }).click();
    await expect(form).toBeVisible();
    // Proves that the dragged spot came back to the form. The locator still has to find a pair of
    // coordinates, so a vanished text would not pass.
    await expect(where).not.toHaveText(before ?? '');
    await reel.shot(guest, 'sos-form-th');
    await form.getByRole('button', { name: 'ส่งคำขอความช่วยเหลือ' }).click();
    // The photo is uploaded as part of sending, so this gets 20 seconds.
    await expect(pg.getByText('ส่งคำขอความช่วยเหลือแล้ว ปักหมุดบนแผนที่เรียบร้อย')).toBeVisible({
      timeout: 20_000,
    });
    await expect(disasterPin(pg, sosName)).toBeVisible();
    await reel.shot(guest, 'sos-sent-th');

    // B registers as responder from the disaster map and enters it as one.
    await pb.getByRole('button', { name: 'SOS', exact: true }).click();
    await pb.getByTestId('disaster-consent').getByRole('button', { name: 'ยินยอมและเข้าใช้' }).click();
    // Not yet a responder: the role page leads to the registration.
    const register = pb.getByTestId('responder-register-screen');
    // The same role button leads a confirmed helper to the map and others to this form, which is
    // why B is sent here first.
    await reel.opening(
      b,
      'ResponderRegisterScreen',
      () => pb.getByRole('button', { name: /^ฉันมาช่วยเหลือ/ }).click(),
      () => expect(register.getByLabel('ชื่อจริง - นามสกุล *')).toBeVisible(),
    );
    await register.getByLabel('ชื่อจริง - นามสกุล *').fill(nameB);
    await register.getByLabel('สังกัด / หน่วยงาน *').fill('มูลนิธิร่วมกตัญญู');
    await register.getByLabel('เบอร์โทร (ให้อาสาด้วยกันติดต่อได้) *').fill('08-1234-567');
    // In a desktop browser the selfie button opens a file chooser, so a prepared portrait stands
    // for the camera.
    const selfie = pb.waitForEvent('filechooser');
    await register.getByRole('button', { name: 'ถ่ายเซลฟี่' }).click();
    await (await selfie).setFiles(path.join(photos, 'portrait.png'));
    await register.getByText('ฉันยินยอมให้เก็บชื่อและรูป', { exact: false }).click();
    await reel.shot(b, 'responder-form-th');
    await register.getByRole('button', { name: 'ส่งใบสมัคร' }).click();
    // The confirmation follows from sending the form, without a step by C. The button into the
    // helpers' mode is pressed after it.
    await expect(register.getByText('คุณได้รับการยืนยันเป็นเจ้าหน้าที่แล้ว')).toBeVisible();
    const mapB = pb.getByTestId('disaster-map');
    await reel.opening(
      b,
      'DisasterMapScreen (responder)',
      () => pb.getByRole('button', { name: 'เข้าโหมดอาสา' }).click(),
      () => expect(disasterPin(pb, sosName)).toBeVisible(),
    );
    // The role on the map decides what the case's sheet offers below; step 5 checks the same
    // attribute after the role is taken away.
    await expect(mapB).toHaveAttribute('data-role', 'responder');
    await shot(b, 'responder-map-th');

    // A enters disaster mode too, to follow the situation.
    await pa.getByRole('button', { name: 'ขอความช่วยเหลือ SOS' }).click();
    await pa.getByTestId('disaster-consent').getByRole('button', { name: 'ยินยอมและเข้าใช้' }).click();
    await pa.getByRole('button', { name: /^ฉันต้องการความช่วยเหลือ/ }).click();
    // A has to have the map open with the pin on it before B takes the case, as the fading is
    // looked for on A's phone too.
    await expect(disasterPin(pa, sosName)).toBeVisible();

    // B takes the case from its sheet, which offers the call; the pin dims on the other phones.
    const sheetB = pb.getByTestId('sos-detail-sheet');
    // B sees the call button because of the responder role; step 5 opens a sheet without it.
    await disasterPin(pb, sosName).click();
    await expect(sheetB.getByRole('button', { name: 'โทรหาผู้ขอความช่วยเหลือ' })).toBeVisible();
    await shot(b, 'sos-sheet-responder-th');
    await sheetB.getByRole('button', { name: 'รับเคสนี้ (ฉันกำลังไปช่วย)' }).click();
    // Waits for the sheet to leave before the pins are looked at. Taking the case closes it
    // without a further tap.
    await expect(sheetB).toBeHidden();
    // Leaflet fades the pin's holder.
    for (const page of [pg, pa]) {
      // The opacity is set on the parent of the button, so the search goes one element up. The
      // computed value is compared as text, hence the quoted 0.6.
      await expect(disasterPin(page, sosName).locator('xpath=..')).toHaveCSS('opacity', '0.6');
    }
    await disasterPin(pg, sosName).click();
    const sheetG = pg.getByTestId('sos-detail-sheet');
    // The person who asked sees who is coming, by name, though the case was taken on another
    // phone.
    await expect(sheetG.getByTestId('sos-claim-box')).toContainText(`กำลังช่วยโดย ${nameB}`);
    await reel.shot(guest, 'sos-taken-th');
    // The barrier lies behind the sheet and fills the screen, so a tap near its corner meets the
    // barrier and closes the sheet.
    await pg.locator('.hv-route-sheet .hv-barrier').click({ position: { x: 20, y: 20 } });
    await expect(sheetG).toBeHidden();

    // B marks it helped: it leaves the visitor's map.
    await disasterPin(pb, sosName).click();
    await sheetB.getByRole('button', { name: 'ได้รับความช่วยเหลือแล้ว' }).click();
    await expect(sheetB).toBeHidden();
    // The pin is removed altogether, where taking the case only dimmed it. The visitor's map
    // follows without being reopened.
    await expect(disasterPin(pg, sosName)).toHaveCount(0);
    await reel.shot(guest, 'sos-helped-th');

    // A reports a road hazard and B adds a relief point: every open disaster map shows both.
    await pa.getByRole('button', { name: 'เปิดเครื่องมือ' }).click();
    await pa.getByRole('button', { name: 'แจ้งเส้นทางอันตราย' }).click();
    const road = pa.getByTestId('road-form');
    await road.getByRole('button', { name: /^น้ำท่วมสูง/ }).click();
    await road.getByRole('button', { name: 'แจ้งเส้นทางนี้' }).click();
    await expect(pa.getByText('แจ้งเส้นทางแล้ว ปักหมุดบนแผนที่เรียบร้อย')).toBeVisible();
    // Carries the run's suffix like the name of the case, because it is looked for as a pin by its
    // exact name.
    const reliefName = `จุดแจกน้ำ ${run}`;
    await pb.getByRole('button', { name: 'เปิดเครื่องมือ' }).click();
    await pb.getByRole('button', { name: 'เพิ่มสถานที่ช่วยเหลือ' }).click();
    const relief = pb.getByTestId('relief-form');
    await relief.getByRole('button', { name: /^จุดแจกอาหาร/ }).click();
    await relief.getByRole('textbox', { name: 'ชื่อสถานที่ *' }).fill(reliefName);
    await relief.getByRole('button', { name: 'เพิ่มสถานที่นี้' }).click();
    await expect(pb.getByText('เพิ่มสถานที่ช่วยเหลือแล้ว')).toBeVisible();
    // Each phone has its own role here: A asks for help, B is the helper and the visitor is a
    // guest. Both pins must show for each of them.
    for (const page of [pa, pb, pg]) {
      // This pin is named after its kind and has no suffix, so the check needs it to be the one
      // hazard on the map.
      await expect(disasterPin(page, 'เส้นทางอันตราย')).toBeVisible();
      await expect(disasterPin(page, reliefName)).toBeVisible();
    }
    await shot(a, 'hazard-and-relief-th');

    // C's announcement shows on the banner of every open disaster map.
    const announcement = 'จุดอพยพที่อาคารจอดรถสวนลุม';
    // C's control screen has stayed open since the mode was switched on, so no navigation is
    // needed.
    await control.getByRole('textbox', { name: /พิมพ์ประกาศ/ }).fill(announcement);
    await control.getByRole('button', { name: /โพสต์ประกาศ/ }).click();
    await expect(control.getByText(announcement)).toBeVisible();
    await shot(c, 'announcement-th');
    // The text is contained in the banner's and need not be all of it, as the banner may hold
    // more.
    for (const page of [pa, pb, pg])
      await expect(page.getByTestId('disaster-announcements')).toContainText(announcement);
    await reel.shot(guest, 'announcement-banner-th');
  });

  await reel.timed("5 C takes B's responder status away", async () => {
    const control = pc.getByTestId('disaster-control-screen');
    // Back to the dashboard, from which the list of helpers opens.
    await control.getByRole('button', { name: 'ย้อนกลับ', exact: true }).click();
    await expect(control).toHaveCount(0);
    const responders = pc.getByTestId('responder-admin-screen');
    // B's name in the list shows that the registration made on another phone has arrived.
    await reel.opening(
      c,
      'ResponderAdminScreen',
      () =>
        pc
          .getByTestId('admin-screen')
          .getByRole('button', { name: /เจ้าหน้าที่\/อาสา/ })
          .click(),
      () => expect(responders.getByText(nameB)).toBeVisible(),
    );
    await shot(c, 'responders-th');
    // Revoking deletes the proof B never gave too, which answers 404 (the browser logs it).
    expectFailedRequest(pc, 'responder_docs');
    // The failing request must be announced before the dialog is confirmed; otherwise the
    // browser's message would end up among the phone's problems, which have to be empty at the
    // end.
    await responders.getByRole('button', { name: 'ถอนสิทธิ์เจ้าหน้าที่' }).click();
    const revoke = pc.getByRole('dialog', { name: 'ถอนสิทธิ์?' });
    // The dialog names the person and says what is lost, so the check covers the right row as well
    // as the consequence.
    await expect(revoke).toContainText(`${nameB} จะไม่เห็นเบอร์ผู้ประสบภัยอีกต่อไป`);
    await revoke.getByRole('button', { name: 'ถอนสิทธิ์', exact: true }).click();
    // B was the one helper, so the list falls back to its empty text.
    await expect(responders.getByText('ยังไม่มีเจ้าหน้าที่/อาสาลงทะเบียน')).toBeVisible();

    // The visitor asks again; B, back on the disaster map, can no longer take the case.
    const secondSos = `ร้านข้าวแกงหน้าสวน ${run}`;
    // The visitor's map is still open. This time neither a photo nor a new spot is given, so the
    // form is sent with the position it opened at.
    await pg.getByRole('button', { name: 'ขอความช่วยเหลือ', exact: true }).click();
    const form = pg.getByTestId('sos-form');
    await form.getByRole('button', { name: /^น้ำ \/ อาหาร/ }).click();
    await form.getByRole('textbox', { name: 'ชื่อ *' }).fill(secondSos);
    await form.getByRole('textbox', { name: 'เบอร์ติดต่อ *' }).fill('089-765-4321');
    await form.getByRole('button', { name: 'ส่งคำขอความช่วยเหลือ' }).click();
    await expect(form).toHaveCount(0, { timeout: 20_000 });
    const mapB = pb.getByTestId('disaster-map');
    // B leaves the map and enters again so that the role is worked out anew; the open map was
    // entered as a responder.
    await mapB.getByRole('button', { name: 'ย้อนกลับ', exact: true }).click();
    await expect(mapB).toHaveCount(0);
    await pb.getByRole('button', { name: 'SOS', exact: true }).click();
    await pb.getByTestId('disaster-consent').getByRole('button', { name: 'ยินยอมและเข้าใช้' }).click();
    await pb.getByRole('button', { name: /^ติดตามสถานการณ์/ }).click();
    // The role must be settled before the sheet is opened, since the locked contact below depends
    // on it.
    await expect(mapB).toHaveAttribute('data-role', 'observer');
    // The visitor's pin lies under the relief point's at this zoom: the keyboard reaches it.
    await disasterPin(pb, secondSos).press('Enter');
    const sheetB = pb.getByTestId('sos-detail-sheet');
    // The locked contact is awaited first. It shows that the sheet is filled, so the missing
    // button after it is a real absence and not a sheet still loading.
    await expect(sheetB.getByTestId('sos-contact-locked')).toBeVisible();
    await expect(sheetB.getByRole('button', { name: 'รับเคสนี้ (ฉันกำลังไปช่วย)' })).toHaveCount(0);
    await shot(b, 'sos-sheet-revoked-th');
    await pb.locator('.hv-route-sheet .hv-barrier').click({ position: { x: 20, y: 20 } });
    await expect(sheetB).toBeHidden();
  });

  // Declared outside the step because it is used on three phones: B writes it, A finds it by its
  // text and C reads it in the report.
  const bPost = 'Selling cheap concert tickets, DM me now';
  await reel.timed("6 A reports B's post and profile; C switches disaster mode off", async () => {
    // B leaves the disaster map and posts on the map tab.
    await pb.getByTestId('disaster-map').getByRole('button', { name: 'ย้อนกลับ', exact: true }).click();
    await pb.getByRole('button', { name: "What's happening?" }).click();
    // The same wait as with A's post, in B's language.
    await expect(pb.getByTestId('picker-address')).not.toHaveText(/Loading/);
    await pb.getByTestId('picker-panel').getByRole('button', { name: 'Use this location' }).click();
    await pb
      .getByTestId('place-name-sheet')
      .getByRole('button', { name: 'Skip this step (GPS only)' })
      .click();
    const composer = pb.getByTestId('create-post-screen');
    await composer.getByRole('textbox', { name: 'Post text' }).fill(bPost);
    await composer.getByRole('button', { name: 'Post', exact: true }).click();
    // The closed composer tells that the post is stored, so A can look for it.
    await expect(composer).toHaveCount(0);

    // A, back on the map tab, reports the post from its detail and B from the profile.
    await pa.getByTestId('disaster-map').getByRole('button', { name: 'ย้อนกลับ', exact: true }).click();
    const detail = pa.getByTestId('post-detail');
    // A reaches the post through its card in the feed and not through a pin. The card holds
    // several buttons, and the first one opens the post.
    await pa.getByRole('article').filter({ hasText: bPost }).getByRole('button').first().click();
    await expect(detail.getByText(bPost)).toBeVisible();
    await detail.getByRole('button', { name: 'รายงาน', exact: true }).click();
    const reportPost = pa.getByTestId('report-post-sheet');
    // For a post the reason is merely chosen here, and the report goes out with the separate send
    // button.
    await reportPost.getByRole('button', { name: 'สแปม / โฆษณาเกินจริง' }).click();
    await shot(a, 'report-post-th');
    await reportPost.getByRole('button', { name: 'ส่งรายงาน' }).click();
    await expect(pa.getByText('ส่งรายงานแล้ว ขอบคุณที่ช่วยชุมชน')).toBeVisible();
    const profileOfB = pa.getByTestId('other-profile');
    await detail.getByRole('button', { name: nameB, exact: true }).click();
    await expect(profileOfB.getByRole('heading', { name: nameB })).toBeVisible();
    await profileOfB.getByRole('button', { name: 'เมนู', exact: true }).click();
    await pa.getByTestId('moderation-menu').getByRole('button', { name: 'รายงานผู้ใช้' }).click();
    // For a person the tap on the reason already sends the report, so no send button follows.
    await pa.getByTestId('report-user-sheet').getByRole('button', { name: 'สแปม / โฆษณาเกินจริง' }).click();
    await expect(pa.getByText('ส่งรายงานแล้ว ขอบคุณที่ช่วยดูแล Halvent ให้ปลอดภัย')).toBeVisible();
    await shot(a, 'report-user-th');
    await profileOfB.getByRole('button', { name: 'ย้อนกลับ', exact: true }).click();
    await detail.getByRole('button', { name: 'ย้อนกลับ', exact: true }).click();
    await expect(detail).toHaveCount(0);

    // Ends with B banned and on the sign-in screen, and with C on the dashboard. The checks below
    // build on both.
    await moderateReports(reel, c, b, emailB, bPost);

    // The visitor goes back to the sign-in screen; C switches disaster mode off; the banners go.
    await pg.getByTestId('disaster-map').getByRole('button', { name: 'ย้อนกลับ', exact: true }).click();
    const banner = pg.getByTestId('disaster-banner');
    // The visitor is back on the sign-in screen and still sees the banner. Seeing it first gives
    // its later absence a meaning.
    await expect(banner).toBeVisible();
    // B has been signed out by the ban, so this is the banner of the sign-in screen too.
    await expect(pb.getByTestId('disaster-banner')).toBeVisible();
    const control = pc.getByTestId('disaster-control-screen');
    await pc
      .getByTestId('admin-screen')
      .getByRole('button', { name: /คุมโหมดภัยพิบัติ/ })
      .click();
    // The screen must show the mode as on before the switch is touched; unchecking a switch that
    // is already off would do nothing.
    await expect(control.getByText('เปิดใช้งานอยู่')).toBeVisible();
    await control.getByRole('switch').uncheck();
    await control.getByRole('button', { name: 'บันทึก' }).click();
    await expect(control.getByRole('status').filter({ hasText: 'ปิดโหมดแล้ว' })).toBeVisible();
    await shot(c, 'disaster-off-th');
    // The three open phones follow without a reload: the visitor and B lose the banner, and A
    // loses the SOS button.
    await expect(banner).toHaveCount(0);
    await expect(pa.getByRole('button', { name: 'ขอความช่วยเหลือ SOS' })).toHaveCount(0);
    await expect(pb.getByTestId('disaster-banner')).toHaveCount(0);
    await reel.shot(guest, 'sign-in-after-th');
    await shot(a, 'map-after-th');
  });

  // Written before the phones' problems are checked, so the figures are on disk even when that
  // check fails.
  reel.write('reports/journey-2.json');
  // Each phone has collected its unexpected errors during the walk. Comparing with an empty list
  // prints them on failure, and the label tells whose they are.
  for (const phone of [a, b, c, guest])
    expect(phone.problems, `phone ${phone.label} reported errors`).toEqual([]);
  for (const phone of [a, b, c, guest]) await phone.page.context().close();
});

/**
 * C opens the dashboard anew and finds A's two reports; deletes B's post (its report then reads as
 * resolved) and bans B, whose open app shows the suspension and the sign-in screen; B's next sign-in
 * is refused with the same words.
 */
async function moderateReports(reel: Reel, c: Phone, b: Phone, emailB: string, bPost: string): Promise<void> {
  const pc = c.page;
  const pb = b.page;
  // Expects C on the list of helpers, where step 5 ended, and B signed in with the app open.
  const responders = pc.getByTestId('responder-admin-screen');
  await responders.getByRole('button', { name: 'ย้อนกลับ', exact: true }).click();
  await expect(responders).toHaveCount(0);
  const dashboard = pc.getByTestId('admin-screen');
  // The dashboard was opened before the reports existed, so it is closed and opened again to load
  // them.
  await dashboard.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(dashboard).toHaveCount(0);
  // The two are the report on B's post and the one on B's profile. The count is the readiness
  // sign, because the title alone could show before the reports are read.
  await reel.opening(
    c,
    'AdminScreen (reports)',
    () => pc.getByTestId('menu-screen').getByRole('button', { name: 'Admin Dashboard' }).click(),
    () => expect(dashboard.getByText('PENDING REPORTS  (2)')).toBeVisible(),
  );
  await dashboard.getByText('PENDING REPORTS  (2)').scrollIntoViewIfNeeded();
  await reel.shot(c, 'reports-en');

  const sheet = pc.getByTestId('report-detail-sheet');
  // Opens a report by the start of its row's name. The sheet appears before its content, so the
  // loading sign must go before anything in it is read or pressed.
  const open = async (title: string) => {
    await dashboard.getByRole('button', { name: new RegExp(`^${title}`) }).click();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('status', { name: 'Loading the report' })).toHaveCount(0);
  };
  // Takes a decision in two presses, the action on the sheet and the confirmation in the dialog,
  // and returns when the sheet has closed. The title names the dialog, so a wrong action would not
  // be confirmed by mistake.
  const decide = async (action: RegExp, title: string) => {
    await sheet.getByRole('button', { name: action }).click();
    await pc.getByRole('dialog', { name: title }).getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet).toHaveCount(0);
  };

  // The post's report comes first, while its author is still active and the post can be shown.
  await open('Post Report');
  await expect(sheet.getByRole('region', { name: 'Reported Post' })).toContainText(bPost);
  await reel.shot(c, 'report-post-en');
  await decide(/^Delete Post/, 'Delete Post');
  // The count drops from 2 to 1, so deleting the post settles its own report and leaves the one on
  // B's profile pending.
  await expect(dashboard.getByText('PENDING REPORTS  (1)')).toBeVisible();
  // A decided report stays in the list with its outcome in the row's name, after the kind of
  // report.
  await expect(dashboard.getByRole('button', { name: /^Post Report RESOLVED_DELETED/ })).toBeVisible();

  await open('User Report');
  await expect(sheet.getByRole('region', { name: 'Reported User' })).toBeVisible();
  await reel.shot(c, 'report-user-en');
  await decide(/^Ban User/, 'Ban User');
  // With the second decision nothing is pending, and the count gives way to a text of its own.
  await expect(dashboard.getByText('No pending reports')).toBeVisible();
  await expect(dashboard.getByRole('button', { name: /^User Report RESOLVED_BANNED/ })).toBeVisible();
  await reel.shot(c, 'reports-decided-en');

  // B's open app says the account is suspended and shows the sign-in screen.
  const suspended = pb.getByRole('status').filter({ hasText: 'This account has been suspended' });
  const signIn = pb.getByTestId('auth-screen');
  // B has not touched the phone since posting, so the ban alone has brought the running app to
  // this screen.
  await expect(signIn).toBeVisible();
  await expect(suspended).toBeVisible();
  await reel.shot(b, 'suspended-en');
  // Signing in again is refused with the same words (the browser logs the refused request).
  allowConsoleErrors(pb, /^Failed to load resource: the server responded with a status of 400/);
  // The first notice has to disappear before the new attempt. Otherwise the check after signing in
  // could be met by the old message.
  await expect(suspended).toHaveCount(0, { timeout: 10_000 });
  // The password is the right one for this account, so the refusal comes from the suspension.
  await signIn.getByRole('textbox', { name: 'Email' }).fill(emailB);
  await signIn.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await signIn.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(suspended).toBeVisible();
  // The notice alone would not prove that B stayed out, so the sign-in screen must still be there
  // as well.
  await expect(signIn).toBeVisible();
  await reel.shot(b, 'sign-in-refused-en');
}
