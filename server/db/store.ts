// The SQLite file of the document database: one table of documents keyed by path, with the parent
// collection path and the collection id beside it so that queries narrow their candidates in SQL.
import Database from 'better-sqlite3';

export interface DocRow {
  path: string;
  data: string;
  version: number;
  created: number;
}

/** A top-level string field that must equal a value (the only narrowing done in SQL). */
export interface SqlEquality {
  field: string;
  value: string;
}

const SIMPLE_FIELD = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function canNarrowOn(field: readonly string[], value: unknown): boolean {
  return field.length === 1 && SIMPLE_FIELD.test(field[0] as string) && typeof value === 'string';
}

export class DocumentStore {
  readonly sqlite: Database.Database;
  private readonly getStmt: Database.Statement<[string], DocRow>;
  private readonly upsertStmt: Database.Statement<[string, string, string, string, number, number]>;
  private readonly deleteStmt: Database.Statement<[string]>;
  private readonly metaGet: Database.Statement<[string], { value: string }>;
  private readonly metaSet: Database.Statement<[string, string]>;
  private readonly candidateStmts = new Map<string, Database.Statement<string[], DocRow>>();
  private readonly txn: Database.Transaction<(fn: () => unknown) => unknown>;

  constructor(file: string) {
    this.sqlite = new Database(file);
    this.sqlite.pragma('journal_mode = WAL');
    this.sqlite.pragma('synchronous = NORMAL');
    this.sqlite.pragma('foreign_keys = OFF');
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
    `);
    this.getStmt = this.sqlite.prepare('SELECT path, data, version, created FROM docs WHERE path = ?');
    this.upsertStmt = this.sqlite.prepare(
      `INSERT INTO docs (path, parent, cid, data, version, created) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET data = excluded.data, version = excluded.version`,
    );
    this.deleteStmt = this.sqlite.prepare('DELETE FROM docs WHERE path = ?');
    this.metaGet = this.sqlite.prepare('SELECT value FROM meta WHERE key = ?');
    this.metaSet = this.sqlite.prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    this.txn = this.sqlite.transaction((fn: () => unknown) => fn());
  }

  get(path: string): DocRow | undefined {
    return this.getStmt.get(path);
  }

  put(path: string, parent: string, cid: string, data: string, version: number, created: number): void {
    this.upsertStmt.run(path, parent, cid, data, version, created);
  }

  remove(path: string): void {
    this.deleteStmt.run(path);
  }

  meta(key: string): string | undefined {
    return this.metaGet.get(key)?.value;
  }

  setMeta(key: string, value: string): void {
    this.metaSet.run(key, value);
  }

  /** Rows of one collection (by parent path) or one collection id, narrowed by string equalities. */
  candidates(by: 'parent' | 'cid', key: string, equalities: readonly SqlEquality[]): DocRow[] {
    const sql =
      `SELECT path, data, version, created FROM docs WHERE ${by} = ?` +
      equalities.map((e) => ` AND json_extract(data, '$.${e.field}') = ?`).join('') +
      ' ORDER BY path';
    let stmt = this.candidateStmts.get(sql);
    if (!stmt) {
      stmt = this.sqlite.prepare(sql);
      this.candidateStmts.set(sql, stmt);
    }
    return stmt.all(key, ...equalities.map((e) => e.value));
  }

  /** Rows whose path starts with a prefix (for raw reads of the test API). */
  all(): DocRow[] {
    return this.sqlite
      .prepare('SELECT path, data, version, created FROM docs ORDER BY path')
      .all() as DocRow[];
  }

  clear(): void {
    this.sqlite.exec('DELETE FROM docs');
  }

  /** Runs `fn` in one SQLite transaction; a throw rolls everything back. */
  transaction<T>(fn: () => T): T {
    return this.txn(fn) as T;
  }

  close(): void {
    this.sqlite.close();
  }
}
