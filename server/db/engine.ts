// The embedded document database: commits in one SQLite transaction each (the documents and their
// field index), queries that read their candidates from the index and test them in TypeScript, and
// live listeners re-evaluated after each commit for the targets it touched.

import { fieldsProblem } from '../../protocol/check';
import { type ListenTarget, MAX_WRITES_PER_COMMIT, type WireWrite } from '../../protocol/messages';
import { compareDocs, type OrderTerm } from '../../protocol/order';
import { collectionIdOf, parentPath, parsePath } from '../../protocol/paths';
import { fullOrder, queryProblem, type WireQuery } from '../../protocol/query';
import { fieldsAtStoredPrecision, type WireMap, type WireTimestamp } from '../../protocol/values';
import type { CommitObserver, CommittedChange } from '../backend-hooks';
import { DbError, invalidArgument } from './db-error';

const permissionDenied = (): DbError =>
  new DbError('permission-denied', 'Missing or insufficient permissions.');

import { addTo } from '../multimap';
import { MAX_DOCUMENT_BYTES, sizeOverLimit } from './document-size';
import { docMatches, inSource } from './evaluate';
import { toPlainFields } from './plain';
import { type AccessPath, accessPaths } from './query-plan';
import { type DocRow, DocumentStore, groupScope, type IndexedRow, type KeyRange } from './store';
import { applyWrite } from './writes';

export interface DocState {
  readonly path: string;
  readonly fields: WireMap;
  /** Commit time of the last write in microseconds. */
  readonly version: number;
  /** Commit time of the creation in microseconds. */
  readonly created: number;
}

export interface DocChange {
  readonly path: string;
  readonly before: DocState | null;
  readonly after: DocState | null;
}

export type ListenUpdate =
  | { kind: 'doc'; doc: DocState | null }
  | { kind: 'docs'; full: boolean; docs: DocState[]; removed: string[] };

export type ListenSink = (update: ListenUpdate) => void;

export interface EngineListener {
  close(): void;
}

export interface CommitResult {
  time: WireTimestamp;
  changes: DocChange[];
}

/** What a commit hands to its authorizer: the changes it would make, before anything is stored. */
export interface PendingCommit {
  /** Commit time in microseconds. */
  micros: number;
  changes: readonly DocChange[];
  /** A document as the commit would leave it. */
  after(path: string): DocState | null;
}

export interface CommitOptions {
  maxWrites?: number;
  /** Called inside the transaction before anything is stored; a throw refuses the whole commit. */
  authorize?: (pending: PendingCommit) => void;
  /**
   * May the caller learn about this document as it stands (its existence, its version)? Asked for
   * every `verify` and for every write whose precondition fails; a no is answered permission-denied,
   * so preconditions tell nothing about documents the caller cannot read.
   */
  mayRead?: (path: string, doc: DocState | null) => boolean;
}

const PRECONDITION_CODES = new Set(['not-found', 'already-exists', 'aborted', 'failed-precondition']);

/** An access path with the index scope it reads. */
interface Plan {
  path: AccessPath;
  scope: string;
}

/** The most index entries counted for one access path while choosing among several. */
const MAX_COUNTED = 20_000;
/** The first, small cap of those counts. */
const FIRST_COUNT = 64;
/** Commits of more writes than this write their index entries straight into the index. */
const DIRECT_INDEX_WRITES = 20;

export interface EngineOptions {
  /** SQLite file, or ':memory:'. */
  file: string;
  /** Wall clock in milliseconds; server times never go backwards whatever it says. */
  clock?: () => number;
  /** How many marked documents are indexed together (tests make it small). */
  indexBatch?: number;
  /** How many documents past its limit a limited listener holds (tests make it small). */
  listenerSpare?: (limit: number) => number;
}

const RESERVED = /^__.*__$/;

/**
 * The stored clock runs this far ahead of the last commit time, so that most commits need not
 * write it: after a restart, commit times start past the stored value, and so stay increasing.
 */
export const CLOCK_AHEAD_MICROS = 100_000;

export function timestampOf(micros: number): WireTimestamp {
  const s = Math.floor(micros / 1e6);
  return { $: 't', s, n: (micros - s * 1e6) * 1000 };
}

function rowState(row: DocRow): DocState {
  return {
    path: row.path,
    fields: JSON.parse(row.data) as WireMap,
    version: row.version,
    created: row.created,
  };
}

/** A change as listeners see it: `same` when the write left the document's data as it was. */
interface AppliedChange extends DocChange {
  readonly same: boolean;
}

/** Whether two stored documents hold the same data (maps compare without regard to key order). */
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameValue(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  for (const key of keys) if (!(key in y) || !sameValue(x[key], y[key])) return false;
  return true;
}

/**
 * Several listens of one connection whose updates of one commit travel together: the engine calls
 * `flush` once after it has handed every listener of the group its updates of a commit (and after
 * the first result of a new listener).
 */
export interface ListenGroup {
  flush(): void;
}

/**
 * A listen group as the engine keeps it while it has listeners: the subscribers of one group share
 * it, and it is marked with the round of updates it was last handed one (so a commit that reaches
 * many connections collects their groups without a set).
 */
interface GroupEntry {
  readonly group: ListenGroup;
  subscribers: number;
  round: number;
}

interface Subscriber {
  readonly sink: ListenSink;
  readonly group: GroupEntry | null;
}

/**
 * One live evaluation of a target (a document or a canonical query), shared by every listener of
 * that target on any connection. It knows nothing of readers: each listener's connection checks
 * the access rules for its own reader before it subscribes and on every update it forwards.
 */
abstract class Evaluation {
  readonly subscribers = new Set<Subscriber>();

  constructor(
    readonly seq: number,
    readonly key: string,
    protected readonly engine: DocumentEngine,
  ) {}

  /** Takes a commit's changes; false when none of them concerned this target. */
  abstract apply(changes: readonly AppliedChange[]): boolean;
  abstract refresh(): void;
  /** The whole current state, as a new subscriber first gets it. */
  abstract current(): ListenUpdate;

  deliver(subscriber: Subscriber, update: ListenUpdate): void {
    try {
      subscriber.sink(update);
    } catch (error) {
      console.error('A listener failed to take an update', error);
    }
    if (subscriber.group) this.engine.touchGroup(subscriber.group);
  }

  emit(update: ListenUpdate): void {
    for (const subscriber of [...this.subscribers]) {
      if (this.subscribers.has(subscriber)) this.deliver(subscriber, update);
    }
  }
}

class DocEvaluation extends Evaluation {
  private doc: DocState | null;

  constructor(
    seq: number,
    key: string,
    engine: DocumentEngine,
    readonly path: string,
  ) {
    super(seq, key, engine);
    this.doc = engine.get(path);
  }

  current(): ListenUpdate {
    return { kind: 'doc', doc: this.doc };
  }

  apply(changes: readonly AppliedChange[]): boolean {
    const change = changes.find((c) => c.path === this.path);
    if (!change) return false;
    const before = this.doc;
    this.doc = change.after;
    // Same data: take the new version quietly.
    if (change.same || (change.after?.version ?? null) === (before?.version ?? null)) return true;
    this.emit({ kind: 'doc', doc: change.after });
    return true;
  }

  refresh(): void {
    this.doc = this.engine.get(this.path);
    this.emit({ kind: 'doc', doc: this.doc });
  }
}

/**
 * Extra documents a limited listener holds beyond its limit, so leaving documents rarely need a
 * query. With the field index a query again reads only about what it returns, so as many again as
 * the limit (at least 20) is enough; every spare is read and held by every first snapshot.
 */
export const defaultSpare = (limit: number): number => Math.max(limit, 20);

class QueryEvaluation extends Evaluation {
  private entries: DocState[];
  private byPath: Map<string, DocState>;
  readonly order: OrderTerm[];
  /** The query the evaluation holds: its own, with room for spare documents past the limit. */
  private readonly held: WireQuery;
  /**
   * Null: every matching document is held. Otherwise every matching document that sorts up to this
   * one is held, and nothing after it.
   */
  private horizon: DocState | null = null;

  constructor(
    seq: number,
    key: string,
    engine: DocumentEngine,
    readonly query: WireQuery,
  ) {
    super(seq, key, engine);
    this.order = fullOrder(query);
    this.held =
      query.limit === null ? query : { ...query, limit: query.limit + engine.spareFor(query.limit) };
    this.entries = [];
    this.byPath = new Map();
    this.load();
  }

  current(): ListenUpdate {
    return { kind: 'docs', full: true, docs: this.visible(), removed: [] };
  }

  private load(): void {
    this.entries = this.engine.runQuery(this.held, this.order);
    this.byPath = new Map(this.entries.map((e) => [e.path, e]));
    const heldLimit = this.held.limit;
    this.horizon =
      heldLimit !== null && this.entries.length >= heldLimit ? (this.entries.at(-1) as DocState) : null;
  }

  private visible(): DocState[] {
    const limit = this.query.limit;
    return limit === null ? [...this.entries] : this.entries.slice(0, limit);
  }

  /** Index of the first entry that sorts after `doc` (or at it, with `inclusive`). */
  private bound(doc: DocState, inclusive: boolean): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const c = compareDocs(this.order, this.entries[mid] as DocState, doc);
      if (c < 0 || (c === 0 && !inclusive)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private removeEntry(doc: DocState): void {
    let i = this.bound(doc, true);
    if (this.entries[i]?.path !== doc.path) i = this.entries.indexOf(doc);
    if (i >= 0) this.entries.splice(i, 1);
    this.byPath.delete(doc.path);
  }

  private insertEntry(doc: DocState): void {
    this.entries.splice(this.bound(doc, false), 0, doc);
    this.byPath.set(doc.path, doc);
  }

  /** The last entry shown (the limit-th), or null when every held entry is shown. */
  private lastShown(): DocState | null {
    const limit = this.query.limit;
    return limit !== null && this.entries.length > limit ? (this.entries[limit - 1] as DocState) : null;
  }

  /** Puts a document whose data did not change in place of the held one, with its new version. */
  private replaceQuietly(doc: DocState): void {
    const held = this.byPath.get(doc.path);
    if (!held) return;
    let i = this.bound(held, true);
    if (this.entries[i]?.path !== doc.path) i = this.entries.indexOf(held);
    if (i >= 0) this.entries[i] = doc;
    this.byPath.set(doc.path, doc);
    if (this.horizon?.path === doc.path) this.horizon = doc;
  }

  apply(all: readonly AppliedChange[]): boolean {
    const relevant: AppliedChange[] = [];
    let concerned = false;
    for (const change of all) {
      if (!inSource(this.query, change.path)) continue;
      concerned = true;
      // Same data: the held document takes the new version quietly, so later diffs stay right.
      if (change.same) this.replaceQuietly(change.after as DocState);
      else relevant.push(change);
    }
    if (relevant.length === 0) return concerned;
    const heldLimit = this.held.limit;
    const limit = this.query.limit;
    const boundary = this.horizon;
    const oldLast = this.lastShown();
    const shownBefore = (doc: DocState): boolean =>
      oldLast === null || compareDocs(this.order, doc, oldLast) <= 0;
    // Touched paths with their version if they were shown before this commit (-1: not shown).
    const touched = new Map<string, number>();
    for (const change of relevant) {
      const existing = this.byPath.get(change.path);
      touched.set(change.path, existing && shownBefore(existing) ? existing.version : -1);
      if (existing) this.removeEntry(existing);
      const after = change.after;
      if (!after || !docMatches(this.query, this.order, after)) continue;
      // Beyond the last held entry of a full hold: documents we do not hold may come first.
      if (boundary && compareDocs(this.order, after, boundary) > 0) continue;
      this.insertEntry(after);
    }
    const docs: DocState[] = [];
    const removed: string[] = [];
    if (limit !== null && boundary !== null && this.entries.length < limit) {
      // The hold ran dry: query again and compare what is shown.
      const before = new Map<string, number>();
      for (const doc of this.entries)
        if (!touched.has(doc.path) && shownBefore(doc)) before.set(doc.path, doc.version);
      for (const [path, version] of touched) if (version !== -1) before.set(path, version);
      this.load();
      const now = this.visible();
      const nowPaths = new Set<string>();
      for (const doc of now) {
        nowPaths.add(doc.path);
        if (before.get(doc.path) !== doc.version) docs.push(doc);
      }
      for (const path of before.keys()) if (!nowPaths.has(path)) removed.push(path);
    } else {
      if (heldLimit !== null && this.entries.length > heldLimit) {
        for (const cut of this.entries.splice(heldLimit)) {
          this.byPath.delete(cut.path);
          if (!touched.has(cut.path) && shownBefore(cut)) removed.push(cut.path);
        }
        this.horizon = this.entries.at(-1) as DocState;
      }
      const newLast = this.lastShown();
      const shownNow = (doc: DocState): boolean =>
        newLast === null || compareDocs(this.order, doc, newLast) <= 0;
      for (const [path, old] of touched) {
        const now = this.byPath.get(path);
        const visible = now !== undefined && shownNow(now);
        if (old !== -1 && !visible) removed.push(path);
        else if (visible && now.version !== old) docs.push(now);
      }
      if (limit !== null) {
        // Untouched entries pulled into the shown part (they sort after the old last shown one)...
        for (let i = Math.min(limit, this.entries.length) - 1; i >= 0; i--) {
          const doc = this.entries[i] as DocState;
          if (shownBefore(doc)) break;
          if (!touched.has(doc.path)) docs.push(doc);
        }
        // ...and those pushed out of it (they sort up to the old last shown one).
        for (let i = limit; i < this.entries.length; i++) {
          const doc = this.entries[i] as DocState;
          if (!shownBefore(doc)) break;
          if (!touched.has(doc.path)) removed.push(doc.path);
        }
      }
    }
    if (docs.length > 0 || removed.length > 0) this.emit({ kind: 'docs', full: false, docs, removed });
    return true;
  }

  refresh(): void {
    const before = new Map(this.visible().map((d) => [d.path, d.version]));
    this.load();
    const now = this.visible();
    const docs = now.filter((e) => before.get(e.path) !== e.version);
    const nowPaths = new Set(now.map((d) => d.path));
    const removed = [...before.keys()].filter((p) => !nowPaths.has(p));
    if (docs.length > 0 || removed.length > 0) this.emit({ kind: 'docs', full: false, docs, removed });
  }
}

export class DocumentEngine {
  private readonly store: DocumentStore;
  private readonly clock: () => number;
  private lastMicros: number;
  /** The server time stored in the file: no commit time so far is later (see CLOCK_AHEAD_MICROS). */
  private clockStored: number;
  private seq = 0;
  /** The live evaluations by canonical target key: one per distinct document or query. */
  private readonly evaluations = new Map<string, Evaluation>();
  private readonly docListeners = new Map<string, Set<Evaluation>>();
  private readonly collectionListeners = new Map<string, Set<Evaluation>>();
  private readonly groupListeners = new Map<string, Set<Evaluation>>();
  private readonly observers = new Set<CommitObserver>();
  /** Groups handed updates since the last flush. */
  private readonly groups = new Map<ListenGroup, GroupEntry>();
  /** The groups handed updates in this round, in the order they were first handed one. */
  private touchedGroups: GroupEntry[] = [];
  private groupRound = 0;
  readonly spareFor: (limit: number) => number;
  /** How many stored documents queries have decoded and evaluated (tests read it to see work done). */
  evaluatedDocs = 0;
  /** How many times a live evaluation took a commit that concerned it (tests read it to see work done). */
  liveEvaluations = 0;

  constructor(options: EngineOptions) {
    this.store = new DocumentStore(options.file, options.indexBatch);
    this.spareFor = options.listenerSpare ?? defaultSpare;
    this.clock = options.clock ?? Date.now;
    this.lastMicros = Number(this.store.meta('clock') ?? '0');
    this.clockStored = this.lastMicros;
  }

  /** The document at a path, or null. */
  get(path: string): DocState | null {
    const parsed = parsePath(path, 'document');
    if (typeof parsed === 'string') throw invalidArgument(parsed);
    const row = this.store.get(path);
    return row ? rowState(row) : null;
  }

  /** The result of a query, in its full order. */
  runQuery(query: WireQuery, order: OrderTerm[] = this.checkedOrder(query)): DocState[] {
    const plan = this.plan(query, order);
    const result: DocState[] = [];
    const limit = query.limit;
    const by = query.from.kind === 'collection' ? 'parent' : 'cid';
    const source = query.from.kind === 'collection' ? query.from.path : query.from.id;
    if (plan === null) {
      for (const row of this.store.candidates(by, source)) this.test(query, order, row, result);
    } else {
      // Documents whose entries wait to be written are tested apart, from their stored state.
      for (const path of this.store.markedIn(by, source) ?? []) {
        const row = this.store.get(path);
        if (row) this.test(query, order, row, result);
      }
      if (plan !== 'none') this.readIndex(query, order, plan, result);
    }
    result.sort((a, b) => compareDocs(order, a, b));
    return limit !== null && result.length > limit ? result.slice(0, limit) : result;
  }

  /** Adds the matching documents an access path finds (enough of them for the limit). */
  private readIndex(query: WireQuery, order: OrderTerm[], plan: Plan, result: DocState[]): void {
    const { path, scope } = plan;
    const limit = query.limit;
    if (path.ordered) {
      // In the query's order: once the limit is reached, only documents under the same key (a key
      // can stand for several values) can still come before the last one taken.
      const range = path.ranges[0] as KeyRange;
      let taken = 0;
      let lastKey: Buffer | null = null;
      for (const row of this.store.scanEntries(scope, path.field, range, path.ordered === 'desc')) {
        if (limit !== null && taken >= limit && lastKey && !row.key.equals(lastKey)) break;
        if (this.store.isMarked(row.path)) continue;
        if (this.test(query, order, row, result)) {
          taken++;
          lastKey = row.key;
        }
      }
      return;
    }
    // Several points can find one document (an array holding two of the values).
    const seen = path.ranges.length > 1 ? new Set<string>() : null;
    for (const range of path.ranges) {
      for (const row of this.store.scanEntries(scope, path.field, range, false)) {
        if (this.store.isMarked(row.path)) continue;
        if (seen) {
          if (seen.has(row.path)) continue;
          seen.add(row.path);
        }
        this.test(query, order, row, result);
      }
    }
  }

  /** Decodes a candidate and keeps it when it matches. */
  private test(query: WireQuery, order: OrderTerm[], row: DocRow | IndexedRow, into: DocState[]): boolean {
    this.evaluatedDocs++;
    const doc = rowState(row);
    if (!docMatches(query, order, doc)) return false;
    into.push(doc);
    return true;
  }

  /**
   * Where a query reads its candidates: the access path with the fewest of them, null to read the
   * whole source, or 'none' when the index holds nothing that can match (only documents whose
   * entries wait to be written can).
   */
  private plan(query: WireQuery, order: OrderTerm[]): Plan | null | 'none' {
    const paths = accessPaths(query, order);
    if (paths.length === 0) return null;
    const limit = query.limit;
    // A limited read in order stops after about `limit` matches (more when other filters drop some).
    const orderedCost = (path: AccessPath): number | null =>
      path.ordered && limit !== null ? limit * (query.where.length > 0 ? 4 : 1) : null;
    // A limited read in order has a known cost; the others count their index entries, with a small
    // cap first so that a broad condition (`isVault == false`) costs little beside a narrow one, and
    // further (up to the best so far) only when every count reached that cap.
    const candidates: { path: AccessPath; scope: string; cost: number; known: boolean }[] = [];
    for (const path of paths) {
      const scope = this.scopeOf(query, path.field);
      if (scope === 'none') return 'none';
      if (scope === null) continue;
      const known = orderedCost(path);
      candidates.push({ path, scope, cost: known ?? Number.POSITIVE_INFINITY, known: known !== null });
    }
    const first = candidates[0];
    if (!first) return null;
    if (candidates.length === 1) return { path: first.path, scope: first.scope };
    // The fewest among the known costs; a count that reached its cap is only a lower bound.
    const bestKnown = () =>
      candidates.reduce<(typeof candidates)[number] | null>(
        (a, b) => (b.known && (!a || b.cost < a.cost) ? b : a),
        null,
      );
    let best = bestKnown();
    for (const cap of [FIRST_COUNT, MAX_COUNTED]) {
      if (best && best.cost <= cap) break;
      for (const c of candidates) {
        if (c.known) continue;
        const upTo = Math.min(cap, best ? best.cost : cap);
        let n = 0;
        for (const range of c.path.ranges) {
          if (n >= upTo) break;
          n += this.store.countEntries(c.scope, c.path.field, range, upTo - n);
        }
        if (n === 0) return 'none';
        c.cost = n;
        // Fewer than it was allowed to count: that is its whole count.
        c.known = n < upTo;
        best = bestKnown();
      }
    }
    // Every count reached the largest cap: the first condition (equalities come first) will do.
    best ??= first;
    return { path: best.path, scope: best.scope };
  }

  /**
   * The index scope a query reads a field from. A collection-group query reads the rows of
   * sub-collections with its id, or those of the top-level collection of that id; when both hold
   * the field it reads the whole group instead (null).
   */
  private scopeOf(query: WireQuery, field: string): string | null | 'none' {
    if (query.from.kind === 'collection') return query.from.path;
    const id = query.from.id;
    const top = this.store.hasEntries(id, field);
    const sub = this.store.hasEntries(groupScope(id), field);
    if (top && sub) return null;
    if (!top && !sub) return 'none';
    return top ? id : groupScope(id);
  }

  private checkedOrder(query: WireQuery): OrderTerm[] {
    const problem = queryProblem(query);
    if (problem) throw invalidArgument(`Invalid query: ${problem}`);
    return fullOrder(query);
  }

  /**
   * Opens a live listener; it delivers the current state at once, then every change. Listeners of
   * the same document or of the same query (same source, filters, order and limit) share one
   * evaluation, whoever opened them. With a group, the group is flushed after each round of updates.
   */
  listen(target: ListenTarget, sink: ListenSink, group?: ListenGroup): EngineListener {
    let index: Map<string, Set<Evaluation>>;
    let indexKey: string;
    let key: string;
    if (target.kind === 'doc') {
      const parsed = parsePath(target.path, 'document');
      if (typeof parsed === 'string') throw invalidArgument(parsed);
      index = this.docListeners;
      indexKey = target.path;
      key = `d ${target.path}`;
    } else {
      this.checkedOrder(target.query);
      const from = target.query.from;
      index = from.kind === 'collection' ? this.collectionListeners : this.groupListeners;
      indexKey = from.kind === 'collection' ? from.path : from.id;
      key = `q ${canonicalJson(target.query)}`;
    }
    let evaluation = this.evaluations.get(key);
    if (!evaluation) {
      const seq = ++this.seq;
      evaluation =
        target.kind === 'doc'
          ? new DocEvaluation(seq, key, this, target.path)
          : new QueryEvaluation(seq, key, this, target.query);
      this.evaluations.set(key, evaluation);
      addTo(index, indexKey, evaluation);
    }
    const shared = evaluation;
    let entry: GroupEntry | null = null;
    if (group) {
      entry = this.groups.get(group) ?? { group, subscribers: 0, round: -1 };
      entry.subscribers++;
      this.groups.set(group, entry);
    }
    const subscriber: Subscriber = { sink, group: entry };
    shared.subscribers.add(subscriber);
    shared.deliver(subscriber, shared.current());
    this.flushGroups();
    return {
      close: () => {
        if (!shared.subscribers.delete(subscriber)) return;
        if (entry && --entry.subscribers === 0) this.groups.delete(entry.group);
        if (shared.subscribers.size > 0) return;
        this.evaluations.delete(shared.key);
        const current = index.get(indexKey);
        current?.delete(shared);
        if (current?.size === 0) index.delete(indexKey);
      },
    };
  }

  /** Called by evaluations for each group they handed an update. */
  touchGroup(entry: GroupEntry): void {
    if (entry.round === this.groupRound) return;
    entry.round = this.groupRound;
    this.touchedGroups.push(entry);
  }

  private flushGroups(): void {
    if (this.touchedGroups.length === 0) return;
    const groups = this.touchedGroups;
    this.touchedGroups = [];
    this.groupRound++;
    for (const { group } of groups) {
      try {
        group.flush();
      } catch (error) {
        console.error('A listen group failed to flush', error);
      }
    }
  }

  /** How many live evaluations are open (one per distinct target). */
  get evaluationCount(): number {
    return this.evaluations.size;
  }

  /** Registers an observer called after each commit with the documents it changed. */
  onCommit(observer: CommitObserver): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  private nextMicros(): number {
    return Math.max(Math.floor(this.clock() * 1000), this.lastMicros + 1);
  }

  private checkWrite(write: WireWrite): void {
    const parsed = parsePath(write.path, 'document');
    if (typeof parsed === 'string') throw invalidArgument(parsed);
    if (write.op === 'delete' || write.op === 'verify') return;
    const fieldPaths = [
      ...write.transforms.map((t) => t.field),
      ...write.deletes,
      ...(write.op === 'update' ? write.fields.map((f) => f.field) : []),
    ];
    for (const field of fieldPaths) {
      if (field.length === 0 || field.some((s) => s.length === 0 || RESERVED.test(s))) {
        throw invalidArgument(`Invalid field path "${field.join('.')}" in a write to ${write.path}`);
      }
    }
  }

  /**
   * Commits writes atomically: preconditions, transforms and the write in one SQLite transaction,
   * then the listeners of touched targets, then the observers. Throws DbError and changes nothing
   * when any write fails.
   */
  commit(writes: readonly WireWrite[], options: CommitOptions = {}): CommitResult {
    const maxWrites = options.maxWrites ?? MAX_WRITES_PER_COMMIT;
    if (writes.length > maxWrites) {
      throw invalidArgument(`A batch takes at most ${maxWrites} writes, got ${writes.length}`);
    }
    for (const write of writes) this.checkWrite(write);
    const micros = this.nextMicros();
    const time = timestampOf(micros);
    const states = new Map<string, { before: DocState | null; after: DocState | null; written: boolean }>();
    let stored = this.clockStored;
    // A large commit writes its documents' index entries at once; a small one marks them.
    const direct = writes.length > DIRECT_INDEX_WRITES;
    this.store.transaction(() => {
      for (const write of writes) {
        let entry = states.get(write.path);
        if (!entry) {
          const row = this.store.get(write.path);
          const before = row ? rowState(row) : null;
          entry = { before, after: before, written: false };
          states.set(write.path, entry);
        }
        const current = entry.after;
        const mayRead = options.mayRead;
        if (write.op === 'verify') {
          if (mayRead && !mayRead(write.path, current)) throw permissionDenied();
          applyWrite(current?.fields ?? null, current?.version ?? null, write, time);
          continue;
        }
        entry.written = true;
        let fields: WireMap | null;
        try {
          fields = applyWrite(current?.fields ?? null, current?.version ?? null, write, time);
        } catch (error) {
          const hidden =
            error instanceof DbError &&
            PRECONDITION_CODES.has(error.code) &&
            mayRead &&
            !mayRead(write.path, current);
          throw hidden ? permissionDenied() : error;
        }
        entry.after = fields
          ? { path: write.path, fields, version: micros, created: current?.created ?? micros }
          : null;
      }
      if (options.authorize) {
        const changes: DocChange[] = [];
        for (const [path, { before, after, written }] of states) {
          if (written && (before || after)) changes.push({ path, before, after });
        }
        options.authorize({
          micros,
          changes,
          after: (path) => {
            const entry = states.get(path);
            if (entry) return entry.after;
            const row = this.store.get(path);
            return row ? rowState(row) : null;
          },
        });
      }
      for (const [path, { before, after, written }] of states) {
        if (!written) continue;
        if (after) {
          const data = JSON.stringify(after.fields);
          const size = sizeOverLimit(path, after.fields, data);
          if (size !== null) {
            throw invalidArgument(
              `The document ${path} takes ${size} bytes, over the limit of ${MAX_DOCUMENT_BYTES} (1 MiB)`,
            );
          }
          this.store.put(path, parentPath(path), collectionIdOf(path), data, micros, after.created, direct);
        } else if (before) {
          this.store.remove(path);
        }
      }
      if (micros > this.clockStored) {
        stored = micros + CLOCK_AHEAD_MICROS;
        this.store.setMeta('clock', String(stored));
      }
    });
    this.lastMicros = micros;
    this.clockStored = stored;
    if (this.store.batchDue) this.store.indexMarked();
    const changes: AppliedChange[] = [];
    for (const [path, { before, after, written }] of states) {
      if (!written || !(before || after)) continue;
      const same = before !== null && after !== null && sameValue(before.fields, after.fields);
      changes.push({ path, before, after, same });
    }
    this.dispatch(changes);
    return { time, changes };
  }

  private dispatch(changes: readonly AppliedChange[]): void {
    if (changes.length === 0) return;
    const touched = new Set<Evaluation>();
    const add = (set: Set<Evaluation> | undefined): void => {
      if (set) for (const e of set) touched.add(e);
    };
    for (const change of changes) {
      add(this.docListeners.get(change.path));
      add(this.collectionListeners.get(parentPath(change.path)));
      add(this.groupListeners.get(collectionIdOf(change.path)));
    }
    const ordered = [...touched].sort((a, b) => a.seq - b.seq);
    for (const evaluation of ordered) {
      if (evaluation.subscribers.size > 0 && evaluation.apply(changes)) this.liveEvaluations++;
    }
    this.flushGroups();
    if (this.observers.size === 0) return;
    const plain: CommittedChange[] = changes.map((c) => ({
      path: c.path,
      before: c.before ? toPlainFields(c.before.fields) : null,
      after: c.after ? toPlainFields(c.after.fields) : null,
    }));
    for (const observer of [...this.observers]) {
      try {
        observer(plain);
      } catch (error) {
        console.error('A commit observer failed', error);
      }
    }
  }

  /** Deletes every document (test mode); open listeners see the removals. */
  reset(): void {
    this.store.clear();
    const all = [...this.evaluations.values()].sort((a, b) => a.seq - b.seq);
    for (const evaluation of all) evaluation.refresh();
    this.flushGroups();
  }

  /** Writes documents as they are given (tagged fields), in batches without the 500-write cap. */
  seed(docs: readonly { path: string; fields: unknown }[]): CommitResult {
    const writes: WireWrite[] = docs.map(({ path, fields }) => {
      const problem = fieldsProblem(fields);
      if (problem) throw invalidArgument(`Cannot seed ${path}: ${problem}`);
      return {
        op: 'set',
        path,
        fields: fieldsAtStoredPrecision(fields as WireMap),
        merge: false,
        deletes: [],
        transforms: [],
      };
    });
    return this.commit(writes, { maxWrites: Number.POSITIVE_INFINITY });
  }

  /** Every stored document, raw (test mode). */
  rawDocs(): DocState[] {
    return this.store.all().map(rowState);
  }

  close(): void {
    this.store.close();
  }
}

/** JSON with the keys of every object sorted, so that equal queries get equal keys. */
function canonicalJson(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? 'null';
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record)
    .filter((k) => record[k] !== undefined)
    .sort();
  return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(record[k])}`).join(',')}}`;
}

export { DbError };
