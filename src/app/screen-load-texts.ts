import type { S } from '../l10n/texts';

/** Texts of the view shown when a screen's code could not be loaded. */
export const screenLoadTexts = (s: S) => ({
  headline: s.tr('เกิดข้อผิดพลาด', 'An error occurred'),
  hint: s.tr('ตรวจสอบการเชื่อมต่อแล้วลองอีกครั้ง', 'Check your connection and try again'),
  retry: s.tr('ลองอีกครั้ง', 'Try again'),
});
