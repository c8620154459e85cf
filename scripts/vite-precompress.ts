// A Vite plugin: after the build is written, brotli and gzip copies of its text files are made
// beside them (see server/precompress.ts), for the app server to send as they are.
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { precompressDir } from '../server/precompress';

export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'halvent-precompress',
    apply: 'build',
    configResolved(config: ResolvedConfig) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressDir(outDir);
    },
  };
}
