// The operator command that makes an account an administrator, on a running server's data folder.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { WireWrite } from '../../protocol/messages';
import { runAdminCommand } from '../../scripts/admin';
import { appRules } from '../../server/rules/index';
import { startTestServer, type TestServer } from './accounts-fixture';

// One server and data folder serve all three tests, so each signs up an address of its own, and no
// test depends on what another left behind.
describe('npm run admin', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  /** Whether the account may switch disaster mode, as the access rules decide. */
  function maySwitch(uid: string): boolean {
    // A merge into config/disaster is the write the rules are asked about. When they allow it, it
    // is really committed, so a true answer also leaves active set in this database.
    const write: WireWrite = {
      op: 'set',
      path: 'config/disaster',
      fields: { active: true },
      merge: true,
      deletes: [],
      transforms: [],
    };
    const engine = server.running.engine;
    try {
      // The rules run inside the commit and refuse by throwing, so getting past this call means
      // the write was allowed. Any other error thrown by the commit would read as false too.
      engine.commit([write], {
        authorize: (pending) =>
          appRules.checkCommit({ uid, isAnonymous: false, email: null }, pending, engine),
      });
      return true;
    } catch {
      return false;
    }
  }

  it('grants and revokes the administrator role by e-mail address', async () => {
    const { uid, email } = await server.signUp('Operator.Test@Example.com');
    expect(maySwitch(uid)).toBe(false);
    expect(runAdminCommand(server.dataDir, 'grant-admin', ' OPERATOR.test@example.com ')).toContain(uid);
    expect(server.running.engine.get(`users/${uid}`)?.fields.role).toBe('admin');
    expect(maySwitch(uid)).toBe(true);
    expect(runAdminCommand(server.dataDir, 'revoke-admin', email)).toContain('no longer');
    // Revoking removes the field itself and does not store another role, so the document ends up
    // without a role key.
    expect(server.running.engine.get(`users/${uid}`)?.fields).not.toHaveProperty('role');
    expect(maySwitch(uid)).toBe(false);
    // A repeated revoke is reported as no change and does not throw.
    expect(runAdminCommand(server.dataDir, 'revoke-admin', email)).toContain('nothing changed');
  });

  it('lifts a ban, after which the account signs in again', async () => {
    const { uid, email } = await server.signUp('banned.by.mistake@example.com');
    const signIn = () => server.api('/api/auth/sign-in', { body: { email, password: 'secret-123' } });
    expect(runAdminCommand(server.dataDir, 'unban', email)).toContain('nothing changed');
    // Seeding puts the ban straight into the database, past the access rules. The unban below must
    // take away both banned and bannedAt, leaving just the name.
    server.running.engine.seed([{ path: `users/${uid}`, fields: { name: 'B', banned: true, bannedAt: 1 } }]);
    expect((await signIn()).body).toMatchObject({ error: { code: 'auth/user-disabled' } });
    expect(runAdminCommand(server.dataDir, 'unban', email)).toContain('no longer banned');
    expect(server.running.engine.get(`users/${uid}`)?.fields).toEqual({ name: 'B' });
    expect((await signIn()).body.token).toEqual(expect.any(String));
  });

  it('refuses an address without an account', () => {
    expect(() => runAdminCommand(server.dataDir, 'grant-admin', 'nobody@example.com')).toThrow(/No account/);
  });
});
