// Posts for the map's tests: an `HVPost` with the fields a case names and plain defaults otherwise.
import { HVPost, type HVPostFields } from '../models/hv-post';

const METRES_PER_DEGREE = 1.2742e7 * (Math.PI / 360);

/** A post; `at` gives metres north and east of 13.75, 100.5. */
export function testPost(
  id: string,
  fields: Partial<HVPostFields> & { at?: readonly [north: number, east: number]; minutesAgo?: number } = {},
): HVPost {
  const { at, minutesAgo, ...rest } = fields;
  const base = { latitude: 13.75, longitude: 100.5 };
  const location =
    rest.location ??
    (at
      ? {
          latitude: base.latitude + at[0] / METRES_PER_DEGREE,
          longitude: base.longitude + at[1] / (METRES_PER_DEGREE * Math.cos((base.latitude * Math.PI) / 180)),
        }
      : base);
  return new HVPost({
    id,
    userId: 'author',
    userName: 'Author',
    userHandle: '@author',
    content: `Post ${id}`,
    category: 'ทั่วไป',
    type: 'post',
    address: '',
    createdAt: new Date(Date.UTC(2026, 0, 1, 12, 0) - (minutesAgo ?? 0) * 60_000),
    expiresAt: null,
    isGolden: false,
    isVault: false,
    reactCount: 0,
    commentCount: 0,
    starredAt: null,
    goldenLocation: null,
    goldenAddress: null,
    placeId: null,
    placeName: null,
    placeAddress: null,
    isPlacePost: false,
    isPublicInPlace: false,
    mediaUrls: [],
    linkPreview: null,
    userPhotoUrl: null,
    ...rest,
    location,
  });
}

/** A coordinate `metres` due north of another on the app's sphere. */
export function northOf(latitude: number, longitude: number, metres: number) {
  return { latitude: latitude + metres / METRES_PER_DEGREE, longitude };
}
