import checkIcon from '@material-design-icons/svg/filled/check.svg';
import { useState } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useStartServices } from '../../app/start-services';
import logoUrl from '../../assets/images/hv_logo.svg';
import { useLocaleProvider } from '../../l10n/locale-context';
import type { AppLocale } from '../../l10n/texts';
import { logger } from '../../utils/logger';
import { languageTexts, languageTiles } from './splash-texts';
import { languageSelectedKey } from './start-routing';
import './start.css';

interface LanguageSelectionScreenProps {
  /** The screen to show once a language is confirmed (the sign-in or the onboarding screen). */
  readonly next: 'AuthScreen' | 'OnboardingScreen';
}

/**
 * Thai or English, asked once before the first sign-in or onboarding; the texts stand in both
 * languages at once. Choosing a tile does not change the language yet: the button does.
 *
 * It reads its preferences through `useStartServices`, not `useAppServices`: it comes right after
 * the splash, before the app's whole set of services is needed.
 */
export function LanguageSelectionScreen({ next }: LanguageSelectionScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const localeProvider = useLocaleProvider();
  const { preferences } = useStartServices();
  const [selected, setSelected] = useState<AppLocale | null>(null);
  const [confirming, setConfirming] = useState(false);

  const _confirm = async () => {
    if (selected === null || confirming) return;
    setConfirming(true);
    try {
      await localeProvider.setLocale(selected);
    } catch (error) {
      // The language is active for this session even when it could not be stored.
      logger.warn(`The language choice could not be stored: ${String(error)}`);
    }
    try {
      await preferences.setBool(languageSelectedKey, true);
    } catch (error) {
      logger.warn(`The language screen's preference could not be stored: ${String(error)}`);
    }
    if (route.isActive) void navigator.open(next, {}, { how: 'replace' });
  };

  const _languageTile = (code: AppLocale, flag: string, title: string, subtitle: string) => {
    const isSelected = selected === code;
    return (
      <button
        key={code}
        type="button"
        className="hv-language-tile"
        aria-pressed={isSelected}
        onClick={() => setSelected(code)}
      >
        <img className="hv-language-flag" src={flag} alt="" width={40} height={27} />
        <span className="hv-language-names">
          <span className="hv-language-title">{title}</span>
          <span className="hv-language-subtitle">{subtitle}</span>
        </span>
        <span className="hv-language-mark" aria-hidden="true">
          {isSelected && <img src={checkIcon} alt="" />}
        </span>
      </button>
    );
  };

  return (
    <main className="hv-screen hv-language-screen" data-testid="language-selection-screen">
      <div className="hv-language-content">
        <img className="hv-language-logo" src={logoUrl} alt={languageTexts.logo} width={72} height={72} />
        <h1 className="hv-language-heading">
          <span>{languageTexts.heading}</span>
          <span className="hv-language-heading-thai">{languageTexts.headingThai}</span>
        </h1>
        <div className="hv-language-tiles">
          {languageTiles.map((tile) => _languageTile(tile.code, tile.flag, tile.title, tile.subtitle))}
        </div>
      </div>
      <button
        type="button"
        className="hv-language-confirm"
        aria-disabled={selected === null}
        data-ready={selected !== null}
        onClick={() => void _confirm()}
      >
        {selected === null ? languageTexts.choose : languageTexts.continue}
      </button>
    </main>
  );
}
