/*
 * Draws one post in a list and runs its like button ahead of the service. A tap changes heart and
 * count first and asks the service afterwards; an answer that disagrees leads to a second
 * question, and the card is rebuilt from what is stored. Two run counters, one for checks and one
 * for taps, let late answers be recognised and dropped. The refs `delivered` and `checked` hold
 * the base from which an undone count is worked out.
 */
import { type CSSProperties, memo, useEffect, useRef, useState } from 'react';
import { S } from '../../l10n/texts';
import type { HVPost } from '../../models/hv-post';
import type { Haptics } from '../../platform/haptics';
import { HEART_MS, heartKeyframes } from '../../utils/map-sheet-people';
import { formatExpiryText, formatTimeAgo } from '../../utils/time-labels';
import { systemTimers } from '../../utils/timers';
import { CardAvatarFace } from './CardAvatarFace';
import { MapIcon } from './MapIcon';
import { mapIcons } from './map-icons';
import { PostMediaChip } from './PostMediaChip';
import { postCardLook, withAlpha } from './post-card-look';

/** How long a press on the heart must last to open the reactors sheet. */
export const LONG_PRESS_MS = 500;

interface PostCardWidgetProps {
  readonly post: HVPost;
  readonly hasPosition: boolean;
  readonly distanceText: (post: HVPost) => string;
  readonly postService: {
    hasReacted(postId: string): Promise<boolean>;
    /**
     * The answer is compared with the heart the user asked for, so it has to be the liked state
     * after the toggle, not a success flag: false after an unlike means that the unlike worked.
     */
    toggleReact(postId: string): Promise<boolean>;
  };
  readonly haptics: Haptics;
  readonly onOpen: (post: HVPost) => void;
  readonly onOpenProfile: (post: HVPost) => void;
  readonly onShowReactors: (postId: string) => void;
  readonly onLikeFailed: (message: string) => void;
}

/**
 * The map post card (`_PostCardWidget`), keyed by the post's id by its lists: the author, the age,
 * the expiry and tier badges, the text, the place and distance, the media marks and the like button
 * whose heart and count change at once. A like the service did not keep is put back as stored.
 */
export const PostCardWidget = memo(function PostCardWidget(props: PostCardWidgetProps) {
  const { post, postService } = props;
  const s = S.of();
  // Starts unliked and is corrected once `hasReacted` answers.
  const [_liked, setLiked] = useState(false);
  const [_reactCount, setReactCount] = useState(post.reactCount);
  const heart = useRef<HTMLSpanElement>(null);
  const heartAnimation = useRef<Animation | null>(null);
  // Read after each await, so that an answer arriving after unmount changes nothing and raises no
  // message.
  const mounted = useRef(true);
  /** What `_checkLiked` last learnt, for the count the list delivered. */
  const checked = useRef(false);
  // Number of the newest check. A check whose own number is lower has been overtaken.
  const checkRun = useRef(0);
  // The same for taps: with two quick taps, the answer to the first can no longer undo the second.
  const tapRun = useRef(0);
  // The count as the list last gave it, without the card's own plus or minus one.
  const delivered = useRef(post.reactCount);
  // `long` outlives the timer, because the click that follows a long press still has to see it.
  const press = useRef<{ timer: unknown; long: boolean }>({
    timer: null,
    long: false,
  });

  const _checkLiked = async () => {
    const run = ++checkRun.current;
    const answer = await postService.hasReacted(post.id);
    // Drops the answer if a newer check or a tap has begun meanwhile; it would otherwise flip the
    // heart back under the user's finger.
    if (!mounted.current || run !== checkRun.current) return;
    checked.current = answer;
    setLiked(answer);
  };

  // On creation and whenever the post arrives with another count: the stored count, asked again.
  const countRef = useRef<number | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again only when the count changes
  useEffect(() => {
    // Set here and not just at creation, because React's Strict Mode runs the cleanup once and
    // then the effects again on the same refs.
    mounted.current = true;
    if (countRef.current !== post.reactCount) {
      // Skipped on the first run, where the state already starts from this count. Later a new
      // count replaces the shown one, including a like added locally.
      if (countRef.current !== null) setReactCount(post.reactCount);
      countRef.current = post.reactCount;
      delivered.current = post.reactCount;
      void _checkLiked();
    }
  }, [post.reactCount]);

  useEffect(
    () => () => {
      // Unmounting also stops the heart animation and the press timer, so the reactors sheet
      // cannot open for a card that is gone.
      mounted.current = false;
      heartAnimation.current?.cancel();
      if (press.current.timer !== null) systemTimers.clearTimeout(press.current.timer);
    },
    [],
  );

  const _onLike = async () => {
    props.haptics.impact('light');
    const n = !_liked;
    const tap = ++tapRun.current;
    // Makes a check still under way stale, since it was asked before this tap.
    checkRun.current++;
    setLiked(n);
    // The updater works on the newest count, not on the one this render saw.
    setReactCount((c) => c + (n ? 1 : -1));
    if (n) {
      // A fast second like restarts the animation instead of running two at once.
      heartAnimation.current?.cancel();
      const element = heart.current;
      // Where the Web Animations API does not exist, the like goes on without the effect.
      if (element && typeof element.animate === 'function') {
        heartAnimation.current = element.animate(heartKeyframes(), { duration: HEART_MS, easing: 'linear' });
      }
    }
    const answer = await postService.toggleReact(post.id);
    // Ends here when the service agrees with the heart. A later tap also ends it, leaving the
    // outcome to that tap's own run.
    if (!mounted.current || answer === n || tap !== tapRun.current) return;
    // The like did not stick: heart and count go back to what is stored.
    const stored = await postService.hasReacted(post.id);
    // Checked again because the second question gave time for another tap or an unmount.
    if (!mounted.current || tap !== tapRun.current) return;
    setLiked(stored);
    // Takes the user's own like out of the delivered count, then adds the stored one. With 8
    // delivered and already liked, a failed unlike shows 7 and then returns to 8 - 1 + 1 = 8. With
    // 3 delivered and not liked, a failed like goes from 4 to 3 - 0 + 0 = 3.
    setReactCount(delivered.current - (checked.current ? 1 : 0) + (stored ? 1 : 0));
    checked.current = stored;
    props.onLikeFailed(s.tr('กดถูกใจไม่สำเร็จ', "Couldn't save your like"));
  };

  const onHeartDown = () => {
    press.current.long = false;
    // Clears a timer left from an earlier press, so that one press cannot open the sheet twice.
    if (press.current.timer !== null) systemTimers.clearTimeout(press.current.timer);
    press.current.timer = systemTimers.setTimeout(() => {
      press.current.timer = null;
      // Marks the press as used up, so the click on release does not also toggle the like.
      press.current.long = true;
      props.onShowReactors(post.id);
    }, LONG_PRESS_MS);
  };
  // Also runs when the pointer leaves or is cancelled. Letting go before `LONG_PRESS_MS` stops the
  // sheet from opening. `long` is left alone, as the click comes after pointer-up and reads it.
  const onHeartUp = () => {
    if (press.current.timer !== null) systemTimers.clearTimeout(press.current.timer);
    press.current.timer = null;
  };

  const look = postCardLook(post);
  const tiered = look.tierGradient !== null;
  const avatarLook: CSSProperties = tiered
    ? { background: look.tierGradient as string }
    : { background: `linear-gradient(135deg, ${withAlpha(look.typeColour, 0.7)}, ${look.typeColour})` };
  const showExpiry = post.expiresAt !== null || post.isGolden;
  // Golden wins over expiring soon, and an ordinary expiry takes the type's colour.
  const expiry = post.isGolden
    ? { c: '#FF8F00', b: '#FFF8E1' }
    : post.isExpiringSoon
      ? { c: '#E53935', b: '#FFEBEE' }
      : { c: look.typeColour, b: withAlpha(look.typeColour, 0.08) };
  // False, null or an empty name falls back to the address with the pin icon and grey colour.
  const place = post.isPlacePost && post.placeName;
  const openProfile = (event: { stopPropagation(): void }) => {
    event.stopPropagation();
    props.onOpenProfile(post);
  };

  // The open button lies beside the other buttons, since buttons may not be nested. The author
  // button has `tabIndex={-1}` because the avatar button already leads to the same profile by
  // keyboard.
  return (
    <li className="hv-post-card-item" data-post-id={post.id}>
      <article
        className={tiered ? 'hv-post-card hv-post-card-tiered' : 'hv-post-card'}
        style={look.cardStyle}
        data-testid={`post-card-${post.id}`}
        data-tier={post.tier}
      >
        <button
          type="button"
          className="hv-post-card-open"
          aria-label={`${post.userName}: ${post.content}`}
          onClick={() => props.onOpen(post)}
        />
        <div className="hv-post-card-top">
          <button
            type="button"
            className="hv-post-card-avatar"
            style={avatarLook}
            aria-label={post.userName}
            onClick={openProfile}
          >
            <CardAvatarFace
              photo={post.userPhotoUrl}
              icon={look.typeIcon}
              tiered={tiered}
              look={avatarLook}
            />
          </button>
          <button type="button" className="hv-post-card-author" onClick={openProfile} tabIndex={-1}>
            <span className="hv-post-card-name" style={{ color: look.nameColour }}>
              {post.userName}
            </span>
            <span className="hv-post-card-meta">{`${post.userHandle} · ${formatTimeAgo(s, post.createdAt)}`}</span>
          </button>
          {showExpiry && (
            <span
              className="hv-post-card-expiry"
              style={{
                color: expiry.c,
                background: expiry.b,
                borderColor: withAlpha(expiry.c, 0.3),
                fontWeight: post.isExpiringSoon ? 700 : 500,
              }}
            >
              {formatExpiryText(s, post.expiresAt, post.isGolden)}
            </span>
          )}
          {post.tierLabel !== null && (
            <span
              className="hv-post-card-tier"
              style={{
                background: look.tierGradient ?? undefined,
                boxShadow: `0 1px 5px ${withAlpha(look.tierColour, 0.35)}`,
              }}
              data-testid="tier-badge"
            >
              {post.tierLabel.toUpperCase()}
            </span>
          )}
        </div>
        <p className="hv-post-card-content">{post.content}</p>
        <div className="hv-post-card-bottom">
          <MapIcon
            svg={place ? mapIcons.storefront : mapIcons.location_on}
            size={12}
            colour={place ? '#43A047' : '#9E9E9E'}
          />
          <span className="hv-post-card-place" style={{ color: place ? '#43A047' : '#9E9E9E' }}>
            {place ? post.placeName : post.address}
          </span>
          {props.hasPosition && (
            <span
              className="hv-post-card-distance"
              style={{ background: withAlpha(look.typeColour, 0.07), color: look.typeColour }}
            >
              <MapIcon svg={mapIcons.navigation} size={9} colour={withAlpha(look.typeColour, 0.7)} />
              {props.distanceText(post)}
            </span>
          )}
          <span className="hv-post-card-gap" />
          {post.mediaUrls.length > 0 && <PostMediaChip urls={post.mediaUrls} colour={look.typeColour} />}
          <button
            type="button"
            className={_liked ? 'hv-like-button hv-like-button-on' : 'hv-like-button'}
            aria-label={`${_reactCount} ${s.tr('ถูกใจ', 'Like')}`}
            aria-pressed={_liked}
            onPointerDown={onHeartDown}
            onPointerUp={onHeartUp}
            onPointerLeave={onHeartUp}
            onPointerCancel={onHeartUp}
            onContextMenu={(event) => event.preventDefault()}
            onClick={(event) => {
              event.stopPropagation();
              // The click that ends a long press is swallowed once, and the flag is reset so that
              // the next tap likes again.
              if (press.current.long) {
                press.current.long = false;
                return;
              }
              void _onLike();
            }}
          >
            <span ref={heart} className="hv-like-heart">
              <MapIcon
                key={_liked ? 'on' : 'off'}
                className="hv-like-heart-icon"
                svg={_liked ? mapIcons.favorite : mapIcons.favorite_border}
                size={16}
                colour={_liked ? '#E53935' : '#BDBDBD'}
              />
            </span>
            <span className="hv-like-count" data-testid="like-count">
              {_reactCount}
            </span>
          </button>
        </div>
      </article>
    </li>
  );
});
