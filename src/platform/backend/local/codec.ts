// Turning app values into the tagged wire encoding and back, with clear errors for what cannot be
// stored. Field transforms are split out of the data so the server applies them at commit time.
import type { WireTransform } from '../../../../protocol/messages';
import { DOCUMENT_ID_FIELD } from '../../../../protocol/paths';
import {
  isTagged,
  mapFields,
  numberOf,
  type WireDouble,
  type WireMap,
  type WireValue,
  wireMap,
  wireNumber,
} from '../../../../protocol/values';
import { BackendError } from '../errors';
import type { DocumentData } from '../port';
import { FieldValue, GeoPoint, Timestamp } from '../values';

const MAX_DEPTH = 20;
/**
 * Two underscores at both ends: "__a__" is reserved, "__a" is not. This also covers "__proto__",
 * so the encoders never assign that key to a plain object.
 */
const RESERVED = /^__.*__$/;

export const invalid = (message: string): BackendError => new BackendError('invalid-argument', message);

/** A value that stands for a document reference; the adapter's references implement it. */
export interface ReferenceLike {
  readonly path: string;
  readonly isDocumentReference: true;
}

/**
 * Tests the shape rather than a class, so this module needs no import of the adapter's reference
 * type.
 */
const isReference = (value: object): value is ReferenceLike =>
  (value as Partial<ReferenceLike>).isDocumentReference === true &&
  typeof (value as ReferenceLike).path === 'string';

/**
 * Class instances fail this test, which keeps them from being stored as bare maps with their type
 * lost. Objects made with a null prototype pass.
 */
function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'symbol') return 'a symbol';
  if (typeof value === 'bigint') return 'a bigint';
  if (typeof value === 'object' && value !== null) {
    const name = (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)?.constructor
      ?.name;
    return `a custom ${name || 'object'} object`;
  }
  return String(value);
}

/**
 * Converts in slices of 32768 bytes because spreading a large array into one call can exceed the
 * engine's argument limit; 70000 bytes take slices of 32768, 32768 and 4464. The slices are joined
 * before btoa, so padding occurs only at the very end.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const fieldLabel = (path: readonly string[]): string => (path.length ? path.join('.') : 'the document');

/** Encodes a plain value (no field transforms) as a tagged value. */
export function encodeValue(value: unknown, path: readonly string[] = [], depth = 0): WireValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') return wireNumber(value);
  if (typeof value !== 'object') {
    throw invalid(`Unsupported field value: ${describe(value)} (found in field ${fieldLabel(path)})`);
  }
  // Scalars have already returned, so only objects and arrays count towards the limit. It also
  // ends the recursion for an object that contains itself.
  if (depth > MAX_DEPTH)
    throw invalid(`The value of ${fieldLabel(path)} nests deeper than ${MAX_DEPTH} levels`);
  // The set and update encoders take transforms out of maps before calling here, so from them this
  // catches one placed inside an array.
  if (value instanceof FieldValue) {
    throw invalid(`A field transform cannot be used here (found in field ${fieldLabel(path)})`);
  }
  // The typed values must be recognised before the plain-object test below, which would reject
  // them as custom objects.
  if (value instanceof Timestamp) return { $: 't', s: value.seconds, n: value.nanoseconds };
  if (value instanceof GeoPoint) return { $: 'g', lat: value.latitude, lng: value.longitude };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`Invalid Date (found in field ${fieldLabel(path)})`);
    // A Date shares the timestamp tag, so it is read back as a Timestamp and not as a Date.
    const t = Timestamp.fromDate(value);
    return { $: 't', s: t.seconds, n: t.nanoseconds };
  }
  if (value instanceof Uint8Array) return { $: 'b', v: toBase64(value) };
  if (isReference(value)) return { $: 'r', v: value.path };
  if (Array.isArray(value)) {
    return value.map((item, i) => {
      // Only an array directly inside an array is refused: [[1]] throws, while [{ a: [1] }] passes
      // because a map lies between.
      if (Array.isArray(item)) {
        throw invalid(`Nested arrays are not supported (found in field ${fieldLabel(path)}[${i}])`);
      }
      return encodeValue(item, path, depth + 1);
    });
  }
  if (!isPlainObject(value)) {
    throw invalid(`Unsupported field value: ${describe(value)} (found in field ${fieldLabel(path)})`);
  }
  const fields: WireMap = {};
  for (const key of Object.keys(value)) {
    const childPath = [...path, key];
    checkFieldName(key, childPath);
    fields[key] = encodeValue(value[key], childPath, depth + 1);
  }
  return wireMap(fields);
}

/**
 * The path already ends with the key under test, so the empty-name message drops the last segment
 * to name the parent.
 */
function checkFieldName(key: string, path: readonly string[]): void {
  if (key.length === 0)
    throw invalid(`Empty field names are not allowed (in ${fieldLabel(path.slice(0, -1))})`);
  if (RESERVED.test(key)) throw invalid(`The field name "${key}" is reserved`);
}

/** Parses a dotted field path ("a.b.c"); the document id field stays one segment. */
export function parseFieldPath(fieldPath: string): string[] {
  if (typeof fieldPath !== 'string' || fieldPath.length === 0) throw invalid('A field path cannot be empty');
  // Compared first, so the id field is neither split nor tested against the reserved pattern.
  if (fieldPath === DOCUMENT_ID_FIELD) return [DOCUMENT_ID_FIELD];
  const segments = fieldPath.split('.');
  // An empty segment comes from a leading, trailing or doubled dot: "a..b" splits into "a", "" and
  // "b".
  if (segments.some((s) => s.length === 0)) throw invalid(`Invalid field path "${fieldPath}"`);
  for (const s of segments) if (RESERVED.test(s)) throw invalid(`The field name "${s}" is reserved`);
  return segments;
}

/**
 * Paths in deletes and transforms are segment lists from the root of the encoded data. Set data
 * does not split its keys, so a key "a.b" remains one segment.
 */
export interface EncodedData {
  fields: WireMap;
  deletes: string[][];
  transforms: WireTransform[];
}

/**
 * A deletion comes back as a bare marker because it is allowed only in some places; the caller
 * decides whether to record it or throw.
 */
function transformOf(value: FieldValue, path: string[]): WireTransform | 'delete' {
  const t = value.transform;
  switch (t.kind) {
    case 'serverTimestamp':
      return { field: path, kind: 'serverTimestamp' };
    case 'increment':
      if (typeof t.by !== 'number')
        throw invalid(`increment() needs a number (found in field ${fieldLabel(path)})`);
      return { field: path, kind: 'increment', by: wireNumber(t.by) };
    case 'arrayUnion':
    case 'arrayRemove':
      return {
        field: path,
        kind: t.kind,
        values: t.values.map((v, i) => {
          if (Array.isArray(v))
            throw invalid(`Nested arrays are not supported (in ${t.kind} of ${fieldLabel(path)})`);
          // The index joins the path for error messages only, so a bad second element of tags is
          // reported as "tags.1".
          return encodeValue(v, [...path, String(i)], 1);
        }),
      };
    case 'delete':
      return 'delete';
  }
}

/** Splits set data into stored fields, deleted fields (merge only) and transforms. */
export function encodeSetData(data: unknown, merge: boolean): EncodedData {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw invalid(`Document data must be a plain object, got ${describe(data)}`);
  }
  const out: EncodedData = { fields: {}, deletes: [], transforms: [] };
  // Returns the storable part of one map and pushes deletions and transforms into the shared
  // result with their full paths. For { a: 1, b: { n: increment(2) } } it returns only a, and the
  // transform is recorded at ["b", "n"]. A map that was empty from the start, as in { b: {} }, is
  // kept.
  const walk = (object: Record<string, unknown>, path: string[], depth: number): WireMap => {
    const fields: WireMap = {};
    for (const key of Object.keys(object)) {
      const childPath = [...path, key];
      checkFieldName(key, childPath);
      const value = object[key];
      if (value instanceof FieldValue) {
        const t = transformOf(value, childPath);
        if (t === 'delete') {
          if (!merge)
            throw invalid(
              `deleteField() can only be used with update() or set() with merge (field ${fieldLabel(childPath)})`,
            );
          out.deletes.push(childPath);
        } else {
          out.transforms.push(t);
        }
        continue;
      }
      // Only plain maps are walked, since transforms may sit inside them; arrays, timestamps and
      // other typed values go to encodeValue whole.
      if (typeof value === 'object' && value !== null && !Array.isArray(value) && isPlainObject(value)) {
        if (depth > MAX_DEPTH)
          throw invalid(`The value of ${fieldLabel(childPath)} nests deeper than ${MAX_DEPTH} levels`);
        const nested = walk(value, childPath, depth + 1);
        // A map emptied by transforms is not written (it would replace the stored map under merge).
        if (Object.keys(nested).length > 0 || Object.keys(value).length === 0) fields[key] = wireMap(nested);
        continue;
      }
      fields[key] = encodeValue(value, childPath, depth + 1);
    }
    return fields;
  };
  out.fields = walk(data, [], 0);
  return out;
}

/**
 * Assignments are a list of paths rather than a nested map, so setting "a.b" names that field
 * alone and says nothing about the rest of a.
 */
export interface EncodedUpdate {
  fields: { field: string[]; value: WireValue }[];
  deletes: string[][];
  transforms: WireTransform[];
}

/** Splits update data (keys are dotted field paths) into assignments, deletions and transforms. */
export function encodeUpdateData(data: unknown): EncodedUpdate {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw invalid(`Update data must be a plain object, got ${describe(data)}`);
  }
  const out: EncodedUpdate = { fields: [], deletes: [], transforms: [] };
  const seen: string[][] = [];
  for (const key of Object.keys(data)) {
    const path = parseFieldPath(key);
    if (path[0] === DOCUMENT_ID_FIELD) throw invalid('The document id cannot be updated');
    for (const other of seen) {
      // Comparing over the shorter length finds a path that equals or contains another: "a" and
      // "a.b" match over one segment and throw, while "a.b" and "a.c" differ in the second and
      // pass. Without this the result would depend on the order in which the fields are applied.
      const n = Math.min(other.length, path.length);
      if (other.slice(0, n).every((s, i) => s === path[i])) {
        throw invalid(`The fields "${other.join('.')}" and "${key}" overlap in one update`);
      }
    }
    seen.push(path);
    const value = data[key];
    if (value instanceof FieldValue) {
      const t = transformOf(value, path);
      if (t === 'delete') out.deletes.push(path);
      else out.transforms.push(t);
      continue;
    }
    if (typeof value === 'object' && value !== null && !Array.isArray(value) && isPlainObject(value)) {
      const nested = encodeSetData(value, false);
      if (nested.deletes.length > 0) throw invalid('deleteField() must be at the top level of update data');
      out.fields.push({ field: path, value: wireMap(nested.fields) });
      // The nested encoder reports paths relative to the map, so the update's own path goes in
      // front. For { "s.day": { n: increment(1), d: 2 } } the map { d: 2 } is assigned at ["s",
      // "day"] and the transform lands at ["s", "day", "n"].
      for (const t of nested.transforms) out.transforms.push({ ...t, field: [...path, ...t.field] });
      continue;
    }
    out.fields.push({ field: path, value: encodeValue(value, path, 1) });
  }
  return out;
}

/** Decodes a tagged value; references become documents of `refFor`. */
export function decodeValue(value: WireValue, refFor: (path: string) => unknown): unknown {
  // Strings, booleans, null and untagged numbers travel as themselves and need no decoding.
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => decodeValue(v, refFor));
  if (isTagged(value)) {
    switch (value.$) {
      case 'd':
        return numberOf(value as WireDouble);
      case 't':
        return new Timestamp(value.s, value.n);
      case 'g':
        return new GeoPoint(value.lat, value.lng);
      case 'b':
        return fromBase64(value.v);
      case 'r':
        return refFor(value.v);
      // Map contents are unwrapped first and then decoded field by field, whereas a map without a
      // tag falls through to the last return.
      case 'm':
        return decodeFields(mapFields(value), refFor);
    }
  }
  return decodeFields(value as WireMap, refFor);
}

/**
 * Recurses through decodeValue and builds a new object, leaving the wire data unchanged; refFor is
 * handed down so that references at any depth are resolved the same way.
 */
export function decodeFields(fields: WireMap, refFor: (path: string) => unknown): DocumentData {
  const out: DocumentData = {};
  for (const key of Object.keys(fields)) out[key] = decodeValue(fields[key] as WireValue, refFor);
  return out;
}
