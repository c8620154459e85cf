/*
 * Checks how a card's look is resolved from its skin and the user's customisations, and how
 * colours pass to and from text. Colours are 32-bit numbers with alpha in the top byte, then red,
 * green and blue. Stored values go through the parsers first, and a null from them lets the skin's
 * default apply.
 */
import { describe, expect, it } from 'vitest';
import {
  buildHvTheme,
  cssColor,
  hexColorText,
  parseHexColor,
  textBgModeFromStored,
  themeOfStored,
} from './hv-card-theme';

describe('buildHvTheme', () => {
  it('takes the skin defaults when nothing is customised', () => {
    // The glow and border are the accent with a new alpha byte: 0.22 × 255 rounds to 56 (0x38),
    // 0.35 × 255 to 89 (0x59).
    expect(buildHvTheme('hv07')).toEqual({
      accent: 0xffffd700,
      textColor: 0xffffffff,
      textBgMode: 'dark',
      textBgOpacity: 0.45,
      imageAsset: 'assets/hv-cards/hv07.svg',
      glowColor: 0x38ffd700,
      borderColor: 0x59ffd700,
    });
  });

  it('takes each customisation that is given, opacity 0 included', () => {
    // Opacity 0 holds because `??` falls back only on null or undefined; `||` would turn it into
    // 0.45.
    const theme = buildHvTheme('hv03', {
      customTextColor: 0xff000000,
      customTextBgMode: 'none',
      customTextBgOpacity: 0,
    });
    expect([theme.textColor, theme.textBgMode, theme.textBgOpacity]).toEqual([0xff000000, 'none', 0]);
  });

  it('draws an id outside the catalogue as hv02', () => {
    expect(buildHvTheme('nope').imageAsset).toBe('assets/hv-cards/hv02.svg');
  });
});

describe('parseHexColor', () => {
  it.each([
    ['#ffffd700', 0xffffd700],
    ['ffffd700', 0xffffd700],
    ['#FFFFD700', 0xffffd700],
    ['FFD700', 0x00ffd700],
    ['#FFD700', 0x00ffd700],
    ['#1ffffd700', 0xffffd700],
    ['##ff000000', null],
    ['gold', null],
    ['#', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %s', (text, expected) => {
    // Nine digits lose the leading 1 to the 32-bit mask; a second "#" stays in the text and fails
    // the hex test.
    expect(parseHexColor(text)).toBe(expected);
  });

  it('reads six digits as a fully transparent colour', () => {
    expect(cssColor(parseHexColor('FFD700') as number)).toBe('rgba(255, 215, 0, 0)');
  });
});

describe('hexColorText', () => {
  it.each([
    [0x00ff0000, '#00ff0000'],
    [0xffffffff, '#ffffffff'],
    [0xff000000, '#ff000000'],
    [0xffffd700, '#ffffd700'],
    [0, '#00000000'],
  ])('%s is written %j and reads back the same', (color, text) => {
    expect(hexColorText(color)).toBe(text);
    expect(parseHexColor(text)).toBe(color);
  });
});

describe('stored backing modes', () => {
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['none', 'none'],
    ['Dark', null],
    ['', null],
    [null, null],
    [3, null],
  ])('%j reads as %j', (stored, expected) => {
    expect(textBgModeFromStored(stored)).toBe(expected);
  });

  it('"Dark" is no custom mode, so the skin default applies', () => {
    expect(themeOfStored('hv02', { customTextBgMode: 'Dark' }).textBgMode).toBe('dark');
    // The default of hv02 is dark, so "light" here can only come from the stored value.
    expect(themeOfStored('hv02', { customTextBgMode: 'light' }).textBgMode).toBe('light');
  });
});
