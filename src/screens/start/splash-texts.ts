import flagGb from '../../assets/images/flag_gb.svg';
import flagTh from '../../assets/images/flag_th.svg';

/** The splash shows these whatever the language. */
export const splashTitle = 'HALVENT';
export const splashTagLine = 'Everything Happening Around You';

/** The language screen shows its texts in both languages at once, whatever the active one. */
export const languageTexts = {
  heading: 'Choose your language',
  headingThai: 'เลือกภาษาของคุณ',
  choose: 'Select a language · เลือกภาษา',
  continue: 'Continue · ดำเนินการต่อ',
  logo: 'Halvent',
} as const;

/**
 * The two tiles of the language screen, Thai first. The flags are drawn pictures rather than flag
 * emoji, which many desktop browsers show as two letters.
 */
export const languageTiles = [
  { code: 'th', flag: flagTh, title: 'ภาษาไทย', subtitle: 'Thai' },
  { code: 'en', flag: flagGb, title: 'English', subtitle: 'อังกฤษ' },
] as const;
