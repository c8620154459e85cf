// The access cases of the table, against the embedded backend with real signed-in clients.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { LocalBackend } from '../../src/platform/backend/local/index';
import { startTestBackend, TEST_UID_TOKEN_PREFIX, type TestBackend } from '../support/backend';
import { CASES, PEOPLE, type Who } from './rule-cases';
import { type CaseWorld, outcome, seedWorld } from './run-case';

let backend: TestBackend;
const clients = new Map<Who, LocalBackend>();
const ids = new Map<string, string>();
const emails = new Map<Who, string>();
let world: CaseWorld;

beforeAll(async () => {
  backend = await startTestBackend();
  const nobody = backend.client();
  await nobody.auth.ready;
  clients.set('nobody', nobody);
  for (const who of PEOPLE) {
    let client: LocalBackend;
    if (who === 'anonymous') {
      client = backend.client();
      await client.auth.ready;
      await client.auth.signInAnonymously();
    } else {
      client = await backend.signedInClient(who);
    }
    clients.set(who, client);
    ids.set(who, client.auth.currentUser?.uid as string);
    if (client.auth.currentUser?.email) emails.set(who, client.auth.currentUser.email);
  }
  world = { clients, ids, fixtures: backend.fixtures };
});
afterAll(async () => {
  await backend?.close();
});

describe('access rules of the embedded backend', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await backend.reset();
    await seedWorld(world);
    if (c.who === 'mallory') {
      // The ban in the world ended the account's sessions and a banned account cannot sign in again;
      // the rules still hold for a session that outlived the ban, such as the hosted backend keeps.
      const mallory = clients.get('mallory') as LocalBackend;
      await vi.waitFor(() => expect(mallory.auth.currentUser).toBeNull());
      await expect(
        mallory.auth.signInWithEmailAndPassword(emails.get('mallory') as string, 'secret-pass'),
      ).rejects.toMatchObject({ code: 'auth/user-disabled' });
      mallory.session.set(`${TEST_UID_TOKEN_PREFIX}${ids.get('mallory')}`);
    }
    expect(await outcome(world, c.who, c.run)).toBe(c.allowed ? 'allowed' : 'refused');
  });
});
