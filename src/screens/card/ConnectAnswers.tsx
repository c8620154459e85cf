import { S } from '../../l10n/texts';

interface ConnectAnswersProps {
  readonly answers: readonly string[];
  readonly revealed: number;
}

/** "WE BOTH" and the shared answers, each row fading up into place once it is revealed. */
export function ConnectAnswers({ answers, revealed }: ConnectAnswersProps) {
  const s = S.of();
  return (
    <div className="hv-connect-answers" data-testid="shared-answers">
      <div className="hv-connect-answers-head">
        <span className="hv-connect-rule" />
        <span>{s.tr('WE BOTH', 'WE BOTH')}</span>
        <span className="hv-connect-rule" />
      </div>
      {answers.map((answer, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the screen's life and may repeat a text.
          key={i}
          className="hv-connect-answer"
          data-shown={i < revealed}
          aria-hidden={i >= revealed}
        >
          <span className="hv-connect-answer-star">✦</span>
          <span>{answer}</span>
        </div>
      ))}
    </div>
  );
}
