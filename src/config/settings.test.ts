/*
 * Passes plain objects to `readSettings` in place of the build's environment, so the cached
 * `getSettings` is not involved. One table compares whole results, defaults included; the other
 * expects an error that names the wrong value or the missing variable.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

/**
 * The six required variables, each with a different value, so that one read into the wrong field
 * fails the comparison. Region and web push key are left out, which brings out their defaults.
 */
const hosted = {
  VITE_BACKEND: 'hosted',
  VITE_FIREBASE_API_KEY: 'k',
  VITE_FIREBASE_AUTH_DOMAIN: 'd',
  VITE_FIREBASE_PROJECT_ID: 'p',
  VITE_FIREBASE_STORAGE_BUCKET: 'b',
  VITE_FIREBASE_MESSAGING_SENDER_ID: 's',
  VITE_FIREBASE_APP_ID: 'a',
};

describe('deployment settings', () => {
  it.each([
    { name: 'nothing set', env: {}, expected: { backend: 'local', localUrl: '' } },
    {
      name: 'a local backend elsewhere',
      env: { VITE_BACKEND: 'local', VITE_LOCAL_BACKEND_URL: 'http://10.0.0.2:8080' },
      expected: { backend: 'local', localUrl: 'http://10.0.0.2:8080' },
    },
    {
      name: 'a hosted backend with the default region',
      env: hosted,
      expected: {
        backend: 'hosted',
        hosted: {
          apiKey: 'k',
          authDomain: 'd',
          projectId: 'p',
          storageBucket: 'b',
          messagingSenderId: 's',
          appId: 'a',
          functionsRegion: 'asia-southeast1',
          vapidKey: null,
        },
      },
    },
  ])('reads $name', ({ env, expected }) => {
    expect(readSettings(env)).toEqual(expected);
  });

  // The blank project id is trimmed to an empty string and so counts as missing; it must follow
  // the spread to replace the valid one.
  it.each([
    { name: 'an unknown backend', env: { VITE_BACKEND: 'cloud' }, message: /must be "local" or "hosted"/ },
    {
      name: 'a hosted backend without a project',
      env: { ...hosted, VITE_FIREBASE_PROJECT_ID: ' ' },
      message: /VITE_FIREBASE_PROJECT_ID/,
    },
  ])('refuses $name', ({ env, message }) => {
    expect(() => readSettings(env)).toThrow(message);
  });
});
