import checkIcon from '@material-design-icons/svg/round/check.svg';
import { useNavigator } from '../../app/navigator-context';
import gbFlag from '../../assets/flags/gb.svg';
import thFlag from '../../assets/flags/th.svg';
import { useLocaleProvider } from '../../l10n/locale-context';
import { type AppLocale, S } from '../../l10n/texts';

const options: readonly { locale: AppLocale; flag: string; flagImage: string; label: string }[] = [
  { locale: 'th', flag: '🇹🇭', flagImage: thFlag, label: 'ไทย' },
  { locale: 'en', flag: '🇬🇧', flagImage: gbFlag, label: 'English' },
];

/** The language choice: Thai and English, the active one highlighted with a check mark. */
export function LanguageSheet() {
  const s = S.of();
  const navigator = useNavigator();
  const provider = useLocaleProvider();
  const current = provider.locale;
  const _langOption = (option: (typeof options)[number]) => {
    const selected = option.locale === current;
    return (
      <button
        key={option.locale}
        type="button"
        className={selected ? 'hv-lang-option hv-lang-option-on' : 'hv-lang-option'}
        aria-pressed={selected}
        onClick={() => {
          void provider.setLocale(option.locale).catch(() => {
            // The choice holds for this session; it may not survive a restart.
          });
          navigator.pop();
        }}
      >
        {/* Our own flag pictures: not every device has a font with flag emoji. */}
        <img className="hv-lang-flag" src={option.flagImage} alt={option.flag} />
        <span className="hv-lang-label">{option.label}</span>
        {selected && <img className="hv-lang-check" src={checkIcon} alt="" />}
      </button>
    );
  };
  return (
    <div className="hv-lang-sheet">
      <span className="hv-sheet-handle" aria-hidden="true" />
      <h2 className="hv-lang-title">{s.tr('เลือกภาษา', 'Select Language')}</h2>
      {options.map(_langOption)}
    </div>
  );
}
