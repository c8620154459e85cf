import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { lateStyles } from './scripts/vite-late-styles';
import { precompress } from './scripts/vite-precompress';

export default defineConfig({
  plugins: [react(), lateStyles(), precompress()],
  build: {
    outDir: 'dist',
    // Written for debugging, but referenced by no script; the app server serves them only when asked
    // (HALVENT_SOURCE_MAPS=1).
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        // React in a chunk of its own: the entry's one big module body is what a slow phone's
        // first task spends longest on, and React changes far less often than the app.
        codeSplitting: {
          groups: [{ name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
        },
      },
    },
  },
});
