// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../core/accounts/AppSettings';
import { UserEnergyData } from '../core/energy/UserEnergyData';
import { aRegisteredUser } from '../testing/fixtures';
import { Models, ModelScope, useUserEnergyData } from './ModelScope';

const seen: UserEnergyData[] = [];

function EnergyProbe() {
  const energy = useUserEnergyData();
  // Pushed during render, so the array's length is the number of renders so far.
  seen.push(energy);
  return <p data-testid="enabled">{String(energy.energyTrackerEnabled)}</p>;
}

beforeEach(() => {
  seen.length = 0;
});

describe('ModelScope', () => {
  it('follows the energy record the user record holds, and stops listening to a replaced one', () => {
    const user = aRegisteredUser();
    // Kept from before the replacement, so the test can make the old record notify later.
    const first = user.energyData;
    render(
      <ModelScope models={new Models(user, new AppSettings())}>
        <EnergyProbe />
      </ModelScope>,
    );

    const replacement = new UserEnergyData({ energyTrackerEnabled: true });
    // The probe reaches the record through the user record, so it is the user's notification that
    // brings in the replacement.
    act(() => user.updateEnergyData(replacement));
    expect(seen.at(-1)).toBe(replacement);
    expect(screen.getByTestId('enabled').textContent).toBe('true');

    // Later counts are compared with this one, so the test does not depend on how many renders
    // came before.
    const renders = seen.length;
    act(() => first.notifyListeners());
    expect(seen.length).toBe(renders);
    act(() => replacement.notifyListeners());
    expect(seen.length).toBe(renders + 1);
  });
});
