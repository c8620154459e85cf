/*
 * Runs the account store against an in-memory database and a clock moved by hand, so expiry is
 * tested to the millisecond without waiting. Each test builds its own store through setup, which
 * also records the hashes passed to the revocation listener.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { AccountStore, RESET_CODE_TTL_MS, SESSION_TTL_MS } from './account-store';
import { hashSecret } from './ids';

function setup() {
  let now = 5_000_000;
  const db = new Database(':memory:');
  db.pragma('foreign_keys = ON');
  const store = new AccountStore(db, () => now);
  const revoked: string[][] = [];
  store.onSessionsRevoked((hashes) => revoked.push(hashes));
  // The store reads the clock through a closure, so advancing it affects the store already built.
  return { db, store, revoked, advance: (ms: number) => (now += ms) };
}

describe('AccountStore', () => {
  it('keeps only hashes of session tokens and ends sessions at their expiry', () => {
    const { db, store, revoked, advance } = setup();
    const user = store.createEmailAccount('a@example.com', 'hash');
    const token = store.createSession(user?.uid ?? '');
    const rows = db.prepare('SELECT token_hash FROM auth_sessions').all() as { token_hash: string }[];
    expect(rows).toEqual([{ token_hash: hashSecret(token) }]);
    // Searches every column, so a raw token stored anywhere in the row would fail the test.
    expect(JSON.stringify(db.prepare('SELECT * FROM auth_sessions').all())).not.toContain(token);

    advance(SESSION_TTL_MS - 1);
    expect(store.authenticate(token)).toMatchObject({ uid: user?.uid });
    advance(1);
    expect(store.authenticate(token)).toBeNull();
    // The failed lookup itself removed the session and told the listener, once.
    expect(revoked).toEqual([[hashSecret(token)]]);
  });

  it('refuses a second account for the same address', () => {
    const { store } = setup();
    expect(store.createEmailAccount('a@example.com', 'h')).not.toBeNull();
    expect(store.createEmailAccount('a@example.com', 'h')).toBeNull();
  });

  it('lets a reset code work once and only before it expires', () => {
    const { store, advance } = setup();
    const uid = store.createEmailAccount('a@example.com', 'h')?.uid ?? '';
    const late = store.createResetCode(uid);
    // Expiry is exclusive: at 5,000,000 + 3,600,000 the code is already dead.
    advance(RESET_CODE_TTL_MS);
    expect(store.peekResetCode(late)).toBeNull();
    const code = store.createResetCode(uid);
    expect(store.consumeResetCode(code)).toBe(uid);
    expect(store.consumeResetCode(code)).toBeNull();
  });
});
