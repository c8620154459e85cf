import { pageFetchAnswer, pageFetchUrl } from '../../protocol/page-fetch';
import type { HttpClient } from '../platform/http/port';
import { type _OgData, parseOgData } from '../utils/og-data';

/** How long a preview waits for its page, the app server's fetch included. */
export const LINK_PREVIEW_TIMEOUT_MS = 6000;

/**
 * The preview data of the page at `address`, read through the app server's guarded page fetch
 * (the browser cannot read other sites); null for a bad address, a refusal, a page that did not
 * answer 200 within the limit, or anything else that went wrong.
 */
export async function loadLinkPreview(
  address: string,
  http: HttpClient,
  signal?: AbortSignal,
): Promise<_OgData | null> {
  try {
    const page = new URL(address);
    if (page.protocol !== 'http:' && page.protocol !== 'https:') return null;
    const reply = await http.get(pageFetchUrl(page.href), {
      timeoutMs: LINK_PREVIEW_TIMEOUT_MS,
      ...(signal ? { signal } : {}),
    });
    if (reply.status !== 200) return null;
    const answer = pageFetchAnswer.safeParse(reply.json());
    if (!answer.success || answer.data.status !== 200) return null;
    return parseOgData(answer.data.text, page.href);
  } catch {
    return null;
  }
}
