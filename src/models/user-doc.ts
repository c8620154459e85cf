// The user document (collection `users`, key = account id): every field any part of the app stores
// there, read with the value each field takes when it is missing. Every signed-in user reads it; the
// account's e-mail and push token live in its private document instead (models/account-private.ts). The document is kept loosely (many
// writers over many app versions), so a field of the wrong type reads as missing, never as a failure.
import type { AuthUser, DocumentData } from '../platform/backend/port';
import { GeoPoint, Timestamp } from '../platform/backend/values';
import { textOrNull } from './doc-fields';
import { HvCardType } from './hv-card';
import { type MapCoordinate, mapCoordinate } from './place-result';

export const usersCollection = 'users';

/** The name of an account that has none of its own. */
export const defaultUserName = 'HV User';
/** The handle of a user document without one. */
export const defaultUserHandle = '@hv_user';
/** Stored names that a typed name may replace at a later sign-up. */
export const placeholderUserNames: readonly string[] = ['', defaultUserName, 'anonymous'];

export type UserRole = 'responder' | 'admin';
export type TextBackingMode = 'dark' | 'light' | 'none';

/** The user document as readers see it: every field present, missing ones with their defaults. */
export interface UserDoc {
  uid: string;
  name: string;
  displayName: string;
  photoURL: string;
  photoUrl: string;
  handle: string;
  hvCoreAnswers: Record<string, string>;
  /** Null: the questionnaire was never finished (no waiting period). */
  hvCoreCompletedAt: Date | null;
  cardTheme: string;
  connectionCount: number;
  createdAt: Date | null;
  lastActiveAt: Date | null;
  /** Null: not listed as a neighbour. */
  location: MapCoordinate | null;
  phoneVerified: boolean;
  bio: string;
  gender: string;
  relationshipStatus: string;
  birthday: Date | null;
  onboardingDone: boolean;
  updatedAt: Date | null;
  locationVisible: boolean;
  hvCoreVisible: boolean;
  notifEnabled: boolean;
  preferredLocale: string | null;
  pinnedPostIds: string[];
  blockedUsers: string[];
  /** The epoch when missing: every card counts as new. */
  lastSeenCardAt: Date;
  myCardType: HvCardType;
  myCardSkin: string;
  myCardSkins: Record<string, string>;
  myCardMessage: string;
  jobTitle: string;
  company: string;
  contactPhone: string;
  fullName: string;
  contactEmail: string;
  customField1Label: string;
  customField2Label: string;
  customField1Value: string;
  customField2Value: string;
  customField3Value: string;
  /** "#" + eight hexadecimal digits, alpha first. */
  customTextColor: string;
  customTextBgMode: TextBackingMode;
  customTextBgOpacity: number;
  role: UserRole | null;
  responderName: string;
  responderAffiliation: string;
  responderPhone: string;
  banned: boolean;
  bannedAt: Date | null;
}

/** Opaque white, the card text colour of a document without one. */
export const defaultCustomTextColor = '#FFFFFFFF';
export const defaultCustomTextBgOpacity = 0.45;
export const maxCustomTextBgOpacity = 0.9;
export const defaultCardSkin = 'hv02';

type Account = Partial<Pick<AuthUser, 'displayName' | 'photoURL' | 'email'>> | null | undefined;

const bool = (data: DocumentData | undefined, field: string, fallback: boolean): boolean => {
  const value = data?.[field];
  return typeof value === 'boolean' ? value : fallback;
};

const date = (data: DocumentData | undefined, field: string): Date | null => {
  const value = data?.[field];
  return value instanceof Timestamp ? value.toDate() : null;
};

const strings = (data: DocumentData | undefined, field: string): string[] => {
  const value = data?.[field];
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
};

const stringMap = (data: DocumentData | undefined, field: string): Record<string, string> => {
  const value = data?.[field];
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  if (value instanceof Timestamp || value instanceof GeoPoint) return {};
  const map: Record<string, string> = {};
  for (const [key, item] of Object.entries(value)) if (typeof item === 'string') map[key] = item;
  return map;
};

const text = (data: DocumentData | undefined, field: string): string => textOrNull(data, field) ?? '';

/** The display name: `name`, then `displayName`, then the account's name, then "HV User". */
export function userNameOf(data: DocumentData | undefined, account?: Account): string {
  return (
    textOrNull(data, 'name') ?? textOrNull(data, 'displayName') ?? account?.displayName ?? defaultUserName
  );
}

/** The profile photo: `photoUrl`, then `photoURL`, then the account's photo; null when none. */
export function userPhotoOf(data: DocumentData | undefined, account?: Account): string | null {
  return textOrNull(data, 'photoUrl') ?? textOrNull(data, 'photoURL') ?? account?.photoURL ?? null;
}

/** The public handle, "@hv_user" when missing. */
export function userHandleOf(data: DocumentData | undefined): string {
  return textOrNull(data, 'handle') ?? defaultUserHandle;
}

/** The card type of the own card: the three type names exactly; anything else is `firstMeet`. */
export function myCardTypeOf(data: DocumentData | undefined): HvCardType {
  const value = textOrNull(data, 'myCardType');
  return value === HvCardType.closeCircle || value === HvCardType.professional ? value : HvCardType.firstMeet;
}

/** The user document of `uid` with every missing field at its default; `account` fills the account fallbacks. */
export function readUserDoc(uid: string, data: DocumentData | undefined, account?: Account): UserDoc {
  const location = data?.location;
  const backing = textOrNull(data, 'customTextBgMode');
  const opacity = data?.customTextBgOpacity;
  const role = textOrNull(data, 'role');
  const count = data?.connectionCount;
  const name = userNameOf(data, account);
  return {
    uid: textOrNull(data, 'uid') ?? uid,
    name,
    displayName: textOrNull(data, 'displayName') ?? textOrNull(data, 'name') ?? account?.displayName ?? name,
    photoURL: text(data, 'photoURL'),
    photoUrl: userPhotoOf(data, account) ?? '',
    handle: userHandleOf(data),
    hvCoreAnswers: stringMap(data, 'hvCoreAnswers'),
    hvCoreCompletedAt: date(data, 'hvCoreCompletedAt'),
    cardTheme: textOrNull(data, 'cardTheme') ?? 'dark',
    connectionCount: typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0,
    createdAt: date(data, 'createdAt'),
    lastActiveAt: date(data, 'lastActiveAt'),
    location: location instanceof GeoPoint ? mapCoordinate(location.latitude, location.longitude) : null,
    phoneVerified: bool(data, 'phoneVerified', false),
    bio: text(data, 'bio'),
    gender: text(data, 'gender'),
    relationshipStatus: text(data, 'relationshipStatus'),
    birthday: date(data, 'birthday'),
    onboardingDone: bool(data, 'onboardingDone', false),
    updatedAt: date(data, 'updatedAt'),
    locationVisible: bool(data, 'locationVisible', true),
    hvCoreVisible: bool(data, 'hvCoreVisible', true),
    notifEnabled: bool(data, 'notifEnabled', true),
    preferredLocale: textOrNull(data, 'preferredLocale'),
    pinnedPostIds: strings(data, 'pinnedPostIds'),
    blockedUsers: strings(data, 'blockedUsers'),
    lastSeenCardAt: date(data, 'lastSeenCardAt') ?? new Date(0),
    myCardType: myCardTypeOf(data),
    myCardSkin: textOrNull(data, 'myCardSkin') ?? defaultCardSkin,
    myCardSkins: stringMap(data, 'myCardSkins'),
    myCardMessage: text(data, 'myCardMessage'),
    jobTitle: text(data, 'jobTitle'),
    company: text(data, 'company'),
    contactPhone: text(data, 'contactPhone'),
    fullName: text(data, 'fullName'),
    contactEmail: textOrNull(data, 'contactEmail') ?? account?.email ?? '',
    customField1Label: text(data, 'customField1Label'),
    customField2Label: text(data, 'customField2Label'),
    customField1Value: text(data, 'customField1Value'),
    customField2Value: text(data, 'customField2Value'),
    customField3Value: text(data, 'customField3Value'),
    customTextColor: textOrNull(data, 'customTextColor') ?? defaultCustomTextColor,
    customTextBgMode: backing === 'light' || backing === 'none' ? backing : 'dark',
    customTextBgOpacity:
      typeof opacity === 'number' && Number.isFinite(opacity)
        ? Math.min(maxCustomTextBgOpacity, Math.max(0, opacity))
        : defaultCustomTextBgOpacity,
    role: role === 'responder' || role === 'admin' ? role : null,
    responderName: text(data, 'responderName'),
    responderAffiliation: text(data, 'responderAffiliation'),
    responderPhone: text(data, 'responderPhone'),
    banned: bool(data, 'banned', false),
    bannedAt: date(data, 'bannedAt'),
  };
}
