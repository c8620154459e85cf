// Structural checks of tagged values, done by the server on everything a client sends.
import { parsePath } from './paths';
import type { WireMap, WireValue } from './values';

/** Maps and arrays nest at most this deep. */
export const MAX_DEPTH = 20;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function keysExactly(v: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(v);
  return own.length === keys.length && keys.every((k) => Object.hasOwn(v, k));
}

/** Why the fields of a map are not storable, or null. */
export function fieldsProblem(fields: unknown, depth = 0, where = ''): string | null {
  if (!isPlainObject(fields)) return `${where || 'the document'} is not a map`;
  if (depth > MAX_DEPTH) return `${where} nests deeper than ${MAX_DEPTH} levels`;
  for (const key of Object.keys(fields)) {
    if (key.length === 0) return `${where || 'the document'} has an empty field name`;
    if (/^__.*__$/.test(key)) return `the field name "${key}" is reserved`;
    const problem = wireValueProblem(fields[key], depth + 1, where ? `${where}.${key}` : key);
    if (problem) return problem;
  }
  return null;
}

/** Why a tagged value is not storable, or null. */
export function wireValueProblem(value: unknown, depth = 0, where = 'value'): string | null {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? null : `${where} is not a finite number`;
  if (depth > MAX_DEPTH) return `${where} nests deeper than ${MAX_DEPTH} levels`;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      if (Array.isArray(value[i])) return `${where} holds an array directly inside an array`;
      const problem = wireValueProblem(value[i], depth + 1, `${where}[${i}]`);
      if (problem) return problem;
    }
    return null;
  }
  if (!isPlainObject(value)) return `${where} has an unsupported type`;
  if (!Object.hasOwn(value, '$')) return fieldsProblem(value, depth, where);
  const v = value as Record<string, unknown>;
  switch (v.$) {
    case 'd':
      return keysExactly(v, ['$', 'v']) &&
        ((typeof v.v === 'number' && Number.isFinite(v.v)) ||
          v.v === 'NaN' ||
          v.v === 'Infinity' ||
          v.v === '-Infinity' ||
          v.v === '-0')
        ? null
        : `${where} is a malformed double`;
    case 't':
      return keysExactly(v, ['$', 's', 'n']) &&
        Number.isInteger(v.s) &&
        (v.s as number) >= MIN_SECONDS &&
        (v.s as number) <= MAX_SECONDS &&
        Number.isInteger(v.n) &&
        (v.n as number) >= 0 &&
        (v.n as number) < 1e9
        ? null
        : `${where} is a malformed or out-of-range timestamp`;
    case 'g':
      return keysExactly(v, ['$', 'lat', 'lng']) &&
        typeof v.lat === 'number' &&
        typeof v.lng === 'number' &&
        v.lat >= -90 &&
        v.lat <= 90 &&
        v.lng >= -180 &&
        v.lng <= 180
        ? null
        : `${where} is a malformed geographic point`;
    case 'b':
      return keysExactly(v, ['$', 'v']) && typeof v.v === 'string' && v.v.length % 4 === 0 && BASE64.test(v.v)
        ? null
        : `${where} is malformed bytes`;
    case 'r':
      return keysExactly(v, ['$', 'v']) &&
        typeof v.v === 'string' &&
        typeof parsePath(v.v, 'document') !== 'string'
        ? null
        : `${where} is a malformed document reference`;
    case 'm':
      return keysExactly(v, ['$', 'v']) ? fieldsProblem(v.v, depth, where) : `${where} is a malformed map`;
    default:
      return `${where} has an unknown tag`;
  }
}

/**
 * Why the value of a query filter is not usable, or null. The values of `in` and `not-in` may
 * themselves be arrays (a field equal to that array matches); `array-contains-any` takes no arrays,
 * since an array never holds one.
 */
export function filterValueProblem(op: string, value: unknown): string | null {
  if ((op === 'in' || op === 'not-in') && Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const problem = wireValueProblem(value[i], 1, `value[${i}]`);
      if (problem) return problem;
    }
    return null;
  }
  return wireValueProblem(value);
}

export type { WireMap, WireValue };
