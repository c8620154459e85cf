/*
 * Checks the pure rules behind the news list and the connection ceremony, with a fixed `now` and
 * both languages passed in, so no backend or real clock is involved. Invented news items go
 * through the row factories and `newsRows`, which give each row its kind; the look and option
 * rules are then checked per kind. The last group covers the percentage pill, the translated
 * answers and the fallback for the user's own name.
 */
import { describe, expect, it } from 'vitest';
import { lookupS } from '../../l10n/texts';
import { ConnectionNewsItem, ConnectionRequest } from '../../models/connection-request';
import { QuestionData } from '../../models/question-data';
import {
  _NotifItem,
  _timeAgo,
  ceremonyAnswers,
  ceremonyOwnName,
  hvPercentPill,
  newsRows,
  notifLook,
  notifOptions,
} from './connections-logic';

const en = lookupS('en');
const th = lookupS('th');
/**
 * Months count from zero, so this is noon on 12 March 2025 in local time, matching the local date
 * parts that `_timeAgo` prints.
 */
const now = new Date(2025, 2, 12, 12, 0, 0);
/**
 * A negative argument gives a time after `now`: -5 minutes becomes 12:05.
 */
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/**
 * The two account ids are built from `id`, so a row shows which side it was read from. The
 * addressee's name stays empty, which makes rows about the addressee fall back to "HV User".
 */
function news(
  id: string,
  fields: Partial<{
    status: string;
    createdAt: Date | null;
    acceptedAt: Date | null;
    readByTo: boolean;
    readByFrom: boolean;
    fromUserName: string;
    answers: string[];
  }> = {},
): ConnectionNewsItem {
  const request = new ConnectionRequest({
    id,
    fromUserId: `from-${id}`,
    fromUserName: fields.fromUserName ?? 'Mek',
    fromUserPhoto: 'https://p/mek.jpg',
    toUserId: `to-${id}`,
    toUserName: '',
    toUserPhoto: '',
    hvPercent: 0,
    sharedAnswers: (fields.answers ?? []).map((answer, i) => ({
      questionId: i + 1,
      category: 'The Vibes',
      answer,
    })),
  });
  // `createdAt` is compared with undefined because null is a meaningful value here: leaving it out
  // means an hour ago, while null stays null for the tests of untimed items.
  return new ConnectionNewsItem(
    request,
    fields.status ?? '',
    fields.createdAt === undefined ? ago(HOUR) : fields.createdAt,
    fields.acceptedAt ?? null,
    fields.readByTo ?? false,
    fields.readByFrom ?? false,
  );
}

describe('the age of a news item', () => {
  // The ages sit just under each change of unit, where rounding would show: 59 minutes 59 seconds
  // is 59.98 minutes and must read 59, and 167 hours is 6.96 days and must read 6.
  it.each<[string, number, string, string]>([
    ['59 seconds', 59_000, 'Just now', 'เมื่อกี้'],
    ['1 minute', MIN, '1 minutes ago', '1 นาทีที่แล้ว'],
    ['59 minutes 59 seconds', HOUR - 1000, '59 minutes ago', '59 นาทีที่แล้ว'],
    ['23 hours 59 minutes', DAY - MIN, '23 hours ago', '23 ชั่วโมงที่แล้ว'],
    ['6 days 23 hours', 7 * DAY - HOUR, '6 days ago', '6 วันที่แล้ว'],
    ['a future time', -5 * MIN, 'Just now', 'เมื่อกี้'],
  ])('%s', (_name, age, english, thai) => {
    expect([_timeAgo(en, ago(age), now), _timeAgo(th, ago(age), now)]).toEqual([english, thai]);
  });

  it('is the plain date from 7 days on, the same in both languages', () => {
    const fifthOfMarch = new Date(2025, 2, 5, 12, 0, 0);
    expect(_timeAgo(en, fifthOfMarch, now)).toBe('5/3/2025');
    expect(_timeAgo(th, new Date(2024, 10, 23, 9, 0), now)).toBe('23/11/2024');
  });
});

describe('a row of the news list', () => {
  it('reads a request to the user, a missing status as pending and a missing time as now', () => {
    const row = _NotifItem.fromIncoming(news('a', { createdAt: null, fromUserName: '' }), 'Ploy', '', now);
    expect(row).toMatchObject({
      requestId: 'a',
      otherUserId: 'from-a',
      otherName: 'HV User',
      otherPhoto: 'https://p/mek.jpg',
      myName: 'Ploy',
      kind: 'incoming_pending',
      isRead: false,
    });
    expect(row.time).toEqual(now);
  });

  // The two read marks differ, so `isRead` being true proves that the sender's mark was used. The
  // acceptance time also differs from the default creation time of one hour ago.
  it('reads an accepted request of the user from the addressee, with its acceptance time and mark', () => {
    const accepted = ago(2 * HOUR);
    const row = _NotifItem.fromAccepted(
      news('b', { status: 'accepted', acceptedAt: accepted, readByTo: false, readByFrom: true }),
      'Ploy',
      'https://p/ploy.jpg',
      now,
    );
    expect(row).toMatchObject({
      otherUserId: 'to-b',
      otherName: 'HV User',
      kind: 'sent_accepted',
      isRead: true,
    });
    expect(row.time).toEqual(accepted);
  });

  it('keeps the non-empty answers in stored order', () => {
    const row = _NotifItem.fromIncoming(news('c', { answers: ['A', '', 'B'] }), 'Ploy', '', now);
    expect(row.sharedAnswers.map((a) => a.answer)).toEqual(['A', 'B']);
  });

  it('sorts newest first, a row without a time as the newest', () => {
    const rows = newsRows(
      [
        news('old', { createdAt: ago(3 * DAY) }),
        news('untimed', { createdAt: null }),
        news('mid', { createdAt: ago(HOUR), status: 'declined' }),
      ],
      [news('acc', { status: 'accepted', acceptedAt: ago(2 * HOUR) })],
      'Ploy',
      '',
      now,
    );
    // The untimed row counts as 12:00, "mid" is 11:00, "acc" 10:00 and "old" three days back, so
    // the accepted row must land between rows of the other list.
    expect(rows.map((r) => `${r.requestId}:${r.kind}`)).toEqual([
      'untimed:incoming_pending',
      'mid:incoming_declined',
      'acc:sent_accepted',
      'old:incoming_pending',
    ]);
    expect(newsRows(null, null, 'Ploy', '', now)).toEqual([]);
  });

  // "incoming_other" stands for an unknown status: it takes the default look, the same as
  // "sent_accepted", but offers no "bond".
  it.each<[string, string, string, string, string[]]>([
    [
      'incoming_pending',
      '  sent you a connection request',
      '  ส่งคำขอเชื่อมต่อมาหาคุณ',
      '#FFB300',
      ['accept', 'decline', 'profile'],
    ],
    [
      'incoming_accepted',
      '  — you accepted their request',
      '  — คุณตอบรับคำขอแล้ว',
      '#55EFC4',
      ['bond', 'profile'],
    ],
    [
      'incoming_declined',
      '  — you declined their request',
      '  — คุณปฏิเสธคำขอแล้ว',
      'rgba(255, 255, 255, 0.38)',
      ['profile'],
    ],
    [
      'sent_accepted',
      '  accepted your connection request',
      '  ตอบรับคำขอเชื่อมต่อของคุณแล้ว',
      '#00A4FF',
      ['bond', 'profile'],
    ],
    [
      'incoming_other',
      '  accepted your connection request',
      '  ตอบรับคำขอเชื่อมต่อของคุณแล้ว',
      '#00A4FF',
      ['profile'],
    ],
  ])('the kind %s reads, looks and offers as its table says', (kind, english, thai, color, options) => {
    expect([notifLook(en, kind).text, notifLook(th, kind).text, notifLook(en, kind).color]).toEqual([
      english,
      thai,
      color,
    ]);
    expect(notifOptions(kind)).toEqual(options);
  });
});

describe('the pills and the ceremony', () => {
  // 0.4 is above zero, so it keeps its pill and rounds to "0%", while 0 itself gives none.
  it.each<[number, string | null]>([
    [0, null],
    [-3, null],
    [0.4, '0%'],
    [87.6, '88%'],
    [87.4, '87%'],
    [100, '100%'],
  ])('hvPercent %s shows %s', (percent, shown) => {
    expect(hvPercentPill(percent)).toBe(shown);
  });

  it('turns the stored answers into the current language and drops empty ones', () => {
    const thaiOption = QuestionData.getAllCategories(th)[0]?.questions[0]?.options[1] ?? '';
    const englishOption = QuestionData.getAllCategories(en)[0]?.questions[0]?.options[1] ?? '';
    // If both languages had the same text, or the option were missing and both fell back to an
    // empty string, the translation check below would prove nothing.
    expect(thaiOption).not.toBe(englishOption);
    const stored = [
      { questionId: 1, category: 'The Vibes', answer: '' },
      { questionId: 1, category: 'The Vibes', answer: thaiOption },
      { questionId: 2, category: 'The Vibes', answer: 'Not in the catalogue' },
    ];
    // The Thai answer comes out in English, the empty one is gone, and text unknown to the
    // catalogue passes through unchanged.
    expect(ceremonyAnswers(en, stored).map((a) => [a.questionId, a.answer])).toEqual([
      [1, englishOption],
      [2, 'Not in the catalogue'],
    ]);
    expect(ceremonyAnswers(th, stored).map((a) => a.answer)).toEqual([thaiOption, 'Not in the catalogue']);
  });

  // The fallback is Thai in each case because `ceremonyOwnName` takes no language.
  it.each<[string | null, string]>([
    ['Ploy', 'Ploy'],
    ['', 'ฉัน'],
    [null, 'ฉัน'],
  ])('the own name %s shows as %s', (given, shown) => {
    expect(ceremonyOwnName(given)).toBe(shown);
  });
});
