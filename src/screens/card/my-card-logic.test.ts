/*
 * Pins how a card design is loaded, saved and sent, and the small rules for drawing its face. The
 * loading tests go from a stored document, an account and given values to the design's fields. The
 * saving and sending tests share one sample design, so the same input shows which fields each of
 * the two writes and which are nulled. The face tests are tables of inputs and exact results.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '../../platform/backend/port';
import {
  cutFaceField,
  type DesignToSave,
  emptyTexts,
  exportFileName,
  faceLetter,
  faceTransform,
  firstWord,
  loadDesign,
  opacityLabel,
  pingPong,
  recipientHandleFor,
  savedFields,
  sendCardArgs,
} from './my-card-logic';

/**
 * The cast lets a few fields stand for a whole user; tests that need no account pass null instead.
 */
const account = { uid: 'u1', email: 'me@example.com', displayName: 'Acc Name', photoURL: null } as AuthUser;

describe('loadDesign', () => {
  // Each row holds the test's title, the stored document, the values given by the caller and the
  // fields expected in the result.
  const cases: [
    string,
    Record<string, unknown>,
    { cardType?: 'firstMeet' | 'closeCircle' | 'professional' },
    Record<string, unknown>,
  ][] = [
    [
      'per-type skins: First Met and Professional take myCardSkin, Orbit its migrated entry',
      { myCardSkins: { closeCircle: 'hv05' }, myCardSkin: 'hv03' },
      {},
      {
        _skinsByType: { firstMeet: 'hv03', closeCircle: 'hv05vip1', professional: 'hv03' },
        _cardSkin: 'hv03',
      },
    ],
    [
      'an empty entry falls back to myCardSkin',
      { myCardSkins: { professional: '' }, myCardSkin: 'hv06', myCardType: 'professional' },
      {},
      { _cardType: 'professional', _cardSkin: 'hv06' },
    ],
    ['an unknown type loads as First Met', { myCardType: 'casual' }, {}, { _cardType: 'firstMeet' }],
    [
      'a given type stays',
      { myCardType: 'professional' },
      { cardType: 'closeCircle' },
      { _cardType: 'closeCircle' },
    ],
    ['a stored 0 opacity is 0.0', { customTextBgOpacity: 0 }, {}, { _customTextBgOpacity: 0 }],
    [
      'no opacity is 0.45',
      {},
      {},
      { _customTextBgOpacity: 0.45, _customTextBgMode: null, _customTextColor: null },
    ],
    [
      'names fall back to the account',
      { name: '', handle: '' },
      {},
      { _name: 'Acc Name', _handle: '@hv_user', _photoUrl: null },
    ],
    [
      'stored colour and backing',
      { customTextColor: '#ffffd700', customTextBgMode: 'light', photoURL: 'https://x/p.jpg' },
      {},
      { _customTextColor: 0xffffd700, _customTextBgMode: 'light', _photoUrl: 'https://x/p.jpg' },
    ],
  ];
  it.each(cases)('%s', (_, doc, given, expected) => {
    // `toMatchObject` compares only the fields a row names, so a row says nothing about the
    // others.
    expect(loadDesign(doc, account, given)).toMatchObject(expected);
  });

  // An empty stored address is kept as the user's choice; only a missing field takes the
  // account's. With neither document nor account the text is empty.
  it('takes the account e-mail when the document has no contactEmail, the stored one otherwise', () => {
    expect(loadDesign({}, account, {}).texts._emailCtrl).toBe('me@example.com');
    expect(loadDesign({ contactEmail: '' }, account, {}).texts._emailCtrl).toBe('');
    expect(loadDesign(undefined, null, {}).texts._emailCtrl).toBe('');
  });

  // The given skin wins over the stored one, as a given type does in the table above.
  it('keeps a given skin even when the document holds another', () => {
    expect(loadDesign({ myCardSkin: 'hv03' }, account, { cardSkin: 'hv07' })._cardSkin).toBe('hv07');
  });
});

/**
 * The spread fills every text first and the entries below replace some of them. The spaces around
 * the message are there to show that it is saved and sent untrimmed.
 */
const texts = {
  ...emptyTexts,
  _messageCtrl: '  hi there ',
  _jobTitleCtrl: 'Medic',
  _companyCtrl: 'Relief',
  _phoneCtrl: '081',
  _emailCtrl: 'a@b.c',
  _fullNameCtrl: 'Zudo R',
  _field1LabelCtrl: 'L1',
  _field1ValueCtrl: 'v1',
  _field2LabelCtrl: 'L2',
  _field2ValueCtrl: 'v2',
  _field3ValueCtrl: 'v3',
};
/**
 * Everything but the type is the same in each design, so differences between the results come from
 * the type alone.
 */
const design = (cardType: DesignToSave['cardType']): DesignToSave => ({
  cardType,
  cardSkin: 'hv07',
  texts,
  customTextColor: 0xffffd700,
  customTextBgMode: 'none',
  customTextBgOpacity: 0.3,
});

describe('savedFields', () => {
  it.each(['firstMeet', 'closeCircle', 'professional'] as const)(
    'writes every field in order for %s, untrimmed',
    (type) => {
      const fields = savedFields(design(type));
      // `Object.keys` gives text keys in the order they were added, so this checks the order as
      // well as the set. The third key is one flat name with a dot in it, ending in the type being
      // saved, so the other types' entries are not among the keys.
      expect(Object.keys(fields)).toEqual([
        'myCardType',
        'myCardSkin',
        `myCardSkins.${type}`,
        'myCardMessage',
        'jobTitle',
        'company',
        'contactPhone',
        'contactEmail',
        'fullName',
        'customField1Label',
        'customField1Value',
        'customField2Label',
        'customField2Value',
        'customField3Value',
        'customTextColor',
        'customTextBgMode',
        'customTextBgOpacity',
      ]);
      // The colour goes in as the number 0xffffd700 and comes out as "#" with its eight hex
      // digits, the form that the loading table reads back.
      expect(fields).toMatchObject({
        myCardType: type,
        myCardMessage: '  hi there ',
        jobTitle: 'Medic',
        customField1Label: 'L1',
        customField3Value: 'v3',
        customTextColor: '#ffffd700',
        customTextBgMode: 'none',
        customTextBgOpacity: 0.3,
      });
    },
  );

  it('writes null for no custom colour or backing', () => {
    // The keys must be present with null; a field left out would read as undefined and fail
    // `toBeNull`.
    const fields = savedFields({ ...design('firstMeet'), customTextColor: null, customTextBgMode: null });
    expect(fields.customTextColor).toBeNull();
    expect(fields.customTextBgMode).toBeNull();
  });
});

describe('sendCardArgs', () => {
  it('a Professional card sends its five fields and none of the others', () => {
    // `toEqual` checks the whole object, so the message and free fields must be null here although
    // the sample design has text in them. The free fields' labels are not part of the arguments.
    expect(sendCardArgs('to1', design('professional'))).toEqual({
      toUserId: 'to1',
      cardType: 'professional',
      cardSkin: 'hv07',
      customTextColor: '#ffffd700',
      customTextBgMode: 'none',
      customTextBgOpacity: 0.3,
      fullName: 'Zudo R',
      jobTitle: 'Medic',
      company: 'Relief',
      contactPhone: '081',
      contactEmail: 'a@b.c',
      messageToWorld: null,
      customField1Value: null,
      customField2Value: null,
      customField3Value: null,
    });
  });

  it.each(['firstMeet', 'closeCircle'] as const)('%s sends the message and free fields', (type) => {
    // The reverse of the Professional case: the name and contact fields are null although the
    // design holds them.
    expect(sendCardArgs('to1', design(type))).toMatchObject({
      cardType: type,
      fullName: null,
      contactPhone: null,
      contactEmail: null,
      messageToWorld: '  hi there ',
      customField1Value: 'v1',
      customField2Value: 'v2',
      customField3Value: 'v3',
    });
  });
});

describe('face rules', () => {
  // The label is a whole percentage, rounded: 0.555 shows 56%, not 55%.
  it.each([
    [0.555, '56%'],
    [0, '0%'],
    [0.45, '45%'],
    [0.9, '90%'],
  ])('opacity %s shows %s', (value, label) => expect(opacityLabel(value)).toBe(label));

  it('cuts a free field after 35 characters', () => {
    // Exactly 35 characters stay whole. With 36, the first 35 are kept and the ellipsis is added
    // after them, so the shown text is 36 long.
    expect(cutFaceField('a'.repeat(35))).toBe('a'.repeat(35));
    expect(cutFaceField('b'.repeat(36))).toBe(`${'b'.repeat(35)}…`);
  });

  // An empty name still needs something in the circle and gives "H"; otherwise it is the first
  // character, in upper case where it has one.
  it.each([
    ['', 'H'],
    ['zudo', 'Z'],
    ['ณัฐ', 'ณ'],
  ])('the circle of %j shows %s', (name, letter) => expect(faceLetter(name)).toBe(letter));

  // A given handle is used as it stands, and otherwise one is made from the name. An empty name
  // leaves just the "@".
  it.each([
    ['Zudo Rivavi', undefined, '@zudorivavi'],
    ['Mali Rivavi', undefined, '@malirivavi'],
    ['', undefined, '@'],
    ['Zudo Rivavi', '@given', '@given'],
  ])('the handle of %j (%s) is %s', (name, given, handle) =>
    expect(recipientHandleFor(name, given)).toBe(handle),
  );

  // A missing name gives an empty text rather than an error.
  it.each([
    ['Zudo Rivavi', 'Zudo'],
    [undefined, ''],
    ['Mali', 'Mali'],
  ])('Send to takes the first word of %j', (name, word) => expect(firstWord(name)).toBe(word));

  it('names the export by the time', () =>
    expect(exportFileName(1766361600123)).toBe('hv_card_1766361600123.png'));

  // The period is the time one way, so a full cycle takes 8000 ms: at 6000 ms the value is halfway
  // back, at 0.5.
  it.each([
    [0, 0],
    [1000, 0.25],
    [4000, 1],
    [6000, 0.5],
    [8000, 0],
  ])('pingPong at %i ms of a 4 s period is %s', (ms, value) => expect(pingPong(ms, 4000)).toBeCloseTo(value));

  // The first argument drives the shift and the second the turn, each from its negative end at 0
  // to its positive end at 1. The last two checks set them at opposite ends, so swapped arguments
  // would fail.
  it('stands upright at 0.5 and moves ±9 px and ±0.05 rad at the ends', () => {
    expect(faceTransform(0.5, 0.5)).toBe('perspective(1000px) translate3d(0, 0.00px, 0) rotateY(0.0000rad)');
    expect(faceTransform(0, 1)).toBe('perspective(1000px) translate3d(0, -9.00px, 0) rotateY(0.0500rad)');
    expect(faceTransform(1, 0)).toBe('perspective(1000px) translate3d(0, 9.00px, 0) rotateY(-0.0500rad)');
  });
});
