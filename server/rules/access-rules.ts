// Checks reads, queries and commits of the document database against the rules of each path
// pattern. A query passes only when its constraints prove that every document it could return may be
// read; a commit passes only when every document it changes may be changed so.
import { valuesEqual } from '../../protocol/order';
import { parsePath } from '../../protocol/paths';
import type { WireQuery } from '../../protocol/query';
import type { WireMap, WireValue } from '../../protocol/values';
import type { SessionUser } from '../backend-hooks';
import { DbError } from '../db/db-error';
import type { DocState, PendingCommit } from '../db/engine';
import { toPlainFields, toPlainValue } from '../db/plain';
import type { Fields, MatchRule, Params, ReadView, RuleContext, WriteView } from './rule-kit';
import { isBanned, plainEqual } from './rule-kit';

export const permissionDenied = (): DbError =>
  new DbError('permission-denied', 'Missing or insufficient permissions.');

/** How the rules read stored documents. */
export interface DocLookup {
  get(path: string): DocState | null;
}

export type CommitCheck = PendingCommit;

/** The outcome of a read check: whether it passed, and which documents the decision read. */
export interface ReadDecision {
  allowed: boolean;
  reads: ReadonlySet<string>;
}

interface CompiledRule {
  rule: MatchRule;
  segments: string[];
}

function compile(rule: MatchRule): CompiledRule {
  return { rule, segments: rule.pattern.split('/') };
}

function matchPath(segments: readonly string[], path: readonly string[]): Params | null {
  if (segments.length !== path.length) return null;
  const params: Params = {};
  for (let i = 0; i < segments.length; i++) {
    const pattern = segments[i] as string;
    const actual = path[i] as string;
    if (pattern.startsWith('{') && pattern.endsWith('}')) params[pattern.slice(1, -1)] = actual;
    else if (pattern !== actual) return null;
  }
  return params;
}

const toMillis = (micros: number): Date => new Date(Math.floor(micros / 1000));

const fieldsOf = (doc: DocState | null): Fields | null => (doc ? toPlainFields(doc.fields) : null);

/**
 * Whether the caller's account is banned, read without counting as a read of the decision: a ban
 * ends the account's sessions, so its listens need no watch on the user document (a watch would
 * make every connection follow every commit).
 */
function bannedUnwatched(user: SessionUser | null, lookup: DocLookup): boolean {
  return user !== null && fieldsOf(lookup.get(`users/${user.uid}`))?.banned === true;
}

function changedKeys(before: WireMap | null, after: WireMap | null): Set<string> {
  const a = before ?? {};
  const b = after ?? {};
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  const changed = new Set<string>();
  for (const key of keys) {
    const x = a[key];
    const y = b[key];
    if (x === undefined || y === undefined ? x !== y : !valuesEqual(x as WireValue, y as WireValue))
      changed.add(key);
  }
  return changed;
}

function docView(params: Params, data: Fields | null): ReadView {
  return {
    kind: 'get',
    params,
    exists: data !== null,
    eq: (field, value) => data !== null && plainEqual(data[field], value),
    contains: (field, value) =>
      data !== null &&
      Array.isArray(data[field]) &&
      (data[field] as unknown[]).some((v) => plainEqual(v, value)),
  };
}

function queryView(params: Params, query: WireQuery): ReadView {
  const filters = query.where.filter((f) => f.field.length === 1);
  return {
    kind: 'query',
    params,
    exists: true,
    eq: (field, value) =>
      filters.some(
        (f) =>
          f.field[0] === field &&
          ((f.op === '==' && plainEqual(toPlainValue(f.value), value)) ||
            (f.op === 'in' &&
              Array.isArray(f.value) &&
              f.value.length > 0 &&
              f.value.every((v) => plainEqual(toPlainValue(v), value)))),
      ),
    contains: (field, value) =>
      filters.some(
        (f) => f.field[0] === field && f.op === 'array-contains' && plainEqual(toPlainValue(f.value), value),
      ),
  };
}

/** What the database asks before it reads, runs a query or commits. */
export interface AccessPolicy {
  decideGet(user: SessionUser | null, path: string, doc: DocState | null, lookup: DocLookup): ReadDecision;
  decideQuery(user: SessionUser | null, query: WireQuery, lookup: DocLookup): ReadDecision;
  checkCommit(user: SessionUser | null, check: CommitCheck, lookup: DocLookup): void;
}

const NO_READS: ReadonlySet<string> = new Set();

/** A policy that allows everything (the database's own contract tests use it). */
export const openAccess: AccessPolicy = {
  decideGet: () => ({ allowed: true, reads: NO_READS }),
  decideQuery: () => ({ allowed: true, reads: NO_READS }),
  checkCommit: () => {},
};

export class AccessRules implements AccessPolicy {
  private readonly rules: CompiledRule[];

  constructor(rules: readonly MatchRule[]) {
    this.rules = rules.map(compile);
  }

  private find(path: string): { rule: MatchRule; params: Params } | null {
    const segments = parsePath(path, 'document');
    if (typeof segments === 'string') return null;
    for (const compiled of this.rules) {
      const params = matchPath(compiled.segments, segments);
      if (params) return { rule: compiled.rule, params };
    }
    return null;
  }

  /** The rule of the documents of one collection (their ids left open). */
  private findCollection(path: string): { rule: MatchRule; params: Params } | null {
    const segments = parsePath(path, 'collection');
    if (typeof segments === 'string') return null;
    for (const compiled of this.rules) {
      if (compiled.segments.length !== segments.length + 1) continue;
      const params = matchPath(compiled.segments.slice(0, -1), segments);
      const last = compiled.segments.at(-1) as string;
      if (params && last.startsWith('{'))
        return { rule: compiled.rule, params: { ...params, [last.slice(1, -1)]: undefined } };
    }
    return null;
  }

  private context(
    user: SessionUser | null,
    time: Date,
    lookup: DocLookup,
    after?: CommitCheck,
  ): {
    ctx: RuleContext;
    reads: Set<string>;
  } {
    const reads = new Set<string>();
    const read = (path: string, get: (p: string) => DocState | null): Fields | null => {
      if (typeof parsePath(path, 'document') === 'string') return null;
      reads.add(path);
      return fieldsOf(get(path));
    };
    const ctx: RuleContext = {
      user,
      uid: user?.uid ?? null,
      time,
      get: (path) => read(path, (p) => lookup.get(p)),
      getAfter: (path) => read(path, (p) => (after ? after.after(p) : lookup.get(p))),
    };
    return { ctx, reads };
  }

  /** May the caller read this one document (null: absent)? */
  decideGet(user: SessionUser | null, path: string, doc: DocState | null, lookup: DocLookup): ReadDecision {
    const found = this.find(path);
    const { ctx, reads } = this.context(user, new Date(), lookup);
    // A banned account reads its own user document (where the app learns of the ban), nothing else.
    const allowed =
      (path === `users/${ctx.uid}` || !bannedUnwatched(user, lookup)) &&
      (found?.rule.read?.(ctx, docView(found.params, fieldsOf(doc))) ?? false);
    return { allowed, reads };
  }

  /** May the caller run this query: may it read every document the query could return? */
  decideQuery(user: SessionUser | null, query: WireQuery, lookup: DocLookup): ReadDecision {
    const { ctx, reads } = this.context(user, new Date(), lookup);
    const from = query.from;
    let candidates: { rule: MatchRule; params: Params }[];
    if (from.kind === 'collection') {
      const probe = this.findCollection(from.path);
      candidates = probe ? [probe] : [];
    } else {
      // Every pattern whose last collection has this id; the segments above stay open.
      candidates = this.rules
        .filter((c) => c.segments.length >= 2 && c.segments[c.segments.length - 2] === from.id)
        .map((c) => ({
          rule: c.rule,
          params: Object.fromEntries(
            c.segments.filter((s) => s.startsWith('{')).map((s) => [s.slice(1, -1), undefined]),
          ),
        }));
    }
    const allowed =
      !bannedUnwatched(user, lookup) &&
      candidates.length > 0 &&
      candidates.every(({ rule, params }) => rule.read?.(ctx, queryView(params, query)) ?? false);
    return { allowed, reads };
  }

  /** Throws permission-denied unless every change of the commit is allowed. */
  checkCommit(user: SessionUser | null, check: CommitCheck, lookup: DocLookup): void {
    const { ctx } = this.context(user, toMillis(check.micros), lookup, check);
    // A banned account writes nothing, its own user document included (deleting it would drop the
    // ban with it).
    if (check.changes.length > 0 && isBanned(ctx)) throw permissionDenied();
    for (const change of check.changes) {
      const found = this.find(change.path);
      if (!found) throw permissionDenied();
      const view: WriteView = {
        path: change.path,
        params: found.params,
        before: fieldsOf(change.before),
        after: fieldsOf(change.after),
        changed: changedKeys(change.before?.fields ?? null, change.after?.fields ?? null),
      };
      const { rule } = found;
      const allowed = change.before
        ? change.after
          ? (rule.update?.(ctx, view) ?? false)
          : (rule.delete?.(ctx, view) ?? false)
        : (rule.create?.(ctx, view) ?? false);
      if (!allowed) throw permissionDenied();
    }
  }
}
