// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { AppSettings } from '../../../core/accounts/AppSettings';
import { aRegisteredUser } from '../../../testing/fixtures';
import { Models, ModelScope } from '../../ModelScope';
import { AnimatedArmLogo } from './AnimatedArmLogo';

// With the animation drawing nothing, the test reads the level from the `data-level` attribute of
// the surrounding element.
vi.mock('../../animation/VectorAnimation', () => ({ VectorAnimation: () => null }));

it.each([
  [1, '1'],
  [9, '9'],
  [12, '9'],
])('a user at level %i sees the arm logo at level %s, following the record', (level, shown) => {
  // Starts at 3, a level no row expects, so a row passes only if the logo redraws after the
  // change.
  const user = aRegisteredUser({ level: 3 });
  const view = render(
    <ModelScope models={new Models(user, new AppSettings())}>
      <AnimatedArmLogo />
    </ModelScope>,
  );
  act(() => {
    user.level = level;
    // Setting the level alone isn't relied on to redraw; this call announces it.
    user.notifyListeners();
  });
  expect(view.container.querySelector('[data-level]')?.getAttribute('data-level')).toBe(shown);
});
