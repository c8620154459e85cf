/*
 * Draws a fixed page whose two buttons both end in `go`, which puts the questions or the main
 * screen in this route's place. It keeps no state and stores nothing about the choice, so whether
 * the offer is still due has to be decided before this screen is opened.
 */
import infoIcon from '@material-design-icons/svg/outlined/info.svg';
import psychologyIcon from '@material-design-icons/svg/outlined/psychology.svg';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { S } from '../../l10n/texts';
import './onboarding.css';
import { maskIcon } from './mask-icon';
import { hvCoreTitle } from './questions-state';

/** Offers the 27 questions once, after sign-in or onboarding: answer now, or go to the main screen. */
export function HvChoiceScreen() {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const go = (next: 'questions' | 'main') => {
    // A late tap, such as a second one on either button after the route has been left, must not
    // open another screen.
    if (!route.isActive) return;
    // Replacing rather than stacking keeps this offer out of the way back from the next screen.
    // `void` marks the returned promise as deliberately not awaited.
    if (next === 'questions') void navigator.open('QuestionsScreen', {}, { how: 'replace' });
    else void navigator.open('MainAppScreen', {}, { how: 'replace' });
  };

  return (
    <div className="hv-screen hv-choice" data-testid="hv-choice-screen">
      <div className="hv-choice-disc" aria-hidden="true">
        <span className="hv-mask-icon hv-choice-brain" style={maskIcon(psychologyIcon)} />
      </div>
      <h1 className="hv-choice-title">{hvCoreTitle}</h1>
      <p className="hv-choice-text hv-lines">
        {s.tr('แบบทดสอบ 27 คำถาม\nเพื่อค้นหาตัวตนที่แท้จริงของคุณ', 'A 27-question quiz\nto discover your true self')}
      </p>
      <button type="button" className="hv-primary-button hv-choice-start" onClick={() => go('questions')}>
        {s.tr('เริ่มทำแบบทดสอบ', 'Start Assessment')}
      </button>
      <button type="button" className="hv-text-button hv-choice-skip" onClick={() => go('main')}>
        {s.tr('ข้ามไปก่อน (ทำทีหลังได้)', 'Skip for now (you can do it later)')}
      </button>
      <div className="hv-choice-note">
        <span className="hv-mask-icon hv-choice-note-icon" style={maskIcon(infoIcon)} />
        <p className="hv-lines">
          {s.tr(
            'ใช้เวลาประมาณ 5-7 นาที\nสามารถทำใหม่ได้ทุก 6 เดือน',
            'Takes about 5-7 minutes\nCan be retaken every 6 months',
          )}
        </p>
      </div>
    </div>
  );
}
