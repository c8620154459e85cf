// The composer's preview of the first web address of a post's text: which address counts, and what
// is read of its page. It shares the preview card's meta lookup and decoding (og-data.ts) and differs
// from it only where named below: the address pattern, the property attribute alone, empty contents,
// the decoded entities and the picture rule.
import type { LinkPreview } from '../models/hv-post';
import { decodeEntities, type MetaRule, metaValue, titleElement } from './og-data';

/**
 * The composer's address: the two schemes in lower case only (case-sensitive), running to the next
 * white space, so punctuation after the address belongs to it.
 */
const COMPOSER_URL = /https?:\/\/\S+/;

/** The composer's lookup: only the property attribute names a key, and an empty content is a value. */
export const COMPOSER_META_RULE: MetaRule = { keyAttribute: 'property', emptyIsValue: true };

/** The composer's six entities ("&nbsp;" where the card has "&#x27;"). */
export const COMPOSER_ENTITIES: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&nbsp;': ' ',
};

/** The first web address of the text as it stands there, or null. */
export function composerFirstUrl(text: string): string | null {
  return COMPOSER_URL.exec(text)?.[0] ?? null;
}

/** `_htmlDecode`: the composer's six entities, decoded in one pass. */
export function _htmlDecode(text: string): string {
  return decodeEntities(text, COMPOSER_ENTITIES);
}

/** `_ogMeta`: the decoded content of an Open Graph property (possibly empty), or null. */
export function _ogMeta(html: string, property: string): string | null {
  const content = metaValue(html, property, COMPOSER_META_RULE);
  return content === null ? null : _htmlDecode(content);
}

/** `_htmlTitle`: the trimmed, decoded text of the first title element, or null. */
export function _htmlTitle(html: string): string | null {
  const title = titleElement(html);
  return title === null ? null : _htmlDecode(title);
}

/**
 * The picture address: a root-relative value gets the page's scheme + "://" + host (no port) in
 * front; then only an http or https address is kept, anything else gives "".
 */
export function composerImageAddress(value: string, page: URL): string {
  const address = value.startsWith('/') ? `${page.protocol}//${page.hostname}${value}` : value;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? address : '';
  } catch {
    return '';
  }
}

/** The preview record of the page at `url` whose text is `html`; throws when `url` cannot be parsed. */
export function composerPreviewOf(html: string, url: string): LinkPreview {
  const page = new URL(url);
  const title = _ogMeta(html, 'og:title') ?? _htmlTitle(html) ?? '';
  const desc = _ogMeta(html, 'og:description') ?? '';
  const image = _ogMeta(html, 'og:image') ?? '';
  return { url, title, desc, image: image === '' ? '' : composerImageAddress(image, page) };
}

/** The preview to save with a post: only one whose "url" is the text's first address. */
export function previewToSave(preview: LinkPreview | null, text: string): LinkPreview | null {
  if (!preview) return null;
  return preview.url === composerFirstUrl(text) ? preview : null;
}

/** The host of a preview's address, or the whole address when it cannot be parsed. */
export function previewHost(url: string): string {
  try {
    return new URL(url).hostname || url;
  } catch {
    return url;
  }
}
