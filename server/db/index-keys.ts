// Keys of the field index: byte strings whose order (SQLite compares blobs byte by byte) follows the
// value order of protocol/order.ts. A key may be coarser than its value: long strings and bytes are
// cut, arrays and maps keep only their type. Keys never contradict the order (a smaller value never
// gets a larger key, equal values get equal keys), so a key range holds every document whose value
// lies in the value range; the evaluator then tests the documents it finds.
import {
  isMapValue,
  mapFields,
  numberOf,
  TypeOrder,
  type TypeRank,
  typeOrderOf,
  type WireBytes,
  type WireDouble,
  type WireGeoPoint,
  type WireMap,
  type WireReference,
  type WireTimestamp,
  type WireValue,
} from '../../protocol/values';

/** Longest key kept; longer strings and bytes are cut (a cut key still sorts right). */
export const MAX_KEY_BYTES = 40;

/** The first key of a value type: every key of that type sorts at or after it. */
export const typeStart = (rank: TypeRank): Buffer => Buffer.from([rank]);
/** The first key after a value type: every key of that type sorts before it. */
export const typeEnd = (rank: TypeRank): Buffer => Buffer.from([rank + 1]);

const SURROGATE = /[\uD800-\uDFFF]/;
/** The string type's byte as a character (below 0x80, so one byte of UTF-8). */
const STRING_MARK = String.fromCharCode(TypeOrder.string);

/**
 * UTF-8 for strings without surrogates (code point order is UTF-8 byte order). A surrogate code
 * unit, paired or not, becomes 0xF0 and its two bytes, which sorts as compareStrings does: above
 * every other code unit, and among surrogates by the unit.
 */
function stringBytes(text: string): Buffer {
  if (!SURROGATE.test(text)) return Buffer.from(text, 'utf8');
  const parts: Buffer[] = [];
  let run = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) {
      run += text[i];
      continue;
    }
    if (run) parts.push(Buffer.from(run, 'utf8'));
    run = '';
    parts.push(Buffer.from([0xf0, unit >> 8, unit & 0xff]));
  }
  if (run) parts.push(Buffer.from(run, 'utf8'));
  return Buffer.concat(parts);
}

const numberBuffer = Buffer.alloc(8);

/** Eight bytes whose order is the order of the numbers (-0 as 0; never NaN). */
function orderedDouble(n: number, into: Buffer, at: number): void {
  numberBuffer.writeDoubleBE(n === 0 ? 0 : n, 0);
  if (n < 0) for (let i = 0; i < 8; i++) into[at + i] = ~(numberBuffer[i] as number) & 0xff;
  else {
    for (let i = 0; i < 8; i++) into[at + i] = numberBuffer[i] as number;
    into[at] = (into[at] as number) ^ 0x80;
  }
}

function cut(key: Buffer): Buffer {
  return key.length > MAX_KEY_BYTES ? key.subarray(0, MAX_KEY_BYTES) : key;
}

/** Segments of a reference, each escaped so that the separator (0) sorts below any character. */
function referenceText(path: string): string {
  return path
    .split('/')
    .map((s) => s.replaceAll('\u0001', '\u0001\u0002').replaceAll('\u0000', '\u0001\u0001'))
    .join('\u0000');
}

/** The index key of a value. */
export function valueKey(value: WireValue): Buffer {
  const rank = typeOrderOf(value);
  switch (rank) {
    case TypeOrder.null:
      return typeStart(rank);
    case TypeOrder.boolean:
      return Buffer.from([rank, value ? 1 : 0]);
    case TypeOrder.number: {
      const n = numberOf(value as number | WireDouble);
      // NaN sorts before every other number.
      if (Number.isNaN(n)) return Buffer.from([rank, 0]);
      const key = Buffer.alloc(10);
      key[0] = rank;
      key[1] = 1;
      orderedDouble(n, key, 2);
      return key;
    }
    case TypeOrder.timestamp: {
      const t = value as WireTimestamp;
      const key = Buffer.alloc(13);
      key[0] = rank;
      orderedDouble(t.s, key, 1);
      key.writeUInt32BE(t.n, 9);
      return key;
    }
    case TypeOrder.string: {
      const text = value as string;
      if (!SURROGATE.test(text)) return cut(Buffer.from(STRING_MARK + text, 'utf8'));
      return cut(Buffer.concat([typeStart(rank), stringBytes(text)]));
    }
    case TypeOrder.bytes:
      return cut(Buffer.concat([typeStart(rank), Buffer.from((value as WireBytes).v, 'base64')]));
    case TypeOrder.reference:
      return cut(Buffer.concat([typeStart(rank), stringBytes(referenceText((value as WireReference).v))]));
    case TypeOrder.geopoint: {
      const g = value as WireGeoPoint;
      const key = Buffer.alloc(17);
      key[0] = rank;
      // Latitudes and longitudes are never NaN (the wire schema refuses them); sort such a one first.
      orderedDouble(Number.isNaN(g.lat) ? -Infinity : g.lat, key, 1);
      orderedDouble(Number.isNaN(g.lng) ? -Infinity : g.lng, key, 9);
      return key;
    }
    default:
      // Arrays and maps keep their type only: all of them tie, and the evaluator orders them.
      return typeStart(rank);
  }
}

/**
 * A field path as the index names it. Array elements are indexed under the same name with a mark in
 * front, so `array-contains` reads elements and `==` whole values.
 */
export function fieldName(field: readonly string[]): string {
  for (const segment of field) {
    if (segment.includes('\u0000') || segment.includes('\u0001') || segment.includes('\u0002'))
      return `\u0002${JSON.stringify(field)}`;
  }
  return field.join('\u0000');
}

export const elementsOf = (name: string): string => `\u0001${name}`;

export interface IndexEntry {
  field: string;
  key: Buffer;
}

/** Every index entry of a document: one per field value (nested fields by path), one per array element. */
export function indexEntries(fields: WireMap): IndexEntry[] {
  const out: IndexEntry[] = [];
  addFields(fields, [], out);
  return out;
}

/** Names of top-level fields, made once (documents of a collection share their field names). */
const topNames = new Map<string, string>();

function addFields(fields: WireMap, prefix: string[], out: IndexEntry[]): void {
  for (const name of Object.keys(fields)) {
    const value = fields[name] as WireValue;
    let field: string;
    if (prefix.length === 0) {
      field = topNames.get(name) ?? fieldName([name]);
      if (topNames.size < 10_000) topNames.set(name, field);
    } else field = fieldName([...prefix, name]);
    out.push({ field, key: valueKey(value) });
    if (Array.isArray(value)) {
      const elements = elementsOf(field);
      const seen = value.length > 1 ? new Set<string>() : null;
      for (const element of value) {
        const key = valueKey(element);
        if (seen) {
          const id = key.toString('latin1');
          if (seen.has(id)) continue;
          seen.add(id);
        }
        out.push({ field: elements, key });
      }
    } else if (isMapValue(value)) {
      addFields(mapFields(value), [...prefix, name], out);
    }
  }
}

/** A name for an entry, to tell the entries of two versions of a document apart. */
export const entryId = (entry: IndexEntry): string => `${entry.field}\u0000${entry.key.toString('latin1')}`;
