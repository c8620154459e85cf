// The ways a query can read its candidates from the field index: one per condition it could start
// from (an equality, `in`, an array filter, the ranges of a field, or its first order field). The
// engine counts the candidates of each and reads from the fewest; the evaluator tests the rest.
import type { OrderTerm } from '../../protocol/order';
import { DOCUMENT_ID_FIELD } from '../../protocol/paths';
import type { WireFilter, WireQuery } from '../../protocol/query';
import { typeOrderOf, type WireValue } from '../../protocol/values';
import { elementsOf, fieldName, typeEnd, typeStart, valueKey } from './index-keys';
import type { KeyRange } from './store';

export interface AccessPath {
  /** The index field the candidates are read from. */
  field: string;
  /** Disjoint key ranges; a single point is a range from a key to itself. */
  ranges: KeyRange[];
  /** Set when the reads come in the query's order (its first order field): a limit can stop them. */
  ordered: 'asc' | 'desc' | null;
}

const point = (value: WireValue): KeyRange => {
  const key = valueKey(value);
  return { lo: key, hi: key, hiInclusive: true };
};

/** Distinct points (an `in` list may name one value twice, or two values with one key). */
function points(values: readonly WireValue[]): KeyRange[] {
  const seen = new Set<string>();
  const out: KeyRange[] = [];
  for (const value of values) {
    const range = point(value);
    const id = (range.lo as Buffer).toString('latin1');
    if (seen.has(id)) continue;
    seen.add(id);
    out.push(range);
  }
  return out;
}

/** The key range of a comparison: only values of the same type compare. */
function rangeOf(filter: WireFilter): KeyRange | null {
  const value = filter.value;
  const rank = typeOrderOf(value);
  switch (filter.op) {
    case '<':
    case '<=':
      // Keys can be coarser than values, so the bound itself stays in (the evaluator decides).
      return { lo: typeStart(rank), hi: valueKey(value), hiInclusive: true };
    case '>':
    case '>=':
      return { lo: valueKey(value), hi: typeEnd(rank), hiInclusive: false };
    default:
      return null;
  }
}

function intersect(a: KeyRange, b: KeyRange): KeyRange {
  const lo = !a.lo ? b.lo : !b.lo ? a.lo : Buffer.compare(a.lo, b.lo) >= 0 ? a.lo : b.lo;
  let hi = a.hi;
  let hiInclusive = a.hiInclusive;
  if (!hi || (b.hi && Buffer.compare(b.hi, hi) < 0)) {
    hi = b.hi;
    hiInclusive = b.hiInclusive;
  } else if (b.hi && Buffer.compare(b.hi, hi) === 0) {
    hiInclusive = hiInclusive && b.hiInclusive;
  }
  return { lo, hi, hiInclusive };
}

const isId = (field: readonly string[]): boolean => field.length === 1 && field[0] === DOCUMENT_ID_FIELD;

/** Every access path of a query, the point lookups first. */
export function accessPaths(query: WireQuery, order: readonly OrderTerm[]): AccessPath[] {
  const out: AccessPath[] = [];
  const ranges = new Map<string, KeyRange>();
  for (const filter of query.where) {
    if (isId(filter.field)) continue;
    const name = fieldName(filter.field);
    switch (filter.op) {
      case '==':
        out.push({ field: name, ranges: [point(filter.value)], ordered: null });
        break;
      case 'in':
        out.push({
          field: name,
          ranges: points(filter.value as WireValue[]),
          ordered: null,
        });
        break;
      case 'array-contains':
        out.push({
          field: elementsOf(name),
          ranges: [point(filter.value)],
          ordered: null,
        });
        break;
      case 'array-contains-any':
        out.push({
          field: elementsOf(name),
          ranges: points(filter.value as WireValue[]),
          ordered: null,
        });
        break;
      default: {
        const range = rangeOf(filter);
        if (!range) break;
        const held = ranges.get(name);
        ranges.set(name, held ? intersect(held, range) : range);
      }
    }
  }
  const first = order[0];
  const firstName = first && !isId(first.field) ? fieldName(first.field) : null;
  for (const [name, range] of ranges) {
    const ordered = name === firstName ? (first?.dir ?? null) : null;
    out.push({ field: name, ranges: [range], ordered });
  }
  // The first order field alone: every document that has it, in order.
  if (first && firstName !== null && !ranges.has(firstName)) {
    const all = { lo: null, hi: null, hiInclusive: false };
    out.push({ field: firstName, ranges: [all], ordered: first.dir });
  }
  return out;
}
