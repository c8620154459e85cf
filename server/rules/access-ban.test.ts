/*
 * Runs the app's read rules over a few in-memory documents to pin down what a ban does to gets and
 * queries. The banned account must lose its reads except that of its own user document. An account
 * in good standing must get its reads without its user document showing up in the decision's
 * `reads`, which would make its listens depend on it.
 */
import { describe, expect, it } from 'vitest';
import type { WireQuery } from '../../protocol/query';
import type { WireMap } from '../../protocol/values';
import type { DocState } from '../db/engine';
import { appRules } from './index';

function lookup(docs: Record<string, WireMap>) {
  return {
    get: (path: string): DocState | null =>
      docs[path] ? { path, fields: docs[path], version: 1, created: 1 } : null,
  };
}

const user = (uid: string) => ({ uid, isAnonymous: false, email: null });
const docs = lookup({
  'users/ann': { name: 'Ann' },
  'users/mal': { name: 'Mal', banned: true },
  'posts/p': { userId: 'ann', isVault: false },
});
/**
 * The second test expects this same query to pass for ann, so its refusal for mal comes from the
 * ban and not from the filter.
 */
const publicPosts: WireQuery = {
  from: { kind: 'collection', path: 'posts' },
  where: [{ field: ['isVault'], op: '==', value: false }],
  orderBy: [],
  limit: null,
};

describe('the ban in read decisions', () => {
  it('refuses a banned account its reads, all but its own user document', () => {
    expect(appRules.decideQuery(user('mal'), publicPosts, docs).allowed).toBe(false);
    expect(appRules.decideGet(user('mal'), 'posts/p', docs.get('posts/p'), docs).allowed).toBe(false);
    expect(appRules.decideGet(user('mal'), 'users/ann', docs.get('users/ann'), docs).allowed).toBe(false);
    expect(appRules.decideGet(user('mal'), 'users/mal', docs.get('users/mal'), docs).allowed).toBe(true);
  });

  it('adds no watched read of the own user document to anybody else’s decisions', () => {
    // A watched read makes the connection follow every commit; a ban ends the sessions instead.
    const query = appRules.decideQuery(user('ann'), publicPosts, docs);
    // Only the own user document is ruled out here, since a rule may read other documents for a
    // get.
    const get = appRules.decideGet(user('ann'), 'posts/p', docs.get('posts/p'), docs);
    expect(query).toMatchObject({ allowed: true });
    expect([...query.reads]).toEqual([]);
    expect(get).toMatchObject({ allowed: true });
    expect([...get.reads]).not.toContain('users/ann');
  });
});
