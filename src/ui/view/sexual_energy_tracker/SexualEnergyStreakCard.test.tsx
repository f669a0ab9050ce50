// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SexualEnergyStreakCard } from './SexualEnergyStreakCard';
import { installAssetImage } from '../../kit/AssetImage';
import { drawAssetMarker } from '../../../testing/serviceFakes';

// The streak card contains an image, so the marker-drawing service must be in place before each
// render.
beforeEach(() => installAssetImage({ draw: drawAssetMarker }));

describe('SexualEnergyStreakCard', () => {
  // The rows sit on both sides of the title changes: 7 and 8, 14 and 15, 20 and 21. The row for 45
  // shows that the description of day 30 stays in use while the day in the title goes on counting.
  it.each([
    [0, 'Rest and Recover!', 'Time to build your energy up.'],
    [1, 'The Journey Begins!', 'The journey begins. Stay strong.'],
    [7, 'Building Discipline!', 'A full week of power and discipline!'],
    [8, 'Strength in Progress!', 'Focused and in control. 🔥'],
    [14, 'Strength in Progress!', 'Two weeks strong—stay focused! 💪🏽'],
    [15, "You're Unstoppable!", 'Halfway to a month of mastery.'],
    [20, "You're Unstoppable!", 'Almost 3 weeks—unstoppable energy!'],
    [21, 'Day 21: Rewriting Limits!', 'Three weeks of mastery—remarkable!'],
    [30, 'Day 30: Rewriting Limits!', 'A full month of mastery—legendary! 💯'],
    [45, 'Day 45: Rewriting Limits!', 'A full month of mastery—legendary! 💯'],
  ])('streak %i: %s / %s', (streak, title, description) => {
    render(<SexualEnergyStreakCard streak={streak} />);
    expect(screen.getByText(`Retention Day #${streak}`)).toBeTruthy();
    // getByRole fails when it finds several headings, so this also holds the card to a single one.
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByText(description)).toBeTruthy();
  });
});
