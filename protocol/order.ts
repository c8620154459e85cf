// The one comparator of document values and query results, used by the server's evaluator and by
// the local adapter when it applies a listener's changes.
import { DOCUMENT_ID_FIELD } from './paths';
import {
  getField,
  isMapValue,
  mapFields,
  numberOf,
  TypeOrder,
  typeOrderOf,
  type WireBytes,
  type WireDouble,
  type WireGeoPoint,
  type WireMap,
  type WireReference,
  type WireTimestamp,
  type WireValue,
} from './values';

const sign = (n: number): number => (n < 0 ? -1 : n > 0 ? 1 : 0);

/** Compares strings by Unicode code point (the order of their UTF-8 bytes). */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      const xs = x >= 0xd800 && x <= 0xdfff;
      const ys = y >= 0xd800 && y <= 0xdfff;
      if (xs && !ys) return y >= 0xe000 ? 1 : sign(x - y);
      if (ys && !xs) return x >= 0xe000 ? -1 : sign(x - y);
      return sign(x - y);
    }
  }
  return sign(a.length - b.length);
}

function compareNumbers(a: number, b: number): number {
  const aNaN = Number.isNaN(a);
  const bNaN = Number.isNaN(b);
  if (aNaN || bNaN) return aNaN && bNaN ? 0 : aNaN ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function decodeBase64(text: string): string {
  return atob(text);
}

export function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  const as = a.split('/');
  const bs = b.split('/');
  const n = Math.min(as.length, bs.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(as[i] as string, bs[i] as string);
    if (c !== 0) return c;
  }
  return sign(as.length - bs.length);
}

function compareMaps(a: WireMap, b: WireMap): number {
  const ak = Object.keys(a).sort(compareStrings);
  const bk = Object.keys(b).sort(compareStrings);
  const n = Math.min(ak.length, bk.length);
  for (let i = 0; i < n; i++) {
    const ka = ak[i] as string;
    const kb = bk[i] as string;
    const c = compareStrings(ka, kb);
    if (c !== 0) return c;
    const v = compareValues(a[ka] as WireValue, b[kb] as WireValue);
    if (v !== 0) return v;
  }
  return sign(ak.length - bk.length);
}

/** Total order of values: null < bool < number < timestamp < string < bytes < ref < geopoint < array < map. */
export function compareValues(a: WireValue, b: WireValue): number {
  const ta = typeOrderOf(a);
  const tb = typeOrderOf(b);
  if (ta !== tb) return ta < tb ? -1 : 1;
  switch (ta) {
    case TypeOrder.null:
      return 0;
    case TypeOrder.boolean:
      return a === b ? 0 : a ? 1 : -1;
    case TypeOrder.number:
      return compareNumbers(numberOf(a as number | WireDouble), numberOf(b as number | WireDouble));
    case TypeOrder.timestamp: {
      const x = a as WireTimestamp;
      const y = b as WireTimestamp;
      return x.s !== y.s ? sign(x.s - y.s) : sign(x.n - y.n);
    }
    case TypeOrder.string:
      return compareStrings(a as string, b as string);
    case TypeOrder.bytes: {
      const x = decodeBase64((a as WireBytes).v);
      const y = decodeBase64((b as WireBytes).v);
      return x === y ? 0 : x < y ? -1 : 1;
    }
    case TypeOrder.reference:
      return comparePaths((a as WireReference).v, (b as WireReference).v);
    case TypeOrder.geopoint: {
      const x = a as WireGeoPoint;
      const y = b as WireGeoPoint;
      return compareNumbers(x.lat, y.lat) || compareNumbers(x.lng, y.lng);
    }
    case TypeOrder.array: {
      const x = a as WireValue[];
      const y = b as WireValue[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i] as WireValue, y[i] as WireValue);
        if (c !== 0) return c;
      }
      return sign(x.length - y.length);
    }
    default:
      return compareMaps(mapFields(a as WireMap), mapFields(isMapValue(b) ? b : ({} as WireMap)));
  }
}

/** Equality as the database sees it: same type order and equal value (1 equals 1.0, NaN equals NaN). */
export function valuesEqual(a: WireValue, b: WireValue): boolean {
  return compareValues(a, b) === 0;
}

export interface OrderTerm {
  field: string[];
  dir: 'asc' | 'desc';
}

export interface OrderedDoc {
  path: string;
  fields: WireMap;
}

/** The value a document has for an order or filter field; the id field is its reference. */
export function docField(doc: OrderedDoc, field: readonly string[]): WireValue | undefined {
  if (field.length === 1 && field[0] === DOCUMENT_ID_FIELD) return { $: 'r', v: doc.path };
  return getField(doc.fields, field);
}

/**
 * Compares two documents of a result by the query's full order (which ends with the document id).
 * Both documents must have every order field (the evaluator leaves out those that do not).
 */
export function compareDocs(order: readonly OrderTerm[], a: OrderedDoc, b: OrderedDoc): number {
  for (const term of order) {
    const isId = term.field.length === 1 && term.field[0] === DOCUMENT_ID_FIELD;
    const c = isId
      ? comparePaths(a.path, b.path)
      : compareValues(docField(a, term.field) as WireValue, docField(b, term.field) as WireValue);
    if (c !== 0) return term.dir === 'desc' ? -c : c;
  }
  return 0;
}
