/*
 * Checks which encoding is picked for an `Accept-Encoding` header and what the app server then
 * sends. The table tests call `chooseEncoding` directly. The others share one server over a
 * temporary folder, filled and precompressed once before the start, and compare raw responses with
 * the files' contents.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type RunningServer, startAppServer } from '../../server/app-server';
import { chooseEncoding, type Encoding, precompressDir } from '../../server/precompress';

// Weights do not rank the encodings: `br;q=0.1, gzip;q=1` still gives `br`. Only `q=0` matters, as
// it rules an encoding out. Names match in either case, `*` accepts what is available, and `null`
// means the file goes out unencoded.
describe('chooseEncoding', () => {
  const both: Encoding[] = ['br', 'gzip'];
  it.each([
    [undefined, both, null],
    ['', both, null],
    ['gzip, deflate, br', both, 'br'],
    ['br;q=0.1, gzip;q=1', both, 'br'],
    ['gzip', both, 'gzip'],
    ['br;q=0, gzip', both, 'gzip'],
    ['BR', both, 'br'],
    ['deflate', both, null],
    ['*', both, 'br'],
    ['*;q=0, gzip', both, 'gzip'],
    ['identity', both, null],
    ['br, gzip', ['gzip'], 'gzip'],
    ['br', ['gzip'], null],
    ['br, gzip', [], null],
  ] as [string | undefined, Encoding[], Encoding | null][])(
    '%j with %j gives %j',
    (header, available, expected) => {
      expect(chooseEncoding(header, available)).toBe(expected);
    },
  );
});

describe('the app server sends the built files precompressed', () => {
  let running: RunningServer;
  let dir: string;
  // Each Thai letter takes 3 bytes in UTF-8, so one repeat is 18 + 7 = 25 bytes and the whole
  // script 10,024, though it has far fewer characters. A length counted in characters would show
  // up as wrong.
  const script = `export const text = ${JSON.stringify('สวัสดี hello '.repeat(400))};\n`;
  const small = 'body{margin:0}';

  // Uses `node:http` because `fetch` would decode the body and hide the bytes really sent. Without
  // `acceptEncoding` the header is left out altogether.
  const get = (
    urlPath: string,
    acceptEncoding?: string,
  ): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> =>
    new Promise((resolve, reject) => {
      const req = request(
        `${running.url}${urlPath}`,
        { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      req.end();
    });

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'halvent-static-'));
    const staticDir = path.join(dir, 'static');
    mkdirSync(path.join(staticDir, 'assets'), { recursive: true });
    writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Halvent</title>');
    writeFileSync(path.join(staticDir, 'assets', 'app-abc.js'), script);
    writeFileSync(path.join(staticDir, 'assets', 'tiny-abc.css'), small);
    // 4,096 equal bytes would compress very well, so the image is not left alone for want of
    // savings.
    writeFileSync(path.join(staticDir, 'assets', 'pin-abc.png'), Buffer.alloc(4096, 7));
    // Only the script is large enough to be worth copies.
    expect(await precompressDir(staticDir)).toBe(1);
    // Started after `precompressDir`, so the copies are in place before the first request.
    running = await startAppServer({
      host: '127.0.0.1',
      port: 0,
      dataDir: path.join(dir, 'data'),
      staticDir,
      testMode: true,
    });
  });

  afterAll(async () => {
    await running.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // `none` returns the bytes unchanged, so rows without an encoding run through the same checks.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    [undefined, 'none'],
    ['deflate', 'none'],
  ] as [string | undefined, string][])('Accept-Encoding %j gets %s', async (accept, expected) => {
    const res = await get('/assets/app-abc.js', accept);
    expect(res.headers['content-encoding'] ?? 'none').toBe(expected);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The length must count the encoded bytes on the wire, not those of the original file.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    expect(decode[expected]?.(res.body).toString('utf8')).toBe(script);
    // A quarter of 10,024 is 2,506 bytes; the repeated text compresses well below that.
    if (expected !== 'none') expect(res.body.length).toBeLessThan(Buffer.byteLength(script) / 4);
  });

  it('sends a file without copies as it is, still varying on the encoding', async () => {
    const res = await get('/assets/tiny-abc.css', 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.body.toString('utf8')).toBe(small);
  });

  it('sends images as they are, without Vary', async () => {
    const res = await get('/assets/pin-abc.png', 'br, gzip');
    expect(res.headers['content-encoding']).toBeUndefined();
    // An image has no encoded variants, so caches need not keep one copy per `Accept-Encoding`.
    expect(res.headers.vary).toBeUndefined();
    expect(res.body.length).toBe(4096);
  });
});
