// The app server's page fetch: the app cannot read other sites itself, so it asks its server for a
// page's text (link previews). GET PAGE_FETCH_PATH?url=<address>[&agent=app].
import { z } from 'zod';

export const PAGE_FETCH_PATH = '/api/page-fetch';

/** The User-Agent each kind of caller fetches with; "bot" is the default. */
export const PAGE_FETCH_AGENTS = {
  bot: 'Mozilla/5.0 (compatible; HalventBot/1.0)',
  app: 'Mozilla/5.0 (compatible; HalventApp/1.0)',
} as const;

export type PageFetchAgent = keyof typeof PAGE_FETCH_AGENTS;

/** A page the server could read: the page's own status and its body as text. */
export const pageFetchAnswer = z.object({
  status: z.number().int(),
  text: z.string(),
});

export type PageFetchAnswer = z.infer<typeof pageFetchAnswer>;

/** The address of the page fetch for `address` (relative to the app's own origin). */
export function pageFetchUrl(address: string, agent: PageFetchAgent = 'bot'): string {
  const query = new URLSearchParams({ url: address });
  if (agent !== 'bot') query.set('agent', agent);
  return `${PAGE_FETCH_PATH}?${query.toString()}`;
}
