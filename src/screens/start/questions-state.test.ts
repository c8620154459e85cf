/*
 * Exercises the questionnaire state against in-memory dependencies: saved answer maps go into one
 * array and callback names into another, in call order. Question ids and texts come from the real
 * `QuestionData`, so the expected count and texts follow its content. The finishing tests call
 * `_finishQuestions` directly, which skips the completeness check that `_nextCategory` makes
 * first.
 */
import { describe, expect, it } from 'vitest';
import { lookupS } from '../../l10n/texts';
import { QuestionData } from '../../models/question-data';
import { _QuestionsScreenState, type QuestionsStateDeps } from './questions-state';

/**
 * The overrides are spread last, so a replaced dependency no longer records: with its own
 * `saveAnswers`, a test gets an empty `saved`.
 */
function stateWith(overrides: Partial<QuestionsStateDeps> = {}) {
  const saved: Record<string, string>[] = [];
  const events: string[] = [];
  const state = new _QuestionsScreenState({
    currentUid: () => 'u1',
    saveAnswers: async (_uid, answers) => {
      saved.push(answers);
    },
    refreshAllCardsMatch: async () => {
      events.push('refresh');
    },
    onIncomplete: () => events.push('incomplete'),
    onSaveFailed: () => events.push('failed'),
    onDone: () => events.push('done'),
    ...overrides,
  });
  return { state, saved, events };
}

const answerAll = (state: _QuestionsScreenState) => {
  for (const category of state.categories) {
    for (const question of category.questions) state._selectAnswer(question.id, question.options[1] ?? '');
  }
};

describe('_QuestionsScreenState', () => {
  it('counts 27 questions and the share answered', () => {
    const { state } = stateWith();
    state.load(lookupS('th'));
    expect(state.totalQuestions).toBe(27);
    expect(state.overallProgress).toBe(0);
    state._selectAnswer(1, 'x');
    // A second choice for question 1 replaces the first, so three calls leave two answers and a
    // progress of 2/27.
    state._selectAnswer(1, 'y');
    state._selectAnswer(7, 'z');
    expect(state.answeredQuestions).toBe(2);
    expect(state.overallProgress).toBeCloseTo(2 / 27);
    expect(state.answerOf(1)).toBe('y');
  });

  it('loads the categories once: a later language does not reload them', () => {
    const { state } = stateWith();
    state.load(lookupS('en'));
    state.load(lookupS('th'));
    expect(state.categories[0]?.title).toBe('Tastes & Aesthetics');
  });

  it('stores Thai texts even when the language changed after loading', async () => {
    const { state, saved, events } = stateWith();
    state.load(lookupS('en'));
    answerAll(state);
    // The options on screen are English while Thai is passed here, so the result depends on the
    // text set remembered by `load`, not on this argument.
    await state._finishQuestions(lookupS('th'));
    const thai = QuestionData.getAllCategories(lookupS('th')).flatMap((c) =>
      c.questions.map((q) => q.options[1]),
    );
    // `thaiAnswers` inserts its keys by ascending question number, so this comparison also needs
    // the categories to list their questions in that order.
    expect(Object.values(saved[0] ?? {})).toEqual(thai);
    expect(events).toEqual(['refresh', 'done']);
  });

  it('ends without storing anything when nobody is signed in', async () => {
    const { state, saved, events } = stateWith({ currentUid: () => null });
    state.load(lookupS('th'));
    answerAll(state);
    await state._finishQuestions(lookupS('th'));
    expect(saved).toEqual([]);
    expect(events).toEqual(['done']);
  });

  it('does not refresh the matches when the write fails, and can finish again', async () => {
    let fail = true;
    const { state, events } = stateWith({
      saveAnswers: async () => {
        if (fail) throw new Error('not-found');
      },
    });
    state.load(lookupS('th'));
    answerAll(state);
    await state._finishQuestions(lookupS('th'));
    expect(events).toEqual(['failed']);
    expect(state.saving).toBe(false);
    expect(state.answeredQuestions).toBe(27);
    fail = false;
    // This second call gets past the guard only because the failed write reset `saving`.
    await state._finishQuestions(lookupS('th'));
    expect(events).toEqual(['failed', 'refresh', 'done']);
  });
});
