/*
 * Draws one form for both signing in and signing up and runs each way in along the same path: mark
 * the screen busy, call the auth service, then let `_goToMain` store the preferences and replace
 * the screen. A failure clears the busy state and shows a toast, with the focus moved to a field
 * where one is known to be at fault. State that must be current after an await is mirrored in
 * refs, because a handler keeps the values of the render it came from. Replies are checked against
 * `shown()` before they change the screen, and after a success the busy state stays set until the
 * next screen takes over.
 */
import lockIcon from '@material-design-icons/svg/outlined/lock.svg';
import mailIcon from '@material-design-icons/svg/outlined/mail.svg';
import personIcon from '@material-design-icons/svg/outlined/person.svg';
import publicIcon from '@material-design-icons/svg/outlined/public.svg';
import visibilityIcon from '@material-design-icons/svg/outlined/visibility.svg';
import visibilityOffIcon from '@material-design-icons/svg/outlined/visibility_off.svg';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAuthService } from '../../app/root-services';
import { useSignInServices } from '../../app/sign-in-services';
import appleImage from '../../assets/icons/apple.svg';
import googleImage from '../../assets/icons/google.svg';
import logoUrl from '../../assets/images/hv_logo.svg';
import { S } from '../../l10n/texts';
import type { UserCredential } from '../../platform/backend/port';
import type { AuthService } from '../../services/auth-service';
import { logger } from '../../utils/logger';
import { DisasterEntry } from '../disaster/disaster-entry';
import { showPrivacyPolicySheet, showTermsSheet } from '../main/legal-sheets';
import { AuthBackdrop } from './AuthBackdrop';
import {
  type AuthField,
  anErrorOccurred,
  authErrorField,
  authErrorMessage,
  signUpProblemAt,
} from './auth-rules';
import { DisasterBanner } from './DisasterBanner';
import { ForgotPasswordSheet } from './ForgotPasswordSheet';
import { splashTagLine } from './splash-texts';
import { loadSavedEmail, routeAfterSignIn, storeRememberMe } from './start-routing';
import { topToastOverlay } from './top-toast-overlay';
import './auth.css';

type Mode = 'signIn' | 'signUp';
type Way = 'email' | 'google' | 'apple';

/** Fixed in both languages. */
const fixedTexts = {
  title: 'Halvent',
  or: 'or',
  continueWith: 'continue with',
  email: 'Email',
  password: 'Password',
};

/**
 * `isPassword` is what masks the input and adds the eye button; `isConfirmPassword` only picks
 * which of the two hide flags applies. A confirmation field therefore needs both, as the second
 * one alone would give a plain text input.
 */
interface FieldOptions {
  readonly isPassword?: boolean;
  readonly isConfirmPassword?: boolean;
  readonly keyboardType?: 'email' | 'text';
  /** Which field it is, for the focus after a failure. */
  readonly field?: AuthField;
}

/**
 * Where a person who is not signed in gets in: e-mail and password (sign in, or sign up with a name),
 * Google or Apple; it also sends password-reset e-mails and, while disaster mode is on, offers the
 * way into it without an account. After a sign-in it stores the remember-me choice and goes on to
 * onboarding, the offer of the 27 questions, or the main screen.
 *
 * It takes its services through `useSignInServices`, not `useAppServices`: it is fetched while the
 * splash plays, and the app's whole set of services would load with it.
 */
export function AuthScreen() {
  const s = S.of();
  // Holds the texts of the latest render, so that a message shown after a long request is in the
  // language active by then, not in the one active at the tap.
  const sRef = useRef(s);
  sRef.current = s;
  const navigator = useNavigator();
  const route = useRoute();
  const authService = useAuthService() as AuthService;
  const given = useSignInServices();
  const { preferences } = given;
  // The screen renders on every keystroke; the memo keeps `streamConfig()` from being called each
  // time and gives the disaster banner the same config object for as long as `given` stays the
  // same.
  const services = useMemo(
    () => ({
      auth: given.backend.auth,
      userDocs: given.userDocs,
      hvCore: given.hvCore,
      disasterConfig: given.disasterOps.streamConfig(),
    }),
    [given],
  );

  const [mode, setMode] = useState<Mode>('signIn');
  // The way now in progress, or null when idle. Any value disables the submit button, the provider
  // buttons and the disaster banner, while the value itself decides which button shows the
  // spinner.
  const [busy, setBusy] = useState<Way | null>(null);
  // The guard the handlers read. A state change is only visible after the next render, so two
  // quick taps could both find `busy` null; the ref changes at once.
  const busyRef = useRef<Way | null>(null);
  const [rememberMe, setRememberMe] = useState(true);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirm, setHideConfirm] = useState(true);
  const [logoFailed, setLogoFailed] = useState(false);
  // The inputs stay editable during a request, so `_goToMain` reads the tick and the address here,
  // as they stand when the sign-in has succeeded, and not from the closure of the tap.
  const latest = useRef({ rememberMe, email });
  latest.current = { rememberMe, email };

  // Asked after an await, at the moment of the reply: once the route is no longer active, a late
  // answer must neither navigate nor touch the form.
  const shown = () => route.isActive;
  // The only place that changes the busy state, so that the ref (the guard) and the state (the
  // drawing) can't drift apart.
  const enterBusy = (way: Way | null) => {
    busyRef.current = way;
    setBusy(way);
  };

  const _showSnack = (message: string, isError = true) => {
    topToastOverlay.insert(message, isError);
  };

  // After a refusal the focus goes to the field in error, while the toast's live region reads the message.
  const fields = useRef<Partial<Record<AuthField, HTMLInputElement | null>>>({});
  // A null `field` means the error belongs to no single input, so only the toast appears. The
  // optional call covers a field that is not on screen, such as `name` while signing in, whose
  // entry is null.
  const _showFieldError = (message: string, field: AuthField | null) => {
    _showSnack(message);
    if (field !== null) fields.current[field]?.focus();
  };

  const _loadSavedEmail = async () => {
    const saved = await loadSavedEmail(preferences);
    // An empty string stands for no saved address and leaves the form as it is.
    if (saved !== '' && shown()) {
      setEmail(saved);
      setRememberMe(true);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once when the screen opens.
  useEffect(() => {
    void _loadSavedEmail();
  }, []);

  // Shared end of the e-mail, Google and Apple ways; expects the auth service to have signed the
  // user in already. The preferences are stored first, so they are kept even when the user
  // document can't be read afterwards.
  const _goToMain = async () => {
    try {
      await storeRememberMe(preferences, latest.current.rememberMe, latest.current.email);
      // The routes are passed as functions, so none has to be built before the choice between them
      // is made.
      const next = await routeAfterSignIn({
        auth: services.auth,
        readUserDoc: (uid) => services.userDocs.read(uid),
        hasCompletedHvCore: () => services.hvCore.hasCompletedHvCore(),
        routes: {
          onboarding: () => navigator.routeOf('OnboardingScreen', {}),
          hvChoice: () => navigator.routeOf('HvChoiceScreen', {}),
          main: () => navigator.routeOf('MainAppScreen', {}),
        },
      });
      // Replaces the sign-in screen instead of opening on top of it. The busy state is left set on
      // purpose, so no second sign-in can start while the next screen comes in.
      if (shown()) void navigator.replace(next);
    } catch (error) {
      // Signed in, but the way on could not be found: leave the busy state so the person can retry.
      logger.warn(`After the sign-in: ${String(error)}`);
      if (!shown()) return;
      enterBusy(null);
      _showSnack(anErrorOccurred(sRef.current));
    }
  };

  // Checks, then signs in or up, depending on `mode`. Both inputs are trimmed first, so a password
  // of three spaces counts as empty and is refused before the busy state is entered or a request
  // is sent.
  const _handleEmailAuth = async () => {
    if (busyRef.current) return;
    const t = sRef.current;
    const trimmedEmail = email.trim();
    const trimmedPassword = password.trim();
    if (trimmedEmail === '' || trimmedPassword === '') {
      // With both inputs empty the focus goes to the e-mail, the first one to fill in.
      _showFieldError(
        t.tr('กรุณากรอก Email และ Password', 'Please enter email and password'),
        trimmedEmail === '' ? 'email' : 'password',
      );
      return;
    }
    enterBusy('email');
    try {
      if (mode === 'signIn') {
        await authService.signInWithEmail(trimmedEmail, trimmedPassword);
      } else {
        // The sign-up checks look at the terms tick, the name and both passwords, and come before
        // any request. By now the screen is busy, so a problem has to clear that state before it
        // is reported, or the buttons would stay disabled.
        const problem = signUpProblemAt(t, {
          termsAccepted,
          name,
          password: trimmedPassword,
          confirmation: confirm,
        });
        if (problem !== null) {
          enterBusy(null);
          _showFieldError(problem.message, problem.field);
          return;
        }
        await authService.signUpWithEmail(name.trim(), trimmedEmail, trimmedPassword);
      }
    } catch (error) {
      // Only failures of the checks and the auth call arrive here. The `return` below matters:
      // without it a refused sign-in would still go on to `_goToMain`.
      if (!shown()) return;
      enterBusy(null);
      _showFieldError(authErrorMessage(sRef.current, error), authErrorField(error));
      return;
    }
    // Kept outside the `try`, because `_goToMain` handles its own failures: an unreadable user
    // document must not be reported as a wrong e-mail or password.
    if (shown()) await _goToMain();
  };

  // Common course of the Google and Apple buttons. `signIn` comes as a function so that the busy
  // check runs before the provider's request starts. A null result means nobody was signed in: the
  // buttons are freed and a toast asks to try again, with no field to focus.
  const providerSignIn = async (way: 'google' | 'apple', signIn: () => Promise<UserCredential | null>) => {
    if (busyRef.current) return;
    enterBusy(way);
    const result = await signIn();
    if (!shown()) return;
    if (!result) {
      enterBusy(null);
      _showSnack(sRef.current.tr('ลงชื่อเข้าใช้ไม่สำเร็จ ลองอีกครั้ง', 'Sign in failed. Please try again'));
      return;
    }
    await _goToMain();
  };
  const _handleGoogleSignIn = () => providerSignIn('google', () => authService.signInWithGoogle());
  const _handleAppleSignIn = () => providerSignIn('apple', () => authService.signInWithApple());

  // The sheet starts with the address typed so far, trimmed, and reports through this screen's own
  // toast function.
  const _showForgotPassword = () => {
    void navigator.showModalSheet(
      () => (
        <ForgotPasswordSheet
          initialEmail={email.trim()}
          sendPasswordReset={(address) => authService.sendPasswordReset(address)}
          showSnack={_showSnack}
        />
      ),
      { name: 'ForgotPasswordSheet', label: s.tr('ลืมรหัสผ่าน', 'Forgot Password') },
    );
  };

  const enterDisasterMode = () => {
    // The same guard as for the sign-ins, so that entering disaster mode can't overlap with one of
    // them.
    if (busyRef.current) return;
    void DisasterEntry.enter(navigator, { needAnonSignIn: true });
  };

  // Called as a function and not used as a component: a component defined in here would be a new
  // type on every render, and React would remount the input and lose the focus after each key.
  const _field = (
    value: string,
    onChange: (value: string) => void,
    hint: string,
    icon: string,
    { isPassword = false, isConfirmPassword = false, keyboardType = 'text', field }: FieldOptions = {},
  ) => {
    // Each password input has its own flag, so showing one leaves the other masked. For a plain
    // field the value is worked out too but has no effect.
    const hidden = isConfirmPassword ? hideConfirm : hidePassword;
    const toggle = isConfirmPassword ? () => setHideConfirm((h) => !h) : () => setHidePassword((h) => !h);
    // The `autoComplete` value tells password managers what to do: `current-password` offers the
    // stored one when signing in, `new-password` suits both inputs of a sign-up. A field that is
    // neither e-mail nor password is filled in as `name`.
    return (
      <label className="hv-auth-field">
        <span className="hv-auth-field-icon" aria-hidden="true" style={maskOf(icon)} />
        <input
          ref={(element) => {
            // React calls this with null when the input leaves the page, so after a switch to
            // sign-in the entries for `name` and `confirm` hold no stale elements.
            if (field) fields.current[field] = element;
          }}
          className="hv-auth-input"
          type={isPassword && hidden ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
          inputMode={keyboardType === 'email' ? 'email' : 'text'}
          autoComplete={
            keyboardType === 'email'
              ? 'email'
              : isPassword
                ? mode === 'signIn'
                  ? 'current-password'
                  : 'new-password'
                : 'name'
          }
          autoCapitalize="none"
          placeholder={hint}
          aria-label={hint}
          value={value}
          onChange={(event) => onChange(event.target.value)}
        />
        {isPassword && (
          <button
            type="button"
            className="hv-auth-eye"
            aria-label={hidden ? s.tr('แสดงรหัสผ่าน', 'Show password') : s.tr('ซ่อนรหัสผ่าน', 'Hide password')}
            aria-pressed={!hidden}
            onClick={toggle}
          >
            <span aria-hidden="true" style={maskOf(hidden ? visibilityOffIcon : visibilityIcon)} />
          </button>
        )}
      </label>
    );
  };

  // Every provider button is disabled while any way in is running, but only the one with
  // `inProgress` swaps its image for the spinner. The name comes from `aria-label`, so it survives
  // that swap.
  const _socialIcon = (image: string, label: string, inProgress: boolean, onTap: () => void) => (
    <button
      type="button"
      className="hv-auth-social"
      aria-label={label}
      disabled={busy !== null}
      aria-busy={inProgress}
      onClick={onTap}
    >
      {inProgress ? (
        <span className="hv-ring hv-auth-spinner" />
      ) : (
        <img src={image} alt="" width={26} height={26} />
      )}
    </button>
  );

  // The text sits in a span tied by `aria-labelledby`, not in a `<label>`, because it contains
  // buttons of its own: a tap on the terms link opens the sheet without ticking the box. `testId`
  // also forms the element id, so it has to be unique on the page.
  const tickBox = (checked: boolean, onToggle: () => void, label: ReactNode, testId: string) => (
    <div className="hv-auth-tick-row">
      <input
        ref={(element) => {
          // Only the terms box is registered, under `terms`, so that a sign-up refused for the
          // missing tick can move the focus to it.
          if (testId === 'accept-terms') fields.current.terms = element;
        }}
        type="checkbox"
        checked={checked}
        aria-labelledby={`${testId}-label`}
        className="hv-auth-tick"
        data-testid={testId}
        onChange={onToggle}
      />
      <span id={`${testId}-label`} className="hv-auth-tick-label">
        {label}
      </span>
    </div>
  );

  // Switching the mode only adds or removes inputs. Their values live in this component, so a name
  // typed for a sign-up is still there after a look at the sign-in form, and both modes share the
  // e-mail and the password.
  const signingIn = mode === 'signIn';

  return (
    <div className="hv-screen hv-auth" data-testid="auth-screen">
      <AuthBackdrop />
      <main className="hv-auth-content">
        <header className="hv-auth-head">
          <div className="hv-auth-logo">
            {logoFailed ? (
              <span className="hv-auth-logo-fallback" aria-hidden="true" style={maskOf(publicIcon)} />
            ) : (
              <img src={logoUrl} alt="" width={52} height={52} onError={() => setLogoFailed(true)} />
            )}
          </div>
          <h1 className="hv-auth-title">{fixedTexts.title}</h1>
          <p className="hv-auth-tag">{splashTagLine}</p>
        </header>

        {/* The app says what is wrong with an address, in its language: no browser bubble. */}
        <form
          noValidate
          className="hv-auth-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page. The Enter
            // key comes through here as well as the button.
            event.preventDefault();
            void _handleEmailAuth();
          }}
        >
          {!signingIn && _field(name, setName, s.tr('ชื่อ', 'Name'), personIcon, { field: 'name' })}
          {_field(email, setEmail, fixedTexts.email, mailIcon, { keyboardType: 'email', field: 'email' })}
          {_field(
            password,
            setPassword,
            signingIn ? fixedTexts.password : s.tr('ตั้งรหัสผ่าน', 'Set password'),
            lockIcon,
            { isPassword: true, field: 'password' },
          )}
          {!signingIn &&
            _field(confirm, setConfirm, s.tr('ยืนยันรหัสผ่าน', 'Confirm password'), lockIcon, {
              isPassword: true,
              isConfirmPassword: true,
              field: 'confirm',
            })}
          {signingIn && (
            <div className="hv-auth-forgot-row">
              <button type="button" className="hv-auth-link" onClick={_showForgotPassword}>
                {`${s.tr('ลืมรหัสผ่าน', 'Forgot password')}?`}
              </button>
            </div>
          )}
          {signingIn &&
            tickBox(
              rememberMe,
              () => setRememberMe((r) => !r),
              <button type="button" className="hv-auth-tick-text" onClick={() => setRememberMe((r) => !r)}>
                {s.tr('จดจำฉัน', 'Remember me')}
              </button>,
              'remember-me',
            )}
          {!signingIn &&
            tickBox(
              termsAccepted,
              () => setTermsAccepted((t) => !t),
              <>
                {s.tr('ฉันได้อ่านและยอมรับ', 'I have read and accept the ')}
                <button
                  type="button"
                  className="hv-auth-link"
                  onClick={() => void showTermsSheet(navigator, s)}
                >
                  {s.tr('ข้อกำหนดการใช้งาน', 'Terms of Service')}
                </button>
                {s.tr(' และ', ' and ')}
                <button
                  type="button"
                  className="hv-auth-link"
                  onClick={() => void showPrivacyPolicySheet(navigator, s)}
                >
                  {s.tr('นโยบายความเป็นส่วนตัว', 'Privacy Policy')}
                </button>
              </>,
              'accept-terms',
            )}
          <button
            type="submit"
            className="hv-auth-main-button"
            disabled={busy !== null}
            aria-busy={busy === 'email'}
          >
            {busy === 'email' ? (
              <>
                <span className="hv-ring hv-auth-spinner" />
                <span className="hv-visually-hidden">{s.tr('กำลังดำเนินการ', 'Working')}</span>
              </>
            ) : signingIn ? (
              s.tr('เข้าสู่ระบบ', 'Sign In')
            ) : (
              s.tr('สมัครสมาชิก', 'Sign Up')
            )}
          </button>
          <button
            type="button"
            className="hv-auth-mode-line"
            onClick={() => setMode((m) => (m === 'signIn' ? 'signUp' : 'signIn'))}
          >
            {signingIn
              ? s.tr('ยังไม่มีบัญชี? ', "Don't have an account? ")
              : s.tr('มีบัญชีอยู่แล้ว? ', 'Already have an account? ')}
            <span className="hv-auth-mode-strong">
              {signingIn ? s.tr('สมัครเลย', 'Sign up') : s.tr('เข้าสู่ระบบ', 'Sign In')}
            </span>
          </button>
        </form>

        <div className="hv-auth-divider">
          <span />
          {fixedTexts.or}
          <span />
        </div>
        <p className="hv-auth-continue">{fixedTexts.continueWith}</p>
        <div className="hv-auth-socials">
          {_socialIcon(googleImage, 'Google', busy === 'google', () => void _handleGoogleSignIn())}
          {_socialIcon(appleImage, 'Apple', busy === 'apple', () => void _handleAppleSignIn())}
        </div>
        <p className="hv-auth-note">
          {s.tr(
            'เมื่อดำเนินการต่อ คุณยอมรับ\nข้อกำหนดการใช้งาน และนโยบายความเป็นส่วนตัว',
            'By continuing, you agree to our\nTerms of Service and Privacy Policy',
          )}
        </p>
        <DisasterBanner config={services.disasterConfig} disabled={busy !== null} onTap={enterDisasterMode} />
      </main>
    </div>
  );
}

/**
 * Uses the icon as a mask, so its shape is cut out of the element's background and the style sheet
 * decides the colour. The quotes keep an address with brackets or spaces in one piece, and the
 * prefixed property serves older WebKit and Chromium engines.
 */
function maskOf(icon: string) {
  return { maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` };
}
