import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { PREACT_ALIASES, REACT_LIBRARIES } from './build/preactRuntime.ts';

const EMULATOR_SUITES = ['src/**/*.emulator.test.ts', 'src/**/*.authEmulator.test.ts'];
// The device doubles, in-memory cloud, registry, clock and seams each app test starts from, put back after it.
const APP_WORLD = 'src/testing/worldSetup.ts';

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
    environment: 'node',
    restoreMocks: true,
    pool: 'forks',
    server: { deps: { inline: REACT_LIBRARIES } },
    // Rendering tests in jsdom take several seconds on a loaded machine; room, not retries.
    testTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          sequence: { groupOrder: 0 },
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: EMULATOR_SUITES,
          setupFiles: [APP_WORLD],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          sequence: { groupOrder: 0 },
          include: [
            'contract/**/*.test.ts',
            'server/**/*.test.ts',
            'bench/**/*.test.ts',
            'build/**/*.test.ts',
          ],
        },
      },
      {
        extends: true,
        // Against the Firestore (and Auth) emulators, started once for these files when this machine has them;
        // after the unit files, so neither slows the other, and with the time real round trips take.
        test: {
          name: 'emulator',
          include: EMULATOR_SUITES,
          globalSetup: ['tools/firebase/vitestSetup.ts'],
          sequence: { groupOrder: 1 },
          // One file at a time: the suites share one emulator, and a loaded one answers slowly.
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
