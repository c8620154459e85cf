// A test page that mounts the map view alone, with a panel that shows what the map reported.
// Built only by the browser tests (see map-harness-build.ts), never part of the app's bundle.
import { StrictMode, useCallback, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { setOwnServerSession } from '../../../src/platform/http/own-server-session';
import { BrowserLocation } from '../../../src/platform/location/browser-location';
import {
  CameraUpdates,
  type MapCircle,
  type MapController,
  type MapMarker,
  MapView,
} from '../../../src/platform/map';

const centre = { latitude: 13.7563, longitude: 100.5018 };
const location = new BrowserLocation();

/** The server answers address lookups for signed-in sessions only: the harness signs in anonymously. */
let session: Promise<string> | null = null;
/**
 * Null until signInOnce has finished. The function registered on the next line reads the variable
 * at each call, so it picks up the token without being registered again.
 */
let sessionToken: string | null = null;
setOwnServerSession(() => sessionToken);
/**
 * Stores the promise and not the token, so a second call made while the first is still waiting
 * shares its request instead of creating another anonymous session.
 */
function signInOnce(): Promise<string> {
  session ??= (async () => {
    const res = await fetch('/api/auth/anonymous', { method: 'POST' });
    const token = ((await res.json()) as { token: string }).token;
    sessionToken = token;
    return token;
  })();
  return session;
}

/**
 * Draws a marker picture in code, for the marker that takes its icon as bytes: a disc of radius 20
 * in a 44 px square, leaving 2 px clear around it, with a white dot in the middle.
 */
async function drawnPin(): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 44;
  canvas.height = 44;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  g.fillStyle = '#7B3FD0';
  g.beginPath();
  g.arc(22, 22, 20, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#fff';
  g.beginPath();
  g.arc(22, 22, 8, 0, Math.PI * 2);
  g.fill();
  // toBlob reports through a callback and passes null when it cannot encode the image; the wrapper
  // turns that case into a rejection.
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no PNG'))), 'image/png'),
  );
  return new Uint8Array(await blob.arrayBuffer());
}

/** Consecutive equal events folded into "name*count". */
function fold(events: string[]): string {
  const out: string[] = [];
  let last = '';
  let count = 0;
  // The added empty string differs from any real event and so pushes out the last run. For move,
  // move, idle: "move*2" is pushed when idle arrives and "idle" when the empty string does, giving
  // "move*2,idle". An empty list gives an empty text.
  for (const e of [...events, '']) {
    if (e === last) {
      count++;
      continue;
    }
    if (last) out.push(count > 1 ? `${last}*${count}` : last);
    last = e;
    count = 1;
  }
  return out.join(',');
}

function Harness({ pin }: { pin: Uint8Array }) {
  // Appends through an updater, so quick events do not overwrite one another and the function
  // never needs renewing. It may name setEvents ahead of its declaration because it is called only
  // after the component body has run.
  const log = useCallback((event: string) => setEvents((list) => [...list, event]), []);
  const [events, setEvents] = useState<string[]>([]);
  // Hiding only sets display to none on the wrapper. The map stays mounted, so its controller
  // remains in use when it is shown again.
  const [hidden, setHidden] = useState(false);
  const [flight, setFlight] = useState('');
  const [fix, setFix] = useState('');
  const [address, setAddress] = useState('');
  const controller = useRef<MapController | null>(null);

  // Each logged event renders the harness again. Memoising keeps the array the same through those
  // renders, so the map is not handed new markers for every camera move.
  const markers = useMemo<MapMarker[]>(
    () => [
      {
        id: 'a',
        label: 'Marker A',
        position: { latitude: 13.7583, longitude: 100.4998 },
        icon: { kind: 'default', hue: 0 },
        onTap: () => log('tap:a'),
      },
      {
        id: 'b',
        label: 'Marker B',
        position: { latitude: 13.7563, longitude: 100.5048 },
        icon: { kind: 'bytes', bytes: pin },
        anchor: { x: 0.5, y: 0.5 },
        zIndex: 10,
        onTap: () => log('tap:b'),
      },
      {
        id: 'c',
        label: 'Marker C',
        position: { latitude: 13.7533, longitude: 100.5008 },
        icon: { kind: 'default', hue: 120 },
        onTap: () => log('tap:c'),
      },
    ],
    [pin, log],
  );
  const circles = useMemo<MapCircle[]>(
    () => [
      {
        id: 'range',
        center: centre,
        radius: 300,
        fillColor: 0x1f2196f3,
        strokeColor: 0xff2196f3,
        strokeWidth: 2,
      },
    ],
    [],
  );

  const fly = async () => {
    // Clears the log so that the output holds only what this flight reports.
    setEvents([]);
    setFlight('flying');
    await controller.current?.animateCamera(
      CameraUpdates.newLatLngZoom({ latitude: 13.7463, longitude: 100.5348 }, 15),
      {
        durationMs: 500,
      },
    );
    // Set only after the camera's promise has resolved, so a test can wait for this text to know
    // that the animation is over.
    setFlight('landed');
  };

  const fit = () => {
    setEvents([]);
    // The corners are the outermost coordinates of the three markers: C gives the south edge, A
    // the north and west, B the east.
    controller.current?.moveCamera(
      CameraUpdates.newLatLngBounds(
        {
          southwest: { latitude: 13.7533, longitude: 100.4998 },
          northeast: { latitude: 13.7583, longitude: 100.5048 },
        },
        70,
      ),
    );
  };

  const locate = async () => {
    try {
      let permission = await location.checkPermission();
      // Asks only when the state is "denied". Any answer other than "granted" is shown in the fix
      // output as it is, and no position is requested.
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission !== 'granted') {
        setFix(permission);
        return;
      }
      const position = await location.getCurrentPosition({ highAccuracy: true });
      setFix(`${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}`);
      // Comes before the address lookup, which needs the token. The coordinates are already on
      // show by then, so the fix does not wait for the server.
      await signInOnce();
      const [first] = await location.placemarkFromCoordinates(position.latitude, position.longitude);
      // Leaves out empty parts, so a place with a street and a locality but no sub-locality reads
      // "street, locality" without a doubled comma. No result at all clears the address.
      setAddress(first ? [first.street, first.subLocality, first.locality].filter(Boolean).join(', ') : '');
    } catch (error) {
      // Also catches a failed sign-in or lookup, in which case the error text replaces the
      // coordinates already shown.
      setFix(String(error));
    }
  };

  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div style={{ position: 'absolute', inset: 0, display: hidden ? 'none' : 'block' }}>
        <MapView
          label="Test map"
          testId="map"
          initialCamera={{ target: centre, zoom: 15 }}
          markers={markers}
          circles={circles}
          onMapCreated={(c) => {
            controller.current = c;
          }}
          onCameraMove={() => log('move')}
          onCameraIdle={() => log('idle')}
          onTap={() => log('tap:map')}
          myLocationEnabled
          myLocationButtonLabel="My location"
          compassLabel="North"
        />
      </div>
      <div
        style={{
          position: 'absolute',
          top: 8,
          left: 8,
          right: 60,
          zIndex: 1000,
          background: 'rgba(255,255,255,0.92)',
          borderRadius: 8,
          padding: 6,
          fontSize: 12,
          display: 'flex',
          flexWrap: 'wrap',
          gap: 4,
        }}
      >
        <button type="button" onClick={() => void fly()}>
          Fly
        </button>
        <button type="button" onClick={fit}>
          Fit
        </button>
        <button type="button" onClick={() => setHidden((h) => !h)}>
          {hidden ? 'Show map' : 'Hide map'}
        </button>
        <button type="button" onClick={() => void locate()}>
          Locate
        </button>
        <output data-testid="events" style={{ flexBasis: '100%', overflowWrap: 'anywhere' }}>
          {fold(events)}
        </output>
        <output data-testid="flight">{flight}</output>
        <output data-testid="fix">{fix}</output>
        <output data-testid="address">{address}</output>
      </div>
    </div>
  );
}

const root = document.getElementById('root');
if (!root) throw new Error('no #root');
/**
 * Awaited before rendering, so the harness has its picture from the first render and the same
 * bytes ever after, which keeps the memoised markers unchanged.
 */
const pin = await drawnPin();
createRoot(root).render(
  <StrictMode>
    <Harness pin={pin} />
  </StrictMode>,
);
