/*
 * Holds the app's texts in two parallel classes and the functions that choose between them. `S`
 * declares the named texts as abstract members, which makes the compiler demand both an English
 * and a Thai version of each. A component calls `S.of()` while rendering and gets the set from the
 * context, or a Thai one when no provider supplies it. `lookupS` maps a locale code, with or
 * without a region, to a new set, and `_SDelegate` wraps it with a support check that does not
 * throw.
 */
import { use } from 'react';
import { ActiveTextsContext } from './texts-context';

/** Language codes the app supports, in this order. */
export const supportedLocales = ['en', 'th'] as const;
/**
 * Derived from the array, so a language added there widens this type too; `lookupS` needs its own
 * case for it, since its switch does not read the array.
 */
export type AppLocale = (typeof supportedLocales)[number];

/**
 * Compares the whole code, so "en" passes and "en-US" does not. Callers with regional codes must
 * cut off the region first, as `_SDelegate.isSupported` does; `LocaleProvider.init` passes the
 * stored text as it is.
 */
export function isSupportedLocale(code: string): code is AppLocale {
  // The cast widens the element type to string; without it `includes` would accept only the codes
  // already known to be supported.
  return (supportedLocales as readonly string[]).includes(code);
}

/** A whole number in decimal digits without grouping. */
function whole(n: number): string {
  // Drops the fraction instead of rounding, so 23.9 hours reads "23". `String` adds no separators:
  // 1000000 stays "1000000".
  return String(Math.trunc(n));
}

/**
 * The active text set of a screen. Named texts are members; every other text is a Thai/English pair
 * written where it is used and chosen with `tr`.
 */
export abstract class S {
  abstract readonly localeName: AppLocale;

  /**
   * The active set at this place of the view tree. Call it while rendering: a component that reads it
   * renders again whenever the language changes.
   */
  static of(): S {
    // `use` reads the nearest provider and ties the component to it. The context's default is
    // null, so outside a provider each call builds a new Thai set.
    return use(ActiveTextsContext) ?? lookupS('th');
  }

  /**
   * A getter because `localeName` is a field of the subclass, assigned only after the constructor
   * of `S` has run; a field computed here would see it undefined.
   */
  get isThai(): boolean {
    return this.localeName === 'th';
  }

  /** The Thai or the English text of a pair, after the active language. */
  tr(th: string, en: string): string {
    return this.isThai ? th : en;
  }

  /**
   * Texts without a parameter are properties and the others are methods. A member added here also
   * needs a row in the table of the tests.
   */
  abstract readonly bleVeryClose: string;
  abstract readonly bleClose: string;
  abstract readonly bleFar: string;
  abstract readonly cardTypeFirstMetDesc: string;
  abstract readonly cardTypeOrbitDesc: string;
  abstract readonly cardTypeProfessionalDesc: string;
  abstract readonly notiTimeJustNow: string;
  /**
   * Separate from `distanceMeters` although both give "5m" in English for 5: the Thai texts
   * differ, "5น." for minutes and "5 ม." for metres.
   */
  abstract notiTimeMinutes(n: number): string;
  abstract notiTimeHours(n: number): string;
  abstract notiTimeDays(n: number): string;
  abstract distanceMeters(n: number): string;
  /**
   * Takes text, not a number, so the caller decides the decimals: "12.30" stays "12.30km".
   */
  abstract distanceKm(k: string): string;
  abstract notiLikedPost(name: string): string;
  abstract notiCommentedOnPost(name: string): string;
  abstract notiRepliedComment(name: string): string;
  abstract notiTierReached(tier: string): string;
  /** The empty chat room's greeting. */
  abstract chatSayHi(name: string): string;
  abstract profileSharedItems(n: number): string;
  /**
   * `extra` is printed as given after the plus sign, so the caller passes the count of items
   * beyond those shown, not the total.
   */
  abstract profileViewAllShared(extra: number): string;
  abstract profileDisconnectQuestion(name: string): string;
  abstract profileError(detail: string): string;
  abstract profileChatFailed(detail: string): string;
  abstract connDisconnectQuestion(name: string): string;
  abstract notifMinutesAgo(n: number): string;
  abstract notifHoursAgo(n: number): string;
  abstract notifDaysAgo(n: number): string;
  /** A failure's own message after the word for error. */
  abstract errorWithMessage(message: string): string;
  /** The block dialog's text. */
  abstract blockQuestion(name: string): string;
  abstract blockedUser(name: string): string;
  /** The unblock dialog's question: asked before anything is unblocked. */
  abstract unblockQuestion(name: string): string;
  abstract unblockedUser(name: string): string;
}

export class SEn extends S {
  /**
   * Being readonly, the field keeps the literal type 'en', which fits `AppLocale`; `isThai` and
   * `tr` depend on this value alone.
   */
  readonly localeName = 'en';
  readonly bleVeryClose = 'Very close 🟢';
  readonly bleClose = 'Close 🟡';
  readonly bleFar = 'Far 🔴';
  readonly cardTypeFirstMetDesc = 'Just met for the first time';
  readonly cardTypeOrbitDesc = 'In the same orbit';
  readonly cardTypeProfessionalDesc = 'Professional collaboration';
  readonly notiTimeJustNow = 'just now';
  notiTimeMinutes(n: number): string {
    return `${whole(n)}m`;
  }
  notiTimeHours(n: number): string {
    return `${whole(n)}h`;
  }
  notiTimeDays(n: number): string {
    return `${whole(n)}d`;
  }
  distanceMeters(n: number): string {
    return `${whole(n)}m`;
  }
  distanceKm(k: string): string {
    return `${k}km`;
  }
  notiLikedPost(name: string): string {
    return `${name} liked your post`;
  }
  notiCommentedOnPost(name: string): string {
    return `${name} commented on your post`;
  }
  notiRepliedComment(name: string): string {
    return `${name} replied to your comment`;
  }
  notiTierReached(tier: string): string {
    return `Your post reached ${tier} tier! 🎉`;
  }
  chatSayHi(name: string): string {
    return `Say hi to ${name}!`;
  }
  profileSharedItems(n: number): string {
    return `${whole(n)} items`;
  }
  profileViewAllShared(extra: number): string {
    return `View all (+${whole(extra)} more)`;
  }
  profileDisconnectQuestion(name: string): string {
    return `Do you want to disconnect from ${name}?`;
  }
  profileError(detail: string): string {
    return `Error: ${detail}`;
  }
  profileChatFailed(detail: string): string {
    return `Cannot open conversation: ${detail}`;
  }
  connDisconnectQuestion(name: string): string {
    return `Do you want to disconnect from ${name}?`;
  }
  notifMinutesAgo(n: number): string {
    return `${whole(n)} minutes ago`;
  }
  notifHoursAgo(n: number): string {
    return `${whole(n)} hours ago`;
  }
  notifDaysAgo(n: number): string {
    return `${whole(n)} days ago`;
  }
  errorWithMessage(message: string): string {
    return `Error: ${message}`;
  }
  blockQuestion(name: string): string {
    return `Block ${name}? You won't see their posts, comments, or messages, and they can't contact you.`;
  }
  blockedUser(name: string): string {
    return `Blocked ${name}`;
  }
  unblockQuestion(name: string): string {
    return `Unblock ${name}?`;
  }
  unblockedUser(name: string): string {
    return `Unblocked ${name}`;
  }
}

export class STh extends S {
  /**
   * This value makes `tr` return its first argument. The members below must keep the names and
   * parameters of the English set.
   */
  readonly localeName = 'th';
  readonly bleVeryClose = 'ใกล้มาก 🟢';
  readonly bleClose = 'ใกล้ 🟡';
  readonly bleFar = 'ไกล 🔴';
  readonly cardTypeFirstMetDesc = 'เพิ่งเจอกันครั้งแรก';
  readonly cardTypeOrbitDesc = 'อยู่ในวงโคจรเดียวกัน';
  readonly cardTypeProfessionalDesc = 'ความร่วมมือทางอาชีพ';
  readonly notiTimeJustNow = 'เมื่อกี้';
  notiTimeMinutes(n: number): string {
    return `${whole(n)}น.`;
  }
  notiTimeHours(n: number): string {
    return `${whole(n)}ชม.`;
  }
  notiTimeDays(n: number): string {
    return `${whole(n)}ว.`;
  }
  distanceMeters(n: number): string {
    return `${whole(n)} ม.`;
  }
  distanceKm(k: string): string {
    return `${k} กม.`;
  }
  notiLikedPost(name: string): string {
    return `${name} ถูกใจโพสต์ของคุณ`;
  }
  notiCommentedOnPost(name: string): string {
    return `${name} คอมเมนต์โพสต์ของคุณ`;
  }
  notiRepliedComment(name: string): string {
    return `${name} ตอบกลับความคิดเห็นของคุณ`;
  }
  notiTierReached(tier: string): string {
    return `โพสต์ของคุณขึ้นระดับ ${tier} แล้ว! 🎉`;
  }
  chatSayHi(name: string): string {
    return `ทักทาย ${name} ได้เลย!`;
  }
  profileSharedItems(n: number): string {
    return `${whole(n)} ข้อ`;
  }
  profileViewAllShared(extra: number): string {
    return `ดูทั้งหมด (+${whole(extra)} ข้อ)`;
  }
  profileDisconnectQuestion(name: string): string {
    return `ต้องการยกเลิกการเชื่อมต่อกับ ${name} ใช่ไหม`;
  }
  profileError(detail: string): string {
    return `เกิดข้อผิดพลาด: ${detail}`;
  }
  profileChatFailed(detail: string): string {
    return `ไม่สามารถเปิดการสนทนาได้: ${detail}`;
  }
  connDisconnectQuestion(name: string): string {
    return `ต้องการยกเลิกการเชื่อมต่อกับ ${name} ใช่ไหม`;
  }
  notifMinutesAgo(n: number): string {
    return `${whole(n)} นาทีที่แล้ว`;
  }
  notifHoursAgo(n: number): string {
    return `${whole(n)} ชั่วโมงที่แล้ว`;
  }
  notifDaysAgo(n: number): string {
    return `${whole(n)} วันที่แล้ว`;
  }
  errorWithMessage(message: string): string {
    return `เกิดข้อผิดพลาด: ${message}`;
  }
  blockQuestion(name: string): string {
    return `บล็อก ${name}? คุณจะไม่เห็นโพสต์ คอมเมนต์ และข้อความของเขา และเขาติดต่อคุณไม่ได้`;
  }
  blockedUser(name: string): string {
    return `บล็อก ${name} แล้ว`;
  }
  unblockQuestion(name: string): string {
    return `เลิกบล็อก ${name}?`;
  }
  unblockedUser(name: string): string {
    return `เลิกบล็อก ${name} แล้ว`;
  }
}

/** A new set for a supported language code; any other code is a programming error. */
export function lookupS(locale: string): S {
  // Cuts at the first hyphen or underscore, so "th_TH" gives "th" and "en-US" gives "en". Case is
  // kept, so "TH" matches no case below and throws.
  const code = locale.split(/[-_]/)[0];
  switch (code) {
    case 'en':
      return new SEn();
    case 'th':
      return new STh();
    default:
      // Quotes the full locale received, not the shortened code, so the message shows what the
      // caller passed.
      throw new Error(`S was asked for an unsupported locale: "${locale}"`);
  }
}

/** The loader of `S` for the root view: constant and stateless. */
export const _SDelegate = {
  isSupported(locale: string): boolean {
    // Applies the same cut as `lookupS`, so both agree on regional codes. `split` with this
    // pattern returns at least one element, so the fallback only satisfies the type.
    return isSupportedLocale(locale.split(/[-_]/)[0] ?? '');
  },
  load(locale: string): S {
    // Throws for a code that `isSupported` refuses, so ask that first when the code may be
    // unknown.
    return lookupS(locale);
  },
  shouldReload(_previous: unknown): boolean {
    return false;
  },
} as const;
