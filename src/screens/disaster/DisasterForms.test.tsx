/*
 * Drives the SOS, road and relief forms through a real `Navigator`, with fake services that record
 * what each form sends. `setup` renders the app around a plain first route, and each test then
 * opens a form with its `show` method, presses and types by accessible name, and checks the error
 * text, the route names or the recorded arguments. The location picker is the real one over a fake
 * map, so its result travels back to the form through the navigator. The log sink and the message
 * layer are shared by the whole module, so hooks set or clear them around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { AppServicesContext } from '../../app/app-services';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import type { LatLng } from '../../models/lat-lng';
import { FakeLocation } from '../../platform/location/fake-location';
import { FakeMapView } from '../../platform/map/FakeMapView';
import { lastFakeMap } from '../../platform/map/fake-map-controller';
import { MapViewImplementation } from '../../platform/map/map-view-context';
import type { MediaPort, PickedMedia } from '../../platform/media/media-port';
import type { CreateReliefPointArgs } from '../../services/relief-point-service';
import type { CreateRoadHazardArgs } from '../../services/road-hazard-service';
import type { CreateSosArgs } from '../../services/sos-service';
import { setLogSink } from '../../utils/logger';
import { messageLayer } from '../../widgets/message-layer';
import { DisasterLocationPicker } from './DisasterLocationPicker';
import { ReliefFormSheet } from './ReliefFormSheet';
import { RoadReportSheet } from './RoadReportSheet';
import { SosFormSheet } from './SosFormSheet';

vi.setConfig({ testTimeout: 20_000 });

const start: LatLng = { latitude: 18.7833, longitude: 100.7714 };
const file = (name: string, type: string, size = 10): PickedMedia => ({
  name,
  type,
  blob: new Blob([new Uint8Array(size)], { type }),
});

/** The real picker, so the form's push waits for its answer. */
const pickerRoute = (props: { readonly initial: LatLng }) => <DisasterLocationPicker {...props} />;

/**
 * Renders the navigator with no form open and returns the handles the tests need. The first
 * `failures` create calls reject with "offline" and later ones succeed; the count is shared by the
 * three services, so `setup(1)` fails just the first send, whichever form makes it.
 */
function setup(failures = 0) {
  const calls = {
    sos: [] as CreateSosArgs[],
    road: [] as CreateRoadHazardArgs[],
    relief: [] as CreateReliefPointArgs[],
  };
  let failing = failures;
  const answer = async () => {
    if (failing > 0) {
      failing--;
      throw new Error('offline');
    }
  };
  // Builds a `create` that serves any of the three services; the type parameter ties the list to
  // that service's arguments.
  const recorder =
    <A,>(list: A[]) =>
    async (args: A) => {
      // Recorded before the answer, so a send that fails is counted too. The retry test relies on
      // this to find two entries after one failure and one success.
      list.push(args);
      await answer();
    };
  // Both pickers answer at once with one usable file. They are spies, so a test can also check the
  // source and the limits the form asked for.
  const media = {
    pickPhotos: vi.fn(async () => ({
      status: 'picked' as const,
      photos: [file('a.jpg', 'image/jpeg')],
      rejected: [],
      overLimit: 0,
    })),
    pickVideo: vi.fn(async () => ({ status: 'picked' as const, video: file('v.webm', 'video/webm') })),
  };
  const services = testAppServices({
    sos: { create: recorder(calls.sos) } as never,
    roadHazards: { create: recorder(calls.road) } as never,
    reliefPoints: { create: recorder(calls.relief) } as never,
    media: media as unknown as MediaPort,
    location: new FakeLocation({ permission: 'denied', answerToRequest: 'denied' }),
  });
  // The key gives the tests the navigator's state from outside the tree; it is filled by the
  // render below, so it must not be read before that.
  const key = new GlobalKey<NavigatorState>('form test');
  render(
    <AppServicesContext.Provider value={services}>
      <MapViewImplementation value={FakeMapView}>
        <Navigator
          navigatorKey={key}
          initialRoute={{ name: 'DisasterMapScreen', build: () => <p>map</p> }}
          routes={routeStandIns({ DisasterLocationPicker: pickerRoute })}
        />
      </MapViewImplementation>
    </AppServicesContext.Provider>,
  );
  const navigator = key.current as NavigatorState;
  const names = () => navigator.routes.map((r) => r.name);
  return { navigator, names, calls, media };
}

/**
 * The async `act` also lets promises started by the click settle, such as a fake send or a picked
 * file, so a test can check the outcome on the next line.
 */
const click = async (name: string | RegExp) => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
};
const type = (label: string, value: string) =>
  act(() => fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value } }));
/**
 * Null means that no alert is shown, which keeps it apart from an alert with empty text.
 */
const errorText = () => screen.queryByRole('alert')?.textContent ?? null;

beforeEach(() => {
  setLogSink(() => {});
  // The media previews need an object URL, which DOM test environments do not all provide; a fixed
  // string is enough because no image is really loaded.
  URL.createObjectURL = () => 'blob:preview';
  URL.revokeObjectURL = () => {};
});
// The message bar lives outside the rendered tree, so one left by a successful send would
// otherwise still be there when a later test expects none.
afterEach(() => messageLayer.clearAll());

describe('the SOS form', () => {
  it('checks in order: the need, a name of spaces, a phone of 7', async () => {
    const { navigator, calls } = setup();
    // The promise from `show` settles when the sheet closes, so it is dropped here; awaiting it
    // would hang the test.
    act(() => void SosFormSheet.show(navigator, start));
    await click('ส่งคำขอความช่วยเหลือ');
    expect(errorText()).toBe('เลือกอย่างน้อย 1 อย่างที่ต้องการ');
    await click(/^อพยพ \/ กู้ภัย/);
    // Three spaces make the field non-empty but must count as no name.
    type('ชื่อ *', '   ');
    await click('ส่งคำขอความช่วยเหลือ');
    expect(errorText()).toBe('กรุณากรอกชื่อ');
    type('ชื่อ *', 'บ้านลุงมี');
    // Nine characters, but only seven without the spaces around them, so this fails only if the
    // length is taken after trimming. The next test sends eight digits and passes, which puts the
    // limit between 7 and 8.
    type('เบอร์ติดต่อ *', ' 0812345 ');
    await click('ส่งคำขอความช่วยเหลือ');
    expect(errorText()).toBe('กรุณากรอกเบอร์ติดต่อให้ถูกต้อง');
    expect(calls.sos).toHaveLength(0);
  });

  it('sends the values of the press; a failure keeps them and a second press sends again', async () => {
    const { navigator, names, calls } = setup(1);
    let closed = false;
    act(() => {
      void SosFormSheet.show(navigator, start).then(() => {
        closed = true;
      });
    });
    // The needs are toggles kept in the order of choosing: water, then evacuation, then water off,
    // then water on again gives evacuation before water, as expected below.
    await click(/^น้ำ \/ อาหาร/);
    await click(/^อพยพ \/ กู้ภัย/);
    await click(/^น้ำ \/ อาหาร/);
    // Chosen again: now after evacuation.
    await click(/^น้ำ \/ อาหาร/);
    await click(/^สัตว์เลี้ยง/);
    await click(/^ติดบนหลังคา/);
    await click('วิกฤต');
    // One step down and two up have to end at the 3 people expected in the sent values.
    await click('ลดจำนวนคน');
    await click('เพิ่มจำนวนคน');
    await click('เพิ่มจำนวนคน');
    type('ชื่อ *', 'บ้านลุงมี');
    type('เบอร์ติดต่อ *', '08123456');

    // This send uses up the single failure: the sheet must stay open, show the reason and enable
    // its button again.
    await click('ส่งคำขอความช่วยเหลือ');
    expect(errorText()).toBe('ส่งไม่สำเร็จ: offline');
    expect(names()).toEqual(['DisasterMapScreen', 'SosFormSheet']);
    expect(screen.getByRole('button', { name: 'ส่งคำขอความช่วยเหลือ' })).toHaveProperty('disabled', false);
    await click('ส่งคำขอความช่วยเหลือ');
    expect(calls.sos).toHaveLength(2);
    // Compares the whole argument objects, so the second press must repeat every field, including
    // those the partial match below does not list.
    expect(calls.sos[1]).toEqual(calls.sos[0]);
    expect(calls.sos[0]).toMatchObject({
      urgency: 'critical',
      needs: ['evacuate', 'water_food'],
      tags: ['pets', 'on_roof'],
      peopleCount: 3,
      name: 'บ้านลุงมี',
      phone: '08123456',
      note: '',
      location: start,
      image: null,
      video: null,
    });
    // The sheet closes only after the successful send, and its `show` promise settles with it.
    await waitFor(() => expect(closed).toBe(true));
    expect(messageLayer.current.bar).not.toBeNull();
  });

  it('a photo and a video exclude each other', async () => {
    const { navigator, media } = setup();
    act(() => void SosFormSheet.show(navigator, start));
    await click('แตะเพื่อเพิ่มรูปหรือวิดีโอ');
    await click('เลือกรูปจากแกลเลอรี');
    expect(media.pickPhotos).toHaveBeenCalledWith({
      source: 'gallery',
      limit: 1,
      quality: 60,
      maxWidth: 1280,
    });
    expect(screen.getByRole('button', { name: 'ลบไฟล์' })).toBeTruthy();
    // The slow-upload hint belongs to videos, so its absence shows that a photo is held.
    expect(screen.queryByText('วิดีโออาจใช้เวลาอัปโหลดนานช่วงสัญญาณอ่อน')).toBeNull();
    // The button that reopens the choice is named after what is held: this name with a photo, the
    // video one further down.
    await click('เพิ่มรูป');
    await click(/^ถ่ายวิดีโอ/);
    expect(media.pickVideo).toHaveBeenCalledWith({ source: 'camera' });
    expect(screen.getByText('วิดีโออาจใช้เวลาอัปโหลดนานช่วงสัญญาณอ่อน')).toBeTruthy();
    expect(document.querySelector('.hv-dform-media-img')).toBeNull();
    await click('วิดีโอ');
    await click('ถ่ายรูป');
    expect(document.querySelector('.hv-dform-media-img')).not.toBeNull();
    expect(screen.queryByText('วิดีโออาจใช้เวลาอัปโหลดนานช่วงสัญญาณอ่อน')).toBeNull();
    await click('ลบไฟล์');
    expect(screen.getByRole('button', { name: 'แตะเพื่อเพิ่มรูปหรือวิดีโอ' })).toBeTruthy();
  });

  it('the picker opens on the current position; back keeps it, confirming moves it', async () => {
    const { navigator, names } = setup();
    act(() => void SosFormSheet.show(navigator, start));
    await click(/^แตะเพื่อเลื่อนแผนที่/);
    expect(names().at(-1)).toBe('DisasterLocationPicker');
    // Moves the map but does not confirm, so going back has to discard this position.
    act(() => lastFakeMap().userMovesTo({ target: { latitude: 18.8, longitude: 100.8 } }));
    await click('ย้อนกลับ');
    await waitFor(() => expect(names().at(-1)).toBe('SosFormSheet'));
    expect(screen.getByTestId('sos-form').textContent).toContain('(18.78330, 100.77140)');

    await click(/^แตะเพื่อเลื่อนแผนที่/);
    // The picker is built anew at the form's position, which is still `start`; the move of the
    // first visit leaves no trace.
    expect(lastFakeMap().camera).toMatchObject({ target: start, zoom: 16 });
    act(() => lastFakeMap().userMovesTo({ target: { latitude: 18.8, longitude: 100.8 } }));
    await click('ยืนยันตำแหน่งนี้');
    await waitFor(() =>
      expect(screen.getByTestId('sos-form').textContent).toContain('(18.80000, 100.80000)'),
    );
  });

  it('closing during a send still creates the request, without a message', async () => {
    const { navigator, calls } = setup();
    act(() => void SosFormSheet.show(navigator, start));
    await click(/^อพยพ/);
    type('ชื่อ *', 'ก');
    type('เบอร์ติดต่อ *', '0812345678');
    // Click and pop share one `act`, so the sheet is gone before the answer to the send has been
    // handled. The request must still be recorded, while the success message belongs to a form
    // that is no longer there.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'ส่งคำขอความช่วยเหลือ' }));
      navigator.pop();
    });
    expect(calls.sos).toHaveLength(1);
    expect(messageLayer.current.bar).toBeNull();
  });
});

describe('the road and relief forms', () => {
  it('a road report needs a type and sends with the note empty and no photo', async () => {
    const { navigator, calls } = setup();
    act(() => void RoadReportSheet.show(navigator, start));
    await click('แจ้งเส้นทางนี้');
    expect(errorText()).toBe('เลือกประเภทเส้นทาง');
    await click(/^ดินสไลด์/);
    // The road type is a single choice, not a toggle: pressing it again leaves it chosen.
    await click(/^ดินสไลด์/);
    expect(screen.getByRole('button', { name: /^ดินสไลด์/ }).getAttribute('aria-pressed')).toBe('true');
    await click('แจ้งเส้นทางนี้');
    expect(calls.road).toEqual([{ image: null, location: start, note: '', type: 'landslide' }]);
  });

  it('a relief point sends its types in the order chosen', async () => {
    const { navigator, calls } = setup();
    act(() => void ReliefFormSheet.show(navigator, start));
    await click('เพิ่มสถานที่นี้');
    expect(errorText()).toBe('เลือกประเภทสถานที่');
    // Food, shelter, food off, food on: the second choice of food puts it last, hence shelter
    // before food in the sent list.
    await click(/^จุดแจกอาหาร/);
    await click(/^ศูนย์พักพิง/);
    await click(/^จุดแจกอาหาร/);
    await click(/^จุดแจกอาหาร/);
    await click('เพิ่มสถานที่นี้');
    expect(errorText()).toBe('กรุณากรอกชื่อสถานที่');
    type('ชื่อสถานที่ *', 'วัดกลาง');
    await click('เพิ่มสถานที่นี้');
    expect(calls.relief).toEqual([{ location: start, name: 'วัดกลาง', note: '', types: ['shelter', 'food'] }]);
  });
});
