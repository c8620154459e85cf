// Helpers of the map tab's journeys: the app with its test handle, a signed-up account, posts
// seeded through the test API around a fix, and settled screenshots.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { handle, openAppWithHandle } from './support/app-handle';

export { handle };

export async function openApp(page: Page): Promise<void> {
  // The first-run tour would cover the map: these journeys are not about it.
  await openAppWithHandle(page, { tutorialSeen: true });
}

/** Signs up a new account in the page and returns its id. */
export async function signUp(page: Page, name: string): Promise<string> {
  const email = `${name.toLowerCase()}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.test`;
  return handle(
    page,
    async (h, args) => (await h.authService().signUpWithEmail(args.name, args.email, 'secret-pass')).user.uid,
    { name, email },
  );
}

export interface SeedPost {
  readonly id: string;
  readonly userId?: string;
  readonly userName?: string;
  readonly type?: string;
  readonly content?: string;
  readonly address?: string;
  readonly lat: number;
  readonly lng: number;
  /** Minutes before now. */
  readonly ageMin?: number;
  readonly isVault?: boolean;
  readonly placeId?: string;
  readonly placeName?: string;
  readonly reactCount?: number;
}

export function postDoc(p: SeedPost) {
  const createdMs = Date.now() - (p.ageMin ?? 1) * 60_000;
  const fields: Record<string, unknown> = {
    userId: p.userId ?? 'seed-author',
    userName: p.userName ?? 'Seed Author',
    userHandle: '@seed',
    content: p.content ?? `Post ${p.id}`,
    category: 'ทั่วไป',
    type: p.type ?? 'post',
    location: { $: 'g', lat: p.lat, lng: p.lng },
    address: p.address ?? '',
    createdAt: { $: 't', s: Math.floor(createdMs / 1000), n: (createdMs % 1000) * 1e6 },
    isGolden: false,
    isVault: p.isVault ?? false,
    reactCount: p.reactCount ?? 0,
    commentCount: 0,
    isPlacePost: p.placeId !== undefined,
    isPublicInPlace: false,
    mediaUrls: [],
  };
  if (p.placeId !== undefined) {
    fields.placeId = p.placeId;
    fields.placeName = p.placeName ?? '';
    fields.placeAddress = p.address ?? '';
  }
  return { path: `posts/${p.id}`, fields };
}

export async function seed(
  request: APIRequestContext,
  docs: { path: string; fields: unknown }[],
): Promise<void> {
  const reply = await request.post('/__test/seed', { data: { docs } });
  expect(reply.ok(), await reply.text()).toBe(true);
}

/** The metres north and east of a point as a coordinate. */
export function offset(
  lat: number,
  lng: number,
  northM: number,
  eastM: number,
): { lat: number; lng: number } {
  return {
    lat: lat + northM / 111_195,
    lng: lng + eastM / (111_195 * Math.cos((lat * Math.PI) / 180)),
  };
}

/** A full-page screenshot in reports/screens once routes have settled. */
export async function shot(page: Page, name: string): Promise<void> {
  await expect(
    page.locator('.hv-route[aria-hidden="true"][inert]:not([data-route="MainAppScreen"])'),
  ).toHaveCount(0);
  await page.screenshot({ path: `reports/screens/${name}.png`, fullPage: true, animations: 'disabled' });
}

/** Opens the main screen with the map tab, signed in, and waits for the map. */
export async function openMap(page: Page): Promise<void> {
  await handle(page, (h) => h.showMainScreen());
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await expect(page.getByTestId('map-tab-map')).toBeVisible();
}
