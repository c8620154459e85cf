// The access table against the hosted adapter and the hosted rule files, when an emulator is
// configured: FIRESTORE_EMULATOR_HOST (documents) and FIREBASE_AUTH_EMULATOR_HOST (accounts);
// FIREBASE_STORAGE_EMULATOR_HOST adds the stored-file cases. Without them the run is skipped.
import { readFileSync } from 'node:fs';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  signInAnonymously,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';
import { connectStorageEmulator, getStorage } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHostedDatabase } from '../../src/platform/backend/hosted/database';
import { createHostedStorage } from '../../src/platform/backend/hosted/storage';
import type { Backend } from '../../src/platform/backend/port';
import { CASES, PEOPLE, type Who } from './rule-cases';
import { type CaseWorld, outcome, seedWorld } from './run-case';

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const storageHost = process.env.FIREBASE_STORAGE_EMULATOR_HOST;
const projectId = process.env.GCLOUD_PROJECT ?? 'demo-halvent';
/**
 * Documents and accounts are both needed, since the rules are judged against signed-in users.
 * Storage is optional and only decides whether the file cases join the table.
 */
const configured = Boolean(firestoreHost && authHost);

if (!configured) {
  console.info(
    'Skipping the access table against the hosted rules: set FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST to run it.',
  );
}

/**
 * In force only while a case's world is written: the fixtures client never signs in, so the real
 * rules would judge its writes as a stranger's.
 */
const OPEN_RULES =
  "rules_version = '2'; service cloud.firestore { match /{document=**} { allow read, write: if true; } }";

/**
 * Replaces the rules the emulator applies to the whole project. It throws on a refusal, because a
 * case would otherwise run under the rules loaded before it, possibly the open ones.
 */
async function loadRules(content: string): Promise<void> {
  const res = await fetch(`http://${firestoreHost}/emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  if (!res.ok) throw new Error(`The emulator refused the rules: ${await res.text()}`);
}

/**
 * Empties the project's documents only; the accounts made in `beforeAll` stay, so their ids remain
 * valid from case to case.
 */
async function clearDocuments(): Promise<void> {
  await fetch(`http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`, {
    method: 'DELETE',
  });
}

/**
 * Each client is an app of its own, because the sign-in state belongs to the app: this lets all
 * the people stay signed in side by side. The name must differ from that of any app still open.
 */
function hostedClient(name: string): { app: FirebaseApp; client: Pick<Backend, 'db' | 'storage'> } {
  const app = initializeApp(
    { projectId, apiKey: 'emulator', storageBucket: `${projectId}.appspot.com` },
    name,
  );
  const [host, port] = (firestoreHost as string).split(':');
  connectFirestoreEmulator(getFirestore(app), host as string, Number(port));
  connectAuthEmulator(getAuth(app), `http://${authHost}`, { disableWarnings: true });
  if (storageHost) {
    const [sHost, sPort] = storageHost.split(':');
    connectStorageEmulator(getStorage(app), sHost as string, Number(sPort));
  }
  return { app, client: { db: createHostedDatabase(app), storage: createHostedStorage(app) } };
}

describe.skipIf(!configured)('access rules of the hosted deployment (emulator)', () => {
  const apps: FirebaseApp[] = [];
  const clients = new Map<Who, Pick<Backend, 'db' | 'storage'>>();
  const ids = new Map<string, string>();
  let world: CaseWorld;
  // Read while the tests are collected, which happens even when the suite is skipped, so the file
  // must exist in the working directory either way.
  const rules = readFileSync('firestore.rules', 'utf8');

  beforeAll(async () => {
    // Accounts outlive a run in an emulator left running, so the stamp keeps the addresses of the
    // next run free.
    const run = Date.now();
    for (const who of ['nobody', ...PEOPLE] as Who[]) {
      const { app, client } = hostedClient(`${who}-${run}`);
      apps.push(app);
      if (who === 'anonymous') await signInAnonymously(getAuth(app));
      else if (who !== 'nobody')
        await createUserWithEmailAndPassword(getAuth(app), `${who}-${run}@example.test`, 'secret-pass');
      clients.set(who, client);
      const uid = getAuth(app).currentUser?.uid;
      // `nobody` never signs in and so has a client but no entry in `ids`.
      if (uid) ids.set(who, uid);
    }
    const fixtures = hostedClient(`fixtures-${run}`);
    apps.push(fixtures.app);
    world = { clients, ids, fixtures: fixtures.client.db };
  });
  afterAll(async () => {
    for (const app of apps) await deleteApp(app);
  });

  const cases = CASES.filter((c) => storageHost || !['upload', 'file-url', 'file-delete'].includes(c.run.op));
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // The order matters: open rules let the old documents be replaced by the seeded world, and the
    // real rules return before the case acts. Cases share one project and its rules, so they
    // cannot run concurrently.
    await loadRules(OPEN_RULES);
    await clearDocuments();
    await seedWorld(world);
    await loadRules(rules);
    expect(await outcome(world, c.who, c.run)).toBe(c.allowed ? 'allowed' : 'refused');
  });
});
