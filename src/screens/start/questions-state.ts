// The questionnaire's state: the categories, the current one, the answers as shown, and the moves
// between categories. The screen draws it; finishing writes the answers through the account service.
import type { S } from '../../l10n/texts';
import { type CategoryQuestions, QuestionData } from '../../models/question-data';
import { ChangeNotifier } from '../../utils/change-notifier';

/** The answer-now choice's title, the same in every language. */
export const hvCoreTitle = 'Halvent Core';

/** The fixed texts of the questionnaire's buttons, the same in every language. */
export const questionsBackText = 'Back';
export const questionsNextText = 'Next';
export const questionsFinishText = 'Finish';

/** How long the pages take to slide to the next or previous category. */
export const categorySlideMs = 400;

export interface QuestionsStateDeps {
  /** The signed-in account's id, or null. */
  readonly currentUid: () => string | null;
  /** Replaces the stored answers; raises when the write fails. */
  readonly saveAnswers: (uid: string, answers: Record<string, string>) => Promise<void>;
  /** Recomputes the matches of the user's cards; started after a successful save, never waited for. */
  readonly refreshAllCardsMatch: () => Promise<void>;
  /** Next or Finish on a category with unanswered questions. */
  readonly onIncomplete: () => void;
  /** The answers could not be stored: the questionnaire stays, with every answer. */
  readonly onSaveFailed: (error: unknown) => void;
  /** The questionnaire is over: the screen leaves. */
  readonly onDone: () => void;
}

/** The answers map that is stored: "q" + question number → the Thai text of the chosen option. */
export function thaiAnswers(answers: ReadonlyMap<number, string>, s: S): Record<string, string> {
  const stored: Record<string, string> = {};
  for (const [id, shown] of [...answers].sort(([a], [b]) => a - b)) {
    stored[`q${id}`] = QuestionData.toThaiAnswer(shown, s);
  }
  return stored;
}

/** The position line under a category's title (category numbers count from 1). */
export function positionLine(s: S, index: number, categoryCount: number, questionCount: number): string {
  const n = index + 1;
  return s.tr(
    `หมวด ${n}/${categoryCount} • ${questionCount} ข้อ`,
    `Category ${n}/${categoryCount} • ${questionCount} questions`,
  );
}

export class _QuestionsScreenState extends ChangeNotifier {
  private _categories: readonly CategoryQuestions[] = [];
  private _loaded = false;
  /** The text set the categories were loaded in: the answers are texts of that language. */
  private _loadedTexts: S | null = null;
  private _currentIndex = 0;
  private readonly _answers = new Map<number, string>();
  private _saving = false;
  /** Set while the screen is closed: continuations that arrive then change nothing. */
  private _closed = false;

  constructor(private readonly deps: QuestionsStateDeps) {
    super();
  }

  /** Loads the categories in the language of `s` the first time; later calls change nothing. */
  load(s: S): void {
    if (this._loaded) return;
    this._categories = QuestionData.getAllCategories(s);
    this._loadedTexts = s;
    this._loaded = true;
    this.notifyListeners();
  }

  get categories(): readonly CategoryQuestions[] {
    return this._categories;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get currentCategory(): CategoryQuestions | undefined {
    return this._categories[this._currentIndex];
  }

  get isLastCategory(): boolean {
    return this._currentIndex === this._categories.length - 1;
  }

  /** True while the answers are being written: Finish shows progress and takes no taps. */
  get saving(): boolean {
    return this._saving;
  }

  /** The option text chosen for a question, as shown on screen. */
  answerOf(questionId: number): string | undefined {
    return this._answers.get(questionId);
  }

  get isCategoryComplete(): boolean {
    const category = this.currentCategory;
    return category?.questions.every((q) => this._answers.has(q.id)) ?? false;
  }

  get totalQuestions(): number {
    return this._categories.reduce((sum, c) => sum + c.questions.length, 0);
  }

  get answeredQuestions(): number {
    return this._answers.size;
  }

  get overallProgress(): number {
    const total = this.totalQuestions;
    return total === 0 ? 0 : this.answeredQuestions / total;
  }

  _selectAnswer(questionId: number, option: string): void {
    if (this._closed) return;
    this._answers.set(questionId, option);
    this.notifyListeners();
  }

  /** Next or Finish. */
  _nextCategory(s: S): void {
    if (this._closed || this._saving) return;
    if (!this.isCategoryComplete) {
      this.deps.onIncomplete();
      return;
    }
    if (!this.isLastCategory) {
      this._currentIndex += 1;
      this.notifyListeners();
      return;
    }
    void this._finishQuestions(s);
  }

  /** Back: the answers stay. */
  _previousCategory(): void {
    if (this._closed || this._saving || this._currentIndex === 0) return;
    this._currentIndex -= 1;
    this.notifyListeners();
  }

  /**
   * Stores the answers as Thai texts with the server time, starts the match refresh and leaves. A
   * failed write keeps the questionnaire on its last page with every answer, so it can be finished
   * again; without a signed-in account there is nothing to store and the questionnaire just ends.
   */
  async _finishQuestions(s: S): Promise<void> {
    if (this._closed || this._saving) return;
    const uid = this.deps.currentUid();
    if (uid === null) {
      this.deps.onDone();
      return;
    }
    this._saving = true;
    this.notifyListeners();
    try {
      // A change of language after loading leaves the options in the first language: read them in it.
      await this.deps.saveAnswers(uid, thaiAnswers(this._answers, this._loadedTexts ?? s));
    } catch (error) {
      if (this._closed) return;
      this._saving = false;
      this.notifyListeners();
      this.deps.onSaveFailed(error);
      return;
    }
    this.deps.refreshAllCardsMatch().catch(() => {
      // The cards keep their old match.
    });
    if (this._closed) return;
    this.deps.onDone();
  }

  /** The screen is shown (again: a development build mounts every screen twice). */
  open(): void {
    this._closed = false;
  }

  close(): void {
    this._closed = true;
  }
}
