import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export interface RunningAppServer {
  readonly url: string;
  /** The server's data folder, where the operator's commands work. */
  readonly dataDir: string;
  stop(): Promise<void>;
}

/**
 * Starts an app server in test mode on a free loopback port with a temporary data folder of its own
 * (removed when it stops). `env` adds settings, e.g. `HALVENT_STATIC` for another build.
 */
export async function startAppServer(env: Record<string, string> = {}): Promise<RunningAppServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'halvent-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      HALVENT_DATA: dataDir,
      HALVENT_TEST_MODE: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`The app server did not start:\n${seen}`)), 30_000);
    child.once('exit', (code) => reject(new Error(`The app server exited with ${code}:\n${seen}`)));
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /running at (http:\/\/\S+)/.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
  });
  return {
    url,
    dataDir,
    stop: async () => {
      await new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
