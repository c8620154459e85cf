// The query evaluator: SQL narrows the candidates, these functions decide membership and order.
import {
  compareValues as compare,
  docField,
  type OrderedDoc,
  type OrderTerm,
  valuesEqual,
} from '../../protocol/order';
import { collectionIdOf, DOCUMENT_ID_FIELD, parentPath } from '../../protocol/paths';
import type { WireFilter, WireQuery } from '../../protocol/query';
import { typeOrderOf, type WireValue } from '../../protocol/values';

/**
 * Keeps a comparison within the target's type. The value order also ranks types against each
 * other, so `< 5` alone would accept values of every lower-ranked type.
 */
function sameTypeOrder(a: WireValue, b: WireValue): boolean {
  return typeOrderOf(a) === typeOrderOf(b);
}

export function filterMatches(filter: WireFilter, doc: OrderedDoc): boolean {
  const value = docField(doc, filter.field);
  // A missing field fails every operator, `!=` and `not-in` included.
  if (value === undefined) return false;
  const target = filter.value;
  switch (filter.op) {
    case '==':
      return sameTypeOrder(value, target) && valuesEqual(value, target);
    // Null fails `!=` as well, but a value of another type passes: 'a' != 1 holds.
    case '!=':
      return value !== null && !(sameTypeOrder(value, target) && valuesEqual(value, target));
    case '<':
      return sameTypeOrder(value, target) && compare(value, target) < 0;
    case '<=':
      return sameTypeOrder(value, target) && compare(value, target) <= 0;
    case '>':
      return sameTypeOrder(value, target) && compare(value, target) > 0;
    case '>=':
      return sameTypeOrder(value, target) && compare(value, target) >= 0;
    case 'in':
      return (target as WireValue[]).some((t) => sameTypeOrder(value, t) && valuesEqual(value, t));
    case 'not-in': {
      const list = target as WireValue[];
      // A null in the list empties the result: 3 not-in [1, null] is false although 3 is not
      // listed.
      if (list.some((t) => t === null)) return false;
      return value !== null && !list.some((t) => sameTypeOrder(value, t) && valuesEqual(value, t));
    }
    case 'array-contains':
      return Array.isArray(value) && value.some((v) => sameTypeOrder(v, target) && valuesEqual(v, target));
    case 'array-contains-any':
      // One shared element is enough: [1, 2] matches the list [2, 9].
      return (
        Array.isArray(value) &&
        (target as WireValue[]).some((t) => value.some((v) => sameTypeOrder(v, t) && valuesEqual(v, t)))
      );
  }
  return false;
}

/** Whether a document of any collection belongs to the query's source. */
export function inSource(query: WireQuery, path: string): boolean {
  // A collection takes direct children only, a group takes its id at any depth: p/x/c/s1 is in
  // group c but not in collection c.
  return query.from.kind === 'collection'
    ? parentPath(path) === query.from.path
    : collectionIdOf(path) === query.from.id;
}

/** Whether a document of the query's source is in its result (before the limit). */
export function docMatches(query: WireQuery, order: readonly OrderTerm[], doc: OrderedDoc): boolean {
  for (const filter of query.where) if (!filterMatches(filter, doc)) return false;
  for (const term of order) {
    // Every document has a path, so this term can never be missing.
    if (term.field.length === 1 && term.field[0] === DOCUMENT_ID_FIELD) continue;
    // Ordering by a field drops the documents that lack it, even if no filter names it.
    if (docField(doc, term.field) === undefined) return false;
  }
  return true;
}
