/*
 * Drives MenuScreen through a real Navigator, with the account service faked, and reads the result
 * from the rendered page. A test builds its fakes with fakeSettings, mounts them with renderMenu,
 * then alternates user events with settle, because the menu loads, asks and deletes
 * asynchronously. The cases cover the header, a failing sign-out, a cancelled renewal of the
 * sign-in and a failing deletion. Button and dialog names are matched in Thai.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { AppServicesContext } from '../../app/app-services';
import { Navigator } from '../../app/Navigator';
import type { AuthUser, DocumentData } from '../../platform/backend/port';
import { FakeShare } from '../../platform/share/fake-share';
import type { AccountDeletion } from '../../services/account-deletion';
import type { AccountSettingsService } from '../../services/account-settings-service';
import { MessageLayer } from '../../widgets/MessageLayer';
import { messageLayer } from '../../widgets/message-layer';
import { MenuScreen } from './MenuScreen';

/** The account area as the menu uses it, with answers a test sets. */
function fakeSettings(data: DocumentData, overrides: Partial<Record<string, unknown>> = {}) {
  // The display name differs from the names in the test documents, so a header that fell back to
  // the account would be noticed.
  const account: AuthUser = {
    uid: 'u1',
    email: 'u1@example.test',
    displayName: 'Account Name',
    photoURL: null,
    isAnonymous: false,
  };
  // By default no fresh sign-in is needed and the deletion succeeds; tests change these mocks
  // before rendering.
  const deletion = {
    needsRecentSignIn: vi.fn(async () => false),
    run: vi.fn(async () => 'deleted' as const),
  };
  // The overrides are spread last, so an entry such as a rejecting signOut replaces the default of
  // the same name.
  const settings = {
    account,
    loadUserData: vi.fn(async () => data),
    setSwitch: vi.fn(async () => {}),
    signOut: vi.fn(async () => {}),
    reauthMethod: vi.fn(() => 'password' as const),
    reauthenticate: vi.fn(async () => {}),
    // Hands out the same object on every call, so what a test sets on deletion is what the screen
    // runs.
    deletion: () => deletion as unknown as AccountDeletion,
    ...overrides,
  };
  // raw is the same object as settings without the cast, which keeps the mock types for
  // assertions.
  return { settings: settings as unknown as AccountSettingsService, deletion, raw: settings };
}

/**
 * MessageLayer stands beside the Navigator, so messages can be found in the page whichever route
 * is on top.
 */
function renderMenu(settings: AccountSettingsService) {
  return render(
    <>
      <AppServicesContext.Provider
        value={testAppServices({ accountSettings: settings, share: new FakeShare() })}
      >
        <Navigator initialRoute={{ name: 'Menu', build: () => <MenuScreen /> }} />
      </AppServicesContext.Provider>
      <MessageLayer />
    </>,
  );
}

/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * query.
 */
async function settle() {
  await act(async () => {});
}

// messageLayer is a module-level object that outlives a render, so a message left over could
// satisfy the next test.
afterEach(() => {
  act(() => messageLayer.clearAll());
});

describe('MenuScreen', () => {
  it('shows the header from the user document and the admin entry only for "admin"', async () => {
    const { settings } = fakeSettings({ name: '', handle: '@me', role: 'admin' });
    renderMenu(settings);
    await settle();
    // An empty name in the document stays empty; "Account Name" must not take its place, and the
    // avatar shows "?" instead.
    expect(screen.getByTestId('menu-name').textContent).toBe('');
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByTestId('menu-handle').textContent).toBe('@me');
    expect(screen.getByRole('button', { name: /Admin Dashboard/ })).toBeTruthy();
  });

  it('keeps the user signed in and says so when the sign-out fails', async () => {
    const { settings, raw } = fakeSettings(
      { name: 'Nok' },
      {
        signOut: vi.fn(async () => {
          // The rejection takes _logout into its catch, which must show the text and skip
          // goToAuth.
          throw new Error('offline');
        }),
      },
    );
    renderMenu(settings);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^ออกจากระบบ$/ }));
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'ออกจากระบบ?' });
    // The menu and the dialog both have a button of this name, hence the search within the dialog.
    fireEvent.click(within(dialog).getByRole('button', { name: 'ออกจากระบบ' }));
    await settle();
    expect(raw.signOut).toHaveBeenCalledTimes(1);
    expect(screen.getByText('ออกจากระบบไม่สำเร็จ: offline')).toBeTruthy();
    expect(screen.getByTestId('menu-screen')).toBeTruthy();
  });

  it('asks for the password before deleting an old sign-in, and deletes nothing when cancelled', async () => {
    const { settings, deletion } = fakeSettings({ name: 'Nok' });
    // Makes renewSignIn open the ReauthDialog instead of passing straight through.
    deletion.needsRecentSignIn.mockResolvedValue(true);
    renderMenu(settings);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^ลบบัญชี$/ }));
    await settle();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'ลบบัญชีถาวร?' })).getByRole('button', { name: 'ลบบัญชี' }),
    );
    await settle();
    fireEvent.change(screen.getByRole('textbox', { name: 'คำยืนยัน' }), { target: { value: 'ลบบัญชี' } });
    fireEvent.click(screen.getByRole('button', { name: 'ยืนยันลบ' }));
    await settle();
    const reauth = screen.getByRole('dialog', { name: 'ยืนยันตัวตนอีกครั้ง' });
    expect(reauth).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'ยกเลิก' }));
    await settle();
    // Cancelling gives no true result, so _deleteAccount returns before it reaches run.
    expect(deletion.run).not.toHaveBeenCalled();
  });

  it('closes the progress and shows "เกิดข้อผิดพลาด: " with the text of any other failure', async () => {
    const { settings, deletion } = fakeSettings({ name: 'Nok' });
    deletion.run.mockRejectedValue(new Error('preferences locked'));
    renderMenu(settings);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^ลบบัญชี$/ }));
    await settle();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: 'ลบบัญชีถาวร?' })).getByRole('button', { name: 'ลบบัญชี' }),
    );
    await settle();
    // The padded English phrase must be accepted although the page is in Thai.
    fireEvent.change(screen.getByRole('textbox', { name: 'คำยืนยัน' }), {
      target: { value: ' delete account ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'ยืนยันลบ' }));
    await settle();
    await settle();
    expect(deletion.run).toHaveBeenCalledTimes(1);
    expect(screen.getByText('เกิดข้อผิดพลาด: preferences locked')).toBeTruthy();
    // The progress dialog must be gone as well, since it cannot be dismissed by a tap outside.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
