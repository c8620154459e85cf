/*
 * Calls the chat room's pure rules with plain values and compares the answers, with no room state
 * or service involved. `msg` and `at` build the messages, and the read times are then taken from a
 * message's own `createdAtMicros`. Dates are made from local fields because the rules read local
 * fields too. The cases lean towards the edges: midnight, a single microsecond, empty ids and
 * names, and addresses that nearly match.
 */
import { describe, expect, it } from 'vitest';
import {
  AVATAR_GRADIENTS,
  avatarGradient,
  bubbleRadii,
  chatContentType,
  chatExtension,
  chatMediaPath,
  chatRows,
  fmtDate,
  fmtTime,
  gradientIndex,
  initialOf,
  ownChatMediaPath,
  type RoomMessage,
  readMarkAfter,
  readMarkerIndex,
  savedMediaName,
} from './chat-room-logic';

const ME = 'me';
const OTHER = 'other';

/** A message at a local time, with its stored microseconds (`extraMicros` past the millisecond). */
function msg(id: string, senderId: string, at: Date, extraMicros = 0): RoomMessage {
  // A Date holds whole milliseconds only, so the extra microseconds can live only in
  // `createdAtMicros`.
  return { id, senderId, createdAt: at, createdAtMicros: at.getTime() * 1000 + extraMicros };
}

/**
 * Month index 2 is March, so by default every time falls on 10 March 2025.
 */
const at = (h: number, m = 0, day = 10) => new Date(2025, 2, day, h, m, 0, 0);

describe('date and time labels', () => {
  const now = new Date(2025, 2, 10, 15, 30);
  // The label follows calendar days, not elapsed hours. Midnight on 9 March is 39 h 30 min before
  // `now` and still yesterday, while 23:59 on 8 March, one minute earlier, already gets a written
  // date.
  it.each([
    ['the same day, early', new Date(2025, 2, 10, 0, 0), { kind: 'today' }],
    ['86 400 s back', new Date(now.getTime() - 86_400_000), { kind: 'yesterday' }],
    ['the first minute of yesterday', new Date(2025, 2, 9, 0, 0), { kind: 'yesterday' }],
    ['two days back', new Date(2025, 2, 8, 23, 59), { kind: 'date', text: '8/3/2025' }],
    ['another year', new Date(2024, 11, 31, 12, 0), { kind: 'date', text: '31/12/2024' }],
    ['no zero padding', new Date(2025, 0, 7, 12, 0), { kind: 'date', text: '7/1/2025' }],
  ])('%s', (_, time, label) => {
    expect(fmtDate(time, now)).toEqual(label);
  });

  it.each([
    [new Date(2025, 2, 10, 9, 5), '09:05'],
    [new Date(2025, 2, 10, 0, 0), '00:00'],
    [new Date(2025, 2, 10, 23, 59), '23:59'],
  ])('%s is %s', (time, text) => {
    expect(fmtTime(time)).toBe(text);
  });
});

describe('the read marker', () => {
  // Oldest first, as `readMarkerIndex` requires: mine stand at indexes 0 and 2, the other member's
  // at 1 and 3.
  const mine1 = msg('m1', ME, at(9, 0), 250);
  const theirs = msg('t1', OTHER, at(9, 1), 10);
  const mine2 = msg('m2', ME, at(9, 2), 500);
  const theirsLast = msg('t2', OTHER, at(9, 3), 0);
  const all = [mine1, theirs, mine2, theirsLast];

  // The second case guards the microsecond comparison. The read time is 499 µs into the
  // millisecond in which `mine2` lies at 500 µs, so the marker falls back to index 0; compared in
  // whole milliseconds it would stay at 2.
  it.each([
    ['R equal to my newest message', mine2.createdAtMicros, 2],
    ['R one microsecond earlier, inside the same millisecond', mine2.createdAtMicros - 1, 0],
    ['R later than all, other messages following mine', theirsLast.createdAtMicros + 5_000_000, 2],
    ['R before every message', mine1.createdAtMicros - 1, -1],
    ['no read time', null, -1],
  ])('%s', (_, read, index) => {
    expect(readMarkerIndex(all, read, ME)).toBe(index);
  });

  it('never marks a room whose messages are all the other member’s, nor without my id', () => {
    // A read time this large is later than every message here, so only the sender check and the
    // empty id can give -1.
    expect(readMarkerIndex([theirs, theirsLast], Number.MAX_SAFE_INTEGER, ME)).toBe(-1);
    expect(readMarkerIndex(all, Number.MAX_SAFE_INTEGER, '')).toBe(-1);
  });

  it('puts the marker on exactly one row', () => {
    // Both of my messages are old enough to count as read; only the later one may keep the marker.
    const rows = chatRows(all, ME, Number.MAX_SAFE_INTEGER);
    expect(rows.filter((row) => row.seen).map((row) => row.message.id)).toEqual(['m2']);
  });
});

describe('runs and dividers', () => {
  it('splits one sender’s messages across local midnight into two runs with their own dividers', () => {
    const rows = chatRows(
      [
        msg('a', OTHER, new Date(2025, 2, 9, 23, 58)),
        msg('b', OTHER, new Date(2025, 2, 9, 23, 59)),
        msg('c', OTHER, new Date(2025, 2, 10, 0, 0)),
        msg('d', ME, new Date(2025, 2, 10, 0, 1)),
      ],
      ME,
      null,
    );
    // "b" and "c" are a minute apart from one sender, yet midnight closes one run and opens the
    // next. "d" shares its day with "c", so the change of sender opens a run without a divider.
    expect(rows.map((r) => [r.message.id, r.divider, r.opensRun, r.closesRun, r.mine])).toEqual([
      ['a', true, true, false, false],
      ['b', false, false, true, false],
      ['c', true, true, true, false],
      ['d', false, true, true, true],
    ]);
  });

  it('draws every message as the other member’s when nobody is signed in', () => {
    expect(chatRows([msg('a', ME, at(9)), msg('b', OTHER, at(10))], '', null).some((r) => r.mine)).toBe(
      false,
    );
  });

  // The radii run top left, top right, bottom right, bottom left. The sender's side, right for
  // mine and left for theirs, tightens to 6px inside a run and ends in a 4px corner where the run
  // closes.
  it.each([
    [true, true, true, '18px 18px 4px 18px'],
    [true, false, false, '18px 6px 6px 6px'],
    [false, true, true, '18px 18px 18px 4px'],
    [false, false, false, '6px 18px 6px 6px'],
  ])('mine %s, opens %s, closes %s: %s', (mine, opens, closes, radii) => {
    expect(bubbleRadii(mine, opens, closes)).toBe(radii);
  });
});

describe('avatars', () => {
  // The two functions read the name differently. For the emoji the gradient uses the first code
  // unit alone (55357 % 8 = 5), while the initial keeps the whole character.
  it.each([
    ['', 0, '?'],
    ['Anan', 'A'.charCodeAt(0) % 8, 'A'],
    ['bua', 'b'.charCodeAt(0) % 8, 'B'],
    ['นก', 'น'.charCodeAt(0) % 8, 'น'],
    ['😀 Joy', '😀'.charCodeAt(0) % 8, '😀'],
  ])('%j: gradient %i, initial %s', (name, index, initial) => {
    expect(gradientIndex(name)).toBe(index);
    expect(initialOf(name)).toBe(initial);
  });

  it('draws the chosen pair from the top left to the bottom right', () => {
    const [from, to] = AVATAR_GRADIENTS[0] ?? [];
    expect(avatarGradient('')).toBe(`linear-gradient(to bottom right, ${from}, ${to})`);
    expect(AVATAR_GRADIENTS).toHaveLength(8);
  });
});

describe('marking as read', () => {
  const theirs = msg('t', OTHER, at(9));
  const mine = msg('m', ME, at(10));
  // Any change of count matters, not just growth: going from 2 to 1 marks the room again because
  // the newest message left is theirs. An empty first result equals the starting count of 0 and
  // marks nothing.
  it.each([
    ['a first result ending with theirs', 0, [theirs], { count: 1, mark: true }],
    ['a new message of mine', 1, [theirs, mine], { count: 2, mark: false }],
    ['the same count again', 2, [theirs, mine], { count: 2, mark: false }],
    ['an empty first result', 0, [], { count: 0, mark: false }],
    ['a deletion leaving theirs newest', 2, [theirs], { count: 1, mark: true }],
  ])('%s', (_, last, messages, answer) => {
    expect(readMarkAfter(last, messages, ME)).toEqual(answer);
  });
});

describe('stored media', () => {
  // Extension and content type fall back separately. "mkv" and "heic" are well formed and stay in
  // the name, but have no row in the type table and take their kind's default type. "na me"
  // contains a space, so the extension itself is replaced.
  it.each([
    ['clip.MOV', 'video', 'mov', 'video/quicktime'],
    ['clip.webm', 'video', 'webm', 'video/webm'],
    ['clip.mp4', 'video', 'mp4', 'video/mp4'],
    ['clip.avi', 'video', 'avi', 'video/x-msvideo'],
    ['clip.mkv', 'video', 'mkv', 'video/mp4'],
    ['photo.JPEG', 'image', 'jpeg', 'image/jpeg'],
    ['photo.png', 'image', 'png', 'image/png'],
    ['photo.heic', 'image', 'heic', 'image/jpeg'],
    ['no-extension', 'image', 'jpg', 'image/jpeg'],
    ['no-extension', 'video', 'mp4', 'video/mp4'],
    ['odd.na me', 'image', 'jpg', 'image/jpeg'],
  ] as const)('%s as %s: .%s, %s', (name, kind, extension, type) => {
    const ext = chatExtension(name, kind);
    expect(ext).toBe(extension);
    expect(chatContentType(ext, kind)).toBe(type);
  });

  it('names the object after the room and the time', () => {
    expect(chatMediaPath('room1', 1_700_000_000_123, 'mov')).toBe('chats/room1/1700000000123.mov');
  });
});

describe('ownChatMediaPath', () => {
  const bases = ['https://app.test/api/storage/o/', 'https://firebasestorage.googleapis.com/v0/b/hv/o/'];
  // Encoding turns the slashes into %2F, so the whole stored path is one segment of the address.
  const own = (path: string, host = 'https://app.test/api/storage/o/') =>
    `${host}${encodeURIComponent(path)}?alt=media&token=t`;
  // The folder is compared with its closing slash, which keeps "c10" apart from "c1". The encoded
  // ".." survives URL parsing and is refused after decoding, when "../users/a.jpg" still holds a
  // slash. Scheme and port count through the origin, but an origin leaves out credentials, so
  // those need a check of their own.
  it.each<[string, string, string | null]>([
    ['a file of this chat', own('chats/c1/17.jpg'), 'chats/c1/17.jpg'],
    ['the hosted storage', own('chats/c1/17.mp4', bases[1]), 'chats/c1/17.mp4'],
    ['another chat', own('chats/c2/17.jpg'), null],
    ['a chat whose id begins alike', own('chats/c10/17.jpg'), null],
    ['a deeper path', own('chats/c1/x/17.jpg'), null],
    ['a way out of the folder', own('chats/c1/../users/a.jpg'), null],
    ['another folder', own('users/me/photo.jpg'), null],
    ['another host', 'https://evil.test/api/storage/o/chats%2Fc1%2F17.jpg', null],
    ['another port', 'https://app.test:8443/api/storage/o/chats%2Fc1%2F17.jpg', null],
    ['plain http', 'http://app.test/api/storage/o/chats%2Fc1%2F17.jpg', null],
    ['credentials', 'https://u:p@app.test/api/storage/o/chats%2Fc1%2F17.jpg', null],
    ['no address', 'not a url', null],
  ])('%s', (_what, address, path) => {
    expect(ownChatMediaPath(address, 'c1', bases)).toBe(path);
  });
});

describe('savedMediaName', () => {
  // Parameters and letter case are dropped before the type is looked up. An empty or unlisted type
  // takes the default of its kind, which is why a QuickTime video is named ".mp4".
  it.each<[string, string, string]>([
    ['image', 'image/jpeg', 'hv_5.jpg'],
    ['image', 'image/png', 'hv_5.png'],
    ['image', 'image/gif', 'hv_5.gif'],
    ['image', 'IMAGE/WEBP; q=1', 'hv_5.webp'],
    ['image', '', 'hv_5.jpg'],
    ['video', 'video/webm', 'hv_5.webm'],
    ['video', 'video/quicktime', 'hv_5.mp4'],
    ['video', '', 'hv_5.mp4'],
  ])('%s %j', (kind, type, name) => {
    expect(savedMediaName(5, kind, type)).toBe(name);
  });
});
