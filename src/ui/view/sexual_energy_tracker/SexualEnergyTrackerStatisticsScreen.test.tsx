// @vitest-environment jsdom
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Activity } from '../../../core/energy/Activity';
import { anActivity, anEnergyRecord } from '../../../testing/energyFixtures';
import { atEachTest, renderScreen } from '../../../testing/energyScreens';
import { aRegisteredUser, at } from '../../../testing/fixtures';
import { SexualEnergyTrackerStatisticsScreen } from './SexualEnergyTrackerStatisticsScreen';

/**
 * The present moment for these tests. The helpers log at 08:00, so an outflow on the 8th is two
 * days and one hour old and gives a streak of 2 Days.
 */
const today = at(2026, 3, 10, 9, 0);

/**
 * The default birth date makes the user 30 on the test day, which is the age the table of cases
 * expects.
 */
function renderSummary(activities: Activity[], birthDate: Date | null = at(1996, 1, 2)) {
  // The name matters: figures() looks for a region called "About Max".
  const user = aRegisteredUser({ name: 'Max', birthDate, energyData: anEnergyRecord({ activities }) });
  renderScreen(user, <SexualEnergyTrackerStatisticsScreen />);
}

/** Every row of the summary as label → value. */
function figures(): Record<string, string> {
  const rows: Record<string, string> = {};
  // getByRole throws when a card is missing, so reading the figures also proves that all three
  // cards are there. Their rows share one object, so a label used in two cards would keep only the
  // later value.
  for (const card of ['About Max', 'Outflow', 'Activities']) {
    for (const label of within(screen.getByRole('region', { name: card })).getAllByText(/./, {
      selector: 'span:first-child',
    }))
      rows[label.textContent] = label.nextElementSibling?.textContent ?? '';
  }
  return rows;
}

const boost = (day: number, satisfaction = 80) =>
  anActivity({ date: at(2026, 3, day, 8), ejaculation: false, satisfaction });
/**
 * Sets no ejaculation flag and relies on the fixture's default, whereas boost turns it off
 * explicitly.
 */
const outflow = (day: number, satisfaction = 80) => anActivity({ date: at(2026, 3, day, 8), satisfaction });

describe('SexualEnergyTrackerStatisticsScreen', () => {
  atEachTest(today);

  // Each case lists only the figures it is about. Boosts alone leave the streak at "- Days",
  // because a streak counts from an outflow. A satisfaction of exactly 50 counts as low energy and
  // 51 as high, so that pair gives one of each.
  it.each<[string, Activity[], Record<string, string>]>([
    [
      'no activities',
      [],
      {
        'Last Outflow': '–',
        Streak: '- Days',
        'Total Outflows': '0',
        'Boost Activities': '0',
        'Last Boost Activity': '–',
        'Total Activities': '0',
        'Weekly Average': '-',
        'High Energy Activities': '0',
        'Low Energy Activities': '0',
      },
    ],
    [
      'only boosts',
      [boost(2), boost(9)],
      {
        'Last Outflow': '–',
        Streak: '- Days',
        'Total Outflows': '0',
        'Boost Activities': '2',
        'Last Boost Activity': 'Mar 09, 2026',
        'Total Activities': '2',
        'Weekly Average': '2',
      },
    ],
    [
      'one activity',
      [outflow(8)],
      { 'Last Outflow': 'Mar 08, 2026', Streak: '2 Days', 'Total Outflows': '1', 'Weekly Average': '1' },
    ],
    [
      'satisfaction exactly 50',
      [outflow(8, 50), boost(9, 51)],
      { 'High Energy Activities': '1', 'Low Energy Activities': '1' },
    ],
  ])('%s', (_, activities, expected) => {
    renderSummary(activities);
    // Only the form of the recovery index is checked here, with its two decimals; the birthday
    // test below checks an exact value.
    expect(figures()).toMatchObject({
      Age: '30 Years',
      'Recovery Index': expect.stringMatching(/^\d+\.\d\d Days$/) as string,
      'Activity Index': '0%',
      ...expected,
    });
  });

  it('leaves an activity dated in the future out of the figures until its time', () => {
    // The third activity lies two days ahead. If it were counted, the total would be 3 and the
    // last outflow Mar 12. Without it the streak runs from the 2nd to the 10th, which is 8 days.
    renderSummary([outflow(2), boost(5), anActivity({ date: at(2026, 3, 12, 8) })]);
    expect(figures()).toMatchObject({
      'Last Outflow': 'Mar 02, 2026',
      Streak: '8 Days',
      'Total Outflows': '1',
      'Total Activities': '2',
    });
  });

  it('shows the best streak and the last five, newest first', () => {
    // Seven outflows leave six gaps, and the oldest, December 20 to 28, falls off the list of
    // five. The longest gap runs from December 28 to March 2: 3 + 31 + 28 + 2 = 64 days. The
    // running streak since March 9 is not listed.
    const days = [2, 4, 5, 6, 9];
    const december = [20, 28].map((d) => anActivity({ date: at(2025, 12, d, 8) }));
    // December is passed after March, so the expected order matches neither the input nor its
    // reverse.
    renderSummary([...days.map((d) => outflow(d)), ...december]);
    const rows = within(screen.getByRole('region', { name: 'Streaks' }))
      .getAllByText(/./, { selector: 'span:first-child' })
      .map((label) => [label.textContent, label.nextElementSibling?.textContent]);
    expect(rows).toEqual([
      ['Best streak', '64 Days'],
      ['Mar 06 – Mar 09, 2026', '3 Days'],
      ['Mar 05 – Mar 06, 2026', '1 Day'],
      ['Mar 04 – Mar 05, 2026', '1 Day'],
      ['Mar 02 – Mar 04, 2026', '2 Days'],
      ['Dec 28, 2025 – Mar 02, 2026', '64 Days'],
    ]);
  });

  it('counts calendar years: born 30 years ago tomorrow is 29', () => {
    // One day short of the birthday, 10,956 days have passed, and 10,956 / 365 is about 30.02. The
    // shown age and the model's age therefore differ on this date.
    renderSummary([], at(1996, 3, 11));
    // The model's age, whole days / 365, counts the leap days and is already past 30.
    expect(figures()).toMatchObject({ Age: '29 Years', 'Recovery Index': '6.71 Days' });
  });

  it('without a birth date shows 0 years and a recovery index of 0', () => {
    // Null has to be passed explicitly, since leaving the argument out would bring in the default
    // birth date.
    renderSummary([], null);
    expect(figures()).toMatchObject({ Age: '0 Years', 'Recovery Index': '0.00 Days' });
  });

  // The last column is the number of marks expected on the chart, or null when a hint replaces the
  // chart. In the third case January 20 is 49 days back and 09:30 is half an hour ahead, so only
  // the activities of the 2nd and the 9th are marked.
  it.each<[string, Activity[], number | null]>([
    ['no activity', [], null],
    ['only an activity dated in the future', [anActivity({ date: at(2026, 3, 11, 8) })], null],
    [
      'activities of the last 30 days, one older and one in the future',
      [
        anActivity({ date: at(2026, 1, 20, 8) }),
        outflow(2),
        boost(9),
        anActivity({ date: at(2026, 3, 10, 9, 30) }),
      ],
      2,
    ],
  ])('draws the energy level over time: %s', async (_, activities, marks) => {
    renderSummary(activities);
    const chart = screen.getByRole('region', { name: 'Energy Level, Last 30 Days' });
    if (marks === null) {
      expect(within(chart).getByText('Log an activity to see your energy level over time.')).toBeTruthy();
      expect(chart.querySelector('svg')).toBeNull();
      return;
    }
    // The path must begin with a move followed by a line, so at least two points are drawn.
    expect(within(chart).getByTestId('chart-line').getAttribute('d')).toMatch(/^M[\d.]+ [\d.]+L/);
    const drawn = within(chart).getAllByTestId('chart-marks');
    // The marks may be spread over several paths that each carry their own count, so the counts
    // are added up instead of counting the paths.
    expect(drawn.reduce((sum, path) => sum + Number(path.getAttribute('data-count')), 0)).toBe(marks);
    // Focus shows the newest value, as the gauge shows it now.
    fireEvent.focus(within(chart).getByRole('group'));
    expect(within(chart).getByTestId('chart-tip').textContent).toMatch(
      /^Mar 10, 09:00: energy \d+ \(\w[\w ]*\)$/,
    );
    // The table is awaited because it may appear only some time after the focus. The row count is
    // a lower bound, not an exact number.
    expect(
      (await within(chart).findByRole('table')).querySelectorAll('tbody tr').length,
    ).toBeGreaterThanOrEqual(30);
  });
});
