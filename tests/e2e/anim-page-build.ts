// Builds the card animations test page into a folder of its own, apart from the app's bundle.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export const ANIM_PAGE_BASE = '/__anim-page/';

export async function buildAnimPage(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'halvent-anim-page-'));
  await build({
    configFile: false,
    root: path.resolve('tests/e2e/anim-page'),
    base: ANIM_PAGE_BASE,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, sourcemap: false, target: 'es2023' },
  });
  return outDir;
}
