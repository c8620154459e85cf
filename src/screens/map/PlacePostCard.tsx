/*
 * Renders one post as a card: a tinted frame, the author row, a badge, the text, and a foot with
 * type, media mark and counts. Everything shown is derived from the post on each render, and the
 * card keeps no state of its own. The reaction count picks the tier, which in turn decides the
 * frame and whether the badge slot holds a tier or an expiry. Clicks leave through two callbacks
 * that the parent has already bound to this post.
 */
import personIcon from '@material-design-icons/svg/filled/person.svg';
import chatIcon from '@material-design-icons/svg/outlined/chat_bubble_outline.svg';
import favoriteBorderIcon from '@material-design-icons/svg/outlined/favorite_border.svg';
import { S } from '../../l10n/texts';
import { type HVPost, postTierLabel, postTierOf } from '../../models/hv-post';
import { formatExpiryText, formatTimeAgo } from '../../utils/time-labels';
import { _mediaIndicator, _typeAccent, placeChipColor, tierBadgeGradient } from './place-sheet-logic';
import { _typeLabel, typeLookOf, withAlpha } from './post-detail-logic';
import { Tinted } from './Tinted';

interface PlacePostCardProps {
  readonly post: HVPost;
  /**
   * Takes no argument: the list wraps it in a closure holding the post.
   */
  readonly onOpen: () => void;
  readonly onOpenAuthor: () => void;
}

/** `_postCard`: one post of the place sheet. */
export function PlacePostCard({ post, onOpen, onOpenAuthor }: PlacePostCardProps) {
  const s = S.of();
  // One accent feeds the strip at full strength, the border at 0.35 alpha and the frame, so a
  // change here recolours the three together.
  const accent = _typeAccent(post);
  const tier = postTierOf(post.reactCount);
  const tierLabel = postTierLabel(tier);
  // Label and gradient are looked up separately, and the tier badge is drawn only when neither is
  // null.
  const badge = tierBadgeGradient(post.reactCount);
  const chip = placeChipColor[typeLookOf(post.type)];
  // A normal post gets a flat 0.1 tint. Other tiers fade from 0.22 at the top left to 0.08 at 60%
  // of the diagonal and stay there.
  const frame =
    tier === 'normal'
      ? withAlpha(accent, 0.1)
      : `linear-gradient(135deg, ${withAlpha(accent, 0.22)} 0%, ${withAlpha(accent, 0.08)} 60%)`;
  // The open button is a sibling of the author button, not its parent, because HTML does not allow
  // a button inside a button. Its label falls back to the user name when the content is empty. A
  // tier badge takes the slot before an expiry, so a tiered post with an expiry shows just the
  // tier.
  return (
    <article
      className="hv-place-card"
      data-testid={`place-post-${post.id}`}
      style={{ background: frame, borderColor: withAlpha(accent, 0.35) }}
    >
      <span className="hv-place-card-strip" style={{ background: accent }} />
      <button
        type="button"
        className="hv-place-card-open"
        aria-label={post.content || post.userName}
        onClick={onOpen}
      />
      <div className="hv-place-card-head">
        <span className="hv-place-card-avatar">
          <Tinted icon={personIcon} color="rgba(255,255,255,0.7)" size={18} />
        </span>
        <button type="button" className="hv-place-card-author" onClick={onOpenAuthor}>
          <span className="hv-place-card-name">{post.userName}</span>
          <span className="hv-place-card-handle">
            {post.userHandle} · {formatTimeAgo(s, post.createdAt)}
          </span>
        </button>
        {tierLabel !== null && badge !== null ? (
          <span className="hv-place-card-tier" style={{ background: badge }}>
            {tierLabel.toUpperCase()}
          </span>
        ) : post.expiresAt !== null || post.isGolden ? (
          <span className="hv-place-card-expiry">{formatExpiryText(s, post.expiresAt, post.isGolden)}</span>
        ) : null}
      </div>
      <p className="hv-place-card-content">{post.content}</p>
      <div className="hv-place-card-foot">
        <span className="hv-place-card-chip" style={{ color: chip, background: withAlpha(chip, 0.15) }}>
          {_typeLabel(s, post.type)}
        </span>
        {post.mediaUrls.length > 0 && (
          <span className="hv-place-card-media">{_mediaIndicator(post.mediaUrls)}</span>
        )}
        <span className="hv-flex-gap" />
        <span className="hv-place-card-count">
          <Tinted icon={favoriteBorderIcon} color="rgba(255,255,255,0.6)" size={14} />
          {post.reactCount}
        </span>
        <span className="hv-place-card-count">
          <Tinted icon={chatIcon} color="rgba(255,255,255,0.6)" size={14} />
          {post.commentCount}
        </span>
      </div>
    </article>
  );
}
