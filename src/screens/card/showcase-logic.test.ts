/*
 * Feeds small user documents to showcaseDesign and checks which fallback wins for skins, type,
 * name and styling, then checks the length limit of free fields. The account stands behind the
 * document, and fixed defaults stand behind both.
 */
import { describe, expect, it } from 'vitest';
import type { AuthUser } from '../../platform/backend/port';
import { cutFreeField, showcaseDesign } from './showcase-logic';

const account: AuthUser = {
  uid: 'me',
  email: 'me@example.test',
  displayName: 'Account Name',
  photoURL: null,
  isAnonymous: false,
};

describe('showcaseDesign', () => {
  // In the second row the empty Orbit entry counts as an entry, so it gives hv02 and not the
  // shared hv07, which First Met does take for want of its own entry.
  it.each([
    [{ myCardSkins: { closeCircle: 'hv09' } }, 'hv09vip1', 'hv02'],
    [{ myCardSkins: { closeCircle: '' }, myCardSkin: 'hv07' }, 'hv02', 'hv07'],
    [{ myCardSkin: 'hv05' }, 'hv05vip1', 'hv05vip1'],
    [{ myCardSkins: { closeCircle: 'nope' } }, 'hv02', 'hv02'],
    [{}, 'hv02', 'hv02'],
  ])('%j gives Orbit %s and First Met %s', (doc, orbit, firstMet) => {
    const design = showcaseDesign(doc, account);
    expect(design.skinsByType.closeCircle).toBe(orbit);
    expect(design.skinsByType.firstMeet).toBe(firstMet);
  });

  it('reads the saved type by its member name, an unknown one as First Met', () => {
    expect(showcaseDesign({ myCardType: 'professional' }, account).savedType).toBe('professional');
    expect(showcaseDesign({ myCardType: 'casual' }, account).savedType).toBe('firstMeet');
    expect(showcaseDesign({}, account).savedType).toBeNull();
  });

  it('falls back for name, handle, e-mail and styling', () => {
    const design = showcaseDesign(undefined, account);
    expect([design.name, design.handle, design.email, design.customTextBgOpacity]).toEqual([
      'Account Name',
      '@hv_user',
      'me@example.test',
      0.45,
    ]);
    // An opacity of 0 must survive as a stored number and not turn into the default 0.45.
    const styled = showcaseDesign(
      { customTextColor: '#ff000000', customTextBgMode: 'light', customTextBgOpacity: 0 },
      null,
    );
    expect([
      styled.customTextColor,
      styled.customTextBgMode,
      styled.customTextBgOpacity,
      styled.name,
    ]).toEqual([0xff000000, 'light', 0, 'HV User']);
  });

  // 35 is the last length kept whole; 36 becomes 35 characters plus the ellipsis.
  it('cuts free fields longer than 35 characters', () => {
    expect(cutFreeField('a'.repeat(35))).toBe('a'.repeat(35));
    expect(cutFreeField('b'.repeat(36))).toBe(`${'b'.repeat(35)}…`);
  });
});
