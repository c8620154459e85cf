/*
 * Shows the received cards from a state object that lives outside React: the screen subscribes to
 * it, reads its fields while rendering, and sends taps and typed text back as method calls. A
 * second object moves the coverflow, and an effect links the two, so the state can scroll the
 * strip and the strip reports which page is nearest. The grid below goes from the filtered list to
 * one page of it. Popup, sheet, confirmation and other screens open on the navigator, and the
 * sheet reports the outcome of a delete back to the state.
 */
import arrowBackIcon from '@material-design-icons/svg/filled/arrow_back.svg';
import chevronLeftIcon from '@material-design-icons/svg/filled/chevron_left.svg';
import chevronRightIcon from '@material-design-icons/svg/filled/chevron_right.svg';
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import creditCardIcon from '@material-design-icons/svg/filled/credit_card.svg';
import deleteIcon from '@material-design-icons/svg/filled/delete.svg';
import historyIcon from '@material-design-icons/svg/filled/history.svg';
import scheduleIcon from '@material-design-icons/svg/filled/schedule.svg';
import searchIcon from '@material-design-icons/svg/filled/search.svg';
import searchOffIcon from '@material-design-icons/svg/filled/search_off.svg';
import sensorsIcon from '@material-design-icons/svg/filled/sensors.svg';
import sortByAlphaIcon from '@material-design-icons/svg/filled/sort_by_alpha.svg';
import styleIcon from '@material-design-icons/svg/filled/style.svg';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { RouteSpec } from '../../app/navigator';
import { useNavigator } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { S } from '../../l10n/texts';
import type { HvCard } from '../../models/hv-card';
import { now } from '../../utils/clock';
import { confirm } from '../../widgets/confirm';
import { ScreenStatus } from '../../widgets/ScreenStatus';
import { HvToast } from '../../widgets/toasts';
import { CardIcon } from './CardIcon';
import { _CardPopupOverlay } from './CardPopupOverlay';
import { _CardSheet } from './CardSheet';
import { _CovCardInner } from './CovCardInner';
import { Coverflow } from './Coverflow';
import { _fmtDate, type _SortMode, _SortModeX, gridPageOf, sortModes } from './card-collection-logic';
import { _CardCollectionScreenState } from './card-collection-state';
import { cardPopupTransition, fade250 } from './card-routes';
import { _GridCard } from './GridCard';
import { GridCell } from './GridCell';
import { PagedStrip } from './paged-strip';
import './card.css';
import { textScale } from '../../app/text-size';

interface CardCollectionScreenProps {
  /** True: a back arrow that closes the screen (opened from a push message); false: the main screen's tab. */
  readonly showBack: boolean;
}

/**
 * The Record type asks for an icon for every sort mode, so adding a mode without one fails to
 * compile.
 */
const sortIcons: Readonly<Record<_SortMode, string>> = {
  newest: scheduleIcon,
  oldest: historyIcon,
  azName: sortByAlphaIcon,
  byType: styleIcon,
};

/** The cards other users sent to the signed-in user, live: a coverflow of the newest and a paged grid. */
export function CardCollectionScreen({ showBack }: CardCollectionScreenProps) {
  const s = S.of();
  const navigator = useNavigator();
  const data = useAppServices().cardData;
  // Created once through the initialiser and kept for the life of the component. A different
  // `cardData` on a later render would not replace it.
  const [state] = useState(() => new _CardCollectionScreenState(data));
  const [strip] = useState(() => new PagedStrip(0));
  // The returned snapshot is not used: it only triggers rendering, and the fields are read from
  // `state` directly. A change in the state therefore shows only if getSnapshot then returns a
  // different value.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const rootRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const searchRef = useRef<HTMLInputElement>(null);
  // A starting width for the first render, before the root element exists and can be measured.
  const [width, setWidth] = useState(390);

  useEffect(() => {
    // The view and the page callback are connected before initState runs, so they are in place for
    // whatever the state does from its start. A duration of 0 jumps to the page without animating,
    // while a positive one slides there.
    state.view = {
      coverflowTo: (page, ms) => (ms > 0 ? strip.animateTo(page, ms) : strip.jumpTo(page)),
      showError: (message) => HvToast.error(message),
    };
    // Closes the loop between the two objects: whenever the strip's nearest page changes, by a
    // drag or by an animation, the state's cover index follows. The lit dot and the meaning of a
    // tap both depend on that index.
    strip.onNearestChange = (page) => state.setCoverIndex(page);
    state.initState();
    return () => state.dispose();
  }, [state, strip]);

  // Kept after the effect above on purpose of order: on unmount React runs the cleanups in the
  // order they were declared, so the state has stopped before the strip it may scroll is disposed.
  useEffect(() => () => strip.dispose(), [strip]);

  // A layout effect measures before the browser paints, so the faces do not first appear at the
  // default width and then change size.
  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    // An element without layout, such as one in a hidden tab, reports 0. Without the fallback the
    // face width would become 0.55 * 0 - 12 = -12.
    const measure = () => setWidth(root.clientWidth || 390);
    measure();
    // Where the platform has no ResizeObserver, the first measurement stays in use.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, []);

  const cards = state._cards;
  // At most ten cards, and fewer when the list is shorter. The memo compares the array by
  // identity, so the list must be a new array when its content changes; one changed in place would
  // leave the old cards in the coverflow.
  const top = useMemo(() => cards.slice(0, 10), [cards]);
  // Read on each render for the grid's date texts, so those are fresh whenever the screen renders.
  const time = now();
  // Faces are built once per change of the list; the strip only moves them.
  const coverFaces = useMemo(() => {
    // Takes its own time instead of using `time` from above, which would have to be a dependency
    // and would rebuild the faces on every render. The coverflow's date texts are thus as old as
    // the last change of the list.
    const built = now();
    return top.map((card) => (
      <_CovCardInner key={card.id} card={card} dateText={_fmtDate(card.createdAt, built)} />
    ));
  }, [top]);

  // Only describes the route, so that pushing and replacing can share it. The two callbacks hand
  // the card's id to the state, which keeps the list right even though the delete itself is
  // started in the sheet.
  const sheetRoute = (card: HvCard): RouteSpec => ({
    kind: 'sheet',
    name: '_CardSheet',
    label: card.fromUserName,
    build: () => (
      <_CardSheet
        card={card}
        onDeleted={(id) => state._onSheetDeleted(id)}
        onDeleteFailed={(id) =>
          state._onSheetDeleteFailed(id, s.tr('ลบการ์ดไม่สำเร็จ', "Couldn't delete the card"))
        }
      />
    ),
  });

  /** Opens the detail sheet; from the popup it takes the popup's place in one step of the route stack. */
  const _openSheet = (card: HvCard, fromPopup = false) => {
    // Replacing means that closing the sheet leads back to the collection and not to the popup.
    // Neither call waits for the route's result, because the sheet reports through its callbacks.
    if (fromPopup) void navigator.replace(sheetRoute(card));
    else void navigator.push(sheetRoute(card));
  };

  const _showCardPopup = (card: HvCard) => {
    // The popup passes true when tapped, so the sheet takes its place on the stack.
    void navigator.showDialog(() => <_CardPopupOverlay card={card} onTap={() => _openSheet(card, true)} />, {
      name: '_CardPopupOverlay',
      label: 'card_popup',
      transition: cardPopupTransition,
    });
  };

  const _goGridPage = (page: number) => {
    state.setGridPage(page);
    // The body scrolls, or the tab around it when the main screen gives the tab no fixed height.
    scrollRef.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
    // A negative top means that the screen's upper edge has been scrolled out of the window by
    // something around it. At -120 the screen is brought back into view; at 0 or more the inner
    // scroll above is enough. The optional calls skip the scrolling where the DOM does not offer
    // these methods.
    if ((rootRef.current?.getBoundingClientRect().top ?? 0) < 0)
      rootRef.current?.scrollIntoView?.({ behavior: 'smooth' });
  };

  // Gives the state a way to ask and a text for failure, so the state can run the delete without
  // knowing about dialogs or languages. The state supplies `n`, the number shown in the question
  // and on the confirm button.
  const _deleteSelected = () =>
    state._deleteSelected(
      (n) =>
        confirm(navigator, {
          title: s.tr('ลบการ์ดที่เลือก?', 'Delete selected cards?'),
          lines: [s.tr(`การ์ด ${n} ใบจะถูกลบถาวร`, `${n} cards will be permanently deleted`)],
          cancelText: s.tr('ยกเลิก', 'Cancel'),
          confirmText: s.tr(`ลบ ${n} ใบ`, `Delete ${n}`),
          tone: 'card',
          name: 'CardConfirmDialog',
        }),
      s.tr('ลบการ์ดไม่สำเร็จ', "Couldn't delete the cards"),
    );

  const filtered = state._filteredCards;
  // From here on the page to show is `grid.page`, not the state's own number: the page text, the
  // disabled arrows and the next or previous target are all worked out from it. Pages count from
  // 0, so page 0 of 3 reads "1 / 3".
  const grid = gridPageOf(filtered.length, state._gridPage);
  const pageCards = filtered.slice(grid.start, grid.end);
  // The factor must match the `pageFraction` given to the Coverflow below, and the face is 12 px
  // narrower than its slot. On a 390 px screen the slot is 214.5 px and the face 202.5 px, which
  // gives a height of about 327 px at a text scale of 1.
  const faceWidth = 0.55 * width - 12;
  // The card's proportions at the default text size; larger text makes it taller, so its texts fit.
  const faceHeight = (faceWidth / 0.62) * textScale();
  const selected = state._selectedIds;

  // Two modes shape the tree independently. Selection mode swaps the header's buttons and title
  // and changes what a tap on a grid cell does. Searching hides the coverflow and turns the total
  // into a result count. The link that starts a selection needs both modes off and at least one
  // card. In each header a blank span fills the place of a button that is not offered, so there
  // are three children either way.
  return (
    <div ref={rootRef} className="hv-cards-screen" data-testid="card-collection-screen">
      <div className="hv-cards-fixed">
        <header className="hv-cards-top">
          {state._selectMode ? (
            <>
              <button
                type="button"
                className="hv-cards-square"
                aria-label={s.tr('ปิด', 'Close')}
                onClick={() => state.closeSelection()}
              >
                <CardIcon src={closeIcon} size={20} />
              </button>
              <h1 className="hv-cards-title hv-cards-title-select">
                {s.tr(`เลือก ${selected.size} ใบ`, `${selected.size} selected`)}
              </h1>
              {selected.size > 0 ? (
                <button type="button" className="hv-cards-delete" onClick={() => void _deleteSelected()}>
                  <CardIcon src={deleteIcon} size={16} />
                  {s.tr('ลบ', 'Delete')}
                </button>
              ) : (
                <span className="hv-cards-blank" />
              )}
            </>
          ) : (
            <>
              {showBack ? (
                <button
                  type="button"
                  className="hv-cards-square"
                  aria-label={s.tr('ย้อนกลับ', 'Back')}
                  onClick={() => navigator.pop()}
                >
                  <CardIcon src={arrowBackIcon} size={20} />
                </button>
              ) : (
                <span className="hv-cards-blank" />
              )}
              <h1 className="hv-cards-title">HV CARDS</h1>
              <button
                type="button"
                className="hv-my-card-chip"
                onClick={() => void navigator.open('MyCardsShowcaseScreen', {}, { transition: fade250 })}
              >
                <CardIcon src={creditCardIcon} size={15} />
                My Card
              </button>
            </>
          )}
        </header>

        <div className={`hv-cards-search ${state._isSearching ? 'hv-cards-search-active' : ''}`}>
          <CardIcon src={searchIcon} size={18} />
          <input
            ref={searchRef}
            type="search"
            value={state._searchText}
            placeholder={s.tr(
              'ค้นหา ชื่อ ตำแหน่ง บริษัท ทักษะ ข้อความ...',
              'Search name, position, company, skills...',
            )}
            aria-label={s.tr('ค้นหา', 'Search')}
            onChange={(event) => state.setSearchText(event.target.value)}
          />
          {state._isSearching && (
            <button
              type="button"
              className="hv-cards-search-clear"
              aria-label={s.tr('ล้าง', 'Clear')}
              onClick={() => state.setSearchText('')}
            >
              <CardIcon src={closeIcon} size={16} />
            </button>
          )}
        </div>
      </div>

      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the bare body only closes the keyboard. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the same, with no action of its own. */}
      <div
        ref={scrollRef}
        className="hv-cards-body"
        onClick={(event) => {
          // Uses closest because the target may be an icon inside a button. Taps on a button or an
          // input leave the focus in the search field alone; any other tap in the body takes it
          // away.
          if (!(event.target as Element).closest('button, input')) searchRef.current?.blur();
        }}
      >
        {!state._isSearching && (
          <section className="hv-cards-latest" aria-label={s.tr('ล่าสุด', 'Latest')}>
            <h2 className="hv-cards-heading">{s.tr('ล่าสุด', 'Latest')}</h2>
            <Coverflow
              strip={strip}
              faces={coverFaces}
              pageFraction={0.55}
              height={faceHeight + 40}
              testId="card-coverflow"
              onTap={(index) => {
                // The strip passes only an index, and a lookup outside the list gives undefined,
                // so such a tap is ignored.
                const card = top[index];
                if (!card) return;
                // Only the centred card opens. With the first card in the centre, a tap on the
                // third slides it there in 350 ms; the strip then reports page 2 as nearest, and
                // the next tap on that card opens its popup.
                if (index === state._coverIndex) _showCardPopup(card);
                else strip.animateTo(index, 350);
              }}
            />
            {top.length > 0 && (
              <div className="hv-cards-dots" data-testid="card-dots">
                {top.map((card, index) => (
                  <span
                    key={card.id}
                    className={`hv-dot ${index === state._coverIndex ? 'hv-dot-on' : ''}`}
                  />
                ))}
              </div>
            )}
          </section>
        )}

        <div className="hv-cards-counts">
          <span>
            {state._isSearching
              ? s.tr(`พบ ${filtered.length} รายการ`, `${filtered.length} results`)
              : s.tr(`ทั้งหมด (${cards.length})`, `All (${cards.length})`)}
          </span>
          {!state._isSearching && !state._selectMode && cards.length > 0 && (
            <button type="button" className="hv-cards-link" onClick={() => state.startSelection()}>
              {s.tr('เลือก', 'Select')}
            </button>
          )}
        </div>

        <div className="hv-cards-sorts" role="toolbar">
          {sortModes.map((mode) => (
            <button
              key={mode}
              type="button"
              className={`hv-sort-chip ${state._sortMode === mode ? 'hv-sort-chip-on' : ''}`}
              aria-pressed={state._sortMode === mode}
              onClick={() => state.setSortMode(mode)}
            >
              <CardIcon src={sortIcons[mode]} size={14} />
              {_SortModeX.localizedLabel(mode, s)}
            </button>
          ))}
        </div>

        {filtered.length > 0 ? (
          <>
            <div className="hv-cards-grid" data-testid="card-grid">
              {pageCards.map((card) => (
                <GridCell
                  key={card.id}
                  pressed={state._selectMode ? selected.has(card.id) : undefined}
                  onTap={() => (state._selectMode ? state.toggleSelected(card.id) : _showCardPopup(card))}
                  onLongPress={() => state.longPress(card.id)}
                >
                  <_GridCard
                    card={card}
                    dateText={_fmtDate(card.createdAt, time)}
                    selected={state._selectMode ? selected.has(card.id) : undefined}
                  />
                </GridCell>
              ))}
            </div>
            {grid.pages > 1 && (
              <div className="hv-grid-pages">
                <button
                  type="button"
                  className="hv-grid-page-btn"
                  aria-label={s.tr('หน้าก่อน', 'Previous page')}
                  disabled={grid.page < 1}
                  onClick={() => _goGridPage(grid.page - 1)}
                >
                  <CardIcon src={chevronLeftIcon} size={22} />
                </button>
                <span className="hv-grid-page-text" data-testid="grid-page-text">
                  {`${grid.page + 1} / ${grid.pages}`}
                </span>
                <button
                  type="button"
                  className="hv-grid-page-btn"
                  aria-label={s.tr('หน้าถัดไป', 'Next page')}
                  disabled={grid.page >= grid.pages - 1}
                  onClick={() => _goGridPage(grid.page + 1)}
                >
                  <CardIcon src={chevronRightIcon} size={22} />
                </button>
              </div>
            )}
          </>
        ) : (
          <ScreenStatus
            kind="empty"
            className="hv-cards-empty"
            icon={searchOffIcon}
            iconColor="rgba(255, 255, 255, 0.35)"
            title={
              state._isSearching
                ? `${s.tr('ไม่พบ HV Card ที่ตรงกับ', 'No HV Card matching')}\n"${state._query}"`
                : s.tr('ยังไม่มี HV Card', 'No HV Cards yet')
            }
          />
        )}

        <button
          type="button"
          className="hv-cards-swap"
          onClick={() => void navigator.open('CardExchangeScreen', {})}
        >
          <CardIcon src={sensorsIcon} size={20} />
          {s.tr('แลก HV Card', 'Swap HV Card')}
        </button>
        <div style={{ height: 40 }} />
      </div>
    </div>
  );
}
