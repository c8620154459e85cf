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

/** How a meta lookup reads the page. */
export interface MetaRule {
  /** The attribute pattern that names the key: "property|name" for the card, "property" alone for the composer. */
  readonly keyAttribute: string;
  /** Whether an empty content is a value (the composer) or counts as not found (the card). */
  readonly emptyIsValue: boolean;
}

/** The preview card's rule: a property or a name attribute, and only a non-empty content. */
export const CARD_META_RULE: MetaRule = { keyAttribute: 'property|name', emptyIsValue: false };

/**
 * The content of the meta element named `key` ("og:title"...): first with the name before the
 * content, then with the content first. Only the first match of each form counts, and (by default)
 * only a non-empty content is a value; a content holding a quote of either kind is not read.
 */
export function metaValue(html: string, key: string, rule: MetaRule = CARD_META_RULE): string | null {
  const name = escapeForPattern(key);
  const attribute = `(?:${rule.keyAttribute})`;
  const forms = [
    new RegExp(`meta[^>]+${attribute}=["']${name}["'][^>]+content=["']([^"']*)["']`, 'i'),
    new RegExp(`meta[^>]+content=["']([^"']*)["'][^>]+${attribute}=["']${name}["']`, 'i'),
  ];
  for (const form of forms) {
    const content = form.exec(html)?.[1];
    if (content === undefined) continue;
    if (content || rule.emptyIsValue) return content;
  }
  return null;
}

/** The text of the first title element, trimmed (the dot of the pattern also takes line breaks). */
export function titleElement(html: string): string | null {
  return /<title[^>]*>(.*?)<\/title>/is.exec(html)?.[1]?.trim() ?? null;
}

/** The entities the preview card decodes. */
export const CARD_ENTITIES: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&#x27;': "'",
};

function escapeEntityNames(table: Readonly<Record<string, string>>): RegExp {
  return new RegExp(Object.keys(table).map(escapeForPattern).join('|'), 'g');
}

const CARD_ENTITY_PATTERN = escapeEntityNames(CARD_ENTITIES);

/**
 * The entities of `table` decoded in one pass, so "&amp;lt;" stays "&lt;". Default: the card's six.
 */
export function decodeEntities(
  text: string,
  table: Readonly<Record<string, string>> = CARD_ENTITIES,
): string {
  const pattern = table === CARD_ENTITIES ? CARD_ENTITY_PATTERN : escapeEntityNames(table);
  return text.replace(pattern, (entity) => table[entity] ?? entity);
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
  if (!title) title = titleElement(html);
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
