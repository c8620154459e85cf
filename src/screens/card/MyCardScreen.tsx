/*
 * Builds the card designer page around one long-lived state object that holds the texts, the
 * choices and the busy flags. The component creates that object once, subscribes to it, starts it
 * on mount and disposes of it on unmount. Controls call its methods, it announces a change, and
 * the page renders again from its fields. Until the load is over only an empty page is shown;
 * after that come the preview, type buttons, skin strip, customizing part, text fields and the
 * three action buttons.
 */
import apartmentIcon from '@material-design-icons/svg/filled/apartment.svg';
import arrowBackIcon from '@material-design-icons/svg/filled/arrow_back.svg';
import badgeIcon from '@material-design-icons/svg/filled/badge.svg';
import cellTowerIcon from '@material-design-icons/svg/filled/cell_tower.svg';
import chatIcon from '@material-design-icons/svg/filled/chat_bubble.svg';
import checkIcon from '@material-design-icons/svg/filled/check.svg';
import downloadIcon from '@material-design-icons/svg/filled/download.svg';
import emailIcon from '@material-design-icons/svg/filled/email.svg';
import interestsIcon from '@material-design-icons/svg/filled/interests.svg';
import phoneIcon from '@material-design-icons/svg/filled/phone.svg';
import sendIcon from '@material-design-icons/svg/filled/send.svg';
import tagIcon from '@material-design-icons/svg/filled/tag.svg';
import workIcon from '@material-design-icons/svg/filled/work.svg';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useNavigator } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { S } from '../../l10n/texts';
import { HvCardTypeExt, hvCardTypes } from '../../models/hv-card';
import { HvSkinData } from '../../models/hv-skin-data';
import { CardIcon } from './CardIcon';
import { MyCardCustomize } from './MyCardCustomize';
import { MyCardPreview } from './MyCardPreview';
import { MyCardSkinThumb } from './MyCardSkinThumb';
import type { MyCardCtrl } from './my-card-logic';
import { _MyCardScreenState, type MyCardScreenArgs } from './my-card-state';
import './card.css';
import './my-card.css';

/**
 * Describes one text input. The ctrl name is both the key into state.texts and the React key, so
 * it must be unique within a card type. A 'multi' field becomes a two-line textarea, and the other
 * kinds are used directly as the input's type.
 */
interface FieldSpec {
  readonly ctrl: MyCardCtrl;
  readonly hint: string;
  readonly icon: string;
  readonly kind: 'text' | 'tel' | 'email' | 'multi';
  readonly half?: boolean;
}

/**
 * Designs the user's own card, saves and exports it, and sends it to a person.
 *
 * Its state departs from the screen template: a change notifier whose frame loop moves the face
 * itself, frame by frame, without a render of the page, which a view snapshot per frame would undo.
 */
export function MyCardScreen(props: MyCardScreenArgs) {
  const s = S.of();
  const navigator = useNavigator();
  const services = useAppServices();
  // The initializer runs once per mount, so props and services that change later do not reach the
  // state. The navigator and texts are set here so they are in place before initState runs.
  const [state] = useState(() => {
    const designer = new _MyCardScreenState(props, services);
    designer.navigator = navigator;
    designer.s = s;
    return designer;
  });
  // Both functions are passed on their own, so they must work without being called on state. The
  // page renders again only when the snapshot value changes; the fields read below are then taken
  // from the live object.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  // The texts of the latest render, for the toasts that come later.
  useLayoutEffect(() => {
    state.s = s;
  }, [state, s]);
  // Falls back to 390 when there is no window or it reports a width of 0.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth || 390));

  // As a layout effect this starts the state after the nodes and refs are attached but before the
  // browser paints. initState comes first, then didChangeDependencies, and dispose ends what they
  // began.
  useLayoutEffect(() => {
    state.initState();
    state.didChangeDependencies();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    // The cap keeps the card from growing on wide windows: at 1280 the width counts as 600, which
    // makes the preview round(0.62 * 600) = 372 wide.
    const onResize = () => setWidth(Math.min(window.innerWidth || 390, 600));
    // Called once straight away so the cap applies without waiting for a resize.
    onResize();
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  // This return has to stay below all the hooks, since React needs the same hooks to run in the
  // same order on the loading render and on later ones.
  if (state._loading) return <div className="hv-mc-page" data-testid="my-card-loading" />;

  // First-meet and close-circle cards use the same three text slots with different hints, so what
  // is typed for one also shows for the other. The professional card has five slots of its own.
  const fields: Record<'firstMeet' | 'closeCircle' | 'professional', FieldSpec[]> = {
    professional: [
      { ctrl: '_fullNameCtrl', hint: s.tr('ชื่อ - นามสกุล', 'Full name'), icon: badgeIcon, kind: 'text' },
      { ctrl: '_jobTitleCtrl', hint: s.tr('ตำแหน่งงาน', 'Job title'), icon: workIcon, kind: 'text' },
      {
        ctrl: '_companyCtrl',
        hint: s.tr('บริษัท/องค์กร', 'Company / Organization'),
        icon: apartmentIcon,
        kind: 'text',
      },
      { ctrl: '_phoneCtrl', hint: s.tr('เบอร์โทร', 'Phone number'), icon: phoneIcon, kind: 'tel', half: true },
      { ctrl: '_emailCtrl', hint: s.tr('Email', 'Email'), icon: emailIcon, kind: 'email', half: true },
    ],
    firstMeet: [
      {
        ctrl: '_messageCtrl',
        hint: s.tr('บอกอะไรกับโลกนี้', 'Say something to the world'),
        icon: chatIcon,
        kind: 'multi',
      },
      {
        ctrl: '_field1ValueCtrl',
        hint: s.tr('เช่น IG, ชื่อเล่น, สิ่งที่ชอบ', 'e.g. IG, nickname, interests'),
        icon: tagIcon,
        kind: 'text',
      },
      {
        ctrl: '_field2ValueCtrl',
        hint: s.tr('เช่น เพลงโปรด, ที่เที่ยว, อาหาร', 'e.g. fav song, travel, food'),
        icon: interestsIcon,
        kind: 'text',
      },
    ],
    closeCircle: [
      {
        ctrl: '_messageCtrl',
        hint: s.tr('บอกอะไรกับคนในวงโคจร', 'Say something to your orbit'),
        icon: chatIcon,
        kind: 'multi',
      },
      {
        ctrl: '_field1ValueCtrl',
        hint: s.tr('เช่น IG, เบอร์, Line ID', 'e.g. IG, phone, Line ID'),
        icon: tagIcon,
        kind: 'text',
      },
      {
        ctrl: '_field2ValueCtrl',
        hint: s.tr('เช่น สิ่งที่สนใจตอนนี้, ความฝัน', 'e.g. current interests, dreams'),
        icon: interestsIcon,
        kind: 'text',
      },
    ],
  };

  // The inputs are controlled: each shows state.texts and reports a change through setText, so a
  // keystroke appears only once the state has stored it and announced the change. The hint doubles
  // as the accessible name, which is also how the tests find a field.
  const renderField = (field: FieldSpec) => (
    <div key={field.ctrl} className={`hv-mc-field ${field.half ? 'hv-mc-field-half' : ''}`}>
      <CardIcon src={field.icon} size={18} className="hv-mc-field-icon" />
      {field.kind === 'multi' ? (
        <textarea
          rows={2}
          value={state.texts[field.ctrl]}
          placeholder={field.hint}
          aria-label={field.hint}
          onChange={(event) => state.setText(field.ctrl, event.currentTarget.value)}
        />
      ) : (
        <input
          type={field.kind}
          inputMode={field.kind === 'tel' ? 'tel' : field.kind === 'email' ? 'email' : 'text'}
          value={state.texts[field.ctrl]}
          placeholder={field.hint}
          aria-label={field.hint}
          onChange={(event) => state.setText(field.ctrl, event.currentTarget.value)}
        />
      )}
    </div>
  );
  const typeFields = fields[state._cardType];
  // Whole-width fields are drawn first and half-width ones share a row after them, whatever their
  // order in the list. The professional card gives three and two; the other types give three and
  // none, and the row is left out.
  const whole = typeFields.filter((f) => !f.half);
  const halves = typeFields.filter((f) => f.half);

  // The fields section is keyed by card type, so a switch replaces its inputs while the text stays
  // in the state. Export and save each have their own busy flag, so one running does not turn the
  // other's button off. Their promises are dropped with void, so success and failure have to be
  // reported by the state itself, as it does with toasts. The last button's icon depends on
  // whether a recipient uid was given.
  return (
    <div
      className={`hv-mc-page ${state._fadeInStarted ? 'hv-mc-fade-in' : ''}`}
      data-testid="my-card-screen"
      data-card-type={state._cardType}
    >
      <header className="hv-mc-header">
        <button
          type="button"
          className="hv-cards-square"
          aria-label={s.tr('ย้อนกลับ', 'Back')}
          onClick={() => navigator.pop()}
        >
          <CardIcon src={arrowBackIcon} size={20} />
        </button>
        <h1 className="hv-mc-title">MY CARD</h1>
        <span className="hv-cards-blank" />
      </header>
      <div className="hv-mc-scroll">
        <MyCardPreview state={state} screenWidth={width} />
        <div className="hv-mc-types">
          {hvCardTypes.map((type) => (
            <button
              key={type}
              type="button"
              className={`hv-mc-type ${type === state._cardType ? 'hv-mc-on' : ''}`}
              aria-pressed={type === state._cardType}
              onClick={() => state._selectType(type)}
            >
              {HvCardTypeExt.label(type)}
            </button>
          ))}
        </div>
        <section className="hv-mc-section">
          <h2 className="hv-mc-heading">{s.tr('การ์ด', 'Cards')}</h2>
          <div className="hv-mc-strip" data-testid="my-card-skins">
            {HvSkinData.all.map((skin) => (
              <MyCardSkinThumb
                key={skin.id}
                id={skin.id}
                selected={skin.id === state._cardSkin}
                onTap={(id) => state._selectSkin(id)}
              />
            ))}
          </div>
        </section>
        <MyCardCustomize state={state} />
        <section className="hv-mc-section hv-mc-fields" key={state._cardType} data-testid="my-card-fields">
          {whole.map(renderField)}
          {halves.length > 0 && <div className="hv-mc-halves">{halves.map(renderField)}</div>}
        </section>
      </div>
      <footer className="hv-mc-buttons">
        <button
          type="button"
          className="hv-mc-export"
          aria-label={s.tr('บันทึกเป็นรูปภาพ', 'Save as image')}
          disabled={state._exporting}
          onClick={() => void state._saveCardToPng()}
        >
          {state._exporting ? (
            <span className="hv-ring hv-mc-spinner" />
          ) : (
            <CardIcon src={downloadIcon} size={22} />
          )}
        </button>
        <button
          type="button"
          className="hv-mc-save"
          disabled={state._saving}
          onClick={() => void state._saveCard()}
        >
          {state._saving ? (
            <span className="hv-ring hv-mc-spinner" />
          ) : (
            <CardIcon src={checkIcon} size={18} />
          )}
          {s.tr('บันทึก', 'Save')}
        </button>
        <button type="button" className="hv-mc-main" onClick={() => state.onMainButton()}>
          <CardIcon src={props.recipientUid === undefined ? cellTowerIcon : sendIcon} size={18} />
          <span className="hv-mc-main-label">{state.mainLabel(s)}</span>
        </button>
      </footer>
    </div>
  );
}
