// The test API of the document database (test mode only): reset, seed and raw reads.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parentPath, parsePath } from '../../protocol/paths';
import { sendJson } from '../http-util';
import { DbError, errorReply } from './db-error';
import type { DocState, DocumentEngine } from './engine';

const MAX_BODY_BYTES = 64 * 1024 * 1024;

/**
 * Collects the body and parses it, turning an oversized or malformed one into an invalid-argument
 * error, which the handler answers with status 400.
 */
async function readJson(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Tested on the running total before the chunk is kept, so an oversized body stops the read
    // early; exactly 64 MiB still passes.
    if (size > MAX_BODY_BYTES) throw new DbError('invalid-argument', 'The request body is too large');
    chunks.push(chunk as Buffer);
  }
  // Decoded only once joined, because a multi-byte character can be split between two chunks.
  const text = Buffer.concat(chunks).toString('utf8');
  // A blank body counts as an empty object, so a seed request without a body fails on its missing
  // docs and not on JSON syntax.
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new DbError('invalid-argument', 'The request body is not JSON');
  }
}

const raw = (doc: DocState) => ({
  path: doc.path,
  fields: doc.fields,
  version: doc.version,
  created: doc.created,
});

/**
 * Answers `/__test/reset` (POST), `/__test/seed` (POST {docs: [{path, fields}]}, fields in the tagged
 * encoding; plain JSON is a subset of it) and `/__test/docs?path=` (GET: a document, or the documents
 * of a collection, or every document without a path). Returns false for other paths.
 */
export async function handleDbTestApi(
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  engine: DocumentEngine,
  onReset: () => Promise<void> | void = () => {},
): Promise<boolean> {
  try {
    if (pathname === '/__test/reset') {
      if (req.method !== 'POST') return methodNotAllowed(res);
      engine.reset();
      // Awaited before the reply, so a client that has its answer knows the callback has finished
      // too.
      await onReset();
      sendJson(res, 200, { ok: true });
      return true;
    }
    if (pathname === '/__test/seed') {
      if (req.method !== 'POST') return methodNotAllowed(res);
      const body = (await readJson(req)) as { docs?: unknown };
      if (!Array.isArray(body.docs))
        throw new DbError('invalid-argument', 'Expected {docs: [{path, fields}]}');
      const docs = body.docs.map((d: unknown) => {
        // A null entry becomes an empty object here and gets the missing-path error below; fields
        // go to the engine unchecked.
        const { path, fields } = (d ?? {}) as { path?: unknown; fields?: unknown };
        if (typeof path !== 'string')
          throw new DbError('invalid-argument', 'Every seeded document needs a path');
        return { path, fields };
      });
      const { time } = engine.seed(docs);
      sendJson(res, 200, { ok: true, count: docs.length, time });
      return true;
    }
    if (pathname === '/__test/docs') {
      if (req.method !== 'GET') return methodNotAllowed(res);
      // The base only lets the relative request URL be parsed; its host is never used.
      const path = new URL(req.url ?? '/', 'http://localhost').searchParams.get('path');
      if (path === null || path === '') {
        sendJson(res, 200, { docs: engine.rawDocs().map(raw) });
        return true;
      }
      // Documents have an even number of segments and collections an odd one: seed/a (2) is looked
      // up as a document, seed (1) is listed as a collection.
      if (path.split('/').length % 2 === 0) {
        const doc = engine.get(path);
        sendJson(
          res,
          doc ? 200 : 404,
          doc ? { doc: raw(doc) } : { error: { code: 'not-found', message: path } },
        );
        return true;
      }
      // A string result is the reason the path was refused, and becomes the error message.
      const parsed = parsePath(path, 'collection');
      if (typeof parsed === 'string') throw new DbError('invalid-argument', parsed);
      // Only direct children match: a document a/b/c/d is listed for a/b/c but not for a.
      sendJson(res, 200, {
        docs: engine
          .rawDocs()
          .filter((d) => parentPath(d.path) === path)
          .map(raw),
      });
      return true;
    }
  } catch (error) {
    const reply = errorReply(error);
    // Errors that map to the internal code answer 500, all others 400.
    sendJson(res, reply.code === 'internal' ? 500 : 400, { error: reply });
    return true;
  }
  return false;
}

/**
 * Returns the literal true so that the handler can answer and report the request as handled in one
 * statement.
 */
function methodNotAllowed(res: ServerResponse): true {
  sendJson(res, 405, { error: { code: 'invalid-argument', message: 'Method not allowed' } });
  return true;
}
