import { ProgressRing } from '../widgets/ProgressRing';
import { startFailureTexts } from './start-texts';

/** What the page shows while the start sequence runs (at most the backend's 10 s). */
export function StartingView() {
  const { starting } = startFailureTexts;
  return (
    <main className="hv-starting" aria-busy="true" aria-label={`${starting.th} ${starting.en}`}>
      <ProgressRing />
    </main>
  );
}
