// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setNow } from '../../../platform/clock';
import { anActivity } from '../../../testing/energyFixtures';
import { at } from '../../../testing/fixtures';
import { SexualActivityCard } from './SexualActivityCard';
import { installAssetImage } from '../../kit/AssetImage';
import { drawAssetMarker } from '../../../testing/serviceFakes';

// The card draws its icon through AssetImage, so a marker-drawing service is installed before each
// render.
beforeEach(() => installAssetImage({ draw: drawAssetMarker }));

describe('SexualActivityCard', () => {
  // The card compares the activity's date with the app clock, so the clock is fixed in 2026 to
  // decide what counts as this year.
  beforeEach(() => setNow(at(2026, 3, 10, 9, 0)));

  // Both dates share month, day and time, so the year alone accounts for the different text.
  it.each([
    ['this year: day and time', at(2026, 3, 5, 14, 30), 'Mar 5, 14:30'],
    ['an earlier year: the year instead of the time', at(2024, 3, 5, 14, 30), 'Mar 05, 2024'],
  ])('%s', (_, date, text) => {
    render(<SexualActivityCard activity={anActivity({ date })} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The bar needs a level above zero: 1 still shows it, while 0 and -1 do not.
  it.each([
    [100, true],
    [1, true],
    [0, false],
    [-1, false],
  ])('energy %i before the activity: bar shown %s', (level, shown) => {
    render(<SexualActivityCard activity={anActivity({ energyLevelAtActivity: level })} />);
    expect(screen.queryByTestId('activity-bar') !== null).toBe(shown);
  });

  // Truncation and rounding differ for 73.8, which must give 73 and not 74. The first card relies
  // on the fixture being an outflow by default.
  it('shows the satisfaction truncated, red for an outflow and green for a boost', () => {
    render(<SexualActivityCard activity={anActivity({ satisfaction: 73.8 })} />);
    render(<SexualActivityCard activity={anActivity({ ejaculation: false, satisfaction: 40 })} />);
    expect(screen.getByText('73%').style.color).toBe('var(--red-energy-text)');
    expect(screen.getByText('40%').style.color).toBe('var(--green-accent-text)');
  });
});
