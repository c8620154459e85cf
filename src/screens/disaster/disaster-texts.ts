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

/** What the three forms share. */
export const disasterFormTexts = {
  close: 'ปิด',
  removeMedia: 'ลบไฟล์',
  takePhoto: 'ถ่ายรูป',
  galleryPhoto: 'เลือกรูปจากแกลเลอรี',
  takeVideo: 'ถ่ายวิดีโอ',
  galleryVideo: 'เลือกวิดีโอจากแกลเลอรี',
  videoNote: 'ไฟล์ใหญ่ · อัปโหลดช้าช่วงสัญญาณอ่อน',
  sending: 'กำลังส่ง',
  addPhoto: 'เพิ่มรูป',
} as const;

/** The SOS request form. */
export const sosFormTexts = {
  title: 'ขอความช่วยเหลือ',
  urgency: 'ระดับความด่วน',
  critical: 'วิกฤต',
  urgent: 'ด่วน',
  normal: 'รอได้',
  needs: 'ต้องการความช่วยเหลือ *',
  evacuate: 'อพยพ / กู้ภัย',
  waterFood: 'น้ำ / อาหาร',
  medical: 'ยา / การแพทย์',
  powerBank: 'พาวเวอร์แบงค์ / ชาร์จไฟ',
  tags: 'สถานการณ์ (เลือกได้หลายอย่าง)',
  onRoof: 'ติดบนหลังคา',
  onTree: 'ติดบนต้นไม้',
  deepWater: 'น้ำสูง-อันตราย',
  elderly: 'ผู้สูงอายุ',
  bedridden: 'ผู้ป่วยติดเตียง',
  children: 'เด็กเล็ก',
  pets: 'สัตว์เลี้ยง',
  people: 'จำนวนคนที่ต้องการช่วย',
  fewer: 'ลดจำนวนคน',
  more: 'เพิ่มจำนวนคน',
  name: 'ชื่อ *',
  nameHint: 'ชื่อ / ชื่อกลุ่ม',
  phone: 'เบอร์ติดต่อ *',
  phoneHint: '08x-xxx-xxxx',
  phoneNote: 'เบอร์นี้ถูกปกปิด เห็นได้เฉพาะเจ้าหน้าที่/อาสาที่ยืนยันแล้ว',
  note: 'รายละเอียดเพิ่มเติม (ไม่บังคับ)',
  noteHint: 'เช่น จุดสังเกต ระดับน้ำ อาการผู้ป่วย ฯลฯ',
  media: 'รูป / วิดีโอสถานการณ์ (ไม่บังคับ)',
  mediaEmpty: 'แตะเพื่อเพิ่มรูปหรือวิดีโอ',
  video: 'วิดีโอ',
  videoHint: 'วิดีโออาจใช้เวลาอัปโหลดนานช่วงสัญญาณอ่อน',
  location: 'ตำแหน่งที่ต้องการความช่วยเหลือ *',
  locationTap: 'แตะเพื่อเลื่อนแผนที่ / ปักหมุดเอง',
  send: 'ส่งคำขอความช่วยเหลือ',
  noNeed: 'เลือกอย่างน้อย 1 อย่างที่ต้องการ',
  noName: 'กรุณากรอกชื่อ',
  badPhone: 'กรุณากรอกเบอร์ติดต่อให้ถูกต้อง',
  videoTooLarge: 'วิดีโอใหญ่เกิน 100 MB',
  sent: 'ส่งคำขอความช่วยเหลือแล้ว ปักหมุดบนแผนที่เรียบร้อย',
  failed: 'ส่งไม่สำเร็จ: ',
} as const;

/** The road hazard form. */
export const roadFormTexts = {
  title: 'แจ้งเส้นทางอันตราย',
  subtitle: 'เพื่อให้กู้ภัยและคนอื่นเลี่ยงเส้นทางนี้',
  type: 'ประเภท *',
  roadCut: 'ถนนขาด',
  bridgeCut: 'สะพานขาด',
  deepFlood: 'น้ำท่วมสูง ผ่านไม่ได้',
  landslide: 'ดินสไลด์',
  blocked: 'สิ่งกีดขวาง',
  note: 'รายละเอียด (ไม่บังคับ)',
  noteHint: 'เช่น น้ำเชี่ยว, ลึกประมาณ..., เลี่ยงไปทาง...',
  photo: 'รูป (ไม่บังคับ)',
  location: 'ตำแหน่งจุดที่ขาด/อันตราย *',
  send: 'แจ้งเส้นทางนี้',
  noType: 'เลือกประเภทเส้นทาง',
  sent: 'แจ้งเส้นทางแล้ว ปักหมุดบนแผนที่เรียบร้อย',
  failed: 'แจ้งไม่สำเร็จ: ',
} as const;

/** The relief point form. */
export const reliefFormTexts = {
  title: 'เพิ่มสถานที่ช่วยเหลือ',
  types: 'ประเภท * (เลือกได้หลายอย่าง)',
  shelter: 'ศูนย์พักพิง',
  food: 'จุดแจกอาหาร/น้ำ',
  volunteerHub: 'จุดรวมอาสา',
  medical: 'จุดแพทย์/พยาบาล',
  donation: 'จุดรับบริจาค',
  charging: 'จุดชาร์จไฟ',
  name: 'ชื่อสถานที่ *',
  nameHint: 'เช่น วัด..., โรงเรียน..., ศาลากลางบ้าน...',
  note: 'รายละเอียด (ไม่บังคับ)',
  noteHint: 'เช่น รองรับ ~100 คน, มีข้าว/น้ำ, เปิด 24 ชม.',
  location: 'ตำแหน่ง *',
  send: 'เพิ่มสถานที่นี้',
  noType: 'เลือกประเภทสถานที่',
  noName: 'กรุณากรอกชื่อสถานที่',
  sent: 'เพิ่มสถานที่ช่วยเหลือแล้ว',
  failed: 'เพิ่มไม่สำเร็จ: ',
} as const;

/** The location picker. */
export const locationPickerTexts = {
  back: 'ย้อนกลับ',
  title: 'เลื่อนแผนที่ให้หมุดตรงจุดที่ต้องการ',
  confirm: 'ยืนยันตำแหน่งนี้',
  map: 'แผนที่เลือกตำแหน่ง',
  myLocation: 'ตำแหน่งของฉัน',
  compass: 'เข็มทิศ',
} as const;

/** The road and relief location rows: the tap hint and the position on one line. */
export const pinLocationLine = (position: string): string => `แตะเพื่อเลื่อนแผนที่ / ปักหมุด  ${position}`;

// ------------------------------------------------------------------ detail sheets and registration

export const sosStatusTexts = {
  waiting: 'รอช่วยเหลือ',
  helping: 'กำลังเข้าช่วย',
  resolved: 'ปลอดภัยแล้ว',
} as const;

/**
 * Keyed by the urgency value itself, such as the 'normal' that a test request gets by default, so
 * a record's field can be the lookup key. The three words repeat those of `sosFormTexts`; a change
 * of wording has to be made in both places, or a requester picks one word and a reader sees
 * another.
 */
export const sosUrgencyTexts = {
  critical: 'วิกฤต',
  urgent: 'ด่วน',
  normal: 'รอได้',
} as const;

/**
 * The keys are in snake case, where `sosFormTexts` has the same four labels in camel case:
 * `water_food` here is `waterFood` there. The two objects can't stand in for each other in a
 * lookup: `water_food` finds nothing in the form's texts. The Thai wording is the same in both and
 * has to be changed together.
 */
export const sosNeedTexts = {
  evacuate: 'อพยพ / กู้ภัย',
  water_food: 'น้ำ / อาหาร',
  medical: 'ยา / การแพทย์',
  power_bank: 'พาวเวอร์แบงค์ / ชาร์จไฟ',
} as const;

/**
 * Repeats the seven situation labels of `sosFormTexts` under snake case keys, so `on_roof` here
 * and `onRoof` there both read 'ติดบนหลังคา'. Renaming a key to match the form's spelling would
 * break lookups by the snake case value. These are labels for the circumstances of a request; what
 * it asks for is worded in `sosNeedTexts`.
 */
export const sosTagTexts = {
  on_roof: 'ติดบนหลังคา',
  on_tree: 'ติดบนต้นไม้',
  deep_water: 'น้ำสูง-อันตราย',
  elderly: 'ผู้สูงอายุ',
  bedridden: 'ผู้ป่วยติดเตียง',
  children: 'เด็กเล็ก',
  pets: 'สัตว์เลี้ยง',
} as const;

/**
 * The labels match the five choices of `roadFormTexts`, but three keys differ in spelling:
 * `road_cut`, `bridge_cut` and `deep_flood` are `roadCut`, `bridgeCut` and `deepFlood` there.
 * `landslide` and `blocked` are the same in both, so a lookup that mixes up the two objects would
 * still work for those two and fail for the rest.
 */
export const roadHazardTypeTexts = {
  road_cut: 'ถนนขาด',
  bridge_cut: 'สะพานขาด',
  deep_flood: 'น้ำท่วมสูง ผ่านไม่ได้',
  landslide: 'ดินสไลด์',
  blocked: 'สิ่งกีดขวาง',
} as const;

/**
 * The object isn't declared against `ReliefPointType`, as `reliefGlyphs` is with its `Record`. A
 * new relief type is therefore reported by the compiler at the icons, but not at this declaration;
 * its label has to be added here and in `reliefFormTexts` by hand. `medical` names a place with
 * doctors or nurses, unlike the `medical` of `sosNeedTexts`, which asks for medicine or treatment.
 */
export const reliefPointTypeTexts = {
  shelter: 'ศูนย์พักพิง',
  food: 'จุดแจกอาหาร/น้ำ',
  volunteer_hub: 'จุดรวมอาสา',
  medical: 'จุดแพทย์/พยาบาล',
  donation: 'จุดรับบริจาค',
  charging: 'จุดชาร์จไฟ',
} as const;

/**
 * Several entries are fragments whose spaces matter. `peopleSuffix` begins with one, so 3 followed
 * by it reads '3 คน'; `helpingBy` ends with one, ready for a name, and `responderFallback` is a
 * general word that fits in the same place. `claimFailed` and `resolveFailed` end in a colon and a
 * space for the reason to follow, while `claimTaken` and `claimResolved` are whole sentences that
 * need nothing after them.
 */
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
  // A function, because the number stands inside the sentence and not at its end. The number is
  // inserted exactly as given, without grouping or a check: '123' ends the label in '(123)', and
  // an empty string would leave '()'. Code that walks over the values of this object has to expect
  // this function among the strings.
  callResponder: (phone: string) => `โทรหาอาสาที่รับเคส (${phone})`,
  claim: 'รับเคสนี้ (ฉันกำลังไปช่วย)',
  markHelped: 'ได้รับความช่วยเหลือแล้ว',
  closePhoto: 'ปิด',
  claimTaken: 'เคสนี้มีอาสารับไปแล้ว',
  claimResolved: 'เคสนี้ได้รับความช่วยเหลือแล้ว',
  claimFailed: 'รับเคสไม่สำเร็จ: ',
  resolveFailed: 'บันทึกว่าได้รับความช่วยเหลือไม่สำเร็จ: ',
} as const;

/**
 * `close` doesn't mean dismissing the sheet, as `close` in `disasterFormTexts` does. Its label
 * says that the road can be used again and that the pin will be deleted, so it belongs on the
 * action that removes the hazard. `closeFailed` is the matching prefix for a failed deletion and
 * ends in a colon and a space for the reason.
 */
export const hazardDetailTexts = {
  sheetLabel: 'รายละเอียดจุดอันตราย',
  photo: 'รูปจุดอันตราย',
  directions: 'นำทางไปจุดนี้',
  close: 'เปิดใช้ได้แล้ว (ลบหมุด)',
  closeFailed: 'ลบหมุดไม่สำเร็จ: ',
} as const;

/**
 * The deletion is called `remove` here, where `hazardDetailTexts` calls it `close`: a relief
 * point's label just says that the place is deleted, with no statement about its condition.
 * `removeFailed` keeps its final space so that an error text can be appended directly.
 */
export const reliefDetailTexts = {
  sheetLabel: 'รายละเอียดสถานที่ช่วยเหลือ',
  directions: 'นำทางไปที่นี่',
  remove: 'ลบสถานที่นี้',
  removeFailed: 'ลบสถานที่ไม่สำเร็จ: ',
} as const;

/**
 * `registrationError` returns the five messages from `nameMissing` to `consentMissing`, and
 * `_submit` shows them unchanged, so each must stand as a full sentence. `nameMissing` also
 * answers a name that is too short: 'ab ' trims to two characters, below the minimum of three.
 * `phoneInvalid` appears below nine digits; dashes as in `phoneHint` are dropped before counting.
 * The asterisks mark required fields, and the proof, labelled optional, is sent as null when
 * absent. `submitFailed` is a prefix that `_submit` joins directly to the error's text, hence its
 * trailing space.
 */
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
