// Operator commands on the data folder of HALVENT_DATA (default "data"):
//   npm run admin -- grant-admin EMAIL    makes the account an administrator
//   npm run admin -- revoke-admin EMAIL   takes the role away
//   npm run admin -- unban EMAIL          lifts a ban made by mistake (the app offers no way back)
// How the first administrator is made; administrators then make others from the dashboard.
import { existsSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { AccountStore } from '../server/auth/account-store';
import { normaliseEmail } from '../server/auth/routes';
import { ACCOUNTS_DB_FILE } from '../server/auth/services';
import { DocumentEngine } from '../server/db/engine';

const USAGE = 'Usage: npm run admin -- grant-admin EMAIL | revoke-admin EMAIL | unban EMAIL';

const COMMANDS = ['grant-admin', 'revoke-admin', 'unban'] as const;
export type AdminCommand = (typeof COMMANDS)[number];

const isCommand = (text: string | undefined): text is AdminCommand =>
  (COMMANDS as readonly (string | undefined)[]).includes(text);

/**
 * Sets or removes `role` "admin" in the account's user document, or lifts its ban (`banned` and
 * `bannedAt` go); returns what was done.
 */
export function runAdminCommand(dataDir: string, command: AdminCommand, rawEmail: string): string {
  const accountsFile = path.join(dataDir, ACCOUNTS_DB_FILE);
  if (!existsSync(accountsFile)) throw new Error(`No account store in ${dataDir}`);
  const email = normaliseEmail(rawEmail);
  const accountsDb = new Database(accountsFile);
  let uid: string;
  try {
    const account = new AccountStore(accountsDb).findByEmail(email);
    if (!account) throw new Error(`No account with the e-mail address ${email}`);
    uid = account.user.uid;
  } finally {
    accountsDb.close();
  }
  const engine = new DocumentEngine({ file: path.join(dataDir, 'documents.sqlite') });
  try {
    const userPath = `users/${uid}`;
    const current = engine.get(userPath);
    if (command === 'grant-admin') {
      engine.commit([
        { op: 'set', path: userPath, fields: { role: 'admin' }, merge: true, deletes: [], transforms: [] },
      ]);
      return `${email} (${uid}) is now an administrator`;
    }
    if (command === 'unban') {
      if (current?.fields.banned !== true) return `${email} (${uid}) is not banned; nothing changed`;
      engine.commit([
        {
          op: 'update',
          path: userPath,
          fields: [],
          deletes: [['banned'], ['bannedAt']],
          transforms: [],
          precondition: { exists: true },
        },
      ]);
      return `${email} (${uid}) is no longer banned`;
    }
    if (current?.fields.role !== 'admin') return `${email} (${uid}) is no administrator; nothing changed`;
    engine.commit([
      {
        op: 'update',
        path: userPath,
        fields: [],
        deletes: [['role']],
        transforms: [],
        precondition: { exists: true },
      },
    ]);
    return `${email} (${uid}) is no longer an administrator`;
  } finally {
    engine.close();
  }
}

function main(argv: readonly string[]): number {
  const [command, email] = argv;
  if (!isCommand(command) || !email) {
    process.stderr.write(`${USAGE}\n`);
    return 2;
  }
  const dataDir = path.resolve(process.env.HALVENT_DATA || 'data');
  try {
    process.stdout.write(`${runAdminCommand(dataDir, command, email)}\n`);
    return 0;
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    return 1;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  process.exitCode = main(process.argv.slice(2));
}
