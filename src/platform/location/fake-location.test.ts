/*
 * Pins down how the fake settles a permission request and when it hands out a fix. The first test
 * is a table of starting permission and answer; the second takes one instance through refusal,
 * success and failure by assigning its public fields between calls.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocation } from './fake-location';
import { LocationError } from './port';

describe('the fake location', () => {
  it.each([
    ['denied', 'granted', 'granted'],
    ['denied', 'deniedForever', 'deniedForever'],
    ['deniedForever', 'granted', 'deniedForever'],
  ] as const)('from %s, answering %s, a request ends %s', async (permission, answer, expected) => {
    const location = new FakeLocation({ permission, answerToRequest: answer });
    expect(await location.requestPermission()).toBe(expected);
    expect(location.calls.requests).toBe(1);
  });

  it('gives the set fix only when permitted, and the set failure', async () => {
    const location = new FakeLocation({ permission: 'denied' });
    await expect(location.getCurrentPosition()).rejects.toMatchObject({ code: 'permission-denied' });
    location.permission = 'granted';
    expect((await location.getCurrentPosition({ highAccuracy: true })).latitude).toBe(13.7563);
    location.position = new LocationError('timeout', 'slow');
    await expect(location.getCurrentPosition()).rejects.toMatchObject({ code: 'timeout' });
    // The refused and the failing call count too, since the options are recorded before the checks
    // run.
    expect(location.calls.fixes).toHaveLength(3);
  });
});
