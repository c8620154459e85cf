/*
 * Checks the small pieces around the map engine without a browser map: reading the tile settings,
 * colour conversion, default pins, the sharing of picture URLs and the own-location layer. The
 * settings and the colour conversion are driven by tables of input and expected output. The URL
 * cache runs against a stubbed URL global that numbers what is made and records what is revoked.
 * The own-location tests pair a fake location source with a fake map controller and record what
 * the layer asks to have shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation } from '../location/fake-location';
import { argbAlpha, argbToCss, argbWithOpacity, defaultPinUrl } from './default-pin';
import { FakeMapController } from './fake-map-controller';
import { IconUrlCache } from './icon-urls';
import { readTileSettings } from './map-settings';
import { MY_LOCATION_MIN_ZOOM, OwnLocationLayer } from './own-location';

describe('tile settings', () => {
  // The first four rows must give null: nothing set, only blanks, a scheme other than http or
  // https, and a template lacking {y}. In the last row "deep" is not a number, so the zoom falls
  // back to 19.
  it.each([
    [{}, null],
    [{ VITE_MAP_TILE_URL: '  ' }, null],
    [{ VITE_MAP_TILE_URL: 'javascript:alert(1)/{z}/{x}/{y}' }, null],
    [{ VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}.png' }, null],
    [
      {
        VITE_MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
        VITE_MAP_TILE_ATTRIBUTION: '© Example',
      },
      {
        urlTemplate: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
        attribution: '© Example',
        maxNativeZoom: 19,
        subdomains: 'abc',
      },
    ],
    [
      {
        VITE_MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png',
        VITE_MAP_TILE_MAX_ZOOM: '17',
        VITE_MAP_TILE_SUBDOMAINS: 'xy',
      },
      { urlTemplate: '/tiles/{z}/{x}/{y}.png', attribution: '', maxNativeZoom: 17, subdomains: 'xy' },
    ],
    [
      { VITE_MAP_TILE_URL: '/t/{z}/{x}/{y}', VITE_MAP_TILE_MAX_ZOOM: 'deep' },
      { urlTemplate: '/t/{z}/{x}/{y}', attribution: '', maxNativeZoom: 19, subdomains: 'abc' },
    ],
  ])('%o reads as %o', (env, expected) => {
    expect(readTileSettings(env)).toEqual(expected);
  });
});

describe('colours and pins', () => {
  // Alpha is the top byte: in 0x801e88e5 it is 128, and 128 / 255 rounds to 0.502, while 1e, 88
  // and e5 give 30, 136 and 229.
  it.each([
    [0xff1e88e5, 'rgba(30,136,229,1)'],
    [0x00000000, 'rgba(0,0,0,0)'],
    [0x801e88e5, 'rgba(30,136,229,0.502)'],
  ])('the colour %i is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('replaces the opacity of a colour', () => {
    const c = argbWithOpacity(0xff42a5f5, 0.45);
    expect(c & 0xffffff).toBe(0x42a5f5);
    // Alpha has to fit in eight bits, so 0.45 comes back only approximately; an opacity above 1 is
    // held at 1.
    expect(argbAlpha(c)).toBeCloseTo(0.45, 2);
    expect(argbAlpha(argbWithOpacity(0xff42a5f5, 1.5))).toBe(1);
  });

  it('draws one pin per hue, 360 being 0', () => {
    expect(defaultPinUrl(360)).toBe(defaultPinUrl(0));
    expect(defaultPinUrl(120)).not.toBe(defaultPinUrl(0));
    expect(decodeURIComponent(defaultPinUrl(270))).toContain('hsl(270,');
  });
});

describe('marker picture URLs', () => {
  // The stubbed URL global would otherwise leak into the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  it('share one object URL per byte array and revoke it with its last user', () => {
    let made = 0;
    const revoked: string[] = [];
    vi.stubGlobal('URL', {
      createObjectURL: () => `blob:${++made}`,
      revokeObjectURL: (url: string) => revoked.push(url),
    });
    const cache = new IconUrlCache();
    const bytes = new Uint8Array([1, 2, 3]);
    expect(cache.acquire(bytes, 'image/png')).toBe('blob:1');
    expect(cache.acquire(bytes, 'image/png')).toBe('blob:1');
    cache.release(bytes);
    // One user is still left after the first release, so nothing may be revoked yet.
    expect(revoked).toEqual([]);
    cache.release(bytes);
    expect(revoked).toEqual(['blob:1']);
    expect(cache.size).toBe(0);
  });
});

describe('the own-location layer', () => {
  const start = { initialCamera: { target: { latitude: 13.75, longitude: 100.5 }, zoom: 13 } };

  function setUp(location: FakeLocation) {
    const shown: unknown[] = [];
    const layer = new OwnLocationLayer(location, { setOwnLocation: (p) => shown.push(p) });
    return { layer, shown, map: new FakeMapController(start) };
  }

  it('shows the dot at start only where location is already allowed, asking nothing', async () => {
    const denied = new FakeLocation({ permission: 'denied' });
    const a = setUp(denied);
    await a.layer.start();
    expect(a.shown).toEqual([]);
    expect(denied.calls.requests).toBe(0);

    const b = setUp(
      new FakeLocation({ position: { latitude: 18.78, longitude: 100.77, accuracy: 12, timestamp: 1 } }),
    );
    await b.layer.start();
    expect(b.shown).toEqual([{ latitude: 18.78, longitude: 100.77, accuracy: 12, timestamp: 1 }]);
  });

  it('the button asks, takes a fix and flies there, never zooming out', async () => {
    const location = new FakeLocation({ permission: 'denied', answerToRequest: 'granted' });
    const { layer, map } = setUp(location);
    expect(await layer.locate(map)).toBe(true);
    expect(location.calls.requests).toBe(1);
    // The start zoom of 13 is raised to the minimum, whereas the later 18 is already deeper and
    // must stay.
    expect(map.camera.zoom).toBe(MY_LOCATION_MIN_ZOOM);
    map.moveCamera({ kind: 'position', target: map.camera.target, zoom: 18 });
    await layer.locate(map);
    expect(map.camera.zoom).toBe(18);
  });

  it.each(['deniedForever', 'denied'] as const)(
    'the button does nothing when the answer is %s',
    async (answer) => {
      const location = new FakeLocation({ permission: 'denied', answerToRequest: answer });
      const { layer, map, shown } = setUp(location);
      expect(await layer.locate(map)).toBe(false);
      expect(shown).toEqual([]);
      expect(map.updates).toEqual([]);
    },
  );

  it('a fix arriving after the layer stopped changes nothing', async () => {
    const location = new FakeLocation();
    const { layer, shown, map } = setUp(location);
    // Not awaited, so that stop runs while the fix is still on its way. The one null recorded
    // afterwards hides the dot; the late position is never shown and the map gets no update.
    const pending = layer.locate(map);
    layer.stop();
    expect(await pending).toBe(false);
    expect(shown).toEqual([null]);
    expect(map.updates).toEqual([]);
  });
});
