// Plain values of stored documents for server-side observers: numbers, strings, booleans, null,
// arrays and objects; timestamps become Dates, points {latitude, longitude}, bytes Uint8Arrays and
// references their document paths.
import {
  isTagged,
  mapFields,
  numberOf,
  type WireDouble,
  type WireMap,
  type WireValue,
} from '../../protocol/values';

export function toPlainValue(value: WireValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(toPlainValue);
  if (isTagged(value)) {
    switch (value.$) {
      case 'd':
        return numberOf(value as WireDouble);
      case 't':
        return new Date(value.s * 1000 + Math.floor(value.n / 1e6));
      case 'g':
        return { latitude: value.lat, longitude: value.lng };
      case 'b':
        return Uint8Array.from(Buffer.from(value.v, 'base64'));
      case 'r':
        return value.v;
      case 'm':
        return toPlainFields(mapFields(value));
    }
  }
  return toPlainFields(value as WireMap);
}

export function toPlainFields(fields: WireMap): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) out[key] = toPlainValue(fields[key] as WireValue);
  return out;
}
