// Pure parts of the card collection: sort modes, search, grid pages, date texts and face labels.
import type { S } from '../../l10n/texts';
import type { HvCard, HvCardType } from '../../models/hv-card';
import { DAY_MS, HOUR_MS, MINUTE_MS } from '../../utils/clock';

/** The orders of the grid, in chip order. */
export const _SortMode = {
  newest: 'newest',
  oldest: 'oldest',
  azName: 'azName',
  byType: 'byType',
} as const;
export type _SortMode = (typeof _SortMode)[keyof typeof _SortMode];
export const sortModes: readonly _SortMode[] = ['newest', 'oldest', 'azName', 'byType'];

export const _SortModeX = {
  localizedLabel(mode: _SortMode, s: S): string {
    switch (mode) {
      case 'newest':
        return s.tr('ล่าสุด', 'Newest');
      case 'oldest':
        return s.tr('เก่าสุด', 'Oldest');
      case 'azName':
        return s.tr('ก-ฮ', 'A-Z');
      case 'byType':
        return s.tr('ประเภท', 'Type');
    }
  },
} as const;

const typeRank: Readonly<Record<HvCardType, number>> = { firstMeet: 0, closeCircle: 1, professional: 2 };

/** Code unit by code unit, no case folding: "Zoe" before "anna". */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const newestFirst = (a: HvCard, b: HvCard) => b.createdAt.getTime() - a.createdAt.getTime();

function compareBy(mode: _SortMode): (a: HvCard, b: HvCard) => number {
  switch (mode) {
    case 'newest':
      return newestFirst;
    case 'oldest':
      return (a, b) => a.createdAt.getTime() - b.createdAt.getTime();
    case 'azName':
      return (a, b) => compareCodeUnits(a.fromUserName, b.fromUserName);
    case 'byType':
      return (a, b) => typeRank[a.cardType] - typeRank[b.cardType] || newestFirst(a, b);
  }
}

/** Whether the card holds the lower-cased query in one of the fields a search looks at. */
export function cardMatches(card: HvCard, q: string): boolean {
  const has = (value: string | null | undefined) => value?.toLowerCase().includes(q) ?? false;
  return (
    has(card.fromUserName) ||
    has(card.fromUserHandle) ||
    has(card.jobTitle) ||
    has(card.company) ||
    (card.contactPhone?.includes(q) ?? false) ||
    has(card.contactEmail) ||
    has(card.meetAddress) ||
    has(card.messageToWorld) ||
    (card.skills ?? []).some((skill) => has(skill)) ||
    card.sharedAnswers.some((shared) => has(shared.answer))
  );
}

/** The cards the grid shows: those matching the trimmed query (all when it is empty), in the sort's order. */
export function _filteredCards(cards: readonly HvCard[], query: string, sortMode: _SortMode): HvCard[] {
  const q = query.toLowerCase();
  const kept = q === '' ? [...cards] : cards.filter((card) => cardMatches(card, q));
  return kept.sort(compareBy(sortMode));
}

export const gridPageSize = 16;
export const topCardCount = 10;

export interface GridPage {
  /** Number of pages, at least 1. */
  readonly pages: number;
  /** The page shown, from 0: the asked page clamped to the pages that exist. */
  readonly page: number;
  readonly start: number;
  readonly end: number;
}

export function gridPageOf(count: number, askedPage: number): GridPage {
  const pages = Math.max(1, Math.ceil(count / gridPageSize));
  const page = Math.min(Math.max(0, askedPage), pages - 1);
  const start = page * gridPageSize;
  return { pages, page, start, end: Math.min(start + gridPageSize, count) };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The age of a time in whole days, hours and minutes; a time after now (another clock) is age 0. */
function ageOf(time: Date, now: Date) {
  const e = Math.max(0, now.getTime() - time.getTime());
  return { days: Math.floor(e / DAY_MS), hours: Math.floor(e / HOUR_MS), minutes: Math.floor(e / MINUTE_MS) };
}

const dateText = (t: Date) => `${t.getDate()}/${t.getMonth() + 1}/${t.getFullYear()}`;

/** The date of a collection face, the same in both languages. */
export function _fmtDate(time: Date, now: Date): string {
  const { days, hours, minutes } = ageOf(time, now);
  const hhmm = `${two(time.getHours())}:${two(time.getMinutes())}`;
  if (days >= 7) return `${dateText(time)} ${hhmm}`;
  if (days > 0) return `${days}d ago · ${hhmm}`;
  return hours > 0 ? `${hours}h ago` : `${minutes}m ago`;
}

/** The date of the card popup: days in Thai, hours and minutes in English, whatever the language. */
export function _fmtPopupDate(time: Date, now: Date): string {
  const { days, hours, minutes } = ageOf(time, now);
  if (days >= 7) return dateText(time);
  if (days > 0) return `${days} วันที่แล้ว`;
  return hours > 0 ? `${hours}h ago` : `${minutes}m ago`;
}

const typeMarks: Readonly<Record<HvCardType, { mark: string; name: string }>> = {
  firstMeet: { mark: '✨', name: 'First Met' },
  closeCircle: { mark: '🪐', name: 'Orbit' },
  professional: { mark: '💫', name: 'Professional' },
};

/** Mark, space and name of the type ("✨ First Met"). */
export function typeChipText(type: HvCardType): string {
  const { mark, name } = typeMarks[type];
  return `${mark} ${name}`;
}

/** The badge of the coverflow and grid faces: the chip text upper-cased ("✨ FIRST MET"). */
export function typeBadgeText(type: HvCardType): string {
  return typeChipText(type).toUpperCase();
}

export function percentText(hvPercent: number): string {
  return `${Math.round(hvPercent)}%`;
}

/** The avatar's letter: the name's first character upper-cased, "?" for an empty name. */
export function avatarLetter(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export function sharedCountText(s: S, totalShared: number): string {
  return s.tr(`${totalShared} สิ่งที่เหมือนกัน`, `${totalShared} things in common`);
}

/** A present, non-empty text. */
export function present(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}
