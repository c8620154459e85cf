/*
 * Draws one post as a card and turns pointer input into either opening the post or asking for its
 * menu. Chips, age and place are derived on each render from the post and the time passed in, so
 * the card reads no clock of its own. A press starts a timer kept in a ref; releasing, leaving or
 * cancelling stops it. If it runs out, it calls onMenu and marks the press as fired, which makes
 * the click that follows do nothing.
 */
import moreIcon from '@material-design-icons/svg/round/more_vert.svg';
import placeIcon from '@material-design-icons/svg/round/place.svg';
import storefrontIcon from '@material-design-icons/svg/round/storefront.svg';
import { type CSSProperties, useEffect, useRef } from 'react';
import { S } from '../../l10n/texts';
import type { HVPost } from '../../models/hv-post';
import { systemTimers, type Timers } from '../../utils/timers';
import { Tinted } from '../map/Tinted';
import {
  _postTypeColor,
  _postTypeIcon,
  _postTypeLabelLocalized,
  ageLabel,
  expiryChip,
  placeLine,
  tierChip,
} from './profile-posts-logic';

/** A press held this long opens the owner menu. */
const longPressMs = 500;

interface ProfilePostCardProps {
  readonly post: HVPost;
  readonly now: Date;
  readonly onOpen: () => void;
  readonly onMenu: () => void;
  /**
   * Must stay the same object between renders: a new one reruns the effect cleanup below and
   * cancels a press in progress.
   */
  readonly timers?: Timers;
}

/**
 * One own post (`_profilePostCard`): type, tier and expiry chips, the age, the text and the place;
 * a tap opens it, the three dots or a long press the owner menu.
 */
export function ProfilePostCard({ post, now, onOpen, onMenu, timers = systemTimers }: ProfilePostCardProps) {
  const s = S.of();
  const color = _postTypeColor(post.type);
  const tier = tierChip(post);
  const expiry = expiryChip(s, post, now);
  const place = placeLine(post);
  // A ref, because the timer callback and the click handler must see each other's writes at once
  // and no write needs a new render.
  const press = useRef<{ timer: unknown; fired: boolean }>({ timer: null, fired: false });

  // Released after 300 ms, the timer is cleared, fired stays false and the click opens the post;
  // held for 500 ms, the menu is requested and the click is swallowed.
  const startPress = () => {
    // Reset here and not in endPress, because pointer up comes before click: clearing it there
    // would open the post behind the menu.
    press.current.fired = false;
    press.current.timer = timers.setTimeout(() => {
      press.current.timer = null;
      press.current.fired = true;
      onMenu();
    }, longPressMs);
  };
  // May run twice for one press, for example on up and then on leave, so it accepts a timer that
  // is already null.
  const endPress = () => {
    if (press.current.timer !== null) timers.clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  // A press still held when the card leaves fires nothing.
  useEffect(
    () => () => {
      if (press.current.timer !== null) timers.clearTimeout(press.current.timer);
    },
    [timers],
  );

  return (
    <article
      className="hv-profile-post"
      style={{ '--hv-post-type': color } as CSSProperties}
      data-testid={`profile-post-${post.id}`}
    >
      <button
        type="button"
        className="hv-profile-post-open"
        onClick={() => {
          // The click that ends a long press is no tap.
          if (press.current.fired) return;
          onOpen();
        }}
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onPointerCancel={endPress}
        onContextMenu={(event) => event.preventDefault()}
      >
        <span className="hv-profile-post-top">
          <span className="hv-profile-chip hv-profile-type-chip" data-testid="post-type-chip">
            <Tinted icon={_postTypeIcon(post.type)} color={color} size={13} />
            {_postTypeLabelLocalized(s, post.type)}
          </span>
          {tier && (
            <span
              className="hv-profile-chip hv-profile-tier-chip"
              style={{ color: tier.color, borderColor: tier.color }}
            >
              {tier.text}
            </span>
          )}
          {expiry && (
            <span
              className="hv-profile-chip hv-profile-expiry-chip"
              data-testid="post-expiry-chip"
              style={{ color: expiry.color, fontWeight: expiry.bold ? 700 : 500 }}
            >
              {expiry.text}
            </span>
          )}
          <span className="hv-profile-post-gap" />
          <span className="hv-profile-post-age">{ageLabel(post.createdAt, now)}</span>
        </span>
        {post.content !== '' && <span className="hv-profile-post-text">{post.content}</span>}
        {place !== null && (
          <span className={`hv-profile-post-place${post.isPlacePost ? ' hv-profile-post-place-shop' : ''}`}>
            <Tinted
              icon={post.isPlacePost ? storefrontIcon : placeIcon}
              color={post.isPlacePost ? '#55EFC4' : 'rgba(255, 255, 255, 0.5)'}
              size={14}
            />
            <span className="hv-profile-post-place-text">{place}</span>
          </span>
        )}
      </button>
      <button
        type="button"
        className="hv-profile-post-menu"
        aria-label={s.tr('ตัวเลือกโพสต์', 'Post options')}
        onClick={onMenu}
      >
        <Tinted icon={moreIcon} color="rgba(255, 255, 255, 0.6)" size={20} />
      </button>
    </article>
  );
}
