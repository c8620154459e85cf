/*
 * Mounts a Navigator with recording services and checks, for the SOS, hazard and relief sheets,
 * which buttons a viewer gets, which service calls follow and which routes remain. A test builds a
 * record against one fixed clock and user, passes its services to `setup`, opens a sheet through
 * `open` and presses buttons through `tap`. Results are read from the DOM, the recorded calls, the
 * links `FakeShare` opened and the navigator's route names. The message layer is module state
 * shared by the tests, so it is emptied after each of them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { testAppServices } from '../../../tests/fixtures/app-services';
import { routeStandIns } from '../../../tests/fixtures/route-stand-ins';
import { AppServicesContext } from '../../app/app-services';
import { GlobalKey } from '../../app/global-key';
import { Navigator } from '../../app/Navigator';
import type { NavigatorState } from '../../app/navigator';
import type { DisasterRecordContext } from '../../models/disaster-record';
import { ReliefPoint, ReliefPointType } from '../../models/relief-point';
import { RoadHazard, RoadHazardType } from '../../models/road-hazard';
import { SosNeed, SosPost, type SosPostFields, SosStatus, SosTag, SosUrgency } from '../../models/sos-post';
import { FakeShare } from '../../platform/share/fake-share';
import type { ReliefPointService } from '../../services/relief-point-service';
import type { RoadHazardService } from '../../services/road-hazard-service';
import { type SosClaimContact, SosClaimRefusedError, type SosService } from '../../services/sos-service';
import { MessageLayer } from '../../widgets/MessageLayer';
import { messageLayer } from '../../widgets/message-layer';
import { _showDetail, _showHazardDetail, _showReliefDetail } from './detail-sheets';

// A bar raised by a failed claim or removal lives in the module, not in the rendered tree, so
// without this it would carry over into the next test.
afterEach(() => act(() => messageLayer.clearAll()));

/**
 * Authorship turns on this id: a record whose `createdBy` equals it belongs to the viewer, because
 * `signedInUid` below returns the same value.
 */
const me = 'uid-me';
/**
 * The fixed clock makes relative times repeatable. With it at 10:00 and `sosOf` creating its
 * record at 09:50, the sheet reads as 10 minutes ago whenever the test runs.
 */
const context: DisasterRecordContext = {
  clock: () => new Date('2026-12-27T10:00:00Z'),
  signedInUid: () => me,
};

/**
 * The defaults describe a waiting case by another user that nobody has claimed. `fields` is spread
 * last, so a given value wins, even an explicit null or empty string.
 */
function sosOf(fields: Partial<SosPostFields> = {}): SosPost {
  return new SosPost(
    {
      id: 'sos1',
      name: 'สมศรี',
      urgency: SosUrgency.critical,
      needs: [],
      tags: [],
      peopleCount: 3,
      note: '',
      location: { latitude: 18.7833, longitude: 100.7714 },
      createdAt: new Date('2026-12-27T09:50:00Z'),
      createdBy: 'uid-other',
      status: SosStatus.waiting,
      claimedByName: null,
      claimedByAffiliation: null,
      imageUrl: null,
      videoUrl: null,
      ...fields,
    },
    context,
  );
}

/** A stand-in SOS service that records its calls. */
function fakeSos(
  options: { phone?: string | null; claim?: SosClaimContact | null; claimError?: unknown } = {},
) {
  // Entries keep call order and carry the id. Tests compare the whole list to prove that a read
  // did not happen, or take the last entry to skip the reads made on opening.
  const calls: string[] = [];
  const service = {
    fetchPhone: async (id: string) => {
      calls.push(`fetchPhone ${id}`);
      // Only a left-out phone falls back to the default number; null and the empty string are
      // passed on as they are, which lets a test ask for a missing phone.
      return options.phone === undefined ? '081-234-5678' : options.phone;
    },
    fetchClaimContact: async (id: string) => {
      calls.push(`fetchClaimContact ${id}`);
      return options.claim ?? null;
    },
    claim: async (id: string) => {
      calls.push(`claim ${id}`);
      // The call is logged before this throw, so a refused claim still appears in `calls`.
      if (options.claimError) throw options.claimError;
    },
    markResolved: async (id: string) => {
      calls.push(`markResolved ${id}`);
    },
  };
  // The cast goes through `unknown` because the object has just the four methods above; a sheet
  // that called another method of the service would fail with a TypeError.
  return { service: service as unknown as SosService, calls };
}

/**
 * `services` is spread after `share`, so a caller that passed its own `share` would replace the
 * one returned here, and `share.opened` would then stay empty.
 */
function setup(services: Parameters<typeof testAppServices>[0]) {
  const key = new GlobalKey<NavigatorState>('test navigator');
  const share = new FakeShare();
  render(
    <AppServicesContext.Provider value={testAppServices({ share, ...services })}>
      <Navigator
        initialRoute={{ name: 'DisasterMapScreen', build: () => <p>map</p> }}
        navigatorKey={key}
        routes={routeStandIns()}
      />
      <MessageLayer />
    </AppServicesContext.Provider>,
  );
  // The key is read after `render`, since the Navigator has to be mounted before the key can hold
  // its state.
  const navigator = key.current as NavigatorState;
  // A function rather than a list, so that each call reads the routes as they stand then; the
  // bottom route comes first.
  const names = () => navigator.routes.map((route) => route.name);
  return { navigator, share, names };
}

/**
 * The async `act` also lets promises that are already settled run their handlers, so a phone read
 * started on opening has reached the sheet when this returns.
 */
async function open(run: () => void) {
  await act(async () => run());
}

/**
 * `getByRole` throws unless exactly one button matches, so a tap also proves that the button is
 * there. Awaiting `act` lets the handler's service call finish before the assertions.
 */
async function tap(name: string | RegExp) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
}

/**
 * Buttons are looked up inside the SOS sheet only and come in document order, so comparing the
 * list checks their order as well. With no buttons the result is an empty list, not an error.
 */
const buttonNames = () =>
  within(screen.getByTestId('sos-detail-sheet'))
    .queryAllByRole('button')
    .map((button) => button.textContent);

describe('the SOS detail sheet: who sees what', () => {
  // The phone is read for a responder or the author; another viewer gets the locked notice and
  // just the directions button. A resolved case drops the claim button for a responder but keeps
  // the helped button.
  const cases = [
    {
      name: 'neither responder nor author',
      sos: { status: SosStatus.waiting },
      isResponder: false,
      buttons: ['นำทางไปจุดนี้'],
      reads: [],
      locked: true,
    },
    {
      name: 'the author who is no responder',
      sos: { status: SosStatus.waiting, createdBy: me },
      isResponder: false,
      buttons: ['โทรหาผู้ขอความช่วยเหลือ', 'นำทางไปจุดนี้', 'ได้รับความช่วยเหลือแล้ว'],
      reads: ['fetchPhone sos1'],
      locked: false,
    },
    {
      name: 'a responder on a waiting case',
      sos: { status: SosStatus.waiting },
      isResponder: true,
      buttons: ['โทรหาผู้ขอความช่วยเหลือ', 'นำทางไปจุดนี้', 'รับเคสนี้ (ฉันกำลังไปช่วย)', 'ได้รับความช่วยเหลือแล้ว'],
      reads: ['fetchPhone sos1'],
      locked: false,
    },
    {
      name: 'a responder on a resolved case',
      sos: { status: SosStatus.resolved },
      isResponder: true,
      buttons: ['โทรหาผู้ขอความช่วยเหลือ', 'นำทางไปจุดนี้', 'ได้รับความช่วยเหลือแล้ว'],
      reads: ['fetchPhone sos1'],
      locked: false,
    },
  ];
  it.each(cases)('$name', async ({ sos, isResponder, buttons, reads, locked }) => {
    const { service, calls } = fakeSos();
    const { navigator } = setup({ sos: service });
    await open(() => _showDetail(navigator, sosOf(sos), { isResponder }));
    expect(buttonNames()).toEqual(buttons);
    // An exact comparison: a locked viewer must cause no phone read at all, and these unclaimed
    // cases must cause no read of a claim contact.
    expect(calls).toEqual(reads);
    expect(screen.queryByTestId('sos-contact-locked') !== null).toBe(locked);
  });

  it('calls the requester and opens directions through the link opener', async () => {
    // The spaces are here to show that the link drops them: "081 234 5678" becomes
    // `tel:0812345678`.
    const { service } = fakeSos({ phone: '081 234 5678' });
    const { navigator, share } = setup({ sos: service });
    await open(() => _showDetail(navigator, sosOf({ createdBy: me }), { isResponder: false }));
    await tap('โทรหาผู้ขอความช่วยเหลือ');
    await tap('นำทางไปจุดนี้');
    expect(share.opened).toEqual([
      'tel:0812345678',
      'https://www.google.com/maps/dir/?api=1&destination=18.7833,100.7714',
    ]);
  });

  it('shows no call button for an empty phone, and the loading line while the phone is awaited', async () => {
    const { service } = fakeSos({ phone: '' });
    const { navigator } = setup({ sos: service });
    // A synchronous `act` on purpose: it returns before the awaited phone arrives, so the loading
    // line can still be seen. The helper `open` would already have waited past it.
    act(() => _showDetail(navigator, sosOf(), { isResponder: true }));
    expect(screen.getByText('กำลังโหลดเบอร์…')).toBeTruthy();
    // An empty async `act` gives the pending phone read time to settle and the sheet time to
    // redraw.
    await act(async () => {});
    expect(screen.queryByText('กำลังโหลดเบอร์…')).toBeNull();
    expect(screen.queryByRole('button', { name: 'โทรหาผู้ขอความช่วยเหลือ' })).toBeNull();
  });
});

describe('the claim box', () => {
  // A missing name is replaced by a general word for a volunteer, and an empty affiliation drops
  // the separator along with it. With both null there is no box, which the test reads as null.
  const cases = [
    { name: 'Somchai', affiliation: 'มูลนิธิร่วมใจ', text: 'กำลังช่วยโดย Somchai · มูลนิธิร่วมใจ' },
    { name: null, affiliation: 'มูลนิธิร่วมใจ', text: 'กำลังช่วยโดย อาสา · มูลนิธิร่วมใจ' },
    { name: 'Somchai', affiliation: '', text: 'กำลังช่วยโดย Somchai' },
    { name: null, affiliation: null, text: null },
  ];
  it.each(cases)('reads "$text" for name $name and affiliation $affiliation', async (c) => {
    const { service } = fakeSos();
    const { navigator } = setup({ sos: service });
    const sos = sosOf({
      status: SosStatus.helping,
      claimedByName: c.name,
      claimedByAffiliation: c.affiliation,
    });
    await open(() => _showDetail(navigator, sos, { isResponder: false }));
    expect(screen.queryByTestId('sos-claim-box')?.textContent ?? null).toBe(c.text);
  });

  it("offers a responder the taker's phone, and the author never reads it", async () => {
    const contact = { name: 'Somchai', affiliation: 'อบต.', phone: '099-111-2222' };
    // The record is the viewer's own in both halves, so the responder flag is the only thing about
    // the viewer that changes between them.
    const sos = sosOf({ status: SosStatus.helping, claimedByName: 'Somchai', createdBy: me });

    const responder = fakeSos({ claim: contact });
    const first = setup({ sos: responder.service });
    await open(() => _showDetail(first.navigator, sos, { isResponder: true }));
    await tap('โทรหาอาสาที่รับเคส (099-111-2222)');
    expect(first.share.opened).toEqual(['tel:0991112222']);
    expect(responder.calls).toContain('fetchClaimContact sos1');

    // The first tree stays mounted next to the second. Its sheet is closed here, as its button for
    // calling the taker would otherwise be found by the last query.
    act(() => first.navigator.pop());
    const author = fakeSos({ claim: contact });
    const second = setup({ sos: author.service });
    await open(() => _showDetail(second.navigator, sos, { isResponder: false }));
    // The whole list is compared: the author's sheet reads the requester's phone and nothing else,
    // although the service has a contact to give.
    expect(author.calls).toEqual(['fetchPhone sos1']);
    expect(screen.queryByRole('button', { name: /โทรหาอาสาที่รับเคส/ })).toBeNull();
  });
});

describe('the case actions', () => {
  it('takes the case: the sheet closes first, then the claim is made', async () => {
    const { service, calls } = fakeSos();
    const { navigator, names } = setup({ sos: service });
    await open(() => _showDetail(navigator, sosOf(), { isResponder: true }));
    await tap('รับเคสนี้ (ฉันกำลังไปช่วย)');
    expect(names()).toEqual(['DisasterMapScreen']);
    // Opening the sheet has already logged a phone read, so only the last entry is compared.
    expect(calls.at(-1)).toBe('claim sos1');
  });

  it('marks a resolved case helped again', async () => {
    const { service, calls } = fakeSos();
    const { navigator } = setup({ sos: service });
    // Starting from a resolved case shows that the status does not block the button: pressing it
    // calls `markResolved` again with the same id.
    await open(() => _showDetail(navigator, sosOf({ status: SosStatus.resolved }), { isResponder: true }));
    await tap('ได้รับความช่วยเหลือแล้ว');
    expect(calls.at(-1)).toBe('markResolved sos1');
  });

  // For a refused claim, the status carried by the error picks the text: taken by another
  // volunteer, or already helped. Other errors show the general prefix followed by their message,
  // here "offline".
  const refusals = [
    { error: new SosClaimRefusedError('sos1', SosStatus.helping), text: 'เคสนี้มีอาสารับไปแล้ว' },
    { error: new SosClaimRefusedError('sos1', SosStatus.resolved), text: 'เคสนี้ได้รับความช่วยเหลือแล้ว' },
    { error: new Error('offline'), text: 'รับเคสไม่สำเร็จ: offline' },
  ];
  it.each(refusals)('a failed take says "$text"', async ({ error, text }) => {
    const { service } = fakeSos({ claimError: error });
    const { navigator } = setup({ sos: service });
    await open(() => _showDetail(navigator, sosOf(), { isResponder: true }));
    await tap('รับเคสนี้ (ฉันกำลังไปช่วย)');
    // A claim closes the sheet, yet the bar can still be read because `setup` mounts
    // `MessageLayer` beside the Navigator and not inside a route.
    expect(screen.getByTestId('top-snack-bar').textContent).toBe(text);
  });
});

describe('the SOS sheet content', () => {
  it('shows chips in stored order, the note, the video and the empty name', async () => {
    const { service } = fakeSos();
    const { navigator, names } = setup({ sos: service });
    // The viewer is neither responder nor author, so the call button, whose label contains the
    // same words as the replacement for an empty name, cannot satisfy the name check by accident.
    const sos = sosOf({
      name: '',
      needs: [SosNeed.medical, SosNeed.evacuate],
      tags: [SosTag.pets],
      note: 'ชั้นสอง',
      videoUrl: 'https://example.test/v.mp4',
      urgency: SosUrgency.normal,
    });
    await open(() => _showDetail(navigator, sos, { isResponder: false }));
    const sheet = screen.getByTestId('sos-detail-sheet');
    expect(sheet.textContent).toContain('ผู้ขอความช่วยเหลือ');
    // Needs come before tags, and each group keeps the order of its array: medical was stored
    // ahead of evacuate and is shown ahead of it.
    expect([...sheet.querySelectorAll('.hv-dz-tag-chip')].map((chip) => chip.textContent)).toEqual([
      'ยา / การแพทย์',
      'อพยพ / กู้ภัย',
      'สัตว์เลี้ยง',
    ]);
    expect(sheet.textContent).toContain('รอช่วยเหลือ');
    expect(sheet.textContent).toContain('รอได้');
    expect(sheet.textContent).toContain('10 นาทีที่แล้ว');
    expect(sheet.textContent).toContain('3 คน');
    await tap('เล่นวิดีโอ');
    // The player is pushed above the sheet, which stays on the stack, so going back from the video
    // returns to the request.
    expect(names()).toEqual(['DisasterMapScreen', 'SosDetailSheet', 'VideoPlayerScreen']);
  });

  it('opens the photo in the zoomable view on black', async () => {
    const { service } = fakeSos();
    const { navigator, names } = setup({ sos: service });
    await open(() =>
      _showDetail(navigator, sosOf({ imageUrl: 'https://example.test/p.jpg' }), { isResponder: false }),
    );
    await tap('รูปจากผู้ขอความช่วยเหลือ');
    // The photo opens as a route of its own above the sheet, and its image takes the record's URL
    // unchanged.
    expect(names()).toEqual(['DisasterMapScreen', 'SosDetailSheet', 'SosPhotoDialog']);
    expect(screen.getByTestId('sos-photo-dialog').querySelector('img')?.getAttribute('src')).toBe(
      'https://example.test/p.jpg',
    );
  });
});

describe('the hazard and relief sheets', () => {
  // The longitude is a whole number so that the link's number format is exercised: 100 has to come
  // out as "100.0".
  const hazardOf = (createdBy: string) =>
    new RoadHazard(
      {
        id: 'h1',
        type: RoadHazardType.bridgeCut,
        note: '',
        location: { latitude: 18.5, longitude: 100 },
        createdAt: new Date('2026-12-27T09:00:00Z'),
        createdBy,
        imageUrl: null,
      },
      context,
    );
  const reliefOf = (createdBy: string) =>
    new ReliefPoint(
      {
        id: 'p1',
        types: [ReliefPointType.food, ReliefPointType.medical],
        name: 'วัดกลาง',
        note: '',
        location: { latitude: 18.7833, longitude: 100.7714 },
        createdBy,
      },
      context,
    );

  // Shared by the hazard and relief tests. `may` is true when the viewer wrote the record or is a
  // responder; either is enough.
  const viewers = [
    { who: 'another user', createdBy: 'uid-other', isResponder: false, may: false },
    { who: 'the author', createdBy: me, isResponder: false, may: true },
    { who: 'a responder', createdBy: 'uid-other', isResponder: true, may: true },
  ];

  it.each(viewers)('the hazard sheet for $who', async ({ createdBy, isResponder, may }) => {
    const calls: string[] = [];
    const roadHazards = {
      markResolved: async (id: string) => {
        calls.push(id);
      },
    } as unknown as RoadHazardService;
    const { navigator, share, names } = setup({ roadHazards });
    await open(() => _showHazardDetail(navigator, hazardOf(createdBy), { isResponder }));
    const sheet = screen.getByTestId('hazard-detail-sheet');
    expect(sheet.textContent).toContain('สะพานขาด');
    await tap('นำทางไปจุดนี้');
    // A whole number keeps ".0".
    expect(share.opened).toEqual(['https://www.google.com/maps/dir/?api=1&destination=18.5,100.0']);
    // `queryByRole` gives null for a missing button where `getByRole` would throw, so one test
    // body serves viewers with and without the right.
    const close = screen.queryByRole('button', { name: 'เปิดใช้ได้แล้ว (ลบหมุด)' });
    expect(close !== null).toBe(may);
    if (close) {
      await tap('เปิดใช้ได้แล้ว (ลบหมุด)');
      expect(calls).toEqual(['h1']);
      // Closing the hazard also closes its sheet, leaving just the map.
      expect(names()).toEqual(['DisasterMapScreen']);
    }
  });

  it.each(viewers)('the relief sheet for $who', async ({ createdBy, isResponder, may }) => {
    const calls: string[] = [];
    const reliefPoints = {
      remove: async (id: string) => {
        calls.push(id);
      },
    } as unknown as ReliefPointService;
    const { navigator } = setup({ reliefPoints });
    await open(() => _showReliefDetail(navigator, reliefOf(createdBy), { isResponder }));
    const sheet = screen.getByTestId('relief-detail-sheet');
    // Chips follow the order of the point's `types`: food, then medical.
    expect([...sheet.querySelectorAll('.hv-dz-relief-chip')].map((chip) => chip.textContent)).toEqual([
      'จุดแจกอาหาร/น้ำ',
      'จุดแพทย์/พยาบาล',
    ]);
    expect(screen.queryByRole('button', { name: 'ลบสถานที่นี้' }) !== null).toBe(may);
    if (may) {
      await tap('ลบสถานที่นี้');
      expect(calls).toEqual(['p1']);
    }
  });

  it('a failed removal shows the failure bar', async () => {
    const reliefPoints = {
      // Being async, this rejects instead of throwing at the call. The bar then shows the removal
      // prefix followed directly by the error's message.
      remove: async () => {
        throw new Error('permission-denied');
      },
    } as unknown as ReliefPointService;
    const { navigator } = setup({ reliefPoints });
    await open(() => _showReliefDetail(navigator, reliefOf(me), { isResponder: false }));
    await tap('ลบสถานที่นี้');
    expect(screen.getByTestId('top-snack-bar').textContent).toBe('ลบสถานที่ไม่สำเร็จ: permission-denied');
  });

  it('a refused link does nothing', async () => {
    // An empty service is enough, since this test presses only the directions button and never
    // resolves the hazard.
    const { navigator, share } = setup({ roadHazards: {} as RoadHazardService });
    // Replaced before the sheet opens, so the directions button meets an opener that refuses the
    // link. Nothing may be recorded as opened.
    share.canOpenLink = () => false;
    await open(() => _showHazardDetail(navigator, hazardOf('x'), { isResponder: false }));
    await tap('นำทางไปจุดนี้');
    expect(share.opened).toEqual([]);
  });
});
