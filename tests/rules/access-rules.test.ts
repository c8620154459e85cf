// The access cases of the table, against the embedded backend with real signed-in clients.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../src/platform/backend/local/index';
import { startTestBackend, type TestBackend } from '../support/backend';
import { CASES, PEOPLE, type Who } from './rule-cases';
import { type CaseWorld, outcome, seedWorld } from './run-case';

let backend: TestBackend;
const clients = new Map<Who, LocalBackend>();
const ids = new Map<string, string>();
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
    expect(await outcome(world, c.who, c.run)).toBe(c.allowed ? 'allowed' : 'refused');
  });
});
