// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { anEnergyRecord, bornYearsBefore } from '../../../testing/energyFixtures';
import { atEachTest, renderScreen } from '../../../testing/energyScreens';
import { aRegisteredUser, at } from '../../../testing/fixtures';
import { SexualActivityBottomSheet } from './SexualActivityBottomSheet';
import { installAssetImage } from '../../kit/AssetImage';
import { drawAssetMarker } from '../../../testing/serviceFakes';
import { installChatGptService } from '../../../core/energy/ChatGptService';

// The advice service gets a fixed answer, so logging an activity here does not depend on a real
// chat service.
beforeEach(() => {
  installAssetImage({ draw: drawAssetMarker });
  installChatGptService({ generateChatResponse: () => Promise.resolve('Rest well.') });
});

/**
 * Minute 37 lies between the wheel's five-minute steps, and the 12 seconds show whether the logged
 * date keeps the full opening time. Months count from one here: 3 becomes `03` in the logged date.
 */
const opened = at(2026, 3, 10, 14, 37, 12);

/**
 * Returns the energy record given to the screen, so a test can read what the sheet logged.
 */
function openSheet() {
  const energy = anEnergyRecord({ energyTrackerEnabled: true });
  renderScreen(
    aRegisteredUser({ birthDate: bornYearsBefore(opened, 30), energyData: energy }),
    <SexualActivityBottomSheet />,
  );
  return energy;
}

const tap = (name: string | RegExp, role: 'button' | 'switch' = 'button') =>
  act(() => {
    fireEvent.click(screen.getByRole(role, { name }));
  });

describe('SexualActivityBottomSheet', () => {
  atEachTest(opened);

  it('logs an outflow at the exact minute it opened, alone, at 50, even with the five-minute wheel open', () => {
    const energy = openSheet();
    tap(/^Time/);
    // The wheel can only rest on a step, so it selects 35 for minute 37. Opening it must not
    // change the time itself, which still reads 14:37.
    expect(
      screen.getByRole('listbox', { name: 'Minute' }).querySelector('[aria-selected="true"]')?.textContent,
    ).toBe('35');
    expect(screen.getByTestId('activity-time').textContent).toBe('14:37');
    tap('Add Activity');
    // The whole record is compared, so the defaults are checked along with the date: no partner,
    // no protection and a satisfaction of 50.
    expect(energy.activities.map((a) => a.toJson())).toEqual([
      {
        date: '2026-03-10T14:37:12.000',
        ejaculation: true,
        partner: false,
        protection: false,
        satisfaction: 50,
        energyLevelAtActivity: 100,
      },
    ]);
  });

  it('turning the partner off also takes the protection away', () => {
    const energy = openSheet();
    tap('Partner', 'switch');
    tap('Protection', 'switch');
    // The second tap on Partner turns it off while protection is still on; the logged activity
    // must then have neither.
    tap('Partner', 'switch');
    tap('Add Activity');
    expect(energy.activities[0]).toMatchObject({ partner: false, protection: false });
  });

  it('refuses a time later today and keeps the sheet as it was', () => {
    const energy = openSheet();
    tap(/^Time/);
    act(() => {
      // One step down moves the hour from 14 to 15, and the time takes the wheel's minute as well:
      // 14:37 becomes 15:35, which is later than the opening time.
      fireEvent.keyDown(screen.getByRole('listbox', { name: 'Hour' }), { key: 'ArrowDown' });
    });
    expect(screen.getByTestId('activity-time').textContent).toBe('15:35');
    tap('Add Activity');
    // The refused time logs nothing, and the sheet still shows 15:35, so the user can correct it
    // without starting again.
    expect(energy.activities).toEqual([]);
    expect(screen.getByTestId('activity-time').textContent).toBe('15:35');
  });
});
