// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { atEachTest, renderScreen } from '../../../testing/energyScreens';
import { aRegisteredUser, at } from '../../../testing/fixtures';
import { WorkoutProgressPage } from './WorkoutProgressPage';

describe('WorkoutProgressPage', () => {
  // Tuesday 10 March 2026.
  atEachTest(at(2026, 3, 10, 9, 0));

  it('says what to do while there is no workout, with the figures at 0', () => {
    renderScreen(aRegisteredUser({ workouts: [] }), <WorkoutProgressPage />);
    expect(screen.getByText('Finish a workout to see your weeks here.')).toBeTruthy();
    // The chart is the element with the group role, so its absence shows that the line of text has
    // taken its place.
    expect(screen.queryByRole('group')).toBeNull();
    expect(screen.getByTestId('progress-this-week').textContent).toBe('0');
  });

  it('gives the figures, the summary, the table and the bars their values', async () => {
    // By Monday-based weeks these fall as one in the week of Feb 23, two in that of Mar 2 and one
    // in that of Mar 9. That gives 1 this week, 2 at best, 3 weeks in a row and 4 in the last four
    // weeks.
    const workouts = [at(2026, 2, 24, 8), at(2026, 3, 2, 8), at(2026, 3, 4, 8), at(2026, 3, 10, 8)];
    renderScreen(aRegisteredUser({ workouts }), <WorkoutProgressPage />);
    const figures = ['progress-this-week', 'progress-best-week', 'progress-weeks-in-a-row'];
    expect(figures.map((id) => screen.getByTestId(id).textContent)).toEqual(['1', '2', '3']);
    expect(
      screen.getByText(/^1 workout this week, 4 in the last 4 weeks\. Best week: 2 workouts\./),
    ).toBeTruthy();
    const rows = (await screen.findByRole('table')).querySelectorAll('tbody tr');
    expect(rows).toHaveLength(12);
    // Rows run from oldest to newest, so index 11 is this week and 10 the week before. textContent
    // joins the cells without a gap: the last 2 is the count, after the year 2026.
    expect(rows[10]!.textContent).toBe('Monday, March 2, 20262');
    const chart = screen.getByRole('group');
    // Focus shows this week's value; the keys move on from there.
    fireEvent.focus(chart);
    expect(screen.getByTestId('chart-tip').textContent).toBe('This week: 1 workout');
    fireEvent.keyDown(chart, { key: 'ArrowLeft' });
    expect(screen.getByTestId('chart-tip').textContent).toBe('Week of Mar 2: 2 workouts');
    // Home jumps to the oldest of the twelve bars, eleven weeks before Mar 9, which is Dec 22.
    fireEvent.keyDown(chart, { key: 'Home' });
    expect(screen.getByTestId('chart-tip').textContent).toBe('Week of Dec 22: 0 workouts');
  });
});
