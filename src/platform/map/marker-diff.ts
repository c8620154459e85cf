// Diffing of app-drawn items by id: a full replacement of the set touches only the items that
// were added, removed or changed, so unchanged markers keep their map objects.
import type { MapCircle, MapMarker, MarkerIcon } from './types';

export interface Diff<T> {
  added: T[];
  removed: string[];
  /** Items present before and after whose drawn look or data differ, with the previous item. */
  changed: { previous: T; next: T }[];
  /** The new set keyed by id (the last item wins when ids repeat). */
  next: Map<string, T>;
}

export function diffById<T extends { id: string }>(
  previous: ReadonlyMap<string, T>,
  items: Iterable<T>,
  same: (a: T, b: T) => boolean,
): Diff<T> {
  const next = new Map<string, T>();
  for (const item of items) {
    if (next.has(item.id)) next.delete(item.id);
    next.set(item.id, item);
  }
  const added: T[] = [];
  const changed: { previous: T; next: T }[] = [];
  for (const item of next.values()) {
    const before = previous.get(item.id);
    if (before === undefined) added.push(item);
    else if (before !== item && !same(before, item)) changed.push({ previous: before, next: item });
  }
  const removed: string[] = [];
  for (const id of previous.keys()) if (!next.has(id)) removed.push(id);
  return { added, removed, changed, next };
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function sameIcon(a: MarkerIcon, b: MarkerIcon): boolean {
  if (a === b) return true;
  if (a.kind === 'default' || b.kind === 'default') {
    return a.kind === 'default' && b.kind === 'default' && a.hue === b.hue;
  }
  return (
    a.width === b.width &&
    a.height === b.height &&
    (a.mimeType ?? 'image/png') === (b.mimeType ?? 'image/png') &&
    sameBytes(a.bytes, b.bytes)
  );
}

export function sameAnchor(a: MapMarker, b: MapMarker): boolean {
  return (a.anchor?.x ?? 0.5) === (b.anchor?.x ?? 0.5) && (a.anchor?.y ?? 1) === (b.anchor?.y ?? 1);
}

export function samePosition(a: MapMarker, b: MapMarker): boolean {
  return a.position.latitude === b.position.latitude && a.position.longitude === b.position.longitude;
}

/** Whether two markers draw alike; the tap handler is not compared, it is looked up at tap time. */
export function sameMarkerLook(a: MapMarker, b: MapMarker): boolean {
  return (
    samePosition(a, b) &&
    sameAnchor(a, b) &&
    (a.zIndex ?? 0) === (b.zIndex ?? 0) &&
    (a.opacity ?? 1) === (b.opacity ?? 1) &&
    a.label === b.label &&
    sameIcon(a.icon, b.icon)
  );
}

export function sameCircle(a: MapCircle, b: MapCircle): boolean {
  return (
    a.center.latitude === b.center.latitude &&
    a.center.longitude === b.center.longitude &&
    a.radius === b.radius &&
    a.fillColor === b.fillColor &&
    a.strokeColor === b.strokeColor &&
    a.strokeWidth === b.strokeWidth &&
    (a.zIndex ?? 0) === (b.zIndex ?? 0)
  );
}
