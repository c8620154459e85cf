/*
 * Pins down the pure rules of the post detail with literal inputs and expected values. The cases
 * follow a post through the screen: its title and body, shared text, actions and look, then its
 * comments, reports and photo viewer. Many sit on both sides of a limit, such as 60 and 61
 * characters or 24 and 25 reactions, so moving a limit by one breaks a case. Only the comment
 * cases share fixtures; nothing shown changes them.
 */
import { describe, expect, it } from 'vitest';
import { makeComment, makePost } from '../../../tests/fixtures/posts';
import { lookupS } from '../../l10n/texts';
import {
  _typeColor,
  buildThreads,
  clampPage,
  commentMarks,
  commentReportReasons,
  isVideoUrl,
  pageAt,
  pinchScale,
  postLookOf,
  postReportReasons,
  quoteOf,
  replyFieldsOf,
  shareText,
  splitTitleBody,
  topBarActions,
  viewerPages,
} from './post-detail-logic';

/**
 * `shareText` takes the store address as an argument, so the expected texts below do not depend on
 * the app's own setting.
 */
const STORE = 'https://store.example/halvent';

describe('the title split of a post', () => {
  // Without a line break the length decides: 60 characters still make a title, 61 go wholly into
  // the body. With a break, the first line is the title and the rest the body, but only after
  // outer whitespace is trimmed, so a leading break does not leave an empty title.
  it.each([
    ['a line of 61 characters is body only', 'x'.repeat(61), '', 'x'.repeat(61)],
    ['a line of 60 characters is title only', 'y'.repeat(60), 'y'.repeat(60), ''],
    ['a leading line break is trimmed first', '\nword', 'word', ''],
    ['two words over two line breaks', 'first\n\nsecond', 'first', 'second'],
    [
      'the first line is the title, each part trimmed',
      '  Sale today  \n  all shoes 50%  ',
      'Sale today',
      'all shoes 50%',
    ],
    ['an empty text shows nothing', '   ', '', ''],
  ])('%s', (_name, content, title, body) => {
    expect(splitTitleBody(content)).toEqual({ title, body });
  });
});

describe('the shared text of a post', () => {
  // A post with text ends in a blank line and the author's name; one without text opens with an
  // invitation and names nobody. The 📍 line needs both `isPlacePost` and a place name, and either
  // one alone leaves it out.
  it.each([
    ['a text', makePost({ content: ' Hi there ' }), `Hi there\n\n— Ann บน Halvent\n${STORE}`],
    ['an empty text', makePost({ content: '  ' }), `ดูโพสต์นี้บน Halvent\n${STORE}`],
    [
      'a place post with its name',
      makePost({ content: 'Hi', isPlacePost: true, placeName: 'Cafe' }),
      `Hi\n📍 Cafe\n\n— Ann บน Halvent\n${STORE}`,
    ],
    [
      'an empty place post',
      makePost({ content: '', isPlacePost: true, placeName: 'Cafe' }),
      `ดูโพสต์นี้บน Halvent\n📍 Cafe\n${STORE}`,
    ],
    [
      'a place name without a place post',
      makePost({ content: '', placeName: 'Cafe' }),
      `ดูโพสต์นี้บน Halvent\n${STORE}`,
    ],
    [
      'a place post without a name',
      makePost({ content: 'Hi', isPlacePost: true, placeName: null }),
      `Hi\n\n— Ann บน Halvent\n${STORE}`,
    ],
  ])('%s', (_name, post, text) => {
    expect(shareText(post, STORE)).toBe(text);
  });
});

describe('the top bar of the detail', () => {
  // The order of the actions is part of the check: delete comes before edit. A null account is
  // treated like a stranger and gets only the report.
  it.each([
    ['the owner', 'author', ['delete', 'edit']],
    ['another user', 'someone', ['report']],
    ['nobody signed in', null, ['report']],
  ] as const)('for %s', (_name, account, actions) => {
    expect(topBarActions('author', account)).toEqual(actions);
  });
});

describe('the look of a post by its count', () => {
  it('turns silver at 25 and back to the type colour at 24', () => {
    expect(_typeColor(makePost({ type: 'event', reactCount: 24 }))).toBe('#26C6DA');
    const silver = postLookOf(makePost({ type: 'event', reactCount: 25 }));
    // `toMatchObject` compares just these three fields, so the look may gain others without
    // breaking the case.
    expect(silver).toMatchObject({ tier: 'silver', tiered: true, accent: '#607D8B' });
    expect(silver.gradient).toContain('#9EAAB4');
    expect(postLookOf(makePost({ reactCount: 50 })).accent).toBe('#C99A2E');
    expect(postLookOf(makePost({ reactCount: 100 })).accent).toBe('#7B3FD0');
    expect(_typeColor(makePost({ type: 'feed' }))).toBe('#00A4FF');
  });
});

describe('videos by their address', () => {
  // The query after the file name does not get in the way, capitals count, and an encoded dot
  // (`%2E`) is read as a dot. `.m4v` is deliberately expected to be no video.
  it.each([
    ['https://x.example/a.mp4', true],
    ['https://x.example/A.MP4?token=1', true],
    ['https://x.example/o/clip%2Emov?alt=media', true],
    ['https://x.example/a.webm', true],
    ['https://x.example/a.m4v', false],
    ['https://x.example/a.jpg', false],
  ])('%s', (url, video) => {
    expect(isVideoUrl(url)).toBe(video);
  });
});

describe('the comment thread', () => {
  const top = makeComment({ id: 'top', userId: 'a' });
  const reply = makeComment({ id: 'r1', userId: 'b', replyToId: 'top', userName: 'Bee' });

  it('a reply to a reply stays under the same top-level comment, and the banner names its author', () => {
    const fields = replyFieldsOf(reply);
    // The id is that of the top-level comment, not `r1`, while the name and user id are those of
    // the reply's author. This keeps threads two levels deep and still addresses the right person.
    expect(fields).toEqual({ replyToId: 'top', replyToName: 'Bee', replyToUserId: 'b' });
    const answer = makeComment({ id: 'r2', userId: 'a', replyToId: fields.replyToId });
    const threads = buildThreads([top, reply, answer], new Set());
    expect(threads.map((t) => [t.comment.id, t.replies.map((r) => r.id)])).toEqual([['top', ['r1', 'r2']]]);
    expect(replyFieldsOf(top).replyToId).toBe('top');
    // With no comment chosen, the three fields are null, which makes the new comment a top-level
    // one.
    expect(replyFieldsOf(null)).toEqual({ replyToId: null, replyToName: null, replyToUserId: null });
  });

  it('a blocked top-level comment hides its replies; a blocked reply is hidden alone', () => {
    const other = makeComment({ id: 'top2', userId: 'c' });
    const r3 = makeComment({ id: 'r3', userId: 'c', replyToId: 'top2' });
    const r4 = makeComment({ id: 'r4', userId: 'b', replyToId: 'top2' });
    // Blocking `a` also takes away `r1`, though its author `b` is not blocked, because its thread
    // is gone.
    expect(buildThreads([top, reply, other, r3, r4], new Set(['a'])).map((t) => t.comment.id)).toEqual([
      'top2',
    ]);
    // Blocking `b` removes `r1` and `r4` only. `top` stays with an empty list of replies instead
    // of disappearing.
    const threads = buildThreads([top, reply, other, r3, r4], new Set(['b']));
    expect(threads.map((t) => [t.comment.id, t.replies.map((r) => r.id)])).toEqual([
      ['top', []],
      ['top2', ['r3']],
    ]);
  });

  it('an orphan reply is hidden', () => {
    const orphan = makeComment({ id: 'o', replyToId: 'gone' });
    // The orphan comes first in the input and its parent `gone` is not in the list; it must
    // neither become a thread of its own nor slip under `top`.
    expect(buildThreads([orphan, top], new Set())).toEqual([{ comment: top, replies: [] }]);
  });

  // `close` is for the author's own comment and `report` for the others; someone signed out counts
  // as not the author.
  it.each([
    ['own comment', 'me', 'me', { close: true, report: false }],
    ["another's comment", 'other', 'me', { close: false, report: true }],
    ['signed out', 'other', null, { close: false, report: true }],
  ] as const)('marks for %s', (_name, author, account, marks) => {
    expect(commentMarks(author, account)).toEqual(marks);
  });
});

describe('reports', () => {
  it('quotes 50 units whole and cuts 51 to 50 and "..."', () => {
    expect(quoteOf('a'.repeat(50))).toBe(`"${'a'.repeat(50)}"`);
    // The cut keeps 50 units and adds three dots inside the closing quotation mark, so the quote
    // grows to 55 units in total.
    expect(quoteOf('b'.repeat(51))).toBe(`"${'b'.repeat(50)}..."`);
  });

  it('labels the reasons in the reporter language', () => {
    // Reasons are checked by position, so reordering the list breaks these cases as surely as
    // changing a wording.
    expect(postReportReasons(lookupS('en'))[0]).toBe('Inappropriate / Obscene content');
    expect(postReportReasons(lookupS('th'))[0]).toBe('เนื้อหาไม่เหมาะสม / ลามกอนาจาร');
    expect(postReportReasons(lookupS('en'))).toHaveLength(6);
    expect(commentReportReasons(lookupS('en'))[3]).toBe('Harassment / Bullying');
    expect(commentReportReasons(lookupS('th'))[1]).toBe('สแปม / โฆษณา');
  });
});

describe('the photo viewer', () => {
  const photos = [
    'https://x.example/1.jpg',
    'https://x.example/2.jpg',
    'https://x.example/3.jpg',
    'https://x.example/4.jpg',
  ];

  it('opens on the tapped photo', () => {
    expect(viewerPages(photos, 2)).toEqual({ urls: photos, index: 2 });
  });

  it('leaves videos out and moves the start with them', () => {
    const mixed = ['https://x.example/v.mp4', photos[0], 'https://x.example/w.MOV', photos[1]] as string[];
    // The start index counts in the mixed list: index 3 has two videos before it, so the photo
    // becomes page 3 − 2 = 1. Below, index 1 has one video before it and becomes page 0.
    expect(viewerPages(mixed, 3)).toEqual({ urls: [photos[0], photos[1]], index: 1 });
    expect(viewerPages(mixed, 1)).toEqual({ urls: [photos[0], photos[1]], index: 0 });
  });

  it('stays on the last page past the end', () => {
    expect(clampPage(5, 4)).toBe(3);
    expect(clampPage(-1, 4)).toBe(0);
    // The arguments are the scroll offset, the page width and the page count. An offset of 3.4
    // pages belongs to page 3; 9 pages would lie past the end and is held at the last index, also
    // 3.
    expect(pageAt(390 * 3.4, 390, 4)).toBe(3);
    expect(pageAt(390 * 9, 390, 4)).toBe(3);
  });

  it('zooms between 1× and 4×', () => {
    expect(pinchScale(1, 100, 200)).toBe(2);
    // The scale at the start is multiplied by the ratio of the finger distances: 2 × 1000 / 100 =
    // 20, held at 4. In the next case 1 × 50 / 100 = 0.5 is raised to 1.
    expect(pinchScale(2, 100, 1000)).toBe(4);
    expect(pinchScale(1, 100, 50)).toBe(1);
  });
});
