// The state of the own profile tab (`_ProfileScreenState`): the user document read once per load
// with the HV Core answers and the next redo date, the live figures and badge of the header, the
// live list of the own posts, and the actions of the header, the post cards and the HV Core sheet.
import type { OpenOptions } from '../../app/navigator';
import type { RouteName, RouteResult, RouteTable } from '../../app/route-table';
import { ScreenState } from '../../app/screen-state';
import type { S } from '../../l10n/texts';
import type { HVPost } from '../../models/hv-post';
import { QuestionData, type QuestionModel } from '../../models/question-data';
import { usersCollection } from '../../models/user-doc';
import type { AuthUser, Backend, DocumentData, Unsubscribe } from '../../platform/backend/port';
import type { Haptics } from '../../platform/haptics/haptics-port';
import type { SharePort } from '../../platform/share/share-port';
import type { ConnectionService } from '../../services/connection-service';
import type { HvCoreService } from '../../services/hv-core-service';
import type { PostService } from '../../services/post-service';
import type { Clock } from '../../utils/clock';
import { findQuestion } from './hv-core-logic';
import { connectionFigure, profileShareText } from './profile-logic';
import { _postTypeColor, type ExpiryChoice, expiryUpdate } from './profile-posts-logic';

/** The kinds of bar the profile shows. */
export type ProfileBarTone = 'info' | 'error';

/** The profile's ties to the navigator and the bars, given by the view. */
export interface ProfileHost {
  /** Opens a screen of the route table and waits until it closes. */
  open<N extends RouteName>(
    name: N,
    props: RouteTable[N],
    options?: OpenOptions,
  ): Promise<RouteResult<N> | undefined>;
  /** The photo view of the avatar. */
  showPhoto(url: string, name: string): void;
  /** A bar at the top for `durationMs` (default 3 s). */
  snack(message: string, tone: ProfileBarTone, durationMs?: number): void;
  /** The active texts at this moment. */
  texts(): S;
  /** The owner menu of a post; what was chosen, once it has closed. */
  showOwnerMenu(typeColor: string): Promise<'expiry' | 'delete' | undefined>;
  /** The expiry picker; the choice saved, or nothing when it closed without Save. */
  pickExpiry(typeColor: string): Promise<ExpiryChoice | undefined>;
  /** "Delete post?": true for Delete. */
  confirmDelete(): Promise<boolean>;
  /** The HV Core progress sheet; true when its button asked for the questionnaire. */
  showHvCoreSheet(): Promise<boolean>;
  /** The answer sheet of one question. */
  showAnswer(question: QuestionModel, shown: string, color: string): void;
}

export interface ProfileDeps {
  readonly backend: Pick<Backend, 'auth' | 'db'>;
  readonly hvCore: Pick<HvCoreService, 'getMyAnswersById' | 'getNextHvCoreDate'>;
  readonly posts: Pick<PostService, 'getMyPosts' | 'updatePostExpiry' | 'deletePost'>;
  readonly connections: Pick<ConnectionService, 'pendingCountStream'>;
  readonly share: Pick<SharePort, 'copyText'>;
  readonly haptics: Haptics;
  readonly clock: Clock;
}

/** The own posts as the list shows them. */
export type PostsList =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error' }
  | { readonly kind: 'ready'; readonly posts: readonly HVPost[]; readonly documentCount: number };

export interface ProfileView {
  /** The account held by the last load (none before it, or signed out). */
  readonly account: AuthUser | null;
  readonly profileData: DocumentData;
  readonly answers: ReadonlyMap<number, string>;
  readonly nextRedoDate: Date | null;
  readonly postCount: number;
  readonly connectionCount: number;
  /** Pending requests to the user; null before the first count. */
  readonly pendingCount: number | null;
  readonly posts: PostsList;
}

export class _ProfileScreenState extends ScreenState<ProfileView> {
  private _authSubscription: Unsubscribe | null = null;
  /** The account whose live queries run, and their ends. */
  private liveUid: string | null = null;
  private liveStops: Unsubscribe[] = [];
  private postsStop: Unsubscribe | null = null;

  constructor(
    private readonly deps: ProfileDeps,
    private readonly host: ProfileHost,
  ) {
    super({
      account: null,
      profileData: {},
      answers: new Map(),
      nextRedoDate: null,
      postCount: 0,
      connectionCount: 0,
      pendingCount: null,
      posts: { kind: 'loading' },
    });
  }

  override initState(): void {
    const auth = this.deps.backend.auth;
    if (auth.currentUser) void this._load();
    // A profile opened while signed out loads at the first sign-in; later events change nothing.
    this._authSubscription = auth.onAuthStateChanged((user) => {
      if (user && this.mounted && this.current.account === null) void this._load();
    });
  }

  override dispose(): void {
    this._authSubscription?.();
    this._authSubscription = null;
    this.stopLive();
    super.dispose();
  }

  /**
   * Reads the user document, the answers and the next redo date at once; the last load to finish
   * wins, a failed one keeps what was shown.
   */
  async _load(): Promise<void> {
    const account = this.deps.backend.auth.currentUser;
    this.set({ account });
    if (!account) return;
    this.startLive(account.uid);
    try {
      const [snapshot, answers, nextRedoDate] = await Promise.all([
        this.deps.backend.db.collection(usersCollection).doc(account.uid).get(),
        this.deps.hvCore.getMyAnswersById(),
        this.deps.hvCore.getNextHvCoreDate(),
      ]);
      if (!this.mounted) return;
      this.set({ profileData: snapshot.data() ?? {}, answers, nextRedoDate });
    } catch {
      // The header keeps the data it held.
    }
  }

  // ---------------------------------------------------------------- live queries

  /** The header's figures and badge and the posts list, for the account `uid`. */
  private startLive(uid: string): void {
    if (this.liveUid === uid) return;
    this.stopLive();
    this.liveUid = uid;
    const { backend, connections } = this.deps;
    this.liveStops.push(
      backend.db
        .collection(usersCollection)
        .doc(uid)
        .onSnapshot(
          (snapshot) => this.set({ connectionCount: connectionFigure(snapshot.data()) }),
          () => this.set({ connectionCount: 0 }),
        ),
      connections.pendingCountStream()(
        (count) => this.set({ pendingCount: count }),
        () => {
          // The badge keeps its last count.
        },
      ),
    );
    this.listenPosts();
  }

  private listenPosts(): void {
    this.postsStop?.();
    this.set({ posts: { kind: 'loading' } });
    this.postsStop = this.deps.posts.getMyPosts()(
      (mine) =>
        this.set({
          postCount: mine.documentCount,
          posts: { kind: 'ready', posts: mine.posts, documentCount: mine.documentCount },
        }),
      () => this.set({ postCount: 0, posts: { kind: 'error' } }),
    );
  }

  /** The retry of a failed posts query. */
  retryPosts(): void {
    if (this.liveUid !== null) this.listenPosts();
  }

  private stopLive(): void {
    for (const stop of this.liveStops) stop();
    this.liveStops = [];
    this.postsStop?.();
    this.postsStop = null;
    this.liveUid = null;
  }

  // ---------------------------------------------------------------- header actions

  /** The avatar, when there is a photo: the photo view with the shown name. */
  openPhoto(url: string, name: string): void {
    this.host.showPhoto(url, name);
  }

  /** Profile editing with the profile data; a save (true) loads again. */
  async openEditProfile(): Promise<void> {
    const saved = await this.host.open('EditProfileScreen', { userData: this.current.profileData });
    if (saved === true && this.mounted) await this._load();
  }

  /** Copies the profile text; a copy the clipboard refuses says so. */
  async shareProfile(): Promise<void> {
    const s = this.host.texts();
    const result = await this.deps.share.copyText(profileShareText(s, this.current.profileData));
    if (!this.mounted) return;
    if (result.ok) {
      this.host.snack(s.tr('คัดลอกข้อมูลโปรไฟล์แล้ว', 'Profile info copied'), 'info', 2000);
    } else {
      this.host.snack(s.tr('คัดลอกไม่สำเร็จ', 'Could not copy the profile info'), 'error');
    }
  }

  // ---------------------------------------------------------------- own posts

  /** A card's tap: the post detail; the list follows its changes through the live query. */
  openPost(post: HVPost): void {
    void this.host.open('PostDetailScreen', { post });
  }

  /** The owner menu (three dots or a long press); it closes before its choice runs. */
  async _showPostOwnerMenu(postId: string, data: { readonly type?: unknown }): Promise<void> {
    this.deps.haptics.impact('medium');
    const color = _postTypeColor(typeof data.type === 'string' ? data.type : 'post');
    const choice = await this.host.showOwnerMenu(color);
    if (!this.mounted) return;
    if (choice === 'expiry') await this._showProfileExpiryPicker(postId, color);
    else if (choice === 'delete') await this._confirmProfileDelete(postId);
  }

  /** The expiry picker, then the change; a picker closed without Save writes nothing. */
  async _showProfileExpiryPicker(postId: string, typeColor: string): Promise<void> {
    const choice = await this.host.pickExpiry(typeColor);
    if (!choice || !this.mounted) return;
    const { days, noExpiry } = expiryUpdate(choice);
    const changed = await this.deps.posts.updatePostExpiry(postId, days, noExpiry);
    if (!changed && this.mounted) {
      const s = this.host.texts();
      this.host.snack(s.tr('เปลี่ยนเวลาหมดอายุไม่สำเร็จ', 'Could not change the expiry time'), 'error');
    }
  }

  /** The delete question, then the deletion; the card leaves through the live query. */
  async _confirmProfileDelete(postId: string): Promise<void> {
    if (!(await this.host.confirmDelete()) || !this.mounted) return;
    const deleted = await this.deps.posts.deletePost(postId);
    if (!deleted && this.mounted) {
      const s = this.host.texts();
      this.host.snack(s.tr('ลบโพสต์ไม่สำเร็จ', 'Could not delete the post'), 'error');
    }
  }

  // ---------------------------------------------------------------- HV Core

  /** The progress sheet; its button closes it, then opens the questionnaire. */
  async _showHvCoreSheet(): Promise<void> {
    const go = await this.host.showHvCoreSheet();
    if (go && this.mounted) await this._goHvCore();
  }

  /** The question of an answer with its options; nothing opens for a number without a question. */
  _showMyAnswerPopup(questionNumber: number, shown: string, color: string): void {
    const question = findQuestion(QuestionData.getAllCategories(this.host.texts()), questionNumber);
    if (question) this.host.showAnswer(question, shown, color);
  }

  /** The questionnaire above the main screen; however it ends, the profile loads again. */
  async _goHvCore(): Promise<void> {
    try {
      await this.host.open('QuestionsScreen', { pushedAboveMain: true });
    } finally {
      if (this.mounted) await this._load();
    }
  }

  /** The clock of the sheet's redo test. */
  now(): Date {
    return this.deps.clock();
  }
}
