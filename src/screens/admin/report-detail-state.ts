// The state of the report sheet (`_ReportDetailSheetState`): the documents it gathers and the
// decisions. Each decision is one batch that also marks the report decided, so a refused write
// leaves the report pending and nothing half done.
import { ScreenState } from '../../app/screen-state';
import type { Backend, DocumentData, WriteBatch } from '../../platform/backend/port';
import { increment, serverTimestamp } from '../../platform/backend/values';
import { logger } from '../../utils/logger';
import type { _ReportEntry } from './admin-logic';
import {
  banTarget,
  DISMISSED,
  lowersCommentCount,
  NO_READS,
  RESOLVED_BANNED,
  RESOLVED_DELETED,
  type ReportReads,
} from './report-detail-logic';

export interface ReportDetailView {
  readonly loading: boolean;
  readonly busy: boolean;
  /** The last decision was refused or failed; the report is as it was. */
  readonly failed: boolean;
  readonly reads: ReportReads;
}

export interface ReportDetailHost {
  /** Whether the sheet is still shown. */
  isShown(): boolean;
  /** After a decision was saved: closes the sheet (when still shown) and reloads the dashboard. */
  decided(): void;
}

export class _ReportDetailSheetState extends ScreenState<ReportDetailView> {
  constructor(
    private readonly entry: _ReportEntry,
    private readonly db: Backend['db'],
    private readonly host: ReportDetailHost,
  ) {
    super({ loading: true, busy: false, failed: false, reads: NO_READS });
  }

  private get shown(): boolean {
    return this.mounted && this.host.isShown();
  }

  override initState(): void {
    void this._loadDetails();
  }

  /** One document's data when it exists; a failed read counts as nothing found. */
  private async read(path: string | null): Promise<DocumentData | null> {
    if (path === null) return null;
    try {
      const snapshot = await this.db.doc(path).get();
      return snapshot.exists ? (snapshot.data() ?? null) : null;
    } catch (error) {
      logger.warn(`A report detail could not be read: ${String(error)}`);
      return null;
    }
  }

  /** Reads the reported content and the people concerned side by side. */
  async _loadDetails(): Promise<void> {
    const e = this.entry;
    const hasPost = (e.kind === 'post' || e.kind === 'comment') && e.postId !== '';
    const [post, comment, reported, reporter, message] = await Promise.all([
      this.read(hasPost ? `posts/${e.postId}` : null),
      this.read(
        e.kind === 'comment' && hasPost && e.commentId !== ''
          ? `posts/${e.postId}/comments/${e.commentId}`
          : null,
      ),
      this.read(e.reportedUserId !== '' ? `users/${e.reportedUserId}` : null),
      this.read(e.reporterId !== '' && e.reporterId !== 'anonymous' ? `users/${e.reporterId}` : null),
      this.read(
        e.kind === 'message' && e.chatId !== '' && e.messageId !== ''
          ? `chats/${e.chatId}/messages/${e.messageId}`
          : null,
      ),
    ]);
    // A post report names nobody: the ban would go to the post's author, whose role decides.
    const target = banTarget(e, post);
    const targetDoc =
      target === e.reportedUserId ? reported : target === null ? null : await this.read(`users/${target}`);
    if (!this.shown) return;
    this.set({ loading: false, reads: { post, comment, target: targetDoc, reporter, message } });
  }

  private markReport(batch: WriteBatch, status: string): void {
    batch.update(this.db.doc(`reports/${this.entry.id}`), { status, resolvedAt: serverTimestamp() });
  }

  private async decide(write: (batch: WriteBatch) => void): Promise<void> {
    if (this.current.busy) return;
    this.set({ busy: true, failed: false });
    try {
      const batch = this.db.batch();
      write(batch);
      await batch.commit();
    } catch (error) {
      logger.warn(`A report decision failed: ${String(error)}`);
      if (this.shown) this.set({ busy: false, failed: true });
      return;
    }
    // Also when the sheet was closed meanwhile: the dashboard must show the report decided.
    this.host.decided();
  }

  /** Dismiss: reviewed, nothing done. */
  _updateStatus(): Promise<void> {
    return this.decide((batch) => this.markReport(batch, DISMISSED));
  }

  _deletePost(): Promise<void> {
    return this.decide((batch) => {
      batch.delete(this.db.doc(`posts/${this.entry.postId}`));
      this.markReport(batch, RESOLVED_DELETED);
    });
  }

  /** Deletes the comment and, in the same batch, counts it off its post (the rules ask for both). */
  _deleteComment(): Promise<void> {
    const { postId, commentId } = this.entry;
    const post = this.current.reads.post;
    return this.decide((batch) => {
      batch.delete(this.db.doc(`posts/${postId}/comments/${commentId}`));
      if (this.current.reads.comment && lowersCommentCount(post)) {
        batch.update(this.db.doc(`posts/${postId}`), {
          commentCount: increment(-1),
          lastCommentId: commentId,
        });
      }
      this.markReport(batch, RESOLVED_DELETED);
    });
  }

  _banUser(uid: string): Promise<void> {
    return this.decide((batch) => {
      batch.update(this.db.doc(`users/${uid}`), { banned: true, bannedAt: serverTimestamp() });
      this.markReport(batch, RESOLVED_BANNED);
    });
  }
}
