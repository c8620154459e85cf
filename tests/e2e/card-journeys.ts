// Helpers of the card journeys: an app page with the test handle, a signed-up account, cards seeded
// from other accounts through the test API.
import type { APIRequestContext, Page } from '@playwright/test';
import type { TestHandle } from '../../src/app/test-handle';
import { hvSkinIds } from '../../src/models/hv-skin-data';
import { expect } from './fixtures';

/**
 * The value true is the request openApp leaves before the app loads; the object is the handle that
 * takes its place.
 */
type HandleWindow = { __halventTest?: TestHandle | true };

export async function openApp(page: Page): Promise<void> {
  // Both values must exist before the app's first script runs, which is why they are set in an
  // init script and not after the navigation.
  await page.addInitScript(() => {
    (window as HandleWindow).__halventTest = true;
    // The first-run tour of the main screen has been seen.
    localStorage.setItem('halvent.pref.tutorial_seen', 'b:1');
  });
  await page.goto('/');
  // While the flag is still true its type is boolean, so this waits until the real handle is
  // there. Calling handle any earlier would run against the bare flag.
  await page.waitForFunction(() => typeof (window as HandleWindow).__halventTest === 'object');
}

/**
 * Runs a function inside the page against the live handle. The function is sent over as source
 * text, so it can't use variables of the test around it; whatever it needs goes through arg, as
 * signUp does with its name and address. Both arg and the result must survive serialisation.
 */
export async function handle<R, A = undefined>(
  page: Page,
  run: (h: TestHandle, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  const h = await page.evaluateHandle(() => (window as HandleWindow).__halventTest as TestHandle);
  return (await h.evaluate(run as (h: TestHandle, arg: unknown) => unknown, arg as unknown)) as R;
}

/** Signs a new account up in the page; returns its id. */
export async function signUp(page: Page, name: string): Promise<string> {
  // Time plus a random number keeps addresses apart when tests share one server and reuse a name.
  const email = `cards-${name.toLowerCase()}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;
  return handle(
    page,
    async (h, [who, address]) =>
      (await h.authService().signUpWithEmail(who, address, 'secret-pass')).user.uid,
    [name, email] as const,
  );
}

export interface SeedCard {
  id: string;
  fromUserName: string;
  minutesAgo: number;
  cardType?: 'firstMeet' | 'closeCircle' | 'professional';
  cardSkin?: string;
  fields?: Record<string, unknown>;
}

/**
 * Milliseconds are dropped: 1999 ms becomes s 1, so cards seeded within the same second get equal
 * stamps.
 */
const timestamp = (date: Date) => ({ $: 't', s: Math.floor(date.getTime() / 1000), n: 0 });

/**
 * Fills in a complete card document. The card's own fields are spread last and can replace any
 * default, even the sender or the receiver. The age counts back from now, so minutesAgo 5 gives a
 * stamp 300,000 ms earlier.
 */
export function cardDoc(toUid: string, card: SeedCard, now = Date.now()) {
  return {
    path: `cards/${card.id}`,
    fields: {
      fromUserId: `sender-${card.id}`,
      fromUserName: card.fromUserName,
      fromUserHandle: `@${card.fromUserName.toLowerCase().replace(/\s+/g, '')}`,
      fromUserPhoto: null,
      toUserId: toUid,
      toUserName: 'Me',
      toUserHandle: '@me',
      cardType: card.cardType ?? 'firstMeet',
      cardSkin: card.cardSkin ?? 'hv02',
      hvPercent: 48.1,
      sharedAnswers: [],
      totalShared: 13,
      meetLocation: null,
      meetAddress: null,
      createdAt: timestamp(new Date(now - card.minutesAgo * 60_000)),
      isConnected: false,
      fullName: null,
      jobTitle: null,
      company: null,
      contactPhone: null,
      contactEmail: null,
      skills: null,
      messageToWorld: null,
      ...card.fields,
    },
  };
}

export async function seedCards(request: APIRequestContext, toUid: string, cards: SeedCard[]): Promise<void> {
  const reply = await request.post('/__test/seed', {
    data: { docs: cards.map((card) => cardDoc(toUid, card)) },
  });
  // The reply body is passed as the message, so a refused seed fails with the server's own words.
  expect(reply.ok(), await reply.text()).toBe(true);
}

/**
 * The order matters to the tests: with 25 cards Ann comes at 0 and again at 13, giving the two
 * hits of the search for "ann", and Zoe is the second card on the coverflow.
 */
const names = [
  'Ann',
  'Zoe',
  'Bank',
  'Mali',
  'Kit',
  'Noi',
  'Somchai',
  'Ploy',
  'Tao',
  'Fah',
  'Joy',
  'Aom',
  'Nok',
];
const types = ['firstMeet', 'closeCircle', 'professional'] as const;

/** `count` cards, newest first, every skin used, of all three types with their fields. */
export function manyCards(prefix: string, count: number): SeedCard[] {
  // Ages grow by 97 minutes per card (5, 102, 199), so no two tie and index order is newest first.
  // Types repeat every three cards and skins every hvSkinIds.length, so a smaller count leaves
  // some skins out.
  return Array.from({ length: count }, (_, i) => {
    const type = types[i % 3] as (typeof types)[number];
    // From the fourteenth card on the index is appended, as in "Ann 13", which keeps names
    // distinct.
    const name = `${names[i % names.length]}${i >= names.length ? ` ${i}` : ''}`;
    return {
      id: `${prefix}-${String(i).padStart(2, '0')}`,
      fromUserName: name,
      minutesAgo: 5 + i * 97,
      cardType: type,
      cardSkin: hvSkinIds[i % hvSkinIds.length],
      fields:
        type === 'professional'
          ? {
              fullName: `${name} Srisuk`,
              jobTitle: 'Product Designer',
              company: 'Halvent Labs',
              contactPhone: '+66 81-234 5678',
              contactEmail: `${name.toLowerCase().replace(/\s+/g, '')}@mail.example`,
            }
          : {
              messageToWorld: i % 2 ? 'Glad we met at the river festival!' : 'Coffee next week?',
              customField1Value: `IG @${name.toLowerCase().replace(/\s+/g, '')}`,
            },
    };
  });
}

/** A screenshot once the routes have settled and every finite animation has ended. */
export async function shot(page: Page, name: string): Promise<void> {
  // A route that is hidden and inert is still covered or on its way out. The main screen is exempt
  // because it stays below the others.
  await expect(
    page.locator('.hv-route[aria-hidden="true"][inert]:not([data-route="MainAppScreen"])'),
  ).toHaveCount(0);
  // Endless animations are left out since their finished promise would never resolve. A cancelled
  // one rejects, and the catch keeps that from failing the picture.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  await page.screenshot({ path: `reports/screens/${name}.png`, fullPage: true, animations: 'disabled' });
}
