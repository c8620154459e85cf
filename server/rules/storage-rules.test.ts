/*
 * Checks that `decideStorage` refuses a banned account file requests it grants to another account.
 * Each case runs once for the banned user and once for the other, against the same documents. The
 * granted half matters: it shows that the ban, not the path or the content type, causes the
 * refusal.
 */
import { describe, expect, it } from 'vitest';
import type { WireMap } from '../../protocol/values';
import type { DocState } from '../db/engine';
import { decideStorage, type StorageOperation } from './storage-rules';

/** Documents by path, as the engine would answer them. */
function lookup(docs: Record<string, WireMap>) {
  // A path not listed answers null, as for an absent document.
  return {
    get: (path: string): DocState | null =>
      docs[path] ? { path, fields: docs[path], version: 1, created: 1 } : null,
  };
}

const user = (uid: string) => ({ uid, isAnonymous: false, email: null });

describe('file requests of a banned account', () => {
  // The chat lists both users, so membership can't explain a difference between them.
  const world = {
    'users/mallory': { name: 'Mallory', banned: true },
    'users/alice': { name: 'Alice', banned: false },
    'chats/c1': { memberIds: ['mallory', 'alice'] },
  };
  // `{me}` becomes the id of the user being tested, so each one asks for a file in their own
  // folder.
  const cases: [string, StorageOperation, string, string][] = [
    ['stores its own photo', 'write', 'users/{me}/avatar.jpg', 'image/jpeg'],
    ['reads a post photo', 'read', 'posts/bob/1.jpg', ''],
    ['deletes its own photo', 'delete', 'users/{me}/avatar.jpg', ''],
    ['reads the media of its own chat', 'read', 'chats/c1/1.jpg', ''],
    ['sends a photo into its own chat', 'write', 'chats/c1/2.jpg', 'image/jpeg'],
  ];
  it.each(cases)('%s: refused banned, allowed otherwise', (_what, operation, path, type) => {
    const docs = lookup(world);
    const banned = decideStorage(user('mallory'), operation, path.replace('{me}', 'mallory'), docs, type);
    const allowed = decideStorage(user('alice'), operation, path.replace('{me}', 'alice'), docs, type);
    expect(banned.allowed).toBe(false);
    expect(allowed.allowed).toBe(true);
  });
});
