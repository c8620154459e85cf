/*
 * Pins the questionnaire catalogue and the conversions between Thai and English answer texts. The
 * first suite builds the category list in both languages and checks its structure: counts,
 * numbering, ids and unique texts. The second sends option texts through the three conversions,
 * with exact, untidy and unknown input. Both languages are compared by position, so they rely on
 * the same question and option order. The conversions keep lookup maps between calls, which is why
 * one test changes the text set midway.
 */
import { describe, expect, it } from 'vitest';
import { lookupS, type S } from '../l10n/texts';
import { categoryIdOfQuestion, QuestionData } from './question-data';

const thai = lookupS('th');
const english = lookupS('en');

/**
 * Both lists are built once and shared by the tests, which only read them.
 */
const thaiCategories = QuestionData.getAllCategories(thai);
const englishCategories = QuestionData.getAllCategories(english);
/**
 * Flattens the categories into one list in catalogue order, so index i holds question i + 1.
 */
const questions = (categories: typeof thaiCategories) => categories.flatMap((c) => c.questions);

describe('the catalogue as data', () => {
  it('has 7 categories of 6, 5, 4, 3, 3, 3 and 3 questions in a fixed order', () => {
    for (const categories of [thaiCategories, englishCategories]) {
      expect(categories.map((c) => c.categoryId)).toEqual([
        'The Vibes',
        'The Pulse',
        'The Curiosity',
        'The Shadow',
        'The Essence',
        'The Origin',
        'The Vision',
      ]);
      // The counts add up to 27, the length that the numbering test expects.
      expect(categories.map((c) => c.questions.length)).toEqual([6, 5, 4, 3, 3, 3, 3]);
    }
  });

  it('numbers the questions 1 to 27 through all categories, each naming its own category', () => {
    for (const categories of [thaiCategories, englishCategories]) {
      // Comparing with the full run 1 to 27 catches a gap, a duplicate and a wrong order at once.
      expect(questions(categories).map((q) => q.id)).toEqual(Array.from({ length: 27 }, (_, i) => i + 1));
      for (const c of categories) {
        for (const q of c.questions) {
          expect(q.category).toBe(c.categoryId);
          expect(categoryIdOfQuestion(q.id)).toBe(c.categoryId);
        }
      }
    }
    // 0 and 28 are the nearest numbers outside the range on either side.
    expect(categoryIdOfQuestion(0)).toBeUndefined();
    expect(categoryIdOfQuestion(28)).toBeUndefined();
  });

  it('gives every question 3 options in each language and no empty text', () => {
    const th = questions(thaiCategories);
    const en = questions(englishCategories);
    th.forEach((q, i) => {
      expect(q.options).toHaveLength(3);
      // This check fails if the English question at the same index is missing, so the optional
      // chaining below cannot hide a gap.
      expect(en[i]?.options).toHaveLength(q.options.length);
      for (const text of [q.question, ...q.options, en[i]?.question, ...(en[i]?.options ?? [])]) {
        expect(text?.trim()).not.toBe('');
      }
    });
    for (const c of [...thaiCategories, ...englishCategories]) expect(c.title.trim()).not.toBe('');
  });

  it('holds 81 options whose 162 texts are all different', () => {
    const th = questions(thaiCategories).flatMap((q) => q.options);
    const en = questions(englishCategories).flatMap((q) => q.options);
    expect(th).toHaveLength(81);
    // 81 options in two languages make 162 texts. The lookup maps use these texts as keys, so a
    // repeated text would overwrite another option's entry and convert an answer to the wrong
    // option.
    expect(new Set([...th, ...en]).size).toBe(162);
  });

  // The second column is either the word question or an option index counted from 0, so 9 with 2
  // means the third option of question 9. The const assertion keeps these as literal types, which
  // lets the index be used on the options after the comparison.
  it.each([
    [1, 'question', 'วันหยุดที่คุณโหยหาคือการได้อยู่ท่ามกลาง:', 'Your dream getaway is being surrounded by:'],
    [1, 0, 'กลิ่นดินหลังฝนตกในป่าลึก', 'The scent of earth after rain in a deep forest'],
    [
      2,
      'question',
      'หากชีวิตคุณมี "ซาวด์แทร็ก" คลออยู่ตลอดเวลา มันคือแนวไหน:',
      'If your life had a constant "soundtrack", what genre would it be:',
    ],
    [
      7,
      'question',
      'เมื่อต้องไปงานปาร์ตี้ที่คุณ "ไม่รู้จักใครเลย" คุณจะ:',
      "At a party where you don't know anyone, you would:",
    ],
    [9, 2, 'คาเฟ่เล็กๆ ที่เป็นส่วนตัว', 'A small private café'],
    [18, 0, 'ผืนน้ำที่นิ่งสงบ', 'Still water, ocean, or waterfall'],
    [
      23,
      'question',
      'คุณเชื่อในเรื่อง "เรื่องบังเอิญ" (Coincidence) แค่ไหน:',
      'How much do you believe in "coincidence":',
    ],
    [27, 2, 'แรงบันดาลใจที่ทำให้คนอื่นอยากลุกขึ้นมาทำสิ่งดีๆ', 'Inspiration that makes others want to do good things'],
  ] as const)('question %i, %s reads "%s" / "%s"', (id, item, th, en) => {
    const pick = (categories: typeof thaiCategories) => {
      // Searches by id, not by position, so the row stays tied to the question number.
      const q = questions(categories).find((candidate) => candidate.id === id);
      return item === 'question' ? q?.question : q?.options[item];
    };
    expect(pick(thaiCategories)).toBe(th);
    expect(pick(englishCategories)).toBe(en);
  });

  it('translates the titles but not the category ids', () => {
    expect(thaiCategories.map((c) => c.title)).toEqual([
      'รสนิยมและสุนทรียภาพ',
      'สังคมและการแสดงออก',
      'ความกระหายใคร่รู้และปัญญา',
      'ด้านที่ซ่อนอยู่และการฮีลใจ',
      'ความเรียบง่ายและตัวตนที่แท้จริง',
      'รากเหง้าและความเชื่อพื้นฐาน',
      'เป้าหมายและการแบ่งปัน',
    ]);
    expect(englishCategories.map((c) => c.title)).toEqual([
      'Tastes & Aesthetics',
      'Social Expression',
      'Curiosity & Intellect',
      'Hidden Side & Healing',
      'Simplicity & True Self',
      'Roots & Core Beliefs',
      'Goals & Sharing',
    ]);
  });

  it('builds a new list on every call and gives each question its map form', () => {
    const again = QuestionData.getAllCategories(thai);
    // A different list with equal content: the first check rules out a cached array, the next one
    // any drift between calls.
    expect(again).not.toBe(thaiCategories);
    expect(again).toEqual(thaiCategories);
    // Index 3 is the fourth category and index 2 its third question. The categories before it hold
    // 6 + 5 + 4 = 15 questions, which gives id 18.
    expect(englishCategories[3]?.questions[2]?.toJson()).toEqual({
      id: 18,
      category: 'The Shadow',
      question: 'What kind of space best "absorbs" your fatigue:',
      options: [
        'Still water, ocean, or waterfall',
        'Steep mountains and cold wind',
        'A backyard garden full of earth and grass scents',
      ],
    });
  });
});

const forestTh = 'กลิ่นดินหลังฝนตกในป่าลึก';
const forestEn = 'The scent of earth after rain in a deep forest';
const waterTh = 'ผืนน้ำที่นิ่งสงบ';
const waterEn = 'Still water, ocean, or waterfall';

describe('answer conversions', () => {
  type Conversion = 'localizeHvAnswer' | 'normalizeToThai' | 'toThaiAnswer';
  // normalizeToThai takes no text set, so the language in its rows has no influence; the same
  // answer under both languages is the point of those rows.
  const run = (conversion: Conversion, text: string, s: S) =>
    conversion === 'normalizeToThai' ? QuestionData.normalizeToThai(text) : QuestionData[conversion](text, s);

  // Under the Thai set, toThaiAnswer leaves the English forest text alone, because its map then
  // holds Thai texts only. normalizeToThai knows both languages and converts the same text.
  it.each<[Conversion, string, S, string]>([
    // Shown in the active language.
    ['localizeHvAnswer', forestTh, english, forestEn],
    ['localizeHvAnswer', forestTh, thai, forestTh],
    ['localizeHvAnswer', forestEn, thai, forestTh],
    ['localizeHvAnswer', forestEn, english, forestEn],
    ['localizeHvAnswer', waterTh, english, waterEn],
    ['localizeHvAnswer', waterEn, thai, waterTh],
    // A parenthesised remark and extra blanks are cleaned away.
    ['localizeHvAnswer', `  ${forestTh} (เก่า)  `, english, forestEn],
    ['localizeHvAnswer', `${forestEn}   (old answer)`, thai, forestTh],
    ['localizeHvAnswer', 'Minimal:   less is more', thai, 'Minimal: น้อยแต่มาก'],
    ['normalizeToThai', `${forestEn} (old answer)  `, thai, forestTh],
    ['normalizeToThai', `${forestEn} (old answer)  `, english, forestTh],
    ['normalizeToThai', forestEn, english, forestTh],
    ['normalizeToThai', forestEn, thai, forestTh],
    ['normalizeToThai', waterEn, thai, waterTh],
    ['normalizeToThai', waterTh, english, waterTh],
    // Exact lookups only, in the language of the text set or in Thai.
    ['toThaiAnswer', forestEn, english, forestTh],
    ['toThaiAnswer', forestEn, thai, forestEn],
    ['toThaiAnswer', forestTh, english, forestTh],
    ['toThaiAnswer', forestTh, thai, forestTh],
    ['toThaiAnswer', waterEn, english, waterTh],
    ['toThaiAnswer', `${forestEn} (old answer)`, english, `${forestEn} (old answer)`],
    // Anything that names no option comes back unchanged, not cleaned.
    ['localizeHvAnswer', '', english, ''],
    ['normalizeToThai', '', thai, ''],
    ['toThaiAnswer', '', english, ''],
    ['localizeHvAnswer', '  no such  (option) ', english, '  no such  (option) '],
    ['normalizeToThai', '  no such  (option) ', thai, '  no such  (option) '],
    ['toThaiAnswer', 'no such option', thai, 'no such option'],
  ])('%s("%s") under %o gives "%s"', (conversion, text, s, expected) => {
    expect(run(conversion, text, s)).toBe(expected);
  });

  // The Thai call in the middle makes the cached maps switch language. If the reverse map outlived
  // that switch, the second expectation would still get the Thai text for the English one.
  it('follows a change of text set object, also for the reverse lookup', () => {
    const englishAgain = lookupS('en');
    expect(QuestionData.toThaiAnswer(forestEn, english)).toBe(forestTh);
    expect(QuestionData.toThaiAnswer(forestEn, thai)).toBe(forestEn);
    expect(QuestionData.toThaiAnswer(forestEn, englishAgain)).toBe(forestTh);
    expect(QuestionData.localizeHvAnswer(forestTh, thai)).toBe(forestTh);
    expect(QuestionData.localizeHvAnswer(forestTh, englishAgain)).toBe(forestEn);
  });

  it('turns every option into the other language and back', () => {
    const th = questions(thaiCategories).flatMap((q) => q.options);
    const en = questions(englishCategories).flatMap((q) => q.options);
    // Options are paired by index across the two lists. A missing English text becomes an empty
    // string, which matches no option, so the checks fail instead of skipping the pair.
    th.forEach((thText, i) => {
      const enText = en[i] ?? '';
      expect(QuestionData.localizeHvAnswer(thText, english)).toBe(enText);
      expect(QuestionData.localizeHvAnswer(enText, thai)).toBe(thText);
      expect(QuestionData.toThaiAnswer(enText, english)).toBe(thText);
      expect(QuestionData.normalizeToThai(enText)).toBe(thText);
    });
  });
});
