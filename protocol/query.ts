// Queries as they travel: the source, filters, order and limit. Validation and the full order are
// shared so that the app and the server agree on them.
import type { OrderTerm } from './order';
import { collectionIdProblem, DOCUMENT_ID_FIELD, parsePath } from './paths';
import { isTagged, numberOf, type WireDouble, type WireValue } from './values';

export const WHERE_OPS = [
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'in',
  'not-in',
  'array-contains',
  'array-contains-any',
] as const;
export type WireWhereOp = (typeof WHERE_OPS)[number];

/** The most values an `in`, `not-in` or `array-contains-any` filter takes. */
export const MAX_DISJUNCTION_VALUES = 30;

export interface WireFilter {
  field: string[];
  op: WireWhereOp;
  value: WireValue;
}

export type QuerySource = { kind: 'collection'; path: string } | { kind: 'group'; id: string };

export interface WireQuery {
  from: QuerySource;
  where: WireFilter[];
  orderBy: OrderTerm[];
  limit: number | null;
}

/**
 * "!=" and "not-in" count as inequalities beside the four comparisons, so fullOrder adds their
 * fields to the order too; "==", "in" and the array operators add none.
 */
const RANGE_OPS: ReadonlySet<WireWhereOp> = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);
/**
 * The operators whose operand must itself be an array. "array-contains" is absent because it takes
 * one element to look for.
 */
const LIST_OPS: ReadonlySet<WireWhereOp> = new Set(['in', 'not-in', 'array-contains-any']);

/**
 * A path is a list of segments, so the id matches just as a lone segment; a nested field of the
 * same name stays an ordinary field.
 */
const isIdField = (field: readonly string[]): boolean => field.length === 1 && field[0] === DOCUMENT_ID_FIELD;
const sameField = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((s, i) => s === b[i]);

/**
 * NaN has two forms here: a bare JS number held in memory, and the tagged double that carries it
 * through JSON, which has no NaN literal.
 */
function isNaNValue(value: WireValue): boolean {
  return (
    (typeof value === 'number' && Number.isNaN(value)) ||
    (isTagged(value) && value.$ === 'd' && Number.isNaN(numberOf(value as WireDouble)))
  );
}

/** Why a query is invalid, or null. */
export function queryProblem(query: WireQuery): string | null {
  // For both sources a string result is the problem text and goes straight back to the caller,
  // before any filter is looked at.
  if (query.from.kind === 'collection') {
    const parsed = parsePath(query.from.path, 'collection');
    if (typeof parsed === 'string') return parsed;
  } else {
    const problem = collectionIdProblem(query.from.id);
    if (problem) return problem;
  }
  // Counted over the whole loop because the limits on combining operators can be judged once all
  // filters have been seen.
  let arrayOps = 0;
  let notIn = 0;
  let notEqual = 0;
  for (const filter of query.where) {
    // The type of `op` is not enforced at run time, so a query decoded from JSON can hold any
    // string here.
    if (!(WHERE_OPS as readonly string[]).includes(filter.op))
      return `unknown operator "${String(filter.op)}"`;
    if (filter.field.length === 0 || filter.field.some((s) => s.length === 0))
      return 'a filter has an empty field';
    if (filter.op === 'array-contains' || filter.op === 'array-contains-any') arrayOps++;
    if (filter.op === 'not-in') notIn++;
    if (filter.op === '!=') notEqual++;
    // The count is inclusive: 30 values pass and 31 are refused, as is an empty list.
    if (LIST_OPS.has(filter.op)) {
      if (!Array.isArray(filter.value) || filter.value.length === 0) {
        return `"${filter.op}" needs a non-empty array of values`;
      }
      if (filter.value.length > MAX_DISJUNCTION_VALUES) {
        return `"${filter.op}" takes at most ${MAX_DISJUNCTION_VALUES} values, got ${filter.value.length}`;
      }
    }
    // What remains here is the four range comparisons and "array-contains"; null or NaN as their
    // operand is refused.
    if (filter.op !== '==' && filter.op !== '!=' && !LIST_OPS.has(filter.op)) {
      if (filter.value === null) return `null only supports "==" and "!=" comparisons`;
      if (isNaNValue(filter.value)) return `NaN only supports "==" and "!=" comparisons`;
    }
    if (isIdField(filter.field)) {
      // Puts both shapes of operand into one list, so "==" with one reference and "in" with
      // several go through the same check below. An array given to "==" is wrapped whole and then
      // refused.
      const values = LIST_OPS.has(filter.op) && Array.isArray(filter.value) ? filter.value : [filter.value];
      if (filter.op === 'array-contains' || filter.op === 'array-contains-any') {
        return 'the document id cannot be used with array filters';
      }
      for (const v of values) {
        if (!isTagged(v) || v.$ !== 'r') return 'a document id filter needs a document id or reference';
      }
    }
  }
  if (arrayOps > 1) return 'a query takes at most one "array-contains" or "array-contains-any" filter';
  // Several "!=" filters may stand together; a "not-in" tolerates neither a "!=" nor a second
  // "not-in".
  if (notIn > 1 || (notIn > 0 && notEqual > 0))
    return '"not-in" cannot be combined with "!=" or another "not-in"';
  for (const term of query.orderBy) {
    if (term.field.length === 0 || term.field.some((s) => s.length === 0))
      return 'an order has an empty field';
    if (term.dir !== 'asc' && term.dir !== 'desc') return `unknown order direction "${String(term.dir)}"`;
  }
  // Null means no limit. Zero, negative numbers, fractions, NaN and infinities are all refused.
  if (query.limit !== null && (!Number.isSafeInteger(query.limit) || query.limit <= 0)) {
    return `the limit must be a positive integer, got ${query.limit}`;
  }
  return null;
}

/**
 * The full order of a query's result: its own order, then the fields of inequality filters it does
 * not order by, then the document id in the direction of the last order.
 */
export function fullOrder(query: WireQuery): OrderTerm[] {
  // New term objects in a new array, so the pushes below leave the query's own `orderBy`
  // unchanged.
  const order: OrderTerm[] = query.orderBy.map((t) => ({ field: t.field, dir: t.dir }));
  for (const filter of query.where) {
    if (!RANGE_OPS.has(filter.op) || isIdField(filter.field)) continue;
    if (!order.some((t) => sameField(t.field, filter.field))) {
      // The first unordered inequality field triggers one pass that gathers them all, hence the
      // `break` after it. With `orderBy` a desc and filters c > 1 and b < 2, the result is a, b, c
      // and the document id, all descending.
      const extra = query.where
        .filter((f) => RANGE_OPS.has(f.op) && !isIdField(f.field))
        .map((f) => f.field)
        .filter((f) => !order.some((t) => sameField(t.field, f)));
      // Sorting by dotted name makes the result independent of the order in which the filters were
      // written.
      extra.sort((a, b) => (a.join('.') < b.join('.') ? -1 : a.join('.') > b.join('.') ? 1 : 0));
      for (const f of extra) {
        // Checked again because `extra` can hold a field twice: x > 1 with x < 5 lists x two times
        // but must add one term.
        if (!order.some((t) => sameField(t.field, f)))
          order.push({ field: f, dir: order.at(-1)?.dir ?? 'asc' });
      }
      break;
    }
  }
  // The id breaks ties between documents with equal values, so the order is total. A query with no
  // order and no inequality gets just the id, ascending.
  if (!order.some((t) => isIdField(t.field))) {
    order.push({ field: [DOCUMENT_ID_FIELD], dir: order.at(-1)?.dir ?? 'asc' });
  }
  return order;
}
