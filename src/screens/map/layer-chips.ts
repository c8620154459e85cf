// The four layer chips, top to bottom.
import type { MapLayer } from '../../utils/map-grouping';
import { mapIcons } from './map-icons';

export interface LayerChipSpec {
  readonly layer: MapLayer;
  readonly colour: string;
  readonly icon: string;
  readonly th: string;
  readonly en: string;
}

export const layerChips: readonly LayerChipSpec[] = [
  // "Connected" reads in English in both languages.
  { layer: 'connected', colour: '#1E88E5', icon: mapIcons.people, th: 'Connected', en: 'Connected' },
  { layer: 'myPosts', colour: '#43A047', icon: mapIcons.person, th: 'ของฉัน', en: 'Mine' },
  { layer: 'pinned', colour: '#D4A017', icon: mapIcons.push_pin, th: 'ปักหมุด', en: 'Pinned' },
  { layer: 'vault', colour: '#9C27B0', icon: mapIcons.lock_outline, th: 'ส่วนตัว', en: 'Private' },
];

/** A colour #RRGGBB at an opacity, as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff},${(n >> 8) & 0xff},${n & 0xff},${opacity})`;
}
