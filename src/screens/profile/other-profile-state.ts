// The state of another user's profile (`_OtherUserProfileScreenState`): the four loads that start
// together, the live statistics, the Chat and card actions, and the connect button's flow. Every
// continuation after a wait checks that the screen is still open before it changes or opens anything.
import type { RouteName, RouteTable } from '../../app/route-table';
import { ScreenState } from '../../app/screen-state';
import { reportThanks } from '../../l10n/report-reasons';
import type { S } from '../../l10n/texts';
import type { ConnectionStatus } from '../../models/connection-status-result';
import type { HvMatchResult } from '../../models/hv-match-result';
import { HVPost } from '../../models/hv-post';
import { userReportData } from '../../models/post-report';
import type { Backend, DocumentData, Query } from '../../platform/backend/port';
import type { BlockService } from '../../services/block-service';
import type { ChatService } from '../../services/chat-service';
import { type ConnectionService, clampedConnectionCount } from '../../services/connection-service';
import type { HvCoreService } from '../../services/hv-core-service';
import type { Clock } from '../../utils/clock';
import type { Timers } from '../../utils/timers';
import type { ModerationChoice } from './ModerationMenuSheet';
import {
  afterSend,
  blocksViewer,
  ceremonyAnswersOf,
  connectButtonLook,
  errorText,
  fmtDate,
  latestPosts,
  MATCH_TIMEOUT_MS,
  matchColor,
  matchVisible,
  profileHandle,
  profileName,
  profilePhoto,
  profileText,
  requestMatchOf,
  viewerNameOf,
} from './other-profile-logic';

export interface OtherUserProfileArgs {
  readonly userId: string;
  readonly name?: string;
  readonly handle?: string;
  readonly photo?: string;
}

export interface OtherProfileDeps {
  readonly backend: Pick<Backend, 'db' | 'auth'>;
  readonly hvCore: Pick<HvCoreService, 'calculateMatch'>;
  readonly connections: Pick<
    ConnectionService,
    'getConnectionStatus' | 'sendRequest' | 'acceptRequest' | 'removeConnection'
  >;
  readonly chat: Pick<ChatService, 'getOrCreateChatRoom'>;
  readonly blocks: Pick<BlockService, 'isBlocked' | 'blockUser' | 'unblockUser'>;
  readonly timers: Timers;
  readonly clock: Clock;
}

/** A message of the top snack bar: its tone picks the icon, colour and duration. */
export interface ProfileSnack {
  /** 'moderation': a report, block or unblock went through (on 1B2F45). */
  readonly tone: 'sent' | 'alreadyPending' | 'disconnected' | 'moderation' | 'error';
  readonly text: string;
}

/** The screen's ties to the navigator and the message layer, given by the view. */
export interface OtherProfileHost {
  /** Whether the screen's route is still on the stack. */
  isOpen(): boolean;
  /** Opens a screen of the route table; resolves when it closes. */
  open<N extends RouteName>(name: N, props: RouteTable[N]): Promise<unknown>;
  /** Asks whether to disconnect from `name`; true only for "Disconnect". */
  confirmDisconnect(name: string): Promise<boolean>;
  snack(message: ProfileSnack): void;
  /** The moderation menu; null when it closed without a choice. */
  showModerationMenu(blocked: boolean): Promise<ModerationChoice | null>;
  /** The sheet of report reasons; the chosen label in the shown language, or null. */
  chooseReportReason(): Promise<string | null>;
  /** Asks whether to block `name`; true only for "Block user". */
  confirmBlock(name: string): Promise<boolean>;
  /** Closes the profile (pops it, without a result). */
  close(): void;
  /** The active texts at this moment. */
  texts(): S;
}

export interface OtherProfileView {
  readonly _profile: DocumentData;
  readonly _posts: readonly HVPost[];
  readonly _match: HvMatchResult | null;
  readonly _loadingProfile: boolean;
  readonly _loadingPosts: boolean;
  readonly _loadingMatch: boolean;
  readonly _showAllShared: boolean;
  readonly _openingChat: boolean;
  readonly _connectStatus: ConnectionStatus;
  readonly _requestId: string | null;
  readonly _connectBusy: boolean;
  /** The statistics row, live: the owner's post documents and their `connectionCount`. */
  readonly postCount: number;
  readonly connectionCount: number;
}

/** What a match load that ran out of time answers. */
const TIMED_OUT = Symbol('timed out');

export class _OtherUserProfileScreenState extends ScreenState<OtherProfileView> {
  private stopStats: (() => void)[] = [];

  constructor(
    private readonly args: OtherUserProfileArgs,
    private readonly deps: OtherProfileDeps,
    private readonly host: OtherProfileHost,
  ) {
    super({
      _profile: {},
      _posts: [],
      _match: null,
      _loadingProfile: true,
      _loadingPosts: true,
      _loadingMatch: true,
      _showAllShared: false,
      _openingChat: false,
      _connectStatus: 'none',
      _requestId: null,
      _connectBusy: false,
      postCount: 0,
      connectionCount: 0,
    });
  }

  get userId(): string {
    return this.args.userId;
  }

  private get me(): string | null {
    return this.deps.backend.auth.currentUser?.uid ?? null;
  }

  private get open(): boolean {
    return this.mounted && this.host.isOpen();
  }

  // ---------------------------------------------------------------- derived values

  get _isSelf(): boolean {
    const me = this.me;
    return me !== null && me === this.args.userId;
  }

  get _name(): string {
    return profileName(this.current._profile, this.args.name);
  }

  get _handle(): string {
    return profileHandle(this.current._profile, this.args.handle);
  }

  get _photo(): string {
    return profilePhoto(this.current._profile, {
      isSelf: this._isSelf,
      accountPhoto: this.deps.backend.auth.currentUser?.photoURL ?? null,
      given: this.args.photo,
    });
  }

  get _bio(): string {
    return profileText(this.current._profile, 'bio');
  }

  get _gender(): string {
    return profileText(this.current._profile, 'gender');
  }

  get _status(): string {
    return profileText(this.current._profile, 'relationshipStatus');
  }

  /** Whether the match may be shown: the profile is read and its owner has not hidden it. */
  get matchShown(): boolean {
    return matchVisible(this.current._profile, this.current._loadingProfile);
  }

  /** The colour of the match band, which tints the whole screen. */
  get matchColor(): string {
    return matchColor(this.current._match, this.matchShown);
  }

  /** The action row: not on one's own profile, nor when the owner has blocked the viewer. */
  get showsActions(): boolean {
    return !this._isSelf && !blocksViewer(this.current._profile, this.me);
  }

  /** `_fmtDate` of a time against the clock. */
  _fmtDate(time: Date): string {
    return fmtDate(time, this.deps.clock());
  }

  // ---------------------------------------------------------------- loads

  override initState(): void {
    void this._loadAll();
    this.listenStats();
  }

  override dispose(): void {
    for (const stop of this.stopStats) stop();
    this.stopStats = [];
    super.dispose();
  }

  /** Starts the four loads together and waits for all of them; each handles its own failure. */
  async _loadAll(): Promise<void> {
    await Promise.all([this._loadProfile(), this._loadPosts(), this._loadMatch(), this._loadConnectStatus()]);
  }

  async _loadProfile(): Promise<void> {
    try {
      const snapshot = await this.deps.backend.db.collection('users').doc(this.args.userId).get();
      if (this.mounted) this.set({ _profile: snapshot.data() ?? {} });
    } catch {
      // The header shows what the screen was opened with.
    } finally {
      this.set({ _loadingProfile: false });
    }
  }

  /**
   * The owner's posts. Another user's private posts may not be read, so only public ones are asked
   * for; one's own profile asks for all of them. A document that cannot be read as a post is skipped.
   */
  private postsQuery(): Query {
    const mine = this.deps.backend.db.collection('posts').where('userId', '==', this.args.userId);
    return this._isSelf ? mine : mine.where('isVault', '==', false);
  }

  async _loadPosts(): Promise<void> {
    try {
      const snapshot = await this.postsQuery().get();
      const posts: HVPost[] = [];
      for (const doc of snapshot.docs) {
        try {
          posts.push(HVPost.fromFirestore(doc));
        } catch {
          // An unreadable document is left out; the others still show.
        }
      }
      this.set({ _posts: latestPosts(posts) });
    } catch {
      // The list stays empty: "No posts yet".
    } finally {
      this.set({ _loadingPosts: false });
    }
  }

  /** The match, waited for at most 6 s; a later answer is dropped. */
  async _loadMatch(): Promise<void> {
    if (this.me === null || this._isSelf) {
      this.set({ _loadingMatch: false });
      return;
    }
    let limit: unknown = null;
    try {
      const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
        limit = this.deps.timers.setTimeout(() => resolve(TIMED_OUT), MATCH_TIMEOUT_MS);
      });
      const result = await Promise.race([this.deps.hvCore.calculateMatch(this.args.userId), timeout]);
      if (result !== TIMED_OUT) this.set({ _match: result });
    } catch {
      // No badge, no card.
    } finally {
      if (limit !== null) this.deps.timers.clearTimeout(limit);
      this.set({ _loadingMatch: false });
    }
  }

  async _loadConnectStatus(): Promise<void> {
    if (this._isSelf) return;
    try {
      const result = await this.deps.connections.getConnectionStatus(this.args.userId);
      this.set({ _connectStatus: result.status, _requestId: result.requestId });
    } catch {
      // The button shows "Connect"; a tap then learns of a standing request from the service.
    }
  }

  /** `_buildOtherStatsRow`'s live reads: the owner's posts and the owner's connection count. */
  private listenStats(): void {
    const db = this.deps.backend.db;
    this.stopStats.push(
      this.postsQuery().onSnapshot(
        (snapshot) => this.set({ postCount: snapshot.size }),
        () => this.set({ postCount: 0 }),
      ),
      db
        .collection('users')
        .doc(this.args.userId)
        .onSnapshot(
          (snapshot) =>
            this.set({ connectionCount: clampedConnectionCount(snapshot.get('connectionCount')) }),
          () => this.set({ connectionCount: 0 }),
        ),
    );
  }

  // ---------------------------------------------------------------- actions

  _toggleShowAllShared(): void {
    this.set({ _showAllShared: !this.current._showAllShared });
  }

  /** Opens (or finds) the conversation with the owner and shows it. */
  async _openChat(): Promise<void> {
    if (this.current._openingChat) return;
    this.set({ _openingChat: true });
    const name = this._name;
    const photo = this._photo;
    try {
      const chatId = await this.deps.chat.getOrCreateChatRoom(this.args.userId, name, photo);
      if (this.open) {
        void this.host.open('ChatRoomScreen', {
          chatId,
          otherUserId: this.args.userId,
          otherName: name,
          otherPhoto: photo,
        });
      }
    } catch (error) {
      if (this.open) {
        this.host.snack({ tone: 'error', text: this.host.texts().profileChatFailed(errorText(error)) });
      }
    } finally {
      this.set({ _openingChat: false });
    }
  }

  /** The designer of the viewer's own card, addressed to the owner. */
  _openMyCard(): void {
    void this.host.open('MyCardScreen', {
      recipientUid: this.args.userId,
      recipientName: this._name,
      recipientHandle: this._handle,
    });
  }

  async _openPost(post: HVPost): Promise<void> {
    await this.host.open('PostDetailScreen', { post });
  }

  /** `_onConnectTap`: send, accept or disconnect, by the button's status; ignored while busy. */
  async _onConnectTap(): Promise<void> {
    const { _connectBusy, _connectStatus, _requestId } = this.current;
    if (_connectBusy) return;
    switch (connectButtonLook(_connectStatus).action) {
      case 'disconnect':
        await this.disconnect();
        return;
      case 'send':
        await this.busy(() => this.sendRequest());
        return;
      case 'accept':
        if (_requestId !== null) await this.busy(() => this.accept(_requestId));
        return;
      default:
        return;
    }
  }

  /** Runs a tap's work with the busy ring; a failure shows "Error: …". */
  private async busy(work: () => Promise<void>): Promise<void> {
    this.set({ _connectBusy: true });
    try {
      await work();
    } catch (error) {
      if (this.open)
        this.host.snack({ tone: 'error', text: this.host.texts().profileError(errorText(error)) });
    } finally {
      this.set({ _connectBusy: false });
    }
  }

  private async sendRequest(): Promise<void> {
    const s = this.host.texts();
    const carried = requestMatchOf(this.current._match, this.matchShown);
    const result = await this.deps.connections.sendRequest({
      toUserId: this.args.userId,
      toUserName: this._name,
      toUserPhoto: this._photo,
      ...carried,
    });
    if (!this.open) return;
    const next = afterSend(this.current._connectStatus, result);
    this.set({ _connectStatus: next.status });
    switch (next.message) {
      case 'sent':
        this.host.snack({ tone: 'sent', text: s.tr('ส่งคำขอเชื่อมต่อแล้ว', 'Connection request sent') });
        break;
      case 'alreadyPending':
        this.host.snack({ tone: 'alreadyPending', text: s.tr('มีคำขอรออยู่แล้ว', 'Request already pending') });
        break;
      case 'refused':
        this.host.snack({
          tone: 'error',
          text: s.profileError(s.tr('ส่งคำขอไม่ได้', 'The request could not be sent')),
        });
        break;
      default:
        break;
    }
  }

  /**
   * Accepts the owner's request, then plays the ceremony with the owner on the left. An accept that
   * took nothing (the request was withdrawn or answered elsewhere) says so and reads the status again.
   */
  private async accept(requestId: string): Promise<void> {
    const s = this.host.texts();
    const account = this.deps.backend.auth.currentUser;
    const ceremony = {
      leftName: this._name,
      leftPhotoUrl: this._photo,
      rightName: viewerNameOf(account?.displayName ?? null),
      rightPhotoUrl: account?.photoURL ?? '',
      sharedAnswers: ceremonyAnswersOf(this.current._match, this.matchShown, s),
    };
    const accepted = await this.deps.connections.acceptRequest(requestId);
    if (!this.open) return;
    if (!accepted) {
      this.host.snack({
        tone: 'error',
        text: s.profileError(s.tr('คำขอนี้ไม่รอการตอบรับแล้ว', 'This request is no longer waiting')),
      });
      await this._loadConnectStatus();
      return;
    }
    this.set({ _connectStatus: 'connected' });
    void this.host.open('HvConnectScreen', ceremony);
  }

  /**
   * Ends the connection after the dialog. Without a request id (the button turned "Connected" from a
   * request's answer) the status is read first to find it.
   */
  private async disconnect(): Promise<void> {
    const s = this.host.texts();
    const yes = await this.host.confirmDisconnect(this._name);
    if (!yes || !this.open) return;
    await this.busy(async () => {
      let requestId = this.current._requestId;
      if (requestId === null) {
        const found = await this.deps.connections.getConnectionStatus(this.args.userId);
        if (!this.open) return;
        if (found.status !== 'connected' || found.requestId === null) {
          this.set({ _connectStatus: found.status, _requestId: found.requestId });
          return;
        }
        requestId = found.requestId;
      }
      await this.deps.connections.removeConnection(requestId);
      if (!this.open) return;
      this.set({ _connectStatus: 'none', _requestId: null });
      this.host.snack({ tone: 'disconnected', text: s.tr('ยกเลิกการเชื่อมต่อ', 'Disconnect') });
    });
  }

  // ---------------------------------------------------------------- reporting and blocking

  /** The top bar's menu: report, and block or unblock, by the block set as it stands now. */
  async _showModerationMenu(): Promise<void> {
    if (this._isSelf) return;
    const blocked = this.deps.blocks.isBlocked(this.args.userId);
    const choice = await this.host.showModerationMenu(blocked);
    if (!this.open) return;
    switch (choice) {
      case 'report':
        await this._reportUser();
        return;
      case 'block':
        await this._confirmBlockUser();
        return;
      case 'unblock':
        await this._unblockUser();
        return;
      default:
        return;
    }
  }

  /** Reports the owner with the chosen reason; each report is a new document. */
  async _reportUser(): Promise<void> {
    const name = this._name;
    const reason = await this.host.chooseReportReason();
    const me = this.me;
    if (reason === null || me === null || !this.open) return;
    const s = this.host.texts();
    try {
      await this.deps.backend.db.collection('reports').add(
        userReportData({
          reportedBy: me,
          reportedUserId: this.args.userId,
          reportedUserName: name,
          reason,
        }),
      );
      if (this.open) this.host.snack({ tone: 'moderation', text: reportThanks(s) });
    } catch (error) {
      // A report that was not stored must not read as sent.
      if (this.open) this.host.snack({ tone: 'error', text: s.profileError(errorText(error)) });
    }
  }

  /**
   * Blocks the owner after the dialog, ends the tie the status load found, and closes the profile.
   * A failure says why and keeps the profile; what was written before it stays.
   */
  async _confirmBlockUser(): Promise<void> {
    const name = this._name;
    const yes = await this.host.confirmBlock(name);
    if (!yes || !this.open) return;
    const s = this.host.texts();
    try {
      await this.deps.blocks.blockUser(this.args.userId, name);
      let requestId = this.current._requestId;
      // A request sent from this screen is known by its status only: find its id.
      if (requestId === null && this.current._connectStatus !== 'none') {
        requestId = (await this.deps.connections.getConnectionStatus(this.args.userId)).requestId;
      }
      // A pending request is deleted with the counts left alone, a connection with both lowered.
      if (requestId !== null) await this.deps.connections.removeConnection(requestId);
      if (!this.open) return;
      this.host.snack({ tone: 'moderation', text: s.blockedUser(name) });
      this.host.close();
    } catch (error) {
      if (this.open) this.host.snack({ tone: 'error', text: s.profileError(errorText(error)) });
    }
  }

  /** Unblocks the owner at once; the profile stays as it is. */
  async _unblockUser(): Promise<void> {
    const name = this._name;
    const s = this.host.texts();
    try {
      await this.deps.blocks.unblockUser(this.args.userId);
      if (this.open) this.host.snack({ tone: 'moderation', text: s.unblockedUser(name) });
    } catch (error) {
      if (this.open) this.host.snack({ tone: 'error', text: s.profileError(errorText(error)) });
    }
  }
}
