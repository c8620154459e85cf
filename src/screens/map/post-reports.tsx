// The two report sheets of the post detail and what they store.
import flagIcon from '@material-design-icons/svg/filled/flag.svg';
import type { NavigatorState } from '../../app/navigator';
import type { S } from '../../l10n/texts';
import type { HVComment } from '../../models/hv-comment';
import type { PostService } from '../../services/post-service';
import { HvToast, HvToastType } from '../../widgets/toasts';
import { commentReportReasons, postReportReasons } from './post-detail-logic';
import { ReportCommentSheet } from './ReportCommentSheet';
import { ReportPostSheet } from './ReportPostSheet';

/**
 * `_reportPost`: the post report sheet; the chosen label is stored, and the thanks show only when it
 * was (otherwise an error toast). Completes when the sheet has closed and the answer is in.
 */
export async function _reportPost(
  navigator: NavigatorState,
  s: S,
  postId: string,
  postService: PostService,
  isOpen: () => boolean,
): Promise<void> {
  const reasons = postReportReasons(s);
  const label = await navigator.showModalSheet<string>(() => <ReportPostSheet reasons={reasons} />, {
    name: 'ReportPostSheet',
    label: s.tr('รายงานโพสต์', 'Report Post'),
  });
  if (label === undefined) return;
  const stored = await postService.reportPost(postId, label);
  if (!isOpen()) return;
  if (stored) {
    HvToast.show(s.tr('ส่งรายงานแล้ว ขอบคุณที่ช่วยชุมชน', 'Report sent. Thanks for helping the community'), {
      type: HvToastType.info,
      icon: flagIcon,
    });
  } else {
    HvToast.error(s.tr('ส่งรายงานไม่สำเร็จ ลองอีกครั้ง', "Couldn't send the report. Try again"));
  }
}

/** `_showReportCommentDialog`: the comment report sheet; returns at once. */
export function _showReportCommentDialog(
  navigator: NavigatorState,
  s: S,
  comment: HVComment,
  postId: string,
  postService: PostService,
  isOpen: () => boolean,
): void {
  const reasons = commentReportReasons(s);
  void (async () => {
    const label = await navigator.showModalSheet<string>(
      () => <ReportCommentSheet content={comment.content} reasons={reasons} />,
      { name: 'ReportCommentSheet', label: s.tr('รายงานความคิดเห็น', 'Report Comment') },
    );
    if (label === undefined) return;
    const stored = await postService.reportComment(comment.id, comment.userId, postId, label);
    if (stored && isOpen()) {
      HvToast.show(s.tr('ส่งรายงานเรียบร้อยแล้ว ขอบคุณครับ', 'Report sent successfully. Thank you'));
    }
  })();
}
