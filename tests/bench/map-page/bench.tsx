// The map benchmark's page: the same marker replacements through MapView and through bare Leaflet.
import L from 'leaflet';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { type MapCircle, type MapMarker, MapView } from '../../../src/platform/map';

/**
 * MARKERS is the size of each marker set, and a run uses 1 + REPLACEMENTS * ROUNDS sets: with the
 * default 9 rounds that is 181 sets of 500 specs.
 */
const MARKERS = 500;
const CIRCLES = 10;
const REPLACEMENTS = 20;
const CHANGED = 5;
/** Rounds per run; `?rounds=N` asks for fewer (the benchmark's smoke mode). */
const ROUNDS = Number(new URLSearchParams(window.location.search).get('rounds') ?? '9');
const centre = { latitude: 13.7563, longitude: 100.5018 };

/**
 * A linear congruential generator: `>>> 0` wraps the state to 32 unsigned bits, and the product
 * stays under 2 ** 53, so it is exact. One seed gives one sequence, in 0 up to but not including
 * 1.
 */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * Draws at 60 by 60 pixels, twice the 30 by 30 at which both maps show the icon. The stem ends at
 * y = 58, close to the bottom edge where the anchor sits.
 */
async function pngIcon(hue: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 60;
  canvas.height = 60;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.fillStyle = `hsl(${hue},80%,50%)`;
  g.beginPath();
  g.arc(30, 26, 22, 0, Math.PI * 2);
  g.fill();
  g.fillRect(26, 40, 8, 18);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no PNG'))), 'image/png'),
  );
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * `icon` is an index, valid for `icons`, `urls` and `leafletIcons` alike because all three are
 * built in the same order.
 */
interface Spec {
  id: string;
  latitude: number;
  longitude: number;
  icon: number;
}

/** The marker sets: the first, then each replacement with CHANGED markers moved (two with a new icon). */
function scenario(iconCount: number): { sets: Spec[][]; changes: number[][] } {
  const next = random(42);
  const first: Spec[] = Array.from({ length: MARKERS }, (_, i) => ({
    id: `post_${i}`,
    latitude: centre.latitude + (next() - 0.5) * 0.03,
    longitude: centre.longitude + (next() - 0.5) * 0.015,
    icon: i % iconCount,
  }));
  const sets = [first];
  const changes: number[][] = [];
  // The sets form one chain over all rounds: `changes[r]` lists the indices that turn `sets[r]`
  // into `sets[r + 1]`.
  for (let r = 0; r < REPLACEMENTS * ROUNDS; r++) {
    const previous = sets[sets.length - 1] as Spec[];
    // Every spec is copied before some are moved; without the copy the moves would also alter the
    // earlier sets, which are rendered only later.
    const set = previous.map((s) => ({ ...s }));
    const changed: number[] = [];
    while (changed.length < CHANGED) {
      const i = Math.floor(next() * MARKERS);
      // A repeated index is drawn again, so exactly CHANGED different markers move.
      if (changed.includes(i)) continue;
      changed.push(i);
      const s = set[i] as Spec;
      s.latitude += (next() - 0.5) * 0.002;
      s.longitude += (next() - 0.5) * 0.002;
      // The length was raised by the push above, so the first two picks get the next icon; with 8
      // icons, index 7 wraps to 0.
      if (changed.length <= 2) s.icon = (s.icon + 1) % iconCount;
    }
    sets.push(set);
    changes.push(changed);
  }
  return { sets, changes };
}

/**
 * An even count averages the two middle values: [4, 1, 3] gives 3, [4, 1, 3, 2] gives 2.5. An
 * empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

/**
 * Reading `offsetHeight` makes the browser finish pending layout at once, so that its cost falls
 * inside the timed stretch.
 */
function forceLayout(): void {
  void document.body.offsetHeight;
}

async function run() {
  const icons = await Promise.all(Array.from({ length: 8 }, (_, i) => pngIcon(i * 45)));
  const urls = icons.map((bytes) =>
    URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' })),
  );
  const { sets, changes } = scenario(icons.length);
  const circles: MapCircle[] = Array.from({ length: CIRCLES }, (_, i) => ({
    id: `circle_${i}`,
    center: { latitude: centre.latitude + i * 0.001, longitude: centre.longitude },
    radius: 100 + i * 50,
    fillColor: 0x3342a5f5,
    strokeColor: 0xff1e88e5,
    strokeWidth: 2,
  }));
  const noop = () => undefined;
  // Builds new objects for the whole set, with no hint of which markers moved; only the icon bytes
  // and the tap handler keep their identity between sets.
  const toMarkers = (set: Spec[]): MapMarker[] =>
    set.map((s) => ({
      id: s.id,
      position: { latitude: s.latitude, longitude: s.longitude },
      icon: { kind: 'bytes', bytes: icons[s.icon] as Uint8Array, width: 30, height: 30 },
      anchor: { x: 0.5, y: 1 },
      onTap: noop,
    }));

  // MapView
  const root = createRoot(document.getElementById('mapview') as HTMLElement);
  // `flushSync` commits the render before returning; otherwise React could put the work off until
  // after the clock is read.
  const render = (markers: MapMarker[]) =>
    flushSync(() =>
      root.render(
        <MapView
          initialCamera={{ target: centre, zoom: 15 }}
          markers={markers}
          circles={circles}
          tiles={null}
        />,
      ),
    );
  render(toMarkers(sets[0] as Spec[]));

  // Bare Leaflet, told exactly which markers changed.
  const bareMap = L.map(document.getElementById('bare') as HTMLElement, {
    center: [centre.latitude, centre.longitude],
    zoom: 15,
    zoomControl: false,
    attributionControl: false,
  });
  const leafletIcons = urls.map((url) => L.icon({ iconUrl: url, iconSize: [30, 30], iconAnchor: [15, 30] }));
  // `bare[i]` stands for index i of every set, since the scenario keeps the order; the timed loop
  // relies on this.
  const bare = (sets[0] as Spec[]).map((s) =>
    L.marker([s.latitude, s.longitude], { icon: leafletIcons[s.icon] as L.Icon })
      .on('click', noop)
      .addTo(bareMap),
  );
  for (const c of circles) {
    L.circle([c.center.latitude, c.center.longitude], {
      radius: c.radius,
      color: '#1E88E5',
      weight: 2,
    }).addTo(bareMap);
  }

  // Bare Leaflet rebuilding every marker, for scale.
  const naiveLayer = L.layerGroup().addTo(bareMap);

  // Each round: the same 20 replacements through MapView, then through bare Leaflet, each timed
  // as a whole (the page clock is too coarse for one replacement); the figure is the median round.
  const times = { mapView: [] as number[], bare: [] as number[], rebuild: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    // Set 0 is already on both maps, so round 0 plays sets 1 to 20, round 1 sets 21 to 40, and so
    // on.
    const first = round * REPLACEMENTS + 1;
    const batch = Array.from({ length: REPLACEMENTS }, (_, k) => first + k);
    // The marker objects are made before the clock starts, so building them does not count towards
    // MapView.
    const prepared = batch.map((r) => toMarkers(sets[r] as Spec[]));
    let t = performance.now();
    for (const markers of prepared) {
      render(markers);
      forceLayout();
    }
    times.mapView.push((performance.now() - t) / REPLACEMENTS);

    t = performance.now();
    for (const r of batch) {
      const set = sets[r] as Spec[];
      // `changes` is one entry shorter than `sets`, hence `r - 1` for the step that leads to set
      // r.
      for (const i of changes[r - 1] as number[]) {
        const s = set[i] as Spec;
        const m = bare[i] as L.Marker;
        m.setLatLng([s.latitude, s.longitude]);
        if (m.options.icon !== leafletIcons[s.icon]) m.setIcon(leafletIcons[s.icon] as L.Icon);
      }
      forceLayout();
    }
    times.bare.push((performance.now() - t) / REPLACEMENTS);

    // Rebuilding is timed in the first round only, so its median is that single figure.
    if (round === 0) {
      t = performance.now();
      for (const r of batch) {
        naiveLayer.clearLayers();
        for (const s of sets[r] as Spec[]) {
          L.marker([s.latitude, s.longitude], { icon: leafletIcons[s.icon] as L.Icon })
            .on('click', noop)
            .addTo(naiveLayer);
        }
        forceLayout();
      }
      times.rebuild.push((performance.now() - t) / REPLACEMENTS);
    }
  }
  naiveLayer.clearLayers();
  return {
    markers: MARKERS,
    circles: CIRCLES,
    replacements: REPLACEMENTS,
    rounds: ROUNDS,
    changedPerReplacement: CHANGED,
    medianMs: { mapView: median(times.mapView), bare: median(times.bare), rebuild: median(times.rebuild) },
    shownMarkers: document.querySelectorAll('#mapview .hv-marker').length,
  };
}

declare global {
  interface Window {
    runMapBench: typeof run;
  }
}
window.runMapBench = run;
