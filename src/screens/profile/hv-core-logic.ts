// The HV Core progress of the own profile: the status, the seven categories and their counts, the
// sheet's action, and the lookup of an answered question.
import type { S } from '../../l10n/texts';
import { type CategoryQuestions, hvQuestionCount, type QuestionModel } from '../../models/question-data';
import { dayMonthYear } from './profile-posts-logic';

export const _HvStatus = {
  notStarted: 'notStarted',
  inProgress: 'inProgress',
  done: 'done',
} as const;
export type _HvStatus = (typeof _HvStatus)[keyof typeof _HvStatus];

/** One category: its name (the same in every language), its questions (both ends included), its colour. */
export interface _HvCat {
  readonly name: string;
  readonly first: number;
  readonly last: number;
  readonly color: string;
}

export const hvCategories: readonly _HvCat[] = [
  { name: 'The Vibes', first: 1, last: 6, color: '#FF6B9D' },
  { name: 'The Pulse', first: 7, last: 11, color: '#FF9F43' },
  { name: 'The Curiosity', first: 12, last: 15, color: '#48DBB4' },
  { name: 'The Shadow', first: 16, last: 18, color: '#A29BFE' },
  { name: 'The Essence', first: 19, last: 21, color: '#74B9FF' },
  { name: 'The Origin', first: 22, last: 24, color: '#FF7675' },
  { name: 'The Vision', first: 25, last: 27, color: '#FD79A8' },
];

type Answers = ReadonlyMap<number, string>;

/** Every stored answer counts, also one whose number lies in no category. */
export function _answered(answers: Answers): number {
  return answers.size;
}

export function _pct(answers: Answers): number {
  return _answered(answers) / hvQuestionCount;
}

export function _hvStatus(answers: Answers): _HvStatus {
  const answered = _answered(answers);
  if (answered === 0) return _HvStatus.notStarted;
  return answered >= hvQuestionCount ? _HvStatus.done : _HvStatus.inProgress;
}

export const hvStatusColors: Readonly<Record<_HvStatus, string>> = {
  notStarted: '#FFB300',
  inProgress: '#64B5F6',
  done: '#55EFC4',
};

export function catSize(cat: _HvCat): number {
  return cat.last - cat.first + 1;
}

/** How many questions of the category have an answer. */
export function _countCat(answers: Answers, cat: _HvCat): number {
  let count = 0;
  for (let n = cat.first; n <= cat.last; n++) if (answers.has(n)) count++;
  return count;
}

/** The answered question numbers of a category, in order. */
export function answeredIn(answers: Answers, cat: _HvCat): number[] {
  const numbers: number[] = [];
  for (let n = cat.first; n <= cat.last; n++) if (answers.has(n)) numbers.push(n);
  return numbers;
}

/** A tile's subtitle. */
export function catSubtitle(s: S, count: number, size: number): string {
  if (count === size) return s.tr('ครบทุกข้อ ✓', 'All answered ✓');
  return s.tr(`ตอบแล้ว ${count}/${size} ข้อ`, `${count}/${size} answered`);
}

export type HvSheetAction =
  { readonly kind: 'start' | 'continue' | 'redo' } | { readonly kind: 'completed'; readonly canRedo: string };

/**
 * The sheet's action: start or continue under 27 answers; from 27, redo unless the next redo date
 * lies ahead, when the sheet says "Completed" with that date.
 */
export function hvSheetAction(answers: Answers, nextRedoDate: Date | null, now: Date): HvSheetAction {
  const answered = _answered(answers);
  if (answered < hvQuestionCount) return { kind: answered > 0 ? 'continue' : 'start' };
  if (nextRedoDate === null || now.getTime() >= nextRedoDate.getTime()) return { kind: 'redo' };
  return { kind: 'completed', canRedo: dayMonthYear(nextRedoDate) };
}

/** The question with the number, the first match category by category; null without one. */
export function findQuestion(categories: readonly CategoryQuestions[], n: number): QuestionModel | null {
  for (const category of categories) {
    for (const question of category.questions) if (question.id === n) return question;
  }
  return null;
}

/** The index of the option equal to the shown answer, or -1 when none is. */
export function markedOption(options: readonly string[], shown: string): number {
  return options.indexOf(shown);
}
