// The resolved look of one card, and the text form of a custom text colour.
import { type ArgbColor, HvSkinData, TextBgMode } from './hv-skin-data';

/** The look of one card: made fresh at every build of a card, never changed. */
export interface HvCardTheme {
  readonly accent: ArgbColor;
  readonly textColor: ArgbColor;
  readonly textBgMode: TextBgMode;
  /** 0 to 1. */
  readonly textBgOpacity: number;
  readonly imageAsset: string;
  /** The accent at alpha 0.22. */
  readonly glowColor: ArgbColor;
  /** The accent at alpha 0.35. */
  readonly borderColor: ArgbColor;
}

export interface HvThemeCustomisation {
  readonly customTextColor?: ArgbColor | null;
  readonly customTextBgMode?: TextBgMode | null;
  readonly customTextBgOpacity?: number | null;
}

/** The colour with its alpha replaced (0 to 1). */
export function withAlpha(color: ArgbColor, alpha: number): ArgbColor {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return ((a << 24) | (color & 0xffffff)) >>> 0;
}

/** The look of a card of this skin with the user's optional text colour, backing and opacity. */
export function buildHvTheme(
  skinId: string | null | undefined,
  custom: HvThemeCustomisation = {},
): HvCardTheme {
  const skin = HvSkinData.getSkin(skinId);
  const accent = skin.accentColor;
  return {
    accent,
    textColor: custom.customTextColor ?? skin.textColor,
    textBgMode: custom.customTextBgMode ?? skin.textBgMode,
    textBgOpacity: custom.customTextBgOpacity ?? 0.45,
    imageAsset: skin.imageAsset,
    glowColor: withAlpha(accent, 0.22),
    borderColor: withAlpha(accent, 0.35),
  };
}

/**
 * Reads the colour text: the first "#" removed, the rest read in base 16 (either case); only the low
 * 32 bits count, so six digits give a colour with alpha 0. None for an absent, empty or non-hex text.
 */
export function parseHexColor(text: string | null | undefined): ArgbColor | null {
  if (text === null || text === undefined || text === '') return null;
  const digits = text.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
  const value = BigInt(`0x${digits}`) & 0xffffffffn;
  return Number(value);
}

/** The colour text: "#" and the 32-bit ARGB value in lower-case base 16, padded to eight digits. */
export function hexColorText(color: ArgbColor): string {
  return `#${(color >>> 0).toString(16).padStart(8, '0')}`;
}

/** A stored backing mode: exactly "dark", "light" or "none", else none (the skin's default applies). */
export function textBgModeFromStored(value: unknown): TextBgMode | null {
  return value === TextBgMode.dark || value === TextBgMode.light || value === TextBgMode.none ? value : null;
}

/** The colour as a CSS colour. */
export function cssColor(color: ArgbColor): string {
  const c = color >>> 0;
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The theme of a stored card or design: its skin and its stored customisations. */
export function themeOfStored(
  skinId: string | null | undefined,
  stored: {
    customTextColor?: string | null;
    customTextBgMode?: string | null;
    customTextBgOpacity?: number | null;
  },
): HvCardTheme {
  return buildHvTheme(skinId, {
    customTextColor: parseHexColor(stored.customTextColor),
    customTextBgMode: textBgModeFromStored(stored.customTextBgMode),
    customTextBgOpacity: stored.customTextBgOpacity,
  });
}
