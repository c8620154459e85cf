// The embedded document database: commits in one SQLite transaction each, queries evaluated in
// TypeScript, and live listeners re-evaluated after each commit for the targets it touched.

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

import { MAX_DOCUMENT_BYTES, sizeOverLimit } from './document-size';
import { docMatches, inSource } from './evaluate';
import { toPlainFields } from './plain';
import { canNarrowOn, type DocRow, DocumentStore, type SqlEquality } from './store';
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

export interface EngineOptions {
  /** SQLite file, or ':memory:'. */
  file: string;
  /** Wall clock in milliseconds; server times never go backwards whatever it says. */
  clock?: () => number;
  /** How many documents past its limit a limited listener holds (tests make it small). */
  listenerSpare?: (limit: number) => number;
}

const RESERVED = /^__.*__$/;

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

abstract class Listener {
  constructor(
    readonly seq: number,
    protected readonly sink: ListenSink,
  ) {}
  abstract apply(changes: readonly DocChange[]): void;
  abstract refresh(): void;
  emit(update: ListenUpdate): void {
    try {
      this.sink(update);
    } catch (error) {
      console.error('A listener failed to take an update', error);
    }
  }
}

class DocListener extends Listener {
  private version: number | null;

  constructor(
    seq: number,
    sink: ListenSink,
    readonly path: string,
    private readonly engine: DocumentEngine,
  ) {
    super(seq, sink);
    const doc = engine.get(path);
    this.version = doc?.version ?? null;
    this.emit({ kind: 'doc', doc });
  }

  apply(changes: readonly DocChange[]): void {
    const change = changes.find((c) => c.path === this.path);
    if (!change) return;
    const version = change.after?.version ?? null;
    if (version === this.version) return;
    this.version = version;
    this.emit({ kind: 'doc', doc: change.after });
  }

  refresh(): void {
    const doc = this.engine.get(this.path);
    this.version = doc?.version ?? null;
    this.emit({ kind: 'doc', doc });
  }
}

/** Extra documents a limited listener holds beyond its limit, so leaving documents rarely need a query. */
export const defaultSpare = (limit: number): number => Math.max(limit, 100);

class QueryListener extends Listener {
  private entries: DocState[];
  private byPath: Map<string, DocState>;
  readonly order: OrderTerm[];
  /** The query the listener holds: its own, with room for spare documents past the limit. */
  private readonly held: WireQuery;
  /**
   * Null: every matching document is held. Otherwise every matching document that sorts up to this
   * one is held, and nothing after it.
   */
  private horizon: DocState | null = null;

  constructor(
    seq: number,
    sink: ListenSink,
    readonly query: WireQuery,
    private readonly engine: DocumentEngine,
  ) {
    super(seq, sink);
    this.order = fullOrder(query);
    this.held =
      query.limit === null ? query : { ...query, limit: query.limit + engine.spareFor(query.limit) };
    this.entries = [];
    this.byPath = new Map();
    this.load();
    this.emit({ kind: 'docs', full: true, docs: this.visible(), removed: [] });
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

  apply(changes: readonly DocChange[]): void {
    const relevant = changes.filter((c) => inSource(this.query, c.path));
    if (relevant.length === 0) return;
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
  private seq = 0;
  private readonly docListeners = new Map<string, Set<Listener>>();
  private readonly collectionListeners = new Map<string, Set<Listener>>();
  private readonly groupListeners = new Map<string, Set<Listener>>();
  private readonly observers = new Set<CommitObserver>();
  readonly spareFor: (limit: number) => number;
  /** How many stored documents queries have decoded and evaluated (tests read it to see work done). */
  evaluatedDocs = 0;

  constructor(options: EngineOptions) {
    this.store = new DocumentStore(options.file);
    this.spareFor = options.listenerSpare ?? defaultSpare;
    this.clock = options.clock ?? Date.now;
    this.lastMicros = Number(this.store.meta('clock') ?? '0');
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
    const equalities: SqlEquality[] = [];
    for (const filter of query.where) {
      if (filter.op === '==' && canNarrowOn(filter.field, filter.value)) {
        equalities.push({ field: filter.field[0] as string, value: filter.value as string });
      }
    }
    const rows =
      query.from.kind === 'collection'
        ? this.store.candidates('parent', query.from.path, equalities)
        : this.store.candidates('cid', query.from.id, equalities);
    const result: DocState[] = [];
    for (const row of rows) {
      this.evaluatedDocs++;
      const doc = rowState(row);
      if (docMatches(query, order, doc)) result.push(doc);
    }
    result.sort((a, b) => compareDocs(order, a, b));
    return query.limit !== null && result.length > query.limit ? result.slice(0, query.limit) : result;
  }

  private checkedOrder(query: WireQuery): OrderTerm[] {
    const problem = queryProblem(query);
    if (problem) throw invalidArgument(`Invalid query: ${problem}`);
    return fullOrder(query);
  }

  /** Opens a live listener; it delivers the current state at once, then every change. */
  listen(target: ListenTarget, sink: ListenSink): EngineListener {
    const seq = ++this.seq;
    let listener: Listener;
    let index: Map<string, Set<Listener>>;
    let key: string;
    if (target.kind === 'doc') {
      const parsed = parsePath(target.path, 'document');
      if (typeof parsed === 'string') throw invalidArgument(parsed);
      listener = new DocListener(seq, sink, target.path, this);
      index = this.docListeners;
      key = target.path;
    } else {
      this.checkedOrder(target.query);
      listener = new QueryListener(seq, sink, target.query, this);
      const from = target.query.from;
      index = from.kind === 'collection' ? this.collectionListeners : this.groupListeners;
      key = from.kind === 'collection' ? from.path : from.id;
    }
    let set = index.get(key);
    if (!set) {
      set = new Set();
      index.set(key, set);
    }
    set.add(listener);
    return {
      close: () => {
        const current = index.get(key);
        current?.delete(listener);
        if (current?.size === 0) index.delete(key);
      },
    };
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
          this.store.put(path, parentPath(path), collectionIdOf(path), data, micros, after.created);
        } else if (before) {
          this.store.remove(path);
        }
      }
      this.store.setMeta('clock', String(micros));
    });
    this.lastMicros = micros;
    const changes: DocChange[] = [];
    for (const [path, { before, after, written }] of states) {
      if (written && (before || after)) changes.push({ path, before, after });
    }
    this.dispatch(changes);
    return { time, changes };
  }

  private dispatch(changes: readonly DocChange[]): void {
    if (changes.length === 0) return;
    const touched = new Set<Listener>();
    const add = (set: Set<Listener> | undefined): void => {
      if (set) for (const l of set) touched.add(l);
    };
    for (const change of changes) {
      add(this.docListeners.get(change.path));
      add(this.collectionListeners.get(parentPath(change.path)));
      add(this.groupListeners.get(collectionIdOf(change.path)));
    }
    const ordered = [...touched].sort((a, b) => a.seq - b.seq);
    for (const listener of ordered) listener.apply(changes);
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

  private allListeners(): Listener[] {
    const all: Listener[] = [];
    for (const index of [this.docListeners, this.collectionListeners, this.groupListeners]) {
      for (const set of index.values()) all.push(...set);
    }
    return all.sort((a, b) => a.seq - b.seq);
  }

  /** Deletes every document (test mode); open listeners see the removals. */
  reset(): void {
    this.store.clear();
    for (const listener of this.allListeners()) listener.refresh();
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

export { DbError };
