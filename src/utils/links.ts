// Web addresses in texts: one pattern shared by the linkified text and the preview's address finder.

/**
 * "http", an optional "s", "://" and a run of characters that are neither white space nor <, > or ";
 * or "www." and such a run. Matched without regard to case; trailing punctuation belongs to the run.
 */
const LINK_SOURCE = String.raw`https?:\/\/[^\s<>"]+|www\.[^\s<>"]+`;

/** A fresh copy of the link pattern (global and case-insensitive, so each walk starts at 0). */
export function linkPattern(): RegExp {
  return new RegExp(LINK_SOURCE, 'gi');
}

/** The address a matched run opens: a run starting with lower-case "http" unchanged, else "https://" + run. */
export function linkAddress(run: string): string {
  return run.startsWith('http') ? run : `https://${run}`;
}

/** The first link of the text as an address, or null when the text has none. */
export function extractFirstUrl(text: string): string | null {
  const match = linkPattern().exec(text);
  return match ? linkAddress(match[0]) : null;
}

export type TextPiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'link'; readonly text: string; readonly address: string };

/** The text cut into plain pieces and link pieces, in order; empty pieces are left out. */
export function splitLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(linkPattern())) {
    const start = match.index;
    if (start > last) pieces.push({ kind: 'text', text: text.slice(last, start) });
    pieces.push({ kind: 'link', text: match[0], address: linkAddress(match[0]) });
    last = start + match[0].length;
  }
  if (last < text.length) pieces.push({ kind: 'text', text: text.slice(last) });
  return pieces;
}
