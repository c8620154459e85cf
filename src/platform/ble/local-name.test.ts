/*
 * Pins down how the advertised local name is built, cut and measured, and what a complete
 * advertisement contains. The tests work on both UTF-16 code units, which decide the cut, and
 * UTF-8 bytes, which decide whether the result fits.
 */
import { describe, expect, it } from 'vitest';
import {
  advertisementProblem,
  buildHvAdvertisement,
  buildLocalName,
  encodeLocalName,
  LOCAL_NAME_MAX_BYTES,
  localNamePrefix,
  utf8Bytes,
} from './local-name';

describe('the advertised local name', () => {
  it.each([
    { name: 'Nattapong', local: 'HV:abcd1234:Nattap', bytes: 18 },
    { name: 'Ann', local: 'HV:abcd1234:Ann', bytes: 15 },
    { name: '', local: 'HV:abcd1234:', bytes: 12 },
    { name: 'Zudoxx', local: 'HV:abcd1234:Zudoxx', bytes: 18 },
    // Thai letters are 3 bytes each in UTF-8: six of them are the most a name part can take.
    { name: 'ณัฐพงษ์ ใจดี', local: 'HV:abcd1234:ณัฐพงษ', bytes: 30 },
    { name: 'กขคงจฉช', local: 'HV:abcd1234:กขคงจฉ', bytes: 30 },
    // A pair of surrogates is 2 code units and 4 bytes; a cut inside one drops the half.
    { name: 'abcde😀x', local: 'HV:abcd1234:abcde', bytes: 17 },
    { name: 'ab😀cd', local: 'HV:abcd1234:ab😀cd', bytes: 20 },
    { name: '😀😀😀😀', local: 'HV:abcd1234:😀😀😀', bytes: 24 },
  ])('"$name" is advertised as "$local" in $bytes bytes', ({ name, local, bytes }) => {
    const built = buildLocalName('abcd1234', name);
    expect(built).toBe(local);
    expect(utf8Bytes(built).length).toBe(bytes);
    // Every row fits the limit, so the encoder has to return the bytes here, not null.
    expect(encodeLocalName(built)).toEqual(new TextEncoder().encode(local));
  });

  it('never exceeds the byte limit, whatever the name', () => {
    // Six Thai or Chinese characters reach the limit exactly: 12 + 6 × 3 = 30 bytes. Three emoji
    // fill the same six code units but take only 12 + 3 × 4 = 24.
    const samples = ['ก'.repeat(40), '😀'.repeat(40), 'é'.repeat(40), 'x'.repeat(40), '中文名字很长的名字'];
    for (const name of samples) {
      const bytes = utf8Bytes(buildLocalName('AbCd1234', name)).length;
      expect(bytes).toBeLessThanOrEqual(LOCAL_NAME_MAX_BYTES);
      // Encoding turns a lone surrogate into a replacement character, so a split pair would decode
      // to a different string and fail this comparison.
      expect(new TextDecoder('utf-8', { fatal: true }).decode(utf8Bytes(localNamePrefix(name)))).toBe(
        localNamePrefix(name),
      );
    }
  });

  it('refuses a short code that is not 8 letters or digits', () => {
    // The first two have the wrong length, 3 and 9; the other two have 8 characters but contain a
    // space or the ":" separator.
    for (const code of ['abc', 'abcd12345', 'abcd 123', 'abcd:123']) {
      expect(() => buildLocalName(code, 'Ann')).toThrow(RangeError);
    }
  });

  it('reports a hand-made local name over the limit instead of sending it', () => {
    // Replacing `localName` by hand bypasses the cut to six code units: 12 prefix bytes plus 7 × 3
    // gives 33.
    const advertisement = {
      ...buildHvAdvertisement('abcd1234', 'Ann'),
      localName: `HV:abcd1234:${'ก'.repeat(7)}`,
    };
    expect(encodeLocalName(advertisement.localName)).toBeNull();
    expect(advertisementProblem(advertisement)).toMatch(/33 bytes; at most 30/);
    // The builder cuts the 20 letters to six, which lands on 30 bytes and is accepted.
    expect(advertisementProblem(buildHvAdvertisement('abcd1234', 'ก'.repeat(20)))).toBeNull();
  });

  it('carries the service UUID and nothing else', () => {
    // Compares the whole object, so an additional field with a value would fail the test.
    expect(buildHvAdvertisement('abcd1234', 'Ann')).toEqual({
      serviceUuids: ['ba11f008-5a6e-4776-9f60-3b4a8d5e7c2a'],
      localName: 'HV:abcd1234:Ann',
      includeDeviceName: false,
      includeTxPowerLevel: false,
      manufacturerData: [],
    });
  });
});
