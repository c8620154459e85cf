/*
 * Draws the sheet and turns drags on it into a height, kept as a fraction in the controller's
 * extent. Header drags come in as React pointer events, body drags through native touch listeners;
 * both write the extent while the finger moves, and on release pick a snap point from position and
 * speed and pass it to settle, which animates there. A layout effect subscribed to the extent
 * writes the height straight to the element, so the motion needs no React render. What header and
 * body show comes from the controller, and taps go back to it.
 */
import { type PointerEvent as ReactPointerEvent, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { endVelocityX, type PointerSample } from '../../app/velocity-tracker';
import { S } from '../../l10n/texts';
import type { FrameScheduler } from '../../platform/map/frame-scheduler';
import { radiusLabel, searchResultsFor } from '../../utils/map-sheet-items';
import { axisLock, clamp, easeOutCubic, settleDurationMs, snapExtent } from '../../utils/map-sheet-motion';
import { MapIcon } from './MapIcon';
import { mapIcons } from './map-icons';
import { SHEET_MAX, SHEET_MIN, SHEET_SNAPS } from './map-markers-controller';
import type { MapScreenController } from './map-screen-controller';
import { RadiusRing } from './RadiusRing';
import { SheetTabContent } from './SheetTabContent';
import { TabWheel } from './TabWheel';

interface MapSheetProps {
  readonly controller: MapScreenController;
  /** The tab's height in CSS px: the sheet's fractions are of it. */
  readonly height: number;
  readonly frames: FrameScheduler;
  readonly uid: string | null;
}

/**
 * The draggable sheet over the lower map: dragged by its header between 15 % and 75 % of the
 * height, snapping to 30 %, 50 % and 75 %; its header holds the tab wheel and the radius ring, or
 * the search summary; its body the content of the tab.
 */
export function MapSheet({ controller, height, frames, uid }: MapSheetProps) {
  const s = S.of();
  const sheet = useRef<HTMLElement>(null);
  // The handle of the next settle frame, null while no settle is running.
  const animation = useRef<number | null>(null);
  // The header drag under way, null between drags. start is the extent at pointer down; axis stays
  // null until axisLock decides, and a drag locked to x leaves the sheet alone.
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    start: number;
    axis: 'x' | 'y' | null;
    /**
     * The velocity helper reads x, so the negated y is stored there: moving up counts as positive,
     * the way the extent grows.
     */
    samples: PointerSample[];
  } | null>(null);
  const extent = controller._sheetController;

  // Runs before the browser paints, so the sheet does not show at a wrong height first, and again
  // when the tab's height changes. With a height of 800 and an extent of 0.3 the sheet is 240 px
  // tall.
  useLayoutEffect(() => {
    const place = () => {
      if (sheet.current) sheet.current.style.height = `${height * extent.value}px`;
    };
    place();
    return extent.subscribe(place);
  }, [extent, height]);

  // Without this, a settle cut off by unmounting would go on writing to the controller's extent.
  useEffect(
    () => () => {
      if (animation.current !== null) frames.cancelFrame(animation.current);
    },
    [frames],
  );

  // The body moves the sheet too, as a phone's sheet does: pulled up while the sheet can still grow,
  // or pulled down while the list is at its top; otherwise the list scrolls.
  const body = useRef<HTMLDivElement>(null);
  // The touch listeners stay bound across renders while settle is made anew in each; through this
  // ref they reach the latest one.
  const settleRef = useRef<(target: number) => void>(() => {});
  useEffect(() => {
    const element = body.current;
    // The code below divides by height, so nothing is bound until it has been measured; the effect
    // runs again when it changes.
    if (!element || height <= 0) return;
    // moving is null until the direction is clear, then stays true or false for the rest of the
    // touch, so a gesture that began as a list scroll cannot turn into a sheet drag halfway.
    let start: { x: number; y: number; extent: number; moving: boolean | null } | null = null;
    let samples: PointerSample[] = [];
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || event.touches.length > 1) return;
      start = { x: touch.clientX, y: touch.clientY, extent: extent.value, moving: null };
      samples = [{ t: event.timeStamp, x: -touch.clientY }];
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const dy = touch.clientY - start.y;
      if (start.moving === null) {
        const axis = axisLock(touch.clientX - start.x, dy);
        if (axis === null) return;
        // The margin of 0.001 stops a sheet that is at its maximum but for a rounding error from
        // counting as able to grow; the pull then scrolls the list.
        const grows = dy < 0 && extent.value < SHEET_MAX - 1e-3;
        // Less than zero counts as well, since some browsers report a negative scrollTop while the
        // list bounces at its top.
        const shrinks = dy > 0 && element.scrollTop <= 0;
        start.moving = axis === 'y' && (grows || shrinks);
        // Measures afresh from here, so that the distance spent on finding the axis does not make
        // the sheet jump.
        if (start.moving) start = { ...start, y: touch.clientY, extent: extent.value };
      }
      if (!start.moving) return;
      // Keeps the list from scrolling while the sheet moves.
      event.preventDefault();
      samples.push({ t: event.timeStamp, x: -touch.clientY });
      // Moving up makes clientY smaller and the sheet taller: with a height of 800 and a start at
      // 0.3, 160 px up gives 0.3 + 160 / 800 = 0.5.
      extent.value = clamp(start.extent - (touch.clientY - start.y) / height, SHEET_MIN, SHEET_MAX);
    };
    const onEnd = (event: TouchEvent) => {
      if (start?.moving) {
        // A lifted finger is no longer in event.touches, so its last known position is repeated
        // with the time of release.
        samples.push({ t: event.timeStamp, x: samples.at(-1)?.x ?? 0 });
        // Dividing by height turns pixels into fractions of the tab, the unit of the extent and
        // the snap points.
        const velocity = endVelocityX(samples) / height;
        settleRef.current(snapExtent(extent.value, velocity, SHEET_SNAPS, SHEET_MIN, SHEET_MAX));
      }
      start = null;
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    // preventDefault has no effect in a passive listener, so this one must be registered as not
    // passive.
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    // A cancelled touch settles too, or the sheet would stay between two snap points.
    element.addEventListener('touchcancel', onEnd);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, [extent, height]);

  // Animates from the present extent to the target, replacing a settle already under way so that
  // two never write to the extent in turn.
  const settle = (target: number) => {
    if (animation.current !== null) frames.cancelFrame(animation.current);
    const from = extent.value;
    const duration = settleDurationMs((target - from) * 4);
    const start = frames.now();
    const step = () => {
      // Progress follows the clock and not the number of frames. The cap at 1 keeps a late frame
      // from overshooting, and that step is the last to be scheduled.
      const t = Math.min(1, (frames.now() - start) / duration);
      extent.value = from + (target - from) * easeOutCubic(t);
      animation.current = t < 1 ? frames.requestFrame(step) : null;
    };
    animation.current = frames.requestFrame(step);
  };

  settleRef.current = settle;

  // A press on the header catches a sheet that is still settling: the animation stops and the drag
  // starts from where the sheet is now.
  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    if (animation.current !== null) frames.cancelFrame(animation.current);
    animation.current = null;
    drag.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      start: extent.value,
      axis: null,
      samples: [{ t: event.timeStamp, x: -event.clientY }],
    };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId || height <= 0) return;
    const dy = event.clientY - d.y;
    if (d.axis === null) {
      d.axis = axisLock(event.clientX - d.x, dy);
      // Captured only once the drag is known to be vertical, so a sideways one is left to the tab
      // wheel. From then on moves arrive here even if the finger leaves the header. The optional
      // call covers a DOM without this method.
      if (d.axis === 'y') event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (d.axis !== 'y') return;
    d.samples.push({ t: event.timeStamp, x: -event.clientY });
    extent.value = clamp(d.start - dy / height, SHEET_MIN, SHEET_MAX);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    // Cleared before the axis check, so that a tap or a sideways drag ends here as well, without a
    // settle.
    drag.current = null;
    d.samples.push({ t: event.timeStamp, x: -event.clientY });
    if (d.axis !== 'y' || height <= 0) return;
    const velocity = endVelocityX(d.samples) / height;
    settle(snapExtent(extent.value, velocity, SHEET_SNAPS, SHEET_MIN, SHEET_MAX));
  };

  const query = controller._searchQuery;
  // Counted again only when the query or the posts array is replaced; a list changed in place
  // would keep the old count.
  const resultCount = useMemo(
    () => (query === '' ? 0 : searchResultsFor(controller._posts, query).length),
    [query, controller._posts],
  );
  // No ring while a layer is chosen, nor on tab 0, the notifications.
  const showRing = controller._activeLayer === null && controller._tabIndex >= 1;

  return (
    <section
      ref={sheet}
      className="hv-map-sheet"
      aria-label={s.tr('แผ่นโพสต์', 'Posts sheet')}
      data-testid="map-sheet"
    >
      <div
        className="hv-sheet-header"
        data-testid="sheet-header"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className="hv-sheet-handle" />
        {query === '' ? (
          <div
            className="hv-tab-box"
            ref={(element) => {
              // React calls this with null when the box goes, so the key is empty while the search
              // summary takes its place.
              controller.tabRowKey.current = element;
            }}
          >
            <TabWheel
              initialPage={controller._tabIndex}
              unreadCount={controller._unreadNotiCount}
              onTabChanged={controller._onTabChanged}
              frames={frames}
            />
            {showRing && (
              <button
                type="button"
                className="hv-radius-ring-button"
                aria-label={radiusLabel(s, controller._radiusKm)}
                onClick={() => void controller._showRadiusPicker()}
              >
                <RadiusRing km={controller._radiusKm} />
              </button>
            )}
          </div>
        ) : (
          <div className="hv-search-header">
            <MapIcon svg={mapIcons.search} size={14} colour="#1976D2" />
            <span className="hv-search-header-query">{`${s.tr('ผลลัพธ์สำหรับ ', 'Results for ')}"${query}"`}</span>
            <span className="hv-search-header-count">{`${resultCount}${s.tr(' รายการ', ' results')}`}</span>
          </div>
        )}
      </div>
      <div
        className="hv-sheet-body"
        ref={(element) => {
          // The touch listeners above and the controller share this element. React sets refs
          // before it runs effects, so the listener effect finds it on the first pass.
          body.current = element;
          controller._sheetScroll = element;
        }}
      >
        <SheetTabContent
          controller={controller}
          neighbourPage={controller._neighbourPage}
          userResults={controller._userResults}
          searchQuery={query}
          tabIndex={controller._tabIndex}
          feedPage={controller._feedPage}
          activeLayer={controller._activeLayer}
          posts={controller._posts}
          vaultPosts={controller._vaultPosts}
          pinnedPosts={controller._pinnedPosts}
          connectedIds={controller._connectedIds}
          neighbours={controller._neighbours}
          uid={uid}
          radiusKm={controller._radiusKm}
          myPosition={controller._myPosition}
          fadeToken={controller._contentFadeCtrl.token}
          fadeFrom={controller._contentFadeCtrl.from}
          fadeMs={controller._contentFadeCtrl.durationMs}
          onGoPage={controller._goFeedPage}
          onOpen={controller._openPost}
        />
      </div>
    </section>
  );
}
