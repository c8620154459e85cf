/*
 * Draws the chats tab from three live inputs: the rooms and unread total held by the screen state,
 * the set of blocked ids, and the search text. The state object takes the commands (search, clear,
 * retry) while the view beside it holds the values to draw. Rooms pass first through the block
 * filter and then through the search, and what is left becomes tiles, or one of the empty views
 * when nothing is. A tile opens its room, and a profile photo on it opens a popup instead. The
 * helpers are closures rebuilt at each render, so they see the current query, language and user.
 */
import chatBubbleIcon from '@material-design-icons/svg/round/chat_bubble_outline.svg';
import closeIcon from '@material-design-icons/svg/round/close.svg';
import photoIcon from '@material-design-icons/svg/round/photo.svg';
import searchIcon from '@material-design-icons/svg/round/search.svg';
import searchOffIcon from '@material-design-icons/svg/round/search_off.svg';
import videoIcon from '@material-design-icons/svg/round/videocam.svg';
import { Fragment, type ReactNode, useSyncExternalStore } from 'react';
import { useNavigator } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import { useScreenState } from '../../app/use-screen-state';
import { S } from '../../l10n/texts';
import type { ChatRoom } from '../../models/chat-room';
import { showPhotoPopup } from '../../widgets/photo-popup';
import { ScreenStatus } from '../../widgets/ScreenStatus';
import { ChatListAvatar } from './ChatListAvatar';
import { fmtListTime, highlightSpans, lastMessageKind, matchingRooms, visibleRooms } from './chat-list-logic';
import { _ChatListScreenState } from './chat-list-state';
import { initialOf } from './chat-room-logic';
import { iconMask } from './icon-mask';
import './chat-list.css';

const AMBER = '#FFB300';

/** The chats tab: the user's conversations, newest first, with a search over names and messages. */
export function ChatListScreen() {
  const s = S.of();
  const navigator = useNavigator();
  const services = useAppServices();
  // The state is built through a factory from the chat service. Below, state is used for calling
  // actions and view for reading.
  const [state, view] = useScreenState(() => new _ChatListScreenState(services.chat));
  // Read at each build. The block set is also watched, so a block made elsewhere (the profile, above
  // this tab) takes the room away at once rather than at the next change of a room.
  const myId = services.backend.auth.currentUser?.uid ?? '';
  // The notifier itself is taken here, not its value; the subscription on the next line is what
  // redraws the tab when the set changes.
  const { blockedIds } = services.blocks;
  const blocked = useSyncExternalStore(blockedIds.subscribe, blockedIds.getSnapshot);
  const query = view.query;

  // ---------------------------------------------------------------- members

  const _highlightText = (text: string, bold: boolean, color: string, fontSize = 14): ReactNode => (
    <span
      className="hv-chatlist-hl"
      style={{ color, fontSize: `${fontSize / 16}rem`, fontWeight: bold ? 700 : 400 }}
    >
      {highlightSpans(text, query).map((span, index) =>
        span.match ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: at most three spans, fixed order.
          <mark key={index} className="hv-chatlist-match">
            {span.text}
          </mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: at most three spans, fixed order.
          <Fragment key={index}>{span.text}</Fragment>
        ),
      )}
    </span>
  );

  // The clock comes from the services and is read for each row drawn, so a fixed clock gives fixed
  // labels.
  const _fmtTime = (time: Date) => fmtListTime(time, services.clock());

  const _initial = (name: string) => <span className="hv-chatlist-initial">{initialOf(name)}</span>;

  const _emptyState = () => (
    <ScreenStatus
      kind="empty"
      icon={chatBubbleIcon}
      title={s.tr('ยังไม่มีการสนทนา', 'No conversations yet')}
      hint={s.tr('ส่ง HV Card แล้วเริ่มคุยได้เลย', 'Send a HV Card and start chatting')}
    />
  );

  // Shows the query rather than the raw field text, on a second line in quotes: searching for zzz
  // ends the title with "zzz".
  const _emptySearch = () => (
    <ScreenStatus
      kind="empty"
      icon={searchOffIcon}
      title={`${s.tr('ไม่พบการสนทนาที่ตรงกับ', 'No conversations matching')}\n"${query}"`}
    />
  );

  // Passes plain strings about the other member instead of the room object. The result of the
  // opened route is not waited for.
  const _openRoom = (room: ChatRoom) => {
    void navigator.open('ChatRoomScreen', {
      chatId: room.id,
      otherUserId: room.otherUserId(myId),
      otherName: room.otherUserName(myId),
      otherPhoto: room.otherUserPhoto(myId),
    });
  };

  // Builds one row in either of two shapes. With a photo, the avatar is a button of its own beside
  // the one that opens the room, since HTML does not allow a button inside a button. Without a
  // photo there is nothing to enlarge, so the avatar moves inside the opening button and a tap on
  // it opens the room too.
  const _chatTile = (room: ChatRoom, me: string): ReactNode => {
    const name = room.otherUserName(me);
    const photo = room.otherUserPhoto(me);
    const unread = room.myUnread(me);
    const isUnread = unread >= 1;
    const mine = room.lastSenderId === me;
    // The kind is worked out from the message text alone, so a media message is recognised by the
    // label stored as its text. The tile then draws its own pill in place of that label.
    const kind = lastMessageKind(room.lastMessage);
    const media = kind !== 'text';
    // The trailing space separates the prefix from the message text after it. The media case trims
    // it, because there the word stands alone.
    const you = s.tr('คุณ: ', 'You: ');
    let preview: string;
    // For media the pill already says what was sent, so the preview holds just "You:" for my own
    // and is empty for the other member's. For text, "You: " is drawn in a separate span, which
    // keeps it out of the search highlighting.
    if (media) preview = mine ? you.trim() : '';
    else preview = room.lastMessage === '' ? s.tr('เริ่มต้นการสนทนา', 'Start a conversation') : room.lastMessage;
    return (
      <div className={`hv-chatlist-row${isUnread ? ' is-unread' : ''}`} data-testid="chat-tile">
        {photo !== '' && (
          <button
            type="button"
            className="hv-chatlist-avatar-button"
            aria-label={s.tr('รูปโปรไฟล์', 'Profile photo')}
            onClick={() => showPhotoPopup(navigator, photo, { name })}
          >
            <ChatListAvatar name={name} photo={photo} initial={_initial(name)} />
          </button>
        )}
        <button type="button" className="hv-chatlist-open" onClick={() => _openRoom(room)}>
          {photo === '' && <ChatListAvatar name={name} photo="" initial={_initial(name)} />}
          <span className="hv-chatlist-texts">
            <span className="hv-chatlist-line">
              <span className="hv-chatlist-name">
                {_highlightText(name, isUnread, isUnread ? '#FFFFFF' : 'rgba(255, 255, 255, 0.5)')}
              </span>
              <span className="hv-chatlist-time">{_fmtTime(room.lastMessageAt)}</span>
            </span>
            <span className="hv-chatlist-line">
              {mine && !media && <span className="hv-chatlist-you">{you}</span>}
              {media && (
                <span className="hv-chatlist-media">
                  <span
                    className="hv-chatlist-icon"
                    style={iconMask(kind === 'video' ? videoIcon : photoIcon)}
                  />
                  {/* The same words in every language. */}
                  {kind === 'video' ? 'วิดีโอ' : 'รูป'}
                </span>
              )}
              <span className="hv-chatlist-preview">
                {_highlightText(
                  preview,
                  isUnread && !media,
                  isUnread ? 'rgba(255, 255, 255, 0.85)' : '#5C7196',
                  12,
                )}
              </span>
              {isUnread && <span className="hv-chatlist-count">{unread}</span>}
            </span>
          </span>
        </button>
      </div>
    );
  };

  // Picks one of five views, and the order of the checks matters. A failure comes first, so that
  // it is not shown as endless loading or as an empty list.
  const _list = (): ReactNode => {
    if (view.roomsFailed) {
      return (
        <ScreenStatus
          kind="error"
          message={s.tr('โหลดการสนทนาไม่สำเร็จ', 'Could not load the conversations')}
          onRetry={() => state.retryRooms()}
        />
      );
    }
    // Null means that no list has arrived yet, while an empty array is a real answer and leads to
    // the empty view.
    if (view.rooms === null) return <ScreenStatus kind="loading" color={AMBER} />;
    // Blocked members go before the search runs. If the only room is blocked, the tab says there
    // are no conversations, whatever has been typed, and the no-match view cannot hint at a hidden
    // room.
    const rooms = visibleRooms(view.rooms, myId, blocked);
    if (rooms.length === 0) return _emptyState();
    // An empty query lets the whole list through, so the no-match view needs a query that excludes
    // every visible room.
    const shown = matchingRooms(rooms, myId, query);
    if (shown.length === 0) return _emptySearch();
    return (
      <ul className="hv-chatlist-rooms">
        {shown.map((room) => (
          <li key={room.id}>{_chatTile(room, myId)}</li>
        ))}
      </ul>
    );
  };

  // Serves as both the placeholder and the accessible name, as the field has no visible label.
  const hint = s.tr('ค้นหาการสนทนา...', 'Search conversations...');
  // The field shows the raw text while the active style and the clear button follow the query, so
  // typing three spaces keeps them in the field without a clear button. The header badge takes the
  // unread total as it comes: neither blocking nor searching lowers it.
  return (
    <div className="hv-screen hv-chatlist" data-testid="chat-list">
      <header className="hv-chatlist-header">
        {/* The same word in every language. */}
        <h1 className="hv-chatlist-title">MESSAGES</h1>
        {view.unread > 0 && (
          <span className="hv-chatlist-badge" data-testid="chat-unread-badge">
            {view.unread}
          </span>
        )}
      </header>
      <div className={`hv-chatlist-search${query !== '' ? ' is-active' : ''}`}>
        <span className="hv-chatlist-icon" style={iconMask(searchIcon)} />
        <input
          type="search"
          className="hv-chatlist-field"
          value={view.text}
          placeholder={hint}
          aria-label={hint}
          onChange={(event) => state.onSearchChanged(event.target.value)}
        />
        {query !== '' && (
          <button
            type="button"
            className="hv-chatlist-clear"
            aria-label={s.tr('ล้างการค้นหา', 'Clear search')}
            onClick={() => state.clearSearch()}
          >
            <span className="hv-chatlist-icon" style={iconMask(closeIcon)} />
          </button>
        )}
      </div>
      <main className="hv-chatlist-body">{_list()}</main>
    </div>
  );
}
