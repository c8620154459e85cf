/*
 * Tests the place name sheet inside a real Navigator, with a fake places service whose replies
 * each test releases by hand. That control over timing lets the tests reproduce late and
 * out-of-order answers. The usual path is to open the sheet, type, resolve a recorded request,
 * flush, and then check either the screen or the answer the sheet closes with. Texts are looked up
 * in English, so the queries match the English wording.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import { lookupS } from '../../l10n/texts';
import { ActiveTextsContext } from '../../l10n/texts-context';
import type { LatLng } from '../../models/lat-lng';
import type { PlaceResult } from '../../models/place-result';
import { _PlaceNameSheet } from './PlaceNameSheet';
import { _PickedPlace, type PickerPlacesService } from './place-name-sheet-state';

/**
 * A promise that is settled from outside, which lets a test decide when a service call answers.
 */
class Pending<T> {
  resolve!: (value: T) => void;
  /**
   * The executor runs synchronously during construction, so resolve is ready as soon as the object
   * exists. The field order matters where class fields are defined in sequence: declaring resolve
   * after promise would reset it to undefined.
   */
  readonly promise = new Promise<T>((resolve) => {
    this.resolve = resolve;
  });
}

/**
 * Records each call together with its unanswered reply, in call order, so searches[0] is the first
 * recorded query. A call stays pending until the test resolves its entry.
 */
class FakePlaces implements PickerPlacesService {
  readonly searches: { query: string; center: LatLng; reply: Pending<PlaceResult[]> }[] = [];
  readonly details: { placeId: string; reply: Pending<PlaceResult | null> }[] = [];
  async getNearbyPlaces() {
    return [];
  }
  searchPlaces(query: string, center: LatLng) {
    // A blank query is answered with an empty list at once and is not recorded, so searches holds
    // only queries with visible text.
    if (query.trim() === '') return Promise.resolve([]);
    const reply = new Pending<PlaceResult[]>();
    this.searches.push({ query, center, reply });
    return reply.promise;
  }
  getPlaceDetails(placeId: string) {
    const reply = new Pending<PlaceResult | null>();
    this.details.push({ placeId, reply });
    return reply.promise;
  }
}

/**
 * Has six decimals on purpose of the custom id check below, which expects only four of them.
 */
const SPOT = { latitude: 13.756349, longitude: 100.501832 };
const key = new GlobalKey<NavigatorState>('sheet test navigator');
const suggestion = (id: string, name: string, address = ''): PlaceResult => ({
  placeId: id,
  name,
  address,
  location: null,
});

/**
 * One awaited act may not be enough for a chain of promises, where each step schedules the next.
 * Six rounds let the chain and the state updates it causes settle before the assertions run.
 */
async function flush() {
  for (let i = 0; i < 6; i++) await act(async () => {});
}

async function open(address = 'Silom, Bang Rak') {
  const places = new FakePlaces();
  render(
    <ActiveTextsContext value={lookupS('en')}>
      <Navigator navigatorKey={key} initialRoute={{ name: 'Host', build: () => null }} />
    </ActiveTextsContext>,
  );
  // The placeholder value gives the variable a type and a start value; the call inside act
  // replaces it with the sheet's own promise.
  let answer: Promise<_PickedPlace | undefined> = Promise.resolve(undefined);
  act(() => {
    answer = (key.current as NavigatorState).showModalSheet<_PickedPlace>(
      () => <_PlaceNameSheet position={SPOT} address={address} placesService={places} />,
      { name: '_PlaceNameSheet', label: 'Your place name' },
    );
  });
  await flush();
  // The promise is returned inside an object because an async function waits for a promise it
  // returns directly. Returned bare, open would not finish until the sheet had closed.
  return { places, answer };
}

const field = () => screen.getByRole('textbox', { name: 'Search or type a place name' });
/**
 * The confirm button's text changes with the state, so the pattern accepts all three of its
 * openings.
 */
const confirm = () => screen.getByRole('button', { name: /^(Post at|Use name|Type a place name)/ });

/**
 * Replaces the whole value in one change event, so typing 'Wat' is a single edit and not three.
 */
async function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  await flush();
}

describe('the place name sheet', () => {
  it('opens with the keyboard on the field and the button disabled', async () => {
    await open();
    // The field gets focus from an effect, which has run by the time open returns.
    expect(document.activeElement).toBe(field());
    expect(confirm().textContent).toBe('Type a place name...');
    expect((confirm() as HTMLButtonElement).disabled).toBe(true);
  });

  it('spaces only: no request, no suggestions or announced name, the button stays disabled', async () => {
    const { places } = await open();
    await type('   ');
    expect(places.searches).toHaveLength(0);
    expect(screen.queryByText(/Will use/)).toBeNull();
    expect(screen.queryByRole('region', { name: 'Suggested places' })).toBeNull();
    expect(confirm().textContent).toBe('Type a place name...');
    expect((confirm() as HTMLButtonElement).disabled).toBe(true);
  });

  it('suggestions around the spot: 9 given, 6 listed', async () => {
    const { places } = await open();
    await type('Wat');
    expect(places.searches[0]?.center).toEqual(SPOT);
    // Nine distinct ids, w0 to w8, go in. The count below looks only inside the suggestions
    // region, so the clear, confirm and skip buttons are not included.
    places.searches[0]?.reply.resolve(Array.from({ length: 9 }, (_, i) => suggestion(`w${i}`, `Wat ${i}`)));
    await flush();
    const list = screen.getByRole('region', { name: 'Suggested places' });
    expect(within(list).getAllByRole('button')).toHaveLength(6);
  });

  it('replies out of order: only the latest text fills the list', async () => {
    const { places } = await open();
    await type('Wa');
    await type('Wat P');
    // The second query, 'Wat P', is answered first; the reply to 'Wa' then arrives late and must
    // not replace the list.
    places.searches[1]?.reply.resolve([suggestion('wp', 'Wat Pho')]);
    await flush();
    places.searches[0]?.reply.resolve([suggestion('wa', 'Wang Lang')]);
    await flush();
    expect(screen.queryByText('Wang Lang')).toBeNull();
    expect(screen.getByText('Wat Pho')).toBeTruthy();
  });

  it('a failed search announces the typed name, which can still be confirmed with a custom id', async () => {
    const { places, answer } = await open();
    await type('  My noodle stall ');
    // The search fails in the sense of finding nothing: it resolves to an empty list and does not
    // reject.
    places.searches[0]?.reply.resolve([]);
    await flush();
    expect(screen.getByText('Will use "My noodle stall" as place name')).toBeTruthy();
    expect(confirm().textContent).toBe('Use name "My noodle stall"');
    fireEvent.click(confirm());
    // The id is built from the spot with four decimals: 13.756349 gives 13.7563 and 100.501832
    // gives 100.5018. The name has lost its outer spaces, and the address is the one the sheet was
    // opened with.
    expect(await answer).toEqual(
      _PickedPlace.place('custom_13.7563_100.5018', 'My noodle stall', 'Silom, Bang Rak', SPOT),
    );
  });

  it('a pick then one more letter drops the pick; a late search reply after a pick is dropped', async () => {
    const { places } = await open();
    await type('Wat');
    places.searches[0]?.reply.resolve([suggestion('wp', 'Wat Pho', 'Phra Nakhon')]);
    await flush();
    // This starts a second search that stays unanswered, while the list from the first remains on
    // screen and its row can still be tapped.
    await type('Wat ');
    fireEvent.click(screen.getByRole('button', { name: /Wat Pho/ }));
    await flush();
    // Null details do not undo the pick; the name from the suggestion stays in the field and on
    // the button.
    places.details[0]?.reply.resolve(null);
    await flush();
    expect((field() as HTMLInputElement).value).toBe('Wat Pho');
    expect(confirm().textContent).toBe('Post at Wat Pho');
    // The search for "Wat " answers only now: the pick stands and no list comes back.
    places.searches[1]?.reply.resolve([suggestion('x', 'Wat Arun')]);
    await flush();
    expect(screen.queryByText('Wat Arun')).toBeNull();
    expect(confirm().textContent).toBe('Post at Wat Pho');

    // Editing the text after a pick turns it back into a typed name, so the label changes from
    // "Post at" to "Use name".
    await type('Wat Phos');
    expect(confirm().textContent).toBe('Use name "Wat Phos"');
  });

  it("a picked suggestion whose details fail answers with the spot and the picker's address", async () => {
    const { places, answer } = await open('Silom');
    await type('Wat');
    places.searches[0]?.reply.resolve([suggestion('wp', 'Wat Pho')]);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /Wat Pho/ }));
    await flush();
    places.details[0]?.reply.resolve(null);
    await flush();
    fireEvent.click(confirm());
    // With no details and an empty address in the suggestion, the position and address both come
    // from what the sheet was opened with.
    expect(await answer).toEqual(_PickedPlace.place('wp', 'Wat Pho', 'Silom', SPOT));
  });

  it('a picked suggestion with details answers with its own position and address', async () => {
    const { places, answer } = await open('Silom');
    await type('Wat');
    places.searches[0]?.reply.resolve([suggestion('wp', 'Wat Pho')]);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /Wat Pho/ }));
    await flush();
    // Differs from SPOT, so the answer shows whether the place's own position was used.
    const at = { latitude: 13.7465, longitude: 100.4927 };
    places.details[0]?.reply.resolve({
      placeId: 'wp',
      name: 'Wat Pho',
      address: 'Sanam Chai Rd',
      location: at,
    });
    await flush();
    fireEvent.click(confirm());
    expect(await answer).toEqual(_PickedPlace.place('wp', 'Wat Pho', 'Sanam Chai Rd', at));
  });

  it('skipping answers the one GPS-only record; dismissing answers nothing', async () => {
    const first = await open();
    fireEvent.click(screen.getByRole('button', { name: 'Skip this step (GPS only)' }));
    const skipped = await first.answer;
    // Compares identity, not content: skipping must hand back the shared skip record itself.
    expect(skipped).toBe(_PickedPlace.skip);
    expect(skipped?.gpsOnly).toBe(true);
    expect(skipped?.placeId).toBeNull();
  });

  it('dismissing by the barrier answers nothing', async () => {
    const { answer } = await open();
    // Several buttons may be named 'Close', so the first match is taken. Closing this way resolves
    // the promise with undefined, which callers can tell apart from the skip record.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0] as HTMLElement);
    expect(await answer).toBeUndefined();
  });
});
