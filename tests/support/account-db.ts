import path from 'node:path';
import Database from 'better-sqlite3';

/**
 * Makes every session of the embedded backend in `dataDir` look `ms` older, as if its sign-in had
 * happened that long ago (for the recent sign-in rule).
 */
export function ageSessions(dataDir: string, ms: number): void {
  const db = new Database(path.join(dataDir, 'accounts.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('UPDATE auth_sessions SET created_at = created_at - ?').run(ms);
  } finally {
    db.close();
  }
}

/** The paths of every file stored by the embedded backend in `dataDir`. */
export function storedFilePaths(dataDir: string): string[] {
  const db = new Database(path.join(dataDir, 'accounts.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT path FROM storage_files ORDER BY path').all() as { path: string }[]).map(
      (row) => row.path,
    );
  } finally {
    db.close();
  }
}
