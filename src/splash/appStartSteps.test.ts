/*
 * Checks that `hasDeviceCopy` compares the uid of the record stored on the device with that of the
 * signed-in account. The stored record and the cloud's current user are put in place first, then
 * the models are built and the step is asked.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../core/accounts/AppSettings';
import { AppUser } from '../core/accounts/AppUser';
import { PreferenceKeys } from '../core/accounts/MyPreferences';
import { installCloud, type CloudPorts } from '../platform/cloud/cloud';
import type { AuthUser } from '../platform/cloud/types';
import { aUser } from '../testing/fixtures';
import { Models } from '../ui/ModelScope';
import { appStartSteps } from './appStartSteps';
import { testDevice } from '../testing/world';

describe('the start step that finds the account’s record on the device', () => {
  // Another account's record counts as no copy, so start-up reads the cloud before Home instead of
  // drawing that record.
  it.each([
    { stored: 'acc-1', signedIn: 'acc-1', found: true },
    { stored: 'acc-2', signedIn: 'acc-1', found: false },
    { stored: null, signedIn: 'acc-1', found: false },
  ])('device copy of $stored, signed in as $signedIn: $found', async ({ stored, signedIn, found }) => {
    const device = testDevice();
    if (stored)
      device.preferences.values.set(PreferenceKeys.user, JSON.stringify(aUser({ uid: stored }).toJson()));
    installCloud({ auth: { currentUser: { uid: signedIn } as AuthUser } } as unknown as CloudPorts);
    const user = new AppUser({ initialise: true });
    const steps = appStartSteps(new Models(user, new AppSettings()));
    expect(await steps.hasDeviceCopy()).toBe(found);
  });
});
