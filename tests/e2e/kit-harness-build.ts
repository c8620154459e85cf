// Builds the media and link views' test page into a folder of its own, apart from the app's bundle.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const KIT_HARNESS_BASE = '/__kit-harness/';

export async function buildKitHarness(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'halvent-kit-harness-'));
  await build({
    configFile: false,
    root: path.resolve('tests/e2e/kit-harness'),
    base: KIT_HARNESS_BASE,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false, target: 'es2023' },
  });
  return outDir;
}
