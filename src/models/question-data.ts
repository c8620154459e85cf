// The HV Core questionnaire: 27 questions in 7 categories, 3 options each, in Thai and English, and the
// conversions between an option's stored form (always its Thai text) and its shown form.
import type { S } from '../l10n/texts';

/**
 * One text in both languages. For an option, the Thai text is also its identity: the lookup maps
 * lead to it or start from it, and the English text is only another way to name it.
 */
interface BilingualText {
  readonly th: string;
  readonly en: string;
}

/**
 * A question as held in the catalogue, before a language is chosen. It does not name its category;
 * that follows from the category it is nested in.
 */
interface CatalogueQuestion {
  /**
   * Unique across the whole catalogue, not just within the category, because categoryIdOfQuestion
   * looks a question up by this number alone.
   */
  readonly id: number;
  /**
   * Only shown, never used as a lookup key, so rewording it does not affect the answer
   * conversions.
   */
  readonly question: BilingualText;
  /**
   * The tuple type makes the compiler reject a question with two or four options. Option texts
   * should have no parenthesised part, no double blanks and no blanks at the ends: clean would
   * strip these from an answer, and the cleaned answer could then no longer match the option.
   */
  readonly options: readonly [BilingualText, BilingualText, BilingualText];
}

/**
 * A group of questions in display order. The order of the categories and of the questions inside
 * them is the order that getAllCategories returns.
 */
interface CatalogueCategory {
  /**
   * The same string whichever language is active, so code can compare it; the title is the part
   * that changes with the language.
   */
  readonly categoryId: string;
  readonly title: BilingualText;
  readonly questions: readonly CatalogueQuestion[];
}

/** One question in the active language. */
export class QuestionModel {
  /**
   * The parameters become readonly fields. The category is the category's id, not its translated
   * title, and the options keep the catalogue order, so an index means the same option in both
   * languages.
   */
  constructor(
    readonly id: number,
    readonly category: string,
    readonly question: string,
    readonly options: readonly string[],
  ) {}

  /**
   * The plain object form of the question. JSON.stringify does not call this method by itself,
   * because the hook it looks for is spelled toJSON.
   */
  toJson(): { id: number; category: string; question: string; options: string[] } {
    // The options are copied, so a caller may change the returned array without altering this
    // model.
    return { id: this.id, category: this.category, question: this.question, options: [...this.options] };
  }
}

/** One category in the active language; `categoryId` is the English id in both languages. */
export class CategoryQuestions {
  /**
   * Pairs a fixed id with a title that is already translated. Switching the language therefore
   * needs new objects from getAllCategories; an existing one cannot change its texts.
   */
  constructor(
    readonly categoryId: string,
    readonly title: string,
    readonly questions: readonly QuestionModel[],
  ) {}
}

/**
 * The single source for the category list and all lookup maps. Ids run on through the categories:
 * the first holds 1 to 6, the second starts at 7. Answers are stored as Thai option texts, so
 * after editing one, answers saved with the old wording match no option and come back unconverted.
 * Editing an English text has the same effect on input that still uses the old English wording.
 * Adding or removing a question also means changing hvQuestionCount, which is a literal and not
 * derived from this list.
 */
const catalogue: readonly CatalogueCategory[] = [
  {
    categoryId: 'The Vibes',
    title: { th: 'รสนิยมและสุนทรียภาพ', en: 'Tastes & Aesthetics' },
    questions: [
      {
        id: 1,
        question: { th: 'วันหยุดที่คุณโหยหาคือการได้อยู่ท่ามกลาง:', en: 'Your dream getaway is being surrounded by:' },
        options: [
          { th: 'กลิ่นดินหลังฝนตกในป่าลึก', en: 'The scent of earth after rain in a deep forest' },
          { th: 'แสงไฟและจังหวะดนตรีในเมืองใหญ่', en: 'City lights and rhythmic music' },
          { th: 'หน้ากระดาษหนังสือในห้องที่แสงแดดรำไร', en: 'Pages of a book in a sunlit room' },
        ],
      },
      {
        id: 2,
        question: {
          th: 'หากชีวิตคุณมี "ซาวด์แทร็ก" คลออยู่ตลอดเวลา มันคือแนวไหน:',
          en: 'If your life had a constant "soundtrack", what genre would it be:',
        },
        options: [
          { th: 'Acoustic เรียบง่าย สบายๆ', en: 'Simple, laid-back Acoustic' },
          { th: 'Electronic ที่ซับซ้อนและล้ำสมัย', en: 'Complex, futuristic Electronic' },
          { th: 'Jazz ที่คาดเดาไม่ได้แต่สุนทรี', en: 'Unpredictable but beautiful Jazz' },
        ],
      },
      {
        id: 3,
        question: { th: 'คุณแพ้ทางให้กับ "ดีไซน์" แบบไหน:', en: 'What "design" style captivates you:' },
        options: [
          { th: 'Minimal: น้อยแต่มาก', en: 'Minimal: less is more' },
          { th: 'Maximal: จัดจ้านและมีพลัง', en: 'Maximal: bold and powerful' },
          { th: 'Vintage: มีร่องรอยของกาลเวลา', en: 'Vintage: traces of time' },
        ],
      },
      {
        id: 4,
        question: {
          th: 'หากเลือก "สัตว์เลี้ยง" ที่บ่งบอกความเป็นคุณได้มากที่สุด:',
          en: 'If you could choose a "pet" that best represents you:',
        },
        options: [
          { th: 'สุนัข: ซื่อสัตย์ พลังงานเยอะ ชอบเข้าสังคม', en: 'Dog: loyal, energetic, social' },
          {
            th: 'แมว: โลกส่วนตัวสูง รักอิสระ แต่ขี้อ้อนบางเวลา',
            en: 'Cat: independent, free-spirited, selectively affectionate',
          },
          {
            th: 'ปลาหรือสัตว์แปลกๆ: นิ่งสงบ น่าค้นหา และมีเสน่ห์เฉพาะตัว',
            en: 'Fish or exotic pet: calm, mysterious, uniquely charming',
          },
        ],
      },
      {
        id: 5,
        question: { th: 'เวลาไปเที่ยว คุณคือสายไหน:', en: 'When traveling, which type are you:' },
        options: [
          { th: 'Explorer: ลุยทุกที่ เก็บทุกกิจกรรม', en: 'Explorer: go everywhere, do everything' },
          {
            th: 'Slow Life: นั่งนิ่งๆ ดูวิว จิบกาแฟ ไม่รีบเร่ง',
            en: 'Slow Life: sit still, enjoy the view, sip coffee',
          },
          {
            th: 'Photographer: เน้นหามุมสวยๆ ถ่ายภาพเก็บความทรงจำ',
            en: 'Photographer: find the best angles, capture memories',
          },
        ],
      },
      {
        id: 6,
        question: {
          th: 'ถ้าต้องเลือก "แนวภาพยนตร์" ที่สะท้อนตัวตนคุณได้ดีที่สุด:',
          en: 'The "movie genre" that best reflects you:',
        },
        options: [
          {
            th: 'Sci-Fi / Thriller: ชอบความล้ำและการแก้ปริศนา',
            en: 'Sci-Fi / Thriller: love innovation and puzzle-solving',
          },
          {
            th: 'Feel Good / Romance: ชอบพลังบวกและความอบอุ่น',
            en: 'Feel Good / Romance: love positivity and warmth',
          },
          {
            th: 'Indie / Documentary: ชอบความสมจริงและความหมายลึกซึ้ง',
            en: 'Indie / Documentary: love authenticity and deep meaning',
          },
        ],
      },
    ],
  },
  {
    categoryId: 'The Pulse',
    title: { th: 'สังคมและการแสดงออก', en: 'Social Expression' },
    questions: [
      {
        id: 7,
        question: {
          th: 'เมื่อต้องไปงานปาร์ตี้ที่คุณ "ไม่รู้จักใครเลย" คุณจะ:',
          en: "At a party where you don't know anyone, you would:",
        },
        options: [
          {
            th: 'ยืนนิ่งๆ อยู่ที่มุมเงียบๆ รอให้ใครสักคนเข้ามาทักก่อน',
            en: 'Stand quietly in a corner, wait for someone to approach',
          },
          {
            th: 'เดินเข้าไปทักทายคนอื่นก่อน และทำความรู้จักเพื่อนใหม่ทันที',
            en: 'Walk up and introduce yourself, make new friends immediately',
          },
          {
            th: 'มองหาเจ้าของงานหรือคนที่ดูใจดี เพื่อเริ่มต้นบทสนทนาเล็กๆ',
            en: 'Look for the host or someone friendly to start a small conversation',
          },
        ],
      },
      {
        id: 8,
        question: {
          th: 'วิธีการ "สื่อสาร" ที่คุณถนัดและรู้สึกเป็นตัวเองที่สุดคือ:',
          en: 'Your preferred way of "communicating" where you feel most yourself:',
        },
        options: [
          {
            th: 'การพิมพ์ข้อความ: มีเวลาได้คิด ตกตะกอน และเรียบเรียง',
            en: 'Texting: time to think, reflect, and compose',
          },
          {
            th: 'การโทรศัพท์หรือส่ง Voice Message: ได้ยินเสียง ได้รับอารมณ์ทันที',
            en: 'Calling or voice messages: hear the voice, feel the emotion instantly',
          },
          {
            th: 'การเจอหน้ากัน: เห็นแววตาและท่าทางชัดเจนที่สุด',
            en: 'Face-to-face: see the eyes and body language clearly',
          },
        ],
      },
      {
        id: 9,
        question: {
          th: 'หากมีการ "นัดพบออฟไลน์" ครั้งแรก สถานที่แบบไหนที่คุณจะเลือก:',
          en: 'For a first "offline meetup", what kind of place would you choose:',
        },
        options: [
          { th: 'สวนสาธารณะหรือทางเดินที่มีผู้คนผ่านไปมา', en: 'A park or walkway with people around' },
          { th: 'ร้านอาหารหรือบาร์ที่มีดนตรีสด', en: 'A restaurant or bar with live music' },
          { th: 'คาเฟ่เล็กๆ ที่เป็นส่วนตัว', en: 'A small private café' },
        ],
      },
      {
        id: 10,
        question: {
          th: 'สไตล์การ "แก้ปัญหา" ในที่สาธารณะของคุณคือ:',
          en: 'Your style of "problem-solving" in public:',
        },
        options: [
          {
            th: 'หลีกเลี่ยงการปะทะ และกลับไปจัดการด้วยตัวเองเงียบๆ',
            en: 'Avoid confrontation, handle it quietly on your own',
          },
          {
            th: 'พูดคุยและเจรจาตรงนั้นเพื่อให้จบปัญหาอย่างรวดเร็ว',
            en: 'Talk and negotiate on the spot to resolve quickly',
          },
          { th: 'ขอความช่วยเหลือจากคนรอบข้างหรือเจ้าหน้าที่', en: 'Ask for help from people around or authorities' },
        ],
      },
      {
        id: 11,
        question: {
          th: 'คุณจัดการกับ "ความเงียบ" ในบทสนทนาอย่างไร:',
          en: 'How do you handle "silence" in conversation:',
        },
        options: [
          { th: 'ไม่เป็นไรเลย: เราชอบความเงียบที่ไม่อึดอัด', en: "It's fine: I enjoy comfortable silence" },
          {
            th: 'พยายามหาเรื่องคุย: เราจะรีบหาหัวข้อใหม่มาเติมเต็มช่องว่างทันที',
            en: 'Try to fill it: quickly find a new topic',
          },
          {
            th: 'สังเกตสถานการณ์: ถ้าดูท่าไม่ดี เราจะยิ้มให้หรือชวนเปลี่ยนกิจกรรม',
            en: 'Read the room: if it feels awkward, smile or suggest an activity',
          },
        ],
      },
    ],
  },
  {
    categoryId: 'The Curiosity',
    title: { th: 'ความกระหายใคร่รู้และปัญญา', en: 'Curiosity & Intellect' },
    questions: [
      {
        id: 12,
        question: {
          th: 'ถ้าคุณได้รับเชิญไป "บรรยาย" ในหัวข้อที่คุณเชี่ยวชาญ คุณอยากให้คนฟังได้อะไรกลับไป:',
          en: 'If invited to give a "lecture" on your expertise, what would you want the audience to take away:',
        },
        options: [
          { th: 'แรงบันดาลใจและพลังในการใช้ชีวิต', en: 'Inspiration and energy for life' },
          { th: 'ข้อมูลและข้อเท็จจริงที่ถูกต้องแม่นยำ', en: 'Accurate data and facts' },
          {
            th: 'มุมมองใหม่ที่ท้าทายความเชื่อเดิมของพวกเขา',
            en: 'New perspectives that challenge their existing beliefs',
          },
        ],
      },
      {
        id: 13,
        question: {
          th: 'ในขณะที่ดูท้องฟ้ายามค่ำคืน สิ่งที่คุณมักจะนึกถึงคือ:',
          en: 'While gazing at the night sky, what you usually think about:',
        },
        options: [
          { th: 'ความสวยงามและความสงบของแสงดาว', en: 'The beauty and tranquility of starlight' },
          {
            th: 'ระยะห่างของกาแล็กซีและความเป็นไปได้ของสิ่งมีชีวิตอื่น',
            en: 'The distance of galaxies and possibility of other life',
          },
          {
            th: 'ความเล็กน้อยของมนุษย์เมื่อเทียบกับจักรวาลอันกว้างใหญ่',
            en: 'How small humans are compared to the vast universe',
          },
        ],
      },
      {
        id: 14,
        question: {
          th: 'ถ้าสามารถ "ดาวน์โหลดความรู้" เข้าสมองได้โดยตรง สิ่งแรกที่คุณจะเลือกคือ:',
          en: 'If you could "download knowledge" directly into your brain, what would you choose first:',
        },
        options: [
          { th: 'ความเข้าใจในภาษาทั่วโลก', en: 'Understanding all world languages' },
          { th: 'ความเข้าใจในตรรกะและคณิตศาสตร์ขั้นสูง', en: 'Understanding advanced logic and mathematics' },
          { th: 'ความเข้าใจในจิตใจและความรู้สึกของมนุษย์', en: 'Understanding human minds and emotions' },
        ],
      },
      {
        id: 15,
        question: {
          th: 'คุณชอบ "บทสนทนา" แบบไหนที่จะทำให้คุณตื่นตัวได้มากที่สุด:',
          en: 'What kind of "conversation" excites you the most:',
        },
        options: [
          {
            th: 'การถกเถียงเรื่องปรัชญาและจริยธรรมที่ไม่มีคำตอบถูกผิด',
            en: 'Debating philosophy and ethics with no right or wrong answers',
          },
          {
            th: 'การอัปเดตเทคโนโลยี นวัตกรรม และแนวโน้มของโลกอนาคต',
            en: 'Discussing technology, innovation, and future trends',
          },
          {
            th: 'การวิเคราะห์พฤติกรรมมนุษย์และเบื้องหลังการกระทำของคน',
            en: 'Analyzing human behavior and the motives behind actions',
          },
        ],
      },
    ],
  },
  {
    categoryId: 'The Shadow',
    title: { th: 'ด้านที่ซ่อนอยู่และการฮีลใจ', en: 'Hidden Side & Healing' },
    questions: [
      {
        id: 16,
        question: {
          th: 'ในวันที่คุณรู้สึก "แพ้" หรือล้มเหลวอย่างหนัก สิ่งแรกที่คุณโหยหาคือ:',
          en: 'On days when you feel "defeated" or have failed badly, the first thing you crave:',
        },
        options: [
          { th: 'การได้อยู่คนเดียวในที่มืดและเงียบสนิท', en: 'Being alone in a dark, quiet place' },
          {
            th: 'อ้อมกอดหรือการรับฟังจากใครสักคนที่ไว้ใจที่สุด',
            en: 'A hug or listening ear from someone you trust most',
          },
          { th: 'การออกไปทำกิจกรรมที่ใช้แรงหนักๆ', en: 'Going out to do intense physical activity' },
        ],
      },
      {
        id: 17,
        question: {
          th: 'เมื่อความโกรธพุ่งขึ้นถึงขีดสุด วิธีที่คุณใช้ควบคุมมันคือ:',
          en: 'When anger peaks, your way of controlling it:',
        },
        options: [
          { th: 'การใช้เหตุผลข่มอารมณ์ไว้', en: 'Using reason to suppress emotions' },
          { th: 'การเดินหนีออกจากสถานการณ์นั้นทันที', en: 'Walking away from the situation immediately' },
          { th: 'การพูดทุกอย่างที่คิดออกมาตรงๆ เพื่อระบาย', en: 'Saying everything on your mind directly to vent' },
        ],
      },
      {
        id: 18,
        question: {
          th: 'พื้นที่แบบไหนที่ช่วย "ดูดซับ" ความเหนื่อยล้าของคุณได้ดีที่สุด:',
          en: 'What kind of space best "absorbs" your fatigue:',
        },
        options: [
          { th: 'ผืนน้ำที่นิ่งสงบ', en: 'Still water, ocean, or waterfall' },
          { th: 'ภูเขาที่สูงชันและลมหนาว', en: 'Steep mountains and cold wind' },
          { th: 'สวนหลังบ้านที่เต็มไปด้วยกลิ่นดินและหญ้า', en: 'A backyard garden full of earth and grass scents' },
        ],
      },
    ],
  },
  {
    categoryId: 'The Essence',
    title: { th: 'ความเรียบง่ายและตัวตนที่แท้จริง', en: 'Simplicity & True Self' },
    questions: [
      {
        id: 19,
        question: {
          th: 'ในเช้าวันที่ไม่มีภารกิจใดๆ และคุณอยู่คนเดียว สิ่งที่ทำให้คุณรู้สึกว่า "ชีวิตสมบูรณ์" คือ:',
          en: 'On a morning with nothing to do, alone, what makes you feel "life is complete":',
        },
        options: [
          {
            th: 'การได้จิบเครื่องดื่มอุ่นๆ และมองดูแสงแดดที่พาดผ่านหน้าต่าง',
            en: 'Sipping a warm drink and watching sunlight through the window',
          },
          { th: 'การได้นอนตื่นสายโดยไม่มีเสียงนาฬิกาปลุกมารบกวน', en: 'Sleeping in without an alarm clock' },
          {
            th: 'การได้วางแผนทำสิ่งที่รักมานานแต่ไม่มีเวลาทำสักที',
            en: "Planning to do something you've loved but never had time for",
          },
        ],
      },
      {
        id: 20,
        question: {
          th: 'หากคุณสามารถ "ปิดสวิตช์" โลกภายนอกได้หนึ่งอย่างเพื่อให้ใจสงบ สิ่งนั้นคือ:',
          en: 'If you could "switch off" one thing from the outside world for peace of mind:',
        },
        options: [
          { th: 'เสียงแจ้งเตือนจากโซเชียลมีเดียและงาน', en: 'Social media and work notifications' },
          { th: 'ความคาดหวังและการตัดสินจากคนรอบข้าง', en: 'Expectations and judgment from others' },
          { th: 'เสียงความคิดที่คอยตำหนิตัวเองในหัว', en: 'The self-critical voice in your head' },
        ],
      },
      {
        id: 21,
        question: {
          th: 'สิ่งใดที่ทำให้คุณรู้สึกว่า "เวลาหยุดหมุน" ได้มากที่สุด:',
          en: 'What makes you feel like "time has stopped" the most:',
        },
        options: [
          { th: 'การจดจ่ออยู่กับงานอดิเรกที่หลงใหล', en: 'Being absorbed in a passionate hobby' },
          {
            th: 'การเฝ้ามองธรรมชาติ เช่น คลื่นซัดฝั่งหรือไฟในเตาผิง',
            en: 'Watching nature, like waves crashing or a fireplace',
          },
          { th: 'การจ้องมองเข้าไปในแววตาของคนที่เรารัก', en: 'Looking into the eyes of someone you love' },
        ],
      },
    ],
  },
  {
    categoryId: 'The Origin',
    title: { th: 'รากเหง้าและความเชื่อพื้นฐาน', en: 'Roots & Core Beliefs' },
    questions: [
      {
        id: 22,
        question: {
          th: 'คุณเชื่อว่า "ตัวตน" ของคุณถูกสร้างขึ้นจากสิ่งใดมากที่สุด:',
          en: 'You believe your "identity" was shaped most by:',
        },
        options: [
          { th: 'สายเลือดและการอบรมเลี้ยงดูจากครอบครัว', en: 'Bloodline and family upbringing' },
          { th: 'ประสบการณ์และการตัดสินใจของตัวคุณเอง', en: 'Your own experiences and decisions' },
          { th: 'ความฝันและเป้าหมายที่คุณพยายามจะไปให้ถึง', en: 'Dreams and goals you strive to reach' },
        ],
      },
      {
        id: 23,
        question: {
          th: 'คุณเชื่อในเรื่อง "เรื่องบังเอิญ" (Coincidence) แค่ไหน:',
          en: 'How much do you believe in "coincidence":',
        },
        options: [
          {
            th: 'ไม่มีเรื่องบังเอิญ ทุกอย่างถูกกำหนดไว้แล้วด้วยเหตุและผล',
            en: 'Nothing is coincidence, everything is determined by cause and effect',
          },
          {
            th: 'ทุกอย่างคือความบังเอิญที่มาประจวบเหมาะกันพอดี',
            en: 'Everything is coincidence that aligns perfectly',
          },
          {
            th: 'มีทั้งเรื่องบังเอิญและการลงมือทำที่สอดประสานกัน',
            en: 'A mix of coincidence and deliberate action working together',
          },
        ],
      },
      {
        id: 24,
        question: { th: 'คุณมอง "อุปสรรค" ที่เข้ามาในชีวิตเป็น:', en: 'You see "obstacles" in life as:' },
        options: [
          { th: 'บททดสอบเพื่อให้แข็งแกร่งขึ้น', en: 'Tests to make you stronger' },
          { th: 'สัญญาณเตือนให้เราเปลี่ยนเส้นทาง', en: 'Signals to change direction' },
          { th: 'เรื่องธรรมชาติที่เกิดขึ้นและดับไปเอง', en: 'Natural occurrences that come and go' },
        ],
      },
    ],
  },
  {
    categoryId: 'The Vision',
    title: { th: 'เป้าหมายและการแบ่งปัน', en: 'Goals & Sharing' },
    questions: [
      {
        id: 25,
        question: {
          th: 'ในโลกที่หมุนเร็วใบนี้ คุณคิดว่า "อะไรคือสิ่งที่ขาดแคลนที่สุด":',
          en: 'In this fast-spinning world, what do you think is "most lacking":',
        },
        options: [
          { th: 'ความเห็นอกเห็นใจและการรับฟังกันจริงๆ', en: 'Empathy and truly listening to each other' },
          { th: 'ความจริงใจและการเปิดเผยตัวตน', en: 'Authenticity and being open about who you are' },
          { th: 'ความเสียสละเพื่อประโยชน์ส่วนรวม', en: 'Sacrifice for the greater good' },
        ],
      },
      {
        id: 26,
        question: {
          th: 'หากคุณมี "พลังวิเศษ" ที่จะเปลี่ยนโลกได้หนึ่งอย่าง คุณจะเลือกอะไร:',
          en: 'If you had a "superpower" to change the world, what would you choose:',
        },
        options: [
          { th: 'ขจัดความยากจนและความเหลื่อมล้ำทางทรัพยากร', en: 'Eliminate poverty and resource inequality' },
          {
            th: 'ทำให้ทุกคนเข้าใจความรู้สึกของกันและกันได้ทันที',
            en: "Let everyone instantly understand each other's feelings",
          },
          {
            th: 'มอบความรู้และปัญญาให้ทุกคนเข้าถึงได้อย่างเท่าเทียม',
            en: 'Give everyone equal access to knowledge and wisdom',
          },
        ],
      },
      {
        id: 27,
        question: {
          th: 'หากคุณต้องเลือก "มรดก" หนึ่งอย่างทิ้งไว้ให้โลกนี้ สิ่งนั้นคือ:',
          en: 'If you had to leave one "legacy" for this world:',
        },
        options: [
          { th: 'นวัตกรรมหรือผลงานที่ช่วยแก้ปัญหาให้ผู้คน', en: 'Innovation or work that solves problems for people' },
          {
            th: 'ความทรงจำที่ดีและความรักที่มอบให้คนรอบข้าง',
            en: 'Good memories and love given to those around you',
          },
          {
            th: 'แรงบันดาลใจที่ทำให้คนอื่นอยากลุกขึ้นมาทำสิ่งดีๆ',
            en: 'Inspiration that makes others want to do good things',
          },
        ],
      },
    ],
  },
];

/** The number of questions; a questionnaire is complete with this many answers. */
export const hvQuestionCount = 27;

/**
 * Built once when the module loads, so it has to stay below the catalogue constant. Each question
 * contributes one pair, for example 18 with The Shadow, and the const assertion keeps it typed as
 * a pair as the Map constructor requires. If two questions shared an id, the later one would
 * decide the category.
 */
const categoryIdByQuestion: ReadonlyMap<number, string> = new Map(
  catalogue.flatMap((c) => c.questions.map((q) => [q.id, c.categoryId] as const)),
);

/** The category id of a question number 1 to 27, or undefined for any other number. */
export function categoryIdOfQuestion(questionId: number): string | undefined {
  // Needs no range check: 0, 28, a fraction or NaN is simply not a key and gives undefined.
  return categoryIdByQuestion.get(questionId);
}

/**
 * All 81 options in catalogue order, without their questions. The conversions need no question
 * number, which works only as long as an option text appears under a single question.
 */
const allOptions: readonly BilingualText[] = catalogue.flatMap((c) => c.questions.flatMap((q) => q.options));

// Lookup maps, built on first use.
let displayMap: Map<string, string> | null = null;
/**
 * The set object that displayMap was built for. It is compared by identity, so another object
 * leads to a rebuild even if it stands for the same language. Only one set is remembered;
 * alternating between two rebuilds the map at each change.
 */
let displayMapFor: S | null = null;
/**
 * The inverse of displayMap, with no record of its own set. It is valid only for the set in
 * displayMapFor, and null means it must be built again.
 */
let reverseMap: Map<string, string> | null = null;
/**
 * Independent of the active language, since it covers both, so a change of text set does not reset
 * it.
 */
let normalizeMap: Map<string, string> | null = null;

/** Thai text of each option → its text in the language of `s`; rebuilt when `s` is another set object. */
function _ensureMap(s: S): Map<string, string> {
  // Both conditions matter: the map is null before the first use, and belongs to the wrong
  // language after a change of set. The property isThai is read only on a rebuild, so it has to
  // stay the same for the lifetime of a set object.
  if (displayMap && displayMapFor === s) return displayMap;
  const thai = s.isThai;
  // The keys are Thai in either case. For a Thai set the map leads each text to itself, which
  // still tells a known option from an unknown text. An English text is not a key even when
  // English is active, so localizeHvAnswer has to normalise it first.
  displayMap = new Map(allOptions.map((o) => [o.th, thai ? o.th : o.en]));
  // Must change together with displayMap, otherwise the check at the top would hand out a map in
  // the wrong language.
  displayMapFor = s;
  // The reverse map was derived from the display map just replaced. Kept after a change from
  // English to Thai, it would still turn English texts into Thai ones in toThaiAnswer.
  reverseMap = null;
  return displayMap;
}

/** Thai and English text of each option → its Thai text; built once. */
function _ensureNormalizeMap(): Map<string, string> {
  // The catalogue is constant, so the map is filled on the first call and reused from then on.
  if (!normalizeMap) {
    normalizeMap = new Map();
    for (const o of allOptions) {
      // Thai texts lead to themselves, so an answer already in stored form counts as a direct
      // match and is not cleaned.
      normalizeMap.set(o.th, o.th);
      // Together with the line above this gives two entries per option, 162 for the 81 options.
      // Should an English text equal the text of another option, the later entry would win.
      normalizeMap.set(o.en, o.th);
    }
  }
  // This is the shared map itself, not a copy, so callers must only read it.
  return normalizeMap;
}

/** Shown text → Thai text, and each Thai text → itself, for the language of `s`. */
function _ensureReverseMap(s: S): Map<string, string> {
  // Has to run before reverseMap is tested, because this call is what clears it when the text set
  // has changed. Tested first, a map of the previous language could be used.
  const display = _ensureMap(s);
  if (!reverseMap) {
    const reverse = new Map<string, string>();
    // Turns each pair round, from shown text to Thai text. Two options with the same shown text
    // would collapse into one entry leading to the later option, so the texts must stay distinct
    // within a language.
    for (const [th, shown] of display) reverse.set(shown, th);
    // Runs second so that a Thai text leads to itself even if some shown text were spelled the
    // same. For a Thai set it repeats what the first loop wrote; for an English set it doubles the
    // entries from 81 to 162.
    for (const th of display.keys()) reverse.set(th, th);
    reverseMap = reverse;
  }
  // Stays in use until _ensureMap meets a different set object and resets it.
  return reverseMap;
}

/** Drops parenthesised remarks with the blanks around them and makes every run of blanks single. */
function clean(text: string): string {
  // A remark is replaced by one blank, not by nothing, so the words on both sides stay apart: "a
  // (b) c" becomes "a c". A remark ends at the first closing parenthesis, so in "a (b (c) d)" the
  // rest "d)" remains, and an opening parenthesis without a closing one is left alone. Trimming
  // comes last because a remark at the start or end leaves a blank there. Blanks here include tabs
  // and line breaks.
  return text
    .replace(/\s*\([^)]*\)\s*/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Tries the text as given and then its cleaned form, without needing to know the active language.
 * For example, "Minimal:   less is more" is not a key, but with single blanks it is, and the
 * result is "Minimal: น้อยแต่มาก".
 */
function normalizeToThai(text: string): string {
  const map = _ensureNormalizeMap();
  // The exact lookup goes first, so a text that is already an option needs no regular expressions.
  const direct = map.get(text);
  if (direct !== undefined) return direct;
  // When the cleaned form is unknown too, the original text is returned, not the cleaned one, so
  // free text keeps its blanks and remarks. An empty string is not a key either and comes back
  // empty.
  return map.get(clean(text)) ?? text;
}

/**
 * Goes through the Thai text in both directions, because the display map has Thai keys only. With
 * a Thai set, an English answer is first turned into its Thai text, and the display map then
 * returns that same text.
 */
function localizeHvAnswer(answer: string, s: S): string {
  const display = _ensureMap(s);
  // Matches an answer in its stored Thai form directly, which is enough for any answer saved
  // exactly as the catalogue has it.
  const direct = display.get(answer);
  if (direct !== undefined) return direct;
  // Covers English answers and answers with a remark or extra blanks. The Thai forest option with
  // blanks around it and a remark behind it misses the lookup above, is reduced to the plain Thai
  // text here, and is then shown in English if that is the active language.
  const normalized = normalizeToThai(answer);
  // An unchanged result means that no option was recognised: a Thai option text would also come
  // back unchanged, but the direct lookup has already returned for that.
  if (normalized !== answer) {
    const shown = display.get(normalized);
    if (shown !== undefined) return shown;
  }
  const cleaned = clean(answer);
  // If cleaning changes nothing, there is no new text to look up, and the answer is returned as it
  // came. An empty answer ends here.
  if (cleaned === answer) return answer;
  const shownCleaned = display.get(cleaned);
  if (shownCleaned !== undefined) return shownCleaned;
  // The last resort is the answer as given, not the cleaned text. "  no such  (option) " is
  // cleaned to "no such", which names no option, so the caller gets the original back with its
  // blanks and its remark.
  return display.get(normalizeToThai(cleaned)) ?? answer;
}

/**
 * Stricter than normalizeToThai: nothing is cleaned, and an English text is recognised only while
 * the set is English. It suits texts taken straight from the options on display, and the same set
 * that produced them should be passed in.
 */
function toThaiAnswer(text: string, s: S): string {
  // The map is looked up anew on each call, so a change of language takes effect at once. An
  // unknown text falls through unchanged, which means the result alone does not prove that an
  // option was found.
  return _ensureReverseMap(s).get(text) ?? text;
}

/**
 * Builds fresh models from the catalogue in one language. Changes a caller makes to the returned
 * array therefore cannot reach the catalogue or a later call.
 */
function getAllCategories(s: S): CategoryQuestions[] {
  // The language is decided once and then applied to titles, questions and options alike, so a
  // list never mixes the two. The function reads only its first argument, so it can be passed
  // straight to map, which also supplies an index and the array.
  const pick = s.isThai ? (t: BilingualText) => t.th : (t: BilingualText) => t.en;
  // Each question receives the id of the category it is nested in, so the two cannot disagree. Ids
  // and order are taken over as they are, and only the texts depend on the language.
  return catalogue.map(
    (c) =>
      new CategoryQuestions(
        c.categoryId,
        pick(c.title),
        c.questions.map((q) => new QuestionModel(q.id, c.categoryId, pick(q.question), q.options.map(pick))),
      ),
  );
}

/**
 * Groups the functions under one name. None of them uses this, so they also work when taken off
 * the object or picked by name. The const assertion makes the members readonly for the compiler
 * but does not freeze the object at run time. The three conversions share the cached maps of this
 * module, so their callers need no set-up and no particular order of calls.
 */
export const QuestionData = {
  /** The 7 categories in catalogue order, in the language of `s`; a new list on every call. */
  getAllCategories,
  /** The stored answer shown in the language of `s`; an answer matching no option comes back unchanged. */
  localizeHvAnswer,
  /** The Thai text of the option the text names (in either language, also after cleaning), else the text. */
  normalizeToThai,
  /** The Thai text of the option whose text in the language of `s`, or whose Thai text, is exactly `text`. */
  toThaiAnswer,
} as const;
