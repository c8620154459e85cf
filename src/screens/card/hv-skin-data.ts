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

function isCatalogueId(id: string): id is HvSkinId {
  return catalogue.has(id);
}

export const HvSkinData = {
  /**
   * A catalogue id for any stored skin id: catalogue ids unchanged, the ten older ids mapped to their
   * replacements, anything else (the empty text too) the default "hv02". Never fails.
   */
  migrateSkinId(id: string | null | undefined): HvSkinId {
    if (typeof id !== 'string') return defaultSkinId;
    if (isCatalogueId(id)) return id;
    return Object.hasOwn(migrationMap, id) ? (migrationMap[id] as HvSkinId) : defaultSkinId;
  },
} as const;
