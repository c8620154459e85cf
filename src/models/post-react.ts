// A reaction (a like): one document per reacting account in the post's sub-collection `reacts`,
// keyed by the account id, holding only `at` (device time). Its existence is the reaction.
import type { DocumentData } from '../platform/backend/port';
import { Timestamp } from '../platform/backend/values';

export interface PostReact {
  /** The reacting account id (the document id). */
  readonly uid: string;
  /** When the reaction was made; null when the document has no readable `at`. */
  readonly at: Date | null;
}

export function newReactData(at: Date): DocumentData {
  return { at: Timestamp.fromDate(at) };
}

/** Reads a reaction leniently: anything but a timestamp in `at` counts as no time. */
export function readReact(uid: string, data: DocumentData): PostReact {
  const at = data.at;
  return { uid, at: at instanceof Timestamp ? at.toDate() : null };
}

/** Newest first; reactions without a time come last, in their stored order. */
export function sortReactsNewestFirst(reacts: readonly PostReact[]): PostReact[] {
  const time = (react: PostReact): number => react.at?.getTime() ?? Number.NEGATIVE_INFINITY;
  return [...reacts].sort((a, b) => {
    const ta = time(a);
    const tb = time(b);
    return ta === tb ? 0 : tb > ta ? 1 : -1;
  });
}

/** One entry of a post's list of reactors. */
export interface Reactor {
  readonly uid: string;
  readonly name: string;
  readonly handle: string;
  readonly photoUrl: string;
}
