/*
 * Pins the badge rules of the bottom bar, from one count to the whole row. Counts go through
 * `badgeLabel` directly, then through `profileBadgeCount` first, and the last block checks the
 * five labels in bar order for a given tab index.
 */
import { describe, expect, it } from 'vitest';
import { badgeLabel, barBadges, profileBadgeCount, zeroCounters } from './main-badges';

describe('badgeLabel', () => {
  it.each([
    [0, null],
    [-2, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%d shows %s', (count, label) => {
    expect(badgeLabel(count)).toBe(label);
  });
});

describe('the profile badge', () => {
  // Neither 60 nor 45 reaches the cap, but their sum of 105 does, so the label has to be made from
  // the sum.
  it.each([
    [60, 45, '99+'],
    [0, 3, '3'],
    [2, 1, '3'],
    [0, 0, null],
  ])('%d pending and %d accepted unseen show %s', (pending, accepted, label) => {
    expect(badgeLabel(profileBadgeCount(pending, accepted))).toBe(label);
  });
});

describe('barBadges', () => {
  const counters = { postNotis: 100, unseenCards: 4, pending: 2, acceptedNotSeen: 1, unreadChats: 3 };

  it('labels the four counted items and never the menu', () => {
    expect(barBadges(counters, 0)).toEqual(['99+', '4', '3', '3', null]);
  });

  it('hides the card badge while the card tab is selected', () => {
    expect(barBadges(counters, 1)).toEqual(['99+', null, '3', '3', null]);
  });

  it('shows nothing with every count at 0', () => {
    expect(barBadges(zeroCounters, 2)).toEqual([null, null, null, null, null]);
  });
});
