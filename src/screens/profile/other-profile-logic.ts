// The rules of another user's profile: what the header shows of the owner's document, the match band
// and its colour, the shared answers card, the post cards' looks and ages, and the connect button's
// looks and transitions.
import type { S } from '../../l10n/texts';
import type { ConnectionStatus } from '../../models/connection-status-result';
import { type HvMatchResult, SharedAnswer, type SharedAnswerMap } from '../../models/hv-match-result';
import { type HVPost, type PostTier, postTypeFromId } from '../../models/hv-post';
import { type CategoryQuestions, QuestionData, type QuestionModel } from '../../models/question-data';
import type { DocumentData } from '../../platform/backend/port';
import type { SendRequestResult } from '../../services/connection-service';
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../../utils/clock';
import { PostTypeExt } from '../map/post-type-ext';

/** The colour of no match (also while the profile is unread, and when the owner hides the match). */
export const NO_MATCH_COLOR = '#4A6A9C';

/** How long the match calculation may take before the screen stops waiting for it. */
export const MATCH_TIMEOUT_MS = 6000;

/** How many posts the list keeps. */
export const MAX_PROFILE_POSTS = 20;

/** How many shared answers the card shows before "View all". */
export const SHARED_PREVIEW_ROWS = 3;

/** The value that leaves a chip out, in both chip tables. */
const UNSPECIFIED = 'ไม่ระบุ';

/** A stored value as text: absent and null give null, anything else its text. */
function present(data: DocumentData, key: string): string | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

/** `_name`: the stored name, else the display name, else the opener's name, else "HV User". */
export function profileName(profile: DocumentData, given: string | undefined): string {
  return present(profile, 'name') ?? present(profile, 'displayName') ?? given ?? 'HV User';
}

/** `_handle`: the stored handle, else the opener's, else "@hv_user". */
export function profileHandle(profile: DocumentData, given: string | undefined): string {
  return present(profile, 'handle') ?? given ?? '@hv_user';
}

/**
 * `_photo`: the first stored photo field that is not null; when that is empty, the signed-in
 * account's photo on one's own profile, then the opener's photo.
 */
export function profilePhoto(
  profile: DocumentData,
  options: {
    readonly isSelf: boolean;
    readonly accountPhoto: string | null;
    readonly given: string | undefined;
  },
): string {
  const stored =
    present(profile, 'photoUrl') ?? present(profile, 'photoURL') ?? present(profile, 'photo') ?? '';
  if (stored !== '') return stored;
  if (options.isSelf && options.accountPhoto) return options.accountPhoto;
  return options.given ?? '';
}

/** `_bio`, `_gender`, `_status`: a stored text, the empty string when absent. */
export function profileText(profile: DocumentData, key: 'bio' | 'gender' | 'relationshipStatus'): string {
  return present(profile, key) ?? '';
}

const genderLabels: Readonly<Record<string, string>> = {
  ชาย: 'Male',
  หญิง: 'Female',
  'Non-binary': 'Non-binary',
  Genderfluid: 'Genderfluid',
  Agender: 'Agender',
  [UNSPECIFIED]: 'Not specified',
};

const relationshipLabels: Readonly<Record<string, string>> = {
  โสด: 'Single',
  มีคู่: 'In a relationship',
  แต่งงานแล้ว: 'Married',
  'Open relationship': 'Open relationship',
  [UNSPECIFIED]: 'Not specified',
};

function localized(table: Readonly<Record<string, string>>, value: string, s: S): string {
  if (!Object.hasOwn(table, value)) return value;
  return s.isThai ? value : (table[value] as string);
}

/** `_localizedGender`: the stored (Thai) value in the interface language; unknown values unchanged. */
export function localizedGender(value: string, s: S): string {
  return localized(genderLabels, value, s);
}

/** `_localizedRelationship`: as `localizedGender`, for the relationship status. */
export function localizedRelationship(value: string, s: S): string {
  return localized(relationshipLabels, value, s);
}

export interface ProfileChip {
  readonly kind: 'gender' | 'relationship';
  readonly label: string;
  readonly color: string;
}

/** The chips under the name: gender, then relationship, each only with a value to show. */
export function profileChips(gender: string, status: string, s: S): ProfileChip[] {
  const shown = (value: string) => value !== '' && value !== UNSPECIFIED;
  const chips: ProfileChip[] = [];
  if (shown(gender)) chips.push({ kind: 'gender', label: localizedGender(gender, s), color: '#00A4FF' });
  if (shown(status)) {
    chips.push({ kind: 'relationship', label: localizedRelationship(status, s), color: '#CE93D8' });
  }
  return chips;
}

/** True when the owner's blocked list names the viewer. */
export function blocksViewer(profile: DocumentData, viewerId: string | null): boolean {
  const blocked = profile.blockedUsers;
  return viewerId !== null && Array.isArray(blocked) && blocked.includes(viewerId);
}

// ---------------------------------------------------------------- the match

/** The match may be shown once the profile is read and its owner has not hidden it. */
export function matchVisible(profile: DocumentData, loadingProfile: boolean): boolean {
  return !loadingProfile && profile.hvCoreVisible !== false;
}

/** The colour of a match band; the no-match colour without a result or when it may not be shown. */
export function matchColor(match: HvMatchResult | null, visible: boolean): string {
  if (match === null || !visible) return NO_MATCH_COLOR;
  const p = match.percent;
  if (p >= 80) return '#FFB300';
  if (p >= 60) return '#55EFC4';
  if (p >= 40) return '#00A4FF';
  return NO_MATCH_COLOR;
}

/** The match as a badge shows it: the percentage rounded to a whole number. */
export function matchBadgeText(match: HvMatchResult): string {
  return `${Math.round(match.percent)}%`;
}

export interface SharedRows {
  readonly rows: readonly SharedAnswer[];
  /** The answers past the first 3, limited to 0..999. */
  readonly extra: number;
  /** Which link follows the rows. */
  readonly link: 'viewAll' | 'collapse' | null;
}

/** The rows of the shared answers card, and its link. */
export function sharedRowsOf(shared: readonly SharedAnswer[], showAll: boolean): SharedRows {
  const extra = Math.min(999, Math.max(0, shared.length - SHARED_PREVIEW_ROWS));
  return {
    rows: showAll ? shared : shared.slice(0, SHARED_PREVIEW_ROWS),
    extra,
    link: extra === 0 ? null : showAll ? 'collapse' : 'viewAll',
  };
}

/** The question of a shared answer, searched category by category; null when none has its number. */
export function questionOf(
  categories: readonly CategoryQuestions[],
  questionId: number,
): QuestionModel | null {
  for (const category of categories) {
    const found = category.questions.find((q) => q.id === questionId);
    if (found) return found;
  }
  return null;
}

/** What a connection request carries of the match: nothing when there is none or it is hidden. */
export function requestMatchOf(
  match: HvMatchResult | null,
  visible: boolean,
): { hvPercent: number; sharedAnswers: SharedAnswerMap[] } {
  if (match === null || !visible) return { hvPercent: 0, sharedAnswers: [] };
  return { hvPercent: match.percent, sharedAnswers: match.sharedAnswers.map((a) => a.toMap()) };
}

/** The shared answers the ceremony shows, in the interface language; none when hidden. */
export function ceremonyAnswersOf(match: HvMatchResult | null, visible: boolean, s: S): SharedAnswer[] {
  if (match === null || !visible) return [];
  return match.sharedAnswers.map(
    (a) => new SharedAnswer(a.questionId, a.category, QuestionData.localizeHvAnswer(a.answer, s)),
  );
}

/** The viewer as the ceremony names them: the account's display name, else "ฉัน" in every language. */
export function viewerNameOf(displayName: string | null): string {
  return displayName === null || displayName === '' ? 'ฉัน' : displayName;
}

// ---------------------------------------------------------------- posts

/**
 * `_fmtDate`: "Nd ago" under a week, else D/M/YYYY; "Nh ago"; "Nm ago" (0 for a time ahead of now).
 * Whole units cut toward zero.
 */
export function fmtDate(time: Date, now: Date): string {
  const span = now.getTime() - time.getTime();
  const days = Math.trunc(span / DAY_MS);
  if (days !== 0) {
    if (days < 7) return `${days}d ago`;
    return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
  }
  const hours = Math.trunc(span / HOUR_MS);
  if (hours !== 0) return `${hours}h ago`;
  // A time a few seconds ahead gives -0, which reads as 0.
  return `${Math.trunc(span / MINUTE_MS) || 0}m ago`;
}

export type ProfilePostType = 'announce' | 'marketing' | 'event' | 'vault' | 'general';

/** The look of a stored type id: the four named types, and "general" for any other. */
export function profilePostType(type: string): ProfilePostType {
  return type === 'announce' || type === 'marketing' || type === 'event' || type === 'vault'
    ? type
    : 'general';
}

const postTypeColors: Readonly<Record<ProfilePostType, string>> = {
  announce: '#EF5350',
  marketing: '#FFB300',
  event: '#26C6DA',
  vault: '#CE93D8',
  general: '#00A4FF',
};

/** `_postTypeColor`. */
export function postTypeColor(type: string): string {
  return postTypeColors[profilePostType(type)];
}

/** `_postTypeLabel`: the composer's own label of the type ("General" for any other id). */
export function postTypeLabel(type: string, s: S): string {
  return PostTypeExt.localizedLabel(postTypeFromId(type) ?? 'feed', s);
}

/** The tier badge's colour of each tier that has a badge. */
export const tierColors: Readonly<Record<Exclude<PostTier, 'normal'>, string>> = {
  silver: '#607D8B',
  golden: '#C99A2E',
  legendary: '#7B3FD0',
};

/** The owner's latest public posts: private ones dropped, newest first, at most 20. */
export function latestPosts(posts: readonly HVPost[]): HVPost[] {
  return posts
    .filter((post) => !post.isVault)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
    .slice(0, MAX_PROFILE_POSTS);
}

// ---------------------------------------------------------------- connecting

export interface ConnectButtonLook {
  readonly label: readonly [th: string, en: string];
  readonly icon: 'hourglass' | 'accept' | 'link' | 'add';
  /** Text and icon colour, fill and border as CSS colours. */
  readonly color: string;
  readonly fill: string;
  readonly border: string;
  /** What a tap does. */
  readonly action: 'none' | 'accept' | 'disconnect' | 'send';
}

/** `_buildConnectButton`'s look and action for a status. */
export function connectButtonLook(status: ConnectionStatus): ConnectButtonLook {
  switch (status) {
    case 'pending_sent':
      return {
        label: ['ส่งแล้ว', 'Sent'],
        icon: 'hourglass',
        color: 'rgba(255, 255, 255, 0.38)',
        fill: 'rgba(255, 255, 255, 0.06)',
        border: 'rgba(255, 255, 255, 0.1)',
        action: 'none',
      };
    case 'pending_received':
      return {
        label: ['ยอมรับ', 'Accept'],
        icon: 'accept',
        color: '#FFB300',
        fill: 'rgba(255, 179, 0, 0.12)',
        border: 'rgba(255, 179, 0, 0.35)',
        action: 'accept',
      };
    case 'connected':
      return {
        label: ['เชื่อมต่อแล้ว', 'Connected'],
        icon: 'link',
        color: '#00A4FF',
        fill: 'rgba(0, 164, 255, 0.1)',
        border: 'rgba(0, 164, 255, 0.3)',
        action: 'disconnect',
      };
    default:
      return {
        label: ['Connect', 'Connect'],
        icon: 'add',
        color: '#55EFC4',
        fill: 'rgba(85, 239, 196, 0.1)',
        border: 'rgba(85, 239, 196, 0.3)',
        action: 'send',
      };
  }
}

/** What a request's answer does to the button, and which message it shows. */
export function afterSend(
  status: ConnectionStatus,
  result: SendRequestResult,
): { readonly status: ConnectionStatus; readonly message: 'sent' | 'alreadyPending' | 'refused' | null } {
  switch (result) {
    case 'sent':
      return { status: 'pending_sent', message: 'sent' };
    case 'already_pending':
      return { status, message: 'alreadyPending' };
    case 'already_connected':
      return { status: 'connected', message: null };
    default:
      return { status, message: 'refused' };
  }
}

/** A failure's own text, for "Error: …". */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** `color` (#RRGGBB) at `alpha` as a CSS colour. */
export function alpha(color: string, value: number): string {
  const n = Number.parseInt(color.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${value})`;
}
