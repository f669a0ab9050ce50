/** Set-up for tests of the tracker's screens: a fixed present, the screen in the app's scopes. */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach } from 'vitest';
import { AppSettings } from '../core/accounts/AppSettings';
import type { AppUser } from '../core/accounts/AppUser';
import { setNow } from '../platform/clock';
import { ModelScope, Models } from '../ui/ModelScope';
import { Navigator } from '../ui/utils/navigation/Navigator';
import { NavigatorState } from '../ui/utils/navigation/NavigatorState';

/** Before each test: the present fixed at `today` (the tests' world restores the clock). */
export function atEachTest(today: Date): void {
  beforeEach(() => setNow(today));
}

/** Draws `screen` as the only page of a navigator, with `user`'s models in scope. */
export function renderScreen(user: AppUser, screen: ReactNode): void {
  const root = new NavigatorState<ReactNode>({ content: screen, name: 'screen' });
  render(
    <ModelScope models={new Models(user, new AppSettings())}>
      <Navigator state={root} />
    </ModelScope>,
  );
}
