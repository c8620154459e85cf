// The report shapes (collection `reports`): posts, comments, users and chat messages.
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

/** A report of another user from their profile. */
export interface UserReport {
  /** The reporter's account id. */
  reportedBy: string;
  reportedUserId: string;
  /** The name the profile showed. */
  reportedUserName: string;
  /** The reason as shown to the reporter. */
  reason: string;
}

/** A report of one chat message. */
export interface ChatReport {
  /** The reporter's account id. */
  reportedBy: string;
  /** The message's sender (the reporter when they report their own medium). */
  reportedUserId: string;
  chatId: string;
  messageId: string;
  /** Null for a message without media. */
  mediaUrl: string | null;
  /** As read from the message; null when it has none. */
  mediaType: string | null;
  /** The reason as shown to the reporter. */
  reason: string;
}

export function userReportData(report: UserReport): DocumentData {
  return {
    reportedBy: report.reportedBy,
    reportedUserId: report.reportedUserId,
    reportedUserName: report.reportedUserName,
    type: 'user',
    reason: report.reason,
    createdAt: serverTimestamp(),
    status: 'pending',
  };
}

/** A chat report carries no `type`: moderation tells it by its `chatId`. */
export function chatReportData(report: ChatReport): DocumentData {
  return {
    reportedBy: report.reportedBy,
    reportedUserId: report.reportedUserId,
    chatId: report.chatId,
    messageId: report.messageId,
    mediaUrl: report.mediaUrl,
    mediaType: report.mediaType,
    reason: report.reason,
    createdAt: serverTimestamp(),
    status: 'pending',
  };
}
