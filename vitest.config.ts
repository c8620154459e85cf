import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}', 'protocol/**/*.test.ts'],
          setupFiles: ['tests/setup-unit.ts'],
          // Screens mount the whole app in jsdom; on a busy machine 5 s is too short for some.
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'server/**/*.test.ts',
            'tests/server/**/*.test.ts',
            'tests/contract/**/*.test.ts',
            'tests/services/**/*.test.ts',
            'tests/rules/**/*.test.ts',
          ],
          testTimeout: 20000,
        },
      },
    ],
  },
});
