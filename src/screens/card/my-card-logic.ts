// The card designer's reading and writing of the user document, the send's arguments and the small
// rules of its face, apart from the view.
import { type HvCardType, hvCardTypes } from '../../models/hv-card';
import { hexColorText, parseHexColor, textBgModeFromStored } from '../../models/hv-card-theme';
import { type ArgbColor, HvSkinData, type TextBgMode } from '../../models/hv-skin-data';
import type { AuthUser, DocumentData } from '../../platform/backend/port';
import type { SendCardArgs } from '../../services/hv-card-service';

/** The texts of the eleven fields, keyed by their controller's name. */
export interface MyCardTexts {
  _messageCtrl: string;
  _jobTitleCtrl: string;
  _companyCtrl: string;
  _phoneCtrl: string;
  _emailCtrl: string;
  _fullNameCtrl: string;
  _field1LabelCtrl: string;
  _field1ValueCtrl: string;
  _field2LabelCtrl: string;
  _field2ValueCtrl: string;
  _field3ValueCtrl: string;
}

export type MyCardCtrl = keyof MyCardTexts;

/** Each controller and the user-document field it loads and saves, in the order of a save. */
export const ctrlFields: readonly (readonly [MyCardCtrl, string])[] = [
  ['_messageCtrl', 'myCardMessage'],
  ['_jobTitleCtrl', 'jobTitle'],
  ['_companyCtrl', 'company'],
  ['_phoneCtrl', 'contactPhone'],
  ['_emailCtrl', 'contactEmail'],
  ['_fullNameCtrl', 'fullName'],
  ['_field1LabelCtrl', 'customField1Label'],
  ['_field1ValueCtrl', 'customField1Value'],
  ['_field2LabelCtrl', 'customField2Label'],
  ['_field2ValueCtrl', 'customField2Value'],
  ['_field3ValueCtrl', 'customField3Value'],
];

export const emptyTexts: MyCardTexts = {
  _messageCtrl: '',
  _jobTitleCtrl: '',
  _companyCtrl: '',
  _phoneCtrl: '',
  _emailCtrl: '',
  _fullNameCtrl: '',
  _field1LabelCtrl: '',
  _field1ValueCtrl: '',
  _field2LabelCtrl: '',
  _field2ValueCtrl: '',
  _field3ValueCtrl: '',
};

/** What a load gives the designer. */
export interface LoadedDesign {
  _name: string;
  _handle: string;
  _photoUrl: string | null;
  _cardType: HvCardType;
  _cardSkin: string;
  _skinsByType: Record<HvCardType, string>;
  texts: MyCardTexts;
  _customTextColor: ArgbColor | null;
  _customTextBgMode: TextBgMode | null;
  _customTextBgOpacity: number;
}

const textOf = (data: DocumentData, key: string): string | null => {
  const value = data[key];
  return typeof value === 'string' ? value : null;
};
const nonEmpty = (data: DocumentData, key: string): string | null => {
  const value = textOf(data, key);
  return value === null || value === '' ? null : value;
};

/**
 * The design of the user document (a missing one counts as empty). A given type or skin stays as
 * given; otherwise the stored type (First Met for an unknown one) and its remembered skin.
 */
export function loadDesign(
  doc: DocumentData | undefined,
  account: AuthUser | null,
  given: { cardType?: HvCardType; cardSkin?: string },
): LoadedDesign {
  const data = doc ?? {};
  const storedType = textOf(data, 'myCardType');
  let cardType: HvCardType = given.cardType ?? 'firstMeet';
  if (given.cardType === undefined && storedType !== null)
    cardType = hvCardTypes.find((type) => type === storedType) ?? 'firstMeet';

  const rawSkins = data.myCardSkins;
  const skinMap =
    typeof rawSkins === 'object' && rawSkins !== null && !Array.isArray(rawSkins)
      ? (rawSkins as DocumentData)
      : {};
  const skinsByType = {} as Record<HvCardType, string>;
  for (const type of hvCardTypes) {
    const entry = skinMap[type];
    const raw = typeof entry === 'string' && entry !== '' ? entry : (textOf(data, 'myCardSkin') ?? 'hv02');
    skinsByType[type] = HvSkinData.migrateSkinId(raw);
  }

  const texts = { ...emptyTexts };
  for (const [ctrl, field] of ctrlFields) texts[ctrl] = textOf(data, field) ?? '';
  if (textOf(data, 'contactEmail') === null) texts._emailCtrl = account?.email ?? '';

  const opacity = data.customTextBgOpacity;
  return {
    _name: nonEmpty(data, 'name') ?? nonEmpty(data, 'displayName') ?? (account?.displayName || 'HV User'),
    _handle: nonEmpty(data, 'handle') ?? '@hv_user',
    _photoUrl: nonEmpty(data, 'photoUrl') ?? nonEmpty(data, 'photoURL') ?? account?.photoURL ?? null,
    _cardType: cardType,
    _cardSkin: given.cardSkin ?? skinsByType[cardType] ?? 'hv02',
    _skinsByType: skinsByType,
    texts,
    _customTextColor: parseHexColor(textOf(data, 'customTextColor')),
    _customTextBgMode: textBgModeFromStored(data.customTextBgMode),
    _customTextBgOpacity: typeof opacity === 'number' && Number.isFinite(opacity) ? opacity : 0.45,
  };
}

export interface DesignToSave {
  cardType: HvCardType;
  cardSkin: string;
  texts: MyCardTexts;
  customTextColor: ArgbColor | null;
  customTextBgMode: TextBgMode | null;
  customTextBgOpacity: number;
}

/** The one update of a save, in its order: every field whatever the type, nothing trimmed. */
export function savedFields(design: DesignToSave): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    myCardType: design.cardType,
    myCardSkin: design.cardSkin,
    [`myCardSkins.${design.cardType}`]: design.cardSkin,
  };
  for (const [ctrl, field] of ctrlFields) fields[field] = design.texts[ctrl];
  fields.customTextColor = design.customTextColor === null ? null : hexColorText(design.customTextColor);
  fields.customTextBgMode = design.customTextBgMode;
  fields.customTextBgOpacity = design.customTextBgOpacity;
  return fields;
}

/** The arguments of a send: the Professional fields for a Professional card, else the message and free fields. */
export function sendCardArgs(toUserId: string, design: DesignToSave): SendCardArgs {
  const t = design.texts;
  const common = {
    toUserId,
    cardType: design.cardType,
    cardSkin: design.cardSkin,
    customTextColor: design.customTextColor === null ? null : hexColorText(design.customTextColor),
    customTextBgMode: design.customTextBgMode,
    customTextBgOpacity: design.customTextBgOpacity,
  };
  if (design.cardType === 'professional')
    return {
      ...common,
      fullName: t._fullNameCtrl,
      jobTitle: t._jobTitleCtrl,
      company: t._companyCtrl,
      contactPhone: t._phoneCtrl,
      contactEmail: t._emailCtrl,
      messageToWorld: null,
      customField1Value: null,
      customField2Value: null,
      customField3Value: null,
    };
  return {
    ...common,
    fullName: null,
    jobTitle: null,
    company: null,
    contactPhone: null,
    contactEmail: null,
    messageToWorld: t._messageCtrl,
    customField1Value: t._field1ValueCtrl,
    customField2Value: t._field2ValueCtrl,
    customField3Value: t._field3ValueCtrl,
  };
}

/** The recipient's handle for the send animation: the given one, else "@" and the name lower-cased without spaces. */
export function recipientHandleFor(name: string, handle: string | undefined): string {
  return handle ?? `@${name.toLowerCase().replace(/\s+/g, '')}`;
}

/** The first word of the recipient's name for "Send to …"; nothing without a name. */
export function firstWord(name: string | undefined): string {
  return (name ?? '').split(' ')[0] ?? '';
}

/** The backing opacity as a whole percentage. */
export function opacityLabel(opacity: number): string {
  return `${Math.round(opacity * 100)}%`;
}

/** A free field on the face: longer than 35 characters cut to 35 and "…". */
export function cutFaceField(value: string): string {
  const chars = Array.from(value);
  return chars.length > 35 ? `${chars.slice(0, 35).join('')}…` : value;
}

/** The circle's letter: the name's first character in capitals, "H" for an empty name. */
export function faceLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? 'H' : first.toUpperCase();
}

/** The export's file name. */
export function exportFileName(epochMs: number): string {
  return `hv_card_${epochMs}.png`;
}

/** A 0 → 1 → 0 value running `periodMs` each way, linearly. */
export function pingPong(elapsedMs: number, periodMs: number): number {
  const phase = (((elapsedMs % (2 * periodMs)) + 2 * periodMs) % (2 * periodMs)) / periodMs;
  return phase <= 1 ? phase : 2 - phase;
}

/** The face's move: up to ±9 px vertically and a turn of up to ±0.05 rad about the vertical axis, in perspective. */
export function faceTransform(floatValue: number, rockValue: number): string {
  const dy = (floatValue - 0.5) * 18;
  const turn = (rockValue - 0.5) * 0.1;
  return `perspective(1000px) translate3d(0, ${dy.toFixed(2)}px, 0) rotateY(${turn.toFixed(4)}rad)`;
}

/** The palette of text colours, in order. */
export const textColorPalette: readonly ArgbColor[] = [
  0xffffffff, 0xff000000, 0xffffd700, 0xff64b5f6, 0xfff48fb1, 0xff81c784, 0xffff8a65, 0xffce93d8,
];
