// Made once: a chart names hundreds of dates, and a formatter is costly to make but quick to use.
const formatter = (options: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat('en-US', options);
const shortDay = formatter({ month: 'short', day: 'numeric' });
const shortDayTime = formatter({
  month: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});
const longDay = formatter({ weekday: 'long', month: 'long', day: 'numeric' });
const longDate = formatter({ weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' });

/** The date texts of the charts' axes, values and tables. */
export const chartDates = {
  /** "Mar 9" */
  day: (date: Date) => shortDay.format(date),
  /** "Mar 9, 23:05" */
  dayTime: (date: Date) => shortDayTime.format(date),
  /** "Monday, March 9" */
  longDay: (date: Date) => longDay.format(date),
  /** "Monday, March 9, 2026" */
  longDate: (date: Date) => longDate.format(date),
};
