// Deployment settings of the map view, fixed at build time:
//   VITE_MAP_TILE_URL          tile URL template with {z}, {x}, {y} (and optionally {s}, {r}); unset:
//                              a plain background with a light grid, no tile requests at all
//   VITE_MAP_TILE_ATTRIBUTION  the attribution the tile provider asks for (plain text)
//   VITE_MAP_TILE_MAX_ZOOM     the deepest zoom the provider serves (default 19); the map zooms on
//                              to 21 by scaling those tiles
//   VITE_MAP_TILE_SUBDOMAINS   letters for {s} (default "abc")

export interface TileSettings {
  urlTemplate: string;
  attribution: string;
  maxNativeZoom: number;
  subdomains: string;
}

export interface MapEnv {
  VITE_MAP_TILE_URL?: string;
  VITE_MAP_TILE_ATTRIBUTION?: string;
  VITE_MAP_TILE_MAX_ZOOM?: string;
  VITE_MAP_TILE_SUBDOMAINS?: string;
}

/** Reads the tile settings; a template that is not an http(s) or same-site URL with {z}/{x}/{y} counts as none. */
export function readTileSettings(env: MapEnv): TileSettings | null {
  const urlTemplate = env.VITE_MAP_TILE_URL?.trim() ?? '';
  if (!urlTemplate) return null;
  const safeScheme = /^https?:\/\//i.test(urlTemplate) || urlTemplate.startsWith('/');
  const hasPlaceholders = ['{z}', '{x}', '{y}'].every((part) => urlTemplate.includes(part));
  if (!safeScheme || !hasPlaceholders) return null;
  const maxZoom = Number(env.VITE_MAP_TILE_MAX_ZOOM);
  return {
    urlTemplate,
    attribution: env.VITE_MAP_TILE_ATTRIBUTION?.trim() ?? '',
    maxNativeZoom: Number.isInteger(maxZoom) && maxZoom >= 0 && maxZoom <= 24 ? maxZoom : 19,
    subdomains: env.VITE_MAP_TILE_SUBDOMAINS?.trim() || 'abc',
  };
}

export const tileSettings: TileSettings | null = readTileSettings(import.meta.env as MapEnv);
