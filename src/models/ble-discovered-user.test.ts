/*
 * Checks the distance wording at the edges of each signal band in both languages, and that copying
 * a discovered user leaves the original unchanged.
 */
import { describe, expect, it } from 'vitest';
import { lookupS } from '../l10n/texts';
import { BleDiscoveredUser } from './ble-discovered-user';

const base = new BleDiscoveredUser({
  shortCode: 'abcd1234',
  fullUid: '',
  name: 'Halvent User',
  photoUrl: '',
  rssi: -50,
  seenAt: new Date(0),
  isResolved: false,
});

describe('BleDiscoveredUser', () => {
  // Both limits are inclusive: −55 is still "Very close" and −56 is "Close"; −70 is still "Close"
  // and −71 is "Far".
  it.each([
    { rssi: -40, en: 'Very close 🟢', th: 'ใกล้มาก 🟢' },
    { rssi: -55, en: 'Very close 🟢', th: 'ใกล้มาก 🟢' },
    { rssi: -56, en: 'Close 🟡', th: 'ใกล้ 🟡' },
    { rssi: -70, en: 'Close 🟡', th: 'ใกล้ 🟡' },
    { rssi: -71, en: 'Far 🔴', th: 'ไกล 🔴' },
    { rssi: -80, en: 'Far 🔴', th: 'ไกล 🔴' },
  ])('at $rssi dBm is "$en"', ({ rssi, en, th }) => {
    const user = base.copyWith({ rssi });
    expect(user.localizedDistanceLabel(lookupS('en'))).toBe(en);
    expect(user.localizedDistanceLabel(lookupS('th'))).toBe(th);
  });

  it('copies with the given values and always keeps the short code', () => {
    const copy = base.copyWith({ fullUid: 'abcd1234xyz', name: 'Ann', isResolved: true, rssi: -61 });
    // Spreading `base` first shows that fields not named in the change, the short code among them,
    // carry over.
    expect({ ...copy }).toEqual({
      ...base,
      fullUid: 'abcd1234xyz',
      name: 'Ann',
      isResolved: true,
      rssi: -61,
    });
    expect(base.isResolved).toBe(false);
    expect(Object.isFrozen(copy)).toBe(true);
  });
});
