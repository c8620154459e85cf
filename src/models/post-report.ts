// The two report shapes (collection `reports`) about posts and comments.
import type { DocumentData } from '../platform/backend/port';
import { serverTimestamp } from '../platform/backend/values';

export interface PostReport {
  postId: string;
  /** The reporter's account id, "anonymous" when not signed in. */
  reporterId: string;
  /** The reporter's handle, "@hv_user" when missing or not signed in. */
  reporterHandle: string;
  /** The reason as shown to the reporter. */
  category: string;
}

export interface CommentReport {
  postId: string;
  commentId: string;
  /** The comment's author. */
  reportedUserId: string;
  /** The reporter's account id. */
  reportedBy: string;
  /** The reason as shown to the reporter. */
  reason: string;
}

export function postReportData(report: PostReport): DocumentData {
  return {
    postId: report.postId,
    reporterId: report.reporterId,
    reporterHandle: report.reporterHandle,
    category: report.category,
    detail: '',
    createdAt: serverTimestamp(),
    status: 'pending',
  };
}

export function commentReportData(report: CommentReport): DocumentData {
  return {
    type: 'comment',
    postId: report.postId,
    commentId: report.commentId,
    reportedUserId: report.reportedUserId,
    reportedBy: report.reportedBy,
    reason: report.reason,
    status: 'pending',
    createdAt: serverTimestamp(),
  };
}
