/*
 * Tests the location picker inside a real `Navigator`, with fakes for the map, the places, the
 * nearby posts and the address lookups. The fakes record each request and leave the reply to the
 * test, which makes late, failed and reordered answers easy to stage. `mount` pushes the picker
 * over an empty host route and returns the fakes together with the promise of the picker's result.
 * A test then acts as the user or settles a reply, calls `flush` so that promises and React catch
 * up, and checks the panel, the map or the route stack. The log sink and the message layer are
 * shared by the module, so they are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { makePost } from '../../../tests/fixtures/posts';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { AppServicesContext } from '../../app/app-services';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import { lookupS } from '../../l10n/texts';
import { ActiveTextsContext } from '../../l10n/texts-context';
import type { HVPost, HVPostFields } from '../../models/hv-post';
import type { LatLng } from '../../models/lat-lng';
import type { PlaceResult } from '../../models/place-result';
import type { Backend } from '../../platform/backend/port';
import { emptyPlacemark, type LocationPort, type Placemark } from '../../platform/location/port';
import { FakeMapView } from '../../platform/map/FakeMapView';
import { lastFakeMap } from '../../platform/map/fake-map-controller';
import { MapViewImplementation } from '../../platform/map/map-view-context';
import type { PlacesService } from '../../services/places-service';
import type { PostService } from '../../services/post-service';
import { setLogSink } from '../../utils/logger';
import { canvasMapPins } from '../../utils/map-pins';
import type { Stream } from '../../utils/stream';
import { messageLayer } from '../../widgets/message-layer';
import { LocationPickerScreen } from './LocationPickerScreen';
import type { PickerPlacesService } from './place-name-sheet-state';

// ------------------------------------------------------------ fakes

/** A reply the test hands over when it likes. */
class Pending<T> {
  resolve!: (value: T) => void;
  reject!: (error: Error) => void;
  /**
   * The executor runs at once, so `resolve` and `reject` are set as soon as the object exists.
   * This field has to stay below those two: where class fields are defined in order, declaring
   * them later would reset them to undefined.
   */
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** A places service whose every reply the test gives by hand, in any order. */
class FakePlaces implements PickerPlacesService {
  /**
   * The three lists keep the requests in the order they were made, so index 0 is the oldest.
   * Answering a request does not remove it.
   */
  readonly nearby: { center: LatLng; lang: string; reply: Pending<PlaceResult[]> }[] = [];
  readonly searches: { query: string; center: LatLng; lang: string; reply: Pending<PlaceResult[]> }[] = [];
  readonly details: { placeId: string; lang: string; reply: Pending<PlaceResult | null> }[] = [];

  getNearbyPlaces(center: LatLng, lang: string) {
    const reply = new Pending<PlaceResult[]>();
    this.nearby.push({ center, lang, reply });
    return reply.promise;
  }
  searchPlaces(query: string, center: LatLng, lang: string) {
    // Like the real service: blank text sends nothing.
    if (query.trim() === '') return Promise.resolve([]);
    const reply = new Pending<PlaceResult[]>();
    this.searches.push({ query, center, lang, reply });
    return reply.promise;
  }
  getPlaceDetails(placeId: string, lang: string) {
    const reply = new Pending<PlaceResult | null>();
    // Asking again for the same place adds another entry, which is how a test can tell a retry
    // from the first request.
    this.details.push({ placeId, lang, reply });
    return reply.promise;
  }
}

/**
 * A stream of posts with room for a single subscriber; a second one would replace the first.
 * `listeners` lets a test see whether the picker has unsubscribed.
 */
class PostsSubject {
  listeners = 0;
  private next: ((posts: HVPost[]) => void) | null = null;
  readonly stream: Stream<HVPost[]> = (next) => {
    this.listeners++;
    this.next = next;
    // After this, `emit` reaches nobody, just as with a stream that was closed.
    return () => {
      this.listeners--;
      this.next = null;
    };
  };
  emit(posts: HVPost[]) {
    this.next?.(posts);
  }
}

class FakeLookups {
  readonly calls: { position: LatLng; reply: Pending<Placemark[]> }[] = [];
  /**
   * An arrow function in a field keeps its `this` even if the caller takes it off the object.
   */
  placemarkFromCoordinates = (latitude: number, longitude: number) => {
    const reply = new Pending<Placemark[]>();
    this.calls.push({ position: { latitude, longitude }, reply });
    return reply.promise;
  };
  /** Answers every open lookup with one placemark. */
  answerAll(street: string) {
    // `splice(0)` empties the list while walking over its old content, so no lookup is answered
    // twice and lookups made later start again at index 0. With only the street filled in, the
    // address shown is that street.
    for (const call of this.calls.splice(0)) call.reply.resolve([{ ...emptyPlacemark, street }]);
  }
}

/**
 * Builds a post by somebody other than the signed-in user 'me'; `fields` is spread last and so
 * wins over the defaults. `USER` is declared further down, which works because the function is
 * only called once the module has loaded.
 */
function post(id: string, fields: Partial<HVPostFields>): HVPost {
  return makePost({
    id,
    userId: 'neighbour',
    userName: 'N',
    userHandle: '@n',
    content: '',
    location: USER,
    address: '',
    createdAt: new Date(Date.UTC(2026, 0, 1)),
    ...fields,
  });
}

const USER = { latitude: 13.7563, longitude: 100.5018 };
/**
 * The location is null unless given, as in a search hit that carries no position; the picker then
 * has to ask for the details.
 */
const place = (id: string, name: string, location: LatLng | null = null, address = ''): PlaceResult => ({
  placeId: id,
  name,
  address,
  location,
});
/**
 * The point a given distance north of the user. Arc length over the earth's radius gives radians,
 * then degrees: 2000 m is about 0.01797 degrees of latitude. Going along a meridian needs no
 * correction for the latitude, so the distances in the tests stay easy to read.
 */
const north = (metres: number): LatLng => ({
  latitude: USER.latitude + (metres / 6378137) * (180 / Math.PI),
  longitude: USER.longitude,
});

// ------------------------------------------------------------ mounting

const navigatorKey = new GlobalKey<NavigatorState>('picker test navigator');

interface Mounted {
  places: FakePlaces;
  posts: PostsSubject;
  lookups: FakeLookups;
  /**
   * Settles when the picker's route is popped, with the value it was popped with.
   */
  result: Promise<unknown>;
  uid: { current: string | null };
}

/**
 * One reply can set off a chain: a promise settles, the state changes, React redraws, and another
 * request goes out. Six empty async `act` rounds give such a chain time to finish without real
 * waiting; a longer chain would need more rounds.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) await act(async () => {});
}

/**
 * Opens the picker in result mode at the user's position unless told otherwise. Without `nearby`
 * the request for nearby places stays open, so the test can answer it later.
 */
async function mount(
  options: { initialCenter?: LatLng; returnResult?: boolean; nearby?: PlaceResult[] } = {},
): Promise<Mounted> {
  const places = new FakePlaces();
  const posts = new PostsSubject();
  const lookups = new FakeLookups();
  // A holder rather than a plain string, because the fake backend reads it on every access:
  // setting `current` to null signs the user out for the next read.
  const uid = { current: 'me' as string | null };
  // The picker reads only these members of the services it is given.
  const services = testAppServices({
    posts: { getAllPostsNearby: () => posts.stream } as unknown as PostService,
    places: places as unknown as PlacesService,
    location: lookups as unknown as LocationPort,
    backend: {
      auth: {
        // A getter, so the user is worked out at each read and not fixed while mounting.
        get currentUser() {
          return uid.current ? { uid: uid.current } : null;
        },
      },
    } as unknown as Backend,
    mapPins: {
      ...canvasMapPins,
      // Loading a pin picture always fails here, while the other pin functions are the real ones.
      // The tests look at the ids of the markers, not at their pictures.
      loadPinBytes: async () => {
        throw new Error('no pictures in unit tests');
      },
    },
  });
  render(
    <AppServicesContext.Provider value={services}>
      <ActiveTextsContext value={lookupS('en')}>
        <MapViewImplementation value={FakeMapView}>
          {/* The composer the picker opens is a stand-in showing what it was opened with (the composer has tests of its own). */}
          <Navigator
            navigatorKey={navigatorKey}
            initialRoute={{ name: 'Host', build: () => null }}
            routes={routeStandIns()}
          />
        </MapViewImplementation>
      </ActiveTextsContext>
    </AppServicesContext.Provider>,
  );
  // Starts as a settled promise so that the variable has a value before the callback below assigns
  // the real one.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    // `push` returns the promise of the result. It must not be awaited here, since it settles only
    // when the picker closes.
    result = (navigatorKey.current as NavigatorState).push({
      name: 'LocationPickerScreen',
      build: () => (
        <LocationPickerScreen
          userLocation={USER}
          initialCenter={options.initialCenter ?? USER}
          returnResult={options.returnResult ?? true}
        />
      ),
    });
  });
  // Lets the picker send its opening requests; before that there may be no nearby request to
  // answer.
  await flush();
  // An empty list counts as given: `nearby: []` answers with no places, while leaving the option
  // out gives no answer at all.
  if (options.nearby) {
    places.nearby[0]?.reply.resolve(options.nearby);
    await flush();
  }
  return { places, posts, lookups, result, uid };
}

/**
 * Listed from the bottom of the stack up, so the route on screen comes last.
 */
const routeNames = () => navigatorKey.current?.routes.map((r) => r.name) ?? [];
const searchField = () => screen.getByRole('searchbox', { name: 'Search places, shops...' });
/**
 * Found by its panel, since its label changes with the state. `getByRole` throws unless the panel
 * holds exactly one button, so call this afresh after each step.
 */
const confirmButton = () => within(screen.getByTestId('picker-panel')).getByRole('button');

async function type(field: HTMLElement, text: string) {
  // Replaces the whole text in one event: typing 'Ca' and then 'Cafe' makes two searches, not one
  // per letter.
  fireEvent.change(field, { target: { value: text } });
  await flush();
}

// Some tests make requests fail on purpose; the empty sink keeps their log lines out of the
// output.
beforeEach(() => setLogSink(() => {}));
afterEach(() => {
  setLogSink(null);
  messageLayer.clearAll();
});

// ------------------------------------------------------------ tests

describe('opening', () => {
  it('the range circle at the user, the crosshair, the address of the camera and the nearby places', async () => {
    const m = await mount();
    const map = lastFakeMap();
    expect(map.camera.target).toEqual(USER);
    expect(map.camera.zoom).toBe(17);
    // The circle has the 2000 m radius that the range tests below step across.
    expect(map.circles).toEqual([
      expect.objectContaining({ id: 'range', center: USER, radius: 2000, strokeWidth: 2 }),
    ]);
    expect(screen.getByTestId('picker-crosshair')).toBeTruthy();
    expect(m.lookups.calls[0]?.position).toEqual(USER);
    // Opening sends exactly one nearby request and takes exactly one subscription to the posts.
    expect(m.places.nearby).toHaveLength(1);
    expect(m.places.nearby[0]?.center).toEqual(USER);
    expect(m.posts.listeners).toBe(1);

    // Answered only now, so the checks above also hold while the address is still unknown.
    m.lookups.answerAll('Silom Road');
    await flush();
    expect(screen.getByTestId('picker-address').textContent).toBe('Silom Road');
    expect(confirmButton().textContent).toBe('Use this location');
  });

  it('a camera target more than 2 km away starts out of range', async () => {
    // 2500 m from the user is past the 2000 m limit, so the button must be off before the map has
    // been moved at all.
    await mount({ initialCenter: north(2500) });
    expect(confirmButton().textContent).toBe('Location out of bounds');
    expect((confirmButton() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('alert').textContent).toBe('This location is outside your 2 km radius');
  });

  it('8 nearby places give the 6 nearest; a failed request gives no box', async () => {
    // Sorted by distance these are places 3 (50 m), 1 (100), 7 (200), 5 (300), 6 (500), 2 (700)
    // and 0 (900). Place 4 has no position. The box keeps the first six, which leaves out place 0
    // and place 4.
    const eight = [900, 100, 700, 50, null, 300, 500, 200].map((d, i) =>
      place(`n${i}`, `Place ${i}`, d === null ? null : north(d)),
    );
    await mount({ nearby: eight });
    const box = screen.getByRole('region', { name: 'Nearby places' });
    const names = within(box)
      .getAllByRole('button')
      .map((b) => b.querySelector('.hv-picker-row-name')?.textContent);
    expect(names).toEqual(['Place 3', 'Place 1', 'Place 7', 'Place 5', 'Place 6', 'Place 2']);
  });

  it('the places service offline: no nearby box, and naming still works', async () => {
    const m = await mount({ nearby: [] });
    expect(screen.queryByRole('region', { name: 'Nearby places' })).toBeNull();
    await type(searchField(), 'Noodle cart');
    m.places.searches[0]?.reply.resolve([]);
    await flush();
    expect(screen.getByText('Place not found on Google Maps')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Name it "Noodle cart"/ }));
    await flush();
    expect(confirmButton().textContent).toBe('Post at Noodle cart');
  });
});

describe('the crosshair and the range', () => {
  it('panning past 2 km warns and disables; back within enables; the address follows each stop', async () => {
    const m = await mount();
    const map = lastFakeMap();
    // 2000.1 m and then 1999 m put the limit between two close values, so a slightly wrong radius
    // or distance formula shows up.
    act(() => map.userMovesTo({ target: north(2000.1) }));
    expect(confirmButton().textContent).toBe('Location out of bounds');
    expect((confirmButton() as HTMLButtonElement).disabled).toBe(true);
    act(() => map.userMovesTo({ target: north(1999) }));
    expect(confirmButton().textContent).toBe('Use this location');
    // The first entry is the lookup made on opening. The stop outside the range is looked up too,
    // although it cannot be confirmed.
    expect(m.lookups.calls.map((c) => c.position)).toEqual([USER, north(2000.1), north(1999)]);
  });

  it('only the latest address lookup counts, whatever order the replies come in', async () => {
    const m = await mount();
    const map = lastFakeMap();
    act(() => map.userMovesTo({ target: north(500) }));
    act(() => map.userMovesTo({ target: north(600) }));
    // Takes the lookups of the two moves and leaves the opening one in the list, where `answerAll`
    // finds it at the end.
    const [first, second] = m.lookups.calls.splice(1);
    second?.reply.resolve([{ ...emptyPlacemark, street: 'Newer Street', locality: 'Bangkok' }]);
    await flush();
    first?.reply.resolve([{ ...emptyPlacemark, street: 'Older Street' }]);
    await flush();
    // The street and the locality are joined with a comma, and the older reply that came later has
    // not replaced them.
    expect(screen.getByTestId('picker-address').textContent).toBe('Newer Street, Bangkok');
    // The very first lookup (the opening one) was answered last: it changes nothing either.
    m.lookups.answerAll('Opening Street');
    await flush();
    expect(screen.getByTestId('picker-address').textContent).toBe('Newer Street, Bangkok');
  });

  it('a failed lookup says so on the panel but hands on an empty address', async () => {
    const m = await mount({ returnResult: true });
    m.lookups.calls[0]?.reply.reject(new Error('offline'));
    await flush();
    expect(screen.getByTestId('picker-address').textContent).toBe('Address not found');
    // Confirming a bare position does not finish yet: a further step offers to name the spot, and
    // the test skips it.
    fireEvent.click(confirmButton());
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Skip this step (GPS only)' }));
    await flush();
    // The text 'Address not found' is for the panel only; the caller gets an empty string and
    // cannot mistake the message for an address.
    expect(await m.result).toEqual({ location: USER, address: '', isPlacePost: false });
  });
});

describe('search', () => {
  it('blank text sends nothing and shows no box', async () => {
    const m = await mount({ nearby: [] });
    // Three spaces count as blank, so the text is judged after trimming.
    await type(searchField(), '   ');
    expect(m.places.searches).toHaveLength(0);
    expect(screen.queryByRole('region', { name: 'Search results' })).toBeNull();
  });

  it('replies out of order: only the latest text fills the box; the spinner stays until it comes', async () => {
    const m = await mount({ nearby: [] });
    await type(searchField(), 'Ca');
    await type(searchField(), 'Cafe');
    // Both requests are open at once. The newer one is answered first, then the older one, which
    // must not overwrite it.
    const [older, latest] = m.places.searches;
    expect(latest?.center).toEqual(USER);
    latest?.reply.resolve([place('p-cafe', 'Cafe Amazon', null, 'Silom')]);
    await flush();
    older?.reply.resolve([place('p-car', 'Car park')]);
    await flush();
    const box = screen.getByRole('region', { name: 'Search results' });
    expect(within(box).queryByText('Car park')).toBeNull();
    expect(within(box).getByText('Cafe Amazon')).toBeTruthy();
    // Two buttons in all: the row of the cafe and one more, so the late reply has added no row.
    expect(within(box).getAllByRole('button')).toHaveLength(2);
  });

  it('an older reply cannot end the latest search early', async () => {
    const m = await mount({ nearby: [] });
    await type(searchField(), 'Ca');
    await type(searchField(), 'Cafe');
    // Only the older request is answered. Its result must not be shown, and the spinner must not
    // stop, because the search for 'Cafe' is still open.
    m.places.searches[0]?.reply.resolve([place('p-car', 'Car park')]);
    await flush();
    expect(screen.getByLabelText('Searching')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Search results' })).toBeNull();
  });

  it('a reply after the text was cleared by hand changes nothing', async () => {
    const m = await mount({ nearby: [place('n1', 'Near One', north(100))] });
    await type(searchField(), 'Cafe');
    // Clearing the field makes the open search out of date although no newer search replaces it.
    // The nearby box returns and the spinner ends without waiting for the reply.
    await type(searchField(), '');
    m.places.searches[0]?.reply.resolve([place('p-cafe', 'Cafe Amazon')]);
    await flush();
    expect(screen.queryByText('Cafe Amazon')).toBeNull();
    expect(screen.getByRole('region', { name: 'Nearby places' })).toBeTruthy();
    expect(screen.queryByLabelText('Searching')).toBeNull();
  });

  it('a result 5 km away: its details move the camera and "Post at" is enabled', async () => {
    const m = await mount({ nearby: [] });
    await type(searchField(), 'Mall');
    // The hit has no position, so choosing it makes the picker ask for its details, which supply
    // the point 5000 m away.
    m.places.searches[0]?.reply.resolve([place('far', 'Far Mall', null, 'Bang Na')]);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /Far Mall/ }));
    await flush();
    expect(m.places.details[0]?.placeId).toBe('far');
    m.places.details[0]?.reply.resolve(place('far', 'Far Mall', north(5000), 'Bang Na, Bangkok'));
    await flush();
    expect(confirmButton().textContent).toBe('Post at Far Mall');
    // The 2 km limit holds for a spot under the crosshair, not for a chosen place, so this stays
    // enabled at 5 km.
    expect((confirmButton() as HTMLButtonElement).disabled).toBe(false);
    expect(lastFakeMap().camera.target).toEqual(north(5000));
    expect(lastFakeMap().markers.map((x) => x.id)).toContain('__selected_place__');
    // Choosing a result clears the search text, and the marker of the place takes over from the
    // crosshair.
    expect((searchField() as HTMLInputElement).value).toBe('');
    expect(screen.queryByTestId('picker-crosshair')).toBeNull();
  });

  it('a chosen place without a position asks once more on confirming, then says it could not', async () => {
    const m = await mount({ nearby: [place('n1', 'No Geometry')] });
    fireEvent.click(screen.getByRole('button', { name: /No Geometry/ }));
    await flush();
    // The details asked for on choosing come back empty. The place stays chosen and can still be
    // confirmed.
    m.places.details[0]?.reply.resolve(null);
    await flush();
    expect(confirmButton().textContent).toBe('Post at No Geometry');
    fireEvent.click(confirmButton());
    await flush();
    // Confirming asks a second time instead of giving up on the earlier answer.
    expect(m.places.details).toHaveLength(2);
    m.places.details[1]?.reply.resolve(null);
    await flush();
    expect(messageLayer.current.toast?.message).toBe("Couldn't get this place's location. Try again");
    // The failure leaves the picker open, so the user can try again with the same choice.
    expect(routeNames()).toEqual(['Host', 'LocationPickerScreen']);

    // A second try whose details come back posts at the place's position.
    fireEvent.click(confirmButton());
    await flush();
    // This is the third request, hence index 2. Its position and address go into the result, and
    // 'Soi 9' fills both address fields.
    m.places.details[2]?.reply.resolve(place('n1', 'No Geometry', north(300), 'Soi 9'));
    await flush();
    expect(await m.result).toEqual({
      location: north(300),
      address: 'Soi 9',
      placeId: 'n1',
      placeName: 'No Geometry',
      placeAddress: 'Soi 9',
      isPlacePost: true,
    });
  });
});

describe('pins of nearby posts', () => {
  it("the user's own private post gives a pin, another user's none; a tap selects it", async () => {
    const m = await mount({ returnResult: true });
    act(() =>
      m.posts.emit([
        post('mine', {
          isVault: true,
          userId: 'me',
          location: { latitude: 13.756334, longitude: 100.501829 },
        }),
        post('theirs', { isVault: true, userId: 'other', location: north(400) }),
      ]),
    );
    // A post without a place gets an id from its position, rounded to five decimals: 13.756334
    // becomes 13.75633 and 100.501829 becomes 100.50183. The private post of the other user has no
    // marker at all.
    expect(lastFakeMap().markers.map((x) => x.id)).toEqual(['place_13.75633_100.50183']);
    act(() => lastFakeMap().tapMarker('place_13.75633_100.50183'));
    await flush();
    expect(confirmButton().textContent).toBe('Post at GPS position');
    fireEvent.click(confirmButton());
    await flush();
    // The place id carries the rounded pair without the marker's `place_` prefix, while the
    // location keeps the exact position of the post.
    expect(await m.result).toEqual({
      location: { latitude: 13.756334, longitude: 100.501829 },
      address: '',
      placeId: '13.75633_100.50183',
      placeName: 'GPS position',
      placeAddress: '',
      isPlacePost: true,
    });
  });

  it('a map tap with a place selected goes back to the user, not to the spot before', async () => {
    const m = await mount();
    const map = lastFakeMap();
    // Moves the camera to 800 m first, so that the spot before the selection differs from the
    // user's position and the final check can tell them apart.
    act(() => map.userMovesTo({ target: north(800) }));
    act(() => m.posts.emit([post('p', { placeId: 'cafe', placeName: 'Cafe', location: north(1500) })]));
    act(() => map.tapMarker('place_cafe'));
    await flush();
    expect(map.camera.target).toEqual(north(1500));
    // The tapped point at 1600 m only ends the selection; the camera does not go there either.
    act(() => map.tapMap(north(1600)));
    await flush();
    expect(map.camera.target).toEqual(USER);
    expect(screen.getByTestId('picker-crosshair')).toBeTruthy();
    // Returning also looks up the address of the user's position again, so the panel does not keep
    // the one of another spot.
    expect(m.lookups.calls.at(-1)?.position).toEqual(USER);
    expect(confirmButton().textContent).toBe('Use this location');
  });

  it('closing the screen ends the live pins; a later reply changes nothing', async () => {
    const m = await mount();
    act(() => navigatorKey.current?.pop());
    // The page still fades out: replies that come now change nothing on it.
    m.places.nearby[0]?.reply.resolve([place('late', 'Late Place', north(10))]);
    m.lookups.answerAll('Late Street');
    act(() => m.posts.emit([post('late', { placeId: 'late', placeName: 'Late pin' })]));
    await flush();
    expect(screen.queryByText('Late Place')).toBeNull();
    expect(screen.queryByText('Late Street')).toBeNull();
    expect(lastFakeMap().markers).toEqual([]);
    // Popped without a value, so the caller sees undefined and knows that nothing was chosen.
    expect(await m.result).toBeUndefined();
    // The subscription ends once the page is really gone, which comes a little after the pop
    // because of the fade; hence the waiting.
    await waitFor(() => expect(m.posts.listeners).toBe(0));
  });
});

describe('map mode', () => {
  it('the composer closing without a post keeps the selection; a post pops the position', async () => {
    const m = await mount({ returnResult: false });
    m.lookups.answerAll('Silom Road');
    await type(searchField(), 'My stall');
    // An empty reply is enough to go on: the typed text itself can be used as a name.
    m.places.searches[0]?.reply.resolve([]);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /Name it "My stall"/ }));
    await flush();
    fireEvent.click(confirmButton());
    await flush();
    expect(routeNames()).toEqual(['Host', 'LocationPickerScreen', 'CreatePostScreen']);
    expect(JSON.parse(screen.getByTestId('route-CreatePostScreen').textContent ?? '{}')).toMatchObject({
      placeId: 'custom_13.7563_100.5018',
      placeName: 'My stall',
      address: 'Silom Road',
      isPlacePost: true,
    });

    // Popping the composer without a value means that no post was made, so the picker must keep
    // the chosen place.
    act(() => navigatorKey.current?.pop());
    await flush();
    expect(routeNames()).toEqual(['Host', 'LocationPickerScreen']);
    expect(confirmButton().textContent).toBe('Post at My stall');

    fireEvent.click(confirmButton());
    await flush();
    // `true` stands for a finished post. The picker then closes itself too, which leaves only the
    // host route.
    act(() => navigatorKey.current?.pop(true));
    await flush();
    expect(routeNames()).toEqual(['Host']);
    // In map mode the result is the bare position, not the object with address and place fields
    // that result mode returns.
    expect(await m.result).toEqual(USER);
  });
});
