/*
 * Renders the signed-in user's profile and connects it to a state object that does the loading and
 * the actions. The state object receives the app services and a set of host callbacks; through
 * these it opens routes, sheets, dialogs and snack bars, and their promises carry the user's
 * choice back to it. The component draws from the view snapshot and sends taps to the state or
 * straight to the navigator. Refs give the callbacks the latest texts and the state itself, and
 * the page element is kept in React state because the post list scrolls inside it.
 */
import documentIcon from '@material-design-icons/svg/round/description.svg';
import editIcon from '@material-design-icons/svg/round/edit.svg';
import peopleIcon from '@material-design-icons/svg/round/people.svg';
import headIcon from '@material-design-icons/svg/round/psychology.svg';
import shareIcon from '@material-design-icons/svg/round/share.svg';
import cardsIcon from '@material-design-icons/svg/round/style.svg';
import { useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useNavigator } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { useScreenState } from '../../app/use-screen-state';
import { commonWords } from '../../l10n/common-words';
import { S } from '../../l10n/texts';
import { confirm } from '../../widgets/confirm';
import { photoHeroTag, showPhotoPopup } from '../../widgets/photo-popup';
import { ScreenStatus } from '../../widgets/ScreenStatus';
import { showTopSnackBar } from '../../widgets/toasts';
import { fade250 } from '../card/card-routes';
import { Tinted } from '../map/Tinted';
import { HvCoreSheet } from './HvCoreSheet';
import { _hvStatus, hvStatusColors } from './hv-core-logic';
import { MyAnswerSheet } from './MyAnswerSheet';
import { _NotifBellButton } from './NotifBellButton';
import { PostOwnerMenu } from './PostOwnerMenu';
import { ProfileExpiryPicker } from './ProfileExpiryPicker';
import { ProfilePostCard } from './ProfilePostCard';
import {
  badgeText,
  genderDisplay,
  headerValues,
  initialOf,
  pillShows,
  relationshipDisplay,
} from './profile-logic';
import type { ExpiryChoice } from './profile-posts-logic';
import { _ProfileScreenState, type ProfileBarTone } from './profile-state';
import './profile.css';

const barColors: Readonly<Record<ProfileBarTone, string>> = { info: '#0D1E40', error: '#C62828' };

/**
 * The signed-in user's own profile, the third tab of the main screen: the band with the bell, the
 * header panel with the avatar, the texts, the pills, the two live figures and the actions, and the
 * own posts under it, all scrolling as one page.
 */
export function ProfileScreen() {
  const s = S.of();
  const navigator = useNavigator();
  const services = useAppServices();
  // The host's calls run outside rendering, where the texts cannot be looked up: the last render's.
  const texts = useRef(s);
  // Rewritten on each render, so after a language change the callbacks below use the new texts
  // although the state object is not rebuilt for it.
  texts.current = s;
  // The factory passes two arguments: the services the state reads from, and the host, the only
  // route given to it here for showing something. A new dialog or sheet for the state therefore
  // needs a callback in the second object.
  const [state, view] = useScreenState(
    () =>
      new _ProfileScreenState(
        {
          backend: services.backend,
          hvCore: services.hvCore,
          posts: services.posts,
          connections: services.connections,
          share: services.share,
          haptics: services.haptics,
          clock: services.clock,
        },
        {
          open: (name, props, options) => navigator.open(name, props, options),
          showPhoto: (url, name) => showPhotoPopup(navigator, url, { name }),
          // The state names a tone, not a colour; 'error' becomes the red background and 'info'
          // the dark blue one.
          snack: (message, tone, durationMs) =>
            showTopSnackBar(message, { backgroundColor: barColors[tone], duration: durationMs }),
          texts: () => texts.current,
          // Resolves with the value PostOwnerMenu pops, 'expiry' or 'delete'. The type argument
          // here must match what that sheet passes to pop, since nothing else ties the two
          // together.
          showOwnerMenu: async (typeColor) =>
            navigator.showModalSheet<'expiry' | 'delete'>(() => <PostOwnerMenu typeColor={typeColor} />, {
              name: 'PostOwnerMenu',
              label: texts.current.tr('ตัวเลือกโพสต์', 'Post options'),
            }),
          // Resolves with the whole choice object that Save pops, both the days and the no expiry
          // flag.
          pickExpiry: async (typeColor) =>
            navigator.showModalSheet<ExpiryChoice>(() => <ProfileExpiryPicker typeColor={typeColor} />, {
              name: 'ProfileExpiryPicker',
              label: texts.current.tr('ระยะเวลาโพสต์', 'Post Duration'),
            }),
          confirmDelete: () => {
            // Read once, so the title, the line and both button labels come from the same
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
              cancelText: commonWords(t).cancel,
              confirmText: commonWords(t).delete,
              tone: 'danger',
            });
          },
          showHvCoreSheet: async () => {
            // The answers and the redo date are captured when the sheet opens, so later changes to
            // the state do not reach an open sheet. The state is reached through stateRef because
            // this callback is written inside the call that creates it; the fallbacks, an empty
            // map and no date, cover a ref that is still null.
            const shown = stateRef.current?.getSnapshot();
            const result = await navigator.showModalSheet<boolean>(
              () => (
                <HvCoreSheet
                  answers={shown?.answers ?? new Map()}
                  nextRedoDate={shown?.nextRedoDate ?? null}
                  now={stateRef.current?.now() ?? new Date()}
                  onAnswer={(n, answer, color) => stateRef.current?._showMyAnswerPopup(n, answer, color)}
                />
              ),
              { name: 'HvCoreSheet', label: 'HV Core' },
            );
            // Only an explicit true counts. A sheet closed without a result resolves to something
            // else and gives false.
            return result === true;
          },
          // Not awaited: the answer sheet returns nothing the state needs, unlike the menu, the
          // expiry picker and the delete dialog.
          showAnswer: (question, shown, color) => {
            void navigator.showModalSheet(
              () => <MyAnswerSheet question={question} shown={shown} color={color} />,
              {
                name: 'MyAnswerSheet',
                label: `Q${question.id}`,
              },
            );
          },
        },
      ),
  );
  // Declared after the factory that mentions it, which works because the callbacks run later. One
  // that reads it must not be called while the state object is being constructed, as the variable
  // would not be initialised yet.
  const stateRef = useRef<_ProfileScreenState | null>(null);
  stateRef.current = state;
  // State and not a ref: the element does not exist during the first render, and storing it has to
  // cause a second render in which the list can mount.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const header = headerValues(view.profileData, view.account);

  const _colorPill = (text: string, background: string, color: string) => (
    <span className="hv-profile-pill" style={{ background, color, borderColor: color }}>
      {text}
    </span>
  );

  // A null or empty photo falls back to the initial of the name, which is plain text and not a
  // button, so there is no popup to open. The edit badge stays in both cases.
  const _buildAvatar = (photo: string | null, name: string) => (
    <div className="hv-profile-avatar-wrap">
      <div className="hv-profile-ring">
        {photo ? (
          <button
            type="button"
            className="hv-profile-avatar"
            aria-label={s.tr('ดูรูปโปรไฟล์', 'View profile photo')}
            onClick={() => state.openPhoto(photo, name)}
          >
            <img
              className="hv-profile-avatar-img"
              src={photo}
              alt=""
              data-testid="profile-avatar-photo"
              data-photo-hero={photoHeroTag(photo)}
            />
          </button>
        ) : (
          <span className="hv-profile-avatar hv-profile-avatar-initial" data-testid="profile-avatar-initial">
            {initialOf(name)}
          </span>
        )}
      </div>
      <button
        type="button"
        className="hv-profile-edit-badge"
        aria-label={s.tr('แก้ไขรูปโปรไฟล์', 'Edit profile photo')}
        onClick={() => void state.openEditProfile()}
      >
        <Tinted icon={editIcon} color="#1A1A2E" size={14} />
      </button>
    </div>
  );

  const _statInline = (value: string, label: string) => (
    <div className="hv-profile-stat">
      <span className="hv-profile-stat-value">{value}</span>
      <span className="hv-profile-stat-label">{label}</span>
    </div>
  );

  const _statsRowWidget = (postCount: number, connectionCount: number) => (
    <div className="hv-profile-stats" data-testid="profile-stats">
      {_statInline(String(postCount), s.tr('โพสต์', 'Posts'))}
      <span className="hv-profile-stat-divider" aria-hidden="true" />
      {_statInline(String(connectionCount), 'Connect')}
    </div>
  );

  // Both figures come from the live queries the state keeps for the held account; none: 0.
  const _buildConnCountRow = (accountId: string | null, postCount: number) =>
    _statsRowWidget(postCount, accountId === null ? 0 : view.connectionCount);
  // Signed out, both figures are forced to 0 whatever the view still holds: a null account gives a
  // null id for the connections and a literal 0 for the posts.
  const _buildStatsRow = () =>
    _buildConnCountRow(view.account?.uid ?? null, view.account ? view.postCount : 0);

  const _buildActionButtons = () => {
    // A falsy text means no badge, and the label then has no number either. With 100 pending the
    // text is '99+' and the label reads 'Connections 99+', so screen readers get the count too.
    const pending = badgeText(view.pendingCount);
    return (
      <div className="hv-profile-actions">
        <button type="button" className="hv-profile-action" onClick={() => void state.openEditProfile()}>
          <Tinted icon={editIcon} color="#FFFFFF" size={16} />
          <span>{s.tr('แก้ไขโปรไฟล์', 'Edit Profile')}</span>
        </button>
        <button type="button" className="hv-profile-action" onClick={() => void state.shareProfile()}>
          <Tinted icon={shareIcon} color="#FFFFFF" size={16} />
          <span>{s.tr('แชร์โปรไฟล์', 'Share Profile')}</span>
        </button>
        <button
          type="button"
          className="hv-profile-square hv-profile-square-green"
          aria-label={
            pending ? `${s.tr('การเชื่อมต่อ', 'Connections')} ${pending}` : s.tr('การเชื่อมต่อ', 'Connections')
          }
          onClick={() => void navigator.open('ConnectionsScreen', {})}
        >
          <Tinted icon={peopleIcon} color="#55EFC4" size={22} />
          {pending && (
            <span className="hv-profile-badge" data-testid="connections-badge">
              {pending}
            </span>
          )}
        </button>
        <button
          type="button"
          className="hv-profile-square hv-profile-square-amber"
          aria-label={s.tr('การ์ดของฉัน', 'My cards')}
          onClick={() => void navigator.open('MyCardsShowcaseScreen', {}, { transition: fade250 })}
        >
          <Tinted icon={cardsIcon} color="#FFB300" size={22} />
        </button>
      </div>
    );
  };

  const _hvCoreWidget = () => {
    // The status is derived from the answers on each render and picks the colour. That colour must
    // be a six-digit hex value, since the gradient below appends 26 as the alpha digits: hex 26 is
    // 38 of 255, about 15% opacity.
    const color = hvStatusColors[_hvStatus(view.answers)];
    return (
      <button
        type="button"
        className="hv-profile-hv-chip"
        // A dark base keeps the status colour readable on the bright band.
        style={{
          color,
          borderColor: color,
          background: `linear-gradient(${color}26, ${color}26), rgba(10, 22, 40, 0.6)`,
        }}
        data-status={_hvStatus(view.answers)}
        onClick={() => void state._showHvCoreSheet()}
      >
        <Tinted icon={headIcon} color={color} size={18} />
        <span>HV Core</span>
      </button>
    );
  };

  // The order of the checks matters: no account shows nothing, then loading and error are ruled
  // out, and after that the list has a document count and posts to read.
  const _postsTab = () => {
    if (view.account === null) return null;
    const list = view.posts;
    if (list.kind === 'loading') return <ScreenStatus kind="loading" />;
    if (list.kind === 'error') {
      return (
        <ScreenStatus
          kind="error"
          message={s.tr('โหลดโพสต์ไม่สำเร็จ', 'Could not load the posts')}
          onRetry={() => state.retryPosts()}
        />
      );
    }
    // Tests the number of documents, not the length of the posts array, so the empty message
    // depends on the count the stream delivered.
    if (list.documentCount === 0) {
      return (
        <ScreenStatus
          kind="empty"
          icon={documentIcon}
          title={s.tr('ยังไม่มีโพสต์', 'No posts yet')}
          hint={s.tr('เป็นคนแรกที่โพสต์!', 'Be the first to post!')}
        />
      );
    }
    // Null on the first render, before the page element has been stored. Mounting the list without
    // a scroll parent would give it a scroll area of its own instead of moving with the header.
    if (!scroller) return null;
    // Read once per render and shared by the rows, so ages and expiry chips in one pass are
    // measured from the same moment.
    const now = state.now();
    return (
      <Virtuoso
        customScrollParent={scroller}
        data={list.posts}
        computeItemKey={(_index, post) => post.id}
        itemContent={(_index, post) => (
          <ProfilePostCard
            post={post}
            now={now}
            onOpen={() => state.openPost(post)}
            onMenu={() => void state._showPostOwnerMenu(post.id, { type: post.type })}
          />
        )}
      />
    );
  };

  // The handle, bio and pill row are left out when they have nothing to show, and the pill row
  // appears if at least one of its two pills does. The figures and the actions are drawn in every
  // case, also when signed out.
  const _buildSliverHeader = () => {
    const showGender = pillShows(header.gender);
    const showRelationship = pillShows(header.relationshipStatus);
    return (
      <header className="hv-profile-header">
        <div className="hv-profile-band">
          <div className="hv-profile-band-row">
            <_NotifBellButton />
            <span className="hv-profile-band-gap" />
            {_hvCoreWidget()}
          </div>
        </div>
        <div className="hv-profile-panel">
          {_buildAvatar(header.photo, header.name)}
          <h1 className="hv-profile-name" data-testid="profile-name">
            {header.name}
          </h1>
          {header.handle !== '' && (
            <p className="hv-profile-handle" data-testid="profile-handle">
              {header.handle}
            </p>
          )}
          {header.bio !== '' && (
            <p className="hv-profile-bio" data-testid="profile-bio">
              {header.bio}
            </p>
          )}
          {(showGender || showRelationship) && (
            <div className="hv-profile-pills" data-testid="profile-pills">
              {showGender &&
                _colorPill(genderDisplay(s, header.gender), 'rgba(255, 107, 157, 0.15)', '#FF6B9D')}
              {showRelationship &&
                _colorPill(
                  relationshipDisplay(s, header.relationshipStatus),
                  'rgba(116, 185, 255, 0.15)',
                  '#74B9FF',
                )}
            </div>
          )}
          {_buildStatsRow()}
          {_buildActionButtons()}
        </div>
      </header>
    );
  };

  // The setter serves directly as the ref callback. Its identity is stable, so React calls it with
  // the element on mount and with null on unmount; an inline function would be called again on
  // every render.
  return (
    <div className="hv-screen hv-profile" data-testid="profile-screen" ref={setScroller}>
      {_buildSliverHeader()}
      <section className="hv-profile-posts" aria-label={s.tr('โพสต์', 'Posts')}>
        {_postsTab()}
      </section>
    </div>
  );
}
