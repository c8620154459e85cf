import type { HttpResponse } from './port';

const decoder = new TextDecoder();

/** An `HttpResponse` over a body that has been read in full. */
export function bufferedResponse(
  status: number,
  headers: Readonly<Record<string, string>>,
  body: Uint8Array,
): HttpResponse {
  return {
    status,
    headers,
    body,
    text: () => decoder.decode(body),
    json: () => JSON.parse(decoder.decode(body)) as unknown,
  };
}
