/*
 * Renders the post composer and leaves the draft itself to one `_CreatePostScreenState` object,
 * built once per mounted screen from the props, the app services and a small host object. Through
 * that host the state can close the route, open the location picker, ask before a delete and read
 * the current texts. Handlers call methods of the state, and the screen redraws from the snapshot
 * it publishes through `useSyncExternalStore`. React state here holds only the addresses of images
 * that failed to load. `initState` runs once the screen is mounted and `dispose` when it goes
 * away, in the same effect as the fade-in.
 */
import brokenImageIcon from '@material-design-icons/svg/round/broken_image.svg';
import closeIcon from '@material-design-icons/svg/round/close.svg';
import deleteIcon from '@material-design-icons/svg/round/delete.svg';
import editIcon from '@material-design-icons/svg/round/edit.svg';
import myLocationIcon from '@material-design-icons/svg/round/my_location.svg';
import photoLibraryIcon from '@material-design-icons/svg/round/photo_library.svg';
import placeIcon from '@material-design-icons/svg/round/place.svg';
import saveIcon from '@material-design-icons/svg/round/save.svg';
import sendIcon from '@material-design-icons/svg/round/send.svg';
import videocamIcon from '@material-design-icons/svg/round/videocam.svg';
import visibilityIcon from '@material-design-icons/svg/round/visibility.svg';
import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { S } from '../../l10n/texts';
import { type HVPost, postTypes } from '../../models/hv-post';
import type { LatLng } from '../../models/lat-lng';
import { previewHost } from '../../utils/composer-link-preview';
import { confirm } from '../../widgets/confirm';
import { EXPIRY_DAYS, MAX_MEDIA, MAX_TEXT_LENGTH } from './create-post-rules';
import { _CreatePostScreenState, type ComposerHost } from './create-post-state';
import { iconMask } from './icon-mask';
import { PostTypeExt } from './post-type-ext';
import './create-post.css';

/**
 * These values are read when the state object is built, so a later render with other props does
 * not change the draft. What the screen shows comes from the snapshot, not from here.
 */
interface CreatePostScreenProps {
  readonly location: LatLng;
  readonly address: string;
  readonly placeId?: string;
  readonly placeName?: string;
  readonly placeAddress?: string;
  readonly isPlacePost?: boolean;
  readonly editPost?: HVPost;
}

/** How long the screen fades in (`_fadeCtrl`). */
const FADE_MS = 500;

/** Writes a new post at a spot or place, or edits or deletes one of the user's own posts. */
export function CreatePostScreen(args: CreatePostScreenProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  // The host below is created once and would otherwise keep the texts of the first render.
  // Rewriting the ref on each render lets its callbacks use the language in force when they are
  // called.
  const texts = useRef(s);
  texts.current = s;
  // Only the value is taken from `useState`, never a setter: the initialiser is a way to get one
  // state object that survives re-renders. Building it in the render body would throw the draft
  // away on each redraw.
  const [state] = useState(() => {
    const host: ComposerHost = {
      // Reads the route at the time of the call, so the state can ask after an await whether its
      // screen is still there.
      isOpen: () => route.isActive,
      // Closes this screen with `result`, whatever lies on top of it at that moment.
      close: (result) => {
        // The screen may already have been closed while a request was running; a pop now would
        // remove some other route.
        if (!route.isActive) return;
        // `pop` takes the topmost route. If a dialog or the picker covers this screen, that one
        // would be closed and given `result`, so the routes above are removed first.
        if (!route.isCurrent) navigator.popUntil((r) => r === route);
        navigator.pop(result);
      },
      // Resolves with the picker's choice, or with undefined when the user leaves it without
      // choosing. `at` is passed both as the user's position and as the start of the camera, so
      // the allowed range is centred on that spot.
      pickLocation: async (at) => {
        const picked = await navigator.open('LocationPickerScreen', {
          userLocation: at,
          initialCenter: at,
          returnResult: true,
        });
        // In result mode the picker pops its choice; a bare position comes only in map mode.
        return picked && 'location' in picked ? picked : undefined;
      },
      // Passes the answer of the dialog straight back to the state, which decides what to do with
      // it; nothing is deleted here.
      confirmDelete: () => {
        // Read once per dialog, so that the title, the warning and both buttons are in the same
        // language.
        const t = texts.current;
        return confirm(navigator, {
          title: t.tr('ลบโพสต์?', 'Delete post?'),
          lines: [
            t.tr(
              'โพสต์นี้จะถูกลบถาวร ไม่สามารถกู้คืนได้',
              'This post will be permanently deleted and cannot be recovered',
            ),
          ],
          cancelText: t.tr('ยกเลิก', 'Cancel'),
          confirmText: t.tr('ลบ', 'Delete'),
          tone: 'composer',
          name: 'DeletePostDialog',
        });
      },
      texts: () => texts.current,
    };
    // `args` and `services` are the ones of the first render; the state keeps working with them
    // until the screen goes away.
    return new _CreatePostScreenState(args, services, host);
  });
  // Both functions are handed over without their object, so they must not depend on being called
  // as `state.x()`. `getSnapshot` must also return the same object until something has changed, or
  // React would see a new value at every check and keep rendering.
  const view = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const root = useRef<HTMLDivElement>(null);
  // Addresses of already uploaded pictures that would not load. They are kept by address rather
  // than by tile key, so two tiles with the same picture both switch to the placeholder.
  const [brokenImages, setBrokenImages] = useState<ReadonlySet<string>>(new Set());
  // Holds the failed address instead of a flag: if `a.png` fails, only `a.png` stays hidden, and a
  // later preview with `b.png` gets its own try without any reset.
  const [previewImageFailed, setPreviewImageFailed] = useState<string | null>(null);

  // `state` keeps its identity for the life of the component, so this runs on mount and not again
  // after redraws. The first render therefore shows the state as its constructor left it, before
  // `initState`.
  useEffect(() => {
    state.initState();
    // `animate` is called optionally because some DOMs, such as jsdom, do not implement it. The
    // screen then simply appears without a fade.
    const _fadeCtrl = root.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], {
      duration: FADE_MS,
      easing: 'ease-out',
    });
    // Stops a fade that is still running and ends the state's work together with the screen.
    return () => {
      _fadeCtrl?.cancel();
      state.dispose();
    };
  }, [state]);

  // This value, `_totalMediaCount` and `_canPost` are read from the state object, not from the
  // snapshot. A change to them becomes visible only with the next render, so it has to come with a
  // new snapshot.
  const isEdit = state._isEdit;
  const accent = PostTypeExt.color(view.type);
  const total = state._totalMediaCount;
  // Uses `>=` so that the media buttons also stay off if the draft ever holds more than the limit.
  // The total covers the tiles of both lists, uploaded and newly picked.
  const mediaFull = total >= MAX_MEDIA;
  // The button goes off as soon as a submit starts, so a second tap cannot send the same draft
  // again.
  const postEnabled = state._canPost && !view.submitting;
  // Null and an empty string both count as having no name. The name line is then left out rather
  // than shown blank, and a post that is not a place post has none even if a name is still stored.
  const showPlaceName = view.isPlacePost && view.placeName !== null && view.placeName !== '';
  // A place post prefers the address of the place and falls back to that of the position. With
  // `placeAddress` 'Soi 9' the line reads 'Soi 9'; with null or '' it shows `view.address`.
  const addressLine =
    view.isPlacePost && view.placeAddress !== null && view.placeAddress !== ''
      ? view.placeAddress
      : view.address;
  // 'anna' gives 'A', and a name that is still empty gives 'H'. The inner fallback is there for
  // the type of an indexed access; a string that is not empty has a first element.
  const avatarLetter = view.authorName === '' ? 'H' : (view.authorName[0] ?? 'H').toUpperCase();

  // Gives the loading row, nothing, or the preview card, in that order of precedence, so a
  // previous preview is not shown while the next one loads. It is called as a plain function: used
  // as a component it would be a new type on each render, and React would remount the card and its
  // image every time.
  const _linkPreviewWidget = () => {
    if (view.previewLoading) {
      return (
        <div className="cp-preview cp-preview-loading" role="status">
          <span className="hv-ring cp-spinner cp-spinner-small" />
          <span>{s.tr('กำลังโหลด preview...', 'Loading preview...')}</span>
        </div>
      );
    }
    const preview = view.preview;
    if (!preview) return null;
    const image = preview.image ?? '';
    // A missing image and an empty address both leave the picture out, and so does an address that
    // has already failed. The host, title and description are still shown.
    const showImage = image !== '' && previewImageFailed !== image;
    return (
      <div className="cp-preview" data-testid="composer-link-preview">
        {showImage && (
          <img
            className="cp-preview-image"
            src={image}
            alt=""
            referrerPolicy="no-referrer"
            onError={() => setPreviewImageFailed(image)}
          />
        )}
        <div className="cp-preview-body">
          <span className="cp-preview-host">{previewHost(preview.url ?? '')}</span>
          {preview.title ? <span className="cp-preview-title">{preview.title}</span> : null}
          {preview.desc ? <span className="cp-preview-desc">{preview.desc}</span> : null}
        </div>
        <button
          type="button"
          className="cp-preview-close"
          aria-label={s.tr('ปิดตัวอย่างลิงก์', 'Remove the link preview')}
          onClick={() => state.dismissPreview()}
        >
          <span className="cp-icon cp-icon-16" style={iconMask(closeIcon)} />
        </button>
      </div>
    );
  };

  // The colour of the chosen type is passed down as a CSS variable, so the stylesheet can tint the
  // screen from one place. The cast is needed because `CSSProperties` does not list custom
  // properties.
  return (
    <div
      ref={root}
      className="cp-screen"
      data-testid="create-post-screen"
      style={{ '--cp-accent': accent } as CSSProperties}
    >
      <header className="cp-top-bar">
        <button
          type="button"
          className="cp-round-button"
          aria-label={s.tr('ปิด', 'Close')}
          onClick={() => {
            // Without this check a second tap, or a tap while another route lies on top, would pop
            // a route that is not this one. Popping without a value tells the caller that nothing
            // was posted.
            if (route.isCurrent) navigator.pop();
          }}
        >
          <span className="cp-icon" style={iconMask(closeIcon)} />
        </button>
        <h1 className="cp-title">{isEdit ? s.tr('แก้ไขโพสต์', 'Edit Post') : s.tr('โพสต์ใหม่', 'New Post')}</h1>
        {isEdit && (
          <button type="button" className="cp-delete-button" onClick={() => void state._confirmDeletePost()}>
            <span className="cp-icon cp-icon-18" style={iconMask(deleteIcon)} />
            {s.tr('ลบ', 'Delete')}
          </button>
        )}
        <button
          type="button"
          className="cp-post-button"
          disabled={!postEnabled}
          aria-busy={view.submitting || undefined}
          aria-label={isEdit ? s.tr('บันทึก', 'Save') : s.tr('โพสต์', 'Post')}
          onClick={() => void state._submit()}
        >
          {view.submitting ? (
            <span className="hv-ring cp-spinner" />
          ) : (
            <>
              <span className="cp-icon cp-icon-18" style={iconMask(isEdit ? saveIcon : sendIcon)} />
              <span>{isEdit ? s.tr('บันทึก', 'Save') : s.tr('โพสต์', 'Post')}</span>
            </>
          )}
        </button>
      </header>

      <div className="cp-body">
        <div className="cp-types">
          {postTypes.map((type) => {
            // Exactly the chip equal to the draft's type is pressed; a tap goes to the state and
            // comes back as a new `view.type`, which also changes the accent, the hint and the
            // description.
            const chosen = type === view.type;
            return (
              <button
                key={type}
                type="button"
                aria-pressed={chosen}
                className={`cp-type-chip${chosen ? ' cp-chosen' : ''}`}
                style={{ '--cp-chip': PostTypeExt.color(type) } as CSSProperties}
                onClick={() => state.chooseType(type)}
              >
                <span className="cp-icon cp-icon-18" style={iconMask(PostTypeExt.icon(type))} />
                {PostTypeExt.localizedLabel(type, s)}
              </button>
            );
          })}
        </div>

        <section className="cp-card">
          <div className="cp-strip">
            <span className="cp-icon cp-icon-18" style={iconMask(PostTypeExt.icon(view.type))} />
            <span>{PostTypeExt.localizedDescription(view.type, s)}</span>
          </div>
          <div className="cp-author">
            {view.authorPhoto ? (
              <img className="cp-avatar" src={view.authorPhoto} alt="" />
            ) : (
              <span className="cp-avatar cp-avatar-letter" aria-hidden="true">
                {avatarLetter}
              </span>
            )}
            <div className="cp-author-text">
              <span className="cp-author-name">{view.authorName === '' ? '...' : view.authorName}</span>
              <span className="cp-author-type">{PostTypeExt.localizedLabel(view.type, s)}</span>
            </div>
          </div>
          <textarea
            className="cp-text"
            aria-label={s.tr('ข้อความโพสต์', 'Post text')}
            placeholder={PostTypeExt.localizedHintText(view.type, s)}
            maxLength={MAX_TEXT_LENGTH}
            rows={3}
            value={view.text}
            onChange={(event) => state._onTextChanged(event.target.value)}
          />
          <div className="cp-counter" aria-hidden="true">
            {view.text.length}/{MAX_TEXT_LENGTH}
          </div>
          {_linkPreviewWidget()}
        </section>

        <section className="cp-section" aria-label={s.tr('รูปภาพและวิดีโอ', 'Photos and videos')}>
          {total > 0 && (
            <ul className="cp-tiles">
              {view.existing.map(({ key, url }) => (
                <li key={key} className="cp-tile">
                  {brokenImages.has(url) ? (
                    <span className="cp-tile-broken">
                      <span className="cp-icon" style={iconMask(brokenImageIcon)} />
                    </span>
                  ) : (
                    <img src={url} alt="" onError={() => setBrokenImages((set) => new Set([...set, url]))} />
                  )}
                  <button
                    type="button"
                    className="cp-tile-remove"
                    aria-label={s.tr('เอาออก', 'Remove')}
                    onClick={() => state.removeExisting(key)}
                  >
                    <span className="cp-icon cp-icon-14" style={iconMask(closeIcon)} />
                  </button>
                </li>
              ))}
              {view.picked.map((item) => (
                <li key={item.key} className="cp-tile">
                  {item.previewUrl ? (
                    <img src={item.previewUrl} alt="" />
                  ) : (
                    <span className="cp-tile-video">
                      <span className="cp-icon" style={iconMask(videocamIcon)} />
                    </span>
                  )}
                  <button
                    type="button"
                    className="cp-tile-remove"
                    aria-label={s.tr('เอาออก', 'Remove')}
                    onClick={() => state.removePicked(item.key)}
                  >
                    <span className="cp-icon cp-icon-14" style={iconMask(closeIcon)} />
                  </button>
                </li>
              ))}
            </ul>
          )}
          <div className="cp-media-row">
            <button
              type="button"
              className="cp-media-chip"
              disabled={mediaFull}
              onClick={() => void state._pickMedia('photos')}
            >
              <span className="cp-icon cp-icon-18 cp-media-icon" style={iconMask(photoLibraryIcon)} />
              {s.tr('รูปภาพ', 'Photos')}
            </button>
            <button
              type="button"
              className="cp-media-chip"
              disabled={mediaFull}
              onClick={() => void state._pickMedia('video')}
            >
              <span className="cp-icon cp-icon-18 cp-media-icon" style={iconMask(videocamIcon)} />
              {s.tr('วิดีโอ', 'Video')}
            </button>
            {total > 0 && <span className="cp-media-count">{`${total}/${MAX_MEDIA}`}</span>}
          </div>
        </section>

        <section className="cp-section">
          <h2 className="cp-heading">{s.tr('ระยะเวลาโพสต์', 'Post Duration')}</h2>
          <button
            type="button"
            role="switch"
            aria-checked={view.noExpiry}
            className="cp-switch-row"
            onClick={() => state.toggleNoExpiry()}
          >
            <span>{s.tr('ไม่มีวันหมดอายุ', 'No expiration')}</span>
            <span className={`cp-switch${view.noExpiry ? ' cp-on' : ''}`} aria-hidden="true" />
          </button>
          <div className={`cp-days${view.noExpiry ? ' cp-dimmed' : ''}`}>
            {EXPIRY_DAYS.map((days) => {
              // With "No expiration" on, no chip is pressed and all are disabled, although
              // `view.expiryDays` may still hold a number. Once the switch is off, the chip equal
              // to that number is marked.
              const chosen = !view.noExpiry && days === view.expiryDays;
              return (
                <button
                  key={days}
                  type="button"
                  aria-pressed={chosen}
                  aria-label={`${days} ${s.tr('วัน', 'days')}`}
                  disabled={view.noExpiry}
                  className={`cp-day-chip${chosen ? ' cp-chosen' : ''}`}
                  onClick={() => state.chooseDays(days)}
                >
                  {/* The space keeps the shown words apart for the name check; the column drops it. */}
                  <span className="cp-day-number">{days}</span>{' '}
                  <span className="cp-day-unit">{s.tr('วัน', 'days')}</span>
                </button>
              );
            })}
          </div>
        </section>

        <button
          type="button"
          className="cp-location"
          disabled={isEdit}
          onClick={() => void state._changeLocation()}
        >
          <span
            className={`cp-location-icon${view.isPlacePost ? ' cp-place' : ''}`}
            style={iconMask(view.isPlacePost ? placeIcon : myLocationIcon)}
          />
          <span className="cp-location-text">
            {showPlaceName && <span className="cp-location-name">{view.placeName}</span>}
            <span className="cp-location-address">{addressLine}</span>
          </span>
          {!isEdit && (
            <span className="cp-edit-badge">
              <span className="cp-icon cp-icon-14" style={iconMask(editIcon)} />
              {s.tr('แก้ไข', 'Edit')}
            </span>
          )}
        </button>

        {view.type === 'vault' && view.isPlacePost && (
          <div className="cp-public-row">
            <span className="cp-public-icon" style={iconMask(visibilityIcon)} />
            <span className="cp-public-text">
              <span className="cp-public-title">{s.tr('แสดงที่หน้าสถานที่', 'Show at place page')}</span>
              <span className="cp-public-sub">
                {s.tr('ให้คนอื่นเห็นในฟีดสถานที่', 'Let others see in place feed')}
              </span>
            </span>
            <button
              type="button"
              role="switch"
              aria-checked={view.publicInPlace}
              aria-label={s.tr('แสดงที่หน้าสถานที่', 'Show at place page')}
              className={`cp-switch cp-switch-private${view.publicInPlace ? ' cp-on' : ''}`}
              onClick={() => state.togglePublicInPlace()}
            />
          </div>
        )}
      </div>
    </div>
  );
}
