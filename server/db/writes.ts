// Applying one write to a document's fields: set, set with merge, update, and the field transforms.
// Values are never changed in place: every step copies the maps along the path it changes.
import type { WireTransform, WireWrite } from '../../protocol/messages';
import { valuesEqual } from '../../protocol/order';
import {
  getField,
  isInteger,
  isMapValue,
  mapFields,
  numberOf,
  TypeOrder,
  typeOrderOf,
  type WireDouble,
  type WireMap,
  type WireTimestamp,
  type WireValue,
  wireDouble,
  wireMap,
} from '../../protocol/values';
import { DbError, invalidArgument } from './db-error';

/**
 * Returns a copy of the map with the value at the path, recursing one segment per level; maps off
 * the path are shared with the input, not copied.
 */
function setAt(fields: WireMap, path: readonly string[], index: number, value: WireValue): WireMap {
  const key = path[index] as string;
  const copy: WireMap = { ...fields };
  if (index === path.length - 1) {
    copy[key] = value;
  } else {
    // A missing or non-map child gives way to a new map: setting a.b to 1 on {a: 5} yields {a: {b:
    // 1}}. The own-property test keeps inherited names such as toString from being read as fields.
    const child = Object.hasOwn(fields, key) ? fields[key] : undefined;
    const childFields = isMapValue(child) ? mapFields(child) : {};
    copy[key] = wireMap(setAt(childFields, path, index + 1, value));
  }
  return copy;
}

/**
 * Counterpart of setAt for removal. A path that leads nowhere leaves the fields as they are and
 * creates no maps on the way; a parent map emptied by the removal stays as an empty map.
 */
function deleteAt(fields: WireMap, path: readonly string[], index: number): WireMap {
  const key = path[index] as string;
  if (!Object.hasOwn(fields, key)) return fields;
  const copy: WireMap = { ...fields };
  if (index === path.length - 1) {
    delete copy[key];
    return copy;
  }
  const child = fields[key];
  if (!isMapValue(child)) return fields;
  copy[key] = wireMap(deleteAt(mapFields(child), path, index + 1));
  return copy;
}

/** Every leaf path of a map: a value that is not a map, or an empty map. */
function leafPaths(fields: WireMap, prefix: string[], out: [string[], WireValue][]): void {
  // For {a: {b: 1, c: {}}} this collects a.b with 1 and a.c with the empty map; without the
  // latter, a merge would drop empty maps silently.
  for (const key of Object.keys(fields)) {
    const value = fields[key] as WireValue;
    const path = [...prefix, key];
    if (isMapValue(value) && Object.keys(mapFields(value)).length > 0) leafPaths(mapFields(value), path, out);
    else out.push([path, value]);
  }
}

/**
 * A missing or non-numeric current value counts as nothing to add to, so the result is the operand
 * itself.
 */
function incremented(current: WireValue | undefined, by: WireValue): WireValue {
  if (typeOrderOf(by) !== TypeOrder.number) throw invalidArgument('increment needs a number');
  const operand = numberOf(by as number | WireDouble);
  if (current === undefined || typeOrderOf(current) !== TypeOrder.number) {
    return isInteger(by) ? by : wireDouble(operand);
  }
  const base = numberOf(current as number | WireDouble);
  const sum = base + operand;
  // The sum stays an integer only if both sides are integers and it is exactly representable: 5 +
  // 2 gives 7, while 9007199254740991 + 1 becomes a double.
  if (isInteger(current) && isInteger(by) && Number.isSafeInteger(sum)) return sum;
  return wireDouble(sum);
}

function applyTransform(fields: WireMap, transform: WireTransform, time: WireTimestamp): WireMap {
  // Read from the fields as earlier transforms left them, so increments of 2 and 3 on a field
  // holding 1 give 6.
  const current = getField(fields, transform.field);
  let value: WireValue;
  switch (transform.kind) {
    case 'serverTimestamp':
      value = time;
      break;
    case 'increment':
      value = incremented(current, transform.by);
      break;
    case 'arrayUnion': {
      const base = Array.isArray(current) ? [...current] : [];
      // Tested against the growing array, so a value repeated in the transform is added once;
      // duplicates already stored stay.
      for (const v of transform.values) if (!base.some((b) => valuesEqual(b, v))) base.push(v);
      value = base;
      break;
    }
    case 'arrayRemove': {
      // Anything but an array counts as empty, so the field ends up as an empty array; otherwise
      // every equal element is removed, not just the first.
      const base = Array.isArray(current) ? current : [];
      value = base.filter((b) => !transform.values.some((v) => valuesEqual(b, v)));
      break;
    }
  }
  return setAt(fields, transform.field, 0, value);
}

/** The fields after one write, or null for a deletion. Throws when a precondition fails. */
export function applyWrite(
  current: WireMap | null,
  currentVersion: number | null,
  write: WireWrite,
  time: WireTimestamp,
): WireMap | null {
  // Preconditions come before the operation is looked at, so they also guard deletions and
  // verifications.
  const pre = write.precondition;
  if (pre && 'exists' in pre) {
    if (pre.exists && !current) throw new DbError('not-found', `No document to update: ${write.path}`);
    if (!pre.exists && current)
      throw new DbError('already-exists', `The document already exists: ${write.path}`);
  }
  // A null version compares as 0, so a precondition of version 0 passes for it.
  if (pre && 'version' in pre && (currentVersion ?? 0) !== pre.version) {
    throw new DbError('aborted', `The document changed since it was read: ${write.path}`);
  }
  // Only the preconditions matter for this operation; the fields come back untouched and
  // transforms are not applied.
  if (write.op === 'verify') return current;
  if (write.op === 'delete') return null;
  let fields: WireMap;
  if (write.op === 'set') {
    if (write.merge) {
      fields = current ?? {};
      const leaves: [string[], WireValue][] = [];
      leafPaths(write.fields, [], leaves);
      // Writing leaf by leaf keeps siblings: merging {a: {b: 1}} into {a: {c: 2}} gives both b and
      // c under a.
      for (const [path, value] of leaves) fields = setAt(fields, path, 0, value);
      for (const path of write.deletes) fields = deleteAt(fields, path, 0);
    } else {
      if (write.deletes.length > 0) throw invalidArgument('deleteField() needs set with merge or update');
      fields = write.fields;
    }
  } else {
    // An update needs an existing document even when the write carries no precondition.
    if (!current) throw new DbError('not-found', `No document to update: ${write.path}`);
    fields = current;
    // Each value replaces whatever its path holds, maps included: updating a with {b: 1} drops
    // a.c, unlike a merge.
    for (const { field, value } of write.fields) fields = setAt(fields, field, 0, value);
    for (const path of write.deletes) fields = deleteAt(fields, path, 0);
  }
  // Transforms run last, on top of the values set and the fields deleted by the same write.
  for (const transform of write.transforms) fields = applyTransform(fields, transform, time);
  return fields;
}
