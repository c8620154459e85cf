/*
 * Runs the disaster map screen in a real `Navigator` with a fake map, fake location and hand-fed
 * live queries. `setup` pushes the screen over a caller route and returns the queries; a test
 * waits for `started`, emits lists, then reads the resulting markers, camera and route names. Pins
 * are built asynchronously, so most marker checks wait for them instead of reading once. The pin
 * canvas is a module-wide setting: a blank one is installed before each test and removed
 * afterwards, and tests about drawing replace it before they call `setup`.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { napiPinCanvas } from '../../../tests/support/napi-pin-canvas';
import { type AppServices, AppServicesContext } from '../../app/app-services';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import type { Announcement } from '../../models/announcement';
import type { ReliefPoint } from '../../models/relief-point';
import type { RoadHazard } from '../../models/road-hazard';
import type { SosPost } from '../../models/sos-post';
import { FakeLocation } from '../../platform/location/fake-location';
import { FakeMapView } from '../../platform/map/FakeMapView';
import { lastFakeMap } from '../../platform/map/fake-map-controller';
import { MapViewImplementation } from '../../platform/map/map-view-context';
import { setLogSink } from '../../utils/logger';
import { type PinCanvas, setPinCanvas } from '../../utils/pin-canvas';
import type { Stream } from '../../utils/stream';
import { DisasterMapScreen } from './DisasterMapScreen';
import { DEFAULT_CENTRE } from './disaster-map-logic';
import { MARKER_CANVAS } from './disaster-marker-icons';
import type { DisasterRole } from './disaster-role';
import { testAnnouncement, testHazard, testRelief, testSos } from './disaster-test-records';

vi.setConfig({ testTimeout: 20_000 });

/** A live query the test feeds by hand. */
class Live<T> {
  /**
   * Both counters only grow, so a test can tell a second subscription from the first; `open` tells
   * whether someone listens now.
   */
  subscribed = 0;
  unsubscribed = 0;
  private next: ((value: T) => void) | null = null;
  private fail: ((error: Error) => void) | null = null;

  /**
   * Keeps the callbacks of the latest subscriber only, which is enough because the screen is
   * expected to hold one subscription per query.
   */
  readonly stream: Stream<T> = (next, error) => {
    this.subscribed++;
    this.next = next;
    this.fail = error ?? null;
    return () => {
      this.unsubscribed++;
      // Clearing the listener is what makes `open` false and turns a later `emit` into a no-op.
      this.next = null;
    };
  };

  get open(): boolean {
    return this.next !== null;
  }

  async emit(value: T): Promise<void> {
    // Wrapped in an async `act` so that the screen's state updates, and promise work that is ready
    // to run, are done before the test goes on.
    await act(async () => this.next?.(value));
  }

  async error(): Promise<void> {
    await act(async () => this.fail?.(new Error('unavailable')));
  }
}

/** A canvas that draws nothing: one byte array per render. */
const blankCanvas: PinCanvas = {
  loadImage: async () => ({ width: 24, height: 24, source: {} as CanvasImageSource }),
  // A new array per call, so two renders never share the same bytes object.
  render: async () => new Uint8Array([1]),
};

interface Setup {
  role?: DisasterRole;
  isGuest?: boolean;
  isResponder?: boolean;
  location?: FakeLocation;
  topicFails?: boolean;
  /** The topic subscription answers only when this promise settles. */
  topicHeld?: Promise<void>;
}

/**
 * Renders the app, pushes the map screen and returns before the start-up has finished; tests call
 * `started` when they need the queries open. `role` is the mode the screen opens in, while
 * `isResponder` is what the service says about the user, so the two can differ.
 */
function setup({
  role = 'victim',
  isGuest = false,
  isResponder = false,
  location,
  topicFails = false,
  topicHeld,
}: Setup = {}) {
  // One query per stream the screen can open. `active` and `all` are alternatives: a victim
  // listens to the first, a responder to the second.
  const live = {
    active: new Live<SosPost[]>(),
    all: new Live<SosPost[]>(),
    hazards: new Live<RoadHazard[]>(),
    relief: new Live<ReliefPoint[]>(),
    announcements: new Live<Announcement[]>(),
  };
  const topics: string[] = [];
  // With permission refused both before and after the request, the map stays at its default centre
  // unless a test passes a location.
  const fakeLocation = location ?? new FakeLocation({ permission: 'denied', answerToRequest: 'denied' });
  const services = testAppServices({
    sos: {
      isCurrentUserResponder: async () => isResponder,
      streamActive: () => live.active.stream,
      streamAll: () => live.all.stream,
    },
    roadHazards: { streamActive: () => live.hazards.stream },
    reliefPoints: { streamAll: () => live.relief.stream },
    disasterOps: { streamAnnouncements: () => live.announcements.stream },
    backend: {
      messaging: {
        subscribeToTopic: async (topic: string) => {
          // Noted before the wait below, so a test can see that the subscription has been asked
          // for while its answer is still held back.
          topics.push(topic);
          // Without `topicHeld` this awaits undefined and goes on almost at once.
          await topicHeld;
          if (topicFails) throw new Error('messaging unavailable');
        },
      },
    },
    location: fakeLocation,
    media: {},
  });
  const key = new GlobalKey<NavigatorState>('disaster map test');
  render(
    <AppServicesContext.Provider value={services}>
      <MapViewImplementation value={FakeMapView}>
        <Navigator
          navigatorKey={key}
          initialRoute={{ name: 'AuthScreen', build: () => <p>caller</p> }}
          routes={routeStandIns()}
        />
      </MapViewImplementation>
    </AppServicesContext.Provider>,
  );
  const navigator = key.current as NavigatorState;
  // Pushed over the caller instead of being the first route, so that the back button has a screen
  // to return to.
  act(() => {
    void navigator.push({
      name: 'DisasterMapScreen',
      build: () => <DisasterMapScreen isGuest={isGuest} role={role} />,
    });
  });
  const names = () => navigator.routes.map((r) => r.name);
  // The hazards query is opened in any role, unlike the two SOS queries, so its first subscription
  // serves as the sign that the start-up has reached the pins.
  const started = () => waitFor(() => expect(live.hazards.subscribed).toBe(1));
  return { live, topics, navigator, names, started, location: fakeLocation };
}

/** The services a map test gives, typed loosely: each fake covers only what the screen calls. */
function testAppServices(given: Record<string, unknown>): AppServices {
  // Throws on a service the test did not give, so a new dependency of the screen fails with its
  // name and not with a vague error on undefined. This covers only the top level: a missing method
  // inside a given service is still plain undefined.
  return new Proxy(given, {
    get(target, prop) {
      // Symbol keys pass through, since libraries and the runtime may probe objects with them.
      if (typeof prop === 'string' && !(prop in target)) throw new Error(`No "${prop}" service in this test`);
      return Reflect.get(target, prop);
    },
  }) as unknown as AppServices;
}

/** Reads the colour of a pixel of a PNG. */
async function pixelsOf(png: Uint8Array): Promise<(x: number, y: number) => number[]> {
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  // Drops the alpha byte, so a result compares directly with a red, green, blue triple.
  return (x, y) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)];
}

/**
 * Keeps the map's own marker order, so comparisons with a list of ids check the order as well.
 */
const markerIds = () => lastFakeMap().markers.map((m) => m.id);
const marker = (id: string) => {
  const found = lastFakeMap().markers.find((m) => m.id === id);
  // A missing pin fails here with its id, and not later as a property read on undefined.
  if (!found) throw new Error(`No marker ${id}`);
  return found;
};
/** Waits for the pins to come to rest on `ids`. */
const pinsAre = (ids: string[]) => waitFor(() => expect(markerIds()).toEqual(ids));

beforeEach(() => {
  setLogSink(() => {});
  setPinCanvas(blankCanvas);
});
// Removes the test's canvas so that it cannot leak into tests that run later in the same module.
afterEach(() => setPinCanvas(null));

describe('start-up', () => {
  it('with location refused: the default centre at 13, the topic, then the pins after the refusal', async () => {
    const { live, topics, started } = setup();
    // Location is refused here, so reaching this point shows that the refusal does not hold up the
    // queries.
    await started();
    expect(topics).toEqual(['disaster']);
    expect(live.active.subscribed).toBe(1);
    expect(live.all.subscribed).toBe(0);
    expect(lastFakeMap().camera).toMatchObject({ target: DEFAULT_CENTRE, zoom: 13 });
    // The two lie 0.2 degrees of latitude apart, too far to be grouped at this zoom, so each keeps
    // its own pin.
    await live.active.emit([
      testSos('c', 'waiting', { urgency: 'critical', latitude: 18.7 }),
      testSos('u', 'helping', { urgency: 'urgent', latitude: 18.9 }),
    ]);
    await pinsAre(['c', 'u']);
    expect(marker('c')).toMatchObject({
      icon: { kind: 'default', hue: 0 },
      opacity: 1,
      anchor: { x: 0.5, y: 1 },
    });
    // Urgency sets the hue, 0 for critical and 30 for urgent, and the status sets the opacity: a
    // request already being helped is faded to 0.6.
    expect(marker('u')).toMatchObject({ icon: { kind: 'default', hue: 30 }, opacity: 0.6 });
  });

  it('with a position: flies there at 14 and opens the SOS form at it', async () => {
    const location = new FakeLocation({
      permission: 'granted',
      position: { latitude: 18.8, longitude: 100.6, accuracy: 5, timestamp: 0 },
    });
    const { started, names } = setup({ location });
    await started();
    expect(lastFakeMap().camera).toMatchObject({ target: { latitude: 18.8, longitude: 100.6 }, zoom: 14 });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'ขอความช่วยเหลือ' }));
    });
    expect(names()).toEqual(['AuthScreen', 'DisasterMapScreen', 'SosFormSheet']);
    // The form shows five decimals, so 18.8 reads as 18.80000.
    expect(screen.getByTestId('sos-form').textContent).toContain('(18.80000, 100.60000)');
  });

  it('asks for the position at once: a form opened while the topic is still subscribing opens there', async () => {
    // A placeholder that satisfies the type checker; the promise's executor runs at once and
    // replaces it before `setup` is called.
    let release = () => {};
    const topicHeld = new Promise<void>((resolve) => {
      release = resolve;
    });
    const location = new FakeLocation({
      permission: 'granted',
      position: { latitude: 13.7314, longitude: 100.5414, accuracy: 5, timestamp: 0 },
    });
    const { live, topics, names } = setup({ location, topicHeld });
    await waitFor(() => expect(topics).toEqual(['disaster']));
    // The position has been asked for although the topic has not answered, so the two do not wait
    // for each other.
    await waitFor(() => expect(location.calls.fixes).toHaveLength(1));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'ขอความช่วยเหลือ' }));
    });
    expect(names()).toEqual(['AuthScreen', 'DisasterMapScreen', 'SosFormSheet']);
    expect(screen.getByTestId('sos-form').textContent).toContain('(13.73140, 100.54140)');
    // The pins still wait for the rest of the start-up.
    expect(live.active.subscribed).toBe(0);
    // Once the topic answers, the start-up goes on and opens the queries.
    await act(async () => release());
    await waitFor(() => expect(live.active.subscribed).toBe(1));
  });

  it('a topic that cannot be subscribed does not stop the start-up', async () => {
    // The rejection must be swallowed by the screen: the hazard and relief queries open all the
    // same.
    const { live, started, topics } = setup({ topicFails: true });
    await started();
    expect(topics).toEqual(['disaster']);
    expect(live.relief.subscribed).toBe(1);
  });
});

describe('pins', () => {
  it('groups requests at one spot; the group zooms to 18 there, a group apart fits its bounds', async () => {
    const { live, started } = setup();
    await started();
    // Identical coordinates, so no zoom level can pull these two apart.
    await live.active.emit([
      testSos('a', 'waiting', { latitude: 18.7, longitude: 100.7 }),
      testSos('b', 'waiting', { latitude: 18.7, longitude: 100.7 }),
    ]);
    await waitFor(() => expect(markerIds()).toHaveLength(1));
    const [group] = lastFakeMap().markers;
    expect(group?.id.startsWith('cluster_')).toBe(true);
    expect(group?.label).toBe('2 คำขอความช่วยเหลือในบริเวณนี้');
    act(() => group?.onTap?.());
    // Bounds around a single point have no extent to fit, so the tap goes to a fixed zoom of 18 at
    // that point.
    expect(lastFakeMap().camera).toMatchObject({ target: { latitude: 18.7, longitude: 100.7 }, zoom: 18 });
    // At 18 the two still share a spot: still one group.
    await waitFor(() => expect(lastFakeMap().markers[0]?.id.startsWith('cluster_')).toBe(true));

    // Zooms far out first: the next two requests are 0.02 degrees apart and must still form one
    // group at 10.
    act(() => lastFakeMap().userMovesTo({ target: DEFAULT_CENTRE, zoom: 10 }));
    await live.active.emit([
      testSos('a', 'waiting', { latitude: 18.7, longitude: 100.7 }),
      testSos('b', 'waiting', { latitude: 18.72, longitude: 100.72 }),
    ]);
    await waitFor(() => expect(markerIds()).toHaveLength(1));
    act(() => lastFakeMap().markers[0]?.onTap?.());
    // A fit is checked through the last camera update sent to the map, because the final zoom of a
    // bounds update depends on the view's size.
    const last = lastFakeMap().updates.at(-1);
    expect(last?.update).toMatchObject({ kind: 'bounds', padding: 70 });
  });

  it('regroups on a zoom change of more than 0.4 only', async () => {
    const { live, started } = setup();
    await started();
    // Grouping starts at 14: about 600 m apart these two share a cell there, not at 16.
    await live.active.emit([
      testSos('a', 'waiting', { latitude: 18.7, longitude: 100.7 }),
      testSos('b', 'waiting', { latitude: 18.7, longitude: 100.7012 }),
    ]);
    await waitFor(() => expect(markerIds()).toHaveLength(1));
    // A change of 0.3 from the 14 that the grouping used, which is under the threshold of 0.4; the
    // later jump to 16 is a change of 2.
    act(() => lastFakeMap().userMovesTo({ target: DEFAULT_CENTRE, zoom: 14.3 }));
    // Gives a rebuild that should not happen the chance to show itself; without this the check
    // below could pass merely by being early.
    await act(async () => {});
    expect(markerIds()).toHaveLength(1);
    act(() => lastFakeMap().userMovesTo({ target: DEFAULT_CENTRE, zoom: 16 }));
    await pinsAre(['a', 'b']);
  });

  it('adds hazards and relief points as single pins, and keeps the pins when a query fails', async () => {
    const { live, started, names } = setup();
    await started();
    await live.active.emit([testSos('a', 'waiting')]);
    await live.hazards.emit([testHazard('h1'), testHazard('h2', 18.8, 100.8)]);
    await live.relief.emit([testRelief('p1', ['food']), testRelief('p2', [])]);
    // SOS pins keep the bare record id, while hazards and relief points get a prefix, so equal ids
    // from different collections cannot clash on the map.
    await pinsAre(['a', 'hazard_h1', 'hazard_h2', 'relief_p1', 'relief_p2']);
    // Checked without waiting below: a failed query must leave the last good list and its pins in
    // place.
    await live.active.error();
    await live.hazards.error();
    expect(markerIds()).toEqual(['a', 'hazard_h1', 'hazard_h2', 'relief_p1', 'relief_p2']);
    act(() => marker('hazard_h1').onTap?.());
    expect(names().at(-1)).toBe('HazardDetailSheet');
  });

  // Sets up two overlapping rebuilds where the older one ends last. The first waits for its group
  // drawing, the second needs none and sets its pin; when the drawing is released, the first must
  // find itself outdated and leave the map alone.
  it('only the newest rebuild sets the pins, however the drawings finish', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    setPinCanvas({
      ...blankCanvas,
      render: async (width) => {
        // The group pins (110 wide) wait; the drawn pins of the start-up do not.
        if (width !== MARKER_CANVAS) await held;
        return new Uint8Array([1]);
      },
    });
    const { live, started } = setup();
    await started();
    // Nine requests at one latitude, so this rebuild has to draw a group pin and gets stuck on the
    // held render.
    const crowd = Array.from({ length: 9 }, (_, i) => testSos(`g${i}`, 'waiting', { latitude: 18.7 }));
    await live.active.emit(crowd);
    await live.active.emit([testSos('late', 'waiting')]);
    await pinsAre(['late']);
    await act(async () => release());
    // Lets the released rebuild run to its end, so that a late overwrite would be visible to the
    // last check.
    await act(async () => {});
    expect(markerIds()).toEqual(['late']);
  });
});

describe('a responder', () => {
  // One request per status, at least 0.1 degrees apart so that they do not merge into a group.
  const delivered = [
    testSos('w', 'waiting', { latitude: 18.6 }),
    testSos('h', 'helping', { latitude: 18.7 }),
    testSos('r', 'resolved', { latitude: 18.9 }),
  ];

  it('loads every request; "ทั้งหมด" hides resolved ones while "ช่วยแล้ว" counts them', async () => {
    const { live, started } = setup({ role: 'responder', isResponder: true });
    await started();
    expect(live.all.subscribed).toBe(1);
    expect(live.active.subscribed).toBe(0);
    await live.all.emit(delivered);
    await pinsAre(['w', 'h']);
    // The counts come from the whole delivered list and not from the visible pins: the resolved
    // request has no pin here but is still counted.
    expect(screen.getByTestId('dmap-stat-รอ').textContent).toBe('รอ 1');
    expect(screen.getByTestId('dmap-stat-ช่วยอยู่').textContent).toBe('ช่วยอยู่ 1');
    expect(screen.getByTestId('dmap-stat-ช่วยแล้ว').textContent).toBe('ช่วยแล้ว 1');

    fireEvent.click(screen.getByRole('button', { name: 'เปิดแผงอาสา' }));
    // Looked up afresh at each use, so the pressed state is read from the current button.
    const chip = (name: string) => screen.getByRole('button', { name });
    expect(chip('ทั้งหมด').getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.click(chip('ช่วยแล้ว')));
    await pinsAre(['r']);
    expect(marker('r').opacity).toBe(1);
    expect(chip('ช่วยแล้ว').getAttribute('aria-pressed')).toBe('true');
    // Filtering changes the pins only; the count stays what it was.
    expect(screen.getByTestId('dmap-stat-ช่วยแล้ว').textContent).toBe('ช่วยแล้ว 1');
    await act(async () => fireEvent.click(chip('รอช่วย')));
    await pinsAre(['w']);
  });

  it('switches to victim and back: the panel, the filter, the label and the loaded requests follow', async () => {
    const { live, started } = setup({ role: 'responder', isResponder: true });
    await started();
    await live.all.emit(delivered);
    fireEvent.click(screen.getByRole('button', { name: 'เปิดแผงอาสา' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ช่วยแล้ว' })));
    // Leaves a filter other than the default in force, so the switch of role has something to
    // reset.
    await pinsAre(['r']);
    expect(screen.getByRole('button', { name: 'ปักหมุดขอความช่วยเหลือ (แทนผู้อื่น)' })).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'โหมดขอความช่วยเหลือ' })));
    // The role decides which SOS query is open: the full one is closed and the active one opened
    // in its place.
    expect(live.all.unsubscribed).toBe(1);
    expect(live.active.subscribed).toBe(1);
    // Until the new list comes, the old pins stay.
    expect(markerIds()).toEqual(['r']);
    expect(screen.queryByRole('button', { name: 'เปิดแผงอาสา' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'โหมดภัยพิบัติ' })).toBeTruthy();
    await live.active.emit(delivered.slice(0, 2));
    await pinsAre(['w', 'h']);
    fireEvent.click(screen.getByRole('button', { name: 'เปิดเครื่องมือ' }));
    // The relief tool depends on the user being a responder and not on the current mode, so it is
    // offered even in victim mode.
    expect(screen.getByRole('button', { name: 'เพิ่มสถานที่ช่วยเหลือ' })).toBeTruthy();

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'โหมดอาสา' })));
    // The second subscription of the full query; the counter does not go down when the first one
    // is closed.
    expect(live.all.subscribed).toBe(2);
    await live.all.emit(delivered);
    // The resolved request stays hidden, which it would not if the earlier filter had survived the
    // round trip.
    await pinsAre(['w', 'h']);
    // The panel comes back as it was left, its filter back at "ทั้งหมด".
    expect(screen.getByRole('button', { name: 'ปิดแผงอาสา' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ทั้งหมด' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('as an onlooker: no SOS button or tools, and the switch to "โหมดอาสา" loads every request', async () => {
    // An observer who is a responder: the mode hides the request buttons, yet the user can still
    // switch to responder mode.
    const { live, started } = setup({ role: 'observer', isResponder: true });
    await started();
    expect(screen.queryByRole('button', { name: 'ขอความช่วยเหลือ' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'เปิดเครื่องมือ' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'โหมดอาสา' })));
    expect(live.all.subscribed).toBe(1);
    expect(screen.getByRole('heading', { name: 'โหมดอาสา' })).toBeTruthy();
  });
});

describe('the title row and the tools', () => {
  it.each([
    [false, true],
    [true, false],
  ])('guest %s: the officer button shows %s', async (isGuest, shows) => {
    const { started, names } = setup({ isGuest });
    await started();
    const officer = screen.queryByRole('button', { name: 'เป็นเจ้าหน้าที่?' });
    expect(officer !== null).toBe(shows);
    // For a guest the absence of the button is the whole check; the rest follows the button to its
    // route.
    if (!officer) return;
    act(() => fireEvent.click(officer));
    expect(names()).toEqual(['AuthScreen', 'DisasterMapScreen', 'ResponderRegisterScreen']);
    expect(screen.getByTestId('route-ResponderRegisterScreen').textContent).toBe('{"isGuest":false}');
  });

  it('the "+" tools: a victim without the responder flag gets the road report only, at the camera centre', async () => {
    const { started, names } = setup();
    await started();
    // With no position known, the form has to take the camera's centre, so the camera is moved off
    // the default first.
    act(() => lastFakeMap().userMovesTo({ target: { latitude: 18.5, longitude: 100.5 }, zoom: 13 }));
    fireEvent.click(screen.getByRole('button', { name: 'เปิดเครื่องมือ' }));
    expect(screen.queryByRole('button', { name: 'เพิ่มสถานที่ช่วยเหลือ' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'แจ้งเส้นทางอันตราย' })));
    expect(names().at(-1)).toBe('RoadReportSheet');
    expect(screen.getByTestId('road-form').textContent).toContain('(18.50000, 100.50000)');
    // Choosing a tool also folds the tools away again.
    expect(screen.queryByRole('button', { name: 'แจ้งเส้นทางอันตราย' })).toBeNull();
  });

  it('back leaves to the screen below and closes every query', async () => {
    const { live, started, names } = setup({ role: 'responder', isResponder: true });
    await started();
    // Taken while the screen is still mounted, to check afterwards that this very map was
    // disposed.
    const map = lastFakeMap();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'ย้อนกลับ' })));
    await waitFor(() => expect(names()).toEqual(['AuthScreen']));
    await waitFor(() => expect(map.disposed).toBe(true));
    // The active query is left out because a responder's screen never opens it.
    expect([live.all.open, live.hazards.open, live.relief.open, live.announcements.open]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('announcements', () => {
  // The counter tells how many announcements there are beyond the one shown: none at 1, and 3 - 1
  // = 2 at 3, with two spaces before it. Null stands for no banner at all.
  it.each([
    [0, null],
    [1, ''],
    [3, '  +2'],
  ])('%d announcements: counter %j', async (count, counter) => {
    const { live, started } = setup();
    await started();
    const list = Array.from({ length: count }, (_, i) => testAnnouncement(`a${i}`, `ประกาศที่ ${i + 1}`));
    await live.announcements.emit(list);
    const banner = screen.queryByTestId('disaster-announcements');
    if (counter === null) {
      expect(banner).toBeNull();
      return;
    }
    expect(banner?.textContent).toBe(`ประกาศที่ 1${counter}`);
  });

  it('a tap opens the sheet with the list as it was', async () => {
    const { live, started, names } = setup();
    await started();
    await live.announcements.emit([testAnnouncement('a', 'น้ำขึ้น'), testAnnouncement('b', 'อพยพ')]);
    await act(async () => fireEvent.click(screen.getByTestId('disaster-announcements')));
    expect(names().at(-1)).toBe('AnnouncementsSheet');
    // The sheet got its list at the tap, so a newer list must not change the cards while someone
    // is reading them.
    await live.announcements.emit([testAnnouncement('c', 'ใหม่')]);
    const sheet = screen.getByTestId('announcements-sheet');
    expect(
      within(sheet)
        .getAllByRole('listitem')
        .map((li) => li.firstChild?.textContent),
    ).toEqual(['น้ำขึ้น', 'อพยพ']);
  });
});

describe('the drawn pins', () => {
  // Uses a canvas that really draws and records its renders, so the test can count the drawings,
  // trace a pin back to its drawing and look at single pixels.
  it('draws the hazard and the six relief icons once, 108 pixels each, and reuses them', async () => {
    const canvas = napiPinCanvas();
    setPinCanvas(canvas);
    const { live, started } = setup();
    await started();
    // Filtered before any record arrives: the icons are drawn during the start-up, one hazard plus
    // six relief types making 7. This list also fixes the order that the indexes below refer to.
    const drawn = canvas.renders.filter((r) => r.width === MARKER_CANVAS && r.height === MARKER_CANVAS);
    expect(drawn).toHaveLength(7);
    await live.hazards.emit([testHazard('h')]);
    await live.relief.emit([testRelief('food', ['food', 'medical']), testRelief('none', [])]);
    // A jump in zoom forces another rebuild, which would raise the count of 7 if the icons were
    // not reused.
    act(() => lastFakeMap().userMovesTo({ target: DEFAULT_CENTRE, zoom: 16 }));
    await pinsAre(['hazard_h', 'relief_food', 'relief_none']);
    expect(canvas.renders.filter((r) => r.width === MARKER_CANVAS)).toHaveLength(7);
    // Returns the byte array itself, so `toBe` below checks for the same object and not merely for
    // equal contents.
    const bytesOf = (id: string) => {
      const icon = marker(id).icon;
      return icon.kind === 'bytes' ? icon.bytes : null;
    };
    // Drawn in order: the hazard, then shelter, food, volunteer hub, medical, donation, charging.
    expect(bytesOf('hazard_h')).toBe(drawn[0]?.png);
    // The first of a point's types picks the icon: food before medical gives index 2.
    expect(bytesOf('relief_food')).toBe(drawn[2]?.png);
    // A point without types falls back to the shelter icon, index 1.
    expect(bytesOf('relief_none')).toBe(drawn[1]?.png);
    // Drawn at 108 pixels but placed at 54, so the pin has two image pixels per map unit and stays
    // sharp on dense screens.
    expect(marker('hazard_h').icon).toMatchObject({ width: 54, height: 54, mimeType: 'image/png' });
    // The ring in red at the top edge, white inside it, the warning sign in red in the middle.
    const pixel = await pixelsOf(drawn[0]?.png ?? new Uint8Array());
    // Column 54 is the middle of the 108 wide image, and row 6 lies within the ring at its top;
    // ten rows further down is already the white inside.
    expect(pixel(54, 6)).toEqual([0xd3, 0x2f, 0x2f]);
    expect(pixel(54, 16)).toEqual([0xff, 0xff, 0xff]);
    expect(pixel(42, 70)).toEqual([0xd3, 0x2f, 0x2f]);
  });
});
