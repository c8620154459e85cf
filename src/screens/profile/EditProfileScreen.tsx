/*
 * Renders the form for editing the public part of a profile and passes the user's input to a state
 * object. The component keeps no field values of its own: it gives useScreenState a factory for
 * _EditProfileScreenState, draws from the view that comes back, and reports typing, chip taps,
 * photo taps and saving through the state's methods. In the other direction the state reaches the
 * screen through the host object built here, which pops the route, asks before discarding, shows
 * messages and supplies texts.
 */
import arrowBackIcon from '@material-design-icons/svg/round/arrow_back.svg';
import cameraIcon from '@material-design-icons/svg/round/photo_camera.svg';
import { type ReactNode, useRef } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { usePopGuard } from '../../app/use-pop-guard';
import { useScreenState } from '../../app/use-screen-state';
import { commonWords } from '../../l10n/common-words';
import { S } from '../../l10n/texts';
import type { DocumentData } from '../../platform/backend/port';
import { confirm } from '../../widgets/confirm';
import { showTopSnackBar } from '../../widgets/toasts';
import { Tinted } from '../map/Tinted';
import { _getGenders, _getRelationships } from './edit-profile-logic';
import { _EditProfileScreenState, type TextField } from './edit-profile-state';
import { initialOf } from './profile-logic';
import './profile.css';

interface EditProfileScreenProps {
  /** The user document's data as last read, to fill the fields. */
  readonly userData: DocumentData;
}

/**
 * An object URL keeps its blob in memory until it is revoked or the page goes away, so whoever
 * calls create has to pair it with revoke. Handing the two in as an object keeps the state free of
 * direct browser calls.
 */
const browserObjectUrls = {
  create: (blob: Blob) => URL.createObjectURL(blob),
  revoke: (url: string) => URL.revokeObjectURL(url),
};

/** A message at the top in 13 px type, with the bar's defaults (`_snack`). */
function _snack(message: string): void {
  showTopSnackBar(<span className="hv-edit-snack">{message}</span>);
}

/**
 * The own profile's public part: photo, name, handle, bio, gender and relationship status, written
 * into the user document; closes with true after a save. Leaving with changes asks first, also for
 * the system back and the edge swipe.
 */
export function EditProfileScreen({ userData }: EditProfileScreenProps) {
  const s = S.of();
  const words = commonWords(s);
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  // The host's calls run outside rendering, where the texts cannot be looked up: the last render's.
  const texts = useRef(s);
  // Written on each render, so a dialog opened after a language change speaks the new language.
  // The host closures below could otherwise hold the texts of the render in which they were made.
  texts.current = s;
  const [state, view] = useScreenState(
    () =>
      new _EditProfileScreenState(
        userData,
        { backend: services.backend, media: services.media, objectUrls: browserObjectUrls },
        {
          // Two different route questions are asked in this host: isOpen reports isActive, while
          // the two closing calls test isCurrent. A pop names no target, so it is made just when
          // this route is the current one.
          isOpen: () => route.isActive,
          closeSaved: () => {
            // The value true travels to whoever opened the screen as the sign of a save; leave
            // below pops without a value. If a save finishes while another route is current,
            // nothing is popped.
            if (route.isCurrent) navigator.pop(true);
          },
          leave: () => {
            if (route.isCurrent) navigator.pop();
          },
          // Passes back the answer of the dialog without acting on it, so closing the screen stays
          // the state's decision. The texts are read from the ref when the question is asked.
          confirmDiscard: () => {
            const t = texts.current;
            return confirm(navigator, {
              title: t.tr('ยกเลิกการแก้ไข?', 'Discard changes?'),
              lines: [t.tr('การเปลี่ยนแปลงจะไม่ถูกบันทึก', 'Your changes will not be saved')],
              cancelText: t.tr('แก้ไขต่อ', 'Continue editing'),
              confirmText: commonWords(t).cancel,
              tone: 'danger',
            });
          },
          snack: _snack,
          texts: () => texts.current,
        },
      ),
  );
  // Hands over the state's own guard for pops that do not start from the arrow in the top bar;
  // that arrow calls state.back() directly.
  usePopGuard(state.popGuard);

  // The helpers from here on are called as plain functions and not used as JSX elements. They are
  // created anew in each render, so as component types React would remount their content every
  // time, and a text field would lose its focus while typing. The dot in this bar is hidden by
  // opacity, so it stays in the layout when nothing has changed.
  const _topBar = () => (
    <header className="hv-edit-top">
      <button
        type="button"
        className="hv-edit-back"
        aria-label={words.back}
        onClick={() => void state.back()}
      >
        <Tinted icon={arrowBackIcon} color="#FFFFFF" size={22} />
      </button>
      <h1 className="hv-edit-title">{s.tr('แก้ไขโปรไฟล์', 'Edit Profile')}</h1>
      <span
        className="hv-edit-dot"
        data-testid="edit-changed-dot"
        style={{ opacity: view.changed ? 1 : 0 }}
        aria-hidden="true"
      />
    </header>
  );

  const _avatarSection = () => {
    // A newly picked photo wins over the account's. The ?? falls through on null and undefined
    // alone, and the truth test below also turns an empty address into the initial. That initial
    // comes from view.name, so it follows the name as it is typed.
    const picture = view.photo?.url ?? state.accountPhoto;
    return (
      <button type="button" className="hv-edit-avatar-block" onClick={() => void state._pickPhoto()}>
        <span className="hv-edit-avatar">
          {picture ? (
            <img className="hv-edit-avatar-img" src={picture} alt="" data-testid="edit-avatar-photo" />
          ) : (
            <span className="hv-edit-avatar-initial" aria-hidden="true">
              {initialOf(view.name)}
            </span>
          )}
          <span className="hv-edit-camera" aria-hidden="true">
            <Tinted icon={cameraIcon} color="#1A1A2E" size={16} />
          </span>
        </span>
        <span className="hv-edit-caption">{s.tr('แตะเพื่อเปลี่ยนรูป', 'Tap to change photo')}</span>
      </button>
    );
  };

  // The title serves twice, as the visible heading and as the accessible name of the region.
  const _section = (title: string, children: ReactNode) => (
    <section className="hv-edit-section" aria-label={title}>
      <h2 className="hv-edit-section-title">{title}</h2>
      <div className="hv-edit-panel">{children}</div>
    </section>
  );

  // With an id this is a real label, and a tap on it focuses the field; the id must equal the one
  // _field builds, such as edit-name for the field name. The chip groups have no single input to
  // point at, so they get a paragraph here and their accessible name from the fieldset.
  const _label = (text: string, forId?: string) =>
    forId ? (
      <label className="hv-edit-label" htmlFor={forId}>
        {text}
      </label>
    ) : (
      <p className="hv-edit-label">{text}</p>
    );

  // Both variants are controlled inputs: a typed character shows once setText has brought it into
  // the view. More than one line gives a textarea, as for the bio with 4.
  const _field = (field: TextField, hint: string, lines = 1) => {
    const common = {
      id: `edit-${field}`,
      className: 'hv-edit-input',
      value: view[field],
      placeholder: hint,
      // React fires onSelect when the caret or the selection moves, so _onChange can run although
      // the text is the same. Text edits go through setText.
      onSelect: () => state._onChange(),
    };
    return lines > 1 ? (
      <textarea {...common} rows={lines} onChange={(event) => state.setText(field, event.target.value)} />
    ) : (
      <input {...common} type="text" onChange={(event) => state.setText(field, event.target.value)} />
    );
  };

  // The chosen chip is found by comparing its displayed text with the stored value. A null, or a
  // value that equals none of the options, leaves all chips off. The option text is also the React
  // key, so the options of one group must differ from each other.
  const _chips = (
    label: string,
    options: readonly string[],
    chosen: string | null,
    choose: (o: string) => void,
  ) => (
    <fieldset className="hv-edit-chips" aria-label={label}>
      {options.map((option) => (
        <button
          key={option}
          type="button"
          className={`hv-edit-chip${option === chosen ? ' hv-edit-chip-on' : ''}`}
          aria-pressed={option === chosen}
          onClick={() => choose(option)}
        >
          {option}
        </button>
      ))}
    </fieldset>
  );

  const genderLabel = s.tr('เพศสภาพ', 'Gender');
  const relationshipLabel = s.tr('สถานะความสัมพันธ์', 'Relationship Status');
  // Saving disables the button, so a second tap cannot start another save while one runs. Without
  // changes it merely looks inactive and a tap still reaches _save, which has to deal with that
  // case itself.
  return (
    <div className="hv-screen hv-edit-screen" data-testid="edit-profile-screen">
      {_topBar()}
      <div className="hv-edit-body">
        {_avatarSection()}
        {_section(
          s.tr('ข้อมูลพื้นฐาน', 'Basic Information'),
          <>
            {_label(s.tr('ชื่อ-นามสกุล *', 'Full Name *'), 'edit-name')}
            {_field('name', s.tr('กรอกชื่อของคุณ', 'Enter your name'))}
            {_label('Username', 'edit-handle')}
            {_field('handle', '@yourname')}
            {_label(s.tr('อยากบอกอะไรกับโลก', 'What would you tell the world'), 'edit-bio')}
            {_field('bio', s.tr('เขียนอะไรก็ได้...', 'Write anything...'), 4)}
          </>,
        )}
        {_section(
          s.tr('ตัวตน', 'Identity'),
          <>
            {_label(genderLabel)}
            {_chips(genderLabel, _getGenders(s), view.gender, (o) => state.chooseGender(o))}
            {_label(relationshipLabel)}
            {_chips(relationshipLabel, _getRelationships(s), view.relationshipStatus, (o) =>
              state.chooseRelationship(o),
            )}
          </>,
        )}
        <button
          type="button"
          className={`hv-edit-save${view.changed ? ' hv-edit-save-on' : ''}`}
          aria-label={words.save}
          aria-busy={view.saving}
          disabled={view.saving}
          onClick={() => void state._save()}
        >
          {view.saving ? <span className="hv-edit-spinner" role="status" /> : words.save}
        </button>
      </div>
    </div>
  );
}
