// The match of the signed-in user with another user over the HV Core answers.

/** The stored form of a shared answer inside `cards` and `connectionRequests` documents. */
export interface SharedAnswerMap {
  questionId: number;
  category: string;
  answer: string;
}

/** One question that both users answered with the same option. */
export class SharedAnswer {
  constructor(
    /** The question number, 1 to 27. */
    readonly questionId: number,
    /** The category id of the question ("The Vibes" ... "The Vision"). */
    readonly category: string,
    /** The answer as stored in the signed-in user's document, not converted. */
    readonly answer: string,
  ) {}

  toMap(): SharedAnswerMap {
    return { questionId: this.questionId, category: this.category, answer: this.answer };
  }

  /**
   * Reads a stored shared answer. Throws a TypeError unless it is a map holding an integer
   * "questionId" and string "category" and "answer".
   */
  static fromMap(value: unknown): SharedAnswer {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('A shared answer must be a map');
    }
    const { questionId, category, answer } = value as Record<string, unknown>;
    if (typeof questionId !== 'number' || !Number.isInteger(questionId)) {
      throw new TypeError('A shared answer needs an integer "questionId"');
    }
    if (typeof category !== 'string') throw new TypeError('A shared answer needs a string "category"');
    if (typeof answer !== 'string') throw new TypeError('A shared answer needs a string "answer"');
    return new SharedAnswer(questionId, category, answer);
  }
}

/** How well two users match: shared answers ÷ 27 × 100, never rounded. */
export class HvMatchResult {
  constructor(
    /** 0.0 to 100.0. */
    readonly percent: number,
    /** In increasing question number. */
    readonly sharedAnswers: readonly SharedAnswer[],
    readonly totalShared: number,
  ) {}
}
