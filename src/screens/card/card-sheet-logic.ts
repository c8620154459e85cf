// Pure parts of the card detail sheet: the shuffled shared answers, the contact box and its links.
import type { HvCard } from '../../models/hv-card';
import type { SharedAnswer } from '../../models/hv-match-result';
import { mailtoUrl, telUrl } from '../../platform/share/links';
import { present } from './card-collection-logic';

/** A shuffled copy (Fisher–Yates) with the given random source. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

export interface AnswerListing {
  readonly visible: readonly SharedAnswer[];
  /** The entries beyond the first 3, 0 to 999. */
  readonly more: number;
  readonly link: 'viewAll' | 'collapse' | null;
}

export function answerListing(all: readonly SharedAnswer[], showAll: boolean): AnswerListing {
  const more = Math.min(999, Math.max(0, all.length - 3));
  return {
    visible: showAll ? all : all.slice(0, 3),
    more,
    link: more === 0 ? null : showAll ? 'collapse' : 'viewAll',
  };
}

/** Whether the contact box shows: a contact field present (also empty) or skills not empty. */
export function hasContactBox(card: HvCard): boolean {
  return (
    [card.fullName, card.jobTitle, card.company, card.contactPhone, card.contactEmail].some(
      (v) => v !== null,
    ) || (card.skills?.length ?? 0) > 0
  );
}

/**
 * The link of a phone or e-mail row, made by the share layer and kept only when the link port would
 * open it; otherwise none, and the value shows as plain text.
 */
export function contactLink(
  kind: 'tel' | 'mailto',
  value: string,
  canOpenLink: (url: string) => boolean,
): string | null {
  if (!present(value)) return null;
  const url = kind === 'tel' ? telUrl(value) : mailtoUrl(value);
  return canOpenLink(url) ? url : null;
}
