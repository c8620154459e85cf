/*
 * Keeps uploaded files in two places: the bytes in a blob folder and one SQLite row per path that
 * names the blob. An upload is streamed to a temporary file, moved to its final place, and only
 * then entered in the table, so a row is written once its bytes are complete. Replacing or
 * deleting works in the same spirit: the row changes first and the old bytes go afterwards. Reads
 * and listings consult the table alone, and callers turn a blob id into a disk path through the
 * store.
 */
import { createWriteStream, mkdirSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { hashSecret, randomSecret } from '../auth/ids';
import { ApiError } from '../auth/request';

export const DEFAULT_MAX_UPLOAD_BYTES = 100 * 1024 * 1024;

/** Content types a client may store. SVG and HTML are left out: they could run script when opened. */
export const DEFAULT_ALLOWED_CONTENT_TYPES: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'image/heif',
  'video/mp4',
  'video/quicktime',
  'video/webm',
  'application/pdf',
];

/**
 * `path` is the unique key that clients use, while `blobId` names the bytes on disk. Both `blobId`
 * and `token` change whenever the path is uploaded again.
 */
export interface StoredFile {
  path: string;
  blobId: string;
  contentType: string;
  size: number;
  token: string;
  ownerUid: string;
  updatedAt: number;
}

interface FileRow {
  path: string;
  blob_id: string;
  content_type: string;
  size: number;
  token: string;
  owner_uid: string;
  updated_at: number;
}

function toFile(row: FileRow): StoredFile {
  return {
    path: row.path,
    blobId: row.blob_id,
    contentType: row.content_type,
    size: row.size,
    token: row.token,
    ownerUid: row.owner_uid,
    updatedAt: row.updated_at,
  };
}

/** The media type without parameters, lower-cased ("image/png; x=y" -> "image/png"). */
export function baseContentType(value: string | undefined): string {
  return (value ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/**
 * Stored files: bytes on disk under the data folder, named by a random id (never by the client's
 * path), and their metadata in SQLite.
 */
export class FileStore {
  private readonly blobDir: string;

  constructor(
    private readonly db: Database.Database,
    dataDir: string,
    private readonly now: () => number = Date.now,
  ) {
    this.blobDir = path.join(dataDir, 'files');
    // The recursive option also creates `files` itself and accepts folders left from an earlier
    // start.
    mkdirSync(path.join(this.blobDir, 'tmp'), { recursive: true });
    db.exec(`
      CREATE TABLE IF NOT EXISTS storage_files (
        path TEXT PRIMARY KEY,
        blob_id TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        token TEXT NOT NULL,
        owner_uid TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
    `);
  }

  blobPath(blobId: string): string {
    // The first two characters of the id pick a sub-folder, so an id starting with `ab12` lies in
    // `files/ab/`. This spreads the blobs over many folders.
    return path.join(this.blobDir, blobId.slice(0, 2), blobId);
  }

  get(filePath: string): StoredFile | null {
    const row = this.db.prepare('SELECT * FROM storage_files WHERE path = ?').get(filePath) as
      | FileRow
      | undefined;
    return row ? toFile(row) : null;
  }

  /**
   * Streams a request body to disk, refusing it once it passes `maxBytes`, then records it at
   * `filePath` with a fresh download token. An earlier file at the path is replaced.
   */
  async put(
    filePath: string,
    body: IncomingMessage,
    meta: { contentType: string; ownerUid: string; maxBytes: number },
  ): Promise<StoredFile> {
    // Each upload gets a new id, so a replacement never writes over the bytes that the current row
    // still points to.
    const blobId = hashSecret(randomSecret());
    const tmp = path.join(this.blobDir, 'tmp', blobId);
    let size = 0;
    try {
      await new Promise<void>((resolve, reject) => {
        // With `wx` the open fails if the file already exists, and mode 0o600 leaves the file to
        // the server's own user.
        const out = createWriteStream(tmp, { flags: 'wx', mode: 0o600 });
        out.on('error', reject);
        body.on('error', reject);
        // `close` also follows a complete body, so `complete` tells the two cases apart. Without
        // this, a connection that ends with neither `end` nor `error` would leave the promise
        // pending for good.
        body.on('close', () => {
          if (!body.complete) reject(new ApiError(400, 'storage/canceled', 'The upload was interrupted'));
        });
        body.on('data', (chunk: Buffer) => {
          // Counted before writing: with a limit of 10, two chunks of 6 make 12 and the second is
          // not written. A body of exactly `maxBytes` passes.
          size += chunk.length;
          if (size > meta.maxBytes) {
            body.pause();
            out.destroy();
            reject(
              new ApiError(413, 'storage/file-too-large', `The file is larger than ${meta.maxBytes} bytes`),
            );
          } else if (!out.write(chunk)) {
            // The write buffer is full, so reading stops until it drains; otherwise a fast client
            // could fill memory.
            body.pause();
            out.once('drain', () => body.resume());
          }
        });
        // Resolves only once the write stream has finished, so the rename below moves a whole
        // file.
        body.on('end', () => out.end(() => resolve()));
      });
      mkdirSync(path.dirname(this.blobPath(blobId)), { recursive: true });
      await rename(tmp, this.blobPath(blobId));
    } catch (error) {
      // `force` keeps a temporary file that was never created from raising an error that would
      // hide the original one.
      await rm(tmp, { force: true });
      throw error;
    }
    // Must be read before the upsert, which overwrites the old blob id. Nothing is awaited between
    // the two, so no other request in this process can change the row in between.
    const previous = this.get(filePath);
    const file: StoredFile = {
      path: filePath,
      blobId,
      contentType: meta.contentType,
      size,
      token: randomSecret(),
      ownerUid: meta.ownerUid,
      updatedAt: this.now(),
    };
    this.db
      .prepare(
        `INSERT INTO storage_files (path, blob_id, content_type, size, token, owner_uid, updated_at)
         VALUES (@path, @blobId, @contentType, @size, @token, @ownerUid, @updatedAt)
         ON CONFLICT(path) DO UPDATE SET blob_id = excluded.blob_id, content_type = excluded.content_type,
           size = excluded.size, token = excluded.token, owner_uid = excluded.owner_uid, updated_at = excluded.updated_at`,
      )
      .run(file);
    // Removed last, so a failure in an earlier step leaves the previous file intact.
    if (previous) await rm(this.blobPath(previous.blobId), { force: true });
    return file;
  }

  async delete(filePath: string): Promise<boolean> {
    const file = this.get(filePath);
    if (!file) return false;
    this.db.prepare('DELETE FROM storage_files WHERE path = ?').run(filePath);
    // With the row gone first, a failure here leaves an unused blob rather than a row without
    // bytes.
    await rm(this.blobPath(file.blobId), { force: true });
    return true;
  }

  /** Files directly in a folder and its sub-folders, as full paths, sorted. */
  list(folder: string): { items: string[]; prefixes: string[] } {
    // The closing slash keeps folder `a` from matching `ab/x`; an empty folder lists from the
    // root.
    const prefix = folder === '' || folder.endsWith('/') ? folder : `${folder}/`;
    // `%` and `_` are wildcards in LIKE, so `a_b/` becomes `a\_b/` and matches literally.
    const escaped = prefix.replace(/[\\%_]/g, (c) => `\\${c}`);
    const rows = this.db
      .prepare(`SELECT path FROM storage_files WHERE path LIKE ? ESCAPE '\\' ORDER BY path`)
      .all(`${escaped}%`) as { path: string }[];
    const items: string[] = [];
    const prefixes = new Set<string>();
    for (const { path: p } of rows) {
      // For folder `a`, the path `a/x.png` is an item, while `a/b/y.png` and `a/b/z.png` both
      // yield the single prefix `a/b`.
      const rest = p.slice(prefix.length);
      const slash = rest.indexOf('/');
      if (slash === -1) items.push(p);
      else prefixes.add(prefix + rest.slice(0, slash));
    }
    return { items, prefixes: [...prefixes].sort() };
  }
}
