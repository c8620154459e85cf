/*
 * Shows the menu page and carries out its actions: switches, sheets, links, sign-out and account
 * deletion. The user document is loaded on mount into data, from which the header and the admin
 * entry are drawn, and into switches, which drive the three toggles. A toggle changes on screen
 * first and is written afterwards; the stored ref remembers the last written values so that a
 * failed write can be undone. Sign-out and deletion are chains of awaited dialogs and service
 * calls in which an early return stops the rest. Because the screen can disappear during an await,
 * the mounted ref is checked before later steps touch it.
 */
import adminIcon from '@material-design-icons/svg/filled/admin_panel_settings.svg';
import chevronIcon from '@material-design-icons/svg/filled/chevron_right.svg';
import favoriteIcon from '@material-design-icons/svg/filled/favorite_border.svg';
import languageIcon from '@material-design-icons/svg/filled/language.svg';
import logoutIcon from '@material-design-icons/svg/filled/logout.svg';
import phoneIcon from '@material-design-icons/svg/filled/phone_android.svg';
import warningIcon from '@material-design-icons/svg/filled/warning.svg';
import deleteIcon from '@material-design-icons/svg/outlined/delete_forever.svg';
import descriptionIcon from '@material-design-icons/svg/outlined/description.svg';
import infoIcon from '@material-design-icons/svg/outlined/info.svg';
import locationIcon from '@material-design-icons/svg/outlined/location_on.svg';
import mailIcon from '@material-design-icons/svg/outlined/mail.svg';
import notificationsIcon from '@material-design-icons/svg/outlined/notifications.svg';
import privacyIcon from '@material-design-icons/svg/outlined/privacy_tip.svg';
import psychologyIcon from '@material-design-icons/svg/outlined/psychology.svg';
import schoolIcon from '@material-design-icons/svg/outlined/school.svg';
import blockIcon from '@material-design-icons/svg/round/block.svg';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { NavRoute } from '../../app/navigator';
import { useNavigator } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import gbFlag from '../../assets/flags/gb.svg';
import thFlag from '../../assets/flags/th.svg';
import { contactEmail } from '../../config/contact';
import { S } from '../../l10n/texts';
import { BackendError } from '../../platform/backend/errors';
import type { DocumentData } from '../../platform/backend/port';
import type { AccountDeletion } from '../../services/account-deletion';
import type { SettingsSwitchKey } from '../../services/account-settings-service';
import { logger } from '../../utils/logger';
import { confirm } from '../../widgets/confirm';
import { SwitchButton } from '../../widgets/SwitchButton';
import { showTopSnackBar } from '../../widgets/toasts';
import { DeletionProgressDialog } from './DeletionProgressDialog';
import { LanguageSheet } from './LanguageSheet';
import { _showAbout, _showCreditsSheet, showPrivacyPolicySheet, showTermsSheet } from './legal-sheets';
import { useEnclosingMainAppScreen } from './main-app-context';
import { mainAppScreenKey } from './main-app-key';
import {
  contactMailto,
  isAdminRole,
  isDeletePhraseAccepted,
  languageLabel,
  menuAvatarInitial,
  menuHeaderHandle,
  menuHeaderName,
  menuHeaderPhoto,
  switchValue,
} from './menu-logic';
import { ReauthDialog } from './ReauthDialog';

/** The red of failure bars. */
const failureRed = '#FF5252';

/**
 * One boolean for each switch key, so a new key in SettingsSwitchKey fails to compile here until
 * it has a starting value.
 */
type Switches = Record<SettingsSwitchKey, boolean>;
/**
 * Shown until the document has loaded, and kept if loading fails. State and ref both start from
 * this object, so updates must copy it, as toggle does with its spreads.
 */
const allOn: Switches = { notifEnabled: true, locationVisible: true, hvCoreVisible: true };

/**
 * Passes the image address as a CSS variable and leaves the painting to the stylesheet. The cast
 * is needed because CSSProperties does not know custom properties. aria-hidden keeps the icon out
 * of the accessible name of the button around it.
 */
function icon(src: string, className = 'hv-menu-icon'): ReactNode {
  return (
    <span
      className={className}
      style={{ '--hv-icon': `url("${src}")` } as CSSProperties}
      aria-hidden="true"
    />
  );
}

/**
 * Anything can be thrown in JavaScript, so the value is checked first: new Error('offline') gives
 * "offline", while a thrown string is shown as it is.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The menu tab: the user's header, the three privacy switches, the information entries, language,
 * the tutorial replay, account deletion and sign-out; the administrator's dashboard for admins only.
 */
export function MenuScreen() {
  const s = S.of();
  const navigator = useNavigator();
  const mainScreen = useEnclosingMainAppScreen();
  const services = useAppServices();
  const settings = services.accountSettings;
  // Starts as an empty document, so the header helpers and isAdminRole must cope with missing
  // fields on the first render.
  const [data, setData] = useState<DocumentData>({});
  const [switches, setSwitches] = useState<Switches>(allOn);
  /** The switch values as last stored, where a failed write goes back to. */
  const stored = useRef<Switches>(allOn);
  // A ref rather than state, because async handlers need the value at the moment they resume, not
  // the one from the render that created them.
  const mounted = useRef(false);

  useEffect(() => {
    // Set in the effect and not just in useRef, since React's strict mode runs the cleanup and
    // then the effect again; without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Reads the document and replaces the header data, the switches and the stored values together.
  // A failed load or a null answer changes nothing. useCallback ties the function to settings, so
  // the effect below loads again when the service changes but not on each render.
  const _load = useCallback(async () => {
    let loaded: DocumentData | null;
    try {
      loaded = await settings.loadUserData();
    } catch {
      return; // The menu keeps what it had.
    }
    // The load may finish after the menu has gone, or find no document; in both cases the present
    // state stands.
    if (loaded === null || !mounted.current) return;
    const values: Switches = {
      notifEnabled: switchValue(loaded, 'notifEnabled'),
      locationVisible: switchValue(loaded, 'locationVisible'),
      hvCoreVisible: switchValue(loaded, 'hvCoreVisible'),
    };
    // What was just read is by definition stored, so the fallback values move along with the
    // visible ones.
    stored.current = values;
    setData(loaded);
    setSwitches(values);
  }, [settings]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // Shows the new value at once and then writes it. For example, turning notifEnabled off shows
  // false immediately; if the write fails and stored still holds true, the switch returns to true
  // and a red bar appears.
  const toggle = async (key: SettingsSwitchKey, value: boolean) => {
    setSwitches((before) => ({ ...before, [key]: value }));
    try {
      await settings.setSwitch(key, value);
      // Updated after the write has succeeded, never before, or a failure would fall back to a
      // value that was not saved.
      stored.current = { ...stored.current, [key]: value };
    } catch {
      if (!mounted.current) return;
      // The switch goes back to what is stored, and says so.
      const back = stored.current[key];
      // Goes back only while the switch still shows the value whose write failed. If the user
      // turned it off and on again meanwhile, a failure of the "off" write finds true instead of
      // false and leaves the newer choice alone.
      setSwitches((before) => (before[key] === value ? { ...before, [key]: back } : before));
      showTopSnackBar(s.tr('บันทึกการตั้งค่าไม่สำเร็จ', 'The setting could not be saved'), {
        backgroundColor: failureRed,
      });
    }
  };
  const _toggleNotif = (value: boolean) => toggle('notifEnabled', value);
  const _toggleLocation = (value: boolean) => toggle('locationVisible', value);
  const _toggleHvCore = (value: boolean) => toggle('hvCoreVisible', value);

  // Hands the loaded document to the edit screen and reads it again once the open call settles, so
  // that the header picks up saved changes.
  const openEdit = async () => {
    await navigator.open('EditProfileScreen', { userData: data });
    void _load();
  };

  const _showLanguageSheet = () => {
    void navigator.showModalSheet(() => <LanguageSheet />, {
      name: 'LanguageSheet',
      label: s.tr('เลือกภาษา', 'Select Language'),
    });
  };

  // The sheets need no follow-up here, so void drops their promises on purpose.
  const _showPrivacyPolicy = () => void showPrivacyPolicySheet(navigator, s);
  const _showTerms = () => void showTermsSheet(navigator, s);

  const openContact = async () => {
    const link = contactMailto(contactEmail());
    // Without a contact address there is no link to open, and the user gets a message instead.
    if (link === null) {
      showTopSnackBar(s.tr('ยังไม่ได้ตั้งค่าอีเมลติดต่อ', 'No contact address is set'));
      return;
    }
    await services.share.openLink(link);
  };

  const replayTutorial = () => {
    // The key may hold no screen at the moment; the tap then does nothing.
    void mainAppScreenKey.current?.replayTutorial();
  };

  // The shared end of sign-out and deletion. The pushAndRemoveUntil mode, unlike the plain open
  // calls elsewhere here, asks for the earlier routes to be removed, so that the menu of the
  // former user does not stay underneath.
  const goToAuth = () => {
    void navigator.open('AuthScreen', {}, { how: 'pushAndRemoveUntil' });
  };

  const _logout = async () => {
    const confirmed = await confirm(navigator, {
      title: s.tr('ออกจากระบบ?', 'Sign Out?'),
      lines: [s.tr('คุณต้องการออกจากระบบใช่ไหม', 'Are you sure you want to sign out?')],
      cancelText: s.tr('ยกเลิก', 'Cancel'),
      confirmText: s.tr('ออกจากระบบ', 'Sign Out'),
      tone: 'menu',
      name: 'SignOutDialog',
    });
    // Cancel and a dialog closed without a result both count as no.
    if (!confirmed) return;
    try {
      // Awaited before leaving the menu: when it fails, the user is still signed in and must stay
      // here with the error text.
      await settings.signOut();
    } catch (error) {
      if (!mounted.current) return;
      showTopSnackBar(`${s.tr('ออกจากระบบไม่สำเร็จ: ', 'Could not sign out: ')}${messageOf(error)}`, {
        backgroundColor: failureRed,
      });
      return;
    }
    // The screen may already have been taken down while signing out; navigating from it then would
    // disturb whatever replaced it.
    if (mounted.current) goToAuth();
  };

  /** Renews an old sign-in before anything is deleted; false when the user does not. */
  const renewSignIn = async (deletion: AccountDeletion): Promise<boolean> => {
    // A recent sign-in passes without any dialog.
    if (!(await deletion.needsRecentSignIn())) return true;
    const method = settings.reauthMethod();
    // Thrown rather than returned as false, so that _deleteAccount shows the reason; false would
    // end the deletion silently.
    if (method === null) throw new Error(s.tr('บัญชีนี้เข้าสู่ระบบใหม่ไม่ได้', 'This account cannot sign in again'));
    const renewed = await navigator.showDialog<boolean>(
      () => (
        <ReauthDialog
          method={method}
          reauthenticate={async (password) => {
            // The dialog's callback reports through its return value: null for success, otherwise
            // the text of the failure. A wrong password therefore does not end the deletion flow
            // as a thrown error would.
            try {
              await settings.reauthenticate(method, password);
              return null;
            } catch (error) {
              const code = error instanceof BackendError ? error.code : '';
              // Both codes are given the same text; any other failure is passed on in its own
              // words.
              if (code === 'auth/wrong-password' || code === 'auth/invalid-credential')
                return s.tr('รหัสผ่านไม่ถูกต้อง', 'Wrong password');
              return messageOf(error);
            }
          }}
        />
      ),
      { name: 'ReauthDialog', label: s.tr('ยืนยันตัวตนอีกครั้ง', 'Sign in again') },
    );
    // A dismissed dialog may give no value at all, so anything but an explicit true counts as not
    // renewed.
    return renewed === true;
  };

  // Runs in a fixed order: warning, typed phrase, renewed sign-in, progress dialog, deletion.
  // Nothing is deleted before run is called, so each earlier return leaves the account as it was.
  const _deleteAccount = async () => {
    const first = await confirm(navigator, {
      icon: warningIcon,
      title: s.tr('ลบบัญชีถาวร?', 'Delete Account Permanently?'),
      lines: [
        s.tr('ข้อมูลทั้งหมดจะถูกลบอย่างถาวร', 'All data will be permanently deleted'),
        s.tr('รวมถึงโปรไฟล์ โพสต์ แชท HV Card', 'including profile, posts, chats, HV Cards'),
        s.tr('และข้อมูล HV Core ทั้งหมด', 'and all HV Core data'),
        '',
        s.tr('การกระทำนี้ไม่สามารถย้อนกลับได้', 'This action cannot be undone'),
      ],
      cancelText: s.tr('ยกเลิก', 'Cancel'),
      confirmText: s.tr('ลบบัญชี', 'Delete Account'),
      tone: 'menu',
      name: 'DeleteAccountDialog',
    });
    if (!first) return;
    // The final confirmation: only the typed words "ลบบัญชี" or "delete account" confirm.
    const second = await confirm(navigator, {
      title: s.tr('ยืนยันครั้งสุดท้าย', 'Final Confirmation'),
      lines: [s.tr('พิมพ์ "ลบบัญชี" เพื่อยืนยัน', 'Type "delete account" to confirm')],
      phrase: {
        label: s.tr('คำยืนยัน', 'Confirmation words'),
        placeholder: s.tr('ลบบัญชี', 'delete account'),
        accepts: isDeletePhraseAccepted,
      },
      cancelText: s.tr('ยกเลิก', 'Cancel'),
      confirmText: s.tr('ยืนยันลบ', 'Confirm Delete'),
      tone: 'menu',
      name: 'DeleteConfirmDialog',
    });
    // Both questions must be answered with yes, and the menu must still be there to show progress
    // and errors.
    if (!second || !mounted.current) return;

    // Fetched once, so that the sign-in check and the deletion itself work on the same object.
    const deletion = settings.deletion();
    // Used for failures before and during the deletion. It checks mounted itself, so callers need
    // not.
    const fail = (error: unknown) => {
      if (!mounted.current) return;
      showTopSnackBar(`${s.tr('เกิดข้อผิดพลาด: ', 'Error: ')}${messageOf(error)}`, {
        backgroundColor: failureRed,
      });
    };
    // Runs before the progress dialog opens, so a failure here has no dialog to close. A declined
    // renewal returns quietly, since the user chose it.
    try {
      if (!(await renewSignIn(deletion))) return;
    } catch (error) {
      fail(error);
      return;
    }
    if (!mounted.current) return;

    // Not awaited, because waiting for the dialog's result would hold up the deletion that it
    // accompanies. A tap outside must not close it while data is being deleted.
    void navigator.showDialog(() => <DeletionProgressDialog />, {
      name: 'DeletionProgressDialog',
      label: s.tr('กำลังลบบัญชี', 'Deleting account'),
      barrierDismissible: false,
    });
    // Takes the route on top right after showDialog, which has to be the progress dialog. An await
    // between the two statements could let another route come on top and be remembered instead.
    const progress: NavRoute | undefined = navigator.routes.at(-1);
    // pop acts on the top route, so it is called only while the progress dialog is that route;
    // otherwise it would close something else.
    const closeProgress = () => {
      if (progress?.isCurrent) navigator.pop();
    };
    // Derived from run, so the comparisons below are checked by the compiler if the outcomes
    // change.
    let outcome: Awaited<ReturnType<AccountDeletion['run']>>;
    try {
      outcome = await deletion.run();
    } catch (error) {
      // The progress goes first, so that the error is not shown beneath or beside a dialog that
      // still claims to be working.
      if (mounted.current) closeProgress();
      fail(error);
      return;
    }
    if (!mounted.current) return;
    // Has to precede goToAuth: once another route is on top, the progress route is no longer
    // current and closeProgress would do nothing.
    closeProgress();
    // This outcome ends here with the progress closed, without navigation or a message. The other
    // outcomes go on to AuthScreen: "deleted" silently, "account-kept" with the notice below.
    if (outcome === 'signed-out') return;
    goToAuth();
    // The data is gone but the account remains, so the user must learn that a second attempt is
    // needed. The bar is requested after the change of screen, where signing in again is possible.
    if (outcome === 'account-kept') {
      logger.warn('Account data deleted; the account itself stays');
      showTopSnackBar(
        s.tr(
          'ลบข้อมูลทั้งหมดแล้ว แต่ลบบัญชีไม่สำเร็จ กรุณาเข้าสู่ระบบแล้วลองอีกครั้ง',
          'Your data has been deleted, but the account could not be. Sign in and try again.',
        ),
        { backgroundColor: failureRed, duration: 6000 },
      );
    }
  };

  // ---------------------------------------------------------------- page builders

  const _sectionLabel = (text: string) => <h2 className="hv-menu-section">{text}</h2>;
  // This and the builders around it are called as functions, not used as JSX components. A
  // component defined inside the render would be a new type each time, and React would remount its
  // content.
  const _card = (children: ReactNode) => <div className="hv-menu-card">{children}</div>;
  // Builds one row. With a handler it is a button; with null, as for the version, it is a plain
  // div that cannot be focused or pressed. The tone adds a second class, so "danger" gives
  // "hv-menu-item hv-menu-item-danger". Leaving out trailing gives the chevron.
  const _menuItem = (
    iconSrc: string,
    title: string,
    onTap: (() => void) | null,
    trailing: ReactNode = icon(chevronIcon, 'hv-menu-chevron'),
    tone?: 'danger' | 'admin',
  ) => {
    const className = `hv-menu-item${tone ? ` hv-menu-item-${tone}` : ''}`;
    const content = (
      <>
        {icon(iconSrc)}
        <span className="hv-menu-item-title">{title}</span>
        <span className="hv-menu-item-trailing">{trailing}</span>
      </>
    );
    return onTap ? (
      <button type="button" className={className} onClick={onTap}>
        {content}
      </button>
    ) : (
      <div className={className}>{content}</div>
    );
  };
  // The switch holds no value of its own here: it shows the value passed in and reports changes
  // through onChange. The title doubles as its label, since the visible text is a separate
  // element.
  const _toggle = (
    iconSrc: string,
    title: string,
    subtitle: string,
    value: boolean,
    onChange: (value: boolean) => void,
  ) => (
    <div className="hv-menu-item">
      {icon(iconSrc)}
      <span className="hv-menu-item-texts">
        <span className="hv-menu-item-title">{title}</span>
        <span className="hv-menu-item-subtitle">{subtitle}</span>
      </span>
      <SwitchButton className="hv-menu-toggle" checked={value} label={title} onChange={onChange} />
    </div>
  );

  const account = settings.account;
  // May be empty; menuAvatarInitial then supplies the sign shown when there is no photo.
  const name = menuHeaderName(data, account);
  const photo = menuHeaderPhoto(data, account);
  // Null leaves the handle line out altogether instead of drawing an empty one.
  const handle = menuHeaderHandle(data);
  // One element used in several places, which React allows because elements are immutable
  // descriptions.
  const divider = <hr className="hv-menu-divider" />;

  // The admin card depends on the loaded document and can therefore appear after the first render.
  // In the language row the label is split at its spaces: the first part becomes the flag's
  // alternative text and the rest is shown, so a label "A B C" gives "A" and "B C". A label
  // without a space would leave the visible text empty.
  return (
    <div className="hv-menu" data-testid="menu-screen">
      <header className="hv-menu-header">
        <button type="button" className="hv-menu-profile" onClick={() => mainScreen?.switchToProfile()}>
          <span className="hv-menu-avatar">
            {photo ? <img src={photo} alt="" /> : <span>{menuAvatarInitial(name)}</span>}
          </span>
          <span className="hv-menu-profile-texts">
            <span className="hv-menu-name" data-testid="menu-name">
              {name}
            </span>
            {handle !== null && (
              <span className="hv-menu-handle" data-testid="menu-handle">
                {handle}
              </span>
            )}
            <span className="hv-menu-view">{s.tr('ดูโปรไฟล์เต็ม →', 'View full profile →')}</span>
          </span>
        </button>
        <button type="button" className="hv-menu-edit" onClick={() => void openEdit()}>
          {s.tr('แก้ไข', 'Edit')}
        </button>
      </header>

      {isAdminRole(data) &&
        _card(
          _menuItem(
            adminIcon,
            'Admin Dashboard',
            () => void navigator.open('AdminScreen', {}),
            icon(chevronIcon, 'hv-menu-chevron'),
            'admin',
          ),
        )}

      {_sectionLabel(s.tr('การแจ้งเตือน', 'Notifications'))}
      {_card(
        _toggle(
          notificationsIcon,
          s.tr('การแจ้งเตือน', 'Notifications'),
          s.tr('รับแจ้งเตือน chat และ comment', 'Receive chat and comment notifications'),
          switches.notifEnabled,
          (value) => void _toggleNotif(value),
        ),
      )}

      {_sectionLabel(s.tr('ความเป็นส่วนตัว', 'Privacy'))}
      {_card(
        <>
          {_toggle(
            locationIcon,
            s.tr('แสดง Location', 'Show Location'),
            s.tr('ให้คนอื่นเห็นคุณใน Neighbour tab', 'Let others see you in Neighbour tab'),
            switches.locationVisible,
            (value) => void _toggleLocation(value),
          )}
          {divider}
          {_toggle(
            psychologyIcon,
            s.tr('แสดง HV Core', 'Show HV Core'),
            s.tr('ให้คนอื่นเห็นคำตอบ HV Core ของคุณ', 'Let others see your HV Core answers'),
            switches.hvCoreVisible,
            (value) => void _toggleHvCore(value),
          )}
        </>,
      )}

      {_sectionLabel(s.tr('เกี่ยวกับ', 'About'))}
      {_card(
        <>
          {_menuItem(infoIcon, s.tr('เกี่ยวกับ Halvent', 'About Halvent'), () => void _showAbout(navigator, s))}
          {divider}
          {_menuItem(
            blockIcon,
            s.tr('ผู้ใช้ที่บล็อก', 'Blocked users'),
            () => void navigator.open('BlockedUsersScreen', {}),
          )}
          {divider}
          {_menuItem(privacyIcon, 'Privacy Policy', _showPrivacyPolicy)}
          {divider}
          {_menuItem(descriptionIcon, 'Terms of Service', _showTerms)}
          {divider}
          {_menuItem(mailIcon, s.tr('ติดต่อ / แจ้งปัญหา', 'Contact / Report Issue'), () => void openContact())}
        </>,
      )}
      {_card(
        _menuItem(phoneIcon, s.tr('เวอร์ชัน', 'Version'), null, <span className="hv-menu-version">1.0.0</span>),
      )}
      {_card(
        _menuItem(
          favoriteIcon,
          s.tr('เครดิต & ขอบคุณ', 'Credits & Thanks'),
          () => void _showCreditsSheet(navigator, s),
        ),
      )}
      {_card(_menuItem(schoolIcon, s.tr('ดูคำแนะนำการใช้งาน', 'View Tutorial'), replayTutorial))}

      {_sectionLabel(s.tr('ภาษา', 'Language'))}
      {_card(
        _menuItem(
          languageIcon,
          s.tr('ภาษา', 'Language'),
          _showLanguageSheet,
          <span className="hv-menu-language">
            <img
              className="hv-menu-flag"
              src={s.isThai ? thFlag : gbFlag}
              alt={languageLabel(s.isThai).split(' ')[0]}
            />
            {languageLabel(s.isThai).split(' ').slice(1).join(' ')}
          </span>,
        ),
      )}
      {_card(
        _menuItem(
          deleteIcon,
          s.tr('ลบบัญชี', 'Delete Account'),
          () => void _deleteAccount(),
          icon(chevronIcon, 'hv-menu-chevron'),
          'danger',
        ),
      )}

      <button type="button" className="hv-menu-signout" onClick={() => void _logout()}>
        {icon(logoutIcon, 'hv-menu-signout-icon')}
        <span>{s.tr('ออกจากระบบ', 'Sign Out')}</span>
      </button>
    </div>
  );
}
