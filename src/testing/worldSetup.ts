/** Each app test starts from the world of world.ts and leaves it as it found it (rendered trees unmounted first). */
import { afterEach, beforeAll, beforeEach } from 'vitest';
import type * as World from './world';

let world: typeof World;
let unmount: (() => void) | null = null;

// Loaded once the test file is, so the modules it mocks are mocked in the world too.
beforeAll(async () => {
  world = await import('./world');
  // Only jsdom tests render; node tests need not load the renderer.
  if (typeof document !== 'undefined') unmount = (await import('@testing-library/react')).cleanup;
});

beforeEach(() => world.buildWorld());

afterEach(() => {
  unmount?.();
  world.resetWorld();
});
