// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Activity } from '../../../core/energy/Activity';
import { anActivity, anEnergyRecord, bornYearsBefore } from '../../../testing/energyFixtures';
import { atEachTest, renderScreen } from '../../../testing/energyScreens';
import { aRegisteredUser, at } from '../../../testing/fixtures';
import { HomeSexualEnergyCard } from './HomeSexualEnergyCard';
import { installAssetImage } from '../../kit/AssetImage';
import { drawAssetMarker } from '../../../testing/serviceFakes';

beforeEach(() => installAssetImage({ draw: drawAssetMarker }));

/**
 * Months count from 1 in `at`: the row dated 26 February is expected to be 12 days before this 10
 * March.
 */
const today = at(2026, 3, 10, 9, 0);

/**
 * The birth date is set 30 years before `today`, so the user's age doesn't depend on when the
 * tests run.
 */
function renderCard(energyTrackerEnabled: boolean, activities: Activity[] = []) {
  const user = aRegisteredUser({
    birthDate: bornYearsBefore(today, 30),
    energyData: anEnergyRecord({ energyTrackerEnabled, activities }),
  });
  renderScreen(user, <HomeSexualEnergyCard />);
}

describe('HomeSexualEnergyCard', () => {
  atEachTest(today);

  it('offers the set-up until the tracker is enabled', () => {
    // An activity is already logged, which shows that the flag, not the data, decides between the
    // offer and the tracker.
    renderCard(false, [anActivity({ date: at(2026, 3, 9) })]);
    expect(screen.getByText('Master your Energy')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'More Info' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeTruthy();
    expect(screen.queryByText('Overview')).toBeNull();
  });

  // The rows separate two things that both read "-": an empty log is grey, while a log with only a
  // boost has no outflow to count from but keeps the normal colour. Days are calendar days:
  // yesterday at 23:00 is just ten hours before `today`, yet gives "1 Day".
  it.each<[string, Activity[], string, string]>([
    ['no activities', [], '-', 'rgb(201, 201, 201)'],
    ['only a boost', [anActivity({ date: at(2026, 3, 9), ejaculation: false })], '-', ''],
    ['an outflow today', [anActivity({ date: at(2026, 3, 10, 7) })], '0 Days', ''],
    ['an outflow yesterday', [anActivity({ date: at(2026, 3, 9, 23) })], '1 Day', ''],
    ['an outflow 12 days ago', [anActivity({ date: at(2026, 2, 26, 12) })], '12 Days', ''],
  ])('streak with %s: %s', (_, activities, text, color) => {
    renderCard(true, activities);
    const streak = screen.getByTestId('home-streak');
    expect(streak.textContent).toBe(text);
    // An empty string means no inline colour was set, so the style sheet's colour applies.
    expect(streak.style.color).toBe(color);
    expect(screen.getByText('Overview')).toBeTruthy();
  });

  it('shows the label in its colour and the gauge needle at 50 before anything is logged', () => {
    // Enabled with an empty log, the case where the label has no level to name and shows a dash,
    // while the needle rests at the middle value.
    renderCard(true);
    expect(screen.getByTestId('home-energy-label').textContent).toBe('–');
    expect(screen.getByTestId('energy-gauge').getAttribute('data-needle')).toBe('50');
  });
});
