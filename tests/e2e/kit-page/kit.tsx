// A test page of the shared kit: a full-screen map of 300 post markers merged into counted pins, the
// app's message layer over it, and buttons that show each kind of toast and bar. Built only by the
// browser tests (see kit-page-build.ts), never part of the app's bundle.
import '@fontsource/noto-sans-thai/400.css';
import '@fontsource/noto-sans-thai/500.css';
import '@fontsource/noto-sans-thai/700.css';
import '../../../src/app/theme.css';
import checkCircleIcon from '@material-design-icons/svg/round/check_circle.svg';
import warningIcon from '@material-design-icons/svg/round/warning.svg';
import { StrictMode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { lookupS } from '../../../src/l10n/texts';
import { ActiveTextsContext } from '../../../src/l10n/texts-context';
import {
  CameraUpdates,
  type LatLng,
  type LatLngBounds,
  type MapController,
  type MapMarker,
  MapView,
} from '../../../src/platform/map';
import { badgedAssetPin, clusterMarkers } from '../../../src/utils/map-clustering';
import { MessageLayer } from '../../../src/widgets/MessageLayer';
import { HvToast, showDisasterSnack, showTopSnackBar } from '../../../src/widgets/toasts';

/**
 * Both the opening camera and the scatter of the groups use this point, so the markers surround
 * the middle of the first view.
 */
const centre = { latitude: 13.7563, longitude: 100.5018 };
const startZoom = 12;
/**
 * The page uses the Thai texts twice: Kit reads them straight from here, and the provider at the
 * bottom hands the same lookup to the shared widgets. The browser tests find pins and messages by
 * these Thai strings.
 */
const s = lookupS('th');

/** A fixed pseudo-random sequence, so every run lays the same markers. */
function seeded(seed: number): () => number {
  let x = seed;
  return () => {
    // The product can pass 2^53 and lose its low bits, but floating-point rounding is the same on
    // every run, so the sequence still repeats. Seed 7 gives 7724619060 mod 2^31 = 1282168116, so
    // the first number returned is about 0.597.
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

/** 300 markers in 24 groups of different sizes; inside a group they stand on a grid 0.0007° apart. */
function kitMarkers(onTap: (id: string) => void): MapMarker[] {
  const random = seeded(7);
  // The sizes add up to 300, the total the browser test expects to find across pins and lone
  // markers. Change one and that test has to change too.
  const sizes = [60, 40, 30, 25, 20, 18, 15, 12, 10, 10, 8, 8, 6, 6, 5, 5, 4, 4, 3, 3, 2, 2, 2, 2];
  const markers: MapMarker[] = [];
  sizes.forEach((size, group) => {
    // Each group draws two numbers, latitude first and then longitude, from the one shared
    // generator. An extra draw or a swapped order would move the groups that follow. The offsets
    // stay within 0.08° of latitude and 0.06° of longitude; the first draw, 0.597, puts group 0
    // about 0.0155° north of the centre.
    const gLat = centre.latitude + (random() - 0.5) * 0.16;
    const gLng = centre.longitude + (random() - 0.5) * 0.12;
    // Makes the grid nearly square. 60 markers get 8 columns, so marker 59 stands in row 7, column
    // 3, and the last row holds only 4.
    const columns = Math.ceil(Math.sqrt(size));
    for (let i = 0; i < size; i++) {
      markers.push({
        id: `post_${group}_${i}`,
        label: `post ${group}-${i}`,
        position: {
          latitude: gLat + Math.floor(i / columns) * 0.0007,
          longitude: gLng + (i % columns) * 0.0007,
        },
        icon: { kind: 'default', hue: 120 },
        anchor: { x: 0.5, y: 1 },
        onTap: () => onTap(`post_${group}_${i}`),
      });
    }
  });
  return markers;
}

function Kit() {
  const [tapped, setTapped] = useState('');
  // Built once, which is sound because React keeps setTapped the same function for the life of the
  // component. A new array on each render would also renew recluster, whose effect sets state and
  // so would render again without end.
  const raw = useMemo(() => kitMarkers(setTapped), []);
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  const [status, setStatus] = useState('');
  const controller = useRef<MapController | null>(null);
  // Kept in a ref so that recluster reads the latest zoom without being recreated and without a
  // render for each camera stop.
  const zoom = useRef(startZoom);
  // Number of the newest clustering run; recluster compares against it to drop results that arrive
  // late.
  const run = useRef(0);

  const zoomToCluster = useCallback((bounds: LatLngBounds, target: LatLng) => {
    const map = controller.current;
    if (!map) return;
    // A box under 0.00001° on both sides, roughly a metre, has too little extent to derive a zoom
    // from, so the camera goes to the target at zoom 18. Neighbours in a kit group are 0.0007°
    // apart, so their pins take the bounds branch.
    const tiny =
      Math.abs(bounds.northeast.latitude - bounds.southwest.latitude) < 1e-5 &&
      Math.abs(bounds.northeast.longitude - bounds.southwest.longitude) < 1e-5;
    void map.animateCamera(
      tiny ? CameraUpdates.newLatLngZoom(target, 18) : CameraUpdates.newLatLngBounds(bounds, 70),
    );
  }, []);

  // Merges the raw markers for the current zoom, then publishes the result and a status line. It
  // always starts from raw and not from the markers on show, so pins can split again when the zoom
  // grows.
  const recluster = useCallback(async () => {
    const mine = ++run.current;
    // Read before the await, so the status names the zoom this result was computed for even if the
    // camera has moved on meanwhile.
    const at = zoom.current;
    const out = await clusterMarkers(badgedAssetPin, raw, zoomToCluster, at, {
      label: (n) => s.tr(`กลุ่ม ${n} โพสต์`, `group of ${n} posts`),
    });
    // If run 1 is still waiting when a camera stop starts run 2, run 1 finds 1 !== 2 and leaves,
    // so an old zoom cannot overwrite a newer one.
    if (mine !== run.current) return;
    setMarkers(out);
    // The id prefix tells the two kinds apart: kit markers start with "post_", so whatever lacks
    // "cluster_" is a marker on its own.
    const clusters = out.filter((m) => m.id.startsWith('cluster_')).length;
    setStatus(`zoom ${at.toFixed(2)} · ${clusters} clusters · ${out.length - clusters} alone`);
  }, [raw, zoomToCluster]);

  // Makes the first set of pins without waiting for the camera to report that it is idle.
  useEffect(() => {
    void recluster();
  }, [recluster]);

  return (
    <div className="hv-app" style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <MapView
        label="Kit map"
        testId="map"
        initialCamera={{ target: centre, zoom: startZoom }}
        markers={markers}
        onMapCreated={(c) => {
          controller.current = c;
        }}
        onCameraIdle={() => {
          const position = controller.current?.getCameraPosition();
          if (!position) return;
          // Has to be stored before recluster is called, since recluster reads the ref at its very
          // start.
          zoom.current = position.zoom;
          void recluster();
        }}
        compassLabel="North"
        style={{ position: 'absolute', inset: 0 }}
      />
      {/* Something bright under the toasts, so their blur shows in the screenshots. */}
      <div className="kit-backdrop" aria-hidden="true">
        <span style={{ background: '#43A047' }} />
        <span style={{ background: '#E53935' }} />
        <span style={{ background: '#42A5F5' }} />
        <span style={{ background: '#FFB300' }} />
      </div>
      <div className="kit-panel">
        <output data-testid="cluster-status">{status}</output>
        <output data-testid="tapped">{tapped}</output>
        <div className="kit-buttons">
          <button type="button" onClick={() => HvToast.success(s.tr('บันทึกโพสต์เรียบร้อยแล้ว', 'Post saved'))}>
            Success toast
          </button>
          <button
            type="button"
            onClick={() => HvToast.error(s.tr('ปักหมุดไม่ได้: ยังไม่ได้เข้าสู่ระบบ', "Couldn't pin: not signed in"))}
          >
            Error toast
          </button>
          <button
            type="button"
            onClick={() =>
              showTopSnackBar(
                <span className="kit-row">
                  <img src={checkCircleIcon} alt="" className="kit-row-icon" />
                  <span>{s.tr('โพสต์เรียบร้อยแล้ว!', 'Posted successfully!')}</span>
                </span>,
                { backgroundColor: '#4CAF50' },
              )
            }
          >
            Top bar
          </button>
          <button
            type="button"
            onClick={() => showDisasterSnack(s.tr('ส่งคำขอความช่วยเหลือแล้ว', 'Help request sent'), warningIcon)}
          >
            Disaster bar
          </button>
        </div>
      </div>
      <MessageLayer />
    </div>
  );
}

const style = document.createElement('style');
// The panel stacks above the backdrop (1000 over 900), and the backdrop lets pointer events
// through so that it takes no taps meant for the map. The full height on html, body and #root is
// what gives the map's percentage height something to fill.
style.textContent = `
  html, body, #root { margin: 0; height: 100%; }
  .kit-panel { position: absolute; left: 8px; right: 8px; bottom: 8px; z-index: 1000; display: flex;
    flex-direction: column; gap: 6px; padding: 8px; border-radius: 12px; background: rgba(0, 43, 91, 0.9);
    font-size: 12px; color: #fff; }
  .kit-buttons { display: grid; grid-template-columns: 1fr 1fr; gap: 6px; }
  .kit-buttons button { min-height: 40px; border: 0; border-radius: 8px; background: #0057b7; color: #fff;
    font: inherit; font-size: 13px; }
  .kit-backdrop { position: absolute; top: 34px; left: 40px; z-index: 900; display: flex; gap: 14px;
    pointer-events: none; }
  .kit-backdrop span { width: 56px; height: 28px; border-radius: 14px; }
  .kit-row { display: flex; align-items: center; gap: 8px; }
  .kit-row-icon { width: 18px; height: 18px; filter: invert(1); }
`;
// Added before the first render, so the map mounts into a container that already has its height.
document.head.append(style);

const root = document.getElementById('root');
if (!root) throw new Error('no #root');
createRoot(root).render(
  <StrictMode>
    <ActiveTextsContext.Provider value={s}>
      <Kit />
    </ActiveTextsContext.Provider>
  </StrictMode>,
);
