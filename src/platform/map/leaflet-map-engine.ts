// The map view's engine: one Leaflet map driven directly, holding the app's markers and circles by
// id, flying the camera frame by frame and turning Leaflet's events into move, idle and tap.
import L from 'leaflet';
import {
  cameraForBounds,
  clampZoom,
  easeInOut,
  interpolateCamera,
  MAX_ZOOM,
  MIN_ZOOM,
  wrapLongitude,
} from './camera-math';
import { argbToCss, DEFAULT_PIN_HEIGHT, DEFAULT_PIN_WIDTH, defaultPinUrl } from './default-pin';
import { browserFrames, type FrameScheduler } from './frame-scheduler';
import { IconUrlCache } from './icon-urls';
import type { TileSettings } from './map-settings';
import { diffById, sameAnchor, sameCircle, sameIcon, sameMarkerLook, samePosition } from './marker-diff';
import type {
  AnimateOptions,
  CameraPosition,
  CameraUpdate,
  LatLng,
  LatLngBounds,
  MapCircle,
  MapController,
  MapMarker,
  MarkerIcon,
} from './types';

export interface EngineHandlers {
  onCameraMove?: ((position: CameraPosition) => void) | undefined;
  onCameraIdle?: (() => void) | undefined;
  onTap?: ((position: LatLng) => void) | undefined;
}

export interface EngineOptions {
  initialCamera: { target: LatLng; zoom: number };
  tiles: TileSettings | null;
  frames?: FrameScheduler;
}

/** Markers' z-index must outweigh Leaflet's own stacking by screen row. */
const Z_INDEX_STEP = 100_000;
const DEFAULT_FLIGHT_MS = 600;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP_PX = 40;

interface AppIconOptions extends L.BaseIconOptions {
  spec: MarkerIcon;
  anchorX: number;
  anchorY: number;
  ariaLabel: string | undefined;
  tappable: boolean;
  urls: IconUrlCache;
}

/** A marker picture whose anchor is a fraction of its size, so images need no decoding first. */
class AppIcon extends L.Icon<AppIconOptions> {
  /**
   * Builds the marker's element, or refills the one Leaflet passes back when an icon is replaced.
   * Reusing the holder keeps the DOM node in place, and with it the keydown listener that
   * addMarker put on it. Each call for a bytes icon takes one more hold on the picture's URL,
   * which release gives back.
   */
  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    const { spec, anchorX, anchorY, ariaLabel } = this.options;
    const holder = oldIcon?.classList.contains('hv-marker') ? oldIcon : document.createElement('div');
    holder.className = 'hv-marker';
    const image = (holder.firstElementChild as HTMLImageElement | null) ?? document.createElement('img');
    image.className = 'hv-marker-image';
    image.alt = '';
    image.draggable = false;
    // Percentages in a CSS translate refer to the image's own box, so the anchor works before the
    // picture has loaded. The default anchor of 0.5 and 1 gives translate(-50%, -100%), putting
    // the bottom centre on the position.
    image.style.transform = `translate(${-anchorX * 100}%, ${-anchorY * 100}%)`;
    if (spec.kind === 'default') {
      image.src = defaultPinUrl(spec.hue);
      image.style.width = `${DEFAULT_PIN_WIDTH}px`;
      image.style.height = `${DEFAULT_PIN_HEIGHT}px`;
    } else {
      image.src = this.options.urls.acquire(spec.bytes, spec.mimeType ?? 'image/png');
      // An empty string clears a width left on a reused image, so a picture without its own size
      // does not inherit that of the icon before it.
      image.style.width = spec.width === undefined ? '' : `${spec.width}px`;
      image.style.height = spec.height === undefined ? '' : `${spec.height}px`;
    }
    if (!image.parentElement) holder.appendChild(image);
    // The holder is a zero-size point on the position; the picture is what users see and press.
    if (ariaLabel) image.setAttribute('aria-label', ariaLabel);
    else image.removeAttribute('aria-label');
    if (this.options.tappable) {
      image.setAttribute('role', 'button');
      image.tabIndex = 0;
    } else {
      image.removeAttribute('role');
      image.removeAttribute('tabindex');
    }
    return holder;
  }

  override createShadow(): HTMLElement {
    // Leaflet accepts null here: the app's pictures carry their own shadows.
    return null as unknown as HTMLElement;
  }

  /**
   * Gives back the hold that createIcon took. It goes by this icon's own spec, because the
   * marker's latest spec may carry an equal picture in a different array. Default pins take
   * nothing from the cache.
   */
  release(): void {
    if (this.options.spec.kind === 'bytes') this.options.urls.release(this.options.spec.bytes);
  }
}

/** The plain background used when no tiles are configured: a light grid that moves with the map. */
class GridBackground extends L.GridLayer {
  protected override createTile(): HTMLElement {
    const tile = document.createElement('div');
    tile.className = 'hv-grid-tile';
    return tile;
  }
}

/**
 * Leaflet writes attribution as HTML, while the setting is plain text. Each markup character
 * becomes a numeric entity built from its character code, 38 for an ampersand and 60 for a
 * less-than sign.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

interface Flight {
  from: CameraPosition;
  to: CameraPosition;
  start: number;
  duration: number;
  frame: number | null;
  resolve: () => void;
}

interface LiveMarker {
  spec: MapMarker;
  layer: L.Marker;
  icon: AppIcon;
}

export class LeafletMapEngine implements MapController {
  readonly map: L.Map;
  private handlers: EngineHandlers = {};
  private readonly frames: FrameScheduler;
  private readonly urls = new IconUrlCache();
  /**
   * The specs last handed in, used as the baseline for the next diff; liveMarkers holds the
   * Leaflet layers drawn from them under the same ids.
   */
  private markers = new Map<string, MapMarker>();
  private readonly liveMarkers = new Map<string, LiveMarker>();
  private circles = new Map<string, MapCircle>();
  private readonly liveCircles = new Map<string, L.Circle>();
  private flight: Flight | null = null;
  /** A camera update asked for while the map had no size; run once it is measured. */
  private waitingForSize: { update: CameraUpdate; animate: AnimateOptions | null; done: () => void } | null =
    null;
  private resizeObserver: ResizeObserver | null = null;
  private ownLocation: { dot: L.Marker; accuracy: L.Circle } | null = null;
  private destroyed = false;
  private disposed = false;

  constructor(
    private readonly container: HTMLElement,
    options: EngineOptions,
  ) {
    this.frames = options.frames ?? browserFrames;
    const { target, zoom } = options.initialCamera;
    this.map = L.map(container, {
      center: [target.latitude, target.longitude],
      zoom: clampZoom(zoom),
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomSnap: 0,
      zoomDelta: 1,
      wheelPxPerZoomLevel: 120,
      zoomControl: false,
      attributionControl: Boolean(options.tiles?.attribution),
      worldCopyJump: false,
      fadeAnimation: false,
      // Leaflet counts any two taps as a double tap, a marker's included; ours counts the map's own.
      doubleClickZoom: false,
    });
    if (options.tiles) {
      L.tileLayer(options.tiles.urlTemplate, {
        attribution: escapeHtml(options.tiles.attribution),
        maxNativeZoom: options.tiles.maxNativeZoom,
        maxZoom: MAX_ZOOM,
        subdomains: options.tiles.subdomains,
      }).addTo(this.map);
      this.map.attributionControl?.setPrefix(false);
    } else {
      new GridBackground({ tileSize: 256, maxZoom: MAX_ZOOM }).addTo(this.map);
    }

    // L.map has already set the opening view by now, so that first placement reaches neither
    // onMove nor onMoveEnd.
    this.map.on('move', this.onMove);
    this.map.on('moveend', this.onMoveEnd);
    this.map.on('click', this.onClick);
    this.map.on('dragstart', this.cancelFlight);
    // A wheel turn or touch takes over from a running flight at once; without this the next frame
    // would pull the camera back. The listeners are passive because they never prevent the default
    // action.
    container.addEventListener('wheel', this.cancelFlight, { passive: true });
    container.addEventListener('touchstart', this.cancelFlight, { passive: true });

    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.remeasure());
      this.resizeObserver.observe(container);
    }
  }

  setHandlers(handlers: EngineHandlers): void {
    this.handlers = handlers;
  }

  // ---- markers and circles -------------------------------------------------------------------

  setMarkers(items: Iterable<MapMarker>): void {
    if (this.destroyed) return;
    const diff = diffById(this.markers, items, sameMarkerLook);
    for (const id of diff.removed) this.removeMarker(id);
    for (const { previous, next } of diff.changed) this.updateMarker(previous, next);
    for (const spec of diff.added) this.addMarker(spec);
    // Unchanged markers may still carry a new tap handler: keep the latest spec for tap time.
    for (const [id, spec] of diff.next) {
      const live = this.liveMarkers.get(id);
      if (live) live.spec = spec;
    }
    this.markers = diff.next;
  }

  setCircles(items: Iterable<MapCircle>): void {
    if (this.destroyed) return;
    const diff = diffById(this.circles, items, sameCircle);
    // New circles are drawn on top of the existing ones, so any addition needs a fresh stacking
    // pass, as does a changed z-index. Removing a circle leaves the order of the rest intact.
    let reorder = diff.added.length > 0;
    for (const id of diff.removed) {
      this.liveCircles.get(id)?.remove();
      this.liveCircles.delete(id);
    }
    for (const { previous, next } of diff.changed) {
      const layer = this.liveCircles.get(next.id);
      if (!layer) continue;
      layer.setLatLng([next.center.latitude, next.center.longitude]);
      layer.setRadius(next.radius);
      layer.setStyle(circleStyle(next));
      if ((previous.zIndex ?? 0) !== (next.zIndex ?? 0)) reorder = true;
    }
    for (const spec of diff.added) {
      const layer = L.circle([spec.center.latitude, spec.center.longitude], {
        radius: spec.radius,
        interactive: false,
        className: 'hv-circle',
        ...circleStyle(spec),
      }).addTo(this.map);
      this.liveCircles.set(spec.id, layer);
    }
    this.circles = diff.next;
    if (reorder) {
      // Raising circles one by one from the lowest z-index leaves the highest on top: z-indexes 0,
      // 2 and 1 are raised as 0, 1, 2. The sort is stable, so equal values keep the order of the
      // incoming set.
      const ordered = [...diff.next.values()].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0));
      for (const spec of ordered) this.liveCircles.get(spec.id)?.bringToFront();
    }
  }

  /** Draws the device's position as a blue dot with its accuracy, or hides it (null). */
  setOwnLocation(position: { latitude: number; longitude: number; accuracy: number } | null): void {
    if (this.destroyed) return;
    if (!position) {
      this.ownLocation?.dot.remove();
      this.ownLocation?.accuracy.remove();
      this.ownLocation = null;
      return;
    }
    const at: L.LatLngTuple = [position.latitude, position.longitude];
    if (this.ownLocation) {
      this.ownLocation.dot.setLatLng(at);
      this.ownLocation.accuracy.setLatLng(at).setRadius(position.accuracy);
      return;
    }
    const accuracy = L.circle(at, {
      radius: position.accuracy,
      interactive: false,
      stroke: false,
      fillColor: '#4285F4',
      fillOpacity: 0.15,
    }).addTo(this.map);
    // The offset of 1000 steps, 100,000,000, keeps the dot above app markers with ordinary
    // z-indexes: one with z-index 10 has an offset of 1,000,000.
    const dot = L.marker(at, {
      icon: L.divIcon({ className: 'hv-own-location', iconSize: [18, 18] }),
      interactive: false,
      keyboard: false,
      zIndexOffset: 1000 * Z_INDEX_STEP,
    }).addTo(this.map);
    this.ownLocation = { dot, accuracy };
  }

  private addMarker(spec: MapMarker): void {
    const icon = this.makeIcon(spec);
    const layer = L.marker([spec.position.latitude, spec.position.longitude], {
      icon,
      keyboard: false,
      interactive: true,
      bubblingMouseEvents: false,
      zIndexOffset: (spec.zIndex ?? 0) * Z_INDEX_STEP,
      opacity: spec.opacity ?? 1,
    });
    // Looks the marker up by id at tap time, so the handler that runs is the newest one and not
    // that of the spec this listener was made with.
    layer.on('click', () => this.liveMarkers.get(spec.id)?.spec.onTap?.());
    layer.addTo(this.map);
    if (spec.onTap) {
      layer.getElement()?.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        this.liveMarkers.get(spec.id)?.spec.onTap?.();
      });
    }
    this.liveMarkers.set(spec.id, { spec, layer, icon });
  }

  private updateMarker(previous: MapMarker, next: MapMarker): void {
    const live = this.liveMarkers.get(next.id);
    if (!live) return;
    // The keydown listener is attached in addMarker, and only when there is a tap handler, so an
    // update that gains or loses the handler rebuilds the marker.
    if (Boolean(previous.onTap) !== Boolean(next.onTap)) {
      this.removeMarker(next.id);
      this.addMarker(next);
      return;
    }
    if (!samePosition(previous, next))
      live.layer.setLatLng([next.position.latitude, next.position.longitude]);
    // Leaflet stacks markers by pixel row plus this offset; z-index 2 gives 200,000, more than the
    // rows of a screen can make up for.
    if ((previous.zIndex ?? 0) !== (next.zIndex ?? 0))
      live.layer.setZIndexOffset((next.zIndex ?? 0) * Z_INDEX_STEP);
    if ((previous.opacity ?? 1) !== (next.opacity ?? 1)) live.layer.setOpacity(next.opacity ?? 1);
    if (!sameIcon(previous.icon, next.icon) || !sameAnchor(previous, next) || previous.label !== next.label) {
      const icon = this.makeIcon(next);
      // The new icon takes its URL before the old one gives its up. When both show the same byte
      // array, the count goes from 1 to 2 and back, and the URL survives; the reverse order would
      // revoke it and make another.
      live.layer.setIcon(icon);
      live.icon.release();
      live.icon = icon;
    }
    live.spec = next;
  }

  private removeMarker(id: string): void {
    const live = this.liveMarkers.get(id);
    if (!live) return;
    live.layer.remove();
    live.icon.release();
    this.liveMarkers.delete(id);
  }

  private makeIcon(spec: MapMarker): AppIcon {
    return new AppIcon({
      spec: spec.icon,
      anchorX: spec.anchor?.x ?? 0.5,
      anchorY: spec.anchor?.y ?? 1,
      ariaLabel: spec.label,
      tappable: Boolean(spec.onTap),
      urls: this.urls,
    });
  }

  /** The Leaflet marker of an id, for tests and the benchmark. */
  markerElement(id: string): HTMLElement | undefined {
    return this.liveMarkers.get(id)?.layer.getElement();
  }

  // ---- camera --------------------------------------------------------------------------------

  getCameraPosition(): CameraPosition {
    // Leaflet lets the centre run past 180 degrees when the user keeps panning around the world,
    // so the longitude is wrapped before the app sees it.
    const center = this.map.getCenter();
    return {
      target: { latitude: center.lat, longitude: wrapLongitude(center.lng) },
      zoom: this.map.getZoom(),
      bearing: 0,
      tilt: 0,
    };
  }

  /**
   * Longitudes stay as Leaflet counts them, unwrapped, so west remains smaller than east even when
   * the view spans the date line; values beyond 180 are possible.
   */
  getVisibleRegion(): LatLngBounds {
    const bounds = this.map.getBounds();
    return {
      southwest: { latitude: bounds.getSouth(), longitude: bounds.getWest() },
      northeast: { latitude: bounds.getNorth(), longitude: bounds.getEast() },
    };
  }

  moveCamera(update: CameraUpdate): void {
    if (this.disposed || this.destroyed) return;
    this.cancelFlight();
    if (!this.hasSize()) {
      this.deferUntilMeasured(update, null, () => undefined);
      return;
    }
    const to = this.resolve(update);
    this.map.setView([to.target.latitude, to.target.longitude], to.zoom, { animate: false });
  }

  /**
   * Flies the camera to the update's target. The promise resolves on arrival, but also when the
   * flight is interrupted or a waiting update is replaced, so a caller cannot take it as proof of
   * arrival. After dispose or destroy it resolves at once without moving. While the container has
   * no size, the flight waits for remeasure.
   */
  animateCamera(update: CameraUpdate, options: AnimateOptions = {}): Promise<void> {
    if (this.disposed || this.destroyed) return Promise.resolve();
    this.cancelFlight();
    if (!this.hasSize()) {
      return new Promise((resolve) => this.deferUntilMeasured(update, options, resolve));
    }
    const from = this.getCameraPosition();
    const to = this.resolve(update);
    const duration = Math.max(0, options.durationMs ?? DEFAULT_FLIGHT_MS);
    return new Promise((resolve) => {
      this.flight = { from, to, start: this.frames.now(), duration, frame: null, resolve };
      this.flight.frame = this.frames.requestFrame(this.step);
    });
  }

  /**
   * Ends camera control: a flight stops where it is and a waiting update is dropped, but both
   * promises resolve so that no caller hangs. The map stays up and markers can still be set.
   */
  dispose(): void {
    this.disposed = true;
    this.cancelFlight();
    if (this.waitingForSize) {
      this.waitingForSize.done();
      this.waitingForSize = null;
    }
  }

  /** Releases the map itself; the view calls it when it unmounts. */
  destroy(): void {
    if (this.destroyed) return;
    this.dispose();
    this.destroyed = true;
    this.resizeObserver?.disconnect();
    this.container.removeEventListener('wheel', this.cancelFlight);
    this.container.removeEventListener('touchstart', this.cancelFlight);
    // Markers go while the Leaflet map still exists, each releasing its picture URL. The ids are
    // copied first since removeMarker deletes from the same collection.
    for (const id of [...this.liveMarkers.keys()]) this.removeMarker(id);
    this.map.remove();
    this.urls.releaseAll();
  }

  /** Re-reads the container's size (a hidden map that is shown again) and runs a waiting move. */
  remeasure(): void {
    if (this.destroyed) return;
    // Leaflet caches the container size, and a bounds update in resolve depends on it, so it is
    // refreshed before a waiting move runs.
    this.map.invalidateSize({ animate: false, pan: true });
    if (this.waitingForSize && this.hasSize()) {
      const { update, animate, done } = this.waitingForSize;
      // Cleared before the move runs, so the same update cannot run twice if a handler leads to
      // another remeasure.
      this.waitingForSize = null;
      if (animate) void this.animateCamera(update, animate).then(done);
      else {
        this.moveCamera(update);
        done();
      }
    }
  }

  private hasSize(): boolean {
    return this.container.clientWidth > 0 && this.container.clientHeight > 0;
  }

  /**
   * Only one update can wait. A newer one replaces it, and the older caller's promise resolves
   * although its move never ran.
   */
  private deferUntilMeasured(update: CameraUpdate, animate: AnimateOptions | null, done: () => void): void {
    this.waitingForSize?.done();
    this.waitingForSize = { update, animate, done };
  }

  private resolve(update: CameraUpdate): CameraPosition {
    if (update.kind === 'bounds') {
      const size = this.map.getSize();
      return cameraForBounds(update.bounds, { width: size.x, height: size.y }, update.padding);
    }
    return { target: update.target, zoom: clampZoom(update.zoom ?? this.map.getZoom()), bearing: 0, tilt: 0 };
  }

  private readonly step = (): void => {
    const flight = this.flight;
    if (!flight || this.destroyed) return;
    const elapsed = this.frames.now() - flight.start;
    // A duration of 0 would divide by zero, so it counts as arrived on the first frame. With 600
    // ms and a frame 300 ms after the start, t is 0.5.
    const t = flight.duration === 0 ? 1 : Math.min(1, elapsed / flight.duration);
    // The last frame uses the target itself, so rounding in the interpolation cannot leave the
    // camera slightly off.
    const at = t >= 1 ? flight.to : interpolateCamera(flight.from, flight.to, easeInOut(t));
    // The flight is still set during this call, so onMoveEnd stays silent, for the last frame too.
    this.map.setView([at.target.latitude, at.target.longitude], at.zoom, { animate: false });
    if (t >= 1) {
      // Cleared before the callbacks, so a handler that starts a new flight on idle does not have
      // it wiped out here.
      this.flight = null;
      this.handlers.onCameraIdle?.();
      flight.resolve();
      return;
    }
    flight.frame = this.frames.requestFrame(this.step);
  };

  private readonly cancelFlight = (): void => {
    const flight = this.flight;
    if (!flight) return;
    this.flight = null;
    if (flight.frame !== null) this.frames.cancelFrame(flight.frame);
    // The camera rests where the flight left it: that is an idle like any other stop.
    this.handlers.onCameraIdle?.();
    flight.resolve();
  };

  private readonly onMove = (): void => {
    this.handlers.onCameraMove?.(this.getCameraPosition());
  };

  private readonly onMoveEnd = (): void => {
    // Each frame of a flight ends a Leaflet move; the flight reports its own single idle.
    if (this.flight) return;
    this.handlers.onCameraIdle?.();
  };

  private lastTap: { at: number; x: number; y: number } | null = null;

  private readonly onClick = (event: L.LeafletMouseEvent): void => {
    this.handlers.onTap?.({ latitude: event.latlng.lat, longitude: wrapLongitude(event.latlng.lng) });
    // Two taps on the bare map close in time and place zoom in one step around the spot.
    const now = this.frames.now();
    const { x, y } = event.containerPoint;
    const last = this.lastTap;
    // Both limits are inclusive. Taps at (100, 100) and (130, 120), 250 ms apart, are about 36 px
    // from each other and count, so zoom 13 becomes 14.
    if (last && now - last.at <= DOUBLE_TAP_MS && Math.hypot(x - last.x, y - last.y) <= DOUBLE_TAP_SLOP_PX) {
      // Forgetting the pair makes a third quick tap start a new one instead of zooming again.
      this.lastTap = null;
      this.map.setZoomAround(event.containerPoint, clampZoom(this.map.getZoom() + 1));
      return;
    }
    this.lastTap = { at: now, x, y };
  };
}

/**
 * The colours carry their alpha inside the CSS value, so both opacities are set to 1; Leaflet's
 * default fill opacity of 0.2 would otherwise thin the fill a second time. A stroke width of 0
 * turns the outline off.
 */
function circleStyle(spec: MapCircle): L.PathOptions {
  return {
    stroke: spec.strokeWidth > 0,
    color: argbToCss(spec.strokeColor),
    weight: spec.strokeWidth,
    opacity: 1,
    fill: true,
    fillColor: argbToCss(spec.fillColor),
    fillOpacity: 1,
  };
}
