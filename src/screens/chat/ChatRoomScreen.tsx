/*
 * Draws one chat room and turns taps, keys and sheet results into calls on a state object that
 * holds the conversation's data. That object is built with the app's services and a host, a set of
 * callbacks through which it reads the current texts, scrolls the list and shows bars. What it
 * publishes comes back as `view`, from which the message rows, media preview and input bar are
 * drawn. Report, save and attach run the same way: a modal sheet returns a choice, and the choice
 * is passed to the state. Widths are measured here, because the bubbles' limit depends on them.
 */
import addPhotoIcon from '@material-design-icons/svg/round/add_photo_alternate.svg';
import backIcon from '@material-design-icons/svg/round/arrow_back_ios_new.svg';
import closeIcon from '@material-design-icons/svg/round/close.svg';
import playIcon from '@material-design-icons/svg/round/play_arrow.svg';
import sendIcon from '@material-design-icons/svg/round/send.svg';
import wavingHandIcon from '@material-design-icons/svg/round/waving_hand.svg';
import { type KeyboardEvent, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { useScreenState } from '../../app/use-screen-state';
import { getSettings } from '../../config/settings';
import { commonWords } from '../../l10n/common-words';
import { S } from '../../l10n/texts';
import type { ChatMessage } from '../../models/chat-message';
import { storageDownloadBases } from '../../platform/backend/download-bases';
import { TemporaryDirectory } from '../../platform/media/temporary-directory';
import { photoHeroTag, showPhotoPopup } from '../../widgets/photo-popup';
import { ScreenStatus } from '../../widgets/ScreenStatus';
import { showTopSnackBar } from '../../widgets/toasts';
import { VideoThumbnailWidget } from '../../widgets/VideoThumbnailWidget';
import { ChatAvatar } from './ChatAvatar';
import { ChatImage } from './ChatImage';
import { ChatReportSheet } from './ChatReportSheet';
import { ChatText } from './ChatText';
import { bubbleRadii, type ChatRow, chatRows, fmtDate, fmtTime } from './chat-room-logic';
import { _ChatRoomScreenState, type ChatRoomHost, SEND_ERROR_COLOR } from './chat-room-state';
import { iconMask } from './icon-mask';
import { type MediaAction, MediaActionsSheet } from './MediaActionsSheet';
import { type MediaChoice, MediaPickerSheet } from './MediaPickerSheet';
import './chat-room.css';

interface ChatRoomScreenProps {
  readonly chatId: string;
  readonly otherUserId: string;
  readonly otherName: string;
  /** Empty or none: no photo. */
  readonly otherPhoto?: string | null;
}

/** The amber of the room's rings and buttons. */
const AMBER = '#FFC107';

/** The dark blue of a save's or a report's bar. */
const NOTICE_COLOR = '#1B2F45';

/** The share of the screen's width a bubble may take. */
const BUBBLE_SHARE = 0.68;

/** One conversation with another user: the live messages, the read marker and the input bar. */
export function ChatRoomScreen({ chatId, otherUserId, otherName, otherPhoto }: ChatRoomScreenProps) {
  const s = S.of();
  const navigator = useNavigator();
  const route = useRoute();
  const services = useAppServices();
  // The host's callbacks below keep the variables of the render that created them. Going through
  // this ref, refreshed at every render, gives them the latest texts instead of those of that
  // render.
  const texts = useRef(s);
  texts.current = s;
  // Null whenever the list is not mounted, which includes the loading, error and empty displays.
  const list = useRef<VirtuosoHandle>(null);
  // Null and undefined both become an empty string, so the top bar needs only one test for "no
  // photo".
  const photo = otherPhoto ?? '';

  // `state` receives the calls and `view` supplies the values to draw; the handlers below change
  // nothing in `view` themselves.
  const [state, view] = useScreenState(() => {
    const host: ChatRoomHost = {
      // A function rather than a stored boolean, so the route is asked at the moment the state
      // needs to know.
      isShown: () => route.isActive,
      texts: () => texts.current,
      scrollToBottom: () => _scrollToBottom(),
      afterFrame: (run) => {
        // Where there is no animation-frame function, a 16 ms timer, about one frame at 60 Hz,
        // takes its place.
        const { timers } = services;
        // The frame is drawn once its animation-frame callbacks have run; the task after them sees it.
        const frame = globalThis.requestAnimationFrame ?? ((next: () => void) => timers.setTimeout(next, 16));
        frame(() => {
          timers.setTimeout(run, 0);
        });
      },
      showError: (text) =>
        showTopSnackBar(<span className="hv-chat-snack">{text}</span>, { backgroundColor: SEND_ERROR_COLOR }),
      // Shares the look of the error bar but sets its own duration of 2 seconds; a tone other than
      // 'ok' gets the error colour.
      notice: (text, tone) =>
        showTopSnackBar(<span className="hv-chat-snack">{text}</span>, {
          backgroundColor: tone === 'ok' ? NOTICE_COLOR : SEND_ERROR_COLOR,
          duration: 2000,
        }),
    };
    return new _ChatRoomScreenState(
      { chatId, otherUserId, otherName, otherPhoto: photo },
      {
        chat: services.chat,
        blocks: services.blocks,
        media: services.media,
        storage: services.backend.storage,
        clock: services.clock,
        myId: services.backend.auth.currentUser?.uid ?? '',
        objectUrls: {
          // An object URL keeps its blob alive until it is revoked or the page goes away, so a URL
          // created through this pair has to be revoked through it too.
          create: (blob) => URL.createObjectURL(blob),
          revoke: (url) => URL.revokeObjectURL(url),
        },
        db: services.backend.db,
        // Asked again at each call, unlike `myId` above, which is read once when the state is
        // built and is an empty string if nobody is signed in then.
        currentUid: () => services.backend.auth.currentUser?.uid ?? null,
        http: services.http,
        tempDir: new TemporaryDirectory(),
        downloadBases: storageDownloadBases(getSettings(), globalThis.location?.origin ?? ''),
      },
      host,
    );
  });

  const root = useRef<HTMLDivElement>(null);
  // Starting value for the first render, before the element exists; 390 is used when the window
  // reports no width or a width of 0.
  const [screenWidth, setScreenWidth] = useState(() => globalThis.innerWidth || 390);
  // A layout effect runs before the browser paints, so the first measured width replaces the guess
  // without a visible jump. The empty dependency list sets it up once per mount.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const measure = () => {
      // An element that is hidden or not laid out reports 0, which would shrink the bubbles to
      // nothing, so the last good width is kept.
      if (element.clientWidth > 0) setScreenWidth(element.clientWidth);
    };
    measure();
    // Without this browser feature the width of the first measurement stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // Stops the observer on unmount, so it no longer holds the element or sets state for a screen
    // that is gone.
    return () => observer.disconnect();
  }, []);
  // At a width of 390 this gives 390 × 0.68 = 265.2, rounded to 265 px.
  const maxBubble = Math.round(screenWidth * BUBBLE_SHARE);
  // Built again only when the messages or the read time change, not at every keystroke.
  const rows = useMemo(
    () => (view.messages ? chatRows(view.messages, state.myId, view.readMicros) : []),
    [view.messages, view.readMicros, state.myId],
  );

  const field = useRef<HTMLTextAreaElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text.
  useLayoutEffect(() => {
    const element = field.current;
    // Browsers that size the field to its content themselves need no help.
    if (!element || globalThis.CSS?.supports?.('field-sizing', 'content')) return;
    // `scrollHeight` is never less than the element's own height, so without this reset the field
    // would grow with new lines but not shrink after text is deleted.
    element.style.height = 'auto';
    element.style.height = `${element.scrollHeight}px`;
  }, [view.text]);

  // ---------------------------------------------------------------- members

  function _scrollToBottom() {
    // The host made during an earlier render may still call that render's copy of this function.
    // That works because the function reads only the ref, which is the same object in every
    // render.
    const handle = list.current;
    if (!handle) return;
    handle.scrollToIndex({ index: 'LAST', align: 'end', behavior: 'smooth' });
  }

  // Used for the video bubbles; `void` marks that nothing waits for the player screen's result.
  const _openVideoUrl = (url: string) => {
    void navigator.open('VideoPlayerScreen', { url });
  };

  const _fmtDate = (time: Date) => {
    // The day is judged against the services' clock, the same one the state is given. Only the two
    // relative labels are translated here; a plain date arrives already formatted.
    const label = fmtDate(time, services.clock());
    switch (label.kind) {
      case 'today':
        return s.tr('วันนี้', 'Today');
      case 'yesterday':
        return s.tr('เมื่อวาน', 'Yesterday');
      case 'date':
        return label.text;
    }
  };

  const _initial = () => (
    <ChatAvatar name={otherName} photo={photo} size={38} look="initial" gradient={false} />
  );
  const _smallInitial = () => <ChatAvatar name={otherName} photo={photo} size={28} look="small" />;
  const _tinyInitial = () => <ChatAvatar name={otherName} photo={photo} size={15} look="tiny" />;

  const _topBar = () => (
    <header className="hv-chat-top">
      <button
        type="button"
        className="hv-chat-back"
        aria-label={commonWords(s).back}
        onClick={() => {
          // Pops only while this room is the current route, so a late or repeated tap does not
          // close some other route.
          if (route.isCurrent) navigator.pop();
        }}
      >
        <span className="hv-chat-icon" style={iconMask(backIcon)} />
      </button>
      {photo !== '' ? (
        <button
          type="button"
          className="hv-chat-top-avatar"
          aria-label={s.tr('รูปโปรไฟล์', 'Profile photo')}
          data-photo-hero={photoHeroTag(photo)}
          onClick={() => showPhotoPopup(navigator, photo, { circle: true, name: otherName })}
        >
          {_initial()}
        </button>
      ) : (
        <span className="hv-chat-top-avatar">{_initial()}</span>
      )}
      <button
        type="button"
        className="hv-chat-top-name"
        onClick={() => {
          void navigator.open('OtherUserProfileScreen', { userId: otherUserId, name: otherName, photo });
        }}
      >
        <span className="hv-chat-top-title">{otherName}</span>
        {/* The same line in every language. */}
        <span className="hv-chat-top-line">HV Member</span>
      </button>
    </header>
  );

  const _dateDivider = (time: Date) => (
    <div className="hv-chat-divider">
      <span>{_fmtDate(time)}</span>
    </div>
  );

  // ---------------------------------------------------------------- message actions

  const _showReportSheet = async (message: ChatMessage) => {
    // Resolves with the chosen reason once the sheet has closed. A sheet closed without one gives
    // no reason, and then nothing is submitted.
    const reason = await navigator.showModalSheet<string>(() => <ChatReportSheet />, {
      name: 'ChatReportSheet',
      label: s.tr('รายงานเนื้อหานี้เพราะ...', 'Report this content because...'),
    });
    if (reason) await state._submitReport(message, reason);
  };

  const _showMediaActions = async (message: ChatMessage) => {
    // A message without a media type counts as an image, both for the sheet's wording and for the
    // save.
    const kind = message.mediaType ?? 'image';
    const action = await navigator.showModalSheet<MediaAction>(() => <MediaActionsSheet kind={kind} />, {
      name: 'ChatMediaActionsSheet',
      label: s.tr('ตัวเลือกสื่อ', 'Media options'),
    });
    // Closing the sheet without a choice matches neither branch. The report branch opens a second
    // sheet, which is possible only after the first has returned its result.
    if (action === 'save') await _saveMedia(message.mediaUrl ?? '', kind);
    else if (action === 'report') await _showReportSheet(message);
  };

  const _saveMedia = (url: string, kind: string) => state._saveMedia(url, kind);

  // Only 'video' gets the thumbnail that opens the player; a missing or different type is drawn as
  // an image that opens in the photo popup. A long press leads to the same actions sheet for both.
  const _mediaBubble = (message: ChatMessage, width: number) => {
    const url = message.mediaUrl ?? '';
    const actions = () => void _showMediaActions(message);
    if (message.mediaType === 'video') {
      return (
        <VideoThumbnailWidget
          url={url}
          height={180}
          width={width}
          fitToAspect
          maxHeight={340}
          onTap={() => _openVideoUrl(url)}
          onLongPress={actions}
        />
      );
    }
    return (
      <ChatImage
        url={url}
        width={width}
        timers={services.timers}
        onTap={() => showPhotoPopup(navigator, url, { circle: false })}
        onLongPress={actions}
      />
    );
  };

  const _seenAvatar = () => (
    <div className="hv-chat-seen" data-testid="chat-read-marker" title={s.tr('อ่านแล้ว', 'Seen')}>
      {_tinyInitial()}
    </div>
  );

  // Consecutive messages may form a run, and the two flags mark its ends. For a run of three from
  // the other member, the first row has 8 px above it and the others 2 px, while the small avatar
  // and the time appear only beside the third. The avatar's slot is kept in the first two rows as
  // well, so the bubbles stay aligned.
  const _bubble = (row: ChatRow<ChatMessage>) => {
    const { message, mine, opensRun, closesRun } = row;
    const time = closesRun ? <span className="hv-chat-time">{_fmtTime(message.createdAt)}</span> : null;
    const text = message.text;
    return (
      <div
        className={`hv-chat-row ${mine ? 'is-mine' : 'is-theirs'}`}
        style={{ paddingTop: opensRun ? 8 : 2 }}
      >
        {!mine && <span className="hv-chat-slot">{closesRun && _smallInitial()}</span>}
        {mine && time}
        <div
          className="hv-chat-bubble"
          data-testid="chat-bubble"
          data-mine={mine}
          style={{ borderRadius: bubbleRadii(mine, opensRun, closesRun), maxWidth: maxBubble }}
        >
          {message.hasMedia && _mediaBubble(message, maxBubble)}
          {text !== '' && (
            <ChatText
              text={text}
              paddingTop={message.hasMedia ? 6 : 9}
              timers={services.timers}
              // Only the other member's text-only bubbles are reported this way; a photo's text
              // is reported through the photo's actions.
              onLongPress={!mine && !message.hasMedia ? () => void _showReportSheet(message) : undefined}
            />
          )}
          {message.hasMedia && text === '' && <span className="hv-chat-media-end" />}
        </div>
        {!mine && time}
      </div>
    );
  };

  // Defined below `_bubble`, which uses it; this is fine because `_bubble` is first called from
  // the `return` at the end, when the constants of this render are all set.
  const _fmtTime = fmtTime;

  const _messageList = () => {
    const messages = view.messages;
    // Tested before the null check, so a load that fails before delivering messages shows the
    // retry display rather than an endless loading one.
    if (view.messagesFailed) {
      return (
        <ScreenStatus
          kind="error"
          message={s.tr('โหลดข้อความไม่สำเร็จ', 'Could not load the messages')}
          onRetry={() => state.retryMessages()}
        />
      );
    }
    // Null means that no messages have arrived yet, while an empty array means that the
    // conversation has none.
    if (messages === null) return <ScreenStatus kind="loading" color={AMBER} />;
    if (messages.length === 0) {
      return <ScreenStatus kind="empty" icon={wavingHandIcon} title={s.chatSayHi(otherName)} />;
    }
    // Opens at the last row, and new output is followed only if the reader is already at the
    // bottom, so someone reading older messages is not pulled away. Keys come from message ids, so
    // a row keeps its identity when its index changes.
    return (
      <Virtuoso
        ref={list}
        className="hv-chat-list"
        data={rows}
        computeItemKey={(_, row) => row.message.id}
        initialTopMostItemIndex={rows.length - 1}
        alignToBottom
        followOutput={(atBottom) => (atBottom ? 'smooth' : false)}
        increaseViewportBy={{ top: 400, bottom: 200 }}
        components={{ Header: ListEdge, Footer: ListEdge }}
        itemContent={(_, row) => (
          <div className="hv-chat-item">
            {row.divider && _dateDivider(row.message.createdAt)}
            {_bubble(row)}
            {row.seen && _seenAvatar()}
          </div>
        )}
      />
    );
  };

  // ---------------------------------------------------------------- composer

  const _showMediaPicker = async () => {
    // No new media can be picked while a message is being sent.
    if (view.sending) return;
    const choice = await navigator.showModalSheet<MediaChoice>(() => <MediaPickerSheet />, {
      name: 'ChatMediaPickerSheet',
      label: s.tr('แนบรูปหรือวิดีโอ', 'Add photo or video'),
    });
    if (!choice) return;
    await state._pickMedia(choice.source, choice.kind);
  };

  const _mediaPreview = () => {
    // Newly chosen media takes precedence over media already on its way. With nothing pending, the
    // item in flight stays visible during its upload.
    const pending = view.pending ?? view.inFlight;
    if (!pending) return null;
    // The veil belongs only to the item in flight. If something is pending during an upload, that
    // pending item is what is shown, and it keeps its remove button.
    const busy = view.pending === null && view.uploadingMedia;
    return (
      <div className="hv-chat-preview" data-testid="chat-media-preview">
        <div className={`hv-chat-preview-frame is-${pending.kind}`}>
          {pending.kind === 'video' ? (
            <div className="hv-chat-preview-video">
              <span className="hv-chat-preview-play">
                <span className="hv-chat-icon" style={iconMask(playIcon)} />
              </span>
              <span className="hv-chat-preview-title">{s.tr('วิดีโอ', 'Video')}</span>
              <span className="hv-chat-preview-hint">{s.tr('กดปุ่มส่งเพื่ออัปโหลด', 'Tap send to upload')}</span>
            </div>
          ) : (
            <img className="hv-chat-preview-image" src={pending.previewUrl ?? ''} alt="" />
          )}
          {busy ? (
            <span className="hv-chat-preview-veil" role="status" aria-label={s.tr('กำลังอัปโหลด', 'Uploading')}>
              <span className="hv-chat-ring" />
            </span>
          ) : (
            <button
              type="button"
              className="hv-chat-preview-close"
              aria-label={s.tr('ลบสื่อที่เลือก', 'Remove media')}
              onClick={() => state._clearPendingMedia()}
            >
              <span className="hv-chat-icon" style={iconMask(closeIcon)} />
            </button>
          )}
        </div>
      </div>
    );
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its usual line break. While an input method is composing, Enter confirms
    // the candidate word, so it must not send a half-written message.
    if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
    // Without this the browser would also insert a line break into the field.
    event.preventDefault();
    void state._send();
  };

  const hint = s.tr('พิมพ์ข้อความ...', 'Type a message...');
  const _inputBar = () => (
    <div className="hv-chat-input">
      <button
        type="button"
        className="hv-chat-media-button"
        aria-label={s.tr('แนบรูปหรือวิดีโอ', 'Add photo or video')}
        onClick={() => void _showMediaPicker()}
      >
        <span className="hv-chat-icon" style={iconMask(addPhotoIcon)} />
      </button>
      <textarea
        ref={field}
        className="hv-chat-field"
        rows={1}
        value={view.text}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="send"
        onChange={(event) => state.onTextChanged(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <button
        type="button"
        className="hv-chat-send"
        aria-label={s.tr('ส่ง', 'Send')}
        aria-busy={view.sending}
        onClick={() => void state._send()}
      >
        {view.sending ? (
          <span className="hv-chat-ring hv-chat-ring-white" data-testid="chat-send-ring" />
        ) : (
          <span className="hv-chat-icon" style={iconMask(sendIcon)} />
        )}
      </button>
    </div>
  );

  // These helpers are called as functions, not rendered as components. They are new functions at
  // each render, so as components they would be remounted each time, and the text field would lose
  // its focus and the list its position.
  return (
    <div ref={root} className="hv-screen hv-chat-room" data-testid="chat-room">
      {_topBar()}
      <main className="hv-chat-body">{_messageList()}</main>
      {_mediaPreview()}
      {_inputBar()}
    </div>
  );
}

/** The list's 12 px margin above the oldest and below the newest message. */
function ListEdge() {
  // Defined at module level so that the list gets the same component type at every render; one
  // created inside the screen would be remounted each time.
  return <div className="hv-chat-list-edge" />;
}
