import { S } from '../../l10n/texts';
import { splashTagLine, splashTitle } from './splash-texts';

/**
 * The first route of the navigator. Placeholder: the title and tag line are shown; the animation and
 * the start routing come with the splash itself.
 */
export function SplashScreen() {
  const s = S.of();
  return (
    <div className="hv-screen hv-splash" data-testid="splash-screen">
      <h1 className="hv-splash-title">{splashTitle}</h1>
      <p className="hv-splash-tag">{splashTagLine}</p>
      <p className="hv-placeholder">
        {s.tr('หน้าเปิดแอป: การพาไปหน้าถัดไปจะมาในภายหลัง', 'Splash screen: the start routing comes later')}
      </p>
    </div>
  );
}
