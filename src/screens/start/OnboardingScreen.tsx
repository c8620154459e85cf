/*
 * Renders the first-run flow of a new account as one horizontal strip of pages, three intros
 * followed by the profile form, moved sideways by a single page index. That index also decides
 * which page is reachable, whether swipes work and what the bottom button does. The form's values
 * live in component state, except the handle, whose text and availability belong to a
 * HandleChecker that the component subscribes to. Finishing runs in a fixed order: local refusal,
 * a fresh handle lookup, photo upload, profile write, then the choice of the next screen. Work
 * that resumes after an await checks that the route is still active before it navigates or opens a
 * picked photo.
 */
import storiesIcon from '@material-design-icons/svg/outlined/auto_stories.svg';
import cakeIcon from '@material-design-icons/svg/outlined/cake.svg';
import cameraIcon from '@material-design-icons/svg/outlined/camera_alt.svg';
import cancelIcon from '@material-design-icons/svg/outlined/cancel.svg';
import checkIcon from '@material-design-icons/svg/outlined/check_circle.svg';
import peopleIcon from '@material-design-icons/svg/outlined/people.svg';
import personIcon from '@material-design-icons/svg/outlined/person.svg';
import placeIcon from '@material-design-icons/svg/outlined/place.svg';
import {
  lazy,
  type PointerEvent,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useSignInServices } from '../../app/sign-in-services';
import { S } from '../../l10n/texts';
import type { MediaErrorCode } from '../../platform/media/media-port';
import { now } from '../../utils/clock';
import { logger } from '../../utils/logger';
import { systemTimers } from '../../utils/timers';
import { HandleChecker } from './handle-checker';
import { maskIcon } from './mask-icon';
import './onboarding.css';
import { showOnboardingMessage } from './onboarding-bars';
import {
  birthdayRange,
  choiceLabels,
  finalHandle,
  formatBirthday,
  genderOptions,
  onboardingPageCount,
  prefilledHandle,
  refusalText,
  relationshipOptions,
  saveRefusal,
  setupPageIndex,
  storedChoice,
} from './onboarding-logic';

// Ionic's calendar is large: it loads when the birthday is first picked, not with the app.
const BirthdayPicker = lazy(async () => ({ default: (await import('./BirthdayPicker')).BirthdayPicker }));

/** The sign-out button's text, the same Thai words in every language. */
const signOutText = 'ออกจากระบบ';
/** The handle field's hint. */
const handleHint = '@yourname';
/** How far a finger must travel sideways before the intro pages turn. */
const swipeThresholdPx = 50;

/**
 * One intro page; the title is also the React key, so two pages must not share one.
 */
interface IntroPage {
  readonly icon: string;
  /** The same English words in both languages. */
  readonly title: string;
  readonly th: string;
  readonly en: string;
}

/**
 * The position in this list is the page number: _introPage compares its index with the current
 * page. The form is laid out right after the last entry, so setupPageIndex has to equal this
 * list's length.
 */
const introPages: readonly IntroPage[] = [
  {
    icon: placeIcon,
    title: 'Discover Places',
    th: 'สำรวจสถานที่และเรื่องราวรอบตัวคุณ\nค้นพบชุมชนที่มีความสนใจเดียวกัน',
    en: 'Explore places and stories around you\nDiscover communities with shared interests',
  },
  {
    icon: peopleIcon,
    title: 'Connect with People',
    th: 'พบปะผู้คนที่มี Halvent Code ตรงกับคุณ\nสร้างความสัมพันธ์ที่แท้จริง',
    en: 'Meet people who share your Halvent Code\nBuild genuine connections',
  },
  {
    icon: storiesIcon,
    title: 'Share Stories',
    th: 'แบ่งปันความทรงจำและประสบการณ์\nในสถานที่จริง เก็บเรื่องราวไว้ตลอดกาล',
    en: 'Share memories and experiences\nin real places, preserved forever',
  },
];

/**
 * Serves both a pick that failed as a whole and a single photo that was rejected. The default
 * branch gives the remaining codes a general text, so a code added later still shows a message.
 */
function photoRefusedText(s: S, code: MediaErrorCode): string {
  switch (code) {
    case 'not-an-image':
      return s.tr('ไฟล์นี้ไม่ใช่รูปภาพ', 'This file is not an image');
    case 'unreadable-image':
      return s.tr('เปิดรูปนี้ไม่ได้ ลองรูปอื่น', 'This image cannot be read, try another one');
    default:
      return s.tr('ใช้รูปนี้ไม่ได้ ลองรูปอื่น', 'This photo cannot be used, try another one');
  }
}

/** A picked photo: the JPEG to upload and the address that shows it. */
interface PickedPhoto {
  readonly blob: Blob;
  /**
   * An object URL made from the blob. It holds browser memory until it is revoked, which the
   * effect on photo does.
   */
  readonly url: string;
}

/**
 * Three intro pages, then the profile form of a new account. Finishing stores the profile and goes on
 * to the main screen, or to the answer-now choice when the 27 questions are not answered yet.
 *
 * It takes its services through `useSignInServices`, not `useAppServices`: it is fetched while the
 * splash plays, and the app's whole set of services would load with it.
 */
export function OnboardingScreen() {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const given = useSignInServices();
  // Keeps the profile and core services of the first render for the whole life of the screen, so
  // the checker and a running save go on using the same objects. The media service is read from
  // given instead.
  const [services] = useState(() => ({ profile: given.profileSetup, core: given.hvCore }));
  const account = services.profile.currentUser;

  const [page, setPage] = useState(0);
  // The finger on the intro pages: where it went down, and the page's offset while it moves.
  const dragStart = useRef<{ x: number; y: number; dx: number } | null>(null);
  // Null means no drag is under way. The ref carries the same distance so that the pointer
  // handlers can read the latest value without waiting for a render.
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  // The account's name is a starting value read at mount; a later render does not overwrite what
  // was typed.
  const [name, setName] = useState(() => account?.displayName ?? '');
  const [bio, setBio] = useState('');
  // Null means nothing chosen. Tapping a chip sets its key, and tapping it again sets the same
  // key, so a choice can be changed but not cleared. The relationship choice works the same way.
  const [gender, setGender] = useState<string | null>(null);
  const [relationship, setRelationship] = useState<string | null>(null);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [birthday, setBirthday] = useState<Date | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Turns true at the first opening and stays true, which keeps the lazy picker unloaded until
  // then and mounted afterwards; pickerOpen alone then shows and hides it.
  const [pickerUsed, setPickerUsed] = useState(false);
  const [saving, setSaving] = useState(false);
  const [handleFocused, setHandleFocused] = useState(false);
  // A state change shows up at the next render, so two quick taps could both see saving as false.
  // The ref changes at once and lets one save run at a time.
  const savingRef = useRef(false);

  // The prefilled handle is not looked up; every later change of the field is.
  const [checker] = useState(
    () =>
      new HandleChecker({
        initialText: prefilledHandle(account?.displayName),
        isTaken: (handle) => services.profile.isHandleTaken(handle),
        timers: systemTimers,
      }),
  );
  // The returned snapshot is not used: the subscription is there to render again, and the fields
  // read checker.text, availability and checking directly. A change in those must therefore give a
  // new snapshot, or the screen keeps showing old values. Both methods are passed bare and have to
  // work without a receiver.
  useSyncExternalStore(checker.subscribe, checker.getSnapshot);
  useEffect(() => {
    // The checker is opened at mount and closed at unmount. React's strict mode runs effects twice
    // in development, so open has to work again after close.
    checker.open();
    return () => checker.close();
  }, [checker]);

  // The cleanup runs when another photo replaces this one and when the screen unmounts. On a
  // replacement the image already has its new address by then, so the old one can be revoked.
  useEffect(() => {
    if (!photo) return;
    return () => URL.revokeObjectURL(photo.url);
  }, [photo]);

  // Reads the route at the moment of the call, not at render, so code that resumes after an await
  // learns whether the user has left meanwhile.
  const alive = () => route.isActive;

  // Clamps to the existing pages: with the form at index 3, goToPage(4) stays at 3 and
  // goToPage(-1) gives 0. Callers can add or subtract one without checking the ends.
  const goToPage = (next: number) => setPage(Math.max(0, Math.min(setupPageIndex, next)));

  const _skipToSetup = () => goToPage(setupPageIndex);

  const _next = () => {
    if (page === setupPageIndex) void _saveAndFinish();
    else goToPage(page + 1);
  };

  // Waits until the sign-out has settled, whether it worked or not, and then opens the sign-in
  // screen if this route is still the active one.
  const _signOutToLogin = async () => {
    try {
      await services.profile.signOut();
    } catch {
      // The sign-in screen opens all the same.
    }
    if (alive()) void navigator.open('AuthScreen', {}, { how: 'pushAndRemoveUntil' });
  };

  // Asks for one photo, scaled and compressed by the picker. A failed or rejected pick shows a
  // message, and in both cases the photo chosen before stays in place.
  const _pickPhoto = async () => {
    const result = await given.media.pickPhotos({ limit: 1, quality: 80, maxWidth: 512 });
    // Comes before the object URL is made: a URL created after the screen is gone would have no
    // effect cleanup left to revoke it.
    if (!alive()) return;
    if (result.status === 'failed') {
      showOnboardingMessage(photoRefusedText(s, result.code));
      return;
    }
    // A status that is neither failed nor picked ends here without a message.
    if (result.status !== 'picked') return;
    const picked = result.photos[0];
    // A pick can succeed as a whole and still hold no usable photo; the first rejection then
    // supplies the reason.
    if (!picked) {
      const refused = result.rejected[0];
      if (refused) showOnboardingMessage(photoRefusedText(s, refused.code));
      return;
    }
    setPhoto({ blob: picked.blob, url: URL.createObjectURL(picked.blob) });
  };

  // Worked out at each render from the clock and the birthday chosen so far; the picker gets its
  // limits and its starting date from here.
  const range = birthdayRange(now(), birthday);
  // Both updates land in one render, so the picker is already open when it mounts for the first
  // time.
  const _pickBirthday = () => {
    setPickerUsed(true);
    setPickerOpen(true);
  };

  const _onHandleChanged = (text: string) => checker._onHandleChanged(text);

  // Releases the lock after a failure, so the button can be tapped again. The path that goes on to
  // the next screen does not call it: the button stays busy and a late tap cannot start a second
  // save.
  const stopSaving = () => {
    savingRef.current = false;
    if (alive()) setSaving(false);
  };

  // Stores the profile and leaves the screen. A failure before or during the write keeps the user
  // on the form with the input intact; a failed photo upload does not stop the save.
  const _saveAndFinish = async () => {
    if (savingRef.current) return;
    const trimmedName = name.trim();
    // Worked out once and used for the refusal check, the lookup and the write, so the handle that
    // was checked is the one that is stored.
    const handle = finalHandle(checker.text, name);
    const refusal = saveRefusal(trimmedName, handle, checker.availability);
    if (refusal) {
      showOnboardingMessage(refusalText(s, refusal));
      return;
    }
    // Set after the refusals, so a refused tap leaves the button usable, and before the first
    // await, so a second tap finds the lock closed.
    savingRef.current = true;
    setSaving(true);
    // Read again instead of using the account from the render, because time has passed since.
    // Without a signed-in user nothing is stored and control goes straight to the navigation
    // below.
    const user = services.profile.currentUser;
    if (user) {
      try {
        // Asks again even if the field showed the handle as available: that answer may be old by
        // now, and a prefilled handle nobody edited has had no lookup.
        if (await services.profile.isHandleTaken(handle)) {
          stopSaving();
          if (alive()) showOnboardingMessage(refusalText(s, 'handleTaken'));
          return;
        }
      } catch (error) {
        // A lookup that fails counts as a failed save. Nothing has been uploaded or written yet,
        // so the user can simply try again.
        logger.warn(`The handle could not be looked up: ${String(error)}`);
        stopSaving();
        if (alive())
          showOnboardingMessage(s.tr('บันทึกโปรไฟล์ไม่สำเร็จ ลองอีกครั้ง', 'Could not save your profile, try again'));
        return;
      }
      // Starts with the picture the account already has. Without a picked photo, or after a failed
      // upload, this address goes into the profile.
      let photoUrl = user.photoURL ?? '';
      let photoFailed = false;
      if (photo) {
        try {
          // The upload has to come before the write, because the profile stores the address it
          // returns.
          photoUrl = await services.profile.uploadAvatar(user.uid, photo.blob);
        } catch (error) {
          logger.warn(`The photo could not be uploaded: ${String(error)}`);
          photoFailed = true;
        }
      }
      try {
        await services.profile.saveOnboardingProfile(user.uid, {
          name: trimmedName,
          handle,
          bio: bio.trim(),
          gender: storedChoice(gender),
          relationshipStatus: storedChoice(relationship),
          photoUrl,
          birthday,
        });
      } catch (error) {
        // The picked photo stays in state, so the next attempt uploads it again before writing the
        // profile.
        logger.warn(`The profile could not be saved: ${String(error)}`);
        stopSaving();
        if (alive())
          showOnboardingMessage(s.tr('บันทึกโปรไฟล์ไม่สำเร็จ ลองอีกครั้ง', 'Could not save your profile, try again'));
        return;
      }
      // Told only after the write has succeeded, because the text says that the profile was saved.
      if (photoFailed) {
        showOnboardingMessage(
          s.tr(
            'อัปโหลดรูปไม่สำเร็จ บันทึกโปรไฟล์โดยไม่มีรูป',
            'Your photo could not be uploaded; the profile was saved without it',
          ),
        );
      }
    }
    if (!alive()) return;
    // The answer decides the next screen. Since this is another await, the route is checked both
    // before and after it.
    const completed = await services.core.hasCompletedHvCore();
    if (!alive()) return;
    // Replacing the route takes the finished form out of the stack, so going back does not return
    // to it.
    void navigator.open(completed ? 'MainAppScreen' : 'HvChoiceScreen', {}, { how: 'replace' });
  };

  // Swipes turn the intro pages; the form never moves by a swipe.
  const swipeable = page < setupPageIndex;
  // Capturing the pointer keeps the move and end events coming here when the finger leaves the
  // strip. The form is left out, since a capture would draw pointer events away from its fields
  // and buttons. The optional call passes over environments without the method.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!swipeable) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    dragStart.current = { x: event.clientX, y: event.clientY, dx: 0 };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    if (!start) return;
    const dx = event.clientX - start.x;
    // Ignores a mostly vertical move until it has gone 10 px sideways: 6 across and 20 down is
    // skipped, 12 across and 20 down drags. A skipped move leaves the last recorded distance as it
    // was.
    if (Math.abs(event.clientY - start.y) > Math.abs(dx) && Math.abs(dx) < 10) return;
    // No dragging before the first page.
    start.dx = page === 0 ? Math.min(0, dx) : dx;
    setDragOffset(start.dx);
  };
  // Ends a drag for both pointer up and pointer cancel. Clearing the ref first makes later moves
  // do nothing until the next pointer down.
  const onPointerEnd = () => {
    const start = dragStart.current;
    if (!start) return;
    dragStart.current = null;
    // A distance of -60 turns to the next page and 60 to the previous one, while -49 turns nothing
    // and the strip returns to its place. On the first page the distance is never positive, so it
    // cannot turn back.
    if (start.dx <= -swipeThresholdPx) goToPage(page + 1);
    else if (start.dx >= swipeThresholdPx) goToPage(page - 1);
    // Rendered together with the page change, so the strip goes from where the finger left it
    // straight to its resting place.
    setDragOffset(null);
  };

  // Without a field id there is no single input to point to, so the text becomes a paragraph. The
  // chips and the birthday button carry an aria-label of their own for that reason.
  const _label = (text: string, htmlFor?: string): ReactNode =>
    htmlFor ? (
      <label className="hv-ob-label" htmlFor={htmlFor}>
        {text}
      </label>
    ) : (
      <p className="hv-ob-label">{text}</p>
    );

  // More than one line gives a text area. The single-line input asks the browser to autofill a
  // name, so it suits the name field and would offer the wrong value in another one.
  const _field = (id: string, value: string, onChange: (text: string) => void, hint: string, lines = 1) =>
    lines > 1 ? (
      <textarea
        id={id}
        className="hv-ob-input hv-ob-textarea"
        rows={lines}
        value={value}
        placeholder={hint}
        onChange={(event) => onChange(event.target.value)}
      />
    ) : (
      <input
        id={id}
        className="hv-ob-input"
        type="text"
        value={value}
        placeholder={hint}
        autoComplete="name"
        onChange={(event) => onChange(event.target.value)}
      />
    );

  // Called as a function, like the other builders here, not used as a component: a component
  // defined inside the render would be a new type each time, and React would remount the input and
  // lose its focus. The box turns red-flagged for a taken handle at once but marks an available
  // one after the field loses focus; the icon and the status line ignore focus.
  const _handleField = () => {
    const { availability, checking } = checker;
    const state =
      availability === 'taken'
        ? 'taken'
        : availability === 'available' && !handleFocused
          ? 'available'
          : 'plain';
    return (
      <div className="hv-ob-handle">
        <div className={`hv-ob-input hv-ob-handle-box hv-ob-handle-${state}`}>
          <input
            id="hv-ob-handle"
            className="hv-ob-handle-input"
            type="text"
            value={checker.text}
            placeholder={handleHint}
            autoCapitalize="none"
            autoComplete="username"
            spellCheck={false}
            aria-describedby="hv-ob-handle-status"
            onChange={(event) => _onHandleChanged(event.target.value)}
            onFocus={() => setHandleFocused(true)}
            onBlur={() => setHandleFocused(false)}
          />
          {checking ? (
            <span
              className="hv-ring hv-spinner hv-spinner-small"
              role="status"
              aria-label={s.tr('กำลังตรวจสอบ', 'Checking')}
            />
          ) : availability === 'available' ? (
            <span className="hv-mask-icon hv-ob-ok" style={maskIcon(checkIcon)} aria-hidden="true" />
          ) : availability === 'taken' ? (
            <span className="hv-mask-icon hv-ob-bad" style={maskIcon(cancelIcon)} aria-hidden="true" />
          ) : null}
        </div>
        <p id="hv-ob-handle-status" className={`hv-ob-handle-line hv-ob-handle-line-${availability}`}>
          {availability === 'available'
            ? `  ✓ ${s.tr('ใช้ได้!', 'Available!')}`
            : availability === 'taken'
              ? `  ✗ ${s.tr('ถูกใช้แล้ว ลองชื่ออื่น', 'Already taken, try another')}`
              : `  ${s.tr('ใช้ a-z, 0-9, _ และ . เท่านั้น', 'Use a-z, 0-9, _ and . only')}`}
        </p>
      </div>
    );
  };

  // The chosen value is the option's key, not its text, so a choice survives a change of language.
  // The label names the group for screen readers, as the visible paragraph is not tied to it.
  const _mapChips = (
    label: string,
    options: [key: string, label: string][],
    chosen: string | null,
    choose: (key: string) => void,
  ) => (
    <fieldset className="hv-ob-chips" aria-label={label}>
      {options.map(([key, text]) => (
        <button
          key={key}
          type="button"
          className="hv-ob-chip"
          aria-pressed={chosen === key}
          onClick={() => choose(key)}
        >
          {text}
        </button>
      ))}
    </fieldset>
  );

  const _genderOptions = () => choiceLabels(s, genderOptions);
  const _relationshipOptions = () => choiceLabels(s, relationshipOptions);

  // All pages stay in the document beside each other. Inert keeps the Tab key and screen readers
  // out of the ones that are off screen.
  const _introPage = (intro: IntroPage, index: number) => (
    <section
      key={intro.title}
      className="hv-ob-page hv-ob-intro"
      aria-label={intro.title}
      aria-hidden={page !== index}
      inert={page !== index}
    >
      <div className="hv-ob-intro-disc" aria-hidden="true">
        <span className="hv-mask-icon hv-ob-intro-icon" style={maskIcon(intro.icon)} />
      </div>
      <h2 className="hv-ob-intro-title">{intro.title}</h2>
      <p className="hv-ob-intro-text hv-lines">{s.tr(intro.th, intro.en)}</p>
    </section>
  );

  // A newly picked photo goes before the account's picture. A missing or empty address becomes
  // null, which shows the person icon.
  const avatarSrc = photo?.url ?? (account?.photoURL ? account.photoURL : null);
  const genderLabel = s.tr('เพศสภาพ', 'Gender');
  const relationshipLabel = s.tr('สถานะความสัมพันธ์', 'Relationship Status');

  const _setupPage = () => (
    <section
      className="hv-ob-page hv-ob-setup"
      aria-label={s.tr('สร้างโปรไฟล์ของคุณ', 'Create Your Profile')}
      aria-hidden={page !== setupPageIndex}
      inert={page !== setupPageIndex}
    >
      <h2 className="hv-ob-setup-title">{s.tr('สร้างโปรไฟล์ของคุณ', 'Create Your Profile')}</h2>
      <p className="hv-ob-setup-sub">
        {s.tr('ข้อมูลนี้จะแสดงบนโปรไฟล์', 'This information will appear on your profile')}
      </p>
      <button
        type="button"
        className="hv-ob-avatar"
        aria-label={s.tr('เลือกรูปโปรไฟล์', 'Choose a profile photo')}
        onClick={() => void _pickPhoto()}
      >
        {avatarSrc ? (
          <img className="hv-ob-avatar-img" src={avatarSrc} alt="" />
        ) : (
          <span className="hv-mask-icon hv-ob-avatar-person" style={maskIcon(personIcon)} />
        )}
        <span className="hv-ob-avatar-badge" aria-hidden="true">
          <span className="hv-mask-icon hv-ob-avatar-camera" style={maskIcon(cameraIcon)} />
        </span>
      </button>
      {_label(s.tr('ชื่อ-นามสกุล *', 'Full Name *'), 'hv-ob-name')}
      {_field('hv-ob-name', name, setName, s.tr('กรอกชื่อของคุณ', 'Enter your name'))}
      {_label(s.tr('Username — ตั้งชื่อที่ไม่ซ้ำกับคนอื่น', 'Username — choose a unique name'), 'hv-ob-handle')}
      {_handleField()}
      {_label(s.tr('อยากบอกอะไรกับโลก', 'What would you tell the world'), 'hv-ob-bio')}
      {_field('hv-ob-bio', bio, setBio, s.tr('เขียนอะไรก็ได้...', 'Write anything...'), 3)}
      {_label(genderLabel)}
      {_mapChips(genderLabel, _genderOptions(), gender, setGender)}
      {_label(relationshipLabel)}
      {_mapChips(relationshipLabel, _relationshipOptions(), relationship, setRelationship)}
      {_label(s.tr('วันเกิด', 'Birthday'))}
      <button
        type="button"
        className="hv-ob-input hv-ob-birthday"
        aria-label={`${s.tr('วันเกิด', 'Birthday')}: ${birthday ? formatBirthday(birthday) : s.tr('เลือกวันเดือนปีเกิด', 'Select your date of birth')}`}
        onClick={_pickBirthday}
      >
        <span className="hv-mask-icon hv-ob-cake" style={maskIcon(cakeIcon)} aria-hidden="true" />
        <span className={birthday ? '' : 'hv-ob-dim'}>
          {birthday ? formatBirthday(birthday) : s.tr('เลือกวันเดือนปีเกิด', 'Select your date of birth')}
        </span>
      </button>
      {pickerUsed && (
        <Suspense fallback={null}>
          <BirthdayPicker
            open={pickerOpen}
            first={range.first}
            last={range.last}
            initial={range.initial}
            onPicked={setBirthday}
            onClosed={() => setPickerOpen(false)}
          />
        </Suspense>
      )}
    </section>
  );

  const _bottomBar = () => (
    <footer className="hv-ob-bottom">
      {page < setupPageIndex && (
        <div className="hv-ob-dots" aria-hidden="true">
          {Array.from({ length: onboardingPageCount }, (_, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the four dots never change order.
            <span key={index} className="hv-ob-dot" data-current={index === page} />
          ))}
        </div>
      )}
      <button
        type="button"
        className="hv-primary-button hv-ob-next"
        aria-busy={saving}
        aria-label={saving ? s.tr('กำลังบันทึก', 'Saving') : undefined}
        onClick={() => {
          // The button is not disabled while saving, so it keeps its focus and can announce that
          // it is busy; this check is what ignores the tap.
          if (!saving) _next();
        }}
      >
        {saving ? (
          <span className="hv-ring hv-spinner hv-spinner-small" />
        ) : page === setupPageIndex ? (
          s.tr('เริ่มใช้งาน', 'Get Started')
        ) : (
          s.tr('ถัดไป', 'Next')
        )}
      </button>
    </footer>
  );

  // The percentage moves whole pages and the pixels follow the finger: page 1 dragged 30 px to the
  // left gives calc(-100% + -30px). It refers to the strip's own width, so each page has to be
  // exactly that wide.
  const offset = dragOffset ?? 0;
  return (
    <div className="hv-screen hv-onboarding" data-testid="onboarding-screen">
      <header className="hv-ob-top">
        <button type="button" className="hv-text-button hv-ob-signout" onClick={() => void _signOutToLogin()}>
          {signOutText}
        </button>
        {page < setupPageIndex && (
          <button type="button" className="hv-text-button" onClick={_skipToSetup}>
            {s.tr('ข้าม', 'Skip')}
          </button>
        )}
      </header>
      <div
        className="hv-ob-viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          className="hv-ob-track"
          data-dragging={dragOffset !== null && dragOffset !== 0}
          style={{ transform: `translateX(calc(${-100 * page}% + ${offset}px))` }}
        >
          {introPages.map(_introPage)}
          {_setupPage()}
        </div>
      </div>
      {_bottomBar()}
    </div>
  );
}
