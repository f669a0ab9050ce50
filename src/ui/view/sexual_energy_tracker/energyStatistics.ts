import { differenceInYears } from 'date-fns';
import type { UserEnergyData } from '../../../core/energy/UserEnergyData';
import type { Streak } from '../../../core/energy/streaks';
import { UserEnergyDataHelper, formatActivityDate } from '../../../core/energy/UserEnergyDataHelper';

export interface StatisticsCard {
  title: string;
  /** Label and value, in the order they are shown. */
  rows: readonly (readonly [string, string])[];
}

/** How many past streaks the summary lists. */
const LAST_STREAKS = 5;

const daysText = (days: number) => `${days} ${days === 1 ? 'Day' : 'Days'}`;

/** "Mar 02 – Mar 09, 2026"; the first year is written only when the streak crosses one. */
function streakDates({ start, end }: Streak): string {
  const first = formatActivityDate(start);
  const from = start.getFullYear() === end.getFullYear() ? first.slice(0, -6) : first;
  return `${from} – ${formatActivityDate(end)}`;
}

/**
 * The summary's cards, from the record, its derived values and the user's name and birth date: the three
 * figure cards, then the best streak and the last ones. Activities dated after `today` count from their time.
 */
export function energyStatistics(
  data: UserEnergyData,
  user: { name: string | null; birthDate: Date | null },
  today: Date,
): StatisticsCard[] {
  const helper = data.helper;
  const past = data.asOf(today);
  const pastHelper = new UserEnergyDataHelper(past, user.birthDate, () => today);
  // A calendar age: a birthday not reached yet this year does not count.
  const age = user.birthDate === null ? 0 : differenceInYears(today, user.birthDate);
  const streak = pastHelper.streak;
  const best = pastHelper.bestStreak;
  const weekly = pastHelper.weeklyAverage;
  return [
    {
      title: `About ${user.name ? user.name : 'Name'}`,
      rows: [
        ['Age', `${age} Years`],
        ['Recovery Index', `${helper.energyRestorationIndex.toFixed(2)} Days`],
        ['Activity Index', `${Math.trunc((data.physicalActivityIndex + data.sexualActivityIndex) / 2)}%`],
      ],
    },
    {
      title: 'Outflow',
      rows: [
        ['Last Outflow', past.lastActivityDateString],
        ['Streak', `${streak === null ? '-' : streak} Days`],
        ['Total Outflows', String(past.totalOutflows)],
      ],
    },
    {
      title: 'Activities',
      rows: [
        ['Boost Activities', String(past.totalBoostActivities)],
        ['Last Boost Activity', past.lastBoostActivityDateString],
        ['Total Activities', String(past.activities.length)],
        ['Weekly Average', weekly === null ? '-' : String(Math.round(weekly))],
        ['High Energy Activities', String(past.fullEnergyActivities)],
        ['Low Energy Activities', String(past.lowEnergyActivities)],
      ],
    },
    {
      title: 'Streaks',
      rows: [
        ['Best streak', best === null ? '-' : daysText(best)],
        ...pastHelper.endedStreaks
          .slice(0, LAST_STREAKS)
          .map((s) => [streakDates(s), daysText(s.days)] as const),
      ],
    },
  ];
}
