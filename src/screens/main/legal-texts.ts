// The fixed content of the terms, the privacy policy, the credits and the about sheet, in Thai and
// English. The contact address comes from the build setting VITE_CONTACT_EMAIL; without it the
// e-mail line of both legal texts is left out.
import type { S } from '../../l10n/texts';

/**
 * One section of a legal text, with both strings already in the language it was built for.
 * PolicySheet uses the heading as the React key, so two sections of the same text must not share
 * one.
 */
export interface PolicyText {
  /**
   * The section number is part of the string, as in "3. Acceptable Use". Inserting a section
   * therefore means renumbering the ones after it, in both languages.
   */
  readonly heading: string;
  /**
   * Plain text without markup: "\n" separates the lines and "•" starts an item, while an empty
   * line is written as "\n\n".
   */
  readonly body: string;
}

/** A credited work: "name", "author" and "url" (the link to the work). */
export interface Credit {
  /**
   * Shown the same in both languages, as it does not go through tr. It may carry a note in
   * brackets about what is used and under which licence, as the GeoNames entry does.
   */
  readonly name: string;
  /**
   * Holds the bare name: the sheet's row reads "by Google" where this field is just "Google", so a
   * "by" written here would appear twice.
   */
  readonly author: string;
  /**
   * A complete https link, handed on unchanged when the row is pressed; the tests compare the
   * opened link with this string.
   */
  readonly url: string;
}

/** The address the legal texts name, from the build; null when unset or not an address. */
export function readContactEmail(env: Record<string, unknown>): string | null {
  // The settings are typed as unknown values, so nothing is assumed about this one until the
  // checks below have passed. Taking env as a parameter lets the tests supply plain objects in
  // place of the build's settings.
  const value = env.VITE_CONTACT_EMAIL;
  // An unset variable arrives as undefined and ends here, as would any value that is not a string.
  if (typeof value !== 'string') return null;
  // Trimmed first, because the pattern allows no whitespace anywhere: a setting with a stray space
  // at each end still counts, while one with a space in the middle does not. The trimmed form is
  // also what gets returned.
  const trimmed = value.trim();
  // The pattern must cover the whole string: some characters, one @, then at least one dot with
  // something on both sides of it. No part may contain a second @, whitespace, angle brackets or a
  // double quote. An empty setting, or one with no dot after the @, gives null, so callers have a
  // single case to handle for "no address".
  return /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/.test(trimmed) ? trimmed : null;
}

/**
 * Read once when the module loads, from settings that Vite fixes at build time, so a new address
 * needs a new build. It is the default for both section functions below. The cast hands the
 * settings over as unknown values, leaving readContactEmail to do the checking.
 */
export const contactEmail: string | null = readContactEmail(import.meta.env as Record<string, unknown>);

/** The line that closes a contact section: an empty line, then the address; nothing without one. */
function contactLine(s: S, email: string | null): string {
  // Returns '' rather than null so the callers can append the result with + in either case. The
  // blank line belongs to this string and not to the text before it; without an address the
  // section therefore ends at its last sentence, with no empty lines left hanging. The label
  // carries its own trailing space, so the address follows directly.
  return email === null ? '' : `\n\n${s.tr('อีเมล: ', 'Email: ')}${email}`;
}

/**
 * Fixed text, not computed from anything. PolicySheet shows this one line above the terms and the
 * privacy policy alike, so updating it for one of them changes it for the other too. The Thai and
 * the English date are separate strings and have to be edited together.
 */
export const lastUpdated = (s: S): string =>
  s.tr('อัปเดตล่าสุด: 23 กรกฎาคม 2026', 'Last updated: July 23, 2026');

/**
 * Builds the terms for the language of s. An omitted email means the address of the build, while
 * null means that no address is shown; the two are not the same. PolicySheet receives this
 * function as a prop and calls it with s alone, so any further parameter has to stay optional.
 */
export function termsSections(s: S, email: string | null = contactEmail): PolicyText[] {
  // The array order is the order on screen and has to agree with the numbers in the headings. The
  // contact section stays last, since the tests look for the address at the end of the final
  // entry. Several bodies state how the app behaves, such as the minimum age of 13, the 24 hours
  // for a report and the menu entry "Delete Account", so a change to one of those belongs here as
  // well, in both languages.
  return [
    {
      heading: s.tr('1. การยอมรับข้อกำหนด', '1. Acceptance of Terms'),
      body: s.tr(
        'เมื่อสมัครสมาชิกและใช้งาน Halvent ถือว่าคุณยอมรับข้อกำหนดการใช้งานนี้ทั้งหมด หากคุณไม่ยอมรับ กรุณาหยุดใช้งานแอปและลบบัญชีของคุณ',
        'By signing up for and using Halvent you accept these Terms of Service in full. If you do not accept them, please stop using the app and delete your account.',
      ),
    },
    {
      heading: s.tr('2. คุณสมบัติผู้ใช้งาน', '2. User Eligibility'),
      body: s.tr(
        '• ผู้ใช้งานต้องมีอายุ 13 ปีขึ้นไป\n• ใช้ข้อมูลที่เป็นจริงในการสร้างบัญชี\n• หนึ่งคนต่อหนึ่งบัญชีเท่านั้น',
        '• Users must be 13 years of age or older\n• Use real information when creating your account\n• One account per person',
      ),
    },
    {
      heading: s.tr('3. การใช้งานที่ยอมรับได้', '3. Acceptable Use'),
      body: s.tr(
        'คุณตกลงที่จะ:\n• ใช้งานด้วยความสุจริตและเคารพผู้อื่น\n• ไม่โพสต์เนื้อหาที่ผิดกฎหมาย ลามกอนาจาร หรือสร้างความเกลียดชัง\n• ไม่คุกคาม ข่มขู่ หรือกลั่นแกล้งผู้อื่น\n• ไม่ส่งสแปมหรือโฆษณาที่ผู้รับไม่ได้ร้องขอ\n• ไม่แอบอ้างเป็นบุคคลอื่น\n• ไม่เจาะระบบหรือใช้งานแอปในทางที่ผิด',
        'You agree to:\n• Use the app in good faith and with respect for others\n• Post no illegal, obscene or hateful content\n• Not harass, threaten or bully anyone\n• Send no spam or unsolicited advertising\n• Not impersonate anyone\n• Not hack or misuse the app',
      ),
    },
    {
      heading: s.tr('4. เนื้อหาของผู้ใช้', '4. User Content'),
      body: s.tr(
        '• คุณเป็นเจ้าของเนื้อหาที่คุณสร้าง และอนุญาตให้แอปแสดงเนื้อหานั้นภายในฟีเจอร์ของแอป\n• เราไม่ยอมรับเนื้อหาที่ไม่เหมาะสมและพฤติกรรมที่ไม่เหมาะสมทุกกรณี\n• คุณสามารถรายงานเนื้อหาและบล็อกผู้ใช้ได้จากโพสต์ ความคิดเห็น แชท และโปรไฟล์\n• ทุกการรายงานจะได้รับการตรวจสอบภายใน 24 ชั่วโมง เนื้อหาที่ละเมิดจะถูกลบ และบัญชีของผู้กระทำผิดจะถูกยกเลิก\n• เมื่อบล็อกผู้ใช้ เนื้อหาของผู้นั้นจะหายไปจากฟีดของคุณทันที และเขาจะติดต่อคุณไม่ได้อีก',
        '• You own what you create and allow the app to show it within its features\n• We have zero tolerance for objectionable content and abusive behaviour\n• You can report content and block users from posts, comments, chats and profiles\n• Every report is reviewed within 24 hours; violating content is removed and the offender’s account is terminated\n• Blocking a user removes their content from your feed at once and keeps them from contacting you',
      ),
    },
    {
      heading: s.tr('5. HV Core และข้อมูลการจับคู่', '5. HV Core & Matching Data'),
      body: s.tr(
        '• คำตอบ HV Core ใช้เพื่อคำนวณความเข้ากันได้เท่านั้น\n• ผลการจับคู่เป็นเพียงข้อมูลอ้างอิง ไม่ใช่การรับประกัน\n• คุณเลือกแสดงหรือซ่อนคำตอบของคุณได้',
        '• HV Core answers are used only to compute compatibility\n• Match results are for reference and are not a guarantee\n• You can choose to show or hide your answers',
      ),
    },
    {
      heading: s.tr('6. ตำแหน่งที่ตั้ง', '6. Location'),
      body: s.tr(
        '• แผนที่ต้องใช้ข้อมูลตำแหน่งที่ตั้งของคุณ\n• คุณปิดการแชร์ตำแหน่งได้ทุกเมื่อในการตั้งค่า\n• เราไม่แชร์ตำแหน่งของคุณออกนอกแอป',
        '• The map needs your location data\n• You can turn location sharing off at any time in the settings\n• Your location is never shared outside the app',
      ),
    },
    {
      heading: s.tr('7. การระงับและยกเลิกบัญชี', '7. Account Suspension & Termination'),
      body: s.tr(
        '• บัญชีที่ละเมิดข้อกำหนดอาจถูกระงับหรือยกเลิก\n• คุณลบบัญชีได้ทุกเมื่อผ่านเมนู "ลบบัญชี"\n• การลบบัญชีจะลบข้อมูลทั้งหมดของคุณอย่างถาวร',
        '• Accounts that violate these terms may be suspended or terminated\n• You can delete your account at any time through "Delete Account"\n• Deleting your account removes all your data permanently',
      ),
    },
    {
      heading: s.tr('8. ข้อจำกัดความรับผิดชอบ', '8. Limitation of Liability'),
      body: s.tr(
        'บริการนี้ให้บริการตามสภาพที่เป็นอยู่ โดยไม่รับประกันว่าจะปราศจากข้อผิดพลาด เราไม่รับผิดชอบต่อความเสียหายที่เกิดจากการใช้งาน หรือจากพฤติกรรมของผู้ใช้รายอื่น',
        'The service is provided as is, without any promise that it is free of errors. We are not liable for damage arising from its use or for the behaviour of other users.',
      ),
    },
    {
      heading: s.tr('9. การเปลี่ยนแปลงข้อกำหนด', '9. Changes to Terms'),
      body: s.tr(
        'เราอาจปรับปรุงข้อกำหนดนี้เป็นครั้งคราว และจะแจ้งการเปลี่ยนแปลงภายในแอป การใช้งานต่อหลังจากนั้นถือว่าคุณยอมรับข้อกำหนดที่เปลี่ยนแปลง',
        'We may change these terms from time to time and will announce changes in the app. Continuing to use the app means you accept the changed terms.',
      ),
    },
    {
      heading: s.tr('10. ติดต่อเรา', '10. Contact Us'),
      body:
        s.tr(
          'หากมีคำถามเกี่ยวกับข้อกำหนดการใช้งาน ติดต่อเราได้เสมอ',
          'If you have any questions about these terms, please get in touch.',
        ) + contactLine(s, email),
    },
  ];
}

/**
 * Takes the same parameters as termsSections, which is what allows PolicySheet to show either text
 * through one prop. The email is used only in the last section, where contactLine adds it after
 * the translated sentence; the label before the address is thus translated apart from the
 * sentence.
 */
export function privacySections(s: S, email: string | null = contactEmail): PolicyText[] {
  // A new array is built on every call, and PolicySheet calls this while rendering, so the strings
  // follow whatever s that render uses. Each tr call takes the Thai text first and the English
  // second, and the two should keep the same items in the same order. The quoted names "Show
  // Location" and "Delete Account" refer to controls in the app and have to match their labels.
  return [
    {
      heading: s.tr('1. ข้อมูลที่เราเก็บรวบรวม', '1. Information We Collect'),
      body: s.tr(
        '• ข้อมูลบัญชี: ชื่อ อีเมล รูปโปรไฟล์ จากการสมัครสมาชิกและการแก้ไขโปรไฟล์\n• ข้อมูลตำแหน่ง: พิกัด GPS สำหรับแผนที่และการค้นหาเพื่อนบ้าน\n• คำตอบ HV Core สำหรับการจับคู่ความเข้ากันได้\n• เนื้อหาที่คุณสร้าง: โพสต์ ข้อความแชท และ HV Card\n• ข้อมูลการใช้งาน: เวลาที่ใช้งานล่าสุดและสถานะออนไลน์',
        '• Account data: name, e-mail and profile photo, from registration and profile editing\n• Location data: GPS coordinates for the map and for finding neighbours\n• HV Core answers, for compatibility matching\n• Content you create: posts, chat messages and HV Cards\n• Usage data: last active time and online status',
      ),
    },
    {
      heading: s.tr('2. วัตถุประสงค์ในการใช้ข้อมูล', '2. Purpose of Data Use'),
      body: s.tr(
        '• ให้บริการฟีเจอร์ต่าง ๆ ของแอป\n• แสดงผู้ใช้ที่อยู่ใกล้คุณบนแผนที่\n• คำนวณความเข้ากันได้ผ่าน HV Core\n• แจ้งเตือนเกี่ยวกับแชทและกิจกรรม\n• ปรับปรุงบริการ',
        '• Providing the app’s features\n• Showing nearby users on the map\n• Computing compatibility through HV Core\n• Notifications about chats and activity\n• Improving the service',
      ),
    },
    {
      heading: s.tr('3. การแบ่งปันข้อมูล', '3. Data Sharing'),
      body: s.tr(
        '• เราไม่ขายข้อมูลส่วนบุคคลของคุณ\n• ตำแหน่งของคุณจะแสดงเฉพาะเมื่อเปิด "แสดง Location" เท่านั้น\n• ข้อมูลถูกจัดเก็บบน Firebase (Google Cloud) ภายใต้มาตรฐานความปลอดภัยระดับสากล\n• เราอาจเปิดเผยข้อมูลเมื่อกฎหมายกำหนด',
        '• We do not sell your personal data\n• Your location is shown only while "Show Location" is on\n• Data is stored on Firebase (Google Cloud) under international security standards\n• Data may be disclosed where the law requires it',
      ),
    },
    {
      heading: s.tr('4. สิทธิ์ของเจ้าของข้อมูล (PDPA)', '4. Data Subject Rights (PDPA)'),
      body: s.tr(
        'ตามพระราชบัญญัติคุ้มครองข้อมูลส่วนบุคคล พ.ศ. 2562 คุณมีสิทธิ์:\n• เข้าถึงข้อมูลของคุณ\n• แก้ไขข้อมูลของคุณ\n• ลบข้อมูลหรือบัญชีของคุณ (ผ่านเมนู "ลบบัญชี")\n• ถอนความยินยอมได้ทุกเมื่อ\n• คัดค้านการประมวลผลข้อมูล\n• ร้องเรียนต่อคณะกรรมการคุ้มครองข้อมูลส่วนบุคคล',
        'Under Thailand’s Personal Data Protection Act B.E. 2562 you may:\n• Access your data\n• Correct your data\n• Delete your data or your account (through "Delete Account")\n• Withdraw your consent at any time\n• Object to the processing of your data\n• Complain to the Personal Data Protection Committee',
      ),
    },
    {
      heading: s.tr('5. การรักษาความปลอดภัย', '5. Security'),
      body: s.tr(
        '• เข้ารหัสข้อมูลระหว่างการรับส่ง (TLS/SSL)\n• ควบคุมการเข้าถึงด้วย Firebase Security Rules\n• ยืนยันตัวตนผ่าน Firebase Authentication\n• ทบทวนมาตรการความปลอดภัยอย่างสม่ำเสมอ',
        '• Encryption in transit (TLS/SSL)\n• Access controlled by Firebase Security Rules\n• Identity through Firebase Authentication\n• Security measures reviewed regularly',
      ),
    },
    {
      heading: s.tr('6. การเก็บรักษาข้อมูล', '6. Data Retention'),
      body: s.tr(
        'เราเก็บข้อมูลของคุณไว้ตลอดเวลาที่บัญชียังใช้งานอยู่ และลบออกเมื่อบัญชีถูกลบ ข้อมูลบางส่วนอาจถูกเก็บไว้ตามที่กฎหมายกำหนด',
        'Your data is kept while your account is active and removed when it is deleted. Some data may be kept where the law requires it.',
      ),
    },
    {
      heading: s.tr('7. ติดต่อเรา', '7. Contact Us'),
      body:
        s.tr(
          'หากมีคำถามเกี่ยวกับนโยบายนี้\nหรือต้องการใช้สิทธิ์ตาม PDPA ติดต่อเราได้เสมอ',
          'If you have questions about this policy\nor a request under the PDPA, please get in touch.',
        ) + contactLine(s, email),
    },
  ];
}

/** The works the app ships, credited in the credits sheet. */
export const credits: readonly Credit[] = [
  { name: 'Material Design Icons', author: 'Google', url: 'https://github.com/google/material-design-icons' },
  {
    name: 'Noto Sans Thai',
    author: 'Google Fonts (Noto)',
    url: 'https://fonts.google.com/noto/specimen/Noto+Sans+Thai',
  },
  { name: 'Fontsource', author: 'the Fontsource project', url: 'https://fontsource.org' },
  { name: 'Leaflet', author: 'Volodymyr Agafonkin and contributors', url: 'https://leafletjs.com' },
  { name: 'GeoNames (Thai towns, CC BY 4.0)', author: 'GeoNames', url: 'https://www.geonames.org' },
  { name: 'Ionic Framework', author: 'Ionic', url: 'https://ionicframework.com' },
  { name: 'React', author: 'Meta and contributors', url: 'https://react.dev' },
  { name: 'node-qrcode', author: 'Ryan Day', url: 'https://github.com/soldair/node-qrcode' },
  { name: 'jsQR', author: 'Cosmo Wolfe', url: 'https://github.com/cozmo/jsQR' },
  { name: 'Zod', author: 'Colin McDonnell', url: 'https://zod.dev' },
];

/** The credits sheet's small line under its title: where the icons come from. */
export const creditsSubtitle = (s: S): string =>
  s.tr(
    'ไอคอนจาก Google Fonts (Material Icons) และงานโอเพนซอร์สที่ Halvent ใช้',
    'Icons from Google Fonts (Material Icons), and the open-source works Halvent ships',
  );

/**
 * One entry of the "How Halvent Works" list. The array in aboutTexts is checked against this type,
 * so a feature that lacks one of the three strings fails to compile.
 */
export interface AboutFeature {
  /** Fixed in both languages. */
  readonly title: string;
  /**
   * A short phrase that goes with the title, in the active language. The one for Halvent Code
   * states the number of questions, 27, in both languages, so a change to the question set must be
   * carried over to both strings.
   */
  readonly tagline: string;
  /**
   * A single paragraph in the active language; unlike the bodies of the legal sections, the
   * entries here contain no line breaks or bullets.
   */
  readonly body: string;
}

/**
 * Collects the wording of the about page in one object for the given language. The return type is
 * inferred from the literal, so renaming or removing a key shows up as a type error wherever it is
 * read. The title repeats the pair of strings that _showAbout passes as the sheet's label; the two
 * are written separately and should be changed together.
 */
export function aboutTexts(s: S) {
  // Strings that do not go through tr stay the same in both languages: the feature titles, the
  // "Vision" heading, the name and the closing "Made with" line. The tests look for several of
  // them while Thai is active, so wrapping one in tr with a Thai text would break those checks.
  // The two closingLines form one sentence, broken where it suits each language, so neither half
  // can be translated or moved by itself. With satisfies, the features are checked against
  // AboutFeature while the array keeps its inferred type.
  return {
    title: s.tr('เกี่ยวกับ Halvent', 'About Halvent'),
    whatHeading: s.tr('Halvent คืออะไร', 'What is Halvent?'),
    whatBody: s.tr(
      'Halvent เปลี่ยนคนแปลกหน้าที่อยู่ใกล้ ๆ ให้กลายเป็นคนที่คุณรู้จัก ไม่ใช่โซเชียลมีเดียที่นับผู้ติดตาม และไม่ใช่แอปหาคู่ที่ปัดแล้วลืม แต่เป็นที่ที่ความสัมพันธ์จริงเริ่มต้นกับคนที่อยู่ข้าง ๆ คุณในชีวิตจริง',
      'Halvent turns the strangers near you into people you know. It is not social media that counts followers, nor a dating app to swipe and forget, but a place where real connections begin with the people beside you in real life.',
    ),
    whyHeading: s.tr('ทำไมถึงมี Halvent ?', 'Why Halvent?'),
    whyBody: s.tr(
      'วันหนึ่งบนรถไฟ มีคนแปลกหน้าที่น่าสนใจนั่งอยู่ไม่ไกล แต่เราไม่เคยหาจังหวะทักทายได้เลย แล้วก็ไม่ได้เจอกันอีก ความรู้สึกแบบนี้ทุกคนเคยมี ทุกวันและทุกที่ เราเชื่อว่าความสัมพันธ์ที่ดีที่สุดหลายครั้งเริ่มต้นจากคนใกล้ตัวที่เราไม่เคยมีโอกาสได้รู้จัก',
      'One day on a train, an interesting stranger sat not far away, and there never seemed to be a way to say hello; we never met again. Everyone knows that feeling, every day and everywhere. We believe the best relationships often begin with the people nearby whom we never had the chance to meet.',
    ),
    howHeading: s.tr('Halvent ทำงานยังไง', 'How Halvent Works'),
    features: [
      {
        title: 'HV Card',
        tagline: s.tr('นามบัตรดิจิทัลของคุณ', 'Your digital name card'),
        body: s.tr(
          'แลกเปลี่ยนกับคนที่อยู่ใกล้ได้ทันทีผ่าน Bluetooth ไม่ต้องพิมพ์ ไม่ต้องค้นหา แค่อยู่ใกล้กันก็พอ',
          'Exchanged at once with people nearby over Bluetooth, without typing or searching: being close is enough.',
        ),
      },
      {
        title: 'Halvent Code',
        tagline: s.tr('27 คำถาม', '27 Questions'),
        body: s.tr(
          'คำถามที่ช่วยให้คุณรู้จักตัวเองและคนอื่นลึกขึ้น ไม่มีคำตอบถูกหรือผิด มีแค่ตัวตนที่แท้จริงของคุณ',
          'Questions that help you know yourself and others more deeply. There are no right or wrong answers, only your true self.',
        ),
      },
      {
        title: 'HV Map',
        tagline: s.tr('แผนที่', 'The Map'),
        body: s.tr(
          'สิ่งที่เกิดขึ้นรอบตัวคุณแบบเรียลไทม์ ทั้งโพสต์ เรื่องราว และข่าวสารชุมชนจากละแวกบ้าน',
          'What is happening around you in real time: posts, stories and community news from your neighbourhood.',
        ),
      },
      {
        title: 'Connect',
        tagline: s.tr('ไม่ใช่การ follow ทางเดียว', 'Not a one-way follow'),
        body: s.tr(
          'การเชื่อมต่อแบบสองทาง ที่ทั้งสองคนสนใจกันและกัน',
          'A two-way connection, in which both people are interested in each other.',
        ),
      },
    ] satisfies AboutFeature[],
    believesHeading: s.tr('สิ่งที่ Halvent เชื่อ', 'What Halvent Believes'),
    believesBody: s.tr(
      '• ความสัมพันธ์ที่มีความหมาย มากกว่าจำนวน\n• ความลึกของความสัมพันธ์ มากกว่ายอดไลก์ ผู้ติดตาม และยอดวิว\n• การเชื่อมต่อที่จริงใจหนึ่งครั้ง มีค่ามากกว่าผู้ติดตาม 1,000 คน\n• ทุกคนคือหนึ่งชีวิต ไม่มีป้ายกำกับ ไม่มีการตัดสิน\n• ความสัมพันธ์ที่ดีเริ่มต้นอย่างช้า ๆ และเติบโตอย่างเป็นธรรมชาติ',
      '• Meaningful connections rather than many\n• Depth of relationships rather than likes, followers and views\n• One genuine connection is worth more than 1,000 followers\n• Every person is one soul, without labels or judgement\n• Good relationships start slowly and grow naturally',
    ),
    visionHeading: 'Vision',
    visionBody: s.tr(
      'Halvent ไม่ได้สร้างขึ้นมาเพื่อแข่งขันกับใคร เราอยากเป็นพื้นที่ร่วมกันที่ผู้คนในชุมชน ละแวกบ้าน หรือบนรถไฟขบวนเดียวกัน ได้รู้จักกันจริง ๆ สักครั้ง ไม่ว่าจะในหมู่บ้าน มหาวิทยาลัย สวนสาธารณะ หรือคอนเสิร์ต',
      'Halvent is not built to compete with anyone. It wants to be a shared space where people of the same community, neighbourhood or train can truly get to know each other once, whether in a village, a university, a park or at a concert.',
    ),
    closingLines: [
      s.tr('— Halvent อยากเป็นพื้นที่ที่ทำให้คนข้างๆ', '— Halvent wants to be the space that turns'),
      s.tr('ไม่ใช่คนแปลกหน้าอีกต่อไป', 'the people beside you into people you know.'),
    ],
    name: 'Halvent',
    madeIn: '— Made with ❤️ in Thailand',
  };
}
