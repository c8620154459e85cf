// The access cases of the table, against the embedded backend with real signed-in clients.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalBackend } from '../../src/platform/backend/local/index';
import type { Database, DocumentData, Query } from '../../src/platform/backend/port';
import { startTestBackend, type TestBackend } from '../support/backend';
import { CASES, type Operation, PEOPLE, type Who, WORLD, type Write } from './rule-cases';

/** The answers of a refusal: the database's, and the file storage's. */
const REFUSED = new Set([
  'permission-denied',
  'storage/unauthorized',
  'storage/unauthenticated',
  'storage/file-too-large',
]);

let backend: TestBackend;
const clients = new Map<Who, LocalBackend>();
const ids = new Map<string, string>();

/** Replaces `{name}` (and `{name:8}`, the first 8 characters) by that person's account id. */
function fill(text: string): string {
  return text.replace(/\{(\w+)(?::(\d+))?\}/g, (whole, name: string, cut?: string) => {
    const id = ids.get(name);
    if (id === undefined) return whole;
    return cut ? id.slice(0, Number(cut)) : id;
  });
}

const idOf = (who: string): string => ids.get(who) ?? who;

function filled(value: unknown): unknown {
  if (typeof value === 'function') return (value as (id: typeof idOf) => unknown)(idOf);
  if (typeof value === 'string') return fill(value);
  if (Array.isArray(value)) return value.map(filled);
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [fill(k), filled(v)]));
  }
  return value;
}

async function commit(db: Database, writes: readonly Write[]): Promise<void> {
  const batch = db.batch();
  for (const w of writes) {
    const path = fill(w[1]);
    if (w[0] === 'delete') batch.delete(db.doc(path));
    else if (w[0] === 'add') batch.set(db.collection(path).doc(), filled(w[2]) as DocumentData);
    else if (w[0] === 'update') batch.update(db.doc(path), filled(w[2]) as DocumentData);
    else batch.set(db.doc(path), filled(w[2]) as DocumentData, { merge: w[0] === 'merge' });
  }
  await batch.commit();
}

async function seedWorld(): Promise<void> {
  await backend.reset();
  await commit(
    backend.fixtures,
    Object.entries(WORLD).map(([path, data]): Write => ['set', path, data]),
  );
}

async function perform(client: LocalBackend, run: Operation): Promise<void> {
  const { db, storage } = client;
  switch (run.op) {
    case 'get':
      await db.doc(fill(run.path)).get();
      return;
    case 'query': {
      let query: Query = run.group ? db.collectionGroup(run.path) : db.collection(fill(run.path));
      for (const [field, op, value] of run.where ?? []) query = query.where(field, op, filled(value));
      await query.get();
      return;
    }
    case 'write':
      await commit(db, run.writes);
      return;
    case 'listen-until-denied': {
      const change = run.change;
      await new Promise<void>((_never, reject) => {
        let first = true;
        const stop = listenTo(db, run.path, next, fail);
        function next(): void {
          if (!first) return;
          first = false;
          void commit(backend.fixtures, change).catch(reject);
        }
        function fail(error: unknown): void {
          stop();
          reject(error);
        }
      });
      return;
    }
    case 'upload':
      await storage.upload(fill(run.path), new Uint8Array(run.bytes ?? 16), run.type);
      return;
    case 'file-url':
    case 'file-delete': {
      const owner = clients.get(run.owner) as LocalBackend;
      await owner.storage.upload(fill(run.path), new Uint8Array(8), 'image/jpeg');
      if (run.op === 'file-url') await storage.getDownloadURL(fill(run.path));
      else await storage.delete(fill(run.path));
      return;
    }
  }
}

/** Listens to a document, or to a collection when the path has an odd number of segments. */
function listenTo(db: Database, path: string, next: () => void, fail: (e: unknown) => void): () => void {
  const full = fill(path);
  return full.split('/').length % 2 === 0
    ? db.doc(full).onSnapshot(next, fail)
    : db.collection(full).onSnapshot(next, fail);
}

async function outcome(who: Who, run: Operation): Promise<string> {
  try {
    await perform(clients.get(who) as LocalBackend, run);
    return 'allowed';
  } catch (error) {
    const code = (error as { code?: string }).code ?? String(error);
    return REFUSED.has(code) ? 'refused' : `failed: ${code} ${(error as Error).message}`;
  }
}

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
});
afterAll(async () => {
  await backend?.close();
});

describe('access rules of the embedded backend', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await seedWorld();
    expect(await outcome(c.who, c.run)).toBe(c.allowed ? 'allowed' : 'refused');
  });
});
