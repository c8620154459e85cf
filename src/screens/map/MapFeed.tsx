import type { ReactNode } from 'react';
import { S } from '../../l10n/texts';
import type { HVPost } from '../../models/hv-post';
import { feedPaging } from '../../utils/map-sheet-items';
import { ScreenStatus } from '../../widgets/ScreenStatus';
import { PagingRow } from './PagingRow';
import { emptyFeedFor } from './sheet-empty-texts';

interface MapFeedProps {
  readonly items: readonly HVPost[];
  readonly tabIndex: number;
  readonly feedPage: number;
  readonly onGoPage: (page: number) => void;
  /** `_buildPostCard`: the map post card of a post, keyed by its id. */
  readonly buildPostCard: (post: HVPost) => ReactNode;
}

/** A post feed cut into pages of 25, with the paging row, or the tab's empty text. */
export function MapFeed({ items, tabIndex, feedPage, onGoPage, buildPostCard }: MapFeedProps) {
  const s = S.of();
  if (items.length === 0) {
    const empty = emptyFeedFor(s, tabIndex);
    return (
      <ScreenStatus
        kind="empty"
        className="hv-sheet-empty"
        testId="feed-empty"
        icon={empty.icon}
        iconColor="#64B5F6"
        title={empty.text}
        hint={empty.hint ?? undefined}
      />
    );
  }
  const paging = feedPaging(items.length, feedPage);
  return (
    <>
      <ul className="hv-feed-list" data-testid="feed-list">
        {items.slice(paging.start, paging.end).map((post) => buildPostCard(post))}
      </ul>
      <PagingRow paging={paging} labelTestId="paging-label" onGoPage={onGoPage} />
    </>
  );
}
