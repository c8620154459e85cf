// The card-skin catalogue ids and the mapping of older stored skin ids onto them.

/** Skin ids of the catalogue, in catalogue order. */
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

/** The skin every card falls back to. */
export const defaultHvSkinId: HvSkinId = 'hv02';

const catalogueIds: ReadonlySet<string> = new Set(hvSkinIds);

/** Older stored ids and the catalogue id each one became. */
const legacySkinIds: ReadonlyMap<string, HvSkinId> = new Map([
  ['hv01', 'hv01vip1'],
  ['hv01vip', 'hv01vip1'],
  ['hv04', 'hv04vip1'],
  ['hv05', 'hv05vip1'],
  ['hv05vip', 'hv05vip1'],
  ['hv08', 'hv08vip2'],
  ['hv08vip', 'hv08vip2'],
  ['hv09', 'hv09vip1'],
  ['hv16', 'hv16vip2'],
  ['hv17', 'hv17vip2'],
]);

export const HvSkinData = {
  /**
   * A skin id of the catalogue for any stored id: catalogue ids come back unchanged, older ids are
   * mapped onto their catalogue id, anything else (the empty text included) gives "hv02".
   */
  migrateSkinId(id: string): HvSkinId {
    if (catalogueIds.has(id)) return id as HvSkinId;
    return legacySkinIds.get(id) ?? defaultHvSkinId;
  },
} as const;
