import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const EMULATOR_SUITES = ['src/**/*.emulator.test.ts', 'src/**/*.authEmulator.test.ts'];

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'node',
    restoreMocks: true,
    pool: 'forks',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'server/**/*.test.ts',
            'bench/**/*.test.ts',
            'build/**/*.test.ts',
          ],
          exclude: EMULATOR_SUITES,
        },
      },
      {
        extends: true,
        // Against the Firestore (and Auth) emulators, started once for these files when this machine has them.
        test: {
          name: 'emulator',
          include: EMULATOR_SUITES,
          globalSetup: ['tools/firebase/vitestSetup.ts'],
        },
      },
    ],
  },
});
