/*
 * Checks the functions that work on plain answer maps and dates, with no backend: matching two
 * maps, reading a stored map, numbering answers by key and finding the next date. The option texts
 * come from the question data in both languages, and a helper turns a choice of option per
 * question into an answer map. A test thus sets which options two sides picked and compares the
 * exact percentage, texts and order. The option tables are built once and only read.
 */
import { describe, expect, it } from 'vitest';
import { lookupS } from '../l10n/texts';
import { QuestionData } from '../models/question-data';
import {
  type AnswerMap,
  hvAnswersById,
  matchHvCoreAnswers,
  nextHvCoreDateAfter,
  readHvCoreAnswers,
} from './hv-core-service';

const english = lookupS('en');
const thai = lookupS('th');
/**
 * One list of option texts per question; question n is at index n - 1.
 */
const options = QuestionData.getAllCategories(thai).flatMap((c) => c.questions.map((q) => q.options));
const optionsEn = QuestionData.getAllCategories(english).flatMap((c) => c.questions.map((q) => q.options));

/** Answers q1..qn, option `pick(n)` of each, in Thai or English. */
function answers(count: number, pick: (n: number) => number = () => 0, english = false): AnswerMap {
  const map: AnswerMap = {};
  // The `english` parameter hides the text table of the same name here, so this tests the flag. A
  // pick beyond the options would store undefined under a key that still counts as answered.
  for (let n = 1; n <= count; n++) map[`q${n}`] = (english ? optionsEn : options)[n - 1]?.[pick(n)];
  return map;
}

describe('matching two answer maps', () => {
  it('gives no result when either side has no answers', () => {
    expect(matchHvCoreAnswers({}, answers(27))).toBeNull();
    expect(matchHvCoreAnswers(answers(27), {})).toBeNull();
  });

  // Null is kept for a side with no answers; two full maps that differ everywhere still give a
  // result, with 0 %.
  it('gives 0 % rather than no result when both answered and nothing is shared', () => {
    const result = matchHvCoreAnswers(
      answers(27, () => 0),
      answers(27, () => 1),
    );
    expect(result?.percent).toBe(0);
    expect(result?.sharedAnswers).toEqual([]);
    expect(result?.totalShared).toBe(0);
  });

  // The last digits depend on dividing before multiplying: 1 / 27 * 100 gives 3.7037037037037033,
  // whereas 100 / 27 would round differently and fail the exact comparison.
  it.each([
    [1, 3.7037037037037033],
    [9, 33.33333333333333],
    [10, 37.03703703703704],
    [27, 100],
  ])('%i shared answers out of 27 give %d', (shared, percent) => {
    // Mine picks option 0 throughout, so theirs agrees up to question `shared` and differs from
    // there on.
    const result = matchHvCoreAnswers(
      answers(27),
      answers(27, (n) => (n <= shared ? 0 : 2)),
    );
    expect(result?.percent).toBe(percent);
    expect(result?.totalShared).toBe(shared);
  });

  it('divides by 27 however few questions were answered', () => {
    // My 10 answers all match, yet the result is 10 / 27 and not 10 / 10.
    const result = matchHvCoreAnswers(answers(10), answers(27));
    expect(result?.percent).toBe(37.03703703703704);
    expect(result?.sharedAnswers.map((a) => a.questionId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('counts a Thai and an English answer to the same option as shared, keeping my stored text', () => {
    const mine = { q1: options[0]?.[0], q18: optionsEn[17]?.[0] };
    // Question 18 sits at index 17. The extra spaces and bracketed word after the Thai option must
    // not stop it from matching the English text on my side.
    const theirs = { q1: optionsEn[0]?.[0], q18: `${options[17]?.[0]}  (ทะเล)` };
    const result = matchHvCoreAnswers(mine, theirs);
    expect(result?.sharedAnswers.map((a) => a.toMap())).toEqual([
      { questionId: 1, category: 'The Vibes', answer: 'กลิ่นดินหลังฝนตกในป่าลึก' },
      { questionId: 18, category: 'The Shadow', answer: 'Still water, ocean, or waterfall' },
    ]);
    expect(result?.totalShared).toBe(2);
  });

  it('shares every answered question of a user compared with themselves, in question order', () => {
    // Picks run 1, 2, 0 and repeat, so matching is tried on three option positions and not just
    // the first.
    const mine = answers(27, (n) => n % 3);
    const result = matchHvCoreAnswers(mine, mine);
    expect(result?.percent).toBe(100);
    // The category sizes add up to 27, and their order follows from the loop that walks the
    // questions upward from 1.
    expect(result?.sharedAnswers.map((a) => a.category)).toEqual([
      ...Array(6).fill('The Vibes'),
      ...Array(5).fill('The Pulse'),
      ...Array(4).fill('The Curiosity'),
      ...Array(3).fill('The Shadow'),
      ...Array(3).fill('The Essence'),
      ...Array(3).fill('The Origin'),
      ...Array(3).fill('The Vision'),
    ]);
  });

  it('ignores keys outside q1..q27 and answers only one side gave', () => {
    // Both sides hold equal text under q0, q28 and 5, but matching looks up q1 to q27 only; the
    // bare 5 counts in `hvAnswersById`, not here. q2 is missing on their side.
    const result = matchHvCoreAnswers({ q0: 'x', q28: 'x', 5: 'x', q2: 'a' }, { q0: 'x', q28: 'x', 5: 'x' });
    expect(result?.totalShared).toBe(0);
  });

  it('fails when one of my shared answers is not a string', () => {
    // Both values compare as the text "5", so the answer counts as shared, and only then is its
    // type checked; a non-string answer that differs is passed over without an error.
    expect(() => matchHvCoreAnswers({ q1: 5 }, { q1: '5' })).toThrow(TypeError);
  });
});

describe('reading stored answers', () => {
  it.each([
    [undefined, {}],
    [{}, {}],
    [{ hvCoreAnswers: null }, {}],
    [{ hvCoreAnswers: { q1: 'a' } }, { q1: 'a' }],
  ])('reads %o as %o', (data, expected) => {
    expect(readHvCoreAnswers(data)).toEqual(expected);
  });

  // Each row is spread into arguments, so the doubled brackets pass the array [1, 2] itself.
  // Arrays and dates are objects too, and are refused by their prototype.
  it.each([['text'], [[1, 2]], [7], [new Date(0)]])('refuses hvCoreAnswers of %o', (value) => {
    expect(() => readHvCoreAnswers({ hvCoreAnswers: value })).toThrow(TypeError);
  });

  it('numbers answers by key, "q5" and "5" alike, dropping keys that are not numbers', () => {
    // Just one leading q is removed, so qq3 leaves "q3" and a lone q leaves nothing; neither is
    // all digits.
    const byId = hvAnswersById({ q1: 'one', 5: 'five', qq3: 'x', q: 'x', q2x: 'x', abc: 'x', q12: 'twelve' });
    // Sorting is needed because JavaScript lists the integer-like key 5 before the string keys,
    // which puts 5 ahead of 1 in the map.
    expect([...byId.entries()].sort(([a], [b]) => a - b)).toEqual([
      [1, 'one'],
      [5, 'five'],
      [12, 'twelve'],
    ]);
  });

  it('lets a later key with the same number replace an earlier one', () => {
    // q05 parses to 5 as well, so the second entry overwrites the first.
    expect(hvAnswersById({ q5: 'first', q05: 'second' }).get(5)).toBe('second');
  });
});

describe('the next date for the questions', () => {
  // The two August 31 rows differ by leap year: February 2024 has 29 days, so day 31 becomes March
  // 2, while in 2026 it becomes March 3. The September row crosses the year end, and seconds are
  // cut, not rounded: 23:59:59 becomes 23:59:00.
  it.each([
    [new Date(2025, 7, 31, 10, 15, 42, 500), new Date(2026, 2, 3, 10, 15, 0, 0)],
    [new Date(2023, 7, 31, 8, 0, 0), new Date(2024, 2, 2, 8, 0, 0)],
    [new Date(2025, 8, 15, 23, 59, 59), new Date(2026, 2, 15, 23, 59, 0)],
    [new Date(2025, 0, 10, 0, 0, 1), new Date(2025, 6, 10, 0, 0, 0)],
  ])('after %s is %s', (completedAt, expected) => {
    // Both dates are built from local time parts, as in the function, so the outcome does not hang
    // on the machine's time zone.
    expect(nextHvCoreDateAfter(completedAt)).toEqual(expected);
  });
});
