// The state of the chats tab (`_ChatListScreenState`): the live rooms, the live unread count and the
// search. The block set is not held here: the view reads it at each build.
import { ScreenState } from '../../app/screen-state';
import type { ChatRoom } from '../../models/chat-room';
import type { ChatService } from '../../services/chat-service';
import { logger } from '../../utils/logger';
import { queryOf } from './chat-list-logic';

export interface ChatListView {
  /** Newest first; null until the first result. */
  readonly rooms: readonly ChatRoom[] | null;
  /** The rooms could not be read; a retry listens again. */
  readonly roomsFailed: boolean;
  /** Rooms with unread messages; 0 also when the count cannot be read. */
  readonly unread: number;
  /** The search field's text as typed. */
  readonly text: string;
  /** The text trimmed, as of its last change. */
  readonly query: string;
}

export class _ChatListScreenState extends ScreenState<ChatListView> {
  private stopRooms: (() => void) | null = null;
  private stopUnread: (() => void) | null = null;

  constructor(private readonly chat: Pick<ChatService, 'chatRoomsStream' | 'totalUnreadStream'>) {
    super({ rooms: null, roomsFailed: false, unread: 0, text: '', query: '' });
  }

  override initState(): void {
    this.listenRooms();
    this.stopUnread = this.chat.totalUnreadStream()(
      (unread) => this.set({ unread }),
      () => this.set({ unread: 0 }),
    );
  }

  override dispose(): void {
    this.stopRooms?.();
    this.stopUnread?.();
    this.stopRooms = null;
    this.stopUnread = null;
    super.dispose();
  }

  private listenRooms(): void {
    this.stopRooms = this.chat.chatRoomsStream()(
      (rooms) => this.set({ rooms, roomsFailed: false }),
      (error) => {
        logger.warn(`The chat rooms could not be read: ${error.message}`);
        this.set({ roomsFailed: true });
      },
    );
  }

  /** Reads the rooms again after a failure. */
  retryRooms(): void {
    this.stopRooms?.();
    this.set({ rooms: null, roomsFailed: false });
    this.listenRooms();
  }

  onSearchChanged(text: string): void {
    this.set({ text, query: queryOf(text) });
  }

  clearSearch(): void {
    this.set({ text: '', query: '' });
  }
}
