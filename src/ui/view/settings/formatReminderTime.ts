import type { TimeOfDay } from '../../../core/reminders/TimeOfDay';

/** Whether the device shows times on a 12-hour clock (its locale's hour cycle). */
export function usesTwelveHourClock(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h12' || cycle === 'h11';
}

/** A reminder time in the device's clock style: "7:30 AM" or "07:30". */
export function formatReminderTime(time: TimeOfDay, twelveHour = usesTwelveHourClock()): string {
  const minutes = String(time.minute).padStart(2, '0');
  if (!twelveHour) return `${String(time.hour).padStart(2, '0')}:${minutes}`;
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour}:${minutes} ${time.hour < 12 ? 'AM' : 'PM'}`;
}
