import type { IncomingMessage, ServerResponse } from 'node:http';
import type { z } from 'zod';
import { sendJson } from '../http-util';

/** A failure answered to the client with an HTTP status and a backend error code. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function sendError(res: ServerResponse, error: ApiError): void {
  sendJson(res, error.status, { error: { code: error.code, message: error.message } });
}

const DEFAULT_JSON_LIMIT = 64 * 1024;

/** Reads and validates a JSON body; a missing body reads as `{}`. */
export async function readJson<S extends z.ZodType>(
  req: IncomingMessage,
  schema: S,
  limit = DEFAULT_JSON_LIMIT,
): Promise<z.infer<S>> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new ApiError(413, 'invalid-argument', 'The request body is too large');
    chunks.push(chunk);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  let value: unknown = {};
  if (text.trim() !== '') {
    try {
      value = JSON.parse(text);
    } catch {
      throw new ApiError(400, 'invalid-argument', 'The request body is not JSON');
    }
  }
  const parsed = schema.safeParse(value);
  if (!parsed.success) {
    const first = parsed.error.issues[0];
    const where = first?.path.length ? ` (${first.path.join('.')})` : '';
    throw new ApiError(400, 'invalid-argument', `${first?.message ?? 'Invalid request'}${where}`);
  }
  return parsed.data;
}

/** Reads a url-encoded form body (small pages only). */
export async function readForm(req: IncomingMessage, limit = 16 * 1024): Promise<URLSearchParams> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new ApiError(413, 'invalid-argument', 'The form is too large');
    chunks.push(chunk);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
}

/** The session token of a request: `Authorization: Bearer <token>`. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1] ?? null;
}

/** The client's network address, used for rate limits (no proxy is trusted). */
export function clientAddress(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? 'unknown';
}

export type RouteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;

/** Handles a request if one of the routes matches; false when none does. */
export type AreaHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<boolean>;

export interface Route {
  method: string | string[];
  path: string | RegExp;
  handler: (
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    match: RegExpExecArray | null,
  ) => Promise<void>;
}

/** Builds an area handler from a route table; ApiErrors become JSON error answers. */
export function routeTable(routes: Route[]): AreaHandler {
  return async (req, res, url) => {
    let pathMatched = false;
    for (const route of routes) {
      let match: RegExpExecArray | null = null;
      if (typeof route.path === 'string') {
        if (route.path !== url.pathname) continue;
      } else {
        match = route.path.exec(url.pathname);
        if (!match) continue;
      }
      pathMatched = true;
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      if (!methods.includes(req.method ?? 'GET')) continue;
      try {
        await route.handler(req, res, url, match);
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        if (res.headersSent) res.destroy();
        else sendError(res, error);
      }
      return true;
    }
    if (pathMatched) {
      sendError(res, new ApiError(405, 'invalid-argument', `${req.method} is not allowed here`));
      return true;
    }
    return false;
  };
}
