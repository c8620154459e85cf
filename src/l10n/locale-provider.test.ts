/*
 * Runs `LocaleProvider` over in-memory preferences and a fake backend, and checks which language
 * it holds and what it writes where. The fakes record writes and can be told to fail, so the tests
 * also fix what a failure does: a failed read or user-document update stays hidden from the
 * caller, while a failed store reaches it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeBackend, fakeUser, MemoryPreferences } from '../../tests/fixtures/app-fakes';
import { LocaleProvider } from './locale-provider';

describe('LocaleProvider', () => {
  let preferences: MemoryPreferences;
  let backend: FakeBackend;
  // Reads the two variables when called, so it gets the fakes of the running test; calling it
  // twice in one test stands for a restart with the same stored preferences.
  const make = () => new LocaleProvider({ preferences, backend: backend.asBackend() });

  beforeEach(() => {
    preferences = new MemoryPreferences();
    backend = new FakeBackend();
  });

  it('starts in Thai on a fresh install', async () => {
    const provider = make();
    expect(provider.locale).toBe('th');
    await provider.init();
    expect([provider.locale, provider.isThai]).toEqual(['th', true]);
  });

  it.each([
    ['an unknown stored code', 'fr'],
    ['an empty stored code', ''],
  ])('reads %s as Thai', async (_name, stored) => {
    preferences.values.set('locale', stored);
    const provider = make();
    await provider.init();
    expect(provider.locale).toBe('th');
  });

  it('falls back to Thai when the preference cannot be read', async () => {
    preferences.values.set('locale', 'en');
    // Set after storing English, so a Thai result shows that the stored value was not read.
    preferences.failReads = true;
    const provider = make();
    await expect(provider.init()).resolves.toBeUndefined();
    expect(provider.locale).toBe('th');
  });

  it('keeps English across a restart, without notifying at init', async () => {
    const first = make();
    await first.init();
    await first.setLocale('en');
    expect(preferences.values.get('locale')).toBe('en');

    const restarted = make();
    let notified = 0;
    // Subscribed before `init`, so a notification sent while the stored language loads would be
    // counted.
    restarted.subscribe(() => notified++);
    await restarted.init();
    expect([restarted.locale, restarted.isThai, notified]).toEqual(['en', false, 0]);
  });

  it('setting the active language changes, notifies and writes nothing', async () => {
    // Signed in on purpose: signed out, the user document is not written anyway, and the empty
    // update list would prove nothing.
    backend.signIn(fakeUser('u1'));
    const provider = make();
    await provider.init();
    let notified = 0;
    provider.subscribe(() => notified++);
    await provider.setLocale('th');
    expect([notified, preferences.writes, backend.updates]).toEqual([0, [], []]);
  });

  it('signed out, only the preference is written', async () => {
    const provider = make();
    await provider.setLocale('en');
    expect(preferences.writes).toEqual([['locale', 'en']]);
    expect(backend.updates).toEqual([]);
  });

  it('signed in, the user document gets a copy of the choice', async () => {
    backend.signIn(fakeUser('u1'));
    const provider = make();
    await provider.setLocale('en');
    expect(backend.updates).toEqual([{ path: 'users/u1', data: { preferredLocale: 'en' } }]);
  });

  it('ignores a failed user-document update', async () => {
    backend.signIn(fakeUser('u1'));
    backend.updateFails = true;
    const provider = make();
    // The promise must resolve although the update fails, and the preference must still hold the
    // choice.
    await expect(provider.setLocale('en')).resolves.toBeUndefined();
    expect(preferences.values.get('locale')).toBe('en');
  });

  it('notifies before storing, and a failed store reaches the caller after the change', async () => {
    preferences.failWrites = true;
    const provider = make();
    const seen: string[] = [];
    // Records the language at the moment of the notification, which shows that it has already
    // changed by then.
    provider.subscribe(() => seen.push(provider.locale));
    await expect(provider.setLocale('en')).rejects.toThrow('storage is full');
    // The rejected store does not undo the change: one notification, and English stays active for
    // this run.
    expect([seen, provider.locale]).toEqual([['en'], 'en']);
  });
});
