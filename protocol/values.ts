// The tagged JSON encoding of document values, shared by the app's local adapter and the server.
// Plain JSON stands for itself where it is unambiguous:
//   null, true/false, strings, arrays, and integers (safe integers written as JSON numbers).
//   A JSON number with a fraction is a double.
// Everything else is an object with a "$" tag:
//   {"$":"d","v":3 | "NaN" | "Infinity" | "-Infinity" | "-0"}  a double with an integral or special value
//   {"$":"t","s":seconds,"n":nanoseconds}                        a timestamp
//   {"$":"g","lat":latitude,"lng":longitude}                       a geographic point
//   {"$":"b","v":base64}                                           bytes
//   {"$":"r","v":"documents/path"}                                 a document reference
//   {"$":"m","v":{...}}                                            a map that itself has a "$" key
// Any other object is a map. A document's top-level fields are a plain object and never wrapped.

export type WireValue = null | boolean | number | string | WireValue[] | WireTagged | WireMap;
export interface WireMap {
  [key: string]: WireValue;
}

export type WireDouble = { $: 'd'; v: number | 'NaN' | 'Infinity' | '-Infinity' | '-0' };
export type WireTimestamp = { $: 't'; s: number; n: number };
export type WireGeoPoint = { $: 'g'; lat: number; lng: number };
export type WireBytes = { $: 'b'; v: string };
export type WireReference = { $: 'r'; v: string };
export type WireWrappedMap = { $: 'm'; v: WireMap };
export type WireTagged =
  WireDouble | WireTimestamp | WireGeoPoint | WireBytes | WireReference | WireWrappedMap;

/** Order of the value types, as the hosted database orders them. */
export const TypeOrder = {
  null: 0,
  boolean: 1,
  number: 2,
  timestamp: 3,
  string: 4,
  bytes: 5,
  reference: 6,
  geopoint: 7,
  array: 8,
  map: 9,
} as const;
export type TypeRank = (typeof TypeOrder)[keyof typeof TypeOrder];

export function isTagged(value: WireValue): value is WireTagged {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof value.$ === 'string';
}

export function typeOrderOf(value: WireValue): TypeRank {
  if (value === null) return TypeOrder.null;
  switch (typeof value) {
    case 'boolean':
      return TypeOrder.boolean;
    case 'number':
      return TypeOrder.number;
    case 'string':
      return TypeOrder.string;
    default:
      break;
  }
  if (Array.isArray(value)) return TypeOrder.array;
  if (isTagged(value)) {
    switch (value.$) {
      case 'd':
        return TypeOrder.number;
      case 't':
        return TypeOrder.timestamp;
      case 'g':
        return TypeOrder.geopoint;
      case 'b':
        return TypeOrder.bytes;
      case 'r':
        return TypeOrder.reference;
      case 'm':
        return TypeOrder.map;
    }
  }
  return TypeOrder.map;
}

/** The numeric value of a number (integer or double); NaN for NaN. */
export function numberOf(value: number | WireDouble): number {
  if (typeof value === 'number') return value;
  const v = value.v;
  if (typeof v === 'number') return v;
  if (v === 'NaN') return Number.NaN;
  if (v === 'Infinity') return Number.POSITIVE_INFINITY;
  if (v === '-Infinity') return Number.NEGATIVE_INFINITY;
  return -0;
}

/** True when the stored number is an integer (not a double). */
export function isInteger(value: WireValue): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Encodes a double so that it decodes as a double. */
export function wireDouble(n: number): number | WireDouble {
  if (Number.isNaN(n)) return { $: 'd', v: 'NaN' };
  if (n === Number.POSITIVE_INFINITY) return { $: 'd', v: 'Infinity' };
  if (n === Number.NEGATIVE_INFINITY) return { $: 'd', v: '-Infinity' };
  if (Object.is(n, -0)) return { $: 'd', v: '-0' };
  if (Number.isInteger(n)) return { $: 'd', v: n };
  return n;
}

/** Encodes a JS number the way the hosted SDK does: safe integers are integers, the rest doubles. */
export function wireNumber(n: number): number | WireDouble {
  if (Number.isSafeInteger(n) && !Object.is(n, -0)) return n;
  return wireDouble(n);
}

/** The fields of a map value, unwrapping the escaped form. */
export function mapFields(value: WireMap | WireWrappedMap): WireMap {
  return isTagged(value as WireValue) && (value as WireTagged).$ === 'm'
    ? (value as WireWrappedMap).v
    : (value as WireMap);
}

/** Wraps a map of fields as a value, escaping a map that has a "$" key. */
export function wireMap(fields: WireMap): WireMap | WireWrappedMap {
  return Object.hasOwn(fields, '$') ? { $: 'm', v: fields } : fields;
}

export function isMapValue(value: WireValue | undefined): value is WireMap | WireWrappedMap {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    (!isTagged(value) || value.$ === 'm')
  );
}

/** The value at a field path inside a document's fields, or undefined when absent. */
export function getField(fields: WireMap, path: readonly string[]): WireValue | undefined {
  let current: WireMap = fields;
  for (let i = 0; i < path.length; i++) {
    const value: WireValue | undefined = Object.hasOwn(current, path[i] as string)
      ? current[path[i] as string]
      : undefined;
    if (value === undefined) return undefined;
    if (i === path.length - 1) return value;
    if (!isMapValue(value)) return undefined;
    current = mapFields(value);
  }
  return undefined;
}

/** Nanoseconds a stored timestamp keeps: the database keeps time to the microsecond. */
export const storedNanos = (nanos: number): number => nanos - (nanos % 1000);

/**
 * A value as the database stores it: every timestamp cut to the microsecond (finer nanoseconds
 * dropped, as the hosted database drops them), so an equality on a value read back finds it. The
 * value itself comes back when nothing changes.
 */
export function atStoredPrecision(value: WireValue): WireValue {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    let out: WireValue[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const item = value[i] as WireValue;
      const kept = atStoredPrecision(item);
      if (kept !== item) {
        out ??= [...value];
        out[i] = kept;
      }
    }
    return out ?? value;
  }
  if (isTagged(value)) {
    if (value.$ === 't') {
      const n = storedNanos(value.n);
      return n === value.n ? value : { $: 't', s: value.s, n };
    }
    if (value.$ === 'm') {
      const fields = fieldsAtStoredPrecision(value.v);
      return fields === value.v ? value : { $: 'm', v: fields };
    }
    return value;
  }
  return fieldsAtStoredPrecision(value);
}

/** The fields of a map as the database stores them (see `atStoredPrecision`). */
export function fieldsAtStoredPrecision(fields: WireMap): WireMap {
  let out: WireMap | null = null;
  for (const key of Object.keys(fields)) {
    const item = fields[key] as WireValue;
    const kept = atStoredPrecision(item);
    if (kept !== item) {
      out ??= { ...fields };
      out[key] = kept;
    }
  }
  return out ?? fields;
}
