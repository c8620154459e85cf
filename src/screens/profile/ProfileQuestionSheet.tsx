/*
 * Shows one question with its full list of options and marks the one that equals the shared
 * answer. The answer is first run through the localizer with the current texts, then compared as
 * plain text with each option; the match gets the check icon and the tinted frame. The sheet keeps
 * no state and closes through the navigator without a result.
 */
import checkCircleIcon from '@material-design-icons/svg/filled/check_circle.svg';
import closeIcon from '@material-design-icons/svg/outlined/close.svg';
import radioIcon from '@material-design-icons/svg/outlined/radio_button_unchecked.svg';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { commonWords } from '../../l10n/common-words';
import { S } from '../../l10n/texts';
import type { SharedAnswer } from '../../models/hv-match-result';
import { QuestionData, type QuestionModel } from '../../models/question-data';
import { ProfileIcon } from './ProfileIcon';

interface ProfileQuestionSheetProps {
  readonly answer: SharedAnswer;
  /**
   * Its options must be in the language of the current texts, otherwise the localized answer
   * equals none of them.
   */
  readonly question: QuestionModel;
  readonly color: string;
}

/** One shared question with its options, the option both chose marked. */
export function ProfileQuestionSheet({ answer, question, color }: ProfileQuestionSheetProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const chosen = QuestionData.localizeHvAnswer(answer.answer, s);
  // Builds a translucent shade of the match colour: mix(30) gives 30% of the colour and the rest
  // transparent. It works for any CSS colour, not just hex values.
  const mix = (percent: number) => `color-mix(in srgb, ${color} ${percent}%, transparent)`;
  return (
    <div
      className="hv-oprof-question"
      data-testid="question-sheet"
      style={{ borderColor: mix(30), boxShadow: `0 0 24px ${mix(8)}` }}
    >
      <div className="hv-oprof-question-top">
        <span className="hv-oprof-pill" style={{ color, background: mix(12) }}>
          {answer.category}
        </span>
        <span className="hv-oprof-question-number">{`Q${answer.questionId}`}</span>
        <span className="hv-oprof-flex" />
        <button
          type="button"
          className="hv-oprof-question-close"
          aria-label={commonWords(s).close}
          onClick={() => {
            // Guards against a double tap, which could otherwise pop the screen under the sheet as
            // well.
            if (route.isCurrent) navigator.pop();
          }}
        >
          <ProfileIcon icon={closeIcon} color="rgba(255, 255, 255, 0.54)" size={20} />
        </button>
      </div>
      <h2 className="hv-oprof-question-text">{question.question}</h2>
      <ul className="hv-oprof-options">
        {question.options.map((option) => {
          // An exact string comparison; if nothing matches, every option keeps the empty circle.
          // The option text is also the list key, so options must be unique within a question.
          const marked = option === chosen;
          return (
            <li
              key={option}
              className="hv-oprof-option"
              data-marked={marked}
              style={
                marked
                  ? { background: mix(15), border: `1.5px solid ${mix(60)}` }
                  : { background: 'rgba(255, 255, 255, 0.04)', border: '1px solid rgba(255, 255, 255, 0.08)' }
              }
            >
              <ProfileIcon
                icon={marked ? checkCircleIcon : radioIcon}
                color={marked ? color : 'rgba(255, 255, 255, 0.24)'}
                size={20}
              />
              <span>{option}</span>
            </li>
          );
        })}
      </ul>
      <p className="hv-oprof-question-foot" style={{ color: mix(60) }}>
        {s.tr('ทั้งคู่เลือกข้อเดียวกัน ✦', 'Both chose the same answer ✦')}
      </p>
    </div>
  );
}
