// The reasons a person picks when reporting another user or a chat message, in the shown language:
// the label shown is the label stored.
import type { S } from './texts';

/** The report reasons in order; a user report leaves out "False or misleading information". */
export function reportReasons(s: S, of: 'user' | 'content'): string[] {
  return [
    s.tr('เนื้อหาไม่เหมาะสม / ลามกอนาจาร', 'Inappropriate / Obscene content'),
    s.tr('สแปม / โฆษณาเกินจริง', 'Spam / Misleading ads'),
    s.tr('คุกคาม / กลั่นแกล้ง', 'Harassment / Bullying'),
    ...(of === 'content' ? [s.tr('ข้อมูลเท็จหรือหลอกลวง', 'False or misleading information')] : []),
    s.tr('อื่นๆ', 'Other'),
  ];
}

/** The thanks after a report was stored. */
export function reportThanks(s: S): string {
  return s.tr(
    'ส่งรายงานแล้ว ขอบคุณที่ช่วยดูแล Halvent ให้ปลอดภัย',
    'Report submitted. Thank you for keeping Halvent safe.',
  );
}
