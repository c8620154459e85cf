/*
 * Draws one post as a list item whose whole surface is a button, coloured by the type of the post.
 */
import { memo } from 'react';
import type { HVPost } from '../../models/hv-post';
import { feedRowColour } from './feed-row-look';

interface FeedRowProps {
  readonly post: HVPost;
  /**
   * Gets the post back, so a parent can pass one function to all rows. It needs a stable identity:
   * a new function on each render defeats `memo`.
   */
  readonly onOpen: (post: HVPost) => void;
}

/** One post of a feed as a plain row: the author, the text and the place. */
export const FeedRow = memo(function FeedRow({ post, onOpen }: FeedRowProps) {
  const colour = feedRowColour(post.type);
  // A place post without a name falls back to its address, and an empty address leaves the line
  // out.
  const place = post.isPlacePost && post.placeName ? post.placeName : post.address;
  return (
    <li className="hv-feed-row" style={{ borderLeftColor: colour }} data-post-id={post.id}>
      <button type="button" className="hv-feed-row-button" onClick={() => onOpen(post)}>
        <span className="hv-feed-row-author" style={{ color: colour }}>
          {post.userName}
        </span>
        <span className="hv-feed-row-content">{post.content}</span>
        {place !== '' && <span className="hv-feed-row-place">{place}</span>}
      </button>
    </li>
  );
});
