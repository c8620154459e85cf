// The words a post, a comment or a chat message may not contain. Terms are matched as plain
// substrings of the lower-cased text, without word boundaries, so a longer word that holds a term
// (such as "grape") is refused too.

/** The banned terms, in the order they are tested. */
export const bannedTerms: readonly string[] = [
  'fuck',
  'fucking',
  'shit',
  'bitch',
  'cunt',
  'asshole',
  'dick',
  'pussy',
  'whore',
  'slut',
  'nigger',
  'faggot',
  'retard',
  'rape',
  'porn',
  'pornhub',
  'sex video',
  'child porn',
  'cp video',
  'เย็ด',
  'หี',
  'ควย',
  'เหี้ย',
  'สัส',
  'สัด',
  'ระยำ',
  'ดอกทอง',
  'กะหรี่',
  'อีดอก',
  'แตด',
  'จิ๋ม',
  'ล่อกัน',
  'เอากัน',
  'หนังโป๊',
  'คลิปโป๊',
  'ค้าประเวณี',
  'ขายบริการ',
];

const lowered = bannedTerms.map((term) => term.toLowerCase());

export const ContentFilter = {
  /** The first banned term found in `text`, or null. */
  findBanned(text: string): string | null {
    const haystack = text.toLowerCase();
    const index = lowered.findIndex((term) => haystack.includes(term));
    return index < 0 ? null : (bannedTerms[index] ?? null);
  },

  /** Whether `text` holds a banned term. */
  isObjectionable(text: string): boolean {
    return ContentFilter.findBanned(text) !== null;
  },
};
