// Questions about the HV Core answers: completion, answers by number, the next redo date, and the
// match of the signed-in user with another user.
import { HvMatchResult, SharedAnswer } from '../models/hv-match-result';
import { categoryIdOfQuestion, hvQuestionCount, QuestionData } from '../models/question-data';
import { type Backend, getBackend, Timestamp } from '../platform/backend';

/** The backend handles the HV Core and card services use. */
export type HvBackendHandles = Pick<Backend, 'db' | 'auth'>;

type AnswerMap = Record<string, unknown>;

/** `hvCoreAnswers` of a user document: an absent or null field is empty; anything but a map fails. */
function answersOf(data: Record<string, unknown> | undefined): AnswerMap {
  const answers = data?.hvCoreAnswers;
  if (answers === undefined || answers === null) return {};
  if (typeof answers !== 'object' || Array.isArray(answers) || answers instanceof Timestamp) {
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
      const myAnswers = answersOf(mine.data());
      const theirAnswers = answersOf(theirs.data());
      if (Object.keys(myAnswers).length === 0 || Object.keys(theirAnswers).length === 0) return null;

      const shared: SharedAnswer[] = [];
      for (let n = 1; n <= hvQuestionCount; n++) {
        const key = `q${n}`;
        if (!hasKey(myAnswers, key) || !hasKey(theirAnswers, key)) continue;
        const my = myAnswers[key];
        const mineThai = QuestionData.normalizeToThai(textOf(my));
        const theirsThai = QuestionData.normalizeToThai(textOf(theirAnswers[key]));
        if (mineThai !== theirsThai) continue;
        if (typeof my !== 'string') throw new TypeError(`Stored answer ${key} is not a string`);
        shared.push(new SharedAnswer(n, categoryIdOfQuestion(n) ?? '', my));
      }
      return new HvMatchResult((shared.length / 27.0) * 100.0, shared, shared.length);
    } catch {
      return null;
    }
  }

  /** True when the signed-in user's `hvCoreAnswers` holds at least 27 entries. */
  async hasCompletedHvCore(): Promise<boolean> {
    try {
      const me = this.backend.auth.currentUser;
      if (!me) return false;
      const snapshot = await this.userDoc(me.uid).get();
      return Object.keys(answersOf(snapshot.data())).length >= hvQuestionCount;
    } catch {
      return false;
    }
  }

  /** The signed-in user's answers by question number ("q5" and "5" both give 5). */
  async getMyAnswersById(): Promise<Map<number, string>> {
    try {
      const me = this.backend.auth.currentUser;
      if (!me) return new Map();
      const snapshot = await this.userDoc(me.uid).get();
      const byId = new Map<number, string>();
      for (const [key, value] of Object.entries(answersOf(snapshot.data()))) {
        const digits = key.startsWith('q') ? key.slice(1) : key;
        if (!/^\d+$/.test(digits)) continue;
        byId.set(Number.parseInt(digits, 10), textOf(value));
      }
      return byId;
    } catch {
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
    } catch {
      return null;
    }
  }
}

/** `t` moved six calendar months on, same day, hour and minute, seconds 0 (local time). */
export function nextHvCoreDateAfter(t: Date): Date {
  return new Date(t.getFullYear(), t.getMonth() + 6, t.getDate(), t.getHours(), t.getMinutes(), 0, 0);
}
