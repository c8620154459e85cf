/*
 * Checks the forms' rules as plain functions, without rendering a form: which check fails first,
 * how choices are ordered, and how counts, positions and failures turn into values or text.
 */
import { describe, expect, it } from 'vitest';
import { ReliefPointType } from '../../models/relief-point';
import { SosNeed } from '../../models/sos-post';
import {
  failureLine,
  fewerPeople,
  locationText,
  MAX_VIDEO_BYTES,
  reliefFormError,
  roadFormError,
  sosFormError,
  toggleOrdered,
} from './disaster-form-logic';

describe('the SOS form checks, in order', () => {
  // Passes every check by itself. A row overrides only the fields it names, so the expected text
  // comes from those.
  const ok = { needs: [SosNeed.medical], name: 'Somchai', phone: '0812345678', videoBytes: null };
  // The rows sit on the limits. "  1234567  " trims to 7 characters and fails, while " +-()#*12 "
  // trims to 8 and passes, as only length counts. A video of exactly 104,857,600 bytes passes; one
  // byte more does not.
  it.each([
    ['no need and no name: only the need', { needs: [], name: '' }, 'เลือกอย่างน้อย 1 อย่างที่ต้องการ'],
    ['a name of spaces', { name: '   ' }, 'กรุณากรอกชื่อ'],
    ['a phone of 7 after trimming', { phone: '  1234567  ' }, 'กรุณากรอกเบอร์ติดต่อให้ถูกต้อง'],
    ['a phone of 8 symbols passes', { phone: ' +-()#*12 ' }, null],
    ['a video of 100 MB passes', { videoBytes: MAX_VIDEO_BYTES }, null],
    ['a larger video', { videoBytes: MAX_VIDEO_BYTES + 1 }, 'ส่งไม่สำเร็จ: วิดีโอใหญ่เกิน 100 MB'],
    ['everything given', {}, null],
  ])('%s', (_case, change, expected) => {
    expect(sosFormError({ ...ok, ...change })).toBe(expected);
  });

  it('the road form needs a type; the relief form types, then a name', () => {
    expect(roadFormError(null)).toBe('เลือกประเภทเส้นทาง');
    expect(roadFormError('landslide')).toBeNull();
    expect(reliefFormError([], '')).toBe('เลือกประเภทสถานที่');
    expect(reliefFormError([ReliefPointType.food], '  ')).toBe('กรุณากรอกชื่อสถานที่');
    expect(reliefFormError([ReliefPointType.food], 'วัด')).toBeNull();
  });
});

describe('ordered choices, the stepper and the texts', () => {
  it('keeps the order of choosing; a chip chosen again goes to the end', () => {
    const foodThenShelter = toggleOrdered(toggleOrdered([], 'food'), 'shelter');
    expect(foodThenShelter).toEqual(['food', 'shelter']);
    // From food, shelter the first toggle removes food and the second appends it, giving shelter,
    // food.
    expect(toggleOrdered(toggleOrdered(foodThenShelter, 'food'), 'food')).toEqual(['shelter', 'food']);
  });

  it.each([
    [1, 1],
    [2, 1],
    [7, 6],
  ])('minus from %d gives %d', (count, expected) => {
    expect(fewerPeople(count)).toBe(expected);
  });

  // Five decimals are kept: 7.123456 rounds up to 7.12346, and -0.000004 rounds to zero but keeps
  // its minus sign.
  it.each([
    [{ latitude: 18.7833, longitude: 100.7714 }, '(18.78330, 100.77140)'],
    [{ latitude: -0.000004, longitude: 7.123456 }, '(-0.00000, 7.12346)'],
  ])('shows %j as %s', (position, text) => {
    expect(locationText(position)).toBe(text);
  });

  // An `Error` adds only its message, without the "Error:" that `String` would put in front; other
  // values are converted as they are.
  it("puts the failure's text right after the prefix", () => {
    expect(failureLine('ส่งไม่สำเร็จ: ', new Error('offline'))).toBe('ส่งไม่สำเร็จ: offline');
    expect(failureLine('แจ้งไม่สำเร็จ: ', 'x')).toBe('แจ้งไม่สำเร็จ: x');
  });
});
