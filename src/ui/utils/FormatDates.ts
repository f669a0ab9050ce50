import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** Calendar-style texts for the screens. */
export class FormatDates {
  /** A date as "Sunday 20 December 2026". */
  static formatDate(date: Date): string {
    return format(date, 'EEEE dd MMMM yyyy', { locale: enUS });
  }
}
