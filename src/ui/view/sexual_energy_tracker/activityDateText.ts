import { format } from 'date-fns';

/** "Mar 5, 14:30" within the current calendar year, "Mar 05, 2024" otherwise. */
export function activityDateText(date: Date, today: Date): string {
  return date.getFullYear() === today.getFullYear()
    ? format(date, 'MMM d, HH:mm')
    : format(date, 'MMM dd, yyyy');
}
