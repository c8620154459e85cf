// The terms, the privacy policy, the credits and the about sheet: modal bottom sheets of fixed
// content in the language active when they open. The sign-in screen opens the terms and the
// privacy policy; the menu opens all four. Each is given the opening page's navigator and texts.
import type { NavigatorState } from '../../app/navigator';
import type { S } from '../../l10n/texts';
import { BrowserShare } from '../../platform/share/browser-share';
import type { SharePort } from '../../platform/share/share-port';
import { AboutSheet } from './AboutSheet';
import { CreditsSheet } from './CreditsSheet';
import { privacySections, termsSections } from './legal-texts';
import { PolicySheet } from './PolicySheet';
import './legal.css';

export const termsTitle = (s: S): string => s.tr('ข้อกำหนดการใช้งาน', 'Terms of Service');
export const privacyTitle = (s: S): string => s.tr('นโยบายความเป็นส่วนตัว', 'Privacy Policy');

/** The terms of service over the opening page; completes when the sheet has closed. */
export async function showTermsSheet(navigator: NavigatorState, s: S): Promise<void> {
  await navigator.showModalSheet(
    () => (
      <PolicySheet
        title={termsTitle}
        fixedName="Terms of Service"
        sections={termsSections}
        testId="terms-sheet"
      />
    ),
    { name: 'TermsSheet', label: termsTitle(s) },
  );
}

/** The privacy policy over the opening page; completes when the sheet has closed. */
export async function showPrivacyPolicySheet(navigator: NavigatorState, s: S): Promise<void> {
  await navigator.showModalSheet(
    () => (
      <PolicySheet
        title={privacyTitle}
        fixedName="Privacy Policy"
        sections={privacySections}
        testId="privacy-sheet"
      />
    ),
    { name: 'PrivacySheet', label: privacyTitle(s) },
  );
}

/** The credits (the menu's `_showCreditsSheet`); a row opens its link outside the app. */
export async function _showCreditsSheet(
  navigator: NavigatorState,
  s: S,
  share: SharePort = new BrowserShare(),
): Promise<void> {
  await navigator.showModalSheet(() => <CreditsSheet share={share} />, {
    name: 'CreditsSheet',
    label: s.tr('เครดิต & ขอบคุณ', 'Credits & Thanks'),
  });
}

/** The about sheet (the menu's `_showAbout`). */
export async function _showAbout(navigator: NavigatorState, s: S): Promise<void> {
  await navigator.showModalSheet(() => <AboutSheet />, {
    name: 'AboutSheet',
    label: s.tr('เกี่ยวกับ Halvent', 'About Halvent'),
  });
}
