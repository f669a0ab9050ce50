import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { PREACT_ALIASES, REACT_LIBRARIES } from './build/preactRuntime.ts';

export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [
      ...PREACT_ALIASES,
      // Their packages give Node the CommonJS build, whose require() of React no alias reaches.
      {
        find: /^@testing-library\/react$/,
        replacement: '@testing-library/react/dist/@testing-library/react.esm.js',
      },
      { find: /^lucide-react$/, replacement: 'lucide-react/dist/esm/lucide-react.mjs' },
    ],
  },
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
    server: { deps: { inline: REACT_LIBRARIES } },
    // Rendering tests in jsdom take several seconds on a loaded machine; room, not retries.
    testTimeout: 20_000,
  },
});
