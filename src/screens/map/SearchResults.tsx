/*
 * Lays out search results that were already computed by the caller, with people above posts, or
 * one empty status naming the query. It does no matching, sorting or paging itself. Cards for
 * posts come from a callback, so they are the same ones the feed uses.
 */
import type { ReactNode } from 'react';
import { S } from '../../l10n/texts';
import type { HVPost } from '../../models/hv-post';
import type { UserMap } from '../../utils/map-sheet-people';
import { ScreenStatus } from '../../widgets/ScreenStatus';
import { sheetEmptyIcons } from './sheet-empty-texts';
import { UserSearchCard } from './UserSearchCard';

interface SearchResultsProps {
  readonly query: string;
  readonly posts: readonly HVPost[];
  readonly people: readonly UserMap[];
  /**
   * The returned element must carry its own key, because the list below maps posts straight
   * through this callback and adds none.
   */
  readonly buildPostCard: (post: HVPost) => ReactNode;
  readonly onOpenUser: (userId: string, name: string) => void;
}

/** The people, then the posts matching the search, without pages; "No results for" when neither. */
export function SearchResults({ query, posts, people, buildPostCard, onOpenUser }: SearchResultsProps) {
  const s = S.of();
  const peopleCount = people.length;
  // Both lists must be empty; a single match of either kind shows the results.
  if (posts.length === 0 && peopleCount === 0) {
    return (
      <ScreenStatus
        kind="empty"
        className="hv-sheet-empty"
        testId="search-empty"
        icon={sheetEmptyIcons.search_off}
        iconColor="#64B5F6"
        title={`${s.tr('ไม่พบผลลัพธ์สำหรับ ', 'No results for ')}"${query}"`}
      />
    );
  }
  // The heading over the posts appears only when people stand above them, so a result of posts
  // alone starts directly with the cards.
  return (
    <div className="hv-search-results">
      {peopleCount > 0 && (
        <>
          <h3 className="hv-search-heading">{s.tr('ผู้ใช้งาน', 'People')}</h3>
          <ul className="hv-user-card-list" data-testid="people-list">
            {people.map((user) => (
              <UserSearchCard key={String(user.uid)} user={user} onOpen={onOpenUser} />
            ))}
          </ul>
        </>
      )}
      {posts.length > 0 && peopleCount > 0 && <h3 className="hv-search-heading">{s.tr('โพสต์', 'Posts')}</h3>}
      {posts.length > 0 && (
        <ul className="hv-feed-list" data-testid="search-list">
          {posts.map((post) => buildPostCard(post))}
        </ul>
      )}
    </div>
  );
}
