// The card-skin catalogue: seventeen fixed skins keyed by id, and the migration of older stored ids.

/** Ids of the card-skin catalogue, in catalogue order. */
export const hvSkinIds = [
  'hv02',
  'hv03',
  'hv06',
  'hv07',
  'hv10',
  'hv11',
  'hv12',
  'hv13',
  'hv14',
  'hv15',
  'hv01vip1',
  'hv04vip1',
  'hv05vip1',
  'hv09vip1',
  'hv08vip2',
  'hv16vip2',
  'hv17vip2',
] as const;

export type HvSkinId = (typeof hvSkinIds)[number];

export const defaultSkinId: HvSkinId = 'hv02';

/** The backing drawn behind a card's text, in this order. */
export const TextBgMode = { dark: 'dark', light: 'light', none: 'none' } as const;
export type TextBgMode = (typeof TextBgMode)[keyof typeof TextBgMode];
export const textBgModes: readonly TextBgMode[] = [TextBgMode.dark, TextBgMode.light, TextBgMode.none];

/** A colour as its 32-bit value 0xAARRGGBB (alpha in the top byte). */
export type ArgbColor = number;

/** One row of the catalogue: a constant record with no behaviour. */
export interface HvSkin {
  readonly id: HvSkinId;
  readonly name: string;
  /** Where the skin's picture lies among the app's assets (src/assets/hv-cards/). */
  readonly imageAsset: string;
  readonly textColor: ArgbColor;
  readonly textBgMode: TextBgMode;
  readonly accentColor: ArgbColor;
}

const skinNames: Readonly<Record<HvSkinId, string>> = {
  hv02: 'Blue Marble',
  hv03: 'Aurora',
  hv06: 'Eclipse',
  hv07: 'Horizon',
  hv10: 'Glacier',
  hv11: 'Ember',
  hv12: 'Twilight',
  hv13: 'Solstice',
  hv14: 'Mirage',
  hv15: 'Zenith',
  hv01vip1: 'Constellation',
  hv04vip1: 'Nebula',
  hv05vip1: 'Prism',
  hv09vip1: 'Cosmos',
  hv08vip2: 'Nova',
  hv16vip2: 'Celestial',
  hv17vip2: 'Infinity',
};

/** The asset path of a skin's picture. */
export function skinImageAsset(id: HvSkinId): string {
  return `assets/hv-cards/${id}.svg`;
}

const rows: ReadonlyMap<HvSkinId, HvSkin> = new Map(
  hvSkinIds.map((id) => [
    id,
    Object.freeze({
      id,
      name: skinNames[id],
      imageAsset: skinImageAsset(id),
      textColor: 0xffffffff,
      textBgMode: TextBgMode.dark,
      accentColor: 0xffffd700,
    }),
  ]),
);

/** Older skin ids and the catalogue ids that replaced them. */
const migrationMap: Readonly<Record<string, HvSkinId>> = {
  hv01: 'hv01vip1',
  hv01vip: 'hv01vip1',
  hv04: 'hv04vip1',
  hv05: 'hv05vip1',
  hv05vip: 'hv05vip1',
  hv08: 'hv08vip2',
  hv08vip: 'hv08vip2',
  hv09: 'hv09vip1',
  hv16: 'hv16vip2',
  hv17: 'hv17vip2',
};

const catalogue = new Set<string>(hvSkinIds);

export function isCatalogueSkinId(id: unknown): id is HvSkinId {
  return typeof id === 'string' && catalogue.has(id);
}

export const HvSkinData = {
  /** The seventeen rows in catalogue order. */
  all: hvSkinIds.map((id) => rows.get(id) as HvSkin) as readonly HvSkin[],

  /** The row of the id; the "hv02" row for an id outside the catalogue or none. Never fails. */
  getSkin(id: string | null | undefined): HvSkin {
    return rows.get(isCatalogueSkinId(id) ? id : defaultSkinId) as HvSkin;
  },

  /** The picture of the skin `getSkin` gives for the id. */
  getImageAsset(id: string | null | undefined): string {
    return HvSkinData.getSkin(id).imageAsset;
  },

  /**
   * A catalogue id for any stored skin id: catalogue ids unchanged, the ten older ids mapped to their
   * replacements, anything else (the empty text too) the default "hv02". Never fails.
   */
  migrateSkinId(id: string | null | undefined): HvSkinId {
    if (typeof id !== 'string') return defaultSkinId;
    if (isCatalogueSkinId(id)) return id;
    return Object.hasOwn(migrationMap, id) ? (migrationMap[id] as HvSkinId) : defaultSkinId;
  },
} as const;
