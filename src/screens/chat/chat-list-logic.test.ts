/*
 * Checks the chat list's pure rules with tables of inputs and expected results: time labels,
 * highlighted spans, media labels, and which rooms remain after blocking and searching. Times and
 * rooms are fixed values, so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { ChatRoom, PHOTO_LABEL, VIDEO_LABEL } from '../../models/chat-room';
import {
  fmtListTime,
  highlightSpans,
  lastMessageKind,
  matchingRooms,
  queryOf,
  visibleRooms,
} from './chat-list-logic';

describe('fmtListTime', () => {
  // Wednesday 10 December 2025, 09:15 local time.
  const now = new Date(2025, 11, 10, 9, 15);
  // The rows sit on the boundaries between labels: calendar days count, not hours, so 23:59
  // yesterday is already "yesterday" at 09:15. Six days back still gives a weekday, seven gives
  // day/month. Future days give a negative difference and therefore a weekday, even ten days
  // ahead.
  it.each<[string, Date, string]>([
    ['earlier the same day', new Date(2025, 11, 10, 8, 5), '08:05'],
    ['later the same day', new Date(2025, 11, 10, 23, 59), '23:59'],
    ['23:59 yesterday', new Date(2025, 11, 9, 23, 59), 'เมื่อวาน'],
    ['00:00 yesterday', new Date(2025, 11, 9, 0, 0), 'เมื่อวาน'],
    ['six days ago (a Thursday)', new Date(2025, 11, 4, 12, 0), 'พฤ.'],
    ['two days ago (a Monday)', new Date(2025, 11, 8, 12, 0), 'จ.'],
    ['seven days ago', new Date(2025, 11, 3, 12, 0), '3/12'],
    ['another year', new Date(2024, 10, 3, 12, 0), '3/11'],
    ['tomorrow (a Thursday)', new Date(2025, 11, 11, 8, 0), 'พฤ.'],
    ['in ten days', new Date(2025, 11, 20, 8, 0), 'ส.'],
  ])('%s', (_what, time, label) => {
    expect(fmtListTime(time, now)).toBe(label);
  });
});

describe('highlightSpans', () => {
  // For 'mch' in 'Somchai' the match starts at index 2 and ends before 5, giving 'So', 'mch' and
  // 'ai'. Empty pieces before or after a match are left out.
  it.each<[string, string, string, [string, boolean][]]>([
    [
      'the middle of a name',
      'Somchai',
      'mch',
      [
        ['So', false],
        ['mch', true],
        ['ai', false],
      ],
    ],
    [
      "an upper-case query, in the name's own case",
      'Somchai',
      'MCH',
      [
        ['So', false],
        ['mch', true],
        ['ai', false],
      ],
    ],
    [
      'the start, nothing before',
      'Anong',
      'an',
      [
        ['An', true],
        ['ong', false],
      ],
    ],
    [
      'the end, nothing after',
      'Anong',
      'ong',
      [
        ['An', false],
        ['ong', true],
      ],
    ],
    [
      'only the first occurrence',
      'nana',
      'na',
      [
        ['na', true],
        ['na', false],
      ],
    ],
    ['no match', 'Anong', 'xyz', [['Anong', false]]],
    ['an empty query', 'Anong', '', [['Anong', false]]],
  ])('%s', (_what, text, query, spans) => {
    // Spans are flattened to pairs of text and match flag, which keeps the tables short.
    expect(highlightSpans(text, query).map((span) => [span.text, span.match])).toEqual(spans);
  });
});

describe('media labels', () => {
  // The comparison is exact: a trailing blank, extra words or only part of a label make it an
  // ordinary text.
  it.each<[string, string]>([
    [PHOTO_LABEL, 'photo'],
    [VIDEO_LABEL, 'video'],
    [`${PHOTO_LABEL} `, 'text'],
    [`ดู ${VIDEO_LABEL}`, 'text'],
    ['รูปภาพ', 'text'],
    ['', 'text'],
  ])('%j is %s', (lastMessage, kind) => {
    expect(lastMessageKind(lastMessage)).toBe(kind);
  });
});

describe('which rooms show', () => {
  const room = (id: string, other: string, name: string, lastMessage: string) =>
    new ChatRoom({
      id,
      memberIds: ['me', other],
      memberNames: { me: 'Me', [other]: name },
      memberPhotos: {},
      lastMessage,
      lastMessageAt: new Date(2025, 0, 1),
      lastSenderId: other,
      unreadCount: {},
    });
  // 'som' occurs in the name of r1 and in the last message of r3, so one query covers both fields.
  const rooms = [
    room('r1', 'u1', 'Somchai', 'see you'),
    room('r2', 'u2', 'Anong', PHOTO_LABEL),
    room('r3', 'u3', 'Bua', 'Somewhere nice'),
  ];

  it('hides rooms of blocked users and keeps the order', () => {
    expect(visibleRooms(rooms, 'me', new Set(['u2'])).map((r) => r.id)).toEqual(['r1', 'r3']);
  });

  // Queries pass through `queryOf` as the search field's text would: ' SOM ' becomes 'SOM', and
  // the case is ignored later, during matching.
  it.each<[string, string, string[]]>([
    ['a query of blanks is none', queryOf('   '), ['r1', 'r2', 'r3']],
    ['names and last messages, any case', queryOf(' SOM '), ['r1', 'r3']],
    ['a word of a media label', queryOf('รูปภาพ'), ['r2']],
    ['nothing', queryOf('zzz'), []],
  ])('%s', (_what, query, ids) => {
    expect(matchingRooms(rooms, 'me', query).map((r) => r.id)).toEqual(ids);
  });
});
