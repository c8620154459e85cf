// The JSON text of server messages for the socket. Identical listeners share one evaluation, so one
// commit hands the same documents to many connections: their text is made once and reused.
import type { ServerMessage, WireDoc } from '../../protocol/messages';

/** JSON of documents and document lists, by object (they are never changed once sent). */
const texts = new WeakMap<object, string>();

function cachedJson(value: WireDoc | readonly WireDoc[]): string {
  let text = texts.get(value);
  if (text === undefined) {
    text = JSON.stringify(value);
    texts.set(value, text);
  }
  return text;
}

/**
 * The end of a `docs` message's text (after its id and `also`), by its document list: every
 * connection of one shared evaluation gets the same lists, so the text is made once per update.
 */
const docsTails = new WeakMap<
  readonly WireDoc[],
  { full: boolean; removed: readonly string[]; text: string }
>();

function docsTail(full: boolean, docs: readonly WireDoc[], removed: readonly string[]): string {
  const known = docsTails.get(docs);
  if (known && known.full === full && known.removed === removed) return known.text;
  const text = `,"full":${full},"docs":${cachedJson(docs)},"removed":${JSON.stringify(removed)}}`;
  docsTails.set(docs, { full, removed, text });
  return text;
}

const also = (ids: readonly number[] | undefined): string =>
  ids === undefined ? '' : `,"also":${JSON.stringify(ids)}`;

/** The message as JSON text, equal to `JSON.stringify(message)`. */
export function encodeServerMessage(message: ServerMessage): string {
  switch (message.t) {
    case 'docs':
      return `{"t":"docs","id":${message.id}${also(message.also)}${docsTail(message.full, message.docs, message.removed)}`;
    case 'doc':
      return `{"t":"doc","id":${message.id}${also(message.also)},"doc":${message.doc ? cachedJson(message.doc) : 'null'}}`;
    case 'updates':
      return `{"t":"updates","updates":[${message.updates.map(encodeServerMessage).join(',')}]}`;
    default:
      return JSON.stringify(message);
  }
}
