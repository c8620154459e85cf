/*
 * Draws one comment, or a smaller one for a reply, and reports taps through callbacks. Likes,
 * translation and deletion are decided by the parent, which passes the results back as props; the
 * card's own state concerns the avatar alone. The avatar picture comes from the comment if it
 * carries one, otherwise from the shared photo cache or a user lookup, and falls back to an
 * initial. What the viewer may do with the comment follows from commentMarks, which compares its
 * author with the account id.
 */
import closeIcon from '@material-design-icons/svg/filled/close.svg';
import favoriteIcon from '@material-design-icons/svg/filled/favorite.svg';
import favoriteBorderIcon from '@material-design-icons/svg/outlined/favorite_border.svg';
import flagIcon from '@material-design-icons/svg/outlined/flag.svg';
import replyIcon from '@material-design-icons/svg/outlined/subdirectory_arrow_right.svg';
import { useEffect, useState } from 'react';
import { S } from '../../l10n/texts';
import type { HVComment } from '../../models/hv-comment';
import { formatTimeAgo } from '../../utils/time-labels';
import { VideoThumbnailWidget } from '../../widgets/VideoThumbnailWidget';
import { NetworkImage } from './NetworkImage';
import { _photoCache, _photoForUser, type UserReader } from './photo-cache';
import { commentMarks, isVideoUrl, keyedUrls, withAlpha } from './post-detail-logic';

interface CommentCardProps {
  readonly comment: HVComment;
  /**
   * With null no comment counts as liked by the viewer, whatever its list of likes holds.
   */
  readonly accountId: string | null;
  /**
   * Tints the avatar of the viewer's own comments: the letter's colour, and the background when no
   * picture is shown.
   */
  readonly accent: string;
  readonly isReply?: boolean;
  readonly readUser: UserReader;
  /** The translation shown under the text, or null. */
  readonly translation: string | null;
  readonly translating: boolean;
  /**
   * Serves both directions, since the same button reads "Translate" without a translation and
   * "Show original" with one. The parent has to tell from its own state which of the two a tap
   * means.
   */
  readonly onTranslate: () => void;
  readonly onLike: () => void;
  readonly onReply: () => void;
  readonly onReport: () => void;
  readonly onDelete: () => void;
  readonly onOpenProfile: () => void;
  /**
   * Receives the comment's whole media list with the position of the tapped item, photos and
   * videos alike, so the index must stay that of the unfiltered list.
   */
  readonly onOpenMedia: (urls: readonly string[], index: number) => void;
}

/** `_buildCommentCard`: one comment with its avatar, text, photos and marks. */
export function CommentCard({
  comment,
  accountId,
  accent,
  isReply = false,
  readUser,
  translation,
  translating,
  onTranslate,
  onLike,
  onReply,
  onReport,
  onDelete,
  onOpenProfile,
  onOpenMedia,
}: CommentCardProps) {
  const s = S.of();
  const marks = commentMarks(comment.userId, accountId);
  // Ownership is read from the close mark, so the accent tint and the delete button appear
  // together.
  const mine = marks.close;
  const liked = accountId !== null && comment.likedBy.includes(accountId);
  // A missing photo address becomes the empty string, so the checks below treat "none" and "empty"
  // alike.
  const own = comment.userPhotoUrl ?? '';
  // Runs on mount only. Reading the cache here lets a photo that is already known show in the
  // first render, without a flash of the initial.
  const [looked, setLooked] = useState<string>(() => _photoCache.get(comment.userId) ?? '');
  const [photoFailed, setPhotoFailed] = useState(false);

  useEffect(() => {
    // A photo that came with the comment wins over a looked-up one, so the lookup would be wasted.
    if (own !== '') return;
    // Belongs to this one run of the effect. If the card unmounts or the comment's author changes
    // before the lookup answers, the cleanup sets it to false and the late answer is dropped
    // instead of showing another user's photo.
    let open = true;
    void (async () => {
      const answer = await _photoForUser(comment.userId, readUser);
      if (open) setLooked(answer);
    })();
    return () => {
      open = false;
    };
  }, [own, comment.userId, readUser]);

  // May still be empty, while the lookup is running or when it found nothing; the avatar then
  // shows the initial.
  const photo = own !== '' ? own : looked;
  const size = isReply ? 24 : 30;
  // The name "malee" gives "M". An empty name makes charAt return an empty string, which the
  // fallback turns into "?", so the circle is not left blank.
  const initial = (comment.userName.charAt(0) || '?').toUpperCase();

  return (
    <article className="hv-comment" data-testid={`comment-${comment.id}`} aria-label={comment.userName}>
      <button
        type="button"
        className="hv-comment-avatar"
        aria-label={s.tr(`โปรไฟล์ของ ${comment.userName}`, `${comment.userName}'s profile`)}
        onClick={onOpenProfile}
        style={{
          width: size,
          height: size,
          background:
            photo !== '' && !photoFailed
              ? 'rgba(255,255,255,0.08)'
              : mine
                ? withAlpha(accent, 0.2)
                : 'rgba(255,255,255,0.08)',
          color: mine ? accent : 'rgba(255,255,255,0.6)',
        }}
      >
        {photo !== '' && !photoFailed ? (
          <img src={photo} alt="" onError={() => setPhotoFailed(true)} />
        ) : (
          <span>{initial}</span>
        )}
      </button>
      <div className="hv-comment-main">
        <div className="hv-comment-head">
          <button type="button" className="hv-comment-name" onClick={onOpenProfile}>
            {comment.userName}
          </button>
          <span className="hv-comment-time">{formatTimeAgo(s, comment.createdAt)}</span>
          <span className="hv-flex-gap" />
          {marks.close && (
            <button
              type="button"
              className="hv-comment-close"
              aria-label={s.tr('ลบคอมเมนต์', 'Delete Comment')}
              onClick={onDelete}
            >
              <img src={closeIcon} alt="" />
            </button>
          )}
        </div>
        <p className="hv-comment-text">{comment.content}</p>
        {translation !== null && <p className="hv-comment-translation">{translation}</p>}
        <button type="button" className="hv-comment-translate" onClick={onTranslate}>
          {translating
            ? '...'
            : translation !== null
              ? s.tr('ดูต้นฉบับ', 'Show original')
              : s.tr('แปล', 'Translate')}
        </button>
        {comment.mediaUrls.length > 0 && (
          <div className="hv-comment-media">
            {keyedUrls(comment.mediaUrls).map(({ url, index: i, key }) =>
              isVideoUrl(url) ? (
                <VideoThumbnailWidget
                  key={key}
                  url={url}
                  width={120}
                  height={120}
                  borderRadius="8px"
                  onTap={() => onOpenMedia(comment.mediaUrls, i)}
                />
              ) : (
                <button
                  key={key}
                  type="button"
                  className="hv-comment-photo"
                  aria-label={s.tr(`รูปที่ ${i + 1}`, `Photo ${i + 1}`)}
                  onClick={() => onOpenMedia(comment.mediaUrls, i)}
                >
                  <NetworkImage url={url} fit="cover" brokenSize={20} placeholder="rgba(255,255,255,0.06)" />
                </button>
              ),
            )}
          </div>
        )}
        <div className="hv-comment-actions">
          <button
            type="button"
            className={`hv-comment-like${liked ? ' is-liked' : ''}`}
            aria-label={`${comment.likedBy.length > 0 ? `${comment.likedBy.length} ` : ''}${s.tr('ถูกใจ', 'Like')}`}
            aria-pressed={liked}
            onClick={onLike}
          >
            <img src={liked ? favoriteIcon : favoriteBorderIcon} alt="" />
            {comment.likedBy.length > 0 && (
              <span data-testid="comment-like-count">{comment.likedBy.length}</span>
            )}
          </button>
          <button type="button" className="hv-comment-reply" onClick={onReply}>
            <img src={replyIcon} alt="" />
            {s.tr('ตอบกลับ', 'Reply')}
          </button>
          {marks.report && (
            <button type="button" className="hv-comment-report" onClick={onReport}>
              <img src={flagIcon} alt="" />
              {s.tr('รายงาน', 'Report')}
            </button>
          )}
        </div>
      </div>
    </article>
  );
}
