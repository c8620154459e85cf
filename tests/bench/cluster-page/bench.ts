// The clustering benchmark's page: 5 000 markers re-clustered at 10 zoom levels with the count pins
// drawn by the browser's canvas, against only computing the cell keys into a map.
import type { MapMarker } from '../../../src/platform/map';
import {
  badgedAssetPin,
  clusterCellKey,
  clusterCellSide,
  clusterMarkers,
  pinCacheKeys,
  pinsDrawn,
} from '../../../src/utils/map-clustering';

const MARKERS = 5000;
const ZOOMS = [9, 9.5, 10, 10.5, 11, 11.5, 12, 12.5, 13, 13.5];
/** Rounds per run; `?rounds=N` asks for fewer (the benchmark's smoke mode). */
const ROUNDS = Number(new URLSearchParams(window.location.search).get('rounds') ?? '15');
const centre = { latitude: 13.7563, longitude: 100.5018 };

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** Markers in 60 clumps of different spreads over the city, as posts gather around places. */
function benchMarkers(): MapMarker[] {
  const next = random(42);
  const clumps = Array.from({ length: 60 }, () => ({
    lat: centre.latitude + (next() - 0.5) * 0.6,
    lng: centre.longitude + (next() - 0.5) * 0.6,
    spread: 0.002 + next() * 0.03,
  }));
  const icon = { kind: 'default' as const, hue: 120 };
  return Array.from({ length: MARKERS }, (_, i) => {
    const clump = clumps[Math.floor(next() ** 2 * clumps.length)] ?? clumps[0];
    if (!clump) throw new Error('no clumps');
    return {
      id: `post_${i}`,
      position: {
        latitude: clump.lat + (next() + next() - 1) * clump.spread,
        longitude: clump.lng + (next() + next() - 1) * clump.spread,
      },
      icon,
      anchor: { x: 0.5, y: 1 },
      onTap: () => {},
    };
  });
}

/** The least any grid clustering must do: the cell key of every marker, gathered into a map. */
function keysOnly(markers: readonly MapMarker[], zoom: number): Map<string, MapMarker[]> {
  const side = clusterCellSide(zoom);
  const cells = new Map<string, MapMarker[]>();
  for (const marker of markers) {
    const key = clusterCellKey(marker.position, side);
    const cell = cells.get(key);
    if (cell) cell.push(marker);
    else cells.set(key, [marker]);
  }
  return cells;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

async function runClusterBench() {
  const markers = benchMarkers();
  const noTap = () => {};
  // Warm the icon cache: every count these zooms produce is drawn once here.
  const shownPerZoom: number[] = [];
  for (const zoom of ZOOMS)
    shownPerZoom.push((await clusterMarkers(badgedAssetPin, markers, noTap, zoom)).length);
  const drawnWarm = pinsDrawn();
  // The sizes of the cells with more than one marker, over all zooms, counted apart from the pins.
  const sizes = new Set<number>();
  for (const zoom of ZOOMS) {
    for (const cell of keysOnly(markers, zoom).values()) if (cell.length > 1) sizes.add(cell.length);
  }
  const distinctCounts = sizes.size;
  const cached = pinCacheKeys().length;

  const clusterTimes: number[] = [];
  const keyTimes: number[] = [];
  let cells = 0;
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    for (const zoom of ZOOMS) await clusterMarkers(badgedAssetPin, markers, noTap, zoom);
    const t1 = performance.now();
    for (const zoom of ZOOMS) cells += keysOnly(markers, zoom).size;
    const t2 = performance.now();
    clusterTimes.push(t1 - t0);
    keyTimes.push(t2 - t1);
  }
  return {
    markers: MARKERS,
    zooms: ZOOMS.length,
    rounds: ROUNDS,
    shownPerZoom,
    medianMs: { cluster: median(clusterTimes), keysOnly: median(keyTimes) },
    pinsDrawnWarm: drawnWarm,
    pinsDrawnAfter: pinsDrawn(),
    distinctCounts,
    cached,
    cells,
  };
}

Object.assign(window, { runClusterBench });
