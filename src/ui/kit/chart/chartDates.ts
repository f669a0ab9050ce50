// Written out rather than through a formatter: a chart names hundreds of dates, and the first
// Intl.DateTimeFormat of a run costs more than the whole chart.
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const two = (n: number) => String(n).padStart(2, '0');

/** The date texts of the charts' axes, values and tables. */
export const chartDates = {
  /** "Mar 9" */
  day: (date: Date) => `${MONTHS[date.getMonth()]!.slice(0, 3)} ${date.getDate()}`,
  /** "Mar 9, 23:05" */
  dayTime: (date: Date) => `${chartDates.day(date)}, ${two(date.getHours())}:${two(date.getMinutes())}`,
  /** "Monday, March 9" */
  longDay: (date: Date) => `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()]} ${date.getDate()}`,
  /** "Monday, March 9, 2026" */
  longDate: (date: Date) => `${chartDates.longDay(date)}, ${date.getFullYear()}`,
};
