// The terms, privacy, credits and about sheets. Placeholder: each opens a sheet naming itself until
// the sheets are written.
import type { NavigatorState } from '../../app/navigator';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

function placeholderSheet(navigator: NavigatorState, name: string): Promise<void> {
  return navigator
    .showModalSheet(() => <PlaceholderPage name={name} />, { label: name, name })
    .then(() => undefined);
}

/** The terms of service over the page of `navigator`; completes when closed. */
export function showTermsSheet(navigator: NavigatorState): Promise<void> {
  return placeholderSheet(navigator, 'TermsSheet');
}

/** The privacy policy over the page of `navigator`; completes when closed. */
export function showPrivacyPolicySheet(navigator: NavigatorState): Promise<void> {
  return placeholderSheet(navigator, 'PrivacyPolicySheet');
}

/** The credits sheet of the menu. */
export function _showCreditsSheet(navigator: NavigatorState): Promise<void> {
  return placeholderSheet(navigator, 'CreditsSheet');
}

/** The about sheet of the menu. */
export function _showAbout(navigator: NavigatorState): Promise<void> {
  return placeholderSheet(navigator, 'AboutSheet');
}
