// The map tab on the real embedded backend: the fix, the pins grouped by place and nearness, the
// block filter, the SOS switch and the refused location.
import { expect, test } from './fixtures';
import { handle, offset, openApp, openMap, postDoc, seed, shot, signUp } from './map-support';

const FIX = { latitude: 13.7307, longitude: 100.5232 };

test.describe('the map tab with location granted', () => {
  test.use({ geolocation: FIX, permissions: ['geolocation'] });

  test('shows the position with place, group and single pins; hides private posts and blocked authors', async ({
    page,
    request,
  }) => {
    const run = Date.now().toString(36);
    const author = `author-${run}`;
    // The spots are spread kilometres apart so that unrelated pins don't merge. Only b and b2 are
    // close, about 22 m, to form a group, while the two place posts share the exact point a.
    const a = offset(FIX.latitude, FIX.longitude, 1800, 300);
    const b = offset(FIX.latitude, FIX.longitude, -1800, -300);
    const b2 = offset(b.lat, b.lng, 20, 10);
    const c = offset(FIX.latitude, FIX.longitude, 200, 2400);
    const v = offset(FIX.latitude, FIX.longitude, 0, -2400);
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
        userId: author,
        address: 'Chulalongkorn University Pathum Wan',
      }),
      postDoc({
        id: `${run}-v1`,
        lat: v.lat,
        lng: v.lng,
        isVault: true,
        type: 'vault',
        address: 'Hidden Garden Soi 5',
      }),
    ]);
    await openApp(page);
    const uid = await signUp(page, 'Mali');
    await openMap(page);
    const map = page.getByTestId('map-tab-map');
    await expect(map.getByRole('button', { name: 'Lumpini Market', exact: true })).toBeVisible();
    // A pin without a place is labelled with the first three words of its address: "Soi Sala Daeng
    // 1 Silom" becomes "Soi Sala Daeng". The group's second post has an empty address, so the
    // label comes from the first.
    await expect(map.getByRole('button', { name: 'Soi Sala Daeng', exact: true })).toBeVisible();
    const single = map.getByRole('button', { name: 'Chulalongkorn University Pathum', exact: true });
    await expect(single).toBeVisible();
    // Another user's private post never reaches the map or the sheet.
    await expect(map.getByRole('button', { name: 'Hidden Garden Soi', exact: true })).toHaveCount(0);
    // The seed gives this post no content, so postDoc fills in "Post " and its id, the text looked
    // for here.
    await expect(page.getByText(`Post ${run}-v1`)).toHaveCount(0);
    // The centre is an attribute of the map's parent element, hence the step up. It is compared as
    // text, so it must equal the fix digit for digit.
    await expect(page.getByTestId('map-tab-map').locator('xpath=..')).toHaveAttribute(
      'data-centre',
      `${FIX.latitude},${FIX.longitude}`,
    );
    await shot(page, 'MapScreenNew-live');

    // The place pin opens the place with its posts.
    await map.getByRole('button', { name: 'Lumpini Market', exact: true }).click();
    const placeSheet = page.getByTestId('place-sheet');
    await expect(placeSheet).toBeVisible();
    await expect(placeSheet.getByTestId(`place-post-${run}-p1`)).toBeVisible();
    await expect(placeSheet.getByTestId(`place-post-${run}-p2`)).toBeVisible();
    await page.getByRole('button', { name: 'ปิด', exact: true }).click({ position: { x: 20, y: 20 } });
    await expect(placeSheet).toHaveCount(0);

    // Blocking the author takes the pin away at once.
    await handle(
      page,
      (h, args) => h.backend.db.doc(`users/${args.uid}`).update({ blockedUsers: [args.author] }),
      {
        uid,
        author,
      },
    );
    // The page isn't reloaded between the update and this check, so the pin has to go through the
    // live user document.
    await expect(single).toHaveCount(0);
    // The place's posts belong to another author. Their pin staying shows that the block removed
    // one author's posts and didn't just empty the map.
    await expect(map.getByRole('button', { name: 'Lumpini Market', exact: true })).toBeVisible();
  });

  test('a cluster tap zooms in until its pins stand alone', async ({ page, request }) => {
    const run = Date.now().toString(36);
    // This base is about 1.8 km from the nearest spot of the test above, which keeps the two sets
    // of pins apart.
    const base = offset(FIX.latitude, FIX.longitude, -1500, 1500);
    // Metres north and east of the base. The spots are about 150 m to 212 m from each other: near
    // enough to share one pin at the opening zoom, far enough to part when zoomed in.
    const spots = [
      [0, 0],
      [120, 90],
      [-80, 160],
    ].map(([n, e]) => offset(base.lat, base.lng, n as number, e as number));
    // The index sits in the address's third word, the last one a pin label keeps, so each of the
    // three pins has its own name.
    await seed(
      request,
      spots.map((spot, i) =>
        postDoc({
          id: `${run}-c${i}`,
          lat: spot.lat,
          lng: spot.lng,
          address: `Cluster Lane ${run}${i} Bangkok`,
        }),
      ),
    );
    await openApp(page);
    await signUp(page, 'Dao');
    await openMap(page);
    const map = page.getByTestId('map-tab-map');
    const cluster = map.getByRole('button', { name: '3 โพสต์ในบริเวณนี้' });
    await expect(cluster).toBeVisible();
    await shot(page, 'MapScreenNew-cluster');
    await cluster.click();
    for (let i = 0; i < 3; i++) {
      const pin = map.getByRole('button', { name: `Cluster Lane ${run}${i}`, exact: true });
      await expect(pin).toBeVisible();
      // A feed post stands on the drawn feed pin, not on the tinted standard marker.
      await expect(pin).toHaveAttribute('src', /^blob:/);
    }
    // Checked after the single pins are visible, so a map caught halfway through its zoom, with no
    // pins drawn, can't pass.
    await expect(cluster).toHaveCount(0);
    await shot(page, 'MapScreenNew-cluster-opened');
  });

  test('the SOS button follows the disaster switch live', async ({ page, request }) => {
    // The switch is one document for the whole run: start from off.
    await seed(request, [{ path: 'config/disaster', fields: { active: false, area: '', headline: '' } }]);
    await openApp(page);
    await signUp(page, 'Somchai');
    await openMap(page);
    const sos = page.getByRole('button', { name: 'ขอความช่วยเหลือ SOS' });
    // The button must be absent first, so that its later appearance can be put down to the switch.
    await expect(sos).toHaveCount(0);
    await seed(request, [
      { path: 'config/disaster', fields: { active: true, area: 'Bangkok', headline: 'Flood' } },
    ]);
    await expect(sos).toBeVisible();
    await shot(page, 'MapScreenNew-sos');
    // Switching off tests the way back and also leaves the shared document off for tests that run
    // afterwards.
    await seed(request, [{ path: 'config/disaster', fields: { active: false, area: '', headline: '' } }]);
    await expect(sos).toHaveCount(0);
  });
});

test.describe('the map tab with location refused', () => {
  // The empty list replaces any granted permissions for this block only, so the app gets no
  // position.
  test.use({ permissions: [] });

  test('shows Bangkok without a dot, pins or lists', async ({ page, request }) => {
    // The post lies about 141 m from the centre the map falls back to. It would be in view if pins
    // were drawn, which gives the check for its absence a meaning.
    const near = offset(13.7563, 100.5018, 100, 100);
    await seed(request, [
      postDoc({
        id: `refused-${Date.now()}`,
        lat: near.lat,
        lng: near.lng,
        address: 'Sanam Luang Phra Nakhon',
      }),
    ]);
    await openApp(page);
    await signUp(page, 'Ploy');
    await openMap(page);
    await expect(page.getByTestId('map-tab-map').locator('xpath=..')).toHaveAttribute(
      'data-centre',
      '13.7563,100.5018',
    );
    // The empty feed is awaited before looking for the pin, so the absence is checked on a sheet
    // that has already rendered.
    await expect(page.getByTestId('feed-empty')).toBeVisible();
    await expect(
      page.getByTestId('map-tab-map').getByRole('button', { name: 'Sanam Luang Phra', exact: true }),
    ).toHaveCount(0);
    await shot(page, 'MapScreenNew-without-position');
  });
});
