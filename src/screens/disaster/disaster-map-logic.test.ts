/*
 * Checks the disaster map's rules as plain functions, from fixed inputs to returned values, with
 * no map, service or screen running. The requests come from a shared list that the filter and
 * counter tests only read, so their order does not matter. Tables of cases cover the zoom
 * threshold, the pin hues and the controls for combinations of role and flags. Expected numbers
 * are mostly written out, so a changed rule or constant shows up as a failure here.
 */
import { describe, expect, it } from 'vitest';
import { SosStatus } from '../../models/sos-post';
import {
  CLUSTER_FIT_PADDING,
  clusterCamera,
  countRequests,
  FIRST_CLUSTER_ZOOM,
  filterRequests,
  mapControls,
  OPENING_ZOOM,
  shouldRegroup,
  sosPinHue,
  sosPinOpacity,
  switchedRole,
} from './disaster-map-logic';
import { DisasterRole } from './disaster-role';
import { testSos } from './disaster-test-records';

/**
 * The statuses are interleaved on purpose: a filter that sorted or grouped its result would return
 * w1, w2, h1 instead of w1, h1, w2 and fail.
 */
const delivered = [
  testSos('w1', 'waiting'),
  testSos('r1', 'resolved'),
  testSos('h1', 'helping'),
  testSos('w2', 'waiting'),
  testSos('r2', 'resolved'),
];
const ids = (posts: readonly { id: string }[]) => posts.map((p) => p.id);

describe('the status filter and the counters', () => {
  // The null row drops r1 and r2 instead of keeping all five, since no filter still hides resolved
  // requests. The first column only fills the test's title.
  it.each([
    ['ทั้งหมด (none)', null, ['w1', 'h1', 'w2']],
    ['รอช่วย', SosStatus.waiting, ['w1', 'w2']],
    ['กำลังช่วย', SosStatus.helping, ['h1']],
    ['ช่วยแล้ว', SosStatus.resolved, ['r1', 'r2']],
  ] as const)('%s keeps %j in delivered order', (_chip, filter, expected) => {
    expect(ids(filterRequests(delivered, filter))).toEqual(expected);
  });

  it('counts every delivered request whatever the filter, the resolved ones too', () => {
    expect(countRequests(delivered)).toEqual({ waiting: 2, helping: 1, resolved: 2 });
    expect(countRequests([])).toEqual({ waiting: 0, helping: 0, resolved: 0 });
  });
});

describe('when the pins regroup', () => {
  // The distance counts in both directions and must exceed 0.4: 14.39 is 0.39 away and stays, 13.5
  // is 0.5 away and regroups. The last row shows that it is measured from the last grouping, not
  // from 14: 16 against 15.7 is only 0.3.
  it.each([
    [14.3, 14, false],
    [13.7, 14, false],
    [14.39, 14, false],
    [14.5, 14, true],
    [13.5, 14, true],
    [16, 15.7, false],
  ])('a move to %d after grouping at %d regroups: %s', (zoom, last, expected) => {
    expect(shouldRegroup(zoom, last)).toBe(expected);
  });

  // The distance is |13 − 14| = 1, well over 0.4. Setting both constants to the same zoom would
  // make this first move keep the old grouping.
  it('the first move at the opening zoom regroups, since grouping starts at 14', () => {
    expect(shouldRegroup(OPENING_ZOOM, FIRST_CLUSTER_ZOOM)).toBe(true);
  });
});

describe("a group's tap", () => {
  const spot = { latitude: 18.78, longitude: 100.77 };
  it('zooms to 18 on pins that lie on one spot', () => {
    expect(clusterCamera({ southwest: spot, northeast: spot }, spot)).toEqual({
      kind: 'zoom',
      target: spot,
      zoom: 18,
    });
    // A difference of 0.000005 degrees on both axes still counts as one spot, so the comparison
    // has a tolerance and is not strict equality.
    const near = { latitude: 18.780005, longitude: 100.770005 };
    expect(clusterCamera({ southwest: spot, northeast: near }, spot).kind).toBe('zoom');
  });

  // The corners differ by 0.01 degrees in latitude and share their longitude: a gap on one axis is
  // enough to fit the bounds.
  it('fits the bounds of pins apart with a 70 px margin', () => {
    const apart = { latitude: 18.79, longitude: 100.77 };
    expect(clusterCamera({ southwest: spot, northeast: apart }, spot)).toEqual({
      kind: 'fit',
      bounds: { southwest: spot, northeast: apart },
      padding: CLUSTER_FIT_PADDING,
    });
    // The expectation above reads the same constant as the code, so only this literal notices a
    // changed margin.
    expect(CLUSTER_FIT_PADDING).toBe(70);
  });
});

describe('pins and roles', () => {
  it.each([
    ['critical', 0],
    ['urgent', 30],
    ['normal', 210],
  ] as const)('a %s request is tinted at hue %d', (urgency, hue) => {
    expect(sosPinHue(urgency)).toBe(hue);
  });

  it('fades only helping requests', () => {
    expect([SosStatus.waiting, SosStatus.helping, SosStatus.resolved].map(sosPinOpacity)).toEqual([
      1, 0.6, 1,
    ]);
  });

  // An observer who switches becomes a responder, and a second switch gives victim: switching
  // never leads back to observer.
  it('switches a responder to victim and anyone else to responder', () => {
    expect(switchedRole(DisasterRole.responder)).toBe(DisasterRole.victim);
    expect(switchedRole(DisasterRole.victim)).toBe(DisasterRole.responder);
    expect(switchedRole(DisasterRole.observer)).toBe(DisasterRole.responder);
  });
});

// The role and the responder flag act separately: the panel follows the role alone, the role
// switch the flag alone, and the relief tool needs the flag and a role other than observer. The
// guest flag only affects the officer button.
describe('who may open what', () => {
  // role, responder flag, guest flag → sos, tools, relief, panel, switch, officer
  it.each([
    ['victim', false, false, [true, true, false, false, false, true]],
    ['victim', false, true, [true, true, false, false, false, false]],
    ['victim', true, false, [true, true, true, false, true, false]],
    ['responder', true, false, [true, true, true, true, true, false]],
    ['responder', true, true, [true, true, true, true, true, false]],
    ['responder', false, false, [true, true, false, true, false, true]],
    ['observer', false, false, [false, false, false, false, false, true]],
    ['observer', false, true, [false, false, false, false, false, false]],
    ['observer', true, false, [false, false, false, false, true, false]],
  ] as const)('%s, responder %s, guest %s', (role, isResponder, isGuest, expected) => {
    const c = mapControls(role, isResponder, isGuest);
    // The array follows the column order named above the table, so a control added or moved here
    // must change in each row too.
    expect([c.sosButton, c.tools, c.reliefTool, c.panel, c.roleSwitch, c.officerButton]).toEqual(expected);
  });
});
