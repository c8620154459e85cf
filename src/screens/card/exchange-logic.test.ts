/*
 * Checks the pure functions of the exchange with fixed inputs and results: the card payload
 * written and read back, the id check, the handle, and the radar's geometry. The payload tests
 * cover both directions and then join them in a round trip. In the radar tests the signal's band
 * sets a dot's distance, its place in the list sets the angle, and the box test turns a relative
 * position into a corner.
 */
import { describe, expect, it } from 'vitest';
import {
  cardHandleOf,
  isPlainAccountId,
  parseQrCardPayload,
  qrCardPayload,
  radarBand,
  radarDotBox,
  radarDotName,
  radarDotPosition,
  radarGeometry,
  sweepAngle,
} from './exchange-logic';

describe('the QR card payload', () => {
  // A "/" in the name must be encoded, because the reader splits on it. The marks in the third row
  // stay as they are under `encodeURIComponent`.
  it.each([
    ['abc', 'Ann Lee', 'hv://card/abc/Ann%20Lee'],
    ['abc', 'a/b', 'hv://card/abc/a%2Fb'],
    ['abc', "x-_.!~*'()", "hv://card/abc/x-_.!~*'()"],
    ['abc', 'ก', 'hv://card/abc/%E0%B8%81'],
    ['abc', 'a+b', 'hv://card/abc/a%2Bb'],
    ['abc', '', 'hv://card/abc/'],
  ])('writes %s / %s as %s', (id, name, payload) => {
    expect(qrCardPayload(id, name)).toBe(payload);
  });

  // Only the first two parts after the prefix count, so "Ann/x" reads as "Ann". A "+" is not
  // turned into a space. A cut-off UTF-8 sequence and "%zz" both make decoding throw, which gives
  // null.
  it.each([
    ['hv://card/abc/Ann%20Lee', { accountId: 'abc', name: 'Ann Lee' }],
    ['hv://card/abc/Ann/x', { accountId: 'abc', name: 'Ann' }],
    ['hv://card/abc/', { accountId: 'abc', name: '' }],
    ['hv://card/abc/a+b', { accountId: 'abc', name: 'a+b' }],
    ['hv://card/abc/%E0%B8%81', { accountId: 'abc', name: 'ก' }],
    ['hv://card/abc', null],
    ['hv://card/abc/%E0%B8', null],
    ['hv://card/abc/%zz', null],
    ['https://example.com/abc/Ann', null],
    ['', null],
    [null, null],
  ])('reads %s', (text, expected) => {
    expect(parseQrCardPayload(text)).toEqual(expected);
  });

  it('reads back what it writes', () => {
    for (const name of ['Ann Lee', 'สมชาย ใจดี', 'a/b/c', '100% sure', '']) {
      expect(parseQrCardPayload(qrCardPayload('uid1', name))).toEqual({ accountId: 'uid1', name });
    }
  });

  // The pattern admits letters, digits, "_" and "-" only, which rules out "..", and the last two
  // rows stand on either side of the length limit.
  it.each([
    ['abc', true],
    ['user_A-1', true],
    ['', false],
    ['a/b', false],
    ['..', false],
    ['a b', false],
    ['x'.repeat(128), true],
    ['x'.repeat(129), false],
  ])('takes %s as a plain account id: %s', (id, plain) => {
    expect(isPlainAccountId(id)).toBe(plain);
  });
});

describe('the recipient handle', () => {
  // Only the plain space is removed, so the tab stays in the handle.
  it.each([
    ['Ann Lee', '@annlee'],
    ['', '@'],
    ['Ann\tLee', '@ann\tlee'],
    ['  A B  ', '@ab'],
    ['ÉVA', '@éva'],
  ])('%s gives %s', (name, handle) => {
    expect(cardHandleOf(name)).toBe(handle);
  });
});

describe('the radar geometry', () => {
  // The radius is 300 / 2 − 20 = 130, and the rings stand at one, two and three thirds of it.
  it('300 × 300 gives rings 43.3, 86.7 and 130 around the centre', () => {
    const g = radarGeometry(300, 300);
    expect(g.cx).toBe(150);
    expect(g.cy).toBe(150);
    expect(g.rings.map((r) => Number(r.toFixed(1)))).toEqual([43.3, 86.7, 130]);
  });

  it('takes the radius from the shorter side', () => {
    expect(radarGeometry(358, 500).radius).toBe(159);
  });

  it('starts the sweep at the top and turns clockwise', () => {
    expect(sweepAngle(0)).toBeCloseTo(-Math.PI / 2);
    expect(sweepAngle(0.25)).toBeCloseTo(0);
    expect(sweepAngle(0.5)).toBeCloseTo(Math.PI / 2);
  });

  // The limits −55, −60 and −70 belong to the stronger band. From −56 to −70 the distance is the
  // same, and only the colour changes below −60.
  it.each([
    [-40, 0.25, true],
    [-55, 0.25, true],
    [-56, 0.45, true],
    [-60, 0.45, true],
    [-61, 0.45, false],
    [-70, 0.45, false],
    [-71, 0.65, false],
    [-80, 0.65, false],
  ])('%s dBm stands at %s, amber %s', (rssi, fraction, strong) => {
    expect(radarBand(rssi)).toEqual({ fraction, strong });
  });

  it.each([
    [-50, -0.25],
    [-58, -0.45],
    [-80, -0.65],
  ])('one person at %s dBm stands straight above the centre at %s', (rssi, y) => {
    // Index 0 gives the angle −π/2, and y grows downwards, so a negative y is above the centre.
    const p = radarDotPosition(0, 1, rssi);
    expect(p.x).toBeCloseTo(0);
    expect(p.y).toBeCloseTo(y);
  });

  it('puts the stronger of two above and the other below', () => {
    const first = radarDotPosition(0, 2, -50);
    // Index 1 of 2 is half a turn on from the top, at angle π/2, where the sine is 1 and y equals
    // the band's 0.65.
    const second = radarDotPosition(1, 2, -80);
    expect(first.y).toBeCloseTo(-0.25);
    expect(second.x).toBeCloseTo(0);
    expect(second.y).toBeCloseTo(0.65);
  });

  it('spreads four people clockwise on an ellipse 1.5 times as wide', () => {
    // A quarter turn from the top is angle 0, so x = 0.45 × 1.5 = 0.675.
    const right = radarDotPosition(1, 4, -58);
    expect(right.x).toBeCloseTo(0.675);
    expect(right.y).toBeCloseTo(0);
  });

  it('places the box by its free space', () => {
    // The free space is 240 × 340. The centre takes half of it, and −1 and 1 take none or all, so
    // the box stays inside the area.
    expect(radarDotBox(300, 400, 60, 60, { x: 0, y: 0 })).toEqual({ left: 120, top: 170 });
    expect(radarDotBox(300, 400, 60, 60, { x: -1, y: 1 })).toEqual({ left: 0, top: 340 });
  });

  // Eight characters fit whole; the ninth brings the cut.
  it.each([
    ['Somchai1', 'Somchai1'],
    ['Somchai12', 'Somchai1...'],
    ['Ann', 'Ann'],
  ])('shows %s on the dot as %s', (name, shown) => {
    expect(radarDotName(name)).toBe(shown);
  });
});
