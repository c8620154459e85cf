/*
 * Renders the failure of a start in Thai and English side by side. The component reads no language
 * from context, so it can stand alone, outside the app's providers.
 */
import { appTitle } from './app-title';
import { startErrorMessage, startFailureTexts } from './start-texts';

interface StartFailureScreenProps {
  /**
   * Typed unknown because any value can be thrown; startErrorMessage turns it into the text of the
   * alert.
   */
  readonly error: unknown;
  readonly onRetry: () => void;
}

/** Shown instead of a blank page when the start ends with an error; the retry runs the start again. */
export function StartFailureScreen({ error, onRetry }: StartFailureScreenProps) {
  // Each text is a pair, and its halves are marked with their own lang in the headline and hint.
  const { headline, hint, retry } = startFailureTexts;
  return (
    <main className="hv-start-failure" data-testid="start-failure">
      <h1 className="hv-title">{appTitle}</h1>
      <h2 className="hv-start-failure-headline">
        <span lang="th">{headline.th}</span>
        <span lang="en">{headline.en}</span>
      </h2>
      <p className="hv-start-failure-error" role="alert">
        {startErrorMessage(error)}
      </p>
      <p className="hv-start-failure-hint">
        <span lang="th">{hint.th}</span>
        <span lang="en">{hint.en}</span>
      </p>
      <button type="button" className="hv-start-retry" onClick={onRetry}>
        {`${retry.th} · ${retry.en}`}
      </button>
    </main>
  );
}
