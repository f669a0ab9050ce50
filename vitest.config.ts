import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'contract/**/*.test.ts',
      'server/**/*.test.ts',
      'bench/**/*.test.ts',
      'build/**/*.test.ts',
    ],
    environment: 'node',
    restoreMocks: true,
    pool: 'forks',
    // Rendering tests in jsdom take several seconds on a loaded machine; room, not retries.
    testTimeout: 20_000,
  },
});
