// Merging close map markers into counted pins. Markers that fall into one square grid cell at the
// current zoom become one pin with a count badge; its tap hands the cell's extent to the map, which
// zooms in. The two badge pins are drawn once per count and kept for the life of the process.
import feedPinUrl from '../assets/pins/feed-pin.svg';
import type { LatLng, LatLngBounds, MapMarker, MarkerIcon } from '../platform/map/types';
import { badgeFont, type PinImage, pinCanvas } from './pin-canvas';

/** A marker's picture as the map view takes it. */
export type MapIcon = MarkerIcon;

/** The pins are drawn at twice their size on screen, so they stay sharp on a phone's dense screen. */
export const pinPixelRatio = 2;

/** Width of a grid cell in map pixels. */
const cellPixels = 70;

/** Side of a grid cell in degrees at `zoom`: 70 map pixels, the world being 256 × 2^zoom pixels around. */
export function clusterCellSide(zoom: number): number {
  return (cellPixels * 360) / (256 * 2 ** zoom);
}

/** The key of the cell holding `position`: floor(longitude / side) + "_" + floor(latitude / side). */
export function clusterCellKey(position: LatLng, side: number): string {
  return `${Math.floor(position.longitude / side)}_${Math.floor(position.latitude / side)}`;
}

export interface ClusterOptions {
  /** Accessible name of a cluster pin of `count` markers. */
  readonly label?: (count: number) => string;
}

/**
 * The markers to show at `zoom`: every cell with one marker keeps that very marker; every other cell
 * becomes one pin "cluster_" + cell key at the mean position of its markers, with the builder's icon
 * for their count, whose tap calls `onClusterTap` with the markers' bounds and the mean position.
 * Cells come in the order their first marker appears.
 */
export async function clusterMarkers(
  iconBuilder: (count: number) => Promise<MapIcon>,
  markers: readonly MapMarker[],
  onClusterTap: (bounds: LatLngBounds, centre: LatLng) => void,
  zoom: number,
  options: ClusterOptions = {},
): Promise<MapMarker[]> {
  if (markers.length === 0) return [];
  const side = clusterCellSide(zoom);
  const cells = new Map<string, MapMarker[]>();
  for (const marker of markers) {
    const key = clusterCellKey(marker.position, side);
    const cell = cells.get(key);
    if (cell) cell.push(marker);
    else cells.set(key, [marker]);
  }

  const result: MapMarker[] = [];
  for (const [key, members] of cells) {
    const [only] = members;
    if (members.length === 1 && only) {
      result.push(only);
      continue;
    }
    let latSum = 0;
    let lngSum = 0;
    let south = Number.POSITIVE_INFINITY;
    let west = Number.POSITIVE_INFINITY;
    let north = Number.NEGATIVE_INFINITY;
    let east = Number.NEGATIVE_INFINITY;
    for (const { position } of members) {
      latSum += position.latitude;
      lngSum += position.longitude;
      south = Math.min(south, position.latitude);
      north = Math.max(north, position.latitude);
      west = Math.min(west, position.longitude);
      east = Math.max(east, position.longitude);
    }
    const centre: LatLng = { latitude: latSum / members.length, longitude: lngSum / members.length };
    const bounds: LatLngBounds = {
      southwest: { latitude: south, longitude: west },
      northeast: { latitude: north, longitude: east },
    };
    const icon = await iconBuilder(members.length);
    result.push({
      id: `cluster_${key}`,
      position: centre,
      icon,
      anchor: { x: 0.5, y: 1 },
      zIndex: 10,
      opacity: 1,
      label: options.label?.(members.length),
      onTap: () => onClusterTap(bounds, centre),
    });
  }
  return result;
}

// ---------------------------------------------------------------- count pins

/** The name of the feed pin picture, as the icon and asset caches know it. */
export const feedPinAsset = 'assets/pins/feed_pin.png';
/** Red of the teardrop pin and of the badges, 0xAARRGGBB. */
export const teardropColor = 0xffe53935;

const iconCache = new Map<string, MapIcon>();
const assetCache = new Map<string, PinImage>();
const assetUrls: Readonly<Record<string, string>> = { [feedPinAsset]: feedPinUrl };
let drawn = 0;

/** The text of a badge: the count below 100, else "99+". */
export function badgeLabel(count: number): string {
  return count < 100 ? String(count) : '99+';
}

/** The font size of a badge label: 22 × 1.18 below three characters, else 22 × 0.84. */
export function badgeFontSize(label: string): number {
  return label.length < 3 ? 22 * 1.18 : 22 * 0.84;
}

function drawBadge(g: CanvasRenderingContext2D, count: number, cx: number, cy: number): void {
  g.fillStyle = '#FFFFFF';
  g.beginPath();
  g.arc(cx, cy, 23, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#E53935';
  g.beginPath();
  g.arc(cx, cy, 19.5, 0, Math.PI * 2);
  g.fill();

  const label = badgeLabel(count);
  g.font = badgeFont(badgeFontSize(label));
  g.direction = 'ltr';
  g.textAlign = 'left';
  g.textBaseline = 'alphabetic';
  const metrics = g.measureText(label);
  const ascent = metrics.fontBoundingBoxAscent;
  const height = ascent + metrics.fontBoundingBoxDescent;
  g.fillStyle = '#FFFFFF';
  g.fillText(label, cx - metrics.width / 2, cy - height / 2 + ascent);
}

function iconOf(bytes: Uint8Array, width: number, height: number): MapIcon {
  return {
    kind: 'bytes',
    bytes,
    mimeType: 'image/png',
    width: width / pinPixelRatio,
    height: height / pinPixelRatio,
  };
}

async function loadAsset(name: string): Promise<PinImage> {
  const cached = assetCache.get(name);
  if (cached) return cached;
  const url = assetUrls[name];
  if (!url) throw new Error(`No picture ${name}`);
  const image = await pinCanvas().loadImage(url);
  assetCache.set(name, image);
  return image;
}

/** The feed pin picture with a count badge at its upper right (the map tab's cluster pin). */
export async function badgedAssetPin(count: number): Promise<MapIcon> {
  const key = `A|${feedPinAsset}|${count}`;
  const cached = iconCache.get(key);
  if (cached) return cached;
  const picture = await loadAsset(feedPinAsset);
  const pictureHeight = (picture.height * 78) / picture.width;
  const width = 122;
  const height = Math.ceil(24 + pictureHeight);
  const bytes = await pinCanvas().render(width, height, (g) => {
    g.imageSmoothingEnabled = true;
    g.imageSmoothingQuality = 'high';
    g.drawImage(picture.source, 22, 24, 78, pictureHeight);
    drawBadge(g, count, 94, 26);
  });
  drawn++;
  const icon = iconOf(bytes, width, height);
  iconCache.set(key, icon);
  return icon;
}

/** The teardrop: the circle of radius 33 about (55, 57) and the triangle below it that forms the point. */
const drop = {
  cx: 55,
  cy: 57,
  r: 33,
  left: { x: 34.54, y: 80.76 },
  tip: { x: 55, y: 111.12 },
  right: { x: 75.46, y: 80.76 },
} as const;

/**
 * Where the edge from `inside` (within the circle) to `outside` (beyond it) crosses the circle of
 * the drop.
 */
export function dropEdgeCrossing(
  inside: { x: number; y: number },
  outside: { x: number; y: number },
): { x: number; y: number } {
  const dx = outside.x - inside.x;
  const dy = outside.y - inside.y;
  const fx = inside.x - drop.cx;
  const fy = inside.y - drop.cy;
  const a = dx * dx + dy * dy;
  const b = 2 * (fx * dx + fy * dy);
  const c = fx * fx + fy * fy - drop.r * drop.r;
  const t = (-b + Math.sqrt(b * b - 4 * a * c)) / (2 * a);
  return { x: inside.x + t * dx, y: inside.y + t * dy };
}

/**
 * Traces the outline of the circle and the triangle together, as one shape: the triangle's corners
 * lie inside the circle, so the outline runs from the tip up to where each side leaves the circle
 * and round the top between them. (Tracing the circle and the triangle as two figures would leave
 * their overlap unfilled and stroke lines across the drop.)
 */
function traceTeardrop(g: CanvasRenderingContext2D): void {
  const right = dropEdgeCrossing(drop.right, drop.tip);
  const left = dropEdgeCrossing(drop.left, drop.tip);
  const rightAngle = Math.atan2(right.y - drop.cy, right.x - drop.cx);
  const leftAngle = Math.atan2(left.y - drop.cy, left.x - drop.cx);
  g.beginPath();
  g.moveTo(drop.tip.x, drop.tip.y);
  g.lineTo(right.x, right.y);
  g.arc(drop.cx, drop.cy, drop.r, rightAngle, leftAngle, true);
  g.closePath();
}

/** A red teardrop with a white outline and dot and a count badge (the disaster map's cluster pin). */
export async function badgedTeardropPin(count: number): Promise<MapIcon> {
  const key = `T|${teardropColor}|${count}`;
  const cached = iconCache.get(key);
  if (cached) return cached;
  const width = 110;
  const height = Math.ceil(111.12);
  const bytes = await pinCanvas().render(width, height, (g) => {
    traceTeardrop(g);
    g.fillStyle = '#E53935';
    g.fill();
    g.strokeStyle = '#FFFFFF';
    g.lineWidth = 3;
    g.stroke();
    g.fillStyle = '#FFFFFF';
    g.beginPath();
    g.arc(55, 57, 13.86, 0, Math.PI * 2);
    g.fill();
    drawBadge(g, count, 84, 26);
  });
  drawn++;
  const icon = iconOf(bytes, width, height);
  iconCache.set(key, icon);
  return icon;
}

/** How many pins have been drawn in this process (each count once per pin kind, when cached). */
export function pinsDrawn(): number {
  return drawn;
}

/** The keys of the icon cache, in the order they were filled. */
export function pinCacheKeys(): string[] {
  return [...iconCache.keys()];
}

/** Empties both caches and the count of drawings; for tests and benchmarks only. */
export function resetPinCaches(): void {
  iconCache.clear();
  assetCache.clear();
  drawn = 0;
}
