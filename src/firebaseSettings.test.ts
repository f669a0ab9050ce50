/*
 * Runs a real build in a child process to check that incomplete Firebase settings make it fail
 * with a message listing them.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

describe('a firebase build', () => {
  it('stops before building, naming the settings it lacks', { timeout: 30_000 }, () => {
    // A blank app id counts as missing, like an unset one; the other three must be absent from the
    // inherited environment.
    const env = {
      ...process.env,
      VITE_BACKEND: 'firebase',
      VITE_FIREBASE_API_KEY: 'key',
      VITE_FIREBASE_APP_ID: '',
    };
    const build = spawnSync('npx', ['vite', 'build', '--outDir', 'never-written'], { env, encoding: 'utf8' });
    expect(build.status).not.toBe(0);
    expect(build.stderr).toContain(
      'A firebase build needs VITE_FIREBASE_AUTH_DOMAIN, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_STORAGE_BUCKET, VITE_FIREBASE_APP_ID',
    );
  });
});
