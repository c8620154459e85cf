/*
 * Checks how the host and key of an outside service are read from environment variables. Good
 * settings are judged by the URL that hostUrl builds from them, bad ones by the message of the
 * error thrown. The last test goes through the readers of the two services.
 */
import { describe, expect, it } from 'vitest';
import { hostUrl, readHostSettings } from '../../server/places/host-settings';
import { readPlacesSettings } from '../../server/places/places-routes';
import { readTranslateSettings } from '../../server/translate/translate-routes';

describe('host settings of the outside web services', () => {
  // Blank values count as not set, so a host of one space and an empty key give null and no error.
  it.each<[string, Record<string, string>, string | null]>([
    ['nothing set', {}, null],
    ['blank values', { H: ' ', K: '' }, null],
    ['an https host and a key', { H: 'https://maps.example.com', K: 'k' }, 'https://maps.example.com/p'],
    [
      'a host with a path prefix',
      { H: 'https://proxy.example.com/google/', K: 'k' },
      'https://proxy.example.com/google/p',
    ],
    ['plain http on the loopback', { H: 'http://127.0.0.1:9000', K: 'k' }, 'http://127.0.0.1:9000/p'],
  ])('%s', (_, env, url) => {
    const settings = readHostSettings(env, 'H', 'K');
    // The prefix and the path join with a single slash: /google/ and /p become /google/p.
    expect(settings === null ? null : hostUrl(settings, '/p').toString()).toBe(url);
  });

  // Half a pair is an error, not a switched-off service, so a forgotten variable shows up at once.
  // Plain http is accepted for the loopback address alone.
  it.each<[string, Record<string, string>, RegExp]>([
    ['a host without a key', { H: 'https://maps.example.com' }, /must be set together/],
    ['a key without a host', { K: 'k' }, /must be set together/],
    ['a host that is no URL', { H: 'maps.example.com', K: 'k' }, /must be a URL/],
    ['plain http off the loopback', { H: 'http://maps.example.com', K: 'k' }, /must use https/],
    ['a host with a query', { H: 'https://maps.example.com/?key=1', K: 'k' }, /without a query/],
  ])('refuses %s', (_, env, message) => {
    expect(() => readHostSettings(env, 'H', 'K')).toThrow(message);
  });

  it('reads each service from its own variables', () => {
    const env = {
      HALVENT_PLACES_HOST: 'https://maps.example.com',
      HALVENT_PLACES_KEY: 'pk',
      HALVENT_TRANSLATE_HOST: 'https://translate.example.com',
      HALVENT_TRANSLATE_KEY: 'tk',
    };
    // Both pairs are set together, so a reader that took the other service's variables would
    // return the wrong value.
    expect(readPlacesSettings(env)?.key).toBe('pk');
    expect(readTranslateSettings(env)?.host.hostname).toBe('translate.example.com');
    expect(readPlacesSettings({})).toBeNull();
  });
});
