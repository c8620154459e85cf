/*
 * Defines the HTTP routes for uploading, deleting, listing and downloading stored files. The
 * management routes share one order: require a session, validate the path, ask the access rules,
 * and only then touch the store. Downloads work differently: a signed-in user first asks for an
 * address, which carries the file's token, and the download route then accepts that token in place
 * of a session. Refusals are thrown as `ApiError`, while successful answers are written directly.
 */
import { timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { storagePathProblem } from '../../protocol/file-storage';
import { ApiError, type AreaHandler, routeTable } from '../auth/request';
import type { AuthArea } from '../auth/routes';
import type { SessionUser } from '../backend-hooks';
import { sendJson } from '../http-util';
import type { StorageDecision, StorageOperation } from '../rules/storage-rules';
import { baseContentType, type FileStore, type StoredFile } from './file-store';
import { parseRange } from './range';

export interface StorageAreaOptions {
  files: FileStore;
  auth: AuthArea;
  maxUploadBytes: number;
  allowedContentTypes: readonly string[];
  /** Who may read, write and delete which files, and how large a file each folder takes. */
  access: StorageAccess;
}

/** Decides one file request of a signed-in user (`path` of a listing: a path inside the folder). */
export type StorageAccess = (
  user: SessionUser,
  operation: StorageOperation,
  path: string,
  contentType?: string,
) => StorageDecision;

const DOWNLOAD_PREFIX = '/api/storage/o/';

/** The download address of a stored file, relative to the server. */
export function downloadPath(file: StoredFile): string {
  // The whole path is encoded into one segment, so `a/b.png` becomes `a%2Fb.png`. The download
  // route relies on this, since its pattern accepts no further slash.
  return `${DOWNLOAD_PREFIX}${encodeURIComponent(file.path)}?alt=media&token=${encodeURIComponent(file.token)}`;
}

/**
 * An absent parameter is refused here, whereas an empty one goes on to the path check, which is
 * told whether a folder is meant.
 */
function pathParam(url: URL, name: string, { folder = false } = {}): string {
  const value = url.searchParams.get(name);
  if (value === null)
    throw new ApiError(400, 'storage/invalid-argument', `The "${name}" parameter is missing`);
  const problem = storagePathProblem(value, { folder });
  if (problem) throw new ApiError(400, 'storage/invalid-argument', problem);
  return value;
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // `timingSafeEqual` throws on buffers of different length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, OPTIONS',
  'access-control-allow-headers': 'range',
  'access-control-expose-headers': 'content-length, content-range, accept-ranges, etag',
  'cross-origin-resource-policy': 'cross-origin',
};

function serveFile(req: IncomingMessage, res: ServerResponse, files: FileStore, file: StoredFile): void {
  // Built from the blob id, which is new for each upload, so replacing a file also changes its
  // tag.
  const etag = `"${file.blobId.slice(0, 16)}"`;
  const headers: Record<string, string | number> = {
    ...CORS_HEADERS,
    'content-type': file.contentType,
    'accept-ranges': 'bytes',
    'cache-control': 'private, max-age=3600',
    etag,
    'x-content-type-options': 'nosniff',
    'content-security-policy': 'sandbox',
  };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers).end();
    return;
  }
  const range = parseRange(req.headers.range, file.size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${file.size}` }).end();
    return;
  }
  // No range means the whole file. Both ends are inclusive: `bytes=95-` of 100 bytes gives 95 to
  // 99, hence a length of 5.
  const start = range?.start ?? 0;
  const end = range?.end ?? file.size - 1;
  const length = file.size === 0 ? 0 : end - start + 1;
  if (range) headers['content-range'] = `bytes ${start}-${end}/${file.size}`;
  headers['content-length'] = length;
  res.writeHead(range ? 206 : 200, headers);
  // An empty file must stop here, because its `end` would be -1, which is no valid position for a
  // read stream.
  if (req.method === 'HEAD' || length === 0) {
    res.end();
    return;
  }
  const stream = createReadStream(files.blobPath(file.blobId), { start, end });
  // The status and length are already sent, so a read error can only be shown by breaking the
  // connection. `pipe` does not pass source errors on to the response.
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export function createStorageArea(options: StorageAreaOptions): AreaHandler {
  const { files, auth } = options;
  // Lower-cased to match `baseContentType`, which lower-cases the type of each request.
  const allowed = new Set(options.allowedContentTypes.map((type) => type.toLowerCase()));

  const requireUser = (req: IncomingMessage) => auth.requireSession(req, 'storage/unauthenticated');
  const refuse = (message: string) => new ApiError(403, 'storage/unauthorized', message);

  return routeTable([
    {
      method: 'PUT',
      path: '/api/storage/object',
      handler: async (req, res, url) => {
        const session = requireUser(req);
        const filePath = pathParam(url, 'path');
        const contentType = baseContentType(req.headers['content-type']);
        if (!allowed.has(contentType)) {
          throw new ApiError(
            415,
            'storage/invalid-content-type',
            `Files of type "${contentType || 'none'}" cannot be stored`,
          );
        }
        const decision = options.access(session, 'write', filePath, contentType);
        if (!decision.allowed) {
          // The body has not been read at this point, so the connection is closed rather than kept
          // for another request.
          res.setHeader('connection', 'close');
          throw refuse('You may not write this file');
        }
        // The smaller limit wins: a rule allowing 5 MB under a server limit of 100 MB gives 5 MB.
        const maxBytes = Math.min(decision.maxBytes, options.maxUploadBytes);
        // A missing header becomes NaN and skips this early refusal; `put` still counts the bytes
        // that arrive.
        const declared = Number(req.headers['content-length']);
        if (Number.isFinite(declared) && declared > maxBytes) {
          res.setHeader('connection', 'close');
          throw new ApiError(413, 'storage/file-too-large', `The file is larger than ${maxBytes} bytes`);
        }
        try {
          const file = await files.put(filePath, req, { contentType, ownerUid: session.uid, maxBytes });
          sendJson(res, 200, { path: file.path, size: file.size, contentType: file.contentType });
        } catch (error) {
          // `put` stopped reading partway through the body, so this connection is not reused
          // either.
          if (error instanceof ApiError && error.status === 413) res.setHeader('connection', 'close');
          throw error;
        }
      },
    },
    {
      method: 'DELETE',
      path: '/api/storage/object',
      handler: async (req, res, url) => {
        const session = requireUser(req);
        const filePath = pathParam(url, 'path');
        if (!options.access(session, 'delete', filePath).allowed)
          throw refuse('You may not delete this file');
        const existing = files.get(filePath);
        // Comes after the access check, so a user without the right to delete does not learn
        // whether the file exists.
        if (!existing) throw new ApiError(404, 'storage/object-not-found', `No file at "${filePath}"`);
        await files.delete(filePath);
        sendJson(res, 200, { ok: true });
      },
    },
    {
      method: 'GET',
      path: '/api/storage/url',
      handler: async (req, res, url) => {
        const session = requireUser(req);
        const filePath = pathParam(url, 'path');
        if (!options.access(session, 'read', filePath).allowed) throw refuse('You may not read this file');
        const file = files.get(filePath);
        if (!file) throw new ApiError(404, 'storage/object-not-found', `No file at "${filePath}"`);
        // The address contains the token, so whoever holds it can download without a session until
        // the file is replaced or deleted.
        sendJson(res, 200, { url: downloadPath(file) });
      },
    },
    {
      method: 'GET',
      path: '/api/storage/list',
      handler: async (req, res, url) => {
        const session = requireUser(req);
        const folder = pathParam(url, 'folder', { folder: true });
        // The access rules judge file paths, so a listing asks about a made-up file inside the
        // folder: `a/b/` becomes `a/b/file`.
        const inside = `${folder.replace(/\/+$/, '')}/file`;
        if (!options.access(session, 'read', inside).allowed) throw refuse('You may not list this folder');
        sendJson(res, 200, files.list(folder));
      },
    },
    {
      method: ['GET', 'HEAD', 'OPTIONS'],
      path: /^\/api\/storage\/o\/([^/]+)$/,
      handler: async (req, res, url, match) => {
        if (req.method === 'OPTIONS') {
          // A preflight request is answered before the path or token is looked at, and browsers
          // may cache the answer for up to 86400 seconds, one day.
          res.writeHead(204, { ...CORS_HEADERS, 'access-control-max-age': '86400' }).end();
          return;
        }
        let filePath: string;
        try {
          // Malformed escapes such as `%zz` make the decoder throw, which is turned into a 400.
          filePath = decodeURIComponent(match?.[1] ?? '');
        } catch {
          throw new ApiError(400, 'storage/invalid-argument', 'The file path is not valid');
        }
        // Checked after decoding, since the slashes arrive encoded and the rules apply to the real
        // path.
        const problem = storagePathProblem(filePath);
        if (problem) throw new ApiError(400, 'storage/invalid-argument', problem);
        const file = files.get(filePath);
        const token = url.searchParams.get('token') ?? '';
        // A wrong token and a missing file look the same, so addresses cannot be probed.
        if (!file || !sameSecret(token, file.token)) {
          // This refusal does not pass through `serveFile`, so it needs its own header for pages
          // of other origins to read the answer.
          res.setHeader('access-control-allow-origin', '*');
          throw new ApiError(403, 'storage/unauthorized', 'The download token is not valid for this file');
        }
        serveFile(req, res, files, file);
      },
    },
  ]);
}
