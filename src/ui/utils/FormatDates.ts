// The browser's own formatter: the app's texts are American English, and Home needs no date library's locale.
const longDate = new Intl.DateTimeFormat('en-US', {
  weekday: 'long',
  day: '2-digit',
  month: 'long',
  year: 'numeric',
});
const shortWeekday = new Intl.DateTimeFormat('en-US', { weekday: 'short' });

/** Calendar-style texts for the screens. */
export class FormatDates {
  /** A date as "Sunday 20 December 2026". */
  static formatDate(date: Date): string {
    const part = (type: Intl.DateTimeFormatPartTypes) =>
      longDate.formatToParts(date).find((p) => p.type === type)?.value ?? '';
    return `${part('weekday')} ${part('day')} ${part('month')} ${part('year')}`;
  }

  /** A weekday as "Sun". */
  static shortWeekday(date: Date): string {
    return shortWeekday.format(date);
  }
}
