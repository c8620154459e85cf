// Questions about the HV Core answers: completion, answers by number, the next redo date, and the
// match of the signed-in user with another user.
import { HvMatchResult, SharedAnswer } from '../models/hv-match-result';
import { categoryIdOfQuestion, hvQuestionCount, QuestionData } from '../models/question-data';
import { type Backend, getBackend, Timestamp } from '../platform/backend';
import { warnFallback } from './fallback-log';

/** The backend handles the HV Core and card services use. */
export type HvBackendHandles = Pick<Backend, 'db' | 'auth'>;

/** A stored `hvCoreAnswers` map: key "q" + question number, value the Thai option text. */
export type AnswerMap = Record<string, unknown>;

/** `hvCoreAnswers` of a user document: an absent or null field is empty; anything but a map fails. */
export function readHvCoreAnswers(data: Record<string, unknown> | undefined): AnswerMap {
  const answers = data?.hvCoreAnswers;
  if (answers === undefined || answers === null) return {};
  const proto = typeof answers === 'object' ? Object.getPrototypeOf(answers) : undefined;
  if (proto !== Object.prototype && proto !== null) {
    throw new TypeError('hvCoreAnswers is not a map');
  }
  return answers as AnswerMap;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

const hasKey = (map: AnswerMap, key: string): boolean => Object.hasOwn(map, key);

export class HvCoreService {
  private readonly backend: HvBackendHandles;

  constructor(backend: HvBackendHandles = getBackend()) {
    this.backend = backend;
  }

  private userDoc(uid: string) {
    return this.backend.db.collection('users').doc(uid);
  }

  /** The match of the signed-in user with another user, or null when either side has no answers. */
  async calculateMatch(otherUserId: string): Promise<HvMatchResult | null> {
    try {
      const me = this.backend.auth.currentUser;
      if (!me) return null;
      const [mine, theirs] = await Promise.all([this.userDoc(me.uid).get(), this.userDoc(otherUserId).get()]);
      if (!mine.exists || !theirs.exists) return null;
      return matchHvCoreAnswers(readHvCoreAnswers(mine.data()), readHvCoreAnswers(theirs.data()));
    } catch (cause) {
      warnFallback('The match could not be calculated', cause);
      return null;
    }
  }

  /** True when the signed-in user's `hvCoreAnswers` holds at least 27 entries. */
  async hasCompletedHvCore(): Promise<boolean> {
    try {
      const me = this.backend.auth.currentUser;
      if (!me) return false;
      const snapshot = await this.userDoc(me.uid).get();
      return Object.keys(readHvCoreAnswers(snapshot.data())).length >= hvQuestionCount;
    } catch (cause) {
      warnFallback('The HV Core answers could not be read', cause);
      return false;
    }
  }

  /** The signed-in user's answers by question number ("q5" and "5" both give 5). */
  async getMyAnswersById(): Promise<Map<number, string>> {
    try {
      const me = this.backend.auth.currentUser;
      if (!me) return new Map();
      const snapshot = await this.userDoc(me.uid).get();
      return hvAnswersById(readHvCoreAnswers(snapshot.data()));
    } catch (cause) {
      warnFallback('The HV Core answers could not be read', cause);
      return new Map();
    }
  }

  /**
   * Six calendar months after the signed-in user last finished the questionnaire, in local time with
   * the seconds dropped; a day past the end of the target month runs on into the next month.
   */
  async getNextHvCoreDate(): Promise<Date | null> {
    try {
      const me = this.backend.auth.currentUser;
      if (!me) return null;
      const snapshot = await this.userDoc(me.uid).get();
      const completedAt: unknown = snapshot.get('hvCoreCompletedAt');
      if (!(completedAt instanceof Timestamp)) return null;
      return nextHvCoreDateAfter(completedAt.toDate());
    } catch (cause) {
      warnFallback('The next HV Core date could not be read', cause);
      return null;
    }
  }
}

/**
 * The match of two answer maps, or null when either is empty. Each of q1 to q27 held by both counts
 * when the two answers name the same option (in either language); the shared answer is mine as
 * stored. Throws when one of my shared answers is not a string.
 */
export function matchHvCoreAnswers(myAnswers: AnswerMap, theirAnswers: AnswerMap): HvMatchResult | null {
  if (Object.keys(myAnswers).length === 0 || Object.keys(theirAnswers).length === 0) return null;
  const shared: SharedAnswer[] = [];
  for (let n = 1; n <= hvQuestionCount; n++) {
    const key = `q${n}`;
    if (!hasKey(myAnswers, key) || !hasKey(theirAnswers, key)) continue;
    const mine = myAnswers[key];
    const mineThai = QuestionData.normalizeToThai(textOf(mine));
    const theirsThai = QuestionData.normalizeToThai(textOf(theirAnswers[key]));
    if (mineThai !== theirsThai) continue;
    if (typeof mine !== 'string') throw new TypeError(`Stored answer ${key} is not a string`);
    shared.push(new SharedAnswer(n, categoryIdOfQuestion(n) ?? '', mine));
  }
  // The divisor is always the full questionnaire, however many questions either side answered.
  return new HvMatchResult((shared.length / 27.0) * 100.0, shared, shared.length);
}

/** Answers by question number: "q5" and "5" both give 5; other keys are left out; later keys win. */
export function hvAnswersById(answers: AnswerMap): Map<number, string> {
  const byId = new Map<number, string>();
  for (const [key, value] of Object.entries(answers)) {
    const digits = key.startsWith('q') ? key.slice(1) : key;
    if (!/^\d+$/.test(digits)) continue;
    byId.set(Number.parseInt(digits, 10), textOf(value));
  }
  return byId;
}

/** `t` moved six calendar months on, same day, hour and minute, seconds 0 (local time). */
export function nextHvCoreDateAfter(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth() + 6, t.getDate(), t.getHours(), t.getMinutes(), 0, 0);
}
