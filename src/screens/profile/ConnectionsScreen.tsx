/*
 * Draws two live lists side by side in a pager that scrolls sideways, with a tab bar that follows
 * it. Data comes from the view of _ConnectionsScreenState, and taps and finished swipes go back to
 * that object, which is given host calls for routes, dialogs, photos and error messages. Which tab
 * is selected is kept here, apart from that state. Each list passes through listStatus first, so
 * loading and failure are settled before the empty view or the tiles are drawn.
 */
import arrowBackIcon from '@material-design-icons/svg/outlined/arrow_back.svg';
import closeIcon from '@material-design-icons/svg/outlined/close.svg';
import bellIcon from '@material-design-icons/svg/outlined/notifications.svg';
import peopleIcon from '@material-design-icons/svg/outlined/people.svg';
import removeIcon from '@material-design-icons/svg/outlined/person_remove.svg';
import { type UIEvent, useRef, useState } from 'react';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { useScreenState } from '../../app/use-screen-state';
import { commonWords } from '../../l10n/common-words';
import { S } from '../../l10n/texts';
import type { ConnectionRequest } from '../../models/connection-request';
import { confirm } from '../../widgets/confirm';
import { photoHeroTag, showPhotoPopup } from '../../widgets/photo-popup';
import { ScreenStatus } from '../../widgets/ScreenStatus';
import { showTopSnackBar } from '../../widgets/toasts';
import { Tinted } from '../map/Tinted';
import { hvPercentPill } from './connections-logic';
import { _ConnectionsScreenState, type LiveList } from './connections-state';
import { badgeText, initialOf } from './profile-logic';
import { SwipeDismissRow } from './SwipeDismissRow';
import './connections.css';

const failureRed = '#C62828';

/**
 * The user's connections and the requests waiting for them, on two tabs: a swipe removes a
 * connection (after a question) or declines a request; Accept plays the connection ceremony.
 */
export function ConnectionsScreen() {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  // The host's calls run outside rendering, where the texts cannot be looked up: the last render's.
  const texts = useRef(s);
  texts.current = s;
  const [state, view] = useScreenState(
    () =>
      new _ConnectionsScreenState(
        { backend: services.backend, connections: services.connections },
        {
          open: (name, props, options) => navigator.open(name, props, options),
          showPhoto: (url, name) => showPhotoPopup(navigator, url, { name }),
          confirmRemove: (name) => {
            // Taken once, so the title, the question and both buttons of one dialog are in the
            // same language.
            const t = texts.current;
            return confirm(navigator, {
              title: t.tr('ยกเลิกการเชื่อมต่อ?', 'Disconnect?'),
              lines: [t.connDisconnectQuestion(name)],
              cancelText: commonWords(t).cancel,
              confirmText: t.tr('ยกเลิกการเชื่อมต่อ', 'Disconnect'),
              tone: 'danger',
            });
          },
          // Errors the state reports come through here and share the same red background.
          snackError: (message) => showTopSnackBar(message, { backgroundColor: failureRed }),
          texts: () => texts.current,
          // A function and not a value, so the state learns whether the route is active at the
          // time it asks, for instance after a write has finished.
          isActive: () => route.isActive,
        },
      ),
  );
  // Index of the selected tab, 0 for connections and 1 for requests. It only marks the tab bar;
  // the pager's scroll position decides which page is in view.
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  // Selects the tab at once and then moves the pager to it: with a width of 400, index 1 scrolls
  // to 400. The scroll events this causes go through onPagerScroll, which arrives at the same
  // index when the movement ends.
  const showTab = (index: number) => {
    setTab(index);
    const el = pager.current;
    // The second optional call covers an element that has no scrollTo; the tab is then marked
    // without any movement.
    el?.scrollTo?.({ left: index * el.clientWidth, behavior: 'smooth' });
  };
  // Keeps the tab bar in step when the user drags the pager by hand.
  const onPagerScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // Picks the nearer page: at a width of 400, a scrollLeft of 190 gives 0.475 and tab 0, while
    // 210 gives 0.525 and tab 1. A pager without layout has width 0, and the division would give
    // NaN.
    if (el.clientWidth > 0) setTab(Math.round(el.scrollLeft / el.clientWidth));
  };

  const _topBar = () => (
    <header className="hv-conn-topbar">
      <button
        type="button"
        className="hv-conn-back"
        aria-label={commonWords(s).back}
        onClick={() => {
          // After the first pop this route is no longer current, so a second quick tap leaves the
          // page below alone.
          if (route.isCurrent) navigator.pop();
        }}
      >
        <Tinted icon={arrowBackIcon} color="#FFFFFF" size={24} />
      </button>
      <h1 className="hv-conn-title">{s.tr('การเชื่อมต่อ', 'Connections')}</h1>
    </header>
  );

  // The ids made here from the index pair with the two tab panels at the end of the component, so
  // the order of the labels must match the order of those sections.
  const _tabBar = () => {
    // Comes from its own count and not from the length of the pending list, so it can show before
    // that list is ready. Null means no pill.
    const pill = badgeText(view.pendingCount);
    // The labels also serve as React keys, so the two must differ in every language.
    const tabs = [s.tr('เชื่อมต่อแล้ว', 'Connected'), s.tr('คำขอใหม่', 'Pending Requests')];
    return (
      <div className="hv-conn-tabs" role="tablist">
        {tabs.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            id={`hv-conn-tab-${index}`}
            aria-selected={tab === index}
            aria-controls={`hv-conn-panel-${index}`}
            className="hv-conn-tab"
            onClick={() => showTab(index)}
          >
            <span>{label}</span>
            {index === 1 && pill !== null && (
              <span className="hv-conn-pill" data-testid="pending-pill">
                {pill}
              </span>
            )}
          </button>
        ))}
      </div>
    );
  };

  // Gives a photo its own button, which opens the photo view, and gives null without one. The tile
  // then puts the initial inside its main button, so a tap on the letter opens the profile. The
  // photo button stays beside the main one because buttons cannot be nested.
  const _avatar = (photo: string, name: string, size: number) =>
    photo !== '' ? (
      <button
        type="button"
        className="hv-conn-avatar"
        style={{ width: size, height: size }}
        aria-label={`${name} ${s.tr('รูปโปรไฟล์', 'profile photo')}`}
        onClick={() => state.openPhoto(photo, name)}
      >
        <img src={photo} alt="" data-photo-hero={photoHeroTag(photo)} />
      </button>
    ) : null;

  // The letter is 35% of the circle, given in rem so that it grows with the root font size: size
  // 40 makes 14 / 16, or 0.875rem, and size 44 makes 0.9625rem.
  const _initial = (name: string, size: number) => (
    <span
      className="hv-conn-avatar hv-conn-avatar-initial"
      aria-hidden="true"
      style={{ width: size, height: size, fontSize: `${(size * 0.35) / 16}rem` }}
    >
      {initialOf(name)}
    </span>
  );

  const _emptyState = (icon: string, text: string) => <ScreenStatus kind="empty" icon={icon} title={text} />;

  // Returns null only for a list that is ready, and the two tab functions rely on that: their ??
  // moves on to the empty view or the tiles. The second argument tells retry which of the lists to
  // listen to again.
  const listStatus = (list: LiveList, which: 'connected' | 'pending') => {
    if (list.kind === 'loading') return <ScreenStatus kind="loading" color="#55EFC4" />;
    if (list.kind === 'error') {
      return (
        <ScreenStatus
          kind="error"
          message={s.tr('โหลดรายการไม่สำเร็จ', 'Could not load the list')}
          onRetry={() => state.retry(which)}
        />
      );
    }
    return null;
  };

  // The row for a connection. A swipe or the row's action first asks through _confirmRemove, and a
  // refusal puts the row back; removeSwiped runs once the row is dismissed. The request id is the
  // key, so swipe progress stays with its request when the list changes.
  const _connectedTile = (request: ConnectionRequest) => {
    // The user may have sent or received the request, so id, name and photo are taken from
    // whichever side is not myId.
    const otherId = request.otherUserId(view.myId);
    const name = request.otherName(view.myId);
    const photo = request.otherPhoto(view.myId);
    // Null when there is no percentage to show, and the tile then leaves the pill out.
    const pill = hvPercentPill(request.hvPercent);
    return (
      <SwipeDismissRow
        key={request.id}
        testId={`connection-${request.id}`}
        background={
          <div className="hv-conn-swipe-bg">
            <Tinted icon={removeIcon} color="#FFFFFF" size={24} />
          </div>
        }
        actionLabel={`${s.tr('ยกเลิกการเชื่อมต่อ', 'Disconnect')} ${name}`}
        confirmDismiss={() => state._confirmRemove(name)}
        onDismissed={() => state.removeSwiped(request)}
      >
        <div className="hv-conn-tile">
          {_avatar(photo, name, 40)}
          <button
            type="button"
            className="hv-conn-tile-main"
            onClick={() => state.openProfile(otherId, name)}
          >
            {photo === '' && _initial(name, 40)}
            <span className="hv-conn-tile-texts">
              <span className="hv-conn-name">{name}</span>
              <span className="hv-conn-sub">{s.tr('เชื่อมต่อแล้ว', 'Connected')}</span>
            </span>
            {pill !== null && <span className="hv-conn-match">{pill}</span>}
          </button>
        </div>
      </SwipeDismissRow>
    );
  };

  // The row for a waiting request. The signed-in user is the receiver here, so the from fields are
  // used directly. It passes no confirmDismiss, so a swipe leads to declineSwiped without a
  // question.
  const _pendingTile = (request: ConnectionRequest) => {
    // Kept by request id, so an accept under way disables its own button and leaves the other rows
    // usable.
    const busy = view.accepting.has(request.id);
    return (
      <SwipeDismissRow
        key={request.id}
        testId={`pending-${request.id}`}
        background={
          <div className="hv-conn-swipe-bg">
            <Tinted icon={closeIcon} color="#FFFFFF" size={22} />
            <span>{s.tr('ปฏิเสธ', 'Decline')}</span>
          </div>
        }
        actionLabel={`${s.tr('ปฏิเสธ', 'Decline')} ${request.fromUserName}`}
        onDismissed={() => state.declineSwiped(request)}
      >
        <div className="hv-conn-tile">
          {_avatar(request.fromUserPhoto, request.fromUserName, 44)}
          <button
            type="button"
            className="hv-conn-tile-main"
            onClick={() => state.openProfile(request.fromUserId, request.fromUserName)}
          >
            {request.fromUserPhoto === '' && _initial(request.fromUserName, 44)}
            <span className="hv-conn-tile-texts">
              <span className="hv-conn-name">{request.fromUserName}</span>
            </span>
          </button>
          <button
            type="button"
            className="hv-conn-accept"
            aria-busy={busy}
            disabled={busy}
            onClick={() => void state._acceptAndAnimate(request)}
          >
            {s.tr('ยอมรับ', 'Accept')}
          </button>
        </div>
      </SwipeDismissRow>
    );
  };

  // The kind is tested again in both branches because listStatus returning null does not narrow
  // the type, and items is read only from a ready list.
  const _connectedTab = () =>
    listStatus(view.connected, 'connected') ??
    (view.connected.kind === 'ready' && view.connected.items.length === 0 ? (
      _emptyState(peopleIcon, s.tr('ยังไม่มีการเชื่อมต่อ', 'No connections yet'))
    ) : (
      <div className="hv-conn-list">
        {view.connected.kind === 'ready' && view.connected.items.map(_connectedTile)}
      </div>
    ));

  // Takes the same steps as the connected tab: status first, then the empty view, then the tiles.
  const _pendingTab = () =>
    listStatus(view.pending, 'pending') ??
    (view.pending.kind === 'ready' && view.pending.items.length === 0 ? (
      _emptyState(bellIcon, s.tr('ยังไม่มีคำขอเชื่อมต่อ', 'No connection requests yet'))
    ) : (
      <div className="hv-conn-list">
        {view.pending.kind === 'ready' && view.pending.items.map(_pendingTile)}
      </div>
    ));

  // Both pages stay mounted whichever tab is selected, so changing tabs only scrolls and does not
  // reset a row or rebuild a list.
  return (
    <div className="hv-screen hv-conn-screen" data-testid="connections-screen">
      {_topBar()}
      {_tabBar()}
      <div className="hv-conn-pager" ref={pager} onScroll={onPagerScroll}>
        <section
          className="hv-conn-page"
          role="tabpanel"
          id="hv-conn-panel-0"
          aria-labelledby="hv-conn-tab-0"
          data-testid="connected-tab"
        >
          {_connectedTab()}
        </section>
        <section
          className="hv-conn-page"
          role="tabpanel"
          id="hv-conn-panel-1"
          aria-labelledby="hv-conn-tab-1"
          data-testid="pending-tab"
        >
          {_pendingTab()}
        </section>
      </div>
    </div>
  );
}
