// The words many screens share, in one place so that each reads the same everywhere.
import type { S } from './texts';

export interface CommonWords {
  readonly cancel: string;
  readonly delete: string;
  readonly save: string;
  readonly retry: string;
  readonly close: string;
  readonly back: string;
}

export function commonWords(s: S): CommonWords {
  return {
    cancel: s.tr('ยกเลิก', 'Cancel'),
    delete: s.tr('ลบ', 'Delete'),
    save: s.tr('บันทึก', 'Save'),
    retry: s.tr('ลองอีกครั้ง', 'Retry'),
    close: s.tr('ปิด', 'Close'),
    back: s.tr('ย้อนกลับ', 'Back'),
  };
}
