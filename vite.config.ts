import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress } from './scripts/vite-precompress';

// Ionic, Stencil and ionicons ship ES modules whose only real side effect is their CSS; declaring
// the rest side-effect free lets the bundler drop every component we never render.
const sideEffectFreeUnlessCss = /[\\/]node_modules[\\/](@ionic|@stencil|ionicons)[\\/]/;

export default defineConfig({
  plugins: [react(), precompress()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => (sideEffectFreeUnlessCss.test(id) ? id.endsWith('.css') : true),
      },
    },
  },
});
