// The SQLite file of the document database: one table of documents keyed by path, with the parent
// collection path and the collection id beside it, and the field index: one row per document,
// field value and scope (see index-keys.ts).
//
// The index is kept in step with the documents in the same transaction as every commit, in one of
// two ways. A large commit writes the entries of its documents into `idx` at once. A small commit
// only marks its documents as not yet indexed: the row keeps, in `indexed`, the data the index
// still holds entries for ('' for none), which costs no page beyond the document's own. Queries
// test the marked documents of their source directly, and once enough are marked, their entries
// are brought up to date in one transaction (a commit writing one entry per field would write one
// index page per field).
import Database from 'better-sqlite3';
import { collectionIdOf, parentPath } from '../../protocol/paths';
import type { WireMap } from '../../protocol/values';
import { entryId, type IndexEntry, indexEntries } from './index-keys';

export interface DocRow {
  path: string;
  data: string;
  version: number;
  created: number;
}

export interface IndexedRow extends DocRow {
  key: Buffer;
}

/** A range of index keys: from `lo` (inclusive) to `hi` (inclusive or not); null is open. */
export interface KeyRange {
  lo: Buffer | null;
  hi: Buffer | null;
  hiInclusive: boolean;
}

/**
 * The version of the index's layout. A file with another version (or none: a file from before the
 * index) has its index rebuilt from the documents when it is opened.
 */
export const INDEX_VERSION = '1';

/** Marked documents are indexed once this many are waiting. */
export const DEFAULT_INDEX_BATCH = 256;

/**
 * Where a document's index rows live: under its collection path, and, for a document of a
 * sub-collection, also under its collection id (for collection-group queries). A top-level
 * collection's path is its id, so its rows serve both.
 */
export function scopesOf(path: string): string[] {
  const parent = parentPath(path);
  return parent.includes('/') ? [parent, groupScope(collectionIdOf(path))] : [parent];
}

/** The scope of the rows of documents of sub-collections with this id. */
export const groupScope = (id: string): string => `/${id}`;

const entriesOf = (data: string): IndexEntry[] =>
  data === '' ? [] : indexEntries(JSON.parse(data) as WireMap);

/** The entries of `now` that `old` lacks, and those of `old` that `now` lacks. */
function diffEntries(old: IndexEntry[], now: IndexEntry[]): { added: IndexEntry[]; gone: IndexEntry[] } {
  if (old.length === 0 || now.length === 0) return { added: now, gone: old };
  const oldIds = new Set(old.map(entryId));
  const nowIds = new Set(now.map(entryId));
  return {
    added: now.filter((e) => !oldIds.has(entryId(e))),
    gone: old.filter((e) => !nowIds.has(entryId(e))),
  };
}

const ROWS_PER_INSERT = 100;

const compareText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function addTo(map: Map<string, Set<string>>, key: string, path: string): void {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  set.add(path);
}

function removeFrom(map: Map<string, Set<string>>, key: string, path: string): void {
  const set = map.get(key);
  set?.delete(path);
  if (set?.size === 0) map.delete(key);
}

export class DocumentStore {
  readonly sqlite: Database.Database;
  private readonly getStmt: Database.Statement<[string], DocRow>;
  private readonly upsertMarked: Database.Statement<[string, string, string, string, number, number]>;
  private readonly upsertIndexed: Database.Statement<[string, string, string, string, number, number]>;
  private readonly indexedOf: Database.Statement<[string], { data: string; indexed: string | null }>;
  private readonly deleteStmt: Database.Statement<[string]>;
  private readonly metaGet: Database.Statement<[string], { value: string }>;
  private readonly metaSet: Database.Statement<[string, string]>;
  private readonly candidateStmts = new Map<string, Database.Statement<string[], DocRow>>();
  private readonly entryInsert: Database.Statement<[string, string, Buffer, string]>;
  private readonly entryDelete: Database.Statement<[string, string, Buffer, string]>;
  private readonly scanStmts = new Map<string, Database.Statement<unknown[], IndexedRow>>();
  private readonly countStmts = new Map<string, Database.Statement<unknown[], { n: number }>>();
  private readonly anyStmt: Database.Statement<[string, string], { n: number }>;
  private readonly manyInserts = new Map<number, Database.Statement<unknown[]>>();
  private readonly manyUnmarks = new Map<number, Database.Statement<unknown[]>>();
  private readonly txn: Database.Transaction<(fn: () => unknown) => unknown>;
  /** The marked documents: every one, by collection path and by collection id. */
  private readonly marked = new Set<string>();
  private readonly markedByParent = new Map<string, Set<string>>();
  private readonly markedByCid = new Map<string, Set<string>>();
  /** Marks set (true) and cleared (false) in the running transaction, to undo when it fails. */
  private markLog: { path: string; set: boolean }[] = [];

  constructor(
    file: string,
    private readonly indexBatch = DEFAULT_INDEX_BATCH,
  ) {
    this.sqlite = new Database(file);
    this.sqlite.pragma('journal_mode = WAL');
    this.sqlite.pragma('synchronous = NORMAL');
    this.sqlite.pragma('foreign_keys = OFF');
    // Room for the index's pages beside the documents' (the default is 2 MiB).
    this.sqlite.pragma('cache_size = -65536');
    this.sqlite.exec(`
      CREATE TABLE IF NOT EXISTS docs (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        cid TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL,
        created INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS docs_by_parent ON docs (parent, path);
      CREATE INDEX IF NOT EXISTS docs_by_cid ON docs (cid, path);
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS idx (
        scope TEXT NOT NULL,
        field TEXT NOT NULL,
        key BLOB NOT NULL,
        path TEXT NOT NULL,
        PRIMARY KEY (scope, field, key, path)
      ) WITHOUT ROWID;
    `);
    const columns = this.sqlite.prepare<[], { name: string }>('PRAGMA table_info(docs)').all();
    if (!columns.some((c) => c.name === 'indexed'))
      this.sqlite.exec('ALTER TABLE docs ADD COLUMN indexed TEXT');
    this.getStmt = this.sqlite.prepare('SELECT path, data, version, created FROM docs WHERE path = ?');
    // A marked row keeps the data its entries are of; an unmarked one starts from its old data.
    this.upsertMarked = this.sqlite.prepare(
      `INSERT INTO docs (path, parent, cid, data, version, created, indexed) VALUES (?, ?, ?, ?, ?, ?, '')
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version,
         indexed = coalesce(docs.indexed, docs.data)`,
    );
    this.upsertIndexed = this.sqlite.prepare(
      `INSERT INTO docs (path, parent, cid, data, version, created, indexed) VALUES (?, ?, ?, ?, ?, ?, NULL)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version, indexed = NULL`,
    );
    this.indexedOf = this.sqlite.prepare('SELECT data, indexed FROM docs WHERE path = ?');
    this.deleteStmt = this.sqlite.prepare('DELETE FROM docs WHERE path = ?');
    this.metaGet = this.sqlite.prepare('SELECT value FROM meta WHERE key = ?');
    this.metaSet = this.sqlite.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    this.txn = this.sqlite.transaction((fn: () => unknown) => fn());
    this.entryInsert = this.sqlite.prepare(
      'INSERT OR IGNORE INTO idx (scope, field, key, path) VALUES (?, ?, ?, ?)',
    );
    this.entryDelete = this.sqlite.prepare(
      'DELETE FROM idx WHERE scope = ? AND field = ? AND key = ? AND path = ?',
    );
    this.anyStmt = this.sqlite.prepare(
      'SELECT count(*) AS n FROM (SELECT 1 FROM idx WHERE scope = ? AND field = ? LIMIT 1)',
    );
    if (this.meta('index') !== INDEX_VERSION) this.rebuildIndex();
    else {
      for (const { path } of this.sqlite
        .prepare<[], { path: string }>('SELECT path FROM docs WHERE indexed IS NOT NULL')
        .all()) {
        this.setMark(path, true);
      }
      this.markLog = [];
      this.indexMarked();
    }
  }

  /** Builds the whole index again from the documents, in one transaction. */
  rebuildIndex(): void {
    const page = this.sqlite.prepare<[string], DocRow>(
      'SELECT path, data, version, created FROM docs WHERE path > ? ORDER BY path LIMIT 500',
    );
    this.transaction(() => {
      this.sqlite.exec('DELETE FROM idx; UPDATE docs SET indexed = NULL WHERE indexed IS NOT NULL');
      for (const path of [...this.marked]) this.setMark(path, false);
      let after = '';
      for (;;) {
        const rows = page.all(after);
        if (rows.length === 0) break;
        for (const row of rows) this.writeEntries(row.path, entriesOf(row.data), []);
        after = (rows.at(-1) as DocRow).path;
      }
      this.setMeta('index', INDEX_VERSION);
    });
  }

  private setMark(path: string, set: boolean): void {
    if (this.marked.has(path) === set) return;
    this.markLog.push({ path, set });
    const parent = parentPath(path);
    if (set) {
      this.marked.add(path);
      addTo(this.markedByParent, parent, path);
      addTo(this.markedByCid, collectionIdOf(path), path);
    } else {
      this.marked.delete(path);
      removeFrom(this.markedByParent, parent, path);
      removeFrom(this.markedByCid, collectionIdOf(path), path);
    }
  }

  private writeEntries(path: string, added: readonly IndexEntry[], gone: readonly IndexEntry[]): void {
    for (const scope of scopesOf(path)) {
      for (const e of gone) this.entryDelete.run(scope, e.field, e.key, path);
      for (const e of added) this.entryInsert.run(scope, e.field, e.key, path);
    }
  }

  /** Whether the index's entries of a document are not yet written (queries test it directly). */
  isMarked(path: string): boolean {
    return this.marked.has(path);
  }

  /** The marked documents of a collection (by path) or of a collection id. */
  markedIn(by: 'parent' | 'cid', key: string): ReadonlySet<string> | undefined {
    return (by === 'parent' ? this.markedByParent : this.markedByCid).get(key);
  }

  get markedCount(): number {
    return this.marked.size;
  }

  /**
   * Writes the index entries of every marked document and clears the marks, in one transaction.
   * The new entries go in in the index's order, many to a statement.
   */
  indexMarked(): void {
    if (this.marked.size === 0) return;
    this.transaction(() => {
      const rows: { scope: string; e: IndexEntry; path: string }[] = [];
      const done: string[] = [];
      for (const path of [...this.marked]) {
        const row = this.indexedOf.get(path);
        if (row) {
          const { added, gone } = diffEntries(entriesOf(row.indexed ?? row.data), entriesOf(row.data));
          this.writeEntries(path, [], gone);
          for (const scope of scopesOf(path)) for (const e of added) rows.push({ scope, e, path });
          done.push(path);
        }
        this.setMark(path, false);
      }
      for (let at = 0; at < done.length; at += ROWS_PER_INSERT) {
        const part = done.slice(at, at + ROWS_PER_INSERT);
        this.unmarkMany(part.length).run(...part);
      }
      rows.sort(
        (a, b) =>
          compareText(a.scope, b.scope) ||
          compareText(a.e.field, b.e.field) ||
          Buffer.compare(a.e.key, b.e.key) ||
          compareText(a.path, b.path),
      );
      for (let at = 0; at < rows.length; at += ROWS_PER_INSERT) {
        const part = rows.slice(at, at + ROWS_PER_INSERT);
        const values: unknown[] = [];
        for (const { scope, e, path } of part) values.push(scope, e.field, e.key, path);
        this.insertMany(part.length).run(...values);
      }
    });
  }

  private unmarkMany(paths: number): Database.Statement<unknown[]> {
    let stmt = this.manyUnmarks.get(paths);
    if (!stmt) {
      stmt = this.sqlite.prepare(
        `UPDATE docs SET indexed = NULL WHERE path IN (${Array(paths).fill('?').join(', ')})`,
      );
      this.manyUnmarks.set(paths, stmt);
    }
    return stmt;
  }

  private insertMany(rows: number): Database.Statement<unknown[]> {
    let stmt = this.manyInserts.get(rows);
    if (!stmt) {
      stmt = this.sqlite.prepare(
        `INSERT OR IGNORE INTO idx (scope, field, key, path) VALUES ${Array(rows).fill('(?, ?, ?, ?)').join(', ')}`,
      );
      this.manyInserts.set(rows, stmt);
    }
    return stmt;
  }

  get(path: string): DocRow | undefined {
    return this.getStmt.get(path);
  }

  /**
   * Stores a document. `indexNow` writes its index entries in this transaction (large commits);
   * otherwise the document is marked, and its entries written with the next batch.
   */
  put(
    path: string,
    parent: string,
    cid: string,
    data: string,
    version: number,
    created: number,
    indexNow: boolean,
  ): void {
    if (!indexNow) {
      this.upsertMarked.run(path, parent, cid, data, version, created);
      this.setMark(path, true);
      return;
    }
    const old = this.indexedOf.get(path);
    const { added, gone } = diffEntries(old ? entriesOf(old.indexed ?? old.data) : [], entriesOf(data));
    this.upsertIndexed.run(path, parent, cid, data, version, created);
    this.writeEntries(path, added, gone);
    this.setMark(path, false);
  }

  /** Deletes a document and its index entries. */
  remove(path: string): void {
    const old = this.indexedOf.get(path);
    if (old) this.writeEntries(path, [], entriesOf(old.indexed ?? old.data));
    this.deleteStmt.run(path);
    this.setMark(path, false);
  }

  /** Whether any document of a scope has an index entry for a field. */
  hasEntries(scope: string, field: string): boolean {
    return (this.anyStmt.get(scope, field)?.n ?? 0) > 0;
  }

  private rangeSql(range: KeyRange): string {
    return (
      (range.lo ? ' AND i.key >= ?' : '') +
      (range.hi ? (range.hiInclusive ? ' AND i.key <= ?' : ' AND i.key < ?') : '')
    );
  }

  private rangeArgs(range: KeyRange): Buffer[] {
    const args: Buffer[] = [];
    if (range.lo) args.push(range.lo);
    if (range.hi) args.push(range.hi);
    return args;
  }

  /** How many entries lie in a range, counting at most `cap`. */
  countEntries(scope: string, field: string, range: KeyRange, cap: number): number {
    const sql = `SELECT count(*) AS n FROM (SELECT 1 FROM idx i WHERE i.scope = ? AND i.field = ?${this.rangeSql(range)} LIMIT ?)`;
    let stmt = this.countStmts.get(sql);
    if (!stmt) {
      stmt = this.sqlite.prepare(sql);
      this.countStmts.set(sql, stmt);
    }
    return stmt.get(scope, field, ...this.rangeArgs(range), cap)?.n ?? 0;
  }

  /**
   * The documents with an entry in a key range, in key order (descending with `desc`), each with
   * the key it was found under. Read lazily: the caller may stop early. A marked document's
   * entries may be of older data: callers pass over marked documents and test them apart.
   */
  scanEntries(scope: string, field: string, range: KeyRange, desc: boolean): IterableIterator<IndexedRow> {
    const dir = desc ? 'DESC' : 'ASC';
    const sql =
      'SELECT i.path AS path, d.data AS data, d.version AS version, d.created AS created, i.key AS key' +
      ` FROM idx i JOIN docs d ON d.path = i.path WHERE i.scope = ? AND i.field = ?${this.rangeSql(range)}` +
      ` ORDER BY i.key ${dir}, i.path ${dir}`;
    let stmt = this.scanStmts.get(sql);
    if (!stmt) {
      stmt = this.sqlite.prepare(sql);
      this.scanStmts.set(sql, stmt);
    }
    return stmt.iterate(scope, field, ...this.rangeArgs(range));
  }

  meta(key: string): string | undefined {
    return this.metaGet.get(key)?.value;
  }

  setMeta(key: string, value: string): void {
    this.metaSet.run(key, value);
  }

  /** Every row of one collection (by parent path) or one collection id. */
  candidates(by: 'parent' | 'cid', key: string): DocRow[] {
    const sql = `SELECT path, data, version, created FROM docs WHERE ${by} = ? ORDER BY path`;
    let stmt = this.candidateStmts.get(sql);
    if (!stmt) {
      stmt = this.sqlite.prepare(sql);
      this.candidateStmts.set(sql, stmt);
    }
    return stmt.all(key);
  }

  /** Every row (for raw reads of the test API). */
  all(): DocRow[] {
    return this.sqlite
      .prepare('SELECT path, data, version, created FROM docs ORDER BY path')
      .all() as DocRow[];
  }

  clear(): void {
    this.sqlite.exec('DELETE FROM docs; DELETE FROM idx');
    for (const path of [...this.marked]) this.setMark(path, false);
    this.markLog = [];
  }

  /** Runs `fn` in one SQLite transaction; a throw rolls everything back, marks included. */
  transaction<T>(fn: () => T): T {
    const outer = this.sqlite.inTransaction;
    const start = this.markLog.length;
    try {
      return this.txn(fn) as T;
    } catch (error) {
      const undone = this.markLog.splice(start);
      for (let i = undone.length - 1; i >= 0; i--) {
        const { path, set } = undone[i] as { path: string; set: boolean };
        this.setMark(path, !set);
      }
      this.markLog.length = start;
      throw error;
    } finally {
      if (!outer) this.markLog = [];
    }
  }

  /** Whether enough documents wait for their entries that they should be written now. */
  get batchDue(): boolean {
    return this.marked.size >= this.indexBatch;
  }

  /**
   * Writes the entries that wait, then closes the file: another process that opens it (the admin
   * command beside a running server) leaves the index complete for the server's queries.
   */
  close(): void {
    if (this.sqlite.open) this.indexMarked();
    this.sqlite.close();
  }
}
