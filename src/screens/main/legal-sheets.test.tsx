/*
 * Opens each sheet through its exported function on a real Navigator and checks what the user
 * would see: headings, rows, fixed English names and closing. The last group needs no rendering,
 * as it calls the text functions directly with a chosen address or build setting.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import { lookupS } from '../../l10n/texts';
import { ActiveTextsContext } from '../../l10n/texts-context';
import { FakeShare } from '../../platform/share/fake-share';
import { _showAbout, _showCreditsSheet, showPrivacyPolicySheet, showTermsSheet } from './legal-sheets';
import { credits, privacySections, readContactEmail, termsSections } from './legal-texts';

/**
 * Renders a home page under a Navigator and returns the navigator's state. The locale sets the
 * texts in the context; callers pass the same locale's texts to the show function, which uses them
 * for the sheet's label.
 */
function open(locale: 'th' | 'en' = 'th') {
  const key = new GlobalKey<NavigatorState>('test navigator');
  render(
    <ActiveTextsContext.Provider value={lookupS(locale)}>
      <Navigator initialRoute={{ name: 'Home', build: () => <p>home</p> }} navigatorKey={key} />
    </ActiveTextsContext.Provider>,
  );
  // Filled in by the render above; the check also narrows the type for the callers.
  const navigator = key.current;
  if (!navigator) throw new Error('no navigator');
  return navigator;
}

describe('the legal sheets', () => {
  it('shows the Thai title with the English name as the fixed second line, and closes at a tap above', async () => {
    const navigator = open('th');
    let closed = false;
    act(() => {
      // Not awaited, since the promise settles only after the sheet has closed, which this test
      // brings about further down.
      void showTermsSheet(navigator, lookupS('th')).then(() => {
        closed = true;
      });
    });
    const sheet = screen.getByTestId('terms-sheet');
    expect(within(sheet).getByRole('heading', { level: 2 }).textContent).toBe('ข้อกำหนดการใช้งาน');
    expect(within(sheet).getByText('Terms of Service')).toBeTruthy();
    // Counts the section headings, so adding or removing a section of the terms means changing
    // this number.
    expect(within(sheet).getAllByRole('heading', { level: 3 })).toHaveLength(10);
    // The async act lets the promise's continuation run, so that closed is set before it is
    // checked.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'ปิด' }));
    });
    expect(closed).toBe(true);
  });

  it('gives the privacy policy its seven sections', () => {
    const navigator = open('en');
    // The void makes the callback return undefined. Returning the promise would turn act into an
    // async call waiting on a sheet that stays open.
    act(() => void showPrivacyPolicySheet(navigator, lookupS('en')));
    const sheet = screen.getByTestId('privacy-sheet');
    expect(within(sheet).getByRole('heading', { level: 2 }).textContent).toBe('Privacy Policy');
    expect(within(sheet).getAllByRole('heading', { level: 3 })).toHaveLength(7);
  });

  it('opens a credit outside the app and stays open', async () => {
    const navigator = open('th');
    const share = new FakeShare();
    // The fake takes the place of the default BrowserShare and records the links opened.
    act(() => void _showCreditsSheet(navigator, lookupS('th'), share));
    const rows = within(screen.getByTestId('credits-sheet')).getAllByRole('button');
    expect(rows).toHaveLength(10);
    expect(rows[0]?.textContent).toContain('by Google');
    await act(async () => {
      rows[3]?.click();
    });
    // Rows follow the order of the credits list, so the fourth row must open the fourth entry's
    // link.
    expect(share.opened).toEqual([credits[3]?.url]);
    expect(screen.getByTestId('credits-sheet')).toBeTruthy();
  });

  it('keeps "Vision" and the feature titles in English while Thai is active', () => {
    const navigator = open('th');
    act(() => void _showAbout(navigator, lookupS('th')));
    const sheet = screen.getByTestId('about-sheet');
    expect(within(sheet).getByRole('heading', { name: 'Vision' })).toBeTruthy();
    expect(within(sheet).getByRole('heading', { name: 'HV Card' })).toBeTruthy();
    expect(within(sheet).getByRole('heading', { name: 'เกี่ยวกับ Halvent' })).toBeTruthy();
    expect(within(sheet).getByText('— Made with ❤️ in Thailand')).toBeTruthy();
  });
});

describe('the contact address', () => {
  it('ends both contact sections with it when set, and leaves the line out when unset', () => {
    const en = lookupS('en');
    expect(termsSections(en, 'help@halvent.example').at(-1)?.body).toMatch(
      /\n\nEmail: help@halvent\.example$/,
    );
    expect(privacySections(lookupS('th'), 'help@halvent.example').at(-1)?.body).toMatch(
      /\n\nอีเมล: help@halvent\.example$/,
    );
    // Passes null explicitly, because leaving the argument out would bring in the address of the
    // build.
    expect(termsSections(en, null).at(-1)?.body).not.toContain('Email');
  });

  it('reads only an address from the build setting', () => {
    expect(readContactEmail({ VITE_CONTACT_EMAIL: ' help@halvent.example ' })).toBe('help@halvent.example');
    expect(readContactEmail({ VITE_CONTACT_EMAIL: '' })).toBeNull();
    // Has no @, so the pattern turns it down.
    expect(readContactEmail({ VITE_CONTACT_EMAIL: 'javascript:alert(1)' })).toBeNull();
    expect(readContactEmail({})).toBeNull();
  });
});
