/*
 * Pins the label format, which follows the total and not the position: 9 s reads 00:09 in a 9 s
 * video but 0:00:09 in one of 3903 s.
 */
import { describe, expect, it } from 'vitest';
import { formatVideoTime } from './video-time';

describe('formatVideoTime', () => {
  it.each([
    [9, 9, '00:09'],
    [0, 9, '00:00'],
    [303, 303, '05:03'],
    [59.9, 303, '00:59'],
    [3599, 3599, '59:59'],
    [3903, 3903, '1:05:03'],
    [9, 3903, '0:00:09'],
    [Number.NaN, 60, '00:00'],
    [-3, 60, '00:00'],
    [12, Number.POSITIVE_INFINITY, '00:12'],
  ])('%d s of a %d s video is %j', (seconds, total, label) => {
    expect(formatVideoTime(seconds, total)).toBe(label);
  });
});
