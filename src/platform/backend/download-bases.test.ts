/*
 * Checks the single download base that `storageDownloadBases` returns for a local backend without
 * an address, a local backend with one, and a hosted bucket.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from '../../config/settings';
import { storageDownloadBases } from './download-bases';

/**
 * Only the bucket is a parameter, because it is the one hosted setting that ends up in the
 * address.
 */
const hosted = (storageBucket: string): Settings => ({
  backend: 'hosted',
  hosted: {
    apiKey: 'k',
    authDomain: 'd',
    projectId: 'p',
    storageBucket,
    messagingSenderId: 'm',
    appId: 'a',
    functionsRegion: 'r',
    vapidKey: null,
  },
});

describe('storageDownloadBases', () => {
  it.each<[string, Settings, string[]]>([
    ['the page itself', { backend: 'local', localUrl: '' }, ['https://app.test/api/storage/o/']],
    [
      'a set app server',
      { backend: 'local', localUrl: 'http://127.0.0.1:8080' },
      ['http://127.0.0.1:8080/api/storage/o/'],
    ],
    [
      'the hosted bucket',
      hosted('hv-app.appspot.com'),
      ['https://firebasestorage.googleapis.com/v0/b/hv-app.appspot.com/o/'],
    ],
  ])('%s', (_what, settings, bases) => {
    // The page origin is passed in every row but shows only in the first, where `localUrl` is
    // empty.
    expect(storageDownloadBases(settings, 'https://app.test')).toEqual(bases);
  });
});
