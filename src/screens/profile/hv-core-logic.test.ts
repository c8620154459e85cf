/*
 * Checks the progress rules with small answer maps built by number, then the action they lead to
 * and the lookup behind the answer sheet. The status, count and share depend on how many answers
 * are stored, while the category counts depend on which numbers they have. The current time is
 * passed in, so the redo cases do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { lookupS } from '../../l10n/texts';
import { QuestionData } from '../../models/question-data';
import {
  _answered,
  _countCat,
  _HvStatus,
  _hvStatus,
  _pct,
  answeredIn,
  catSubtitle,
  findQuestion,
  hvCategories,
  hvSheetAction,
  markedOption,
} from './hv-core-logic';

const en = lookupS('en');
const th = lookupS('th');
const answersOf = (...numbers: number[]) => new Map(numbers.map((n) => [n, `a${n}`]));
/**
 * Both ends are included: range(1, 3) gives 1, 2, 3.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const vision = hvCategories[6];
const vibes = hvCategories[0];

describe('the HV Core progress', () => {
  // In the last row 26 answers plus number 28 make 27, so the status is done although question 27
  // is open; The Vision still counts only 25 and 26.
  it.each([
    ['none', answersOf(), _HvStatus.notStarted, 0, [0, 0]],
    ['question 3', answersOf(3), _HvStatus.inProgress, 1, [1, 0]],
    ['26 answers', answersOf(...range(1, 26)), _HvStatus.inProgress, 26, [6, 2]],
    ['27 with a q28 and no q27', answersOf(...range(1, 26), 28), _HvStatus.done, 27, [6, 2]],
  ])(
    '%s: %s, %d answered, The Vibes and The Vision counts %j',
    (_case, answers, status, answered, counts) => {
      expect(_hvStatus(answers)).toBe(status);
      expect(_answered(answers)).toBe(answered);
      expect(_pct(answers)).toBeCloseTo(answered / 27);
      expect([vibes, vision].map((cat) => (cat ? _countCat(answers, cat) : -1))).toEqual(counts);
    },
  );

  it('names the categories and covers the 27 questions once', () => {
    expect(hvCategories.map((cat) => cat.name)).toEqual([
      'The Vibes',
      'The Pulse',
      'The Curiosity',
      'The Shadow',
      'The Essence',
      'The Origin',
      'The Vision',
    ]);
    // Joined in order, the category ranges must equal 1 to 27, so a gap, an overlap or a swapped
    // pair fails.
    expect(hvCategories.flatMap((cat) => range(cat.first, cat.last))).toEqual(range(1, 27));
    // The result follows the question numbers, not the order of insertion; 9 is left out because
    // The Vibes ends at 6.
    expect(vibes && answeredIn(answersOf(5, 3, 9), vibes)).toEqual([3, 5]);
  });

  it.each([
    [0, 6, 'ตอบแล้ว 0/6 ข้อ', '0/6 answered'],
    [1, 6, 'ตอบแล้ว 1/6 ข้อ', '1/6 answered'],
    [3, 3, 'ครบทุกข้อ ✓', 'All answered ✓'],
  ])('%d of %d: %j / %j', (count, size, thai, english) => {
    expect([catSubtitle(th, count, size), catSubtitle(en, count, size)]).toEqual([thai, english]);
  });
});

describe("the sheet's action", () => {
  const now = new Date(2026, 0, 10, 9, 0);
  const tomorrow = new Date(2026, 0, 11, 9, 0);
  const all = answersOf(...range(1, 27));
  // The unfinished rows pass a redo date to show that it is ignored under 27 answers. A date equal
  // to `now` already allows the redo.
  it.each([
    ['no answers', answersOf(), null, { kind: 'start' }],
    ['some answers', answersOf(3), tomorrow, { kind: 'continue' }],
    ['26 answers', answersOf(...range(1, 26)), tomorrow, { kind: 'continue' }],
    ['all, redo tomorrow', all, tomorrow, { kind: 'completed', canRedo: '11/1/2026' }],
    ['all, the redo date now', all, now, { kind: 'redo' }],
    ['all, no redo date', all, null, { kind: 'redo' }],
  ])('%s', (_case, answers, next, action) => {
    expect(hvSheetAction(answers, next, now)).toEqual(action);
  });
});

describe('the answer sheet', () => {
  it('finds the question and marks the option equal to the shown answer only', () => {
    const categories = QuestionData.getAllCategories(en);
    const question = findQuestion(categories, 1);
    expect(question?.question).toBe('Your dream getaway is being surrounded by:');
    const options = question?.options ?? [];
    // The stored Thai answer is turned into English first, because the option is found by exact
    // text; an answer in the user's own words matches none and gives -1.
    const shown = QuestionData.localizeHvAnswer('แสงไฟและจังหวะดนตรีในเมืองใหญ่', en);
    expect(markedOption(options, shown)).toBe(1);
    expect(markedOption(options, 'Something of my own')).toBe(-1);
    expect(findQuestion(categories, 28)).toBeNull();
  });
});
