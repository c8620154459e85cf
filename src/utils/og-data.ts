// What a link preview shows of a page: its Open Graph, Twitter and description tags, else its title.

/** The preview data of a page. */
export interface _OgData {
  readonly title: string;
  readonly description: string;
  /** An http or https picture address, or null. */
  readonly imageUrl: string | null;
  readonly siteName: string;
}

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The content of the meta element named `key` ("og:title"...): first with the name before the
 * content, then with the content first. Only the first match of each form counts, and only a
 * non-empty content is a value; a content holding a quote of either kind is not read.
 */
export function metaValue(html: string, key: string): string | null {
  const name = escapeForPattern(key);
  const forms = [
    new RegExp(`meta[^>]+(?:property|name)=["']${name}["'][^>]+content=["']([^"']*)["']`, 'i'),
    new RegExp(`meta[^>]+content=["']([^"']*)["'][^>]+(?:property|name)=["']${name}["']`, 'i'),
  ];
  for (const form of forms) {
    const content = form.exec(html)?.[1];
    if (content) return content;
  }
  return null;
}

const ENTITIES: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&#x27;': "'",
};

/** The six entities of a preview text decoded in one pass, so "&amp;lt;" stays "&lt;". */
export function decodeEntities(text: string): string {
  return text.replace(/&(?:amp|lt|gt|quot|#39|#x27);/g, (entity) => ENTITIES[entity] ?? entity);
}

/** A picture address of the page: relative ones are resolved against the page; only http(s) is kept. */
function pictureAddress(value: string, page: URL): string | null {
  let resolved: URL;
  try {
    resolved = value.startsWith('http') ? new URL(value) : new URL(value, page);
  } catch {
    return null;
  }
  return resolved.protocol === 'http:' || resolved.protocol === 'https:' ? resolved.href : null;
}

/** The preview data of the page at `pageAddress` whose text is `html`. */
export function parseOgData(html: string, pageAddress: string): _OgData {
  const page = new URL(pageAddress);
  let title = metaValue(html, 'og:title') ?? metaValue(html, 'twitter:title');
  const description =
    metaValue(html, 'og:description') ??
    metaValue(html, 'twitter:description') ??
    metaValue(html, 'description');
  const picture = metaValue(html, 'og:image') ?? metaValue(html, 'twitter:image');
  const siteName = metaValue(html, 'og:site_name');
  if (!title) title = /<title[^>]*>(.*?)<\/title>/is.exec(html)?.[1]?.trim() ?? null;
  return {
    title: decodeEntities(title ?? ''),
    description: decodeEntities(description ?? ''),
    imageUrl: picture === null ? null : pictureAddress(picture, page),
    siteName: siteName ?? page.hostname,
  };
}

/** Whether the data give a card anything to show (a title or a description). */
export function hasPreviewText(data: _OgData): boolean {
  return data.title !== '' || data.description !== '';
}
