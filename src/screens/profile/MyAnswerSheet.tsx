/*
 * Shows one question with its options and marks the one the user gave as an answer. The mark is
 * found by text: markedOption compares the options with the shown answer and yields an index,
 * which then drives the class, the icon, the colour and aria-current of each row. The sheet
 * changes nothing and closes without a result.
 */
import checkIcon from '@material-design-icons/svg/round/check_circle.svg';
import closeIcon from '@material-design-icons/svg/round/close.svg';
import circleIcon from '@material-design-icons/svg/round/radio_button_unchecked.svg';
import type { CSSProperties } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { commonWords } from '../../l10n/common-words';
import { S } from '../../l10n/texts';
import type { QuestionModel } from '../../models/question-data';
import { Tinted } from '../map/Tinted';
import { markedOption } from './hv-core-logic';

interface MyAnswerSheetProps {
  readonly question: QuestionModel;
  /**
   * The answer as displayed, not an index. It has to be in the same language as question.options
   * for the mark to be found.
   */
  readonly shown: string;
  readonly color: string;
}

/** One answered question with its three options, the user's own marked; nothing can be chosen here. */
export function MyAnswerSheet({ question, shown, color }: MyAnswerSheetProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  // Worked out once for the whole list. If the result equals no index in the list, each option
  // keeps the empty circle.
  const marked = markedOption(question.options, shown);
  // The category colour is handed to the stylesheet as a custom property. CSSProperties does not
  // declare such names, hence the cast. The rows below use the option text as key, so the options
  // of a question must be distinct.
  return (
    <div
      className="hv-profile-sheet hv-hv-answer"
      style={{ '--hv-cat': color } as CSSProperties}
      data-testid="my-answer"
    >
      <div className="hv-hv-answer-head">
        <span className="hv-hv-answer-cat">{question.category}</span>
        <span className="hv-hv-answer-q">{`Q${question.id}`}</span>
        <span className="hv-profile-post-gap" />
        <button
          type="button"
          className="hv-hv-answer-close"
          aria-label={commonWords(s).close}
          onClick={() => {
            // Leaves the navigator alone when another route is current, for example after a second
            // tap on the cross.
            if (route.isCurrent) navigator.pop();
          }}
        >
          <Tinted icon={closeIcon} color="rgba(255, 255, 255, 0.7)" size={22} />
        </button>
      </div>
      <p className="hv-hv-answer-question">{question.question}</p>
      <ul className="hv-hv-options">
        {question.options.map((option, index) => (
          <li
            key={option}
            className={`hv-hv-option${index === marked ? ' hv-hv-option-on' : ''}`}
            aria-current={index === marked ? 'true' : undefined}
          >
            <Tinted
              icon={index === marked ? checkIcon : circleIcon}
              color={index === marked ? color : 'rgba(255, 255, 255, 0.4)'}
              size={20}
            />
            <span>{option}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
