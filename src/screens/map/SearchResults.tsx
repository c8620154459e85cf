import { S } from '../../l10n/texts';
import type { HVPost } from '../../models/hv-post';
import { FeedRow } from './FeedRow';
import { MapIcon } from './MapIcon';
import { mapIcons } from './map-icons';

interface SearchResultsProps {
  readonly query: string;
  readonly posts: readonly HVPost[];
  readonly peopleCount: number;
  readonly onOpen: (post: HVPost) => void;
}

/** The posts matching the search, without pages; "No results for" when nothing matches. */
export function SearchResults({ query, posts, peopleCount, onOpen }: SearchResultsProps) {
  const s = S.of();
  if (posts.length === 0 && peopleCount === 0) {
    return (
      <div className="hv-sheet-empty" data-testid="search-empty">
        <MapIcon svg={mapIcons.search_off} size={40} colour="#64B5F6" />
        <p className="hv-sheet-empty-text">{`${s.tr('ไม่พบผลลัพธ์สำหรับ ', 'No results for ')}"${query}"`}</p>
      </div>
    );
  }
  return (
    <div className="hv-search-results">
      {posts.length > 0 && peopleCount > 0 && <h3 className="hv-search-heading">{s.tr('โพสต์', 'Posts')}</h3>}
      <ul className="hv-feed-list" data-testid="search-list">
        {posts.map((post) => (
          <FeedRow key={post.id} post={post} onOpen={onOpen} />
        ))}
      </ul>
    </div>
  );
}
