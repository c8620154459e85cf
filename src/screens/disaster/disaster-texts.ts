// Disaster mode speaks Thai whatever language the app is set to.

export const disasterConsentTexts = {
  title: 'โหมดภัยพิบัติ',
  intro: 'โหมดนี้ให้คุณดูและปักหมุดขอความช่วยเหลือช่วงภัยพิบัติได้ โดยไม่ต้องเข้าสู่ระบบ',
  bullets: [
    'ชื่อ ตำแหน่ง และประเภทความช่วยเหลือที่คุณโพสต์ จะแสดงเป็นสาธารณะบนแผนที่',
    'เบอร์โทรของคุณจะถูกปกปิด — เห็นได้เฉพาะ เจ้าหน้าที่/อาสาที่ยืนยันตัวแล้ว',
    'โปรดโพสต์เฉพาะข้อมูลจริง เพื่อไม่ให้หน่วยกู้ภัยเสียเวลา',
  ],
  cancel: 'ยกเลิก',
  accept: 'ยินยอมและเข้าใช้',
} as const;

/** The disaster bar's message when the sign-in without an account fails. */
export const anonSignInFailedText = 'เข้าสู่โหมดภัยพิบัติไม่สำเร็จ กรุณาตรวจสอบอินเทอร์เน็ตแล้วลองอีกครั้ง';

/** The role page. */
export const disasterRoleTexts = {
  back: 'ย้อนกลับ',
  caption: 'โหมดภัยพิบัติ',
  question: 'คุณกำลังเข้ามาในฐานะ?',
  hint: 'เลือกเพื่อปรับหน้าจอให้เหมาะกับคุณ',
  victimTitle: 'ฉันต้องการความช่วยเหลือ',
  victimSubtitle: 'โพสต์ขอความช่วยเหลือ · ปักหมุดตำแหน่ง · แจ้งสถานการณ์',
  responderTitle: 'ฉันมาช่วยเหลือ',
  responderSubtitle: 'ดูคนที่รอความช่วยเหลือ · เรียงตามความด่วน · นำทาง · รับเคส',
  observerTitle: 'ติดตามสถานการณ์',
  observerSubtitle: 'ดูแผนที่และประกาศ · สำหรับญาติ/สื่อ/ผู้สนใจ · ไม่โพสต์',
  guestNote: 'เข้าใช้แบบไม่ต้องล็อกอิน — ข้อมูลที่โพสต์จะเป็นสาธารณะ',
  memberNote: 'อาสาที่ยืนยันตัวแล้วจะเห็นเบอร์ติดต่อผู้ประสบภัย',
} as const;

/** The disaster map. */
export const disasterMapTexts = {
  back: 'ย้อนกลับ',
  map: 'แผนที่ภัยพิบัติ',
  myLocation: 'ตำแหน่งของฉัน',
  compass: 'เข็มทิศ',
  victimTitle: 'โหมดภัยพิบัติ',
  responderTitle: 'โหมดอาสา',
  observerTitle: 'ติดตามสถานการณ์',
  switchToVictim: 'โหมดขอความช่วยเหลือ',
  switchToResponder: 'โหมดอาสา',
  officer: 'เป็นเจ้าหน้าที่?',
  sosVictim: 'ขอความช่วยเหลือ',
  sosResponder: 'ปักหมุดขอความช่วยเหลือ (แทนผู้อื่น)',
  reliefTool: 'เพิ่มสถานที่ช่วยเหลือ',
  hazardTool: 'แจ้งเส้นทางอันตราย',
  openTools: 'เปิดเครื่องมือ',
  closeTools: 'ปิดเครื่องมือ',
  openPanel: 'เปิดแผงอาสา',
  closePanel: 'ปิดแผงอาสา',
  waiting: 'รอ',
  helping: 'ช่วยอยู่',
  resolved: 'ช่วยแล้ว',
  filterAll: 'ทั้งหมด',
  filterWaiting: 'รอช่วย',
  filterHelping: 'กำลังช่วย',
  filterResolved: 'ช่วยแล้ว',
  announcementsTitle: 'ประกาศจากศูนย์',
  hazardPin: 'เส้นทางอันตราย',
  reliefPin: 'สถานที่ช่วยเหลือ',
} as const;

/** The accessible name of a group of `count` requests on the disaster map. */
export const sosGroupLabel = (count: number): string => `${count} คำขอความช่วยเหลือในบริเวณนี้`;

/** The counter of the announcements banner after the newest text: "  +" and the number of the others. */
export const announcementsMore = (others: number): string => `  +${others}`;
