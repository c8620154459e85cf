// The HV Card record, its type, and the `cards` document it is read from and written to.
import type { S } from '../l10n/texts';
import { type DocumentData, type DocumentSnapshot, GeoPoint, Timestamp } from '../platform/backend';
import { SharedAnswer } from './hv-match-result';
import { HvSkinData } from './hv-skin-data';
import { type MapCoordinate, mapCoordinate } from './place-result';

/** The kind of card, stored by member name. */
export const HvCardType = {
  firstMeet: 'firstMeet',
  closeCircle: 'closeCircle',
  professional: 'professional',
} as const;
/**
 * The union of the object's values, under the same name as the object, so `HvCardType` serves both
 * as a type and as a namespace of constants.
 */
export type HvCardType = (typeof HvCardType)[keyof typeof HvCardType];

/** The card types in their fixed order. */
export const hvCardTypes: readonly HvCardType[] = [
  HvCardType.firstMeet,
  HvCardType.closeCircle,
  HvCardType.professional,
];

/**
 * The `Record` demands an entry for each type, so adding a card type does not compile until it has
 * a label and an emoji.
 */
const cardTypeLooks: Readonly<Record<HvCardType, { label: string; emoji: string }>> = {
  firstMeet: { label: 'First Met', emoji: '✨' },
  closeCircle: { label: 'Orbit', emoji: '🪐' },
  professional: { label: 'Professional', emoji: '💫' },
};

/**
 * Card types are plain strings and cannot carry methods, so their lookups live here as functions
 * that take the type.
 */
export const HvCardTypeExt = {
  /** The type's label, the same in both languages. */
  label(type: HvCardType): string {
    return cardTypeLooks[type].label;
  },
  emoji(type: HvCardType): string {
    return cardTypeLooks[type].emoji;
  },
  localizedDescription(type: HvCardType, s: S): string {
    // There is no default case: under strict null checks, a new card type without a description
    // here becomes a compile error instead of an undefined text.
    switch (type) {
      case 'firstMeet':
        return s.cardTypeFirstMetDesc;
      case 'closeCircle':
        return s.cardTypeOrbitDesc;
      case 'professional':
        return s.cardTypeProfessionalDesc;
    }
  },
} as const;

/** Stored type names, older ones included, and the type each one reads as. */
const storedCardTypes: ReadonlyMap<string, HvCardType> = new Map([
  ['firstMeet', 'firstMeet'],
  ['casual', 'firstMeet'],
  ['creative', 'firstMeet'],
  ['closeCircle', 'closeCircle'],
  ['social', 'closeCircle'],
  ['professional', 'professional'],
  ['business', 'professional'],
]);

/** A stored type name → its type by exact comparison; any unknown name reads as `firstMeet`. */
function _migrateCardType(stored: string): HvCardType {
  // 'business' gives `professional`, but 'Business' is not in the map, so `get` returns undefined
  // and the fallback applies.
  return storedCardTypes.get(stored) ?? HvCardType.firstMeet;
}

/** Every field of a card; `id` is empty on a card being sent. */
export interface HvCardFields {
  id: string;
  fromUserId: string;
  fromUserName: string;
  fromUserHandle: string;
  fromUserPhoto: string | null;
  toUserId: string;
  toUserName: string;
  toUserHandle: string;
  cardType: HvCardType;
  /**
   * Reading passes the stored id through `HvSkinData.migrateSkinId`; writing stores the field as
   * it stands.
   */
  cardSkin: string;
  /**
   * Kept with its fraction. Reading does not check that it lies between 0 and 100.
   */
  hvPercent: number;
  sharedAnswers: readonly SharedAnswer[];
  /**
   * Stored and read on its own, not recomputed from the length of `sharedAnswers`, so whoever
   * builds a card must keep the two in step.
   */
  totalShared: number;
  meetLocation: MapCoordinate | null;
  meetAddress: string | null;
  createdAt: Date;
  isConnected: boolean;
  fullName: string | null;
  jobTitle: string | null;
  company: string | null;
  contactPhone: string | null;
  contactEmail: string | null;
  /**
   * Null and an empty list are different values here, and both survive a write and a read.
   */
  skills: readonly string[] | null;
  messageToWorld: string | null;
  customTextColor: string | null;
  customTextBgMode: string | null;
  /**
   * Null means unset, whereas 0 is a real opacity and is stored.
   */
  customTextBgOpacity: number | null;
  /**
   * For the three free fields '' and null are equivalent in storage: neither is written, and both
   * read back as null.
   */
  customField1Value: string | null;
  customField2Value: string | null;
  customField3Value: string | null;
}

// Readers of single fields: absent or null gives the fallback, a present value of another type throws.
type Fields = Record<string, unknown>;

/**
 * Returns the error instead of throwing it, so that the `throw` at the call site lets the compiler
 * narrow the value's type on the lines after it.
 */
function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`Card field "${key}" must be ${expected}`);
}

/**
 * An empty string is a present value and is returned unchanged; the caller's `??` replaces null
 * but not ''.
 */
function readString(data: Fields, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'a string');
  return value;
}

/**
 * The check is on the type alone, so NaN and the infinities pass too.
 */
function readNumber(data: Fields, key: string): number | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number') throw wrongType(key, 'a number');
  return value;
}

function readInteger(data: Fields, key: string): number | null {
  const value = readNumber(data, key);
  // Null is let through as absent. 3.0 passes because JavaScript does not tell it from 3, while
  // 1.5, NaN and the infinities throw.
  if (value !== null && !Number.isInteger(value)) throw wrongType(key, 'an integer');
  return value;
}

/**
 * The text 'false' throws here; treated as a truthy value, it would have read as true.
 */
function readBool(data: Fields, key: string): boolean | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw wrongType(key, 'a boolean');
  return value;
}

/**
 * Checks only that the value is a list. The items stay `unknown`, and the caller has to check
 * them.
 */
function readList(data: Fields, key: string): unknown[] | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw wrongType(key, 'a list');
  return value;
}

function readStringList(data: Fields, key: string): string[] | null {
  const list = readList(data, key);
  if (list === null) return null;
  if (!list.every((item) => typeof item === 'string')) throw wrongType(key, 'a list of strings');
  // The cast holds because the items were just checked; an empty list passes as well. This is the
  // stored array itself, not a copy.
  return list as string[];
}

/**
 * `instanceof` requires the backend's own class, so a plain map with `latitude` and `longitude` is
 * refused.
 */
function readGeoPoint(data: Fields, key: string): GeoPoint | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (!(value instanceof GeoPoint)) throw wrongType(key, 'a geographic point');
  return value;
}

function readTimestamp(data: Fields, key: string): Timestamp | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (!(value instanceof Timestamp)) throw wrongType(key, 'a timestamp');
  return value;
}

/**
 * 7 becomes "07", and 23 stays as it is.
 */
const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * A card is built whole from a field object and is read-only to the type checker, though not
 * frozen at run time. To change one, build a new card from the spread fields, as the constructor
 * takes the complete set. `fromFirestore` and `toFirestore` must name the same keys, or a field is
 * lost between writing and reading.
 */
export class HvCard implements HvCardFields {
  /**
   * The `!` on these fields is needed because the constructor fills them through `Object.assign`,
   * which the compiler does not count as initialisation.
   */
  readonly id!: string;
  readonly fromUserId!: string;
  readonly fromUserName!: string;
  readonly fromUserHandle!: string;
  readonly fromUserPhoto!: string | null;
  readonly toUserId!: string;
  readonly toUserName!: string;
  readonly toUserHandle!: string;
  readonly cardType!: HvCardType;
  readonly cardSkin!: string;
  readonly hvPercent!: number;
  readonly sharedAnswers!: readonly SharedAnswer[];
  readonly totalShared!: number;
  readonly meetLocation!: MapCoordinate | null;
  readonly meetAddress!: string | null;
  readonly createdAt!: Date;
  readonly isConnected!: boolean;
  readonly fullName!: string | null;
  readonly jobTitle!: string | null;
  readonly company!: string | null;
  readonly contactPhone!: string | null;
  readonly contactEmail!: string | null;
  readonly skills!: readonly string[] | null;
  readonly messageToWorld!: string | null;
  readonly customTextColor!: string | null;
  readonly customTextBgMode!: string | null;
  readonly customTextBgOpacity!: number | null;
  readonly customField1Value!: string | null;
  readonly customField2Value!: string | null;
  readonly customField3Value!: string | null;

  constructor(fields: HvCardFields) {
    // The copy is shallow: lists and the date remain shared with the object passed in, so the
    // caller should not change them afterwards.
    Object.assign(this, fields);
  }

  /**
   * Reads a `cards` document. Absent or null fields take their defaults (`createdAt`: the moment of
   * reading, from `now`); a present field of the wrong type throws a TypeError.
   */
  static fromFirestore(doc: DocumentSnapshot, now: () => Date = () => new Date()): HvCard {
    const data = doc.data();
    // Without this check a missing document could be mistaken for an empty one, which is valid and
    // reads as a card of defaults.
    if (data === undefined) throw new TypeError(`Card document ${doc.id} does not exist`);
    // One malformed item makes the whole card unreadable instead of being skipped. This line and
    // the next two run before the other fields are read, so their errors come first when several
    // fields are wrong.
    const sharedAnswers = (readList(data, 'sharedAnswers') ?? []).map((item) => SharedAnswer.fromMap(item));
    const meetLocation = readGeoPoint(data, 'meetLocation');
    const createdAt = readTimestamp(data, 'createdAt');
    return new HvCard({
      id: doc.id,
      fromUserId: readString(data, 'fromUserId') ?? '',
      fromUserName: readString(data, 'fromUserName') ?? '',
      fromUserHandle: readString(data, 'fromUserHandle') ?? '',
      fromUserPhoto: readString(data, 'fromUserPhoto'),
      toUserId: readString(data, 'toUserId') ?? '',
      toUserName: readString(data, 'toUserName') ?? '',
      toUserHandle: readString(data, 'toUserHandle') ?? '',
      cardType: _migrateCardType(readString(data, 'cardType') ?? HvCardType.firstMeet),
      cardSkin: HvSkinData.migrateSkinId(readString(data, 'cardSkin') ?? 'hv02'),
      hvPercent: readNumber(data, 'hvPercent') ?? 0.0,
      sharedAnswers,
      totalShared: readInteger(data, 'totalShared') ?? 0,
      meetLocation: meetLocation ? mapCoordinate(meetLocation.latitude, meetLocation.longitude) : null,
      meetAddress: readString(data, 'meetAddress'),
      createdAt: createdAt ? createdAt.toDate() : now(),
      isConnected: readBool(data, 'isConnected') ?? false,
      fullName: readString(data, 'fullName'),
      jobTitle: readString(data, 'jobTitle'),
      company: readString(data, 'company'),
      contactPhone: readString(data, 'contactPhone'),
      contactEmail: readString(data, 'contactEmail'),
      skills: readStringList(data, 'skills'),
      messageToWorld: readString(data, 'messageToWorld'),
      customTextColor: readString(data, 'customTextColor'),
      customTextBgMode: readString(data, 'customTextBgMode'),
      customTextBgOpacity: readNumber(data, 'customTextBgOpacity'),
      customField1Value: readString(data, 'customField1Value'),
      customField2Value: readString(data, 'customField2Value'),
      customField3Value: readString(data, 'customField3Value'),
    });
  }

  /**
   * The `cards` document: every field present (null where the card has none), except the text
   * styling, present only when set, and the free fields, present only when not empty.
   */
  toFirestore(): DocumentData {
    // The id is left out because it is the document's own name, and `fromFirestore` takes it from
    // there. Values are turned into stored forms on the way: answers into plain maps, the
    // coordinate into a `GeoPoint`, the date into a `Timestamp`, and `skills` into a fresh array.
    const map: DocumentData = {
      fromUserId: this.fromUserId,
      fromUserName: this.fromUserName,
      fromUserHandle: this.fromUserHandle,
      fromUserPhoto: this.fromUserPhoto,
      toUserId: this.toUserId,
      toUserName: this.toUserName,
      toUserHandle: this.toUserHandle,
      cardType: this.cardType,
      cardSkin: this.cardSkin,
      hvPercent: this.hvPercent,
      sharedAnswers: this.sharedAnswers.map((answer) => answer.toMap()),
      totalShared: this.totalShared,
      meetLocation: this.meetLocation
        ? new GeoPoint(this.meetLocation.latitude, this.meetLocation.longitude)
        : null,
      meetAddress: this.meetAddress,
      createdAt: Timestamp.fromDate(this.createdAt),
      isConnected: this.isConnected,
      fullName: this.fullName,
      jobTitle: this.jobTitle,
      company: this.company,
      contactPhone: this.contactPhone,
      contactEmail: this.contactEmail,
      skills: this.skills ? [...this.skills] : null,
      messageToWorld: this.messageToWorld,
    };
    // The styling is compared with null and not tested for truthiness, so an opacity of 0 still
    // reaches the document.
    if (this.customTextColor !== null) map.customTextColor = this.customTextColor;
    if (this.customTextBgMode !== null) map.customTextBgMode = this.customTextBgMode;
    if (this.customTextBgOpacity !== null) map.customTextBgOpacity = this.customTextBgOpacity;
    // Truthiness is intended here: it skips both null and ''.
    if (this.customField1Value) map.customField1Value = this.customField1Value;
    if (this.customField2Value) map.customField2Value = this.customField2Value;
    if (this.customField3Value) map.customField3Value = this.customField3Value;
    return map;
  }

  /** `createdAt` in local time as d/m/yyyy hh:mm (5/3/2026 09:07). */
  get meetDateText(): string {
    const t = this.createdAt;
    // `getMonth` counts from 0, hence the + 1: December is 11 and prints as 12. Day and month are
    // not padded, hours and minutes are, so 1 February at midnight gives 1/2/2026 00:00.
    return `${t.getDate()}/${t.getMonth() + 1}/${t.getFullYear()} ${twoDigits(t.getHours())}:${twoDigits(t.getMinutes())}`;
  }
}
