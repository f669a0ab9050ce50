import { differenceInYears } from 'date-fns';
import type { UserEnergyData } from '../../../core/energy/UserEnergyData';

export interface StatisticsCard {
  title: string;
  /** Label and value, in the order they are shown. */
  rows: readonly (readonly [string, string])[];
}

/** The summary's three cards, from the record, its derived values and the user's name and birth date. */
export function energyStatistics(
  data: UserEnergyData,
  user: { name: string | null; birthDate: Date | null },
  today: Date,
): StatisticsCard[] {
  const helper = data.helper;
  // A calendar age: a birthday not reached yet this year does not count.
  const age = user.birthDate === null ? 0 : differenceInYears(today, user.birthDate);
  const streak = data.streak;
  const weekly = helper.weeklyAverage;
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
        ['Last Outflow', data.lastActivityDateString],
        ['Streak', `${streak === null ? '-' : streak} Days`],
        ['Total Outflows', String(data.totalOutflows)],
      ],
    },
    {
      title: 'Activities',
      rows: [
        ['Boost Activities', String(data.totalBoostActivities)],
        ['Last Boost Activity', data.lastBoostActivityDateString],
        ['Total Activities', String(data.activities.length)],
        ['Weekly Average', weekly === null ? '-' : String(Math.round(weekly))],
        ['High Energy Activities', String(data.fullEnergyActivities)],
        ['Low Energy Activities', String(data.lowEnergyActivities)],
      ],
    },
  ];
}
