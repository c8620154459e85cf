// The top bars of onboarding and the questionnaire.
import type { S } from '../../l10n/texts';
import { showTopSnackBar } from '../../widgets/toasts';

/** The questionnaire's red bars. */
export const questionsBarColor = '#E53935';
const questionsBarMs = 2000;
/** The failed save stays longer: it carries a button. */
const notSavedBarMs = 6000;

/** A top bar with one line of text, in the default look and duration. */
export function showOnboardingMessage(text: string): void {
  showTopSnackBar(<span className="hv-bar-text">{text}</span>);
}

/** Next or Finish on a category with unanswered questions. */
export function showAnswerAllQuestions(s: S): void {
  showTopSnackBar(
    <span className="hv-bar-text">{s.tr('กรุณาตอบคำถามให้ครบทุกข้อ', 'Please answer all questions')}</span>,
    { backgroundColor: questionsBarColor, duration: questionsBarMs },
  );
}

/** The answers were not stored: finish again, or go on without them. */
export function showAnswersNotSaved(s: S, goOnUnsaved: () => void): void {
  showTopSnackBar(
    <span className="hv-bar-row">
      <span className="hv-bar-text">
        {s.tr('บันทึกคำตอบไม่สำเร็จ กด Finish อีกครั้ง', 'Your answers were not saved. Tap Finish to try again')}
      </span>
      <button type="button" className="hv-bar-action" onClick={goOnUnsaved}>
        {s.tr('ไปต่อโดยไม่บันทึก', 'Go on unsaved')}
      </button>
    </span>,
    { backgroundColor: questionsBarColor, duration: notSavedBarMs },
  );
}
