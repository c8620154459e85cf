import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pageHeaders } from './page-headers';
import { COMPRESSIBLE, chooseEncoding, ENCODINGS, type Encoding } from './precompress';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticOptions {
  /** The headers of every answer (the page's security headers). */
  readonly headers?: Record<string, string>;
  /** Whether the build's source maps (`*.map`) are served; otherwise they answer 404. */
  readonly sourceMaps?: boolean;
}

/**
 * Whether a path that names no file is one of the app's own pages (answered with index.html) rather
 * than a missing file: a missing chunk after an upgrade must fail as a script, not run the page as
 * one. Anything under /assets, and any last segment with a file extension (a folder's trailing slash aside), is a file.
 */
export function isPagePath(urlPath: string): boolean {
  if (urlPath === '/assets' || urlPath.startsWith('/assets/')) return false;
  return urlPath.endsWith('/') || path.posix.extname(urlPath) === '';
}

/**
 * Serves the built app. Paths of the app's own pages that name no file fall back to index.html so
 * the app's own navigator handles them; missing files answer 404; nothing outside the static folder
 * can be reached.
 */
export function createStaticHandler(staticDir: string, options: StaticOptions = {}) {
  const root = path.resolve(staticDir);
  const headers = options.headers ?? pageHeaders();
  const sourceMaps = options.sourceMaps === true;

  async function fileFor(urlPath: string): Promise<string | null> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const candidate = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
    if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
    try {
      const info = await stat(candidate);
      return info.isFile() ? candidate : null;
    } catch {
      return null;
    }
  }

  /** The precompressed copies that lie beside `file` (made at build time), with their sizes. */
  async function copiesOf(file: string): Promise<Map<Encoding, number>> {
    const copies = new Map<Encoding, number>();
    await Promise.all(
      ENCODINGS.map(async ({ name, suffix }) => {
        try {
          const info = await stat(file + suffix);
          if (info.isFile()) copies.set(name, info.size);
        } catch {
          // No copy in this encoding.
        }
      }),
    );
    return copies;
  }

  return async function serveStatic(
    req: IncomingMessage,
    res: ServerResponse,
    urlPath: string,
  ): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    const found = !sourceMaps && urlPath.endsWith('.map') ? null : await fileFor(urlPath);
    if (!found && !isPagePath(urlPath)) {
      res
        .writeHead(404, {
          ...headers,
          'content-type': 'text/plain; charset=utf-8',
          'cache-control': 'no-cache',
        })
        .end(req.method === 'HEAD' ? undefined : 'Not found\n');
      return;
    }
    const file = found ?? (await fileFor('/index.html'));
    if (!file) {
      res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' }).end('The app is not built yet.\n');
      return;
    }
    const ext = path.extname(file);
    // The build writes its maps without a reference in the scripts; when they are served, the
    // header tells the browser's tools where each script's map is.
    const map =
      sourceMaps && ext === '.js' && (await fileFor(`${urlPath}.map`)) ? `${path.basename(file)}.map` : null;
    const hashed = file.includes(`${path.sep}assets${path.sep}`);
    const compressible = COMPRESSIBLE.has(ext);
    const copies = compressible ? await copiesOf(file) : new Map<Encoding, number>();
    const encoding = chooseEncoding(req.headers['accept-encoding'], [...copies.keys()]);
    const sent = encoding ? file + (ENCODINGS.find((e) => e.name === encoding)?.suffix ?? '') : file;
    const size = encoding ? (copies.get(encoding) as number) : (await stat(file)).size;
    res.writeHead(200, {
      ...headers,
      'content-type': contentTypes[ext] ?? 'application/octet-stream',
      'content-length': String(size),
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...(compressible ? { vary: 'Accept-Encoding' } : {}),
      ...(map ? { sourcemap: map } : {}),
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(sent).pipe(res);
  };
}
