// The disaster map benchmark's page: a delivery of 1 000 SOS requests until the pins rest (filter,
// grouping, the map view's update), against a delivery of 100 in the same run. Both go through the
// screen's own state and a real map view; the lists alternate so every delivery changes the pins.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { SosPost, type SosStatus, type SosUrgency } from '../../../src/models/sos-post';
import { browserFrames } from '../../../src/platform/map/frame-scheduler';
import { MapView } from '../../../src/platform/map/MapView';
import type { MapMarker } from '../../../src/platform/map/types';
import { DEFAULT_CENTRE } from '../../../src/screens/disaster/disaster-map-logic';
import {
  _DisasterMapScreenState,
  type DisasterMapDeps,
  type DisasterMapHost,
} from '../../../src/screens/disaster/disaster-map-state';
import type { Stream } from '../../../src/utils/stream';

/** Rounds per run; `?rounds=N` asks for fewer (the benchmark's smoke mode). */
const ROUNDS = Number(new URLSearchParams(window.location.search).get('rounds') ?? '15');

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const statuses: SosStatus[] = ['waiting', 'waiting', 'helping'];
const urgencies: SosUrgency[] = ['critical', 'urgent', 'normal'];

/** `count` requests over 10 km around the default centre, a tenth of them two by two on one spot. */
function requests(count: number, prefix: string, seed: number): SosPost[] {
  const next = random(seed);
  const posts: SosPost[] = [];
  for (let i = 0; i < count; i++) {
    const twin = i % 10 === 1 ? posts[i - 1] : undefined;
    const location = twin?.location ?? {
      latitude: DEFAULT_CENTRE.latitude + (next() - 0.5) * 0.09,
      longitude: DEFAULT_CENTRE.longitude + (next() - 0.5) * 0.095,
    };
    posts.push(
      new SosPost({
        id: `${prefix}${i}`,
        name: `คำขอ ${i}`,
        urgency: urgencies[i % 3] as SosUrgency,
        needs: [],
        tags: [],
        peopleCount: 1,
        note: '',
        location,
        createdAt: new Date(0),
        createdBy: 'bench',
        status: statuses[i % 3] as SosStatus,
        claimedByName: null,
        claimedByAffiliation: null,
        imageUrl: null,
        videoUrl: null,
      }),
    );
  }
  return posts;
}

/** A live query fed by hand. */
function live<T>(): { stream: Stream<T>; emit: (value: T) => void } {
  let next: ((value: T) => void) | null = null;
  return {
    stream: (n) => {
      next = n;
      return () => {
        next = null;
      };
    },
    emit: (value) => next?.(value),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;

/** The median ms from a delivery of `count` requests until the map view shows their pins. */
async function deliveryFigure(count: number): Promise<{ ms: number; pins: number }> {
  const sos = live<SosPost[]>();
  const none = live<never[]>();
  const deps: DisasterMapDeps = {
    sos: {
      isCurrentUserResponder: async () => false,
      streamActive: () => sos.stream,
      streamAll: () => sos.stream,
    },
    roadHazards: { streamActive: () => none.stream },
    reliefPoints: { streamAll: () => none.stream },
    disasterOps: { streamAnnouncements: () => none.stream },
    messaging: { subscribeToTopic: async () => {} },
    location: {
      checkPermission: async () => 'deniedForever',
      requestPermission: async () => 'deniedForever',
      getCurrentPosition: async () => {
        throw new Error('no position');
      },
    },
  };
  const idle = async () => {};
  const host: DisasterMapHost = {
    back: () => {},
    openSosForm: idle,
    openRoadReport: idle,
    openReliefForm: idle,
    openResponderRegister: () => {},
    showSosDetail: () => {},
    showHazardDetail: () => {},
    showReliefDetail: () => {},
    showAnnouncements: () => {},
  };
  const state = new _DisasterMapScreenState(deps, host, false, 'victim');
  const root = createRoot(document.getElementById('map') as HTMLElement);
  const show = (markers: readonly MapMarker[]) =>
    flushSync(() =>
      root.render(
        <MapView
          initialCamera={{ target: DEFAULT_CENTRE, zoom: 13 }}
          markers={markers}
          frames={browserFrames}
        />,
      ),
    );
  show([]);
  state.initState();
  while (state._sosSubscription === null) await new Promise((r) => setTimeout(r, 10));

  /** Delivers `posts` and resolves once the new pins are on the map view. */
  const deliver = (posts: SosPost[]) =>
    new Promise<void>((resolve) => {
      const before = state.getSnapshot().markers;
      const stop = state.subscribe(() => {
        const { markers } = state.getSnapshot();
        if (markers === before) return;
        stop();
        show(markers);
        // One pixel read makes the browser lay the markers out before the clock stops.
        document.elementFromPoint(195, 422);
        resolve();
      });
      sos.emit(posts);
    });

  const sets = [requests(count, 'a', 1), requests(count, 'b', 2)];
  // Warm-up: the group pins of every count are drawn once and cached.
  for (const posts of sets) await deliver(posts);
  const times: number[] = [];
  for (let r = 0; r < ROUNDS * 2; r++) {
    const t0 = performance.now();
    await deliver(sets[r % 2] as SosPost[]);
    times.push(performance.now() - t0);
  }
  const pins = state.getSnapshot().markers.length;
  state.dispose();
  root.unmount();
  return { ms: median(times), pins };
}

declare global {
  interface Window {
    runDisasterMapBench: () => Promise<unknown>;
  }
}

window.runDisasterMapBench = async () => {
  const small = await deliveryFigure(100);
  const large = await deliveryFigure(1000);
  return {
    rounds: ROUNDS * 2,
    small: small.ms,
    smallPins: small.pins,
    large: large.ms,
    largePins: large.pins,
  };
};
