/*
 * Draws one post with its media, actions and comments, and carries out what the reader does to it.
 * The post handed in seeds the local _post state, and the page is drawn from that copy, so a like
 * or an edit shows at once while service calls keep using the id of the prop. Handlers that wait
 * for a service first check that the page is still there before they touch state or show a toast.
 * Comments come from usePostComments; renderComment draws each one, and its reply action works
 * with the CommentBar through the shared reply target and text field ref.
 */
import favoriteIcon from '@material-design-icons/svg/filled/favorite.svg';
import placeIcon from '@material-design-icons/svg/filled/location_on.svg';
import starIcon from '@material-design-icons/svg/filled/star.svg';
import backIcon from '@material-design-icons/svg/outlined/arrow_back_ios_new.svg';
import articleIcon from '@material-design-icons/svg/outlined/article.svg';
import campaignIcon from '@material-design-icons/svg/outlined/campaign.svg';
import chatIcon from '@material-design-icons/svg/outlined/chat_bubble_outline.svg';
import deleteIcon from '@material-design-icons/svg/outlined/delete.svg';
import editIcon from '@material-design-icons/svg/outlined/edit.svg';
import eventIcon from '@material-design-icons/svg/outlined/event.svg';
import favoriteBorderIcon from '@material-design-icons/svg/outlined/favorite_border.svg';
import flagIcon from '@material-design-icons/svg/outlined/flag.svg';
import hourglassIcon from '@material-design-icons/svg/outlined/hourglass_empty.svg';
import lockIcon from '@material-design-icons/svg/outlined/lock.svg';
import publicIcon from '@material-design-icons/svg/outlined/public.svg';
import scheduleIcon from '@material-design-icons/svg/outlined/schedule.svg';
import shareIcon from '@material-design-icons/svg/outlined/share.svg';
import starBorderIcon from '@material-design-icons/svg/outlined/star_border.svg';
import storefrontIcon from '@material-design-icons/svg/outlined/storefront.svg';
import translateIcon from '@material-design-icons/svg/outlined/translate.svg';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { isFirstRoute } from '../../app/navigator';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { S } from '../../l10n/texts';
import type { HVComment } from '../../models/hv-comment';
import { HVPost, postTierLabel } from '../../models/hv-post';
import { extractFirstUrl } from '../../utils/links';
import { formatExpiryText, formatTimeAgo } from '../../utils/time-labels';
import { confirm } from '../../widgets/confirm';
import { LinkableText } from '../../widgets/LinkableText';
import { LinkPreviewCard } from '../../widgets/LinkPreviewCard';
import { ScreenStatus } from '../../widgets/ScreenStatus';
import { HvToast, HvToastType } from '../../widgets/toasts';
import { VideoThumbnailWidget } from '../../widgets/VideoThumbnailWidget';
import { mainAppScreenKey } from '../main/main-app-key';
import { ActionChip } from './ActionChip';
import { AuthorPhoto } from './AuthorPhoto';
import { CommentBar } from './CommentBar';
import { CommentCard } from './CommentCard';
import { _FullScreenImageViewer } from './FullScreenImageViewer';
import { mapScreenNewKey } from './map-screen-key';
import { NetworkImage } from './NetworkImage';
import type { UserReader } from './photo-cache';
import {
  _typeLabel,
  isVideoUrl,
  keyedUrls,
  type PostTypeLook,
  placeLabelOf,
  postLookOf,
  shareText,
  splitTitleBody,
  topBarActions,
  typeLookOf,
  viewerPages,
  withAlpha,
} from './post-detail-logic';
import { _reportPost, _showReportCommentDialog } from './post-reports';
import { showReactorsSheet } from './reactors-sheet';
import { storeUrl } from './store-url';
import { Tinted } from './Tinted';
import { signedInUid, usePostComments } from './use-post-comments';
import './post-detail.css';

interface PostDetailScreenProps {
  /**
   * Serves as the starting copy of the post and as the source of the id; later changes to the
   * content live in the screen's own state.
   */
  readonly post: HVPost;
}

/**
 * Being a Record over PostTypeLook, this map must hold an icon for each look: a new look without
 * an entry here fails type checking.
 */
const typeIcons: Readonly<Record<PostTypeLook, string>> = {
  announce: campaignIcon,
  marketing: storefrontIcon,
  event: eventIcon,
  vault: lockIcon,
  general: articleIcon,
};

/** The page of one post: like, pin, share, translate, comment; its author edits or deletes it. */
export function PostDetailScreen({ post }: PostDetailScreenProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  const postService = services.posts;
  // Kept stable with useCallback because it is handed to each CommentCard; a new function on every
  // render would rerun any effect there that depends on it. Its identity changes only with
  // services.
  const readUser = useCallback<UserReader>(
    async (uid) => (await services.backend.db.doc(`users/${uid}`).get()).data(),
    [services],
  );
  // useState reads the prop at the first render only. After that _post changes through setPost, in
  // like and _editPost, and a new post prop would not replace it.
  const [_post, setPost] = useState(post);
  const [_isLiked, setIsLiked] = useState(false);
  const [_isPinned, setIsPinned] = useState(false);
  // Null until a translation has arrived. The text stays here when the reader goes back to the
  // original, so showing it again needs no second request.
  const [_translatedText, setTranslatedText] = useState<string | null>(null);
  // Kept apart from the text itself: hiding a translation flips this flag and leaves the text in
  // place.
  const [_showTranslation, setShowTranslation] = useState(false);
  const [_isTranslating, setIsTranslating] = useState(false);
  // The scrolling part of the page, read by scrollToEnd.
  const _scrollCtrl = useRef<HTMLDivElement>(null);
  const pageRef = useRef<HTMLDivElement>(null);
  // Shared with CommentBar as its fieldRef, so that the reply action of a comment card can put the
  // cursor in the text field.
  const _commentFocus = useRef<HTMLTextAreaElement>(null);
  // A ref and not state, because a handler that resumes after an await must read the present
  // value, not the one its render captured.
  const mounted = useRef(true);
  // Guards against a second request. Two quick taps can run in the same render and both see the
  // old _isTranslating, while a ref changes at once; _isTranslating exists beside it to redraw the
  // button.
  const translating = useRef(false);

  useEffect(() => {
    // Set again here and not just in useRef, since React may run the cleanup and then the effect
    // once more on the same component, as StrictMode does in development. Without this line the
    // ref would then stay false and every late answer would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Stricter than mounted alone: the route must be active too. It is a function so that the report
  // helpers and _confirmDeletePost can ask at the moment they resume, after their own waiting.
  const isOpen = useCallback(() => mounted.current && route.isActive, [route]);

  // Aims at the full scrollHeight, which lies past the last reachable offset; the browser clamps
  // it to the end. The optional calls make this a no-op before the body is rendered or where the
  // element has no scrollTo. The empty dependency list keeps the callback the same across renders.
  const scrollToEnd = useCallback(() => {
    const body = _scrollCtrl.current;
    body?.scrollTo?.({ top: body.scrollHeight, behavior: 'smooth' });
  }, []);
  // Receives the mounted ref itself, not its value, so the hook can look at it after its own
  // waits. In its result, threads is null while loading and an empty array when there are no
  // comments, and the list below tells these two apart.
  const comments = usePostComments(post.id, services, mounted, scrollToEnd);

  // _checkLiked and _checkPinned
  useEffect(() => {
    // An effect may return nothing but a cleanup function, so the async work runs in an inner
    // function whose promise is discarded. The like and pin lookups start side by side, and
    // neither waits for the other.
    void (async () => {
      const liked = await postService.hasReacted(post.id);
      // An answer that arrives after the page has closed is dropped.
      if (mounted.current) setIsLiked(liked);
    })();
    void (async () => {
      const pinned = await postService.hasPinned(post.id);
      if (mounted.current) setIsPinned(pinned);
    })();
  }, [postService, post.id]);

  const accountId = signedInUid(services);
  // Taken from _post and not from the prop, so colours, stripe and tier badge follow an edit as
  // soon as the fresh post is set.
  const look = postLookOf(_post);
  const accent = look.accent;
  const typeLook = typeLookOf(_post.type);
  // Null means that the tier has no label, and the badge is then left out.
  const tierLabel = postTierLabel(look.tier);

  // The handle is optional because comment cards pass just an id and a name, while the author's
  // avatar and name button pass the handle as well.
  const openProfile = (userId: string, name: string, handle?: string) => {
    void navigator.open('OtherUserProfileScreen', { userId, name, handle });
  };

  // One button with three outcomes, tried in order: hide a translation that is showing, show one
  // that was fetched before, or fetch one. A tap while a request is running does nothing.
  const _toggleTranslatePost = async () => {
    if (translating.current) return;
    if (_showTranslation) {
      setShowTranslation(false);
      return;
    }
    // Reached when the translation was fetched earlier and is now hidden, so the stored text is
    // shown without calling the service.
    if (_translatedText !== null) {
      setShowTranslation(true);
      return;
    }
    // Must be set before the await; a tap during the request is then stopped by the first line of
    // this function.
    translating.current = true;
    setIsTranslating(true);
    const answer = await services.translation.autoTranslate(_post.content);
    translating.current = false;
    // The ref above is reset even when the page has gone, but state is left alone from here on.
    if (!mounted.current) return;
    setIsTranslating(false);
    // A null answer means there is no text to show: the original stays, and since _translatedText
    // is still null the next tap asks again.
    if (answer !== null) {
      setTranslatedText(answer);
      setShowTranslation(true);
    }
  };

  // Changes the heart and the count first and asks the service afterwards, so the tap feels
  // immediate. With 4 likes and an empty heart, n is true and the count goes to 5; if the service
  // then answers false, the heart empties and the count returns to 4.
  const like = async () => {
    const n = !_isLiked;
    setIsLiked(n);
    // The updater form builds on the latest post, not on the one this render captured. Wrapping
    // the spread in new HVPost keeps the value a class instance, as a bare spread would be a plain
    // object without the methods of its class.
    setPost((p) => new HVPost({ ...p, reactCount: p.reactCount + (n ? 1 : -1) }));
    const now = await postService.toggleReact(post.id);
    // A like that did not stick is undone.
    if (now !== n && mounted.current) {
      // Takes the state the service reported as the truth, not simply the opposite of the tap.
      setIsLiked(now);
      // Applies the reverse of the first step to the current count instead of restoring a saved
      // number, so other changes made to the post in between survive.
      setPost((p) => new HVPost({ ...p, reactCount: p.reactCount + (n ? -1 : 1) }));
    }
  };

  // The toast appears just for the status 'copied', where the reader would otherwise see no sign
  // that the text went to the clipboard. Any other status ends silently.
  const _sharePost = async () => {
    const result = await services.share.share({ text: shareText(_post, storeUrl) });
    if (result.status === 'copied' && mounted.current) {
      HvToast.show(s.tr('คัดลอกแล้ว', 'Copied'), { type: HvToastType.info, icon: shareIcon });
    }
  };

  // Unlike like, this waits for the service before it changes the star, so a failure has nothing
  // to roll back and needs only a message.
  const _togglePin = async () => {
    try {
      const pinned = await postService.togglePinPost(post.id);
      if (!mounted.current) return;
      // The service returns the new state, which decides both the star and the wording of the
      // toast.
      setIsPinned(pinned);
      if (pinned) HvToast.show(s.tr('ปักหมุดแล้ว', 'Pinned'), { type: HvToastType.warning, icon: starIcon });
      else HvToast.show(s.tr('เลิกปักหมุดแล้ว', 'Unpinned'), { type: HvToastType.info, icon: starBorderIcon });
    } catch (error) {
      // A failure that arrives after the page has closed is swallowed without a toast. Values
      // thrown that are not Error objects are turned into text with String.
      if (mounted.current) {
        HvToast.error(
          `${s.tr('ปักหมุดไม่ได้', "Couldn't pin")}: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
  };

  // Opens the create screen in edit mode by passing editPost along with the place fields. The
  // nullable place fields become undefined through ??, the form the route's optional parameters
  // take.
  const _editPost = async () => {
    const result = await navigator.open('CreatePostScreen', {
      location: _post.location,
      address: _post.address,
      placeId: _post.placeId ?? undefined,
      placeName: _post.placeName ?? undefined,
      placeAddress: _post.placeAddress ?? undefined,
      isPlacePost: _post.isPlacePost,
      editPost: _post,
    });
    // Only the exact value true counts as saved; leaving the editor in another way gives a
    // different result and changes nothing here.
    if (result !== true || !mounted.current) return;
    // The editor reports success but does not hand back the post, so the saved version is read
    // again by id.
    const fresh = await postService.getPost(post.id);
    // The page is checked a second time because the read is another wait. If no post comes back,
    // the old content stays and no success toast is shown.
    if (!fresh || !mounted.current) return;
    setPost(fresh);
    HvToast.success(s.tr('แก้ไขโพสต์แล้ว', 'Post edited'));
  };

  // Asks first, deletes, then leaves the page. The order matters: the page closes only after the
  // service has confirmed, so a failed deletion leaves the reader on the post with an error toast.
  const _confirmDeletePost = async () => {
    const confirmed = await confirm(navigator, {
      title: s.tr('ลบโพสต์?', 'Delete post?'),
      lines: [
        s.tr(
          'โพสต์นี้จะถูกลบถาวร ไม่สามารถกู้คืนได้',
          'This post will be permanently deleted and cannot be recovered',
        ),
      ],
      cancelText: s.tr('ยกเลิก', 'Cancel'),
      confirmText: s.tr('ลบ', 'Delete'),
      tone: 'post',
      name: 'DeletePostDialog',
    });
    if (!confirmed) return;
    const deleted = await postService.deletePost(post.id);
    // The reader may have left during the deletion; then neither toast nor pop should happen.
    if (!isOpen()) return;
    if (!deleted) {
      HvToast.error(s.tr('ลบไม่สำเร็จ', 'Failed to delete'));
      return;
    }
    HvToast.success(s.tr('ลบโพสต์แล้ว', 'Post deleted'));
    // pop takes no route argument, so it is called only while this page is the current route.
    // Otherwise it could close something opened on top of it in the meantime.
    if (route.isCurrent) navigator.pop();
  };

  // Leaves for the map and opens this post's pin there. The tab is switched first, then the routes
  // above the first one are popped to uncover it, and the pin is opened last.
  const _flyToMapPin = () => {
    const target = _post;
    // The optional call skips the switch when the key holds no main screen; the steps after it
    // still run.
    mainAppScreenKey.current?.switchToMap();
    navigator.popUntil(isFirstRoute);
    // Put off to the next animation frame so that the tab switch and the pops get a chance to take
    // effect first. The map's key is read inside the callback, at that later moment, and if it is
    // empty no pin is opened.
    requestAnimationFrame(() => mapScreenNewKey.current?.openPinForPost(target));
  };

  // viewerPages turns the list and the tapped position into the viewer's own list and start index,
  // so pages.index must be used together with pages.urls and not with the original urls.
  const _openImageViewer = (urls: readonly string[], index: number) => {
    const pages = viewerPages(urls, index);
    // With no pages to show, no route is pushed, which spares the reader an empty viewer.
    if (pages.urls.length === 0) return;
    void navigator.push({
      name: '_FullScreenImageViewer',
      build: () => <_FullScreenImageViewer urls={pages.urls} initialIndex={pages.index} />,
    });
  };

  // The shared entry for media of the post and of its comments. A video opens alone in the player,
  // whereas a photo passes the whole list on, so the viewer knows its neighbours.
  const _openMedia = (urls: readonly string[], index: number) => {
    const url = urls[index];
    // Covers an index outside the list, including any index into an empty one.
    if (url === undefined) return;
    if (isVideoUrl(url)) {
      void navigator.open('VideoPlayerScreen', { url });
    } else {
      _openImageViewer(urls, index);
    }
  };

  // Touches no state of this screen: the list is drawn from comments.threads, not from a copy kept
  // here.
  const deleteComment = async (comment: HVComment) => {
    const confirmed = await confirm(navigator, {
      title: s.tr('ลบคอมเมนต์', 'Delete Comment'),
      lines: [s.tr('ต้องการลบคอมเมนต์นี้ใช่ไหม?', 'Are you sure you want to delete this comment?')],
      cancelText: s.tr('ยกเลิก', 'Cancel'),
      confirmText: s.tr('ลบ', 'Delete'),
      tone: 'comment',
      name: 'DeleteCommentDialog',
    });
    if (confirmed) void postService.deleteComment(post.id, comment.id);
  };

  // This and the helpers below return elements and are called as functions. Used as components,
  // they would get a new identity on each render, and React would remount their content and lose
  // its state.
  const _actionChip = (
    color: string,
    icon: string,
    label: string,
    extra: { name: string; onClick: () => void; onLongPress?: () => void; pressed?: boolean },
  ): ReactNode => <ActionChip color={color} icon={icon} label={label} {...extra} />;

  // Pure decoration, hence hidden from screen readers. It is drawn twice, above the comments
  // heading and below the list.
  const _goldDivider = (): ReactNode => (
    <div className="hv-gold-divider" aria-hidden="true">
      <span className="hv-gold-line hv-gold-line-left" />
      <Tinted icon={publicIcon} color="#E0BC5E" size={14} />
      <span className="hv-gold-line hv-gold-line-right" />
    </div>
  );

  // Title and body come out of the single content string on each render, so an edit needs no extra
  // state. Either part may be empty and is then left out, which avoids an empty text block in the
  // card.
  const _buildContentCard = (): ReactNode => {
    const { title, body } = splitTitleBody(_post.content);
    return (
      <section className="hv-content-card" data-testid="content-card">
        <div className="hv-content-stripe" style={{ background: look.stripe }} data-testid="content-stripe" />
        <div className="hv-content-text">
          {title !== '' && <LinkableText text={title} className="hv-content-title" />}
          {body !== '' && <LinkableText text={body} className="hv-content-body" />}
        </div>
      </section>
    );
  };

  // Used for both top-level comments and replies; isReply is the one difference. The translation
  // passed is null unless its id is in the shown set, so a text that was fetched and then hidden
  // stays in the map but is not displayed.
  const renderComment = (comment: HVComment, isReply: boolean) => (
    <CommentCard
      key={comment.id}
      comment={comment}
      accountId={accountId}
      accent={accent}
      isReply={isReply}
      readUser={readUser}
      translation={
        comments.shownCommentTranslations.has(comment.id)
          ? (comments.commentTranslations.get(comment.id) ?? null)
          : null
      }
      translating={comments.translatingComments.has(comment.id)}
      onTranslate={() => void comments._toggleTranslateComment(comment.id, comment.content)}
      onLike={() => void postService.toggleCommentLike(post.id, comment.id)}
      onReply={() => {
        // The target is set before the focus moves, so that what the reader types next belongs to
        // this comment.
        comments.setReplyTo(comment);
        _commentFocus.current?.focus();
      }}
      onReport={() => _showReportCommentDialog(navigator, s, comment, post.id, postService, isOpen)}
      onDelete={() => void deleteComment(comment)}
      onOpenProfile={() => openProfile(comment.userId, comment.userName)}
      onOpenMedia={_openMedia}
    />
  );

  // Searched in the original content, so the preview card stays the same while a translation is
  // shown; null leaves the card out.
  const link = extractFirstUrl(_post.content);
  const photo = _post.userPhotoUrl ?? '';
  // A golden post gets the expiry line even when expiresAt is null, and formatExpiryText is told
  // about both. A post that is not golden and has no expiry date shows no line.
  const hasExpiry = _post.expiresAt !== null || _post.isGolden;

  // The header and the CommentBar are siblings of the body that holds _scrollCtrl, so scrollToEnd
  // moves the post and its comments but not them.
  return (
    <div className="hv-screen hv-detail" ref={pageRef} data-testid="post-detail" data-tier={look.tier}>
      <header className="hv-detail-top">
        <button
          type="button"
          className="hv-detail-icon hv-detail-back"
          aria-label={s.tr('ย้อนกลับ', 'Back')}
          onClick={() => {
            if (route.isCurrent) navigator.pop();
          }}
        >
          <Tinted icon={backIcon} color="rgba(255,255,255,0.7)" size={20} />
        </button>
        <span className="hv-flex-gap" />
        {topBarActions(_post.userId, accountId).map((action) =>
          action === 'delete' ? (
            <button
              key={action}
              type="button"
              className="hv-detail-icon"
              aria-label={s.tr('ลบโพสต์', 'Delete Post')}
              title={s.tr('ลบโพสต์', 'Delete Post')}
              onClick={() => void _confirmDeletePost()}
            >
              <Tinted icon={deleteIcon} color="#E57373" size={22} />
            </button>
          ) : action === 'edit' ? (
            <button
              key={action}
              type="button"
              className="hv-detail-icon"
              aria-label={s.tr('แก้ไขโพสต์', 'Edit Post')}
              title={s.tr('แก้ไขโพสต์', 'Edit Post')}
              onClick={() => void _editPost()}
            >
              <Tinted icon={editIcon} color="rgba(255,255,255,0.38)" size={22} />
            </button>
          ) : (
            <button
              key={action}
              type="button"
              className="hv-detail-icon"
              aria-label={s.tr('รายงาน', 'Report')}
              title={s.tr('รายงาน', 'Report')}
              onClick={() => void _reportPost(navigator, s, post.id, postService, isOpen)}
            >
              <Tinted icon={flagIcon} color="rgba(255,255,255,0.38)" size={22} />
            </button>
          ),
        )}
      </header>

      <div className="hv-detail-body" ref={_scrollCtrl}>
        <div className="hv-detail-head">
          <button
            type="button"
            className="hv-detail-avatar"
            style={{ background: look.gradient }}
            aria-label={s.tr(`โปรไฟล์ของ ${_post.userName}`, `${_post.userName}'s profile`)}
            data-testid="avatar-ring"
            onClick={() => openProfile(_post.userId, _post.userName, _post.userHandle)}
          >
            <span className="hv-detail-avatar-inner">
              <AuthorPhoto url={photo} accent={accent} />
            </span>
          </button>
          <div className="hv-detail-author">
            <button
              type="button"
              className="hv-detail-name"
              onClick={() => openProfile(_post.userId, _post.userName, _post.userHandle)}
            >
              {_post.userName}
            </button>
            <div className="hv-detail-meta">
              <span className="hv-detail-handle">
                {_post.userHandle} · {formatTimeAgo(s, _post.createdAt)}
              </span>
              <button
                type="button"
                className="hv-detail-place"
                // Without an address the button shows only its pin icon.
                aria-label={placeLabelOf(_post) === '' ? s.tr('ดูบนแผนที่', 'Show on the map') : undefined}
                onClick={_flyToMapPin}
              >
                <Tinted icon={placeIcon} color="#66BB6A" size={12} />
                <span>{placeLabelOf(_post)}</span>
              </button>
            </div>
          </div>
          <span
            className="hv-detail-type-badge"
            data-testid="type-badge"
            style={{
              color: accent,
              background: withAlpha(accent, 0.12),
              borderColor: withAlpha(accent, 0.25),
            }}
          >
            <Tinted icon={typeIcons[typeLook]} color={accent} size={13} />
            {_typeLabel(s, _post.type)}
          </span>
          {tierLabel !== null && (
            <span
              className="hv-tier-badge"
              style={{ background: look.gradient, boxShadow: `0 1px 5px ${withAlpha(accent, 0.4)}` }}
            >
              {tierLabel.toUpperCase()}
            </span>
          )}
        </div>

        {hasExpiry && (
          <div className="hv-detail-expiry">
            <Tinted icon={scheduleIcon} color="rgba(255,255,255,0.3)" size={12} />
            <span>{formatExpiryText(s, _post.expiresAt, _post.isGolden)}</span>
          </div>
        )}

        {_buildContentCard()}

        {_showTranslation && _translatedText !== null && (
          <p className="hv-translation-box" data-testid="translation-box">
            {_translatedText}
          </p>
        )}
        <button type="button" className="hv-translate-link" onClick={() => void _toggleTranslatePost()}>
          <Tinted icon={_isTranslating ? hourglassIcon : translateIcon} color="#4A6A9C" size={14} />
          {_isTranslating
            ? '...'
            : _showTranslation
              ? s.tr('ดูต้นฉบับ', 'Show original')
              : s.tr('แปล', 'Translate')}
        </button>

        {link !== null && (
          <div className="hv-detail-link">
            <LinkPreviewCard url={link} />
          </div>
        )}

        {_post.mediaUrls.length > 0 && (
          <div className="hv-media-strip" data-testid="media-strip">
            {keyedUrls(_post.mediaUrls).map(({ url, index: i, key }) => {
              // Here i is the position in _post.mediaUrls, which _openMedia needs to find the
              // tapped item. It counts videos as well: in a list with a video first and a photo
              // second, the photo has i = 1 and is labelled "Photo 2".
              const frame: CSSProperties = {
                borderColor: withAlpha(accent, 0.3),
                boxShadow: `0 0 8px ${withAlpha(accent, 0.1)}`,
              };
              // The video thumbnail handles taps itself through onTap, so it sits in a plain div;
              // a photo has no such handler and is wrapped in a button.
              return isVideoUrl(url) ? (
                <div key={key} className="hv-media-tile" style={frame}>
                  <VideoThumbnailWidget
                    url={url}
                    width={260}
                    height={200}
                    borderRadius="14px"
                    onTap={() => _openMedia(_post.mediaUrls, i)}
                  />
                </div>
              ) : (
                <button
                  key={key}
                  type="button"
                  className="hv-media-tile"
                  style={frame}
                  aria-label={s.tr(`รูปที่ ${i + 1}`, `Photo ${i + 1}`)}
                  onClick={() => _openMedia(_post.mediaUrls, i)}
                >
                  <NetworkImage
                    url={url}
                    fit="cover"
                    placeholder="rgba(255,255,255,0.05)"
                    className="hv-media-image"
                  />
                </button>
              );
            })}
          </div>
        )}

        <div className="hv-action-row">
          {_actionChip(
            _isLiked ? '#E91E63' : '#9E9E9E',
            _isLiked ? favoriteIcon : favoriteBorderIcon,
            String(_post.reactCount),
            {
              name: s.tr('ถูกใจ', 'Like'),
              pressed: _isLiked,
              onClick: () => void like(),
              // A long press lists who liked the post and leaves the like itself unchanged.
              onLongPress: () => showReactorsSheet(navigator, postService, post.id),
            },
          )}
          {_actionChip(accent, shareIcon, s.tr('แชร์', 'Share'), {
            name: s.tr('แชร์', 'Share'),
            onClick: () => void _sharePost(),
          })}
          {_actionChip(
            '#FFB300',
            _isPinned ? starIcon : starBorderIcon,
            _isPinned ? s.tr('ปักหมุดแล้ว', 'Pinned') : s.tr('ปักหมุด', 'Pin'),
            {
              name: _isPinned ? s.tr('ปักหมุดแล้ว', 'Pinned') : s.tr('ปักหมุด', 'Pin'),
              // The promise can be discarded here because _togglePin catches its own errors.
              onClick: () => void _togglePin(),
            },
          )}
        </div>

        <div className="hv-detail-gap-18" />
        {_goldDivider()}
        <div className="hv-comments-heading">
          <h2>{s.tr('ความคิดเห็น', 'Comments')}</h2>
          {_post.commentCount > 0 && <span className="hv-comments-count">{_post.commentCount}</span>}
        </div>

        <section
          className="hv-comment-list"
          aria-label={s.tr('ความคิดเห็น', 'Comments')}
          style={{ '--hv-comments-ring': withAlpha(accent, 0.6) } as CSSProperties}
        >
          {comments.threads === null ? (
            <ScreenStatus kind="loading" className="hv-comments-status" />
          ) : comments.threads.length === 0 ? (
            <ScreenStatus
              kind="empty"
              className="hv-comments-status"
              icon={chatIcon}
              iconColor={withAlpha(accent, 0.3)}
              title={s.tr('ยังไม่มีความคิดเห็น เป็นคนแรก!', 'No comments yet. Be the first!')}
            />
          ) : (
            comments.threads.map((thread) => (
              <div key={thread.comment.id} className="hv-thread">
                {renderComment(thread.comment, false)}
                {thread.replies.length > 0 && (
                  <div className="hv-replies" data-testid={`replies-${thread.comment.id}`}>
                    {thread.replies.map((reply) => renderComment(reply, true))}
                  </div>
                )}
              </div>
            ))
          )}
        </section>
        {_goldDivider()}
        <div className="hv-detail-gap-16" />
      </div>

      <CommentBar comments={comments} accent={accent} fieldRef={_commentFocus} />
    </div>
  );
}
