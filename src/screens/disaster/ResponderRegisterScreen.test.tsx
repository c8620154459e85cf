/*
 * Tests the responder registration in two layers: the pure check `registrationError` against a
 * table of inputs, and the whole screen inside a real `Navigator` with fake services. `setup`
 * mounts a map route and pushes the registration screen over it, `fillForm` and `tap` act as the
 * user, and the fakes record what the screen asked for. Assertions then read those records, the
 * route names and the rendered Thai texts, so a change of wording in the app's texts has to be
 * made here too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { AppServicesContext } from '../../app/app-services';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import { ResponderApplication } from '../../models/responder-application';
import type { MediaPort, PickPhotosOptions, PickPhotosResult } from '../../platform/media/media-port';
import {
  REGISTRATION_REVOKED,
  type ResponderService,
  type SubmitResponderArgs,
} from '../../services/responder-service';
import { ResponderRegisterScreen } from './ResponderRegisterScreen';
import { registrationError } from './responder-register-logic';

/**
 * Only `status` varies, because that is what selects the view under test; the other values are
 * fillers.
 */
const application = (status: string) =>
  new ResponderApplication({
    id: 'me',
    fullName: 'x',
    affiliation: 'y',
    selfieUrl: '',
    proofUrl: null,
    status,
  });

/** A registration service: the stored application and what `submit` was given. */
function fakeResponders(options: { status?: string | null; readFails?: number; submitError?: Error } = {}) {
  // Leaving out `status` means that no application is stored, which makes the screen show the
  // form.
  let status = options.status ?? null;
  let readFails = options.readFails ?? 0;
  const submitted: SubmitResponderArgs[] = [];
  const service = {
    myApplication: async () => {
      // Counts down the failures: with `readFails: 1` the first read throws and the second one
      // answers, which is what the retry test needs.
      if (readFails > 0) {
        readFails -= 1;
        throw new Error('unavailable');
      }
      return status === null ? null : application(status);
    },
    submit: async (args: SubmitResponderArgs) => {
      // Recorded before the possible throw, so `submitted` also contains attempts that failed.
      submitted.push(args);
      if (options.submitError) throw options.submitError;
      // A successful submission changes what later reads return: `myApplication` then gives an
      // approved application.
      status = 'approved';
    },
  };
  // The fake has just the two methods used here, hence the cast through `unknown`.
  return { service: service as unknown as ResponderService, submitted };
}

/** A picker that answers one photo per pick and records what it was asked. */
function fakeMedia() {
  const asked: PickPhotosOptions[] = [];
  let n = 0;
  const media = {
    pickPhotos: async (options: PickPhotosOptions): Promise<PickPhotosResult> => {
      asked.push(options);
      // The counter runs across all picks of one fake, so the first photo is p1.jpg and the second
      // p2.jpg. The tests use these names to tell the selfie from the proof.
      n += 1;
      const blob = new Blob([`photo ${n}`], { type: 'image/jpeg' });
      return {
        status: 'picked',
        photos: [{ blob, name: `p${n}.jpg`, type: 'image/jpeg' }],
        rejected: [],
        overLimit: 0,
      };
    },
  };
  return { media: media as unknown as MediaPort, asked };
}

// Some test DOMs have no object URLs, and picking a photo needs them for its preview. `??=` leaves
// an existing implementation alone.
URL.createObjectURL ??= () => 'blob:test';
URL.revokeObjectURL ??= () => {};

async function setup(responders: ResponderService, media: MediaPort = fakeMedia().media, isGuest = false) {
  // The key gives the test the navigator's state from outside the tree. It is filled when
  // `Navigator` mounts, so it is read only after the first `act`.
  const key = new GlobalKey<NavigatorState>('test navigator');
  await act(async () => {
    render(
      <AppServicesContext.Provider value={testAppServices({ responders, media })}>
        <Navigator
          initialRoute={{ name: 'DisasterMapScreen', build: () => <p>map</p> }}
          navigatorKey={key}
          routes={routeStandIns()}
        />
      </AppServicesContext.Provider>,
    );
  });
  const navigator = key.current as NavigatorState;
  // The async `act` also lets the fake's first read settle, so tests start with the loading view
  // already gone.
  await act(async () => {
    void navigator.push({
      name: 'ResponderRegisterScreen',
      build: () => <ResponderRegisterScreen isGuest={isGuest} />,
    });
  });
  // A function, not a list, so each call reads the routes as they are at that moment.
  return { navigator, names: () => navigator.routes.map((route) => route.name) };
}

async function tap(name: string | RegExp) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

function type(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

/**
 * Fills in what the form requires and leaves out the optional proof photo. The spaces around the
 * name are kept on purpose for the submission test, which expects them unchanged. Only the phone
 * varies between callers.
 */
async function fillForm(phone = '08-1234-567') {
  type('ชื่อจริง - นามสกุล *', '  สมชาย ใจดี ');
  type('สังกัด / หน่วยงาน *', 'มูลนิธิร่วมใจ');
  type('เบอร์โทร (ให้อาสาด้วยกันติดต่อได้) *', phone);
  await tap('ถ่ายเซลฟี่');
  fireEvent.click(screen.getByRole('checkbox'));
}

describe('the registration checks', () => {
  // Passes each check by itself. A case overrides one or two fields of it, so an error can come
  // only from the fields named in `change`.
  const valid = {
    fullName: 'สมชาย',
    affiliation: 'อบต.',
    phone: '08-1234-567',
    hasSelfie: true,
    consent: true,
  };
  // The cases mark the limits. ' ab ' is four characters as typed but two without its spaces, and
  // is refused, while a name of three passes. '0812-3456' has eight digits and is refused; the
  // valid number '08-1234-567' has nine.
  const cases = [
    { change: {}, error: null },
    { change: { fullName: ' ab ' }, error: 'กรุณากรอกชื่อจริง-นามสกุล' },
    // Three UTF-16 units, a Thai tone mark among them, pass.
    { change: { fullName: 'ก่ข' }, error: null },
    { change: { affiliation: '   ' }, error: 'กรุณากรอกสังกัด/หน่วยงาน' },
    { change: { phone: '0812-3456' }, error: 'กรุณากรอกเบอร์โทรให้ถูกต้อง' },
    { change: { hasSelfie: false }, error: 'กรุณาถ่ายเซลฟี่' },
    { change: { consent: false }, error: 'กรุณายอมรับเงื่อนไขการเก็บข้อมูล' },
    // The first failing check wins.
    { change: { fullName: '', consent: false }, error: 'กรุณากรอกชื่อจริง-นามสกุล' },
  ];
  it.each(cases)('$change gives $error', ({ change, error }) => {
    expect(registrationError({ ...valid, ...change })).toBe(error);
  });
});

describe('ResponderRegisterScreen', () => {
  it('registers: the form as typed, the selfie from the camera, then the approved view and the map', async () => {
    const { service, submitted } = fakeResponders();
    const { media, asked } = fakeMedia();
    const { names } = await setup(service, media, true);
    await fillForm();
    await tap('ถ่ายรูป / เลือกรูปบัตรอาสา-หน่วยงาน (ถ้ามี)');
    await tap('เลือกจากแกลเลอรี');
    // The selfie was taken in `fillForm` straight from the camera; the proof went through the
    // source sheet, where the gallery was tapped. Both picks must use the same limit, quality and
    // width.
    expect(asked).toEqual([
      { source: 'camera', limit: 1, quality: 70, maxWidth: 1280 },
      { source: 'gallery', limit: 1, quality: 70, maxWidth: 1280 },
    ]);
    await tap('ส่งใบสมัคร');
    expect(submitted).toHaveLength(1);
    // The name still has its outer spaces: the checks ignore them, but the screen passes on the
    // text as typed.
    expect(submitted[0]).toMatchObject({
      fullName: '  สมชาย ใจดี ',
      affiliation: 'มูลนิธิร่วมใจ',
      phone: '08-1234-567',
    });
    expect(submitted[0]?.selfie.name).toBe('p1.jpg');
    expect(submitted[0]?.proof?.name).toBe('p2.jpg');
    expect(screen.getByText('คุณได้รับการยืนยันเป็นเจ้าหน้าที่แล้ว')).toBeTruthy();
    await tap('เข้าโหมดอาสา');
    // The first map is the one from `setup`; the second took the place of the registration screen.
    // A push instead of a replace would leave three names here.
    expect(names()).toEqual(['DisasterMapScreen', 'DisasterMapScreen']);
    expect(JSON.parse(screen.getByTestId('route-DisasterMapScreen').textContent ?? '')).toEqual({
      isGuest: true,
      role: 'responder',
    });
  });

  it('refuses a short phone and sends nothing', async () => {
    const { service, submitted } = fakeResponders();
    await setup(service);
    await fillForm('0812-3456');
    await tap('ส่งใบสมัคร');
    expect(screen.getByRole('alert').textContent).toBe('กรุณากรอกเบอร์โทรให้ถูกต้อง');
    expect(submitted).toEqual([]);
  });

  it('a failed submission says so and keeps the inputs and photos', async () => {
    const { service } = fakeResponders({ submitError: new Error('storage/unauthorized') });
    await setup(service);
    await fillForm();
    await tap('ส่งใบสมัคร');
    expect(screen.getByRole('alert').textContent).toBe('ส่งไม่สำเร็จ: storage/unauthorized');
    expect((screen.getByLabelText('เบอร์โทร (ให้อาสาด้วยกันติดต่อได้) *') as HTMLInputElement).value).toBe(
      '08-1234-567',
    );
    // This accessible name exists only while a photo is held, so finding it proves that the selfie
    // survived the failure.
    expect(screen.getByRole('button', { name: /เซลฟี่ที่ถ่ายไว้/ })).toBeTruthy();
    // An enabled button shows that the submitting flag was cleared, so the user can send again.
    expect(screen.getByRole('button', { name: 'ส่งใบสมัคร' })).toHaveProperty('disabled', false);
  });

  // A status the screen doesn't know falls back to the form; there, the text looked for is the
  // submit button's label.
  const bodies = [
    { status: 'pending', shows: 'ใบสมัครอยู่ระหว่างตรวจสอบ', enter: false },
    { status: 'approved', shows: 'คุณได้รับการยืนยันเป็นเจ้าหน้าที่แล้ว', enter: true },
    { status: 'revoked', shows: REGISTRATION_REVOKED, enter: false },
    { status: 'something-else', shows: 'ส่งใบสมัคร', enter: false },
  ];
  it.each(bodies)('a stored application "$status" shows "$shows"', async ({ status, shows, enter }) => {
    await setup(fakeResponders({ status }).service);
    expect(screen.getByText(shows)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'เข้าโหมดอาสา' }) !== null).toBe(enter);
    // The form appears for the unknown status alone, so a pending, approved or revoked applicant
    // can't fill it in again.
    expect(screen.queryByLabelText('ชื่อจริง - นามสกุล *') !== null).toBe(status === 'something-else');
  });

  it('a failed first read shows an error with a retry', async () => {
    await setup(fakeResponders({ readFails: 1 }).service);
    expect(screen.getByRole('alert').textContent).toContain('โหลดข้อมูลใบสมัครไม่สำเร็จ');
    // The second read succeeds and finds no application, so the retry leads to the empty form.
    await tap('ลองอีกครั้ง');
    expect(screen.getByLabelText('ชื่อจริง - นามสกุล *')).toBeTruthy();
  });
});
