// The stored size of a document, counted as the hosted database documents its storage sizes, so
// that the 1 MiB limit refuses the same documents here and there:
//   a string: its UTF-8 bytes + 1 (field names, ids and string values alike);
//   a document name: each collection and document id of its path as a string, + 16;
//   null and booleans 1, integers, doubles and timestamps 8, geographic points 16, bytes their
//   length, a reference the name size of the document it names, an array the sum of its values;
//   a map: each field name as a string plus its value (the same sum as a document's fields; the
//   document's own 32 extra bytes are not counted again for a map inside it);
//   a document: its name + its fields + 32.
import { isTagged, mapFields, type WireMap, type WireValue } from '../../protocol/values';

/** The most stored bytes one document takes (its name, fields and overhead together). */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

const stringSize = (text: string): number => Buffer.byteLength(text, 'utf8') + 1;

/** The size of a document name: every id of the path as a string, + 16. */
export function nameSize(path: string): number {
  let size = 16;
  for (const segment of path.split('/')) size += stringSize(segment);
  return size;
}

/** The decoded length of base64 text. */
function base64Length(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

export function valueSize(value: WireValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return stringSize(value);
  if (Array.isArray(value)) {
    let size = 0;
    for (const item of value) size += valueSize(item);
    return size;
  }
  if (isTagged(value)) {
    switch (value.$) {
      case 'd':
      case 't':
        return 8;
      case 'g':
        return 16;
      case 'b':
        return base64Length(value.v);
      case 'r':
        return nameSize(value.v);
      case 'm':
        return fieldsSize(mapFields(value));
    }
  }
  return fieldsSize(value as WireMap);
}

/** The size of a map's fields: each name as a string and its value. */
export function fieldsSize(fields: WireMap): number {
  let size = 0;
  for (const key of Object.keys(fields)) size += stringSize(key) + valueSize(fields[key] as WireValue);
  return size;
}

export function documentSize(path: string, fields: WireMap): number {
  return nameSize(path) + fieldsSize(fields) + 32;
}

/**
 * The stored size of a document when it is over the limit, else null; `json` is its fields' JSON
 * text (made anyway to store them). No value counts more than 8 bytes for each character of its
 * JSON text, nor a name more than 4 for each character of the path, + 48 with the overhead, so a
 * document whose text is short enough is under the limit without counting.
 */
export function sizeOverLimit(path: string, fields: WireMap, json: string): number | null {
  if (8 * json.length + 4 * path.length + 48 <= MAX_DOCUMENT_BYTES) return null;
  const size = documentSize(path, fields);
  return size > MAX_DOCUMENT_BYTES ? size : null;
}
