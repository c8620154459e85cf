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

// ------------------------------------------------------------------ detail sheets and registration

export const sosStatusTexts = {
  waiting: 'รอช่วยเหลือ',
  helping: 'กำลังเข้าช่วย',
  resolved: 'ปลอดภัยแล้ว',
} as const;

export const sosUrgencyTexts = {
  critical: 'วิกฤต',
  urgent: 'ด่วน',
  normal: 'รอได้',
} as const;

export const sosNeedTexts = {
  evacuate: 'อพยพ / กู้ภัย',
  water_food: 'น้ำ / อาหาร',
  medical: 'ยา / การแพทย์',
  power_bank: 'พาวเวอร์แบงค์ / ชาร์จไฟ',
} as const;

export const sosTagTexts = {
  on_roof: 'ติดบนหลังคา',
  on_tree: 'ติดบนต้นไม้',
  deep_water: 'น้ำสูง-อันตราย',
  elderly: 'ผู้สูงอายุ',
  bedridden: 'ผู้ป่วยติดเตียง',
  children: 'เด็กเล็ก',
  pets: 'สัตว์เลี้ยง',
} as const;

export const roadHazardTypeTexts = {
  road_cut: 'ถนนขาด',
  bridge_cut: 'สะพานขาด',
  deep_flood: 'น้ำท่วมสูง ผ่านไม่ได้',
  landslide: 'ดินสไลด์',
  blocked: 'สิ่งกีดขวาง',
} as const;

export const reliefPointTypeTexts = {
  shelter: 'ศูนย์พักพิง',
  food: 'จุดแจกอาหาร/น้ำ',
  volunteer_hub: 'จุดรวมอาสา',
  medical: 'จุดแพทย์/พยาบาล',
  donation: 'จุดรับบริจาค',
  charging: 'จุดชาร์จไฟ',
} as const;

export const sosDetailTexts = {
  sheetLabel: 'รายละเอียดคำขอความช่วยเหลือ',
  unnamed: 'ผู้ขอความช่วยเหลือ',
  peopleSuffix: ' คน',
  photo: 'รูปจากผู้ขอความช่วยเหลือ',
  video: 'เล่นวิดีโอ',
  loadingPhone: 'กำลังโหลดเบอร์…',
  callRequester: 'โทรหาผู้ขอความช่วยเหลือ',
  contactLocked: 'เบอร์ติดต่อ — เห็นได้เฉพาะเจ้าหน้าที่/อาสาที่ยืนยันแล้ว',
  directions: 'นำทางไปจุดนี้',
  helpingBy: 'กำลังช่วยโดย ',
  responderFallback: 'อาสา',
  callResponder: (phone: string) => `โทรหาอาสาที่รับเคส (${phone})`,
  claim: 'รับเคสนี้ (ฉันกำลังไปช่วย)',
  markHelped: 'ได้รับความช่วยเหลือแล้ว',
  closePhoto: 'ปิด',
  claimTaken: 'เคสนี้มีอาสารับไปแล้ว',
  claimResolved: 'เคสนี้ได้รับความช่วยเหลือแล้ว',
  claimFailed: 'รับเคสไม่สำเร็จ: ',
  resolveFailed: 'บันทึกว่าได้รับความช่วยเหลือไม่สำเร็จ: ',
} as const;

export const hazardDetailTexts = {
  sheetLabel: 'รายละเอียดจุดอันตราย',
  photo: 'รูปจุดอันตราย',
  directions: 'นำทางไปจุดนี้',
  close: 'เปิดใช้ได้แล้ว (ลบหมุด)',
  closeFailed: 'ลบหมุดไม่สำเร็จ: ',
} as const;

export const reliefDetailTexts = {
  sheetLabel: 'รายละเอียดสถานที่ช่วยเหลือ',
  directions: 'นำทางไปที่นี่',
  remove: 'ลบสถานที่นี้',
  removeFailed: 'ลบสถานที่ไม่สำเร็จ: ',
} as const;

export const responderRegisterTexts = {
  title: 'ลงทะเบียนเจ้าหน้าที่/อาสา',
  back: 'ย้อนกลับ',
  approvedTitle: 'คุณได้รับการยืนยันเป็นเจ้าหน้าที่แล้ว',
  approvedText: 'ตอนนี้คุณเห็นเบอร์ติดต่อของผู้ประสบภัยได้แล้ว',
  pendingTitle: 'ใบสมัครอยู่ระหว่างตรวจสอบ',
  pendingText: 'แอดมินกำลังตรวจสอบข้อมูลของคุณ โปรดรอสักครู่',
  enter: 'เข้าโหมดอาสา',
  intro: 'ยืนยันตัวตนเพื่อขอสิทธิ์เห็นเบอร์ติดต่อของผู้ประสบภัย ข้อมูลใช้เพื่อการตรวจสอบเท่านั้น',
  nameLabel: 'ชื่อจริง - นามสกุล *',
  nameHint: 'ชื่อจริง นามสกุล',
  affiliationLabel: 'สังกัด / หน่วยงาน *',
  affiliationHint: 'เช่น มูลนิธิ..., อบต...., อาสาอิสระ',
  phoneLabel: 'เบอร์โทร (ให้อาสาด้วยกันติดต่อได้) *',
  phoneHint: 'เช่น 08x-xxx-xxxx',
  selfieLabel: 'เซลฟี่ยืนยันตัวตน *',
  selfieBox: 'ถ่ายเซลฟี่',
  proofLabel: 'หลักฐานสังกัด (ไม่บังคับ)',
  proofBox: 'ถ่ายรูป / เลือกรูปบัตรอาสา-หน่วยงาน (ถ้ามี)',
  consent: 'ฉันยินยอมให้เก็บชื่อและรูปเพื่อการตรวจสอบตัวตนเท่านั้น ข้อมูลจะเข้าถึงได้เฉพาะผู้ดูแลระบบ',
  submit: 'ส่งใบสมัคร',
  sourceCamera: 'ถ่ายรูป',
  sourceGallery: 'เลือกจากแกลเลอรี',
  sourceSheet: 'เลือกที่มาของรูป',
  pickedSelfie: 'เซลฟี่ที่ถ่ายไว้',
  pickedProof: 'รูปหลักฐานสังกัด',
  submitFailed: 'ส่งไม่สำเร็จ: ',
  loading: 'กำลังโหลด',
  loadFailed: 'โหลดข้อมูลใบสมัครไม่สำเร็จ',
  retry: 'ลองอีกครั้ง',
  revokedTitle: 'สิทธิ์เจ้าหน้าที่ถูกเพิกถอน',
  nameMissing: 'กรุณากรอกชื่อจริง-นามสกุล',
  affiliationMissing: 'กรุณากรอกสังกัด/หน่วยงาน',
  phoneInvalid: 'กรุณากรอกเบอร์โทรให้ถูกต้อง',
  selfieMissing: 'กรุณาถ่ายเซลฟี่',
  consentMissing: 'กรุณายอมรับเงื่อนไขการเก็บข้อมูล',
} as const;
