/*
 * Checks how a card becomes a stored document and comes back, and the date text and type lookups
 * that go with it. Plain field maps are wrapped as snapshots by `stored`, run through
 * `HvCard.fromFirestore` by `read`, and compared with cards built directly from field objects. Two
 * fixtures cover the extremes: `fullCard` fills nearly every field, `bareCard` empties the
 * nullable ones. The reading clock is passed in, so a document without `createdAt` still gives a
 * predictable date.
 */
import { describe, expect, it } from 'vitest';
import { lookupS } from '../l10n/texts';
import { type DocumentData, type DocumentSnapshot, GeoPoint, Timestamp } from '../platform/backend';
import { HvCard, type HvCardFields, HvCardType, HvCardTypeExt, hvCardTypes } from './hv-card';
import { SharedAnswer } from './hv-match-result';

/** A stored document as a reader sees it. */
function stored(id: string, data: DocumentData | undefined): DocumentSnapshot {
  // The members below are all that exists at run time. The cast hides whatever else the type
  // requires, so a reader that starts using another member would find undefined here.
  return {
    id,
    exists: data !== undefined,
    data: () => data,
    get: (field: string) => data?.[field],
  } as DocumentSnapshot;
}

/**
 * Months count from 0, so this is 2 January 2026, 03:04:05 local time.
 */
const readingTime = new Date(2026, 0, 2, 3, 4, 5);
/**
 * The default id equals `fullCard.id`; the id is not part of the written map, so the round trip
 * could not compare equal without it.
 */
const read = (data: DocumentData, id = 'card1') => HvCard.fromFirestore(stored(id, data), () => readingTime);

/**
 * The milliseconds in `createdAt` make the round trip prove that they survive storage. The
 * percentage is 10 ÷ 27 × 100 beside a single shared answer, which works because a card stores the
 * two independently and does not compare them.
 */
const fullCard: HvCardFields = {
  id: 'card1',
  fromUserId: 'alice',
  fromUserName: 'Alice',
  fromUserHandle: '@alice',
  fromUserPhoto: 'https://photos.example/alice.jpg',
  toUserId: 'bob',
  toUserName: 'Bob',
  toUserHandle: '@bob',
  cardType: 'professional',
  cardSkin: 'hv07',
  hvPercent: 37.03703703703704,
  sharedAnswers: [new SharedAnswer(1, 'The Vibes', 'กลิ่นดินหลังฝนตกในป่าลึก')],
  totalShared: 1,
  meetLocation: { latitude: 13.7563, longitude: 100.5018 },
  meetAddress: 'Bangkok',
  createdAt: new Date(2026, 2, 5, 9, 7, 30, 123),
  isConnected: false,
  fullName: 'Alice A.',
  jobTitle: 'Engineer',
  company: 'Halvent',
  contactPhone: '+66 2 000 0000',
  contactEmail: 'alice@example.com',
  skills: ['TypeScript', 'Maps'],
  messageToWorld: null,
  customTextColor: '#FFFFFFFF',
  customTextBgMode: 'light',
  customTextBgOpacity: 0.3,
  customField1Value: 'one',
  customField2Value: 'two',
  customField3Value: 'three',
};

/**
 * Names, skin and date still come from `fullCard`. The free fields mix '' with null on purpose,
 * since both must be left out of the document.
 */
const bareCard: HvCardFields = {
  ...fullCard,
  id: '',
  fromUserPhoto: null,
  cardType: 'firstMeet',
  hvPercent: 0,
  sharedAnswers: [],
  totalShared: 0,
  meetLocation: null,
  meetAddress: null,
  fullName: null,
  jobTitle: null,
  company: null,
  contactPhone: null,
  contactEmail: null,
  skills: null,
  customTextColor: null,
  customTextBgMode: null,
  customTextBgOpacity: null,
  customField1Value: '',
  customField2Value: null,
  customField3Value: '',
};

describe('card documents', () => {
  it('reads back what it writes', () => {
    const card = new HvCard(fullCard);
    expect(read(card.toFirestore())).toEqual(card);
  });

  it('writes a bare card with nulls, leaving out unset styling and empty free fields', () => {
    const map = new HvCard(bareCard).toFirestore();
    // `Object.keys` follows insertion order, so this pins the order of the written keys as well as
    // their presence.
    expect(Object.keys(map)).toEqual([
      'fromUserId',
      'fromUserName',
      'fromUserHandle',
      'fromUserPhoto',
      'toUserId',
      'toUserName',
      'toUserHandle',
      'cardType',
      'cardSkin',
      'hvPercent',
      'sharedAnswers',
      'totalShared',
      'meetLocation',
      'meetAddress',
      'createdAt',
      'isConnected',
      'fullName',
      'jobTitle',
      'company',
      'contactPhone',
      'contactEmail',
      'skills',
      'messageToWorld',
    ]);
    expect(map.messageToWorld).toBeNull();
    expect(map.meetLocation).toBeNull();
    expect(map.sharedAnswers).toEqual([]);
    // Empty free fields are not written and therefore read back as null, which makes this round
    // trip differ from its input in those two fields.
    expect(read(map, '')).toEqual(
      new HvCard({ ...bareCard, customField1Value: null, customField3Value: null }),
    );
  });

  it('writes the stored forms of the values', () => {
    const map = new HvCard(fullCard).toFirestore();
    expect(map.createdAt).toEqual(Timestamp.fromDate(fullCard.createdAt));
    expect(map.meetLocation).toEqual(new GeoPoint(13.7563, 100.5018));
    expect(map.sharedAnswers).toEqual([
      { questionId: 1, category: 'The Vibes', answer: 'กลิ่นดินหลังฝนตกในป่าลึก' },
    ]);
    expect(map.cardType).toBe('professional');
  });

  it('reads an empty document with every default', () => {
    // The defaults are not uniform: absent `sharedAnswers` gives an empty list, while absent
    // `skills` stays null.
    expect(read({}, 'x')).toEqual(
      new HvCard({
        id: 'x',
        fromUserId: '',
        fromUserName: '',
        fromUserHandle: '',
        fromUserPhoto: null,
        toUserId: '',
        toUserName: '',
        toUserHandle: '',
        cardType: 'firstMeet',
        cardSkin: 'hv02',
        hvPercent: 0,
        sharedAnswers: [],
        totalShared: 0,
        meetLocation: null,
        meetAddress: null,
        createdAt: readingTime,
        isConnected: false,
        fullName: null,
        jobTitle: null,
        company: null,
        contactPhone: null,
        contactEmail: null,
        skills: null,
        messageToWorld: null,
        customTextColor: null,
        customTextBgMode: null,
        customTextBgOpacity: null,
        customField1Value: null,
        customField2Value: null,
        customField3Value: null,
      }),
    );
  });

  it('reads null fields like absent ones', () => {
    // `fullCard` sets the styling and all three free fields, so its map holds every key a card can
    // write, and each one is tested as null.
    const nulls = Object.fromEntries(Object.keys(new HvCard(fullCard).toFirestore()).map((k) => [k, null]));
    expect(read(nulls, 'x')).toEqual(read({}, 'x'));
  });

  // Older names fold into the three current types. The comparison is exact, so a capital letter or
  // an enum-style prefix falls through to `firstMeet`.
  it.each([
    ['firstMeet', 'firstMeet'],
    ['casual', 'firstMeet'],
    ['creative', 'firstMeet'],
    ['closeCircle', 'closeCircle'],
    ['social', 'closeCircle'],
    ['professional', 'professional'],
    ['business', 'professional'],
    ['Professional', 'firstMeet'],
    ['HvCardType.professional', 'firstMeet'],
    ['', 'firstMeet'],
  ])('reads the stored type "%s" as %s', (storedType, expected) => {
    expect(read({ cardType: storedType }).cardType).toBe(expected);
  });

  it.each([
    [undefined, 'hv02'],
    ['hv05vip', 'hv05vip1'],
    ['hv14', 'hv14'],
    ['unknown', 'hv02'],
  ])('reads the stored skin %s as "%s"', (skin, expected) => {
    // For undefined the key is left out altogether, which tests an absent field rather than a
    // field holding undefined.
    expect(read(skin === undefined ? {} : { cardSkin: skin }).cardSkin).toBe(expected);
  });

  // An opacity of 0 must stay 0; a fallback based on truthiness would confuse it with an unset
  // value.
  it('takes any stored number as the percentage and the opacity', () => {
    const card = read({ hvPercent: 100, customTextBgOpacity: 0 });
    expect(card.hvPercent).toBe(100);
    expect(card.customTextBgOpacity).toBe(0);
  });

  // Each row is the sole field of its document. The other fields take defaults, so the TypeError
  // can come from nothing but the value under test. Bad items inside `sharedAnswers` are refused
  // by `SharedAnswer.fromMap`, the remaining values by the field readers.
  it.each<[string, unknown]>([
    ['fromUserName', 5],
    ['fromUserPhoto', true],
    ['cardType', 2],
    ['cardSkin', ['hv02']],
    ['hvPercent', '37'],
    ['totalShared', 1.5],
    ['totalShared', '1'],
    ['sharedAnswers', 'none'],
    ['sharedAnswers', [{ questionId: 1, category: 'The Vibes' }]],
    ['sharedAnswers', [{ questionId: '1', category: 'The Vibes', answer: 'a' }]],
    ['sharedAnswers', [null]],
    ['meetLocation', { latitude: 1, longitude: 2 }],
    ['createdAt', '2026-01-01'],
    ['isConnected', 'false'],
    ['skills', ['a', 3]],
    ['customTextBgOpacity', '0.4'],
    ['customField2Value', 7],
  ])('refuses a document whose "%s" is %o', (field, value) => {
    expect(() => read({ [field]: value })).toThrow(TypeError);
  });

  it('refuses a document that does not exist', () => {
    expect(() => HvCard.fromFirestore(stored('gone', undefined))).toThrow(TypeError);
  });

  it('reads the moment of reading when createdAt is missing', () => {
    expect(read({}).createdAt).toEqual(readingTime);
  });
});

describe('the meeting date text', () => {
  // Dates are built from local parts and formatted from local parts, so the expected texts hold in
  // any time zone. The last row shows that seconds are dropped, not rounded: 00:00:59 stays 00:00.
  it.each([
    [new Date(2026, 2, 5, 9, 7), '5/3/2026 09:07'],
    [new Date(2025, 11, 31, 23, 5), '31/12/2025 23:05'],
    [new Date(2026, 1, 1, 0, 0, 59), '1/2/2026 00:00'],
  ])('of %s is %s', (createdAt, expected) => {
    expect(new HvCard({ ...fullCard, createdAt }).meetDateText).toBe(expected);
  });
});

describe('card types', () => {
  it('keeps their order and stored names', () => {
    expect(hvCardTypes).toEqual(['firstMeet', 'closeCircle', 'professional']);
    expect(HvCardType.closeCircle).toBe('closeCircle');
  });

  // The label takes no language argument, while the description is looked up in the text set
  // passed in, hence one label and two descriptions per row.
  it.each([
    ['firstMeet', 'First Met', '✨', 'Just met for the first time', 'เพิ่งเจอกันครั้งแรก'],
    ['closeCircle', 'Orbit', '🪐', 'In the same orbit', 'อยู่ในวงโคจรเดียวกัน'],
    ['professional', 'Professional', '💫', 'Professional collaboration', 'ความร่วมมือทางอาชีพ'],
  ] as const)('%s has label "%s", emoji %s and description "%s" / "%s"', (type, label, emoji, en, th) => {
    expect(HvCardTypeExt.label(type)).toBe(label);
    expect(HvCardTypeExt.emoji(type)).toBe(emoji);
    expect(HvCardTypeExt.localizedDescription(type, lookupS('en'))).toBe(en);
    expect(HvCardTypeExt.localizedDescription(type, lookupS('th'))).toBe(th);
  });
});
