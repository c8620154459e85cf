import { S } from '../l10n/texts';
import { screenLoadTexts } from './screen-load-texts';

interface ScreenLoadFailureProps {
  readonly onRetry: () => void;
}

/** In place of a screen whose code could not be loaded: what happened, and a retry. */
export function ScreenLoadFailure({ onRetry }: ScreenLoadFailureProps) {
  const texts = screenLoadTexts(S.of());
  return (
    <main className="hv-screen hv-start-failure" data-testid="screen-load-failure">
      <h2 className="hv-start-failure-headline" role="alert">
        {texts.headline}
      </h2>
      <p className="hv-start-failure-hint">{texts.hint}</p>
      <button type="button" className="hv-start-retry" onClick={onRetry}>
        {texts.retry}
      </button>
    </main>
  );
}
