// The map tab on the real embedded backend: the fix, the pins grouped by place and nearness, the
// block filter, the SOS switch and the refused location.
import { expect, test } from './fixtures';
import { offset, openApp, openMap, postDoc, seed, shot, signUp } from './map-support';

const FIX = { latitude: 13.7307, longitude: 100.5232 };

test.describe('the map tab with location granted', () => {
  test.use({ geolocation: FIX, permissions: ['geolocation'] });

  test('shows the pulsing position with place, group and single pins', async ({ page, request }) => {
    const run = Date.now().toString(36);
    const a = offset(FIX.latitude, FIX.longitude, 300, 200);
    const b = offset(FIX.latitude, FIX.longitude, -400, -250);
    const b2 = offset(b.lat, b.lng, 20, 10);
    const c = offset(FIX.latitude, FIX.longitude, 900, -700);
    await seed(request, [
      postDoc({
        id: `${run}-p1`,
        lat: a.lat,
        lng: a.lng,
        placeId: `place-${run}`,
        placeName: 'Lumpini Market',
        address: 'Rama IV Road Bangkok',
      }),
      postDoc({
        id: `${run}-p2`,
        lat: a.lat,
        lng: a.lng,
        placeId: `place-${run}`,
        placeName: 'Lumpini Market',
        type: 'marketing',
      }),
      postDoc({
        id: `${run}-g1`,
        lat: b.lat,
        lng: b.lng,
        address: 'Soi Sala Daeng 1 Silom',
        type: 'announce',
      }),
      postDoc({ id: `${run}-g2`, lat: b2.lat, lng: b2.lng, address: '' }),
      postDoc({
        id: `${run}-s1`,
        lat: c.lat,
        lng: c.lng,
        type: 'event',
        address: 'Chulalongkorn University Pathum Wan',
      }),
    ]);
    await openApp(page);
    await signUp(page, 'Mali');
    await openMap(page);
    const map = page.getByTestId('map-tab-map');
    await expect(map.getByRole('button', { name: 'Lumpini Market', exact: true })).toBeVisible();
    await expect(map.getByRole('button', { name: 'Soi Sala Daeng', exact: true })).toBeVisible();
    await expect(
      map.getByRole('button', { name: 'Chulalongkorn University Pathum', exact: true }),
    ).toBeVisible();
    await shot(page, 'MapScreenNew-live');
  });
});
