// The skins' pictures as bundled files, and a cache that loads them ahead of their first draw.
import { HvSkinData } from '../../models/hv-skin-data';

const bundled = import.meta.glob<string>('../../assets/hv-cards/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byAsset = new Map<string, string>();
for (const [path, url] of Object.entries(bundled)) {
  byAsset.set(`assets/hv-cards/${path.slice(path.lastIndexOf('/') + 1)}`, url);
}

/** The address of a skin picture; an asset the app does not hold gives an address that fails. */
export function skinImageUrl(imageAsset: string): string {
  return byAsset.get(imageAsset) ?? `/missing-skin/${encodeURIComponent(imageAsset)}`;
}

const ready = new Set<string>();
const loading = new Map<string, Promise<void>>();

/** Whether the picture has been decoded already (it can be drawn in the first frame). */
export function isSkinImageReady(url: string): boolean {
  return ready.has(url);
}

export function markSkinImageReady(url: string): void {
  ready.add(url);
}

/** Loads and decodes the picture ahead of its first draw; failures are left to the view. */
export function precacheSkinImage(url: string): Promise<void> {
  const known = loading.get(url);
  if (known) return known;
  if (typeof Image !== 'function') return Promise.resolve();
  const image = new Image();
  image.src = url;
  const done = (async () => {
    try {
      await image.decode();
      ready.add(url);
    } catch {
      // The view shows its failure gradient when it cannot load the picture either.
    }
  })();
  loading.set(url, done);
  return done;
}

/** Loads the pictures of all seventeen skins, in catalogue order. */
export function precacheAllSkins(): void {
  for (const skin of HvSkinData.all) void precacheSkinImage(skinImageUrl(skin.imageAsset));
}
