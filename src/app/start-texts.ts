/**
 * Texts of the start-failure screen. The language is not known yet when the backend fails, so the
 * screen shows Thai and English side by side.
 */
export const startFailureTexts = {
  headline: { th: 'เปิดแอปไม่สำเร็จ', en: 'The app could not start' },
  hint: { th: 'ตรวจสอบการเชื่อมต่อแล้วลองอีกครั้ง', en: 'Check your connection and try again' },
  retry: { th: 'ลองอีกครั้ง', en: 'Try again' },
  starting: { th: 'กำลังเปิดแอป…', en: 'Starting…' },
} as const;

/** The message of a start failure as it is shown. */
export function startErrorMessage(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}
