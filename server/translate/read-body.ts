import type { IncomingMessage } from 'node:http';

export class BodyTooLarge extends Error {}

/**
 * The request body as text; more than `maxBytes` fails with `BodyTooLarge`. The rest of an
 * oversized body is read and dropped (up to a few times the limit) so the client receives the
 * refusal instead of a reset connection.
 */
export async function readBody(req: IncomingMessage, maxBytes: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = Buffer.isBuffer(chunk) ? chunk : Buffer.from(String(chunk));
    size += buffer.byteLength;
    if (size > maxBytes * 4) break;
    if (size <= maxBytes) chunks.push(buffer);
  }
  if (size > maxBytes) throw new BodyTooLarge(`The body is larger than ${maxBytes} bytes`);
  return Buffer.concat(chunks).toString('utf8');
}
