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
