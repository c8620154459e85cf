// The design of the user's own cards as the showcase reads it from the live user document.
import { type HvCardType, hvCardTypes } from '../../models/hv-card';
import { parseHexColor, textBgModeFromStored } from '../../models/hv-card-theme';
import { type ArgbColor, HvSkinData, type HvSkinId, type TextBgMode } from '../../models/hv-skin-data';
import type { AuthUser, DocumentData } from '../../platform/backend/port';

/**
 * Everything the showcase needs with fallbacks already applied, so a reader meets null only where
 * it means that nothing is set.
 */
export interface ShowcaseDesign {
  readonly name: string;
  readonly handle: string;
  readonly photoUrl: string | null;
  /** The type last saved by the designer, or none when the document names none. */
  readonly savedType: HvCardType | null;
  readonly skinsByType: Readonly<Record<HvCardType, HvSkinId>>;
  readonly message: string;
  readonly fullName: string;
  readonly jobTitle: string;
  readonly company: string;
  readonly phone: string;
  readonly email: string;
  readonly freeFields: readonly [string, string, string];
  readonly customTextColor: ArgbColor | null;
  readonly customTextBgMode: TextBgMode | null;
  /**
   * A stored number is passed on as it is, without a range check; anything else becomes 0.45.
   */
  readonly customTextBgOpacity: number;
}

/**
 * Gives null for a missing field and for a value of another type, so a malformed document falls
 * back like an incomplete one. The empty text is kept: an empty contactEmail stays empty and does
 * not bring in the account's address.
 */
const text = (data: DocumentData, key: string): string | null => {
  const value = data[key];
  return typeof value === 'string' ? value : null;
};
/**
 * For fields where an empty text must count as missing, so that the next fallback gets its turn:
 * name, handle and photo.
 */
const nonEmpty = (data: DocumentData, key: string): string | null => {
  const value = text(data, key);
  return value === null || value === '' ? null : value;
};

/**
 * Repeats the fallbacks of showcaseDesign by hand, such as 'HV User', 'hv02' and 0.45; a default
 * changed in one place must be changed in the other.
 */
export const emptyShowcaseDesign: ShowcaseDesign = {
  name: 'HV User',
  handle: '@hv_user',
  photoUrl: null,
  savedType: null,
  skinsByType: { firstMeet: 'hv02', closeCircle: 'hv02', professional: 'hv02' },
  message: '',
  fullName: '',
  jobTitle: '',
  company: '',
  phone: '',
  email: '',
  freeFields: ['', '', ''],
  customTextColor: null,
  customTextBgMode: null,
  customTextBgOpacity: 0.45,
};

/**
 * The design of a snapshot (a missing document counts as empty). A skin entry of `myCardSkins` is
 * taken as it stands, even the empty text, which then reads as "hv02".
 */
export function showcaseDesign(doc: DocumentData | undefined, account: AuthUser | null): ShowcaseDesign {
  const data = doc ?? {};
  // Kept as null when missing, because a missing type gives no saved type while an unknown one
  // such as 'casual' gives firstMeet.
  const storedType = text(data, 'myCardType');
  const skins = data.myCardSkins;
  // null and arrays also have typeof 'object', so both are ruled out before the value is read as a
  // map.
  const skinMap =
    typeof skins === 'object' && skins !== null && !Array.isArray(skins) ? (skins as DocumentData) : {};
  // Looks for the type's own entry, then the shared myCardSkin, then hv02, and migrates whichever
  // it finds. With only myCardSkin 'hv05' stored, all three types get 'hv05vip1'.
  const skinOf = (type: HvCardType): HvSkinId => {
    const entry = skinMap[type];
    const raw = typeof entry === 'string' ? entry : (text(data, 'myCardSkin') ?? 'hv02');
    return HvSkinData.migrateSkinId(raw);
  };
  const opacity = data.customTextBgOpacity;
  return {
    name: nonEmpty(data, 'name') ?? nonEmpty(data, 'displayName') ?? (account?.displayName || 'HV User'),
    handle: nonEmpty(data, 'handle') ?? '@hv_user',
    photoUrl: nonEmpty(data, 'photoUrl') ?? nonEmpty(data, 'photoURL') ?? account?.photoURL ?? null,
    savedType: storedType === null ? null : (hvCardTypes.find((type) => type === storedType) ?? 'firstMeet'),
    skinsByType: {
      firstMeet: skinOf('firstMeet'),
      closeCircle: skinOf('closeCircle'),
      professional: skinOf('professional'),
    },
    message: text(data, 'myCardMessage') ?? '',
    fullName: text(data, 'fullName') ?? '',
    jobTitle: text(data, 'jobTitle') ?? '',
    company: text(data, 'company') ?? '',
    phone: text(data, 'contactPhone') ?? '',
    email: text(data, 'contactEmail') ?? account?.email ?? '',
    freeFields: [
      text(data, 'customField1Value') ?? '',
      text(data, 'customField2Value') ?? '',
      text(data, 'customField3Value') ?? '',
    ],
    customTextColor: parseHexColor(text(data, 'customTextColor')),
    customTextBgMode: textBgModeFromStored(data.customTextBgMode),
    customTextBgOpacity: typeof opacity === 'number' ? opacity : 0.45,
  };
}

/** A free-field value as the showcase shows it: longer than 35 characters cut to 35 and "…". */
export function cutFreeField(value: string): string {
  // Splits by code point, not by UTF-16 unit, so the cut cannot leave half of a surrogate pair
  // such as an emoji's.
  const chars = Array.from(value);
  return chars.length > 35 ? `${chars.slice(0, 35).join('')}…` : value;
}

/**
 * The Record type makes a card type without a sign a compile error.
 */
export const showcaseTypeSigns: Readonly<Record<HvCardType, string>> = {
  firstMeet: '✨ First Met',
  closeCircle: '🪐 Orbit',
  professional: '💫 Professional',
};
