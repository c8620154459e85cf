/*
 * Keeps one VAPID key pair across restarts, which matters because browser subscriptions are tied
 * to the public key they were made with.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateVAPIDKeys } from 'web-push';
import { z } from 'zod';

const vapidFile = z.object({ publicKey: z.string().min(1), privateKey: z.string().min(1) });
export type VapidKeys = z.infer<typeof vapidFile>;

export const VAPID_FILE_NAME = 'vapid-keys.json';

/** The server's VAPID key pair: read from the data folder, created there (owner-only) at first start. */
export function loadOrCreateVapidKeys(dataDir: string): VapidKeys {
  const file = path.join(dataDir, VAPID_FILE_NAME);
  // A damaged file throws here instead of being replaced by a new pair.
  if (existsSync(file)) return vapidFile.parse(JSON.parse(readFileSync(file, 'utf8')));
  const keys = generateVAPIDKeys();
  // The wx flag makes the write fail rather than overwrite a file that already exists.
  writeFileSync(
    file,
    `${JSON.stringify({ publicKey: keys.publicKey, privateKey: keys.privateKey }, null, 2)}\n`,
    {
      mode: 0o600,
      flag: 'wx',
    },
  );
  return keys;
}
