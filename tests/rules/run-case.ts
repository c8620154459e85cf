// Runs one case of the access table against a set of clients: the embedded backend's, or the hosted
// adapter's against an emulator.
import type { Backend, Database, DocumentData, Query } from '../../src/platform/backend/port';
import { type Operation, type Who, WORLD, type Write } from './rule-cases';

export interface CaseWorld {
  /** A whole client per person of the table ('nobody' signed out). */
  clients: ReadonlyMap<Who, Pick<Backend, 'db' | 'storage'>>;
  /** Account ids by person. */
  ids: ReadonlyMap<string, string>;
  /** Writes fixtures past the access rules. */
  fixtures: Database;
}

/** The answers of a refusal: the database's, and the file storage's. */
const REFUSED = new Set([
  'permission-denied',
  'storage/unauthorized',
  'storage/unauthenticated',
  'storage/file-too-large',
]);

/** Replaces `{name}` (and `{name:8}`, the first 8 characters) by that person's account id. */
export function fill(world: CaseWorld, text: string): string {
  return text.replace(/\{(\w+)(?::(\d+))?\}/g, (whole, name: string, cut?: string) => {
    const id = world.ids.get(name);
    if (id === undefined) return whole;
    return cut ? id.slice(0, Number(cut)) : id;
  });
}

export function filled(world: CaseWorld, value: unknown): unknown {
  const idOf = (who: string): string => world.ids.get(who) ?? who;
  if (typeof value === 'function') return (value as (id: typeof idOf) => unknown)(idOf);
  if (typeof value === 'string') return fill(world, value);
  if (Array.isArray(value)) return value.map((v) => filled(world, v));
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [fill(world, k), filled(world, v)]));
  }
  return value;
}

export async function commit(world: CaseWorld, db: Database, writes: readonly Write[]): Promise<void> {
  const batch = db.batch();
  for (const w of writes) {
    const path = fill(world, w[1]);
    if (w[0] === 'delete') batch.delete(db.doc(path));
    else if (w[0] === 'add') batch.set(db.collection(path).doc(), filled(world, w[2]) as DocumentData);
    else if (w[0] === 'update') batch.update(db.doc(path), filled(world, w[2]) as DocumentData);
    else batch.set(db.doc(path), filled(world, w[2]) as DocumentData, { merge: w[0] === 'merge' });
  }
  await batch.commit();
}

/** The world of the table, written past the rules. */
export async function seedWorld(world: CaseWorld): Promise<void> {
  await commit(
    world,
    world.fixtures,
    Object.entries(WORLD).map(([path, data]): Write => ['set', path, data]),
  );
}

async function perform(
  world: CaseWorld,
  client: Pick<Backend, 'db' | 'storage'>,
  run: Operation,
): Promise<void> {
  const { db, storage } = client;
  switch (run.op) {
    case 'get':
      await db.doc(fill(world, run.path)).get();
      return;
    case 'query': {
      let query: Query = run.group ? db.collectionGroup(run.path) : db.collection(fill(world, run.path));
      for (const [field, op, value] of run.where ?? []) query = query.where(field, op, filled(world, value));
      await query.get();
      return;
    }
    case 'write':
      await commit(world, db, run.writes);
      return;
    case 'listen-until-denied': {
      const change = run.change;
      await new Promise<void>((_never, reject) => {
        let first = true;
        const stop = listenTo(db, fill(world, run.path), next, fail);
        function next(): void {
          if (!first) return;
          first = false;
          void commit(world, world.fixtures, change).catch(reject);
        }
        function fail(error: unknown): void {
          stop();
          reject(error);
        }
      });
      return;
    }
    case 'upload':
      await storage.upload(fill(world, run.path), new Uint8Array(run.bytes ?? 16), run.type);
      return;
    case 'file-url':
    case 'file-delete': {
      const owner = world.clients.get(run.owner) as Pick<Backend, 'db' | 'storage'>;
      await owner.storage.upload(fill(world, run.path), new Uint8Array(8), 'image/jpeg');
      if (run.op === 'file-url') await storage.getDownloadURL(fill(world, run.path));
      else await storage.delete(fill(world, run.path));
      return;
    }
  }
}

/** Listens to a document, or to a collection when the path has an odd number of segments. */
function listenTo(db: Database, full: string, next: () => void, fail: (e: unknown) => void): () => void {
  return full.split('/').length % 2 === 0
    ? db.doc(full).onSnapshot(next, fail)
    : db.collection(full).onSnapshot(next, fail);
}

/** 'allowed', 'refused', or how the case failed otherwise. */
export async function outcome(world: CaseWorld, who: Who, run: Operation): Promise<string> {
  try {
    await perform(world, world.clients.get(who) as Pick<Backend, 'db' | 'storage'>, run);
    return 'allowed';
  } catch (error) {
    const code = (error as { code?: string }).code ?? String(error);
    return REFUSED.has(code) ? 'refused' : `failed: ${code} ${(error as Error).message}`;
  }
}
