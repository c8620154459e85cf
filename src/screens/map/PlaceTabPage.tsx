/*
 * Shows the posts of one tab, either from a given list or by following a stream for as long as the
 * page is mounted. The effect writes the stream's answers into `live`, and the render then picks
 * between spinner, empty state and cards.
 */
import lockIcon from '@material-design-icons/svg/outlined/lock.svg';
import personOutlineIcon from '@material-design-icons/svg/outlined/person_outline.svg';
import postAddIcon from '@material-design-icons/svg/outlined/post_add.svg';
import { useEffect, useState } from 'react';
import { S } from '../../l10n/texts';
import type { HVPost } from '../../models/hv-post';
import type { Stream } from '../../utils/stream';
import { ScreenStatus } from '../../widgets/ScreenStatus';
import { PlacePostCard } from './PlacePostCard';
import { emptyText, type PlaceTab } from './place-sheet-logic';

interface PlaceTabPageProps {
  readonly tab: PlaceTab;
  /** A handed-over list already filtered for the tab, or null to follow `query`. */
  readonly posts: readonly HVPost[] | null;
  readonly query: () => Stream<HVPost[]> | null;
  readonly onOpen: (post: HVPost) => void;
  readonly onOpenAuthor: (post: HVPost) => void;
}

const emptyIcons: Readonly<Record<PlaceTab, string>> = {
  all: postAddIcon,
  mine: personOutlineIcon,
  private: lockIcon,
};

/** One tab of the place sheet: its cards, a spinner before a live query's first answer, or `_emptyState`. */
export function PlaceTabPage({ tab, posts, query, onOpen, onOpenAuthor }: PlaceTabPageProps) {
  const s = S.of();
  // Null means no answer yet, while an empty array means answered with nothing, or failed.
  const [live, setLive] = useState<HVPost[] | null>(null);
  const follows = posts === null;

  useEffect(() => {
    if (!follows) return;
    const stream = query();
    if (!stream) {
      // Without this the page would keep its spinner, as no stream will ever answer.
      setLive([]);
      return;
    }
    // Calling the stream subscribes and returns the unsubscribe function, which React runs on
    // unmount or before following a new `query`. An error also ends the spinner, as an empty list.
    return stream(
      (list) => setLive(list),
      () => setLive([]),
    );
  }, [follows, query]);

  // `??` lets an empty handed-over list through, so it reaches the empty state below.
  const shown = posts ?? live;
  if (shown === null) {
    return <ScreenStatus kind="loading" className="hv-place-tab-state" />;
  }
  if (shown.length === 0) {
    return (
      <ScreenStatus
        kind="empty"
        className="hv-place-tab-state"
        testId={`place-empty-${tab}`}
        icon={emptyIcons[tab]}
        iconColor="rgba(255,255,255,0.24)"
        title={emptyText(s, tab)}
      />
    );
  }
  return (
    <div className="hv-place-list">
      {shown.map((post) => (
        <PlacePostCard
          key={post.id}
          post={post}
          onOpen={() => onOpen(post)}
          onOpenAuthor={() => onOpenAuthor(post)}
        />
      ))}
    </div>
  );
}
